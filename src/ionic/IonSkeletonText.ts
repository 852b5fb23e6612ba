// Written by build/ionicImports.ts.
import type { IonSkeletonText as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

/**
 * Wraps `ion-skeleton-text` as a Vue component; being lazy, the placeholder itself appears only
 * after its code has loaded.
 */
export const IonSkeletonText = /* @__PURE__ */ lazyIonComponent(
  'ion-skeleton-text',
  () => import('@ionic/core/components/ion-skeleton-text.js'),
) as unknown as typeof KitComponent;
