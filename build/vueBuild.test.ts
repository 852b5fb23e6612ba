import { expect, it } from 'vitest';
import { defineComponent, getCurrentInstance, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createStore, useStore } from 'vuex';

// The build turns Vue's options API off; unit tests must run that same Vue, in one copy.
it('unit tests run one Vue, without the options API as the build', () => {
  const store = createStore({ state: { n: 1 } });
  const seen: unknown[] = [];
  const Probe = defineComponent({
    setup() {
      // the test utilities and the store reach the Vue imported here
      seen.push(getCurrentInstance() !== null, useStore()?.state);
    },
    data: () => ({ word: 'drawn' }),
    render(this: object) {
      return h('p', 'word' in this ? 'data' : 'no data');
    },
  });
  expect(mount(Probe, { global: { plugins: [store] } }).text()).toBe('no data');
  expect(seen).toEqual([true, { n: 1 }]);
});
