import { createI18n, type I18n, type MessageCompiler, type MessageResolver } from 'vue-i18n';
import { en, isLanguageCode, loadCatalogue, type LanguageCode } from './index';
import { hasOwn } from '../core/hasOwn';

export { isLanguageCode } from './index';

/** Catalogue texts are shown exactly as stored: no placeholders, no linked or plural syntax. */
const rawText: MessageCompiler = (message) => {
  const text = String(message);
  return () => text;
};

/** Walks the key's dot-separated parts through the catalogue's own groups; only a text is a result. */
export function lookUp(catalogue: unknown, key: string): string | null {
  let node = catalogue;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !hasOwn(node, part)) return null;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : null;
}

const resolveExact: MessageResolver = (catalogue, key) => lookUp(catalogue, key);

/**
 * A catalogue as vue-i18n holds it. Its top has no prototype, so a key such as "constructor" or
 * "toString" finds nothing instead of an inherited function.
 */
const protoless = (catalogue: object) =>
  Object.assign(Object.create(null) as Record<string, unknown>, catalogue);

/**
 * The translator, created in English and without a fallback language; it holds the English
 * catalogue only until `setLanguage` brings another. A key that the current catalogue lacks shows
 * as the key itself; a language without a catalogue shows the English texts.
 */
export function createTranslator(): Translator {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: 'en',
    fallbackLocale: false,
    messages: { en: protoless(en) } as never,
    messageCompiler: rawText,
    messageResolver: resolveExact,
    missing: (code, key) => (isLanguageCode(code) ? key : (lookUp(en, key) ?? key)),
    missingWarn: false,
    fallbackWarn: false,
  });
}

/** The composition-mode translator; its texts are looked up by plain dotted keys. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type Translator = I18n<{}, {}, {}, string, false>;

/** The newest `setLanguage` call per translator: an earlier one whose catalogue arrives late gives way. */
const latest = new WeakMap<Translator, number>();

/**
 * Makes `code` the current language once its catalogue is loaded (fetched the first time), so no
 * text shows as its key meanwhile; a code without a catalogue (or no code) selects English. When
 * calls overlap, the last one wins. Rejects when the catalogue cannot be fetched; the language
 * then stays as it was.
 */
export async function setLanguage(i18n: Translator, code: unknown): Promise<LanguageCode> {
  const language = isLanguageCode(code) ? code : 'en';
  const turn = (latest.get(i18n) ?? 0) + 1;
  latest.set(i18n, turn);
  const messages = i18n.global.messages.value as Record<string, unknown>;
  if (!(language in messages)) {
    const catalogue = await loadCatalogue(language);
    i18n.global.setLocaleMessage(language, protoless(catalogue) as never);
  }
  if (latest.get(i18n) === turn) i18n.global.locale.value = language;
  return language;
}
