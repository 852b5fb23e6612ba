// Written by build/ionicImports.ts.
import type { IonLabel as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-label` as a Vue component over a dynamic import, which keeps the element's code out
 * of this module.
 */
export const IonLabel = /* @__PURE__ */ lazyIonComponent(
  'ion-label',
  () => import('@ionic/core/components/ion-label.js'),
) as unknown as typeof KitComponent;
