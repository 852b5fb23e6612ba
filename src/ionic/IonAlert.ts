// Written by build/ionicImports.ts.
import type { IonAlert as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * The `import()` sits inside a function, so the alert's module is not fetched at definition.
 */
export const IonAlert = /* @__PURE__ */ lazyIonComponent(
  'ion-alert',
  () => import('@ionic/core/components/ion-alert.js'),
  { overlay: { host: false } },
) as unknown as typeof KitComponent;
