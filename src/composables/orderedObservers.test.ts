/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { observe, useOrderedObservers } from './orderedObservers';

describe('ordered observers', () => {
  it('run once per update in the order of the list, whatever order the values changed in', async () => {
    // `c` holds an object so that a change inside it can be told from its replacement.
    const state = reactive({ a: 0, b: 0, c: { n: 1 } });
    const ran: string[] = [];
    const Probe = defineComponent({
      setup() {
        useOrderedObservers([
          observe(
            () => state.a,
            (v, old) => ran.push(`a ${old}→${v}`),
          ),
          observe(
            () => state.b,
            (v) => ran.push(`b ${v}`),
          ),
          observe(
            () => state.c,
            () => ran.push('c'),
          ),
        ]);
        // Draws nothing: the component is there only to own the watcher.
        return () => null;
      },
    });
    const wrapper = mount(Probe);
    // `b` is set before `a`, and `a` twice, all ahead of the next tick. The watcher runs once, so
    // `a` is reported from 0 straight to 2, skipping 1, and still comes first.
    state.b = 1;
    state.a = 1;
    state.a = 2;
    await nextTick();
    expect(ran).toEqual(['a 0→2', 'b 1']);

    // values are compared by identity: a change inside a record is not a new record
    ran.length = 0;
    state.c.n = 2;
    await nextTick();
    expect(ran).toEqual([]);
    // Equal content, but a new object, so it counts as a change.
    state.c = { n: 2 };
    await nextTick();
    expect(ran).toEqual(['c']);
    wrapper.unmount();
  });

  it("a host's observers run before its children's; a change a handler makes is a further update, run next", async () => {
    const state = reactive({ mode: '', height: 0 });
    const ran: string[] = [];
    const Child = defineComponent({
      setup() {
        useOrderedObservers([
          observe(
            () => state.mode,
            (mode) => {
              ran.push(`child ${mode}`);
              // Only "service" changes the height, which lets the child overrule the value its
              // host has just set.
              if (mode === 'service') state.height = 500;
            },
          ),
        ]);
        return () => null;
      },
    });
    const Host = defineComponent({
      setup() {
        useOrderedObservers([
          observe(
            () => state.height,
            (height) => ran.push(`host height ${height}`),
          ),
          observe(
            () => state.mode,
            (mode) => {
              // The height observer stands earlier in the list, but it was already passed over in
              // this run with its value unchanged. The 435 therefore reaches it in the next run.
              ran.push(`host ${mode}`);
              state.height = 435;
            },
          ),
        ]);
        return () => h(Child);
      },
    });
    const wrapper = mount(Host);
    state.mode = 'service';
    await nextTick();
    // The host's second run comes before the child's first. The child's 500 then sets off a third
    // run of the host.
    expect(ran).toEqual(['host service', 'host height 435', 'child service', 'host height 500']);
    // The child's handler ran last, so its height stands.
    expect(state.height).toBe(500);
    wrapper.unmount();
  });
});
