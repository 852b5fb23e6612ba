/*
 * Checks the payments page's logic without mounting a component: the credits amount, and the
 * course of a deletion through page state, store and gateway. openPage fills the store by commits
 * and already asks about card 7001, so a test can go straight to deleteCard or cancelDelete. The
 * deletion tests then follow the three ways it can end: a reply, the end of the wait, or leaving
 * the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import type { Answer, RecordedRequest } from '../../../test/transport';
import { flush, serviceHarness, TOKEN } from '../../../test/services';
import { commitAny } from '../../../test/store';
import type { CardRecord } from '../../../store/records';
import { createPaymentPage, creditsText, DELETE_FAILED } from './payments';

/**
 * The default number ends in the card's ID, for example '************7001', so the number shown
 * identifies the card chosen.
 */
const card = (id: number, number = `************${id}`): CardRecord => ({
  id,
  icon: 'visa',
  number,
  label: 'Visa',
  exp: '08/28',
});

/** A signed-in rider with cards 7001 and 7002 (the last used), on a gateway answering the deletion with `answer`. */
function openPage(answer: unknown | ((body: unknown) => Answer)) {
  // The page's open() is not called here, so the cards come from the commits below and not from
  // these lists.
  const h = serviceHarness({
    'GET /me/cards': { list: [] },
    'GET /me/credits': { credits: 0 },
    'DELETE /me/cards/7001':
      typeof answer === 'function' ? (req: RecordedRequest) => answer(req.body) : answer,
  });
  const { store } = h.context;
  store.commit('payment/addCard', card(7001));
  store.commit('payment/addCard', card(7002));
  // Card 7001 is both the last used card and the one being deleted, which lets a test see that
  // removing it leaves `lastUsedCard` alone.
  store.commit('payment/setLastUsedCard', 7001);
  const page = createPaymentPage(h.context);
  page.confirmDelete(store.state.payment.cards[0]);
  return { ...h, store, page };
}

afterEach(() => vi.useRealTimers());

describe('the credits amount', () => {
  // Rounding to cents comes before conversion: 10.004 becomes 10.00 and then ¥1,500, while
  // converting first would give 1500.6 and show ¥1,501. 12.345 rounds up to $12.35, and the text
  // '5.5' is read as a number.
  it.each([
    ['USD', 0, '$0.00'],
    ['USD', 12.345, '$12.35'],
    ['USD', '5.5', '$5.50'],
    ['JPY', 10, '¥1,500'],
    ['JPY', 10.004, '¥1,500'],
    ['EUR', 10, '€9.20'],
    // no rate, or no display record: dollars
    ['GBP', 10, '$10.00'],
    ['CHF', 10, '$10.00'],
  ])('%s, credits %j: %s', (selected, credits, shown) => {
    const { context } = serviceHarness();
    // GBP has a display record but no rate, and CHF a rate but no record. Either gap makes the
    // amount fall back to dollars.
    context.exchangeRate.rates = { USD: 1, JPY: 150, EUR: 0.92, CHF: 0.9 };
    context.exchangeRate.list = [
      { code: 'JPY', countryCode: 'JP', name: 'Yen', flag: '' },
      { code: 'EUR', countryCode: 'IE', name: 'Euro', flag: '' },
      { code: 'GBP', countryCode: 'GB', name: 'Pound', flag: '' },
    ];
    context.store.commit('home/setExchangeRateSelected', selected);
    commitAny(context.store, 'payment/updateCredits', credits);
    expect(creditsText(context)).toBe(shown);
  });
});

