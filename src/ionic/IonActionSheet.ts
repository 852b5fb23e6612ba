// Written by build/ionicImports.ts.
import type { IonActionSheet as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * The cast through `unknown` gives callers the kit's typing, while the type-only import adds no
 * runtime code.
 */
export const IonActionSheet = /* @__PURE__ */ lazyIonComponent(
  'ion-action-sheet',
  () => import('@ionic/core/components/ion-action-sheet.js'),
  { overlay: { host: false } },
) as unknown as typeof KitComponent;
