/*
 * Drives the confirmation step's discount-code field and the requests that follow from it. The
 * mount helper prepares the store, gives the redemption and quotation endpoints their replies and
 * returns readers for the recorded request bodies. Tests act on the page, then wait for a request,
 * a dialog or a button state, since the replies arrive asynchronously.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { emptyUser } from '../../../store/modules/user';
import type { LoggedInUser } from '../../../store/records';
import { createTestContext, mountInApp } from '../../../test/app';
import StepThree from './StepThree.vue';
import type { Answer } from '../../../test/transport';
import type { AppContext } from '../../../core/context';
import { fillRide, partnerOffer } from './test/fixtures';

type Store = AppContext['store'];

const REDEEM = `${appConfig.gateway.url}/discountcode/redeem`;

afterEach(() => {
  // The alert is looked up in the whole document, so one left over from an earlier test would be
  // found by the next.
  document.body.innerHTML = '';
});

function mountStep(
  redeem: { body: unknown } | 'refuse',
  { quotation = 'refuse', before = () => {} }: { quotation?: Answer; before?: (store: Store) => void } = {},
) {
  const { context, requests } = createTestContext({
    [`GET ${appConfig.gateway.url}/me/credits`]: { body: { credits: 12.5 } },
    [`POST ${REDEEM}`]: redeem,
    [`POST ${appConfig.gateway.old}/2.0/quotation`]: quotation,
  });
  const { store } = context;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  // Runs before the panel opens and the step mounts, so that work done on entry already sees the
  // state a test needs.
  before(store);
  store.commit('home/setPanelMode', 'confirmation');
  const wrapper = mountInApp(StepThree, { context });
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  const type = async (value: string) => {
    const el = find('promo-code').element as HTMLElement & { value: string };
    // The text goes both onto the element and into the event's detail, so a handler reading either
    // gets the same value.
    el.value = value;
    el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flushPromises();
  };
  // Filters at the time of the call, so requests sent later are included. Bodies stay raw JSON
  // text, which lets a test check member order too.
  const redeems = () => requests.filter((r) => r.url === REDEEM).map((r) => r.body);
  const quotations = () => requests.filter((r) => r.url.endsWith('/2.0/quotation')).map((r) => r.body);
  return { wrapper, find, type, redeems, quotations, store };
}

/** Waits, for up to 5 s, until `check` holds. */
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      // Pending promises settle before each try; a failed expectation makes vi.waitFor try again
      // until the timeout.
      await flushPromises();
      check();
    },
    { timeout: 5000 },
  );

const alert = () => document.querySelector('ion-alert') as HTMLIonAlertElement | null;
/**
 * With no alert in the document the comparison is undefined === false, so a missing dialog counts
 * as not shown.
 */
const shown = () => alert()?.classList.contains('overlay-hidden') === false;

describe('the code field of the confirmation step', () => {
  it('redeems the field on Enter and shows the result until OK', async () => {
    const { find, type, redeems } = mountStep({ body: { type: 'promo' } });
    await type('RIDE20');
    find('promo-code').element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await until(() => expect(shown()).toBe(true));
    expect(redeems()).toEqual(['{"token":"CAPP-1","code":"RIDE20"}']);
    expect(alert()!.textContent).toContain('Hooray!');
    expect(alert()!.textContent).toContain('Promo code redeemed!');
    (alert()!.querySelector('button') as HTMLElement).click();
    await until(() => expect(shown()).toBe(false));
  });

  it('dims Redeem and shows the loading bar while the redemption runs', async () => {
    const { find, type, redeems } = mountStep('refuse');
    // Checked before the click, so the bar found later must come from the redemption.
    expect(find('promo-loading').exists()).toBe(false);
    await type('SAVE10');
    await find('promo-redeem').trigger('click');
    await flushPromises();
    expect(redeems()).toHaveLength(1);
    expect((find('promo-redeem').element as HTMLIonButtonElement).disabled).toBe(true);
    expect(find('promo-loading').exists()).toBe(true);
  });

  it('keeps a partner ride’s Book Now disabled until its re-quotation gives the quote id', async () => {
    const partner = (store: Store) => {
      store.commit('home/setIsMtechPricing', true);
      store.commit('home/setLeg1ServiceObject', partnerOffer());
    };
    const reply = {
      quoteId: 'q-5',
      mtech: { markup: { type: '$', value: 0 }, services: [partnerOffer()] },
    };
    const { find, quotations } = mountStep('refuse', { quotation: { body: reply }, before: partner });
    // Returns the disabled flag, so true means that the button cannot be pressed.
    const bookNow = () => (find('book-now').element as HTMLIonButtonElement).disabled;
    expect(bookNow()).toBe(true);
    // Nothing has been awaited since the mount, so the quotation must already have gone out while
    // the step was mounting.
    expect(quotations()).toHaveLength(1);
    expect(JSON.parse(quotations()[0]!)).toMatchObject({ mtechServiceType: 'SEDAN' });
    await until(() => expect(bookNow()).toBe(false));

    const failing = mountStep('refuse', {
      quotation: { body: { error: { message: 'No.' } } },
      before: partner,
    });
    // A button that stays disabled gives nothing to wait for: `until` would pass on its first try,
    // before the error reply had been handled. Fixed flushes let the reply arrive first.
    await flushPromises();
    await flushPromises();
    expect((failing.find('book-now').element as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('redeems a corporate account’s own code on entry without a success dialog', async () => {
    const corporate = (store: Store) => {
      store.commit('user/setIsCoporateAccount', true);
      store.commit('user/setCorpDiscountCode', 'HARBOUR10');
    };
    const data = { id: 33, code: 'HARBOUR10', isApp: true, amount: 10 };
    const { redeems, quotations } = mountStep({ body: { type: 'discount', data } }, { before: corporate });
    // The quotation follows the redemption, so once it is recorded the code has been accepted, and
    // a success dialog would have had its chance to open.
    await until(() => expect(quotations()).toHaveLength(1));
    expect(redeems()).toEqual(['{"token":"CAPP-1","code":"HARBOUR10"}']);
    expect(JSON.parse(quotations()[0]!)).toMatchObject({ discountCode: 'HARBOUR10' });
    expect(shown()).toBe(false);
  });
});
