import type { AppContext } from './context';

/** What the ready handler keeps for the app's lifetime. */
export interface StartupValues {
  /** this build's version */
  appVersion: string;
  /** the lowest version the platform accepts; empty until the app settings were read */
  requiredVersion: string;
}

/** The ready handler: called once by the platform when it is ready. */
export function onReady(app: AppContext): StartupValues {
  return { appVersion: app.config.version, requiredVersion: '' };
}
