/*
 * Checks the Vue wrappers against small fake custom elements, so no Ionic code is needed. The
 * tests mount a wrapper in the real document, fire the element's events by hand and look at the
 * resulting DOM and parent state after a tick. Registered tags last as long as the document's
 * registry, so each test uses a tag of its own.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { ionComponent, lazyIonComponent } from './component';

/** A stand-in element with one property of its own, a value, and classes of its own like Ionic's. */
class FakeElement extends HTMLElement {
  value: unknown = undefined;
  dateCheck: unknown = undefined;
  /**
   * Runs when the element enters the document, so these classes arrive after the parent's, outside
   * Vue's knowledge.
   */
  connectedCallback() {
    this.classList.add('own-mode', 'hydrated');
  }
}
/** Defines `tag`; like Ionic's, the class of the tag has the element's properties as its own. */
const define = (tag: string) => () => {
  // The wrapper calls this at each instance's setup, and registering a tag twice throws.
  if (customElements.get(tag)) return;
  // A constructor can be registered under one tag only, so each tag gets a fresh subclass.
  const element = class extends FakeElement {};
  // Must sit on the registered class's own prototype: the wrapper checks `hasOwnProperty` there,
  // and an accessor inherited from `FakeElement` would leave `is-date-enabled` an attribute.
  Object.defineProperty(element.prototype, 'isDateEnabled', {
    get(this: FakeElement) {
      return this.dateCheck;
    },
    set(this: FakeElement, v: unknown) {
      this.dateCheck = v;
    },
  });
  customElements.define(tag, element);
};

describe('element components', () => {
  it('sets dashed names of the element properties as properties, listens to ionXxx events, binds v-model', async () => {
    const XPick = ionComponent('x-pick', define('x-pick'), { model: { prop: 'value', event: 'ionChange' } });
    const seen: unknown[] = [];
    const check = () => true;
    const value = ref('a');
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(
            XPick,
            {
              modelValue: value.value,
              'onUpdate:modelValue': (v: unknown) => (value.value = v as string),
              'is-date-enabled': check,
              'aria-label': 'Pick',
              // the parent's listener sees the value v-model already read back
              onIonChange: () => seen.push(value.value),
            },
            () => h('x-pick', { class: 'inner' }),
          ),
      ),
      { attachTo: document.body },
    );
    const el = wrapper.element as FakeElement;
    // Identity shows the function went in as a property; an attribute would have turned it into a
    // string.
    expect(el.dateCheck).toBe(check);
    // `ariaLabel` is not an own property of the registered prototype, so the dashed name stays an
    // attribute.
    expect(el.getAttribute('aria-label')).toBe('Pick');
    expect(el.value).toBe('a');

    el.value = 'b';
    el.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    await nextTick();
    expect(value.value).toBe('b');
    // Were the parent's listener called before the read-back, it would have recorded 'a'.
    expect(seen).toEqual(['b']);
    expect(el.value).toBe('b');

    // the same event from a descendant element is not this element's value
    const inner = el.querySelector('.inner') as FakeElement;
    // The event bubbles to the outer element, where target and currentTarget differ, so 'c' is not
    // emitted.
    inner.value = 'c';
    inner.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    await nextTick();
    expect(value.value).toBe('b');
    wrapper.unmount();
  });

  it("keeps the element's own classes when the parent's classes change", async () => {
    const XBox = ionComponent('x-box', define('x-box'));
    const active = ref(false);
    // Attached to the document, as otherwise `connectedCallback` would not run and there would be
    // no own classes to keep.
    const wrapper = mount(
      defineComponent(() => () => h(XBox, { class: ['box', { active: active.value }] })),
      { attachTo: document.body },
    );
    expect([...wrapper.element.classList].sort()).toEqual(['box', 'hydrated', 'own-mode']);
    active.value = true;
    await nextTick();
    expect([...wrapper.element.classList].sort()).toEqual(['active', 'box', 'hydrated', 'own-mode']);
    active.value = false;
    await nextTick();
    // Going from 'box active' to 'box' removes just 'active'; rewriting the class attribute would
    // drop 'hydrated' and 'own-mode'.
    expect([...wrapper.element.classList].sort()).toEqual(['box', 'hydrated', 'own-mode']);
    wrapper.unmount();
  });

  it('draws a lazily loaded element once its code has loaded, and an overlay content only while open', async () => {
    // Does nothing until `load` has been called and put the promise's resolver here.
    let release = () => {};
    const load = vi.fn(
      () =>
        new Promise<{ defineCustomElement(): void }>((resolve) => {
          release = () => resolve({ defineCustomElement: define('x-sheet') });
        }),
    );
    const XSheet = lazyIonComponent('x-sheet', load, { overlay: { host: true } });
    const closed = vi.fn();
    const wrapper = mount(
      defineComponent(() => () => h('div', [h(XSheet, { onDidDismiss: closed }, () => h('p', 'inside'))])),
      { attachTo: document.body },
    );
    expect(wrapper.find('x-sheet').exists()).toBe(false);
    // Loading does not start within the mount itself; calling `release` before this wait could
    // leave the promise pending.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    release();
    await vi.waitFor(() => expect(wrapper.find('x-sheet').exists()).toBe(true));
    const sheet = wrapper.get('x-sheet').element;
    // The element is drawn but not open, so its slot has not been rendered.
    expect(sheet.querySelector('p')).toBeNull();

    sheet.dispatchEvent(new CustomEvent('willPresent'));
    await nextTick();
    expect(sheet.querySelector('.ion-delegate-host.ion-page > p')?.textContent).toBe('inside');
    sheet.dispatchEvent(new CustomEvent('didDismiss'));
    await nextTick();
    // The parent's listener and the wrapper's own share the `didDismiss` key; both must run, the
    // parent's once.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(sheet.querySelector('p')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });
});
