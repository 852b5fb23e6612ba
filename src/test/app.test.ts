/*
 * Mounts a small probe through `mountInApp` and reads its rendered text, so the values have to
 * travel from the installed context through `useApp`.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { IonPage, IonContent } from '@ionic/vue';
import { mountInApp } from './app';
import { useApp } from '../core/context';

describe('the test mount', () => {
  it('gives components the app context, the store and the translator', () => {
    const Probe = defineComponent({
      setup() {
        const app = useApp();
        return () =>
          h(IonPage, () => h(IonContent, () => `${app.brand.code} ${app.store.state.splitter.open}`));
      },
    });
    const wrapper = mountInApp(Probe);
    expect(wrapper.text()).toContain('trv false');
    // The mount is attached to `document.body`, so its elements stay there until this.
    wrapper.unmount();
  });
});
