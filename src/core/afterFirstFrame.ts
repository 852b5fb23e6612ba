import {
  computed,
  defineComponent,
  h,
  markRaw,
  ref,
  shallowRef,
  watch,
  type Component,
  type Ref,
  type ShallowRef,
} from 'vue';

let frameDrawn = false;

/** Runs `task` once the next frame has been drawn: for work the first screen does not wait on. */
export function afterFirstFrame(task: () => void): void {
  const run = () => {
    frameDrawn = true;
    task();
  };
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run);
  requestAnimationFrame(() => setTimeout(run));
}

/** Runs `task` at once when the first frame has been drawn, else after it. */
export function whenFrameDrawn(task: () => void): void {
  if (frameDrawn) task();
  else afterFirstFrame(task);
}

/** Resolves in a task of its own, so the work after it does not lengthen the task before it. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Runs the steps in their order, each in a task of its own, so that together they never hold the page long. */
export function oneTaskEach(steps: Array<() => void>): void {
  // timers of the same delay run in the order they were set, each in a task of its own
  for (const step of steps) setTimeout(step);
}

/** Without `requestIdleCallback` (the iOS web view), a pause that lets the page's own work go first. */
const IDLE_FALLBACK_MS = 100;

/** Runs `task` when the main thread is idle. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, IDLE_FALLBACK_MS);
}

// every load registered, for `loadEverythingNow`; those loaded ahead of time, in their order
const laterLoads: Array<() => Promise<unknown>> = [];
const aheadLoads: Array<() => Promise<unknown>> = [];
let aheadNext = 0;
let aheadStarted = false;
let aheadRunning = false;

/** Starts the next load ahead of time in idle time, once the one before has ended. */
function loadNextAhead(): void {
  if (!aheadStarted || aheadRunning || aheadNext >= aheadLoads.length) return;
  aheadRunning = true;
  whenIdle(() => {
    const load = aheadLoads[aheadNext++];
    void load()
      // one that fails ahead of time is tried again when it is needed
      .catch(() => {})
      .finally(() => {
        aheadRunning = false;
        loadNextAhead();
      });
  });
}

/**
 * Once the first frame has been drawn, loads the code registered by `loadLater` ahead of time, one
 * chunk at a time while the main thread is idle, those registered later included.
 */
export function loadAheadWhenIdle(): void {
  afterFirstFrame(() => {
    aheadStarted = true;
    loadNextAhead();
  });
}

/**
 * Registers a load of code the first screen does not need; the returned function starts it (once; a
 * load that failed starts again). With `ahead`, it also loads in idle time (`loadAheadWhenIdle`).
 */
export function loadLater<T>(load: () => Promise<T>, { ahead = true } = {}): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const once = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
  laterLoads.push(once);
  if (ahead) {
    aheadLoads.push(once);
    loadNextAhead();
  }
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

// each lazy view's loaded component, for `useDrawnWhenShown`
const loadedViews = new WeakMap<object, ShallowRef<Component | undefined>>();

/**
 * A view the first screen does not show, from a module of its own: its code loads ahead of time
 * (unless `ahead` is false: its code alone takes long to evaluate), or at once when the view is
 * drawn, and it draws nothing until it has loaded (its parent keeps its state). A load that fails
 * draws nothing and is tried again when the view is drawn anew. Props, listeners and slots reach the
 * view as given.
 */
export function lazyView<T extends Component>(load: () => Promise<{ default: T }>, { ahead = true } = {}): T {
  const view = shallowRef<Component>();
  const start = loadLater(
    () =>
      load().then((module) => {
        view.value = markRaw(module.default);
      }),
    { ahead },
  );
  const wrapper = defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!view.value) {
        whenFrameDrawn(
          () => void start().catch((err: unknown) => console.warn('a view could not be loaded:', err)),
        );
      }
      return () => (view.value ? h(view.value, attrs, slots) : null);
    },
  });
  loadedViews.set(wrapper, view);
  // typed as the view, so its props are checked where it is used
  return wrapper as unknown as T;
}

/**
 * Whether a hidden step (or a closed dialog) is drawn: from its first showing on, so nothing of it is
 * built before. A lazy `view` whose code has not loaded is drawn only while the step shows, so a load
 * that failed is tried again at the next showing.
 */
export function useDrawnWhenShown(shown: () => boolean, view?: Component): Readonly<Ref<boolean>> {
  const loaded = view && loadedViews.get(view);
  const seen = ref(false);
  watch(shown, (now) => (seen.value ||= now), { immediate: true, flush: 'sync' });
  return computed(() => shown() || (seen.value && (!loaded || loaded.value !== undefined)));
}

/**
 * `source` as a part that may be hidden reads it: while the part shows, at once; while it is hidden, a frame
 * after it changes, so that one change does not redraw a shown part and a hidden one in the same task.
 * A hidden part catches up at once when it shows.
 */
export function useLaggedWhileHidden<T>(source: () => T, shown: () => boolean): Readonly<Ref<T>> {
  const value = shallowRef(source());
  let waiting = false;
  const catchUp = () => {
    waiting = false;
    value.value = source();
  };
  watch(source, (now) => {
    if (shown()) value.value = now;
    else if (!waiting) {
      waiting = true;
      afterFirstFrame(catchUp);
    }
  });
  watch(shown, (now) => now && catchUp(), { flush: 'sync' });
  return value;
}
