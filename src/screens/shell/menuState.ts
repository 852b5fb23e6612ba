import { ref, watch, type Ref } from 'vue';
import type { AppContext } from '../../core/context';
import { setLanguage } from '../../i18n/translator';

// What the side menu holds from the start, while its view loads after the first screen.

/** A failure the menu survives, logged without its details. */
export const logFailure = (what: string) => (err: unknown) =>
  console.warn(`menu: ${what}`, err instanceof Error ? err.message : '');

/** Whether the phone is an iPad; without device facts it is not. */
export async function isIpad(app: AppContext): Promise<boolean> {
  try {
    const info = await app.platform.device?.getInfo();
    return info?.platform === 'iOS' && info.isTablet === true;
  } catch {
    return false;
  }
}

export const LANGUAGE_FILE = 'LANG_DEFAULT';

/** The languages offered when the list cannot be fetched. */
export const BUILT_IN_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  en: 'English',
  es: 'Spanish',
  ja: 'Japanese',
  zh: 'Chinese (Simplified)',
});

/** The language list as offered: a JSON object of code → name with only texts, else none. */
function toLanguages(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 0 || !entries.every(([, name]) => typeof name === 'string')) return null;
  return Object.fromEntries(entries) as Record<string, string>;
}

/** The asset host's language list; none for another status, a lost connection or an odd body. */
export async function fetchLanguages(app: AppContext): Promise<Record<string, string> | null> {
  try {
    const response = await app.transport(`${app.config.assets.host}lang/options.json`, {
      headers: { Accept: 'application/json' },
    });
    if (response.status !== 200) return null;
    return toLanguages(await response.json());
  } catch {
    return null;
  }
}

export interface LanguageChoice {
  /** the chosen code; empty until the stored or default choice is known */
  selectedLang: Ref<string>;
  /** code → display name, in display order */
  languages: Ref<Record<string, string>>;
  loading: Ref<boolean>;
  /** ends when the list and the stored choice have been read */
  ready: Promise<void>;
}

/**
 * The menu's language choice: fetches the offered languages, then restores the stored choice (or
 * "en"). Each change of the choice is stored and switches the texts of every page.
 */
export function useLanguageChoice(app: AppContext): LanguageChoice {
  const { file } = app.plugins;
  const selectedLang = ref('');
  const languages = ref<Record<string, string>>({});
  const loading = ref(true);

  watch(selectedLang, (code) => {
    file.write(LANGUAGE_FILE, code, undefined, logFailure('the language choice could not be stored'));
    setLanguage(app.i18n, code).catch(logFailure('the texts of the chosen language could not be loaded'));
  });

  const ready = fetchLanguages(app).then(
    (offered) =>
      new Promise<void>((resolve) => {
        loading.value = false;
        if (!offered) {
          languages.value = { ...BUILT_IN_LANGUAGES };
          return resolve();
        }
        languages.value = offered;
        const choose = (text?: string | null) => {
          selectedLang.value = typeof text === 'string' && text !== '' ? text : 'en';
          resolve();
        };
        try {
          file.read(LANGUAGE_FILE, choose, () => choose());
        } catch {
          choose();
        }
      }),
  );

  return { selectedLang, languages, loading, ready };
}
