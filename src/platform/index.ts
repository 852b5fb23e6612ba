import type { AppConfig } from '../config';
import { capacitorPlatform } from './capacitor';
import type { Platform } from './types';

export type * from './types';

/** The phone bridge of this build. */
export function createPlatform(config: AppConfig): Platform {
  void config;
  return capacitorPlatform();
}
