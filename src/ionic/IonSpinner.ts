// Written by build/ionicImports.ts.
import type { IonSpinner as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-spinner` as a Vue component from a static import, so it can show while other code
 * still loads.
 */
export const IonSpinner = /* @__PURE__ */ ionComponent(
  'ion-spinner',
  defineCustomElement,
) as unknown as typeof KitComponent;
