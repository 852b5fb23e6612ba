import en from './en';
import es from './es';
import ja from './ja';
import zh from './zh';

/**
 * The four catalogues at once, for checks over the whole set. The app itself loads them through
 * `loadCatalogue`, so that only English is part of the first screen.
 */
export const catalogues = { en, es, ja, zh };
