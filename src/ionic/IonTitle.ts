// Written by build/ionicImports.ts.
import type { IonTitle as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-title` as a Vue component; attributes, listeners and slot content pass straight to
 * the statically imported element.
 */
export const IonTitle = /* @__PURE__ */ ionComponent(
  'ion-title',
  defineCustomElement,
) as unknown as typeof KitComponent;
