import type { AppConfig } from './types';

export type { AppConfig } from './types';

/** This build's configuration record (checked and completed at build time). */
export const appConfig: AppConfig = Object.freeze(__APP_CONFIG__);
