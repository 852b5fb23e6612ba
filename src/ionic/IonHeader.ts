// Written by build/ionicImports.ts.
import type { IonHeader as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-header` as a Vue component; its code comes with the importing chunk and draws without
 * waiting.
 */
export const IonHeader = /* @__PURE__ */ ionComponent(
  'ion-header',
  defineCustomElement,
) as unknown as typeof KitComponent;
