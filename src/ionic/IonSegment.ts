// Written by build/ionicImports.ts.
import type { IonSegment as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-segment`; `v-model` holds the selected `value`, read back when the
 * segment itself fires `ionChange`.
 */
export const IonSegment = /* @__PURE__ */ lazyIonComponent(
  'ion-segment',
  () => import('@ionic/core/components/ion-segment.js'),
  { model: { prop: 'value', event: 'ionChange' } },
) as unknown as typeof KitComponent;
