// Written by build/ionicImports.ts.
import type { IonList as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-list` as a Vue component; what is slotted into it appears only once its code has
 * loaded.
 */
export const IonList = /* @__PURE__ */ lazyIonComponent(
  'ion-list',
  () => import('@ionic/core/components/ion-list.js'),
) as unknown as typeof KitComponent;
