/*
 * Mounts the pickup instructions page on a test app and checks what it draws from the instructions
 * in the store. Each case goes through `open`, which fills the navigation stack and the store
 * before mounting, then finds the page's parts in the document by test id. The sanitiser is a stub
 * with one fixed answer, so the cases show that the page passes its text through it and draws what
 * comes back, not how markup is treated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { sanitizeHtml } from '../../../core/html';
import { createTestContext, mountInApp } from '../../../test/app';
import type { PickupInstructions } from '../../../store/records';
import PickupInstructionsPage from './PickupInstructionsPage.vue';

// the sanitiser itself runs in Chromium, in the end-to-end tests: happy-dom parses markup otherwise
vi.mock('../../../core/html', () => ({
  sanitizeHtml: vi.fn((html: unknown) => (html ? '<p>made <b>safe</b></p>' : '')),
}));

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Drops the recorded calls but keeps the stub's answer, so each case sees only its own calls.
  vi.mocked(sanitizeHtml).mockClear();
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/** The page over the trip's page, with the instructions the store holds. */
async function open(instructions: PickupInstructions) {
  const { context } = createTestContext();
  const { store } = context;
  // The order matters: the page under test must end on top, with the details page below it for OK
  // to return to.
  for (const page of ['app-splitter', 'reservation-details', 'pickup-instructions'] as const)
    store.commit('navigation/push', { page });
  store.commit('pickupInstructions/setPickupInstructions', instructions);
  wrapper = mountInApp(PickupInstructionsPage, { context });
  await flushPromises();
  // `stack` reads the store when called, so after a click it gives the pages that are left.
  return { store, stack: () => store.state.navigation.stack.map((e) => e.page) };
}

const q = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`);

describe('the pickup instructions page', () => {
  it('shows the title, the text as the sanitiser formats it and the picture; OK pops it', async () => {
    const content = '<p>Go to the <b>White Curb</b>.</p><script>alert(1)</script>';
    const page = await open({
      title: 'Your Pickup at HXA',
      content,
      image: 'https://assets.example/curb.png',
    });
    expect(q('page-title')!.textContent).toBe('Your Pickup at HXA');
    expect(sanitizeHtml).toHaveBeenCalledWith(content);
    // The stub's text differs from `content`, so a page that drew the content directly would fail
    // here.
    expect(q('instructions-text')!.innerHTML).toBe('<p>made <b>safe</b></p>');
    expect(q('instructions-picture')!.getAttribute('src')).toBe('https://assets.example/curb.png');
    expect(q('instructions-ok')!.textContent!.trim()).toBe('OK, I understand.');
    q('instructions-ok')!.click();
    expect(page.stack()).toEqual(['app-splitter', 'reservation-details']);
  });

  it.each<[string, PickupInstructions]>([
    ['nothing but the title', { title: 'HXA', content: null, image: null }],
    ['a picture that is no web address', { title: 'HXA', content: null, image: 'javascript:alert(1)' }],
  ])('shows no text and no picture for %s', async (_case, instructions) => {
    await open(instructions);
    expect(q('page-title')!.textContent).toBe('HXA');
    expect(q('instructions-text')).toBeNull();
    expect(q('instructions-picture')).toBeNull();
    // OK stays even with nothing to read, so the rider can still leave the page.
    expect(q('instructions-ok')).not.toBeNull();
  });
});
