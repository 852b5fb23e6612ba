// Written by build/ionicImports.ts.
import type { IonSelect as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-select`; `v-model` binds the chosen `value`, read back after the
 * element's own `ionChange`.
 */
export const IonSelect = /* @__PURE__ */ lazyIonComponent(
  'ion-select',
  () => import('@ionic/core/components/ion-select.js'),
  { model: { prop: 'value', event: 'ionChange' } },
) as unknown as typeof KitComponent;
