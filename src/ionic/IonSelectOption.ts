// Written by build/ionicImports.ts.
import type { IonSelectOption as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-select-option` as a lazily loaded Vue component; it has no model, as `ion-select`
 * carries the value.
 */
export const IonSelectOption = /* @__PURE__ */ lazyIonComponent(
  'ion-select-option',
  () => import('@ionic/core/components/ion-select-option.js'),
) as unknown as typeof KitComponent;
