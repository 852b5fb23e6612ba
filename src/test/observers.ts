import { effectScope } from 'vue';
import { useOrderedObservers, type Observer } from '../composables/orderedObservers';

/** Runs a component's observers outside a component, through the composable it uses. Returns the stop. */
export function watchObservers(list: Observer[]): () => void {
  const scope = effectScope();
  scope.run(() => useOrderedObservers(list));
  return () => scope.stop();
}
