/*
 * Checks the dialogs around saving an edited trip: the confirmation, its outcome and the sheets
 * that name an invalid choice. Flags on the page state open them, so a test sets a flag, lets the
 * page settle and reads what is shown. mountDialogs fixes the gateway's answer to the update
 * beforehand, which decides between the success and the failure dialog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountInApp } from '../../../test/app';
import { pressBack } from '../../../test/deviceBack';
import UpdateDialogs from './UpdateDialogs.vue';
import { readyToUpdate } from './test/updateFixtures';

// Vitest hoists this call above the imports, so modules importing editOperations get these three
// functions instead, with no shared ride on offer.
vi.mock('./editOperations', () => ({
  openServiceSelection: () => {},
  showOptInShared: () => false,
  optInSharedDiscount: () => ({ amount: 0, percent: 0 }),
}));

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function settle() {
  for (let i = 0; i < 6; i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await flushPromises();
  }
}

const q = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
/** The dialog's headings, lines and buttons, each trimmed, joined by a blank. */
const text = (testid: string) =>
  Array.from(q(testid)?.querySelectorAll('h2, p, ion-button') ?? [])
    .map((element) => element.textContent!.replace(/\s+/g, ' ').trim())
    .join(' ');
/**
 * Ionic hides a closed overlay with this class and can leave it in the DOM, so presence proves
 * nothing; a missing element gives undefined and counts as closed.
 */
const open = (testid: string) => q(testid)?.classList.contains('overlay-hidden') === false;
async function tap(testid: string) {
  q(testid)!.click();
  await settle();
}

/** The update's dialogs over a page ready to update, whose gateway answers the update with `reply`. */
async function mountDialogs(reply: unknown) {
  const h = readyToUpdate(
    {},
    { 'POST /me/reservations/90002': reply, 'GET /me/reservations/upcoming': { list: [] } },
  );
  // Four pages are stacked so that leaving three after a success ends on app-splitter, which the
  // first test checks.
  for (const page of ['app-splitter', 'reservation', 'reservation-details', 'reservation-edit'] as const)
    h.store.commit('navigation/push', { page });
  wrapper = mountInApp(UpdateDialogs, { context: h.context, props: { page: h.page } });
  await settle();
  return h;
}

describe("the update's dialogs", () => {
  it('confirm with the sentence, send once for a double tap on "Yes", and leave three pages after the success', async () => {
    const h = await mountDialogs({});
    h.page.state.confirmMessage =
      'Due to the changes you made to your reservation, you will be refunded $5.00 to your credit card.';
    h.page.state.confirmUpdate = true;
    await settle();
    expect(text('update-confirmation')).toBe(
      'Confirm Update Due to the changes you made to your reservation, you will be refunded $5.00 to your credit card. Are you sure you want to update your reservation?',
    );
    // Both clicks come in the same turn, before a new render can step in, so a single POST means
    // the second was dropped without help from the DOM.
    q('update-yes')!.click();
    q('update-yes')!.click();
    await settle();
    expect(h.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(open('update-success')).toBe(true);
    expect(text('update-success')).toBe(
      'Update Success! We successfully updated your reservation 90002. Ok, I got it.',
    );
    // The device's back button must leave the success dialog up; its own button is the way out and
    // takes the stack from four pages to one.
    pressBack();
    await settle();
    expect(open('update-success')).toBe(true);
    await tap('update-success-ok');
    expect(h.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('show the confirmation without a sentence when the price stays, and "No" closes it', async () => {
    const h = await mountDialogs({});
    h.page.state.confirmUpdate = true;
    await settle();
    // With no message set, the price line is left out altogether, not rendered empty.
    expect(q('update-price-change')).toBeNull();
    await tap('update-no');
    expect(h.page.state.confirmUpdate).toBe(false);
    expect(h.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('tell a refusal with the fixed text only, and close it with its button', async () => {
    const h = await mountDialogs({ error: { message: '<img src=x onerror=alert(1)>Declined' } });
    h.page.state.confirmUpdate = true;
    await settle();
    await tap('update-yes');
    expect(text('update-failure')).toBe(
      "Oops! Looks like we can't update your reservation 90002 because we weren't able to process your payment information. Please call your bank to check with them and try again later.",
    );
    // The reply's own message must not reach the page anywhere, neither as markup nor as text.
    expect(document.body.innerHTML).not.toContain('Declined');
    await tap('update-failure-ok');
    expect(h.page.state.errorUpdate).toBe(false);
  });

  // A service message, when given, goes before the fixed sentence on a line of its own, its tags
  // kept as text. The const assertion keeps the flag names literal, so they can index page.state.
  it.each([
    ['showInvalidExtraStop', '', 'Invalid Extra Stop', 'Please provide your extra stop.'],
    ['showInvalidService', '', 'Service Invalid', 'Please select a different service to continue.'],
    [
      'showInvalidService',
      '<b>Too many</b>',
      'Service Invalid',
      '<b>Too many</b>\nPlease select a different service to continue.',
    ],
    [
      'showInvalidFlight',
      '',
      'Provide Flight Information',
      'Please provide your flight information in order to continue',
    ],
  ] as const)(
    'open the sheet of %s as text, closed by a tap beside it',
    async (flag, message, header, subHeader) => {
      const h = await mountDialogs({});
      h.page.state.invalidServiceMessage = message;
      h.page.state[flag] = true;
      await settle();
      const sheet = q(`sheet-${flag}`) as HTMLElement & { header: string; subHeader: string };
      expect(sheet.classList.contains('overlay-hidden')).toBe(false);
      expect([sheet.header, sheet.subHeader]).toEqual([header, subHeader]);
      expect(sheet.querySelector('b')).toBeNull();
      // The backdrop is looked up in the shadow root if the sheet has one, otherwise among its own
      // descendants; clicking it must also reset the flag on the page state.
      (sheet.shadowRoot ?? sheet).querySelector<HTMLElement>('ion-backdrop')!.click();
      await settle();
      expect(h.page.state[flag]).toBe(false);
    },
  );
});
