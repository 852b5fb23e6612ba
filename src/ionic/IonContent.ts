// Written by build/ionicImports.ts.
import type { IonContent as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-content` as a Vue component whose element code is bundled statically, so it draws at
 * first render.
 */
export const IonContent = /* @__PURE__ */ ionComponent(
  'ion-content',
  defineCustomElement,
) as unknown as typeof KitComponent;
