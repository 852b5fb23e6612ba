import en, { type Catalogue } from './en';

/** The languages that have a catalogue, in the catalogue set's order. */
export const LANGUAGE_CODES = ['en', 'es', 'ja', 'zh'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** English ships with the first screen; the other catalogues are chunks of their own. */
const loaders: Record<LanguageCode, () => Promise<{ default: Catalogue }>> = {
  en: () => Promise.resolve({ default: en }),
  es: () => import('./es'),
  ja: () => import('./ja'),
  zh: () => import('./zh'),
};

/** The catalogue of a language, fetched the first time it is asked for. */
export async function loadCatalogue(code: LanguageCode): Promise<Catalogue> {
  return (await loaders[code]()).default;
}

export { en };
