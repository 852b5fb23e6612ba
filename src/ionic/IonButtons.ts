// Written by build/ionicImports.ts.
import type { IonButtons as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-buttons` as a Vue component; the element is defined in an instance's setup, not on
 * import.
 */
export const IonButtons = /* @__PURE__ */ ionComponent(
  'ion-buttons',
  defineCustomElement,
) as unknown as typeof KitComponent;
