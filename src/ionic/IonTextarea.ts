// Written by build/ionicImports.ts.
import type { IonTextarea as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-textarea` from a static import, unlike the lazy `ion-input`, with the same `v-model`
 * on `value` and `ionInput`.
 */
export const IonTextarea = /* @__PURE__ */ ionComponent('ion-textarea', defineCustomElement, {
  model: { prop: 'value', event: 'ionInput' },
}) as unknown as typeof KitComponent;
