// Written by build/ionicImports.ts.
import type { IonSkeletonText as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { ionComponent } from './component';

export const IonSkeletonText = /* @__PURE__ */ ionComponent(
  'ion-skeleton-text',
  defineCustomElement,
) as unknown as typeof KitComponent;
