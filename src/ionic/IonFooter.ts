// Written by build/ionicImports.ts.
import type { IonFooter as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-footer` as a Vue component from a static import, so no load delays its first drawing.
 */
export const IonFooter = /* @__PURE__ */ ionComponent(
  'ion-footer',
  defineCustomElement,
) as unknown as typeof KitComponent;
