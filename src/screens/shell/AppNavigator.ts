import {
  defineComponent,
  h,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  shallowReactive,
  Teleport,
  watch,
  type Component,
} from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { useApp } from '../../core/context';
import { loadPage } from '../pages';
import type { StackEntry } from '../../store/modules/navigation';
import { NavSync, type NavDriver } from './navSync';

interface MountedPage {
  id: number;
  el: HTMLElement;
  component: Component;
  props?: Record<string, unknown>;
}

interface IonNavElement extends HTMLElement {
  push(component: unknown, props?: unknown, opts?: { animated?: boolean }): Promise<boolean>;
  removeIndex(start: number, count: number, opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
}

/**
 * The root navigator: an ion-nav driven by `navigation.stack`. Each page is mounted through a keyed
 * Teleport into the element ion-nav shows, so pages keep the app's injections, and its wrapper is
 * removed with it when ion-nav drops the page.
 */
export default defineComponent({
  name: 'AppNavigator',
  setup() {
    defineCustomElement();
    const { store } = useApp();
    const navEl = ref<IonNavElement>();
    const mounted = shallowReactive(new Map<number, MountedPage>());
    const components = new Map<number, { component: Component; props?: Record<string, unknown> }>();

    const entries = (): StackEntry[] => store.state.navigation.stack;

    // ion-nav's framework delegate: the "component" it hands over is the stack entry's id.
    const delegate = {
      async attachViewToDom(container: HTMLElement, id: number, _props: unknown, classes: string[] = []) {
        const page = components.get(id);
        const el = document.createElement('div');
        el.classList.add(...classes);
        el.dataset.pageId = String(id);
        container.appendChild(el);
        if (page) mounted.set(id, { id, el, component: page.component, props: page.props });
        await nextTick();
        return el;
      },
      async removeViewFromDom(_container: HTMLElement, el: HTMLElement) {
        const id = Number(el.dataset.pageId);
        mounted.delete(id);
        components.delete(id);
        await nextTick();
        el.remove();
      },
    };

    const driver: NavDriver = {
      async readIds() {
        const nav = navEl.value;
        if (!nav) return [];
        const ids: number[] = [];
        const length = await nav.getLength();
        for (let i = 0; i < length; i++) ids.push(Number((await nav.getByIndex(i))?.component));
        return ids;
      },
      async change(keep, remove, add) {
        const nav = navEl.value;
        if (!nav) return;
        const byId = new Map(entries().map((entry) => [entry.id, entry]));
        for (let i = 0; i < add.length; i++) {
          const entry = byId.get(add[i]);
          if (!entry) continue;
          components.set(entry.id, { component: await loadPage(entry.page), props: entry.props });
          const first = keep === 0 && remove === 0 && i === 0;
          await nav.push(entry.id, undefined, { animated: !first && i === add.length - 1 });
        }
        if (remove > 0) await nav.removeIndex(keep, remove, { animated: add.length === 0 });
      },
    };

    const sync = new NavSync(driver, {
      ids: () => entries().map((entry) => entry.id),
      pop: () => store.commit('navigation/pop'),
    });

    // The shell page goes on the stack before the navigator first draws.
    if (entries().length === 0) store.commit('navigation/push', { page: 'app-splitter' });

    watch(
      () => entries().map((entry) => entry.id),
      () => void sync.sync(),
    );

    // The device's back action pops a page once no overlay or page claims it first.
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(0, () =>
        store.commit('navigation/pop'),
      );
    };
    const onNavChange = () => void sync.sync();
    onMounted(() => {
      document.addEventListener('ionBackButton', onBack);
      navEl.value?.addEventListener('ionNavDidChange', onNavChange);
      void sync.sync();
    });
    onBeforeUnmount(() => {
      document.removeEventListener('ionBackButton', onBack);
      navEl.value?.removeEventListener('ionNavDidChange', onNavChange);
    });

    return () => [
      h('ion-nav', { ref: navEl, delegate }),
      ...[...mounted.values()].map((page) =>
        h(Teleport, { key: page.id, to: page.el }, [h(page.component, page.props ?? {})]),
      ),
    ];
  },
});
