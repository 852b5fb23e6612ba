/// <reference types="vite/client" />
import type { AppConfig } from './src/config/types';

declare global {
  /** The build's configuration record, put in by the build (see build/appConfig.ts). */
  const __APP_CONFIG__: AppConfig;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
