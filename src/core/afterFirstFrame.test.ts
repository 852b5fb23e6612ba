/* eslint-disable vue/one-component-per-file */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, ref, watch, type Component } from 'vue';
import { lazyView, loadEverythingNow, useDrawnWhenShown, useLaggedWhileHidden } from './afterFirstFrame';

describe('lazyView', () => {
  it('draws nothing until its module has loaded, then the view with the props, listeners and slots given', async () => {
    const View = defineComponent({
      props: { label: { type: String, required: true } },
      emits: ['pick'],
      setup:
        (props, { emit, slots }) =>
        () =>
          h('button', { onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]),
    });
    // Gets its real body only when `load` runs and the promise executor assigns it, so the test
    // must see `load` called before calling `release`.
    let release = () => {};
    const load = vi.fn(
      () => new Promise<{ default: typeof View }>((r) => (release = () => r({ default: View }))),
    );
    // The wrapper declares no props or emits, so `label` and `onPick` reach it as attrs, which it
    // hands to the loaded view with the slots.
    const Lazy = lazyView(load);
    const picked = vi.fn();
    const wrapper = mount(
      defineComponent(() => () => h('div', [h(Lazy, { label: 'A', onPick: picked }, () => '!')])),
    );
    expect(wrapper.find('button').exists()).toBe(false);
    // asked for once the first frame has been drawn
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    release();
    await vi.waitFor(() => expect(wrapper.find('button').exists()).toBe(true));
    expect(wrapper.get('button').text()).toBe('A!');
    await wrapper.get('button').trigger('click');
    expect(picked).toHaveBeenCalledWith('A');
    // a second one draws at once
    const again = mount(Lazy, { props: { label: 'B' } });
    // No waiting is needed: the loaded component is kept per `lazyView` call, not per mounted
    // instance, so the first render already finds it.
    expect(again.get('button').text()).toBe('B');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads, when asked to load everything, the views that loaded views register in turn', async () => {
    const Inner = defineComponent(() => () => h('i', 'inner'));
    // Set only while the outer module loads, so the inner load is not yet registered when
    // `loadEverythingNow` begins.
    let InnerLazy: typeof Inner | undefined;
    const Outer = lazyView(async () => {
      // a view module whose own view loads apart
      InnerLazy = lazyView(async () => ({ default: Inner }));
      return { default: defineComponent(() => () => h('b', [h(InnerLazy!)])) };
    });
    // The first pass loads the outer view, which lengthens the list of registered loads; the loop
    // then takes another pass for the inner one.
    await loadEverythingNow();
    expect(mount(Outer).html()).toBe('<b><i>inner</i></b>');
  });
});

describe('a hidden step drawn when it first shows', () => {
  // a host that keeps a count and its observer, and draws the lazy view with `drawn`
  function hostOf(View: Component) {
    const seen: number[] = [];
    const Host = defineComponent({
      props: { shown: { type: Boolean, required: true }, count: { type: Number, required: true } },
      setup(props) {
        watch(
          () => props.count,
          (count) => seen.push(count),
        );
        const drawn = useDrawnWhenShown(() => props.shown, View);
        // Hiding changes only the style, so whether the view stays mounted depends on `drawn`
        // alone.
        return () =>
          h('section', { style: props.shown ? undefined : { display: 'none' } }, [
            drawn.value ? h(View, { count: props.count }) : null,
          ]);
      },
    });
    return { Host, seen };
  }
  const Shows = defineComponent({
    props: { count: { type: Number, required: true } },
    setup: (props) => () => h('output', String(props.count)),
  });

  it('is not mounted while hidden, though its host observes; it mounts as it shows, with the host’s state, and stays', async () => {
    const mounted = vi.fn();
    const View = lazyView(async () => ({
      default: defineComponent({
        props: { count: { type: Number, required: true } },
        setup(props) {
          onMounted(mounted);
          return () => h('output', String(props.count));
        },
      }),
    }));
    // With the code loaded beforehand, the missing output below can only come from the step being
    // hidden, not from a pending load.
    await loadEverythingNow();
    const { Host, seen } = hostOf(View);
    const wrapper = mount(Host, { props: { shown: false, count: 1 } });
    await wrapper.setProps({ count: 2 });
    // The host's watcher is not immediate, so the initial 1 is not recorded.
    expect(seen).toEqual([2]);
    expect(wrapper.find('output').exists()).toBe(false);
    expect(mounted).not.toHaveBeenCalled();

    await wrapper.setProps({ shown: true });
    expect(wrapper.get('output').text()).toBe('2');
    await wrapper.setProps({ shown: false, count: 3 });
    // The step has been shown once and its code is loaded, so it stays drawn while hidden and
    // still takes new props.
    expect(wrapper.get('output').text()).toBe('3');
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when its code fails to load, keeps its host working, and loads again at the next showing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: typeof Shows }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Shows });
    const View = lazyView(load);
    const { Host, seen } = hostOf(View);
    const wrapper = mount(Host, { props: { shown: true, count: 1 } });
    // The warning comes after the failed load has been forgotten, so from here on another start
    // calls `load` again.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    // An empty render leaves a comment node, so elements are counted rather than child nodes.
    expect(wrapper.get('section').element.childElementCount).toBe(0);
    // With no code loaded, hiding unmounts the lazy view; the next showing then sets it up anew,
    // which is what starts the second load.
    await wrapper.setProps({ shown: false, count: 2 });
    expect(seen).toEqual([2]);

    await wrapper.setProps({ shown: true });
    await vi.waitFor(() => expect(wrapper.find('output').exists()).toBe(true));
    expect(wrapper.get('output').text()).toBe('2');
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('useLaggedWhileHidden', () => {
  it('follows at once while shown, a frame later while hidden, and catches up when shown', async () => {
    const source = ref(1);
    const shown = ref(true);
    let lagged!: Readonly<{ value: number }>;
    mount(
      defineComponent(() => {
        lagged = useLaggedWhileHidden(
          () => source.value,
          () => shown.value,
        );
        return () => h('i');
      }),
    );
    // Queued after the catch-up's own frame callback and timer, so it resolves once the catch-up
    // has run.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const seen: number[] = [];
    source.value = 2;
    await nextTick();
    seen.push(lagged.value);
    shown.value = false;
    // The source watcher runs at the next flush, when `shown` is already false, so 3 is put off
    // and `lagged` still reads 2.
    source.value = 3;
    await nextTick();
    seen.push(lagged.value);
    // two changes in one frame: one catch-up, with the last value
    source.value = 4;
    await frame();
    seen.push(lagged.value);
    source.value = 5;
    await nextTick();
    seen.push(lagged.value);
    shown.value = true;
    // Read without a tick: the watcher on `shown` is synchronous, so 5 arrives before the frame
    // that was waiting to deliver it.
    seen.push(lagged.value);
    expect(seen).toEqual([2, 2, 4, 4, 5]);
  });
});
