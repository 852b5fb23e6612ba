import en from './en';
import es from './es';
import ja from './ja';
import zh from './zh';

/** The message catalogues, one per language. */
export const catalogues = { en, es, ja, zh };
export type LanguageCode = keyof typeof catalogues;
