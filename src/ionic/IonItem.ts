// Written by build/ionicImports.ts.
import type { IonItem as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-item` as a Vue component; it and its slot content stay undrawn until the import
 * resolves.
 */
export const IonItem = /* @__PURE__ */ lazyIonComponent(
  'ion-item',
  () => import('@ionic/core/components/ion-item.js'),
) as unknown as typeof KitComponent;
