/*
 * Drives code redemption from the promo field through to the re-priced ride, with the gateway's
 * replies played by the test. A redemption is answered by the `redeem` callback, while each
 * re-quotation waits in `quotations` until the test answers it, so the state between the two
 * replies can be checked. The cases then compare the legs, the dialog, the stored codes and the
 * reported timings. `settle` has to run after an answer before its effects are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useOrderedObservers } from '../../../composables/orderedObservers';
import { appConfig } from '../../../config';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { buildRequest } from './bookingRequest';
import { place, sharedOffer } from './test/fixtures';
import { rideStep } from './test/harness';
import { DISCOUNT_REDEEMED, PROMO_REDEEMED, redeemPromo } from './promo';
import { createReturnTrip } from './returnTrip';
import { getTotal, requestSnapshot } from './stepThree';

beforeEach(() => {
  // The reply wait runs on a timer, so fake timers let a test pass the whole wait without real
  // delay.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const REDEEM = `${appConfig.gateway.url}/discountcode/redeem`;
const CREDITS = `${appConfig.gateway.url}/me/credits`;

/**
 * Has all that a discount record needs: an id, a non-empty code and an amount. Its amount of 10
 * differs from the 9.5 taken off the fare below, so the two cannot be confused.
 */
const SAVE10 = { id: 31, code: 'SAVE10', isApp: true, amount: 10 };

/** A re-quoted list: another type first, then leg 1's type (id 3) at its code price. */
const discounted = () => [
  { ...sharedOffer(), serviceType: { id: 1, name: 'Sedan', defaultTip: 0 } },
  {
    ...sharedOffer(),
    settings: { discountApp: true, airportFee: 4, travelInsurance: 2.5, gasFee: 1.5 },
    oneway: [
      { price: 40.5, original: 50, discount: 9.5 },
      { price: 72, original: 90, discount: 18 },
    ],
    roundtrip: [{ price: 36, original: 50, discount: 14 }],
  },
];
/**
 * Passing undefined for the services selects the default list, so a reply that lacks them must
 * override the property afterwards.
 */
const quoteReply = (services: unknown = discounted()) => ({
  quoteId: 'q-7',
  geofences: { pickup: { id: 12, type: 'city' }, dropoff: { id: 40, type: 'city' } },
  route: { eta: { sec: 1500 }, distance: 18.2 },
  services,
});

/** The confirmation step of a signed-in rider's one-way ride, over a gateway played here. */
async function step({
  redeem = () => ({ type: 'discount', data: SAVE10 }),
  corporate = '',
}: { redeem?: (body: Record<string, unknown>) => unknown; corporate?: string } = {}) {
  // Redemption bodies are kept as JSON text, so a comparison also catches extra keys and changed
  // spaces in the code.
  const raw: string[] = [];
  let credits = 15;
  const s = await rideStep({
    other: (url, body) => {
      if (url === REDEEM) {
        raw.push(JSON.stringify(body));
        return redeem(body ?? {});
      }
      if (url === CREDITS) return { credits };
      return undefined;
    },
  });
  // Both commits are needed: the fallback to the corporate code is tried only when the account is
  // flagged as corporate.
  if (corporate) {
    s.store.commit('user/setIsCoporateAccount', true);
    s.store.commit('user/setCorpDiscountCode', corporate);
  }
  s.store.commit('home/setPanelMode', 'confirmation');
  const redeemCode = async (code: string, showSuccess = true) => {
    s.state.promo.code = code;
    redeemPromo(s.app, s.state, showSuccess);
    await s.settle();
  };
  // `setCredits` changes what the next load of the credits answers; the store keeps its old
  // balance until then.
  return { ...s, raw, redeemCode, setCredits: (n: number) => (credits = n) };
}

