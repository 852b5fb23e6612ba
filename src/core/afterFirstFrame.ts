/** Runs `task` once the next frame has been drawn: for work the first screen does not wait on. */
export function afterFirstFrame(task: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(task);
  requestAnimationFrame(() => setTimeout(task));
}

/**
 * A loader that runs at most once, first called after the next frame: give it to
 * `defineAsyncComponent` for a view the first screen does not show, so it is there when asked for.
 */
export function loadAfterFirstFrame<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const once = () => (loading ??= load());
  afterFirstFrame(() => void once().catch(() => {}));
  return once;
}
