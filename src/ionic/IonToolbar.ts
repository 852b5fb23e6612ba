// Written by build/ionicImports.ts.
import type { IonToolbar as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-toolbar` as a Vue component, defined from its static import when an instance is set
 * up.
 */
export const IonToolbar = /* @__PURE__ */ ionComponent(
  'ion-toolbar',
  defineCustomElement,
) as unknown as typeof KitComponent;
