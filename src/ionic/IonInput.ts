// Written by build/ionicImports.ts.
import type { IonInput as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-input`; `v-model` reads `value` back on `ionInput`, not on
 * `ionChange`.
 */
export const IonInput = /* @__PURE__ */ lazyIonComponent(
  'ion-input',
  () => import('@ionic/core/components/ion-input.js'),
  { model: { prop: 'value', event: 'ionInput' } },
) as unknown as typeof KitComponent;