describe('deleting a card', () => {
  it('sends the token in the body to the encoded path, removes the row and keeps the last used card', async () => {
    const p = openPage({});
    expect(p.page.state).toMatchObject({ showConfirmDialog: true, selectedCardId: 7001 });
    expect(p.page.state.selectedCard).toBe('************7001');
    // The busy flag is set before deleteCard returns, so it can be checked without waiting, and it
    // is what stops the second call.
    p.page.deleteCard();
    expect(p.page.state.deleteLoading).toBe(true);
    // a second "Yes" meanwhile sends nothing
    p.page.deleteCard();
    await flush();
    const sent = p.requests.filter((r) => r.method === 'DELETE');
    expect(sent.map((r) => [r.url.split('/gw/v1')[1], JSON.parse(r.body!)])).toEqual([
      ['/me/cards/7001', { token: TOKEN }],
    ]);
    expect(p.page.state).toMatchObject({ deleteLoading: false, showConfirmDialog: false, showError: false });
    expect(p.store.state.payment.cards.map((c) => c.id)).toEqual([7002]);
    expect(p.store.state.payment.lastUsedCard).toBe(7001);
    // The full list of payment commits: a success adds just the removal, with no reload of the
    // cards and no change of the last used one.
    expect(p.names().filter((n) => n.startsWith('payment/'))).toEqual([
      'payment/addCard',
      'payment/addCard',
      'payment/setLastUsedCard',
      'payment/removeCard',
    ]);
  });

  it.each([
    ['its message', { error: { message: '<b>Card in use</b>' } }, '<b>Card in use</b>'],
    ['no text', { error: { message: 42 } }, DELETE_FAILED],
    ['an empty error', { error: {} }, DELETE_FAILED],
  ])(
    'shows a refusal with %s in the error box; the list stays; the next "DELETE" hides the box',
    async (_c, reply, shown) => {
      const p = openPage(reply);
      p.page.deleteCard();
      await flush();
      expect(p.page.state).toMatchObject({
        deleteLoading: false,
        showConfirmDialog: false,
        showError: true,
        errorMsg: shown,
      });
      expect(p.store.state.payment.cards.map((c) => c.id)).toEqual([7001, 7002]);
      p.page.confirmDelete(p.store.state.payment.cards[1]);
      expect(p.page.state).toMatchObject({ showError: false, showConfirmDialog: true, selectedCardId: 7002 });
    },
  );

  it.each([
    ['no reply', 'hold'],
    ['a reply that is not JSON', { text: '<html>Bad gateway</html>' }],
  ])(
    'with %s, closes the dialog after the wait and says so; a later reply changes nothing',
    async (_c, kind) => {
      // The clock must be fake before deleteCard starts its wait, or the steps below would not
      // move it.
      vi.useFakeTimers();
      // The held reply is a success, so a page that accepted it late would remove card 7001. A
      // reply that is not JSON must end through the wait as well.
      const p = openPage(() => (kind === 'hold' ? { body: {} } : (kind as Answer)));
      if (kind === 'hold') p.hold((url) => url.includes('/me/cards/7001'));
      p.page.deleteCard();
      // Stops one millisecond short of the limit, where the page must still be busy; the next
      // millisecond ends the wait.
      await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
      expect(p.page.state).toMatchObject({ deleteLoading: true, showConfirmDialog: true });
      await vi.advanceTimersByTimeAsync(1);
      expect(p.page.state).toMatchObject({
        deleteLoading: false,
        showConfirmDialog: false,
        showError: true,
        errorMsg: DELETE_FAILED,
      });
      p.release();
      await vi.advanceTimersByTimeAsync(10);
      expect(p.store.state.payment.cards.map((c) => c.id)).toEqual([7001, 7002]);
    },
  );

  it('"No" closes the dialog and sends nothing; a reply after the page was left changes nothing', async () => {
    const p = openPage({});
    p.page.cancelDelete();
    expect(p.page.state.showConfirmDialog).toBe(false);
    expect(p.requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    p.page.confirmDelete(p.store.state.payment.cards[0]);
    p.hold((url) => url.includes('/me/cards/7001'));
    p.page.deleteCard();
    // Leaving cancels the wait, so the success released afterwards must not be committed and both
    // cards stay.
    p.page.leave();
    p.release();
    await flush();
    expect(p.store.state.payment.cards.map((c) => c.id)).toEqual([7001, 7002]);
  });
});
