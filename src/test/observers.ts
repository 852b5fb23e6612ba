import { effectScope, watch } from 'vue';
import type { StoreObserver } from '../screens/booking/autoComplete';

/**
 * Runs a component's observers outside a component, as its one combined watcher does: once per
 * update, the handlers of the changed values in list order. Returns the stop.
 */
export function watchObservers(list: StoreObserver[]): () => void {
  const scope = effectScope();
  scope.run(() =>
    watch(
      list.map((o) => o.source),
      (values, previous) =>
        list.forEach((o, i) => {
          if (!Object.is(values[i], previous[i])) {
            (o.handler as (value: unknown, previous: unknown) => void)(values[i], previous[i]);
          }
        }),
    ),
  );
  return () => scope.stop();
}
