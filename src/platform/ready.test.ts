/*
 * Checks both paths of `onPlatformReady`: waiting for the load event, and queuing a microtask when
 * loading is over.
 */
import { describe, expect, it, vi } from 'vitest';
import { onPlatformReady } from './ready';

describe('platform ready', () => {
  it('calls the handler once, after the document has loaded', async () => {
    const doc = document.implementation.createHTMLDocument('');
    // An own property hides the built-in state, so this document counts as still loading.
    Object.defineProperty(doc, 'readyState', { value: 'loading', configurable: true });
    const handler = vi.fn();
    onPlatformReady(handler, doc);
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    // The second event shows that the listener was removed after the first.
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('calls it soon, but not at once, when the document has already loaded', async () => {
    const handler = vi.fn();
    onPlatformReady(handler);
    expect(handler).not.toHaveBeenCalled();
    // The handler's microtask was queued earlier, so it has run when this await resumes.
    await Promise.resolve();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
