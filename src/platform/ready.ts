/**
 * Calls `handler` once when the platform is ready: in the phone's web view (and in a browser) that
 * is when the page's document has loaded.
 */
export function onPlatformReady(handler: () => void, doc: Document = document): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => handler(), { once: true });
  else queueMicrotask(handler);
}
