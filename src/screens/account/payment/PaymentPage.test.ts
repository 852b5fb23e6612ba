/*
 * Runs the payments page as a mounted component, from the gateway's replies through the store to
 * the text on screen. openPage builds a gateway with cards, credits and one deletion route, puts
 * the page on the navigation stack and returns helpers bound to it. The confirmation dialog is
 * reached through the document, because Ionic moves it out of the page's own tree. Both the page
 * and the back handler are registered in `mounted` and undone after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { mountInApp } from '../../../test/app';
import { navigatorBack, pressBack } from '../../../test/deviceBack';
import { flush, serviceHarness } from '../../../test/services';
import PaymentPage from './PaymentPage.vue';

/**
 * The IDs are deliberately out of numeric order, so a list sorted by ID would fail. The second
 * number contains markup to show that it is printed as text, and 'Nova' is a title that ends up
 * with the general label 'Card'.
 */
const cardRows = [
  { ID: 7001, title: 'Visa', cardNumber: '************4242', cardExpires: '08/28' },
  { ID: 7003, title: 'American Express', cardNumber: '<b>***********0005</b>', cardExpires: '03/29' },
  { ID: 7002, title: 'Nova', cardNumber: '************5454', cardExpires: '11/27' },
];

const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so nothing is unmounted twice in a
  // later test.
  mounted.splice(0).forEach((w) => w.unmount());
  // Removes what Ionic's overlays left in the body, since dialog() would otherwise find an earlier
  // test's dialog first.
  document.body.innerHTML = '';
});

/** The payments page pushed over the shell, on a gateway with `cards` and 12.5 dollars of credits. */
async function openPage(cards: unknown[] = cardRows, deletion: unknown = {}) {
  // Only card 7003 has a deletion route, so tests that delete use the second row. The default
  // reply `{}` carries no error and counts as a success.
  const h = serviceHarness({
    'GET /me/cards': { list: cards },
    'GET /me/credits': { credits: 12.5 },
    'DELETE /me/cards/7003': deletion,
  });
  const { store } = h.context;
  // Waiting for the first load of the rates keeps it from overwriting rates that a test sets
  // afterwards.
  await h.context.exchangeRate.loaded;
  for (const page of ['app-splitter', 'payment'] as const) store.commit('navigation/push', { page });
  // The back handler pops the stack as the app's navigator would; the function it returns is kept
  // as `unmount`, so afterEach removes it together with the page.
  mounted.push({ unmount: navigatorBack(() => store.commit('navigation/pop')) });
  const w: VueWrapper = mountInApp(PaymentPage, { context: h.context });
  mounted.push(w);
  await flush();
  const find = (testid: string) => w.find(`[data-testid="${testid}"]`);
  const texts = (testid: string) => w.findAll(`[data-testid="${testid}"]`).map((el) => el.text());
  const click = async (el: { element: Element }) => {
    (el.element as HTMLElement).click();
    await flush();
  };
  return { ...h, w, store, find, texts, click };
}

/** The dialog's content: Ionic moves it out of the page into the app's overlay layer. */
const dialog = () => document.querySelector('[data-testid="delete-dialog"]') as HTMLElement;
/**
 * Searches the dialog's element directly, because the wrapper's find would not see content that
 * was moved out of the page.
 */
const inDialog = (testid: string) =>
  dialog().querySelector(`[data-testid="${testid}"]`) as HTMLElement | null;

