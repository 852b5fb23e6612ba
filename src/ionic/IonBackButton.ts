// Written by build/ionicImports.ts.
import type { IonBackButton as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-back-button` as a Vue component typed like the kit's, its element code imported
 * statically with this module.
 */
export const IonBackButton = /* @__PURE__ */ ionComponent(
  'ion-back-button',
  defineCustomElement,
) as unknown as typeof KitComponent;
