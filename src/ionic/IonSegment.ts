// Written by build/ionicImports.ts.
import type { IonSegment as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ionComponent } from './component';

export const IonSegment = /* @__PURE__ */ ionComponent('ion-segment', defineCustomElement, {
  prop: 'value',
  event: 'ionChange',
}) as unknown as typeof KitComponent;
