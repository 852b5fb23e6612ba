import { flushPromises } from '@vue/test-utils';
import { expect, vi } from 'vitest';

// Finding, reading and tapping what a mounted page shows, by its test ids.

export const byTestId = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`);

/** The element's text as one line; null when it is not there. */
export const plainText = (testid: string) =>
  byTestId(testid)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

/** The element's text nodes, each trimmed, joined by a blank (lines apart stay apart); null when it is not there. */
export function textNodes(testid: string): string | null {
  const element = byTestId(testid);
  if (!element) return null;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = node.textContent!.replace(/\s+/g, ' ').trim();
    if (part) parts.push(part);
  }
  return parts.join(' ');
}

/** Waits until the check passes, letting replies and renders run. */
export const until = (check: () => void) =>
  vi.waitFor(async () => {
    await flushPromises();
    check();
  });

/** Taps the element once it is there. */
export async function tapTestId(testid: string): Promise<void> {
  await until(() => expect(byTestId(testid), testid).not.toBeNull());
  byTestId(testid)!.click();
  await flushPromises();
}
