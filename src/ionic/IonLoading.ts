// Written by build/ionicImports.ts.
import type { IonLoading as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-loading` as an overlay: slot content is drawn only while open,
 * without a host div.
 */
export const IonLoading = /* @__PURE__ */ lazyIonComponent(
  'ion-loading',
  () => import('@ionic/core/components/ion-loading.js'),
  { overlay: { host: false } },
) as unknown as typeof KitComponent;
