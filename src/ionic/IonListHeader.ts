// Written by build/ionicImports.ts.
import type { IonListHeader as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-list-header` as a Vue component, defined once its dynamic import has resolved and an
 * instance wants it.
 */
export const IonListHeader = /* @__PURE__ */ lazyIonComponent(
  'ion-list-header',
  () => import('@ionic/core/components/ion-list-header.js'),
) as unknown as typeof KitComponent;
