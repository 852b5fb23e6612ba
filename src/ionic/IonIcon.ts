// Written by build/ionicImports.ts.
import type { IonIcon as KitComponent } from '@ionic/vue';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionComponent } from './component';

export const IonIcon = /* @__PURE__ */ ionComponent(
  'ion-icon',
  defineCustomElement,
) as unknown as typeof KitComponent;
