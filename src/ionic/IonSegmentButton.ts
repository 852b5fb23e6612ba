// Written by build/ionicImports.ts.
import type { IonSegmentButton as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-segment-button` as a lazily loaded Vue component without a model: the choice is bound
 * on `ion-segment`.
 */
export const IonSegmentButton = /* @__PURE__ */ lazyIonComponent(
  'ion-segment-button',
  () => import('@ionic/core/components/ion-segment-button.js'),
) as unknown as typeof KitComponent;
