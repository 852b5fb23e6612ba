import { inject, type App, type InjectionKey } from 'vue';
import type { AppConfig } from '../config';
import { createAppStore, type AppStore } from '../store';
import { createTranslator, type Translator } from '../i18n/translator';
import { AppSettings } from './appSettings';
import { Brand } from './brand';
import { brandAssets } from './brandAssets';
import { ExchangeRateService } from './exchangeRate';
import { EmailGatewayClient, GatewayClient, OptGatewayClient, type Transport } from './gateway';
import { createPlugins, type Plugins } from '../services/plugins';
import { ionicToast, type Toaster } from '../services/toast';
import { createPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { LocationServicesClient } from './locationServices';
import { SessionTokenGenerator } from './session';

/** The services every page and data service reaches. */
export interface AppContext {
  config: AppConfig;
  opt: OptGatewayClient;
  sdk: GatewayClient;
  emailSdk: EmailGatewayClient;
  exchangeRate: ExchangeRateService;
  settings: AppSettings;
  session: SessionTokenGenerator;
  plugins: Plugins;
  /** the phone's facilities; a missing one is absent */
  platform: Platform;
  /** the location services (reverse geocoding, later search and routes) */
  location: LocationServicesClient;
  /** shows a short message at once */
  toast: Toaster;
  brand: Brand;
  i18n: Translator;
  store: AppStore;
  /** the HTTP transport of the gateway clients, for requests to the static asset host */
  transport: Transport;
}

export interface ContextOptions {
  /** the HTTP transport of every gateway and asset request; `fetch` by default */
  transport?: Transport;
  /** the phone bridge; the build's own by default */
  platform?: Platform;
  /** how short messages are shown; Ionic's toasts by default */
  toast?: Toaster;
}

/**
 * Builds the services in start-up order: the gateway clients, exchange rates and app settings (whose
 * requests start at once), session tokens, device services, brand record, translator, store.
 */
export function createAppContext(config: AppConfig, options: ContextOptions = {}): AppContext {
  const transport: Transport = options.transport ?? ((url, init) => fetch(url, init));
  const opt = new OptGatewayClient(config.gateway.opt, transport);
  const sdk = new GatewayClient(config.gateway.url, config.gateway.old, transport);
  const emailSdk = new EmailGatewayClient(config.gateway.email, transport);
  const exchangeRate = new ExchangeRateService(sdk, config.assets.host, transport);
  const settings = new AppSettings(sdk);
  const session = new SessionTokenGenerator();
  const platform = options.platform ?? createPlatform(config);
  const location = new LocationServicesClient(config.location, config.hereApi.key, transport);
  const toast = options.toast ?? ionicToast;
  const context = {
    config,
    opt,
    sdk,
    emailSdk,
    exchangeRate,
    settings,
    session,
    platform,
    location,
    toast,
    transport,
  } as AppContext;
  context.plugins = createPlugins(context);
  context.brand = new Brand(config.brand, brandAssets);
  context.i18n = createTranslator();
  context.store = createAppStore();
  return context;
}

const APP_KEY: InjectionKey<AppContext> = Symbol('app');

/** Makes the context reachable from every component: `useApp()` and the `$sdk`-style globals. */
export function installAppContext(app: App, context: AppContext): void {
  app.provide(APP_KEY, context);
  app.use(context.store);
  app.use(context.i18n);
  Object.assign(app.config.globalProperties, {
    $sdk: context.sdk,
    $opt: context.opt,
    $emailSdk: context.emailSdk,
    $exchangeRate: context.exchangeRate,
    $settings: context.settings,
    $session: context.session,
    $plugins: context.plugins,
    $brand: context.brand,
    $app: context,
  });
}

export function useApp(): AppContext {
  const context = inject(APP_KEY);
  if (!context) throw new Error('useApp() outside the app');
  return context;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore;
    $sdk: GatewayClient;
    $opt: OptGatewayClient;
    $emailSdk: EmailGatewayClient;
    $exchangeRate: ExchangeRateService;
    $settings: AppSettings;
    $session: SessionTokenGenerator;
    $plugins: Plugins;
    $brand: Brand;
    $app: AppContext;
  }
}
