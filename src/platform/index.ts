import type { AppConfig } from '../config';
import { capacitorPlatform } from './capacitor';
import { localPlatform } from './local';
import type { Platform } from './types';

export type * from './types';

/** The phone bridge of this build: the emulated phone for a local build that names one, else Capacitor. */
export function createPlatform(config: AppConfig): Platform {
  if (config.environment === 'local' && config.phone?.channel) return localPlatform(config.phone.channel);
  return capacitorPlatform();
}
