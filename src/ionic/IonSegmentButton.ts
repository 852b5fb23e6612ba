// Written by build/ionicImports.ts.
import type { IonSegmentButton as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { ionComponent } from './component';

export const IonSegmentButton = /* @__PURE__ */ ionComponent(
  'ion-segment-button',
  defineCustomElement,
) as unknown as typeof KitComponent;
