// Written by build/ionicImports.ts.
import type { IonModal as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps the lazily loaded `ion-modal` as an overlay whose open content sits inside a page-sized
 * host div.
 */
export const IonModal = /* @__PURE__ */ lazyIonComponent(
  'ion-modal',
  () => import('@ionic/core/components/ion-modal.js'),
  { overlay: { host: true } },
) as unknown as typeof KitComponent;
