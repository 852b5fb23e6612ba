// Written by build/ionicImports.ts.
import type { IonButton as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-button` as a Vue component that draws nothing until its dynamically imported code has
 * loaded.
 */
export const IonButton = /* @__PURE__ */ lazyIonComponent(
  'ion-button',
  () => import('@ionic/core/components/ion-button.js'),
) as unknown as typeof KitComponent;
