import { createI18n, type I18n, type MessageCompiler, type MessageResolver } from 'vue-i18n';
import { catalogues, type LanguageCode } from './index';

/** Catalogue texts are shown exactly as stored: no placeholders, no linked or plural syntax. */
const rawText: MessageCompiler = (message) => {
  const text = String(message);
  return () => text;
};

/** Walks the key's dot-separated parts through the catalogue's own groups; only a text is a result. */
export function lookUp(catalogue: unknown, key: string): string | null {
  let node = catalogue;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return null;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : null;
}

const resolveExact: MessageResolver = (catalogue, key) => lookUp(catalogue, key);

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.hasOwn(catalogues, code);
}

/**
 * The catalogues as vue-i18n holds them. Their tops have no prototype, so a key such as
 * "constructor" or "toString" finds nothing instead of an inherited function.
 */
function messageSet(): Record<LanguageCode, Record<string, unknown>> {
  const set = Object.create(null) as Record<LanguageCode, Record<string, unknown>>;
  for (const code of Object.keys(catalogues) as LanguageCode[]) {
    set[code] = Object.assign(Object.create(null) as Record<string, unknown>, catalogues[code]);
  }
  return set;
}

/**
 * The translator, created with "en" and without a fallback language. A key that the current
 * catalogue lacks shows as the key itself; a language without a catalogue shows the English texts.
 */
export function createTranslator(locale = 'en'): Translator {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: isLanguageCode(locale) ? locale : 'en',
    fallbackLocale: false,
    messages: messageSet() as never,
    messageCompiler: rawText,
    messageResolver: resolveExact,
    missing: (code, key) => (isLanguageCode(code) ? key : (lookUp(catalogues.en, key) ?? key)),
    missingWarn: false,
    fallbackWarn: false,
  });
}

/** The composition-mode translator; its texts are looked up by plain dotted keys. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type Translator = I18n<{}, {}, {}, string, false>;

/** Makes `code` the current language; a code without a catalogue (or no code) selects English. */
export function setLanguage(i18n: Translator, code: unknown): LanguageCode {
  const language = isLanguageCode(code) ? code : 'en';
  i18n.global.locale.value = language;
  return language;
}
