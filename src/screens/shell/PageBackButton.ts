import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * The toolbar's back button of a pushed page: Ionic's own element, which pops the nearest ion-nav
 * (the Vue wrapper would ask for a router the app does not have).
 */
export default defineComponent({
  name: 'PageBackButton',
  setup() {
    defineCustomElement();
    return () => h('ion-back-button');
  },
});
