import { deepFreeze } from '../core/deepFreeze';
import type { AppConfig } from './types';

export type { AppConfig } from './types';

/** This build's configuration record (checked and completed at build time); read-only, to its leaves. */
export const appConfig: AppConfig = deepFreeze(__APP_CONFIG__);
