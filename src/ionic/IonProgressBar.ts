// Written by build/ionicImports.ts.
import type { IonProgressBar as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-progress-bar` as a Vue component; the static import lets it show without waiting for
 * another chunk.
 */
export const IonProgressBar = /* @__PURE__ */ ionComponent(
  'ion-progress-bar',
  defineCustomElement,
) as unknown as typeof KitComponent;
