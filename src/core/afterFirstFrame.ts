import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

/** Runs `task` once the next frame has been drawn: for work the first screen does not wait on. */
export function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(task);
  requestAnimationFrame(() => setTimeout(task));
}

const laterLoads: Array<() => Promise<unknown>> = [];
/** Registers a load that starts after the first frame; `loadEverythingNow` starts it at once. */
export function loadLater<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const once = () => (loading ??= load());
  laterLoads.push(once);
  return once;
}
/**
 * Loads every part that waits for the first frame (tests, which have no frames), with the parts that
 * the loaded ones register in turn.
 */
export async function loadEverythingNow(): Promise<void> {
  for (let started = 0; started < laterLoads.length;) {
    const next = laterLoads.slice(started);
    started = laterLoads.length;
    await Promise.all(next.map((load) => load()));
  }
}

/**
 * A view the first screen does not show, from a module of its own: its code loads once the first
 * screen has been drawn, and it draws nothing until then (its parent keeps its state). Props, listeners
 * and slots reach the view as given.
 */
export function lazyView<T extends Component>(load: () => Promise<{ default: T }>): T {
  const view = shallowRef<Component>();
  const start = loadLater(() =>
    load().then((module) => {
      view.value = markRaw(module.default);
    }),
  );
  const wrapper = defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!view.value) {
        afterFirstFrame(
          () => void start().catch((err: unknown) => console.error('a view could not be loaded', err)),
        );
      }
      return () => (view.value ? h(view.value, attrs, slots) : null);
    },
  });
  // typed as the view, so its props are checked where it is used
  return wrapper as unknown as T;
}
