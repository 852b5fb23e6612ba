// Written by build/ionicImports.ts.
import type { IonDatetime as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-datetime`; `v-model` sets its `value` property and reads it back
 * after `ionChange`.
 */
export const IonDatetime = /* @__PURE__ */ lazyIonComponent(
  'ion-datetime',
  () => import('@ionic/core/components/ion-datetime.js'),
  { model: { prop: 'value', event: 'ionChange' } },
) as unknown as typeof KitComponent;
