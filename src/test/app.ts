import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { defineComponent, h, type App, type Component } from 'vue';
import { IonApp } from '@ionic/vue';
import { appConfig } from '../config';
import { createAppContext, installAppContext, type AppContext } from '../core/context';
import { FakePhone } from '../platform/fake';
import { recordingTransport, type Answer, type RecordedRequest } from './transport';

/** A toast the app showed. */
export interface ShownToast {
  message: string;
  duration: number;
}

/**
 * An app context on the test configuration whose gateway, asset and location-service requests go to
 * a recording transport, answered from `answers` (by default: empty app settings, the dollar's rate
 * and an empty currency list); anything else is refused like a lost connection. The phone is a
 * `FakePhone` (`phone`), and the toasts it shows are kept in `toasts`.
 */
export function createTestContext(
  answers: Record<string, Answer> | ((req: RecordedRequest) => Answer) = {},
  { phone = new FakePhone() }: { phone?: FakePhone } = {},
) {
  const start: Record<string, Answer> = {
    [`GET ${appConfig.gateway.old}/appsettings`]: { body: {} },
    [`GET ${appConfig.gateway.old}/exchangerate`]: { body: { USD: 1 } },
    [`GET ${appConfig.assets.host}json/currency-flags.json`]: { body: [] },
  };
  const { transport, requests } = recordingTransport(
    typeof answers === 'function' ? answers : { ...start, ...answers },
  );
  const toasts: ShownToast[] = [];
  const context = createAppContext(appConfig, {
    transport,
    platform: phone.platform,
    toast: (message, duration) => toasts.push({ message, duration }),
  });
  return { context, requests, phone, toasts };
}

/**
 * Mounts a component the way the app shows it: inside IonApp, with Ionic (no animations), the app
 * context, the store and the translator.
 */
export function mountInApp<C extends Component>(
  component: C,
  {
    context = createTestContext().context,
    props = {},
  }: { context?: AppContext; props?: Record<string, unknown> } = {},
  options: ComponentMountingOptions<C> = {},
) {
  const Root = defineComponent({ render: () => h(IonApp, () => h(component as Component, props)) });
  return mount(Root, {
    attachTo: document.body,
    ...options,
    global: {
      ...options.global,
      plugins: [[IonicVue, { animated: false }], { install: (app: App) => installAppContext(app, context) }],
    },
  } as never);
}
