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
  type ComponentPublicInstance,
} from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { useApp } from '../../core/context';
import { loadPage } from '../pages';
import type { StackEntry } from '../../store/modules/navigation';
import { NavSync, type NavDriver } from './navSync';

/** What ion-nav hands back to the delegate for one view: the page and its inputs. */
interface ViewParams {
  component: Component;
  props?: Record<string, unknown>;
}

/** One view ion-nav holds; the same page id could be held twice, so views have their own key. */
interface MountedView extends ViewParams {
  key: number;
  id: number;
  container: HTMLElement;
  /** the page component's own root element, once it is drawn */
  el?: HTMLElement;
}

interface IonNavElement extends HTMLElement {
  insertPages(
    at: number,
    pages: Array<{ component: unknown; componentProps?: unknown }>,
    opts?: { animated?: boolean },
  ): Promise<boolean>;
  removeIndex(start: number, count: number, opts?: { animated?: boolean }): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component: unknown } | undefined>;
}

/**
 * The root navigator: an ion-nav driven by `navigation.stack`. Each page is drawn through a keyed
 * Teleport into ion-nav, so pages keep the app's injections, and ion-nav is handed the page's own
 * root element: its header then gets the back button and the iOS toolbar transition.
 */
export default defineComponent({
  name: 'AppNavigator',
  setup() {
    defineCustomElement();
    const app = useApp();
    const { store } = app;
    const navEl = ref<IonNavElement>();
    const views = shallowReactive(new Map<number, MountedView>());
    let nextKey = 1;

    const entries = (): StackEntry[] => store.state.navigation.stack;

    // ion-nav's framework delegate: the "component" it hands over is the stack entry's id.
    const delegate = {
      async attachViewToDom(container: HTMLElement, id: number, params: ViewParams, classes: string[] = []) {
        const key = nextKey++;
        views.set(key, { key, id, container, component: params.component, props: params.props });
        await nextTick();
        const el = views.get(key)?.el;
        if (!el) {
          views.delete(key);
          throw new Error('a page must draw one root element');
        }
        el.classList.add(...classes);
        el.dataset.pageId = String(id);
        return el;
      },
      async removeViewFromDom(_container: HTMLElement, el: HTMLElement) {
        // Only the view whose element is removed is forgotten, never another view of the same page.
        for (const view of views.values()) if (view.el === el) views.delete(view.key);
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
        if (!nav) return [];
        const byId = new Map(entries().map((entry) => [entry.id, entry]));
        const failed: number[] = [];
        const pages: Array<{ component: number; componentProps: ViewParams }> = [];
        for (const id of add) {
          const entry = byId.get(id);
          if (!entry) continue;
          try {
            pages.push({
              component: id,
              componentProps: { component: await loadPage(entry.page), props: entry.props },
            });
          } catch (err) {
            console.error(`navigator: the page ${entry.page} could not be shown`, err);
            failed.push(id);
          }
        }
        // Into an empty navigator the pages go in one insert, so that only the top one is drawn (the
        // first run's onboarding over the shell); the page below is drawn when the rider comes back to
        // it. Later pages go on one at a time, each drawn, the last one animated.
        const first = keep + remove === 0;
        const batches = first ? [pages] : pages.map((page) => [page]);
        for (const [i, batch] of batches.entries()) {
          if (batch.length === 0) continue;
          try {
            await nav.insertPages(keep + remove + i, batch, { animated: !first && i === batches.length - 1 });
          } catch (err) {
            console.error('navigator: the page could not be shown', err);
            failed.push(...batch.map((page) => page.component));
          }
        }
        if (remove > 0) await nav.removeIndex(keep, remove, { animated: pages.length === 0 });
        return failed;
      },
    };

    const sync = new NavSync(driver, {
      ids: () => entries().map((entry) => entry.id),
      pop: () => store.commit('navigation/pop'),
      drop: (id) => store.commit('navigation/drop', id),
    });

    // The shell page goes on the stack before the navigator first draws; on a first run the onboarding
    // pages go over it, and the shell is drawn once the rider comes back to it.
    if (entries().length === 0) {
      store.commit('navigation/push', { page: 'app-splitter' });
      app.plugins.file.pushOnboardingFirst(app);
      // their code loads while the navigator element sets itself up; a failure shows as they are drawn
      for (const entry of entries()) loadPage(entry.page).catch(() => undefined);
    }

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

    const rootOf = (view: MountedView) => (instance: unknown) => {
      const el = (instance as ComponentPublicInstance | null)?.$el;
      view.el = el instanceof HTMLElement ? el : undefined;
    };

    return () => [
      h('ion-nav', { ref: navEl, delegate }),
      ...[...views.values()].map((view) =>
        h(Teleport, { key: view.key, to: view.container }, [
          h(view.component, { ...view.props, ref: rootOf(view) }),
        ]),
      ),
    ];
  },
});
