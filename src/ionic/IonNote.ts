// Written by build/ionicImports.ts.
import type { IonNote as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '@ionic/core/components/ion-note.js';
import { ionComponent } from './component';

/**
 * Wraps `ion-note` as a Vue component, with its element code imported statically and defined at
 * instance setup.
 */
export const IonNote = /* @__PURE__ */ ionComponent(
  'ion-note',
  defineCustomElement,
) as unknown as typeof KitComponent;
