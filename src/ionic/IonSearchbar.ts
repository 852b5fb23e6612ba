// Written by build/ionicImports.ts.
import type { IonSearchbar as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-searchbar`; `v-model` binds `value` and follows `ionInput`, so the
 * parent sees text as it is entered.
 */
export const IonSearchbar = /* @__PURE__ */ lazyIonComponent(
  'ion-searchbar',
  () => import('@ionic/core/components/ion-searchbar.js'),
  { model: { prop: 'value', event: 'ionInput' } },
) as unknown as typeof KitComponent;
