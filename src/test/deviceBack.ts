type Handler = { priority: number; handler: () => void };

/** The device's back action as Ionic dispatches it: the highest registered handler runs. */
export function pressBack(): void {
  const handlers: Handler[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/**
 * The navigator's claim on the back action, as the app registers it (priority 0): pops the top page.
 * Returns the unbinding.
 */
export function navigatorBack(pop: () => void): () => void {
  const onBack = (ev: Event) =>
    (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(0, pop);
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
