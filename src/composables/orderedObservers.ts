import { watch, type WatchStopHandle } from 'vue';

/** One observer: the value it watches (compared by identity, never deeply) and what runs when it changes. */
export interface Observer<T = unknown> {
  source: () => T;
  handler: (value: T, previous: T) => void;
}

/** An observer with its value's type kept, for a list of observers of mixed types. */
export const observe = <T>(source: () => T, handler: (value: T, previous: T) => void): Observer =>
  ({ source, handler }) as Observer;

/**
 * Watches several values with one watcher and runs, once per update, the handlers of those that
 * changed in the order of the list, whatever order they changed in. Vue's own watchers would run in
 * the order the values changed. The watcher runs before the component draws, and the watchers of a
 * component run before those of the components it hosts. What a handler changes is a further update,
 * whose observers run next (a component's own again before those of the components it hosts).
 */
export function useOrderedObservers(observers: Observer[]): WatchStopHandle {
  return watch(
    observers.map((o) => o.source),
    (values, previous) => {
      observers.forEach((o, i) => {
        if (!Object.is(values[i], previous[i])) o.handler(values[i], previous[i]);
      });
    },
  );
}
