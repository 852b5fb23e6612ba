/** Names of the pages the navigator can show (lower-case words joined by hyphens). */
export const PAGE_NAMES = ['app-splitter', 'ontheway'] as const;
export type PageName = (typeof PAGE_NAMES)[number];