describe('redeeming a code', () => {
  it('sends nothing for an empty field; a corporate account sends its own code', async () => {
    const consumer = await step();
    await consumer.redeemCode('');
    expect(consumer.raw).toEqual([]);
    expect(consumer.state.promo).toMatchObject({ redeeming: false, result: { show: false } });

    const corporate = await step({ corporate: 'HARBOUR10' });
    await corporate.redeemCode('', false);
    expect(corporate.raw).toEqual(['{"token":"CAPP-1","code":"HARBOUR10"}']);
  });

  it('re-prices the ride with a discount code for the app, its service still offered', async () => {
    const s = await step();
    s.state.promo.code = ' save10';
    redeemPromo(s.app, s.state, true);
    // Read before anything settles, because the flag is raised in the same call that posts the
    // code.
    expect(s.state.promo.redeeming).toBe(true);
    await s.settle();
    // the code as typed; the dialog at once, before the re-quotation's reply
    expect(s.raw).toEqual(['{"token":"CAPP-1","code":" save10"}']);
    // The redemption's reply lowers `redeeming`, yet it reads true here because the re-quotation
    // is still open.
    expect(s.state.promo).toMatchObject({
      code: '',
      redeeming: true,
      result: { show: true, success: true, message: DISCOUNT_REDEEMED },
    });
    // The store keeps the code as typed, leading space included, whereas the quotation carries the
    // code from the redemption's reply.
    expect(s.store.state.home.rsvp.discountCode).toBe(' save10');
    expect(s.quotations).toHaveLength(1);
    expect(Object.keys(s.quotations[0].body).slice(0, 3)).toEqual(['brandId', 'discountCode', 'pickup']);
    expect(s.quotations[0].body).toMatchObject({
      discountCode: 'SAVE10',
      pickupDate: '2024-03-05',
      pickupTime: '09:30:00',
      passengers: 1,
    });
    // the extra stop is not shown, so it is not quoted
    expect(s.quotations[0].body).not.toHaveProperty('extraStops');

    s.quotations[0].answer(quoteReply());
    await s.settle();
    expect(s.state.promo.redeeming).toBe(false);
    // The chosen type comes second in the list, so the offer must be matched by type id and not by
    // position. One passenger on a one-way ride gets the first one-way row, 40.5, not the 72 of
    // the second.
    expect(s.leg(0)).toMatchObject({
      amount: 40.5,
      originalPrice: 50,
      airportFee: 4,
      travelInsurance: 2.5,
      gasFee: 1.5,
      eta: 1500,
      distance: 18.2,
      serviceObject: discounted()[1],
    });
    expect(s.state.redeemedDiscountCode).toEqual(SAVE10);
    expect(s.timings).toHaveLength(1);
    expect(s.timings[0]).toMatchObject({ brandId: 5, quotationId: 'q-7', data: s.quotations[0].body });

    // The request sends what the code took off this fare, 50 − 40.5 = 9.5, and not the record's
    // own amount of 10. Were the build to fail, the expression would be false and the match would
    // fail too.
    const built = buildRequest(requestSnapshot(s.app, s.state));
    expect(built.ok && built.request).toMatchObject({ discountCodeId: 31, discountCodeAmount: 9.5 });
  });

  it('quotes the corporate code in place of the redeemed one', async () => {
    const s = await step({ corporate: 'HARBOUR10' });
    await s.redeemCode('SAVE10');
    expect(s.quotations[0].body.discountCode).toBe('HARBOUR10');
  });

  it('re-prices both legs of a saved return trip at the round-trip rate, and the return trip stays', async () => {
    const s = await step();
    const sheet = createReturnTrip(s.app);
    const scope = effectScope();
    // The return-trip sheet's observers run during the re-pricing, so the test would notice if
    // they reset the second leg. The scope lets them be stopped at the end.
    scope.run(() => useOrderedObservers(sheet.observers));
    // a saved return trip: both legs at the round-trip price
    Object.assign(s.leg(1), { pickup: place('Civic Center'), amount: 40, originalPrice: 50 });
    s.leg(0).amount = 40;
    await s.redeemCode('SAVE10');
    s.quotations[0].answer(quoteReply());
    await s.settle();
    // 36 comes from the round-trip row; the one-way price of 40.5 would show that the saved second
    // leg had been overlooked.
    for (const i of [0, 1] as const) expect(s.leg(i)).toMatchObject({ amount: 36, originalPrice: 50 });
    expect(s.leg(1)).toMatchObject({ airportFee: 4, gasFee: 1.5, pickup: { title: 'Civic Center' } });
    scope.stop();
  });

  // The first reply lists just type 1 while the ride has type 3, and the third has the right type
  // but an empty one-way list. In each case nothing may be half applied: amount, offer and earlier
  // code stay together.
  it.each([
    ['no offer of the chosen type', quoteReply(discounted().slice(0, 1))],
    ['a reply without services', { ...quoteReply(), services: undefined }],
    ['no price row for the passengers', quoteReply([{ ...discounted()[1], oneway: [] }])],
    ['partner pricing', { ...quoteReply([]), mtech: { services: [], markup: { type: '%', value: 10 } } }],
    ['a failure', { error: { message: 'No quote.' } }],
  ])('keeps the prices and the earlier code when the re-quotation has %s', async (_case, reply) => {
    const s = await step();
    const earlier = { id: 9, code: 'OLD', isApp: true, amount: 5 };
    s.state.redeemedDiscountCode = earlier;
    const offer = s.leg(0).serviceObject;
    await s.redeemCode('SAVE10');
    s.quotations[0].answer(reply);
    await s.settle();
    expect(s.leg(0)).toMatchObject({ amount: 45, originalPrice: 50, serviceObject: offer });
    expect(s.state.redeemedDiscountCode).toBe(earlier);
    // The dialog still reports success, since the code itself was redeemed before the re-quotation
    // came back.
    expect(s.state.promo.result).toMatchObject({ success: true, message: DISCOUNT_REDEEMED });
    expect(s.timings).toHaveLength(1);
  });

  it('stores the code of a partner-priced ride and leaves its offer and prices', async () => {
    const s = await step();
    // Partner pricing does not stop the re-quotation, unlike a charter; its reply is timed but
    // leaves the leg alone.
    s.store.commit('home/setIsMtechPricing', true);
    const offer = s.leg(0).serviceObject;
    await s.redeemCode('SAVE10');
    s.quotations[0].answer({ ...quoteReply(), mtech: { services: [{}], markup: {} } });
    await s.settle();
    expect(s.store.state.home.rsvp.discountCode).toBe('SAVE10');
    expect(s.timings).toHaveLength(1);
    expect(s.leg(0)).toMatchObject({ amount: 45, serviceObject: offer });
  });

  it('stores a charter’s code without quoting it again', async () => {
    const s = await step();
    s.store.commit('home/setPanelIsCharter', true);
    await s.redeemCode('SAVE10');
    expect(s.store.state.home.rsvp.discountCode).toBe('SAVE10');
    expect(s.quotations).toEqual([]);
  });

  // The last column is what remains in the field. It is emptied once a reply names a type, before
  // the discount record is checked, so the first two cases end with an empty field. A failure or a
  // missing type is refused earlier and leaves the typed code in place.
  it.each([
    ['a discount code not for the app', { type: 'discount', data: { ...SAVE10, isApp: false } }, ''],
    [
      'a discount without its amount',
      { type: 'discount', data: { id: 31, code: 'SAVE10', isApp: true } },
      '',
    ],
    ['a refusal', { error: { message: 'Unknown code.' } }, 'NOPE'],
    ['a reply without a type', { data: SAVE10 }, 'NOPE'],
  ])('shows "Invalid Code" for %s, with the flag off too', async (_case, reply, field) => {
    const s = await step({ redeem: () => reply });
    // The false flag silences successes, not refusals, so the dialog must still open.
    await s.redeemCode('NOPE', false);
    expect(s.state.promo).toMatchObject({
      code: field,
      redeeming: false,
      result: { show: true, success: false, message: 'The code you entered is not valid.' },
    });
    expect(s.store.state.home.rsvp.discountCode).toBeNull();
    expect(s.quotations).toEqual([]);
    expect(s.leg(0).amount).toBe(45);
  });

  it('adds the credit of another kind of code and reloads the credits', async () => {
    const s = await step({ redeem: () => ({ type: 'promo' }) });
    // The balance is raised from 15 to 25 before redeeming, so finding 25 in the store proves that
    // the credits were loaded again.
    s.setCredits(25);
    await s.redeemCode('RIDE10');
    expect(s.state.promo).toMatchObject({ code: '', result: { success: true, message: PROMO_REDEEMED } });
    expect(s.store.state.payment.credits).toBe(25);
    expect(s.quotations).toEqual([]);
  });

  it('ends a lost redemption after the wait with the failure dialog; a late reply is dropped', async () => {
    // An undefined answer leaves the redemption pending, which is why `redeeming` is still true
    // after settling.
    let answer: () => unknown = () => undefined;
    const s = await step({ redeem: () => answer() });
    await s.redeemCode('SAVE10');
    expect(s.state.promo.redeeming).toBe(true);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect(s.state.promo).toMatchObject({ code: 'SAVE10', redeeming: false, result: { success: false } });
    // A new redemption opens its own wait, so the earlier timeout does not keep its reply from
    // being taken.
    answer = () => ({ type: 'discount', data: SAVE10 });
    await s.redeemCode('SAVE10');
    expect(s.state.promo.result).toMatchObject({ success: true });
  });

  it('applies only the newest discount re-quotation', async () => {
    const s = await step();
    await s.redeemCode('SAVE10');
    await s.redeemCode('SAVE10');
    expect(s.quotations).toHaveLength(2);
    const newer = quoteReply([{ ...discounted()[1], oneway: [{ price: 38, original: 50 }] }]);
    // The replies arrive in reverse order: the newer sets 38, then the older brings 40.5, which
    // must not overwrite it.
    s.quotations[1].answer(newer);
    await s.settle();
    s.quotations[0].answer(quoteReply());
    await s.settle();
    expect(s.leg(0).amount).toBe(38);
    // Both re-quotations are timed, including the one whose prices are dropped.
    expect(s.timings).toHaveLength(2);
    // The fare plus the new offer's airport fee, travel insurance and fuel surcharge comes to 46.
    expect(getTotal(s.app)).toBe(38 + 4 + 2.5 + 1.5);
  });
});