describe('the payments page', () => {
  it('loads cards and credits on opening and lists each card in store order, the number as text', async () => {
    const p = await openPage();
    // Exactly two requests in this order, the cards and then the credits, each with the token
    // encoded in the query.
    expect(p.calls()).toEqual([
      `/me/cards?token=${encodeURIComponent(p.store.state.user.loggedInUser.token)}`,
      `/me/credits?token=${encodeURIComponent(p.store.state.user.loggedInUser.token)}`,
    ]);
    expect(p.texts('card-text')).toEqual([
      '************4242 (Exp: 08/28)',
      '<b>***********0005</b> (Exp: 03/29)',
      '************5454 (Exp: 11/27)',
    ]);
    expect(p.w.find('[data-testid="card-text"] b').exists()).toBe(false);
    expect(
      p.w
        .findAll('[data-testid="card-row"] [data-testid="card-icon"]')
        .map((i) => i.attributes('aria-label')),
    ).toEqual(['Visa', 'American Express', 'Card']);
    expect(p.texts('card-delete')).toEqual(['DELETE', 'DELETE', 'DELETE']);
    expect(p.find('payment-methods').text()).toContain('PAYMENT METHODS');
    expect(p.find('promotions').text()).toContain('PROMOTIONS');
    expect(p.find('credits-text').text()).toBe('Credits:\u00a0$12.50');
  });

  it('shows only "Add a Payment Method" without cards; its row and "Redeem Promo Code" open their pages', async () => {
    const p = await openPage([]);
    expect(p.w.findAll('[data-testid="card-row"]')).toHaveLength(0);
    expect(p.find('add-payment-method').text()).toBe('Add a Payment Method');
    // Opening the form only pushes an entry on the stack, so one pop is enough before trying the
    // promo code row.
    await p.click(p.find('add-payment-method'));
    expect(p.store.state.navigation.stack.at(-1)?.page).toBe('payment-form');
    p.store.commit('navigation/pop');
    await p.click(p.find('redeem-promo-code'));
    expect(p.store.state.navigation.stack.at(-1)?.page).toBe('add-promo-code');
  });

  it('follows a change of the credits and of the currency at once', async () => {
    const p = await openPage();
    // Changing the rates alone leaves the amount in dollars, as USD is still selected. Once JPY is
    // chosen, 17.5 × 150 = 2625 is shown without decimals as ¥2,625.
    p.context.exchangeRate.rates = { USD: 1, JPY: 150 };
    p.context.exchangeRate.list = [{ code: 'JPY', countryCode: 'JP', name: 'Yen', flag: '' }];
    p.store.commit('payment/updateCredits', 17.5);
    await flushPromises();
    expect(p.find('credits-text').text()).toBe('Credits:\u00a0$17.50');
    p.store.commit('home/setExchangeRateSelected', 'JPY');
    await flushPromises();
    expect(p.find('credits-text').text()).toBe('Credits:\u00a0¥2,625');
  });

  it('asks before deleting, holds the back action while asking, and shows no buttons while it deletes', async () => {
    const p = await openPage(cardRows, {});
    // Holds back the deletion's reply until release(), which keeps the busy state open long enough
    // to be looked at.
    p.hold((url) => url.includes('/me/cards/7003'));
    await p.click(p.w.findAll('[data-testid="card-delete"]')[1]);
    expect(inDialog('delete-question')?.textContent?.trim()).toBe(
      'Are you sure you want to remove <b>***********0005</b>?',
    );
    expect(dialog().querySelector('b')).toBeNull();
    // A tap beside the dialog must not close it: the rider has to answer with one of the buttons.
    expect((dialog() as HTMLIonModalElement).backdropDismiss).toBe(false);
    // the device's back action neither closes the dialog nor pops the page
    pressBack();
    expect(p.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', 'payment']);

    inDialog('delete-yes')!.click();
    await flushPromises();
    expect(inDialog('delete-busy')?.textContent).toContain('Deleting card...');
    expect(inDialog('delete-yes')).toBeNull();
    expect(inDialog('delete-no')).toBeNull();
    // Back stays blocked during the deletion too, so the page cannot be left while the reply is
    // pending.
    pressBack();
    expect(p.store.state.navigation.stack).toHaveLength(2);

    p.release();
    await flush();
    expect(p.texts('card-text')).toHaveLength(2);
    // once the dialog is gone the back action pops the page again
    pressBack();
    expect(p.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('shows a refusal as "ERROR" and its message as text until the next "DELETE"', async () => {
    const p = await openPage(cardRows, { error: { message: '<img src=x> Card in use' } });
    await p.click(p.w.findAll('[data-testid="card-delete"]')[1]);
    inDialog('delete-yes')!.click();
    await flush();
    // The heading and the gateway's message are joined by text(); the tag is still readable, so it
    // was not turned into an image.
    expect(p.find('payment-error').text()).toBe('ERROR<img src=x> Card in use');
    expect(p.find('payment-error').find('img').exists()).toBe(false);
    expect(p.texts('card-text')).toHaveLength(3);
    // Asking about another card is enough to hide the old error. Answering "No" then sends
    // nothing, and all three cards remain.
    await p.click(p.w.findAll('[data-testid="card-delete"]')[0]);
    expect(p.find('payment-error').exists()).toBe(false);
    inDialog('delete-no')!.click();
    await flush();
    expect(p.texts('card-text')).toHaveLength(3);
  });
});
