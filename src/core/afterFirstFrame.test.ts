import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { lazyView, loadEverythingNow } from './afterFirstFrame';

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
    let release = () => {};
    const load = vi.fn(
      () => new Promise<{ default: typeof View }>((r) => (release = () => r({ default: View }))),
    );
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
    expect(again.get('button').text()).toBe('B');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads, when asked to load everything, the views that loaded views register in turn', async () => {
    const Inner = defineComponent(() => () => h('i', 'inner'));
    let InnerLazy: typeof Inner | undefined;
    const Outer = lazyView(async () => {
      // a view module whose own view loads apart
      InnerLazy = lazyView(async () => ({ default: Inner }));
      return { default: defineComponent(() => () => h('b', [h(InnerLazy!)])) };
    });
    await loadEverythingNow();
    expect(mount(Outer).html()).toBe('<b><i>inner</i></b>');
  });
});
