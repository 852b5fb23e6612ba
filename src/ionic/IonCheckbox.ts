// Written by build/ionicImports.ts.
import type { IonCheckbox as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-checkbox`, whose `v-model` binds `checked` rather than `value`,
 * read back on `ionChange`.
 */
export const IonCheckbox = /* @__PURE__ */ lazyIonComponent(
  'ion-checkbox',
  () => import('@ionic/core/components/ion-checkbox.js'),
  { model: { prop: 'checked', event: 'ionChange' } },
) as unknown as typeof KitComponent;
