/*
 * Plays partner quotation replies into the confirmation step and checks what reaches leg 1, the
 * state and the booking request. A test prepares a ride with `partnerStep`, calls
 * `updateMtechService`, settles so that the request is recorded, and then answers it by its index.
 * The draft, the quote id and the shown total share one store and state, so a refused reply must
 * leave them all as they were. The last group reads the partner breakdown directly, with no ride
 * or gateway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMtechBaseRate, getMtechDiscount, getMtechGratuity, getMtechTax } from '../shared/offers';
import { buildRequest } from './bookingRequest';
import { partnerOffer } from './test/fixtures';
import { rideStep } from './test/harness';
import { updateMtechService } from './requote';
import { getTotal, requestSnapshot } from './stepThree';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The partner's answer for one product: base 44, discount −5, tax 4.4, gratuity 8, markup 10 %. */
const partnerReply = (quoteId: unknown = 'q-88', base = 44) => ({
  quoteId,
  geofences: {},
  route: {},
  services: [],
  mtech: {
    markup: { type: '%', value: 10 },
    services: [
      {
        product: { code: 'SEDAN', description: 'Sedan' },
        info: ['Up to 3', 'Max bags 3'],
        price: {
          amount: 51.4,
          breakdown: [
            { description: 'Base rate', amount: base },
            { description: 'Discount', amount: -5 },
            { description: 'Tax & Fees', amount: 4.4 },
            { description: 'Service Gratuity', amount: 8 },
          ],
        },
        pickupTimes: [{ unix: 1709659800 }],
      },
    ],
  },
});

/** The confirmation step of a partner-priced ride, its partner offer chosen at 39.00. */
async function partnerStep() {
  // The flags and codes set here are bait: the extra stop and the corporate code would show up in
  // the request body if the partner re-quotation used the full form.
  const s = await rideStep();
  Object.assign(s.leg(), { serviceObject: partnerOffer(), amount: 39, originalPrice: 39 });
  s.store.commit('home/setIsMtechPricing', true);
  s.store.commit('home/setShowExtraStop', true);
  s.store.commit('user/setCorpDiscountCode', 'HARBOUR10');
  // An id left from an earlier quotation; without it, the null checked after entry could just be
  // the initial value.
  s.state.mtechQuoteId = 'q-old';
  const answer = async (index: number, reply: unknown) => {
    // Settling after the reply lets its follow-up work finish before a test looks at the store.
    s.quotations[index].answer(reply);
    await s.settle();
  };
  return { ...s, answer };
}

describe('the partner re-quotation on entry', () => {
  it('holds Book Now until the quote id comes, then books the total it shows', async () => {
    const s = await partnerStep();
    // the fuel surcharge of a standard offer chosen before
    s.leg().gasFee = 2;
    updateMtechService(s.app, s.state);
    // Checked before settling, because the old id is dropped synchronously on entry, before a
    // request has gone out.
    expect(s.state.mtechQuoteId).toBeNull();
    await s.settle();
    expect(s.quotations).toHaveLength(1);
    // no extra stop, no discount code, the product asked for
    expect(Object.keys(s.quotations[0].body)).toEqual([
      'brandId',
      'pickup',
      'dropoff',
      'pickupDate',
      'pickupTime',
      'asap',
      'order',
      'orderAsc',
      'pickupTimestamp',
      'passengers',
      'mtechServiceType',
    ]);
    expect(s.quotations[0].body).toMatchObject({ mtechServiceType: 'SEDAN', pickupTime: '09:30:00' });

    await s.answer(0, partnerReply());
    expect(s.state.mtechQuoteId).toBe('q-88');
    // The markup is 10 % of the base before the discount: 44 + 4.4 − 5 = 43.4. `originalPrice`
    // stays at 39 because the partner re-quotation does not commit it, and `gasFee` falls from 2
    // to 0.
    expect(s.leg()).toMatchObject({ quoteId: 'q-88', amount: 43.4, originalPrice: 39, gasFee: 0 });
    expect(s.leg().serviceObject).toMatchObject({ product: { code: 'SEDAN' }, price: { markup: 43.4 } });
    // Unlike the discount re-quotation, this one does not report its response time.
    expect(s.timings).toEqual([]);
    // 43.40 + 8 gratuity + 4.40 tax, shown and sent alike
    expect(getTotal(s.app)).toBe(55.8);
    const built = buildRequest(requestSnapshot(s.app, s.state));
    expect(built.ok && built.request).toMatchObject({ quoteId: 'q-88', payment: { total: 55.8 } });
    // a tip the rider adds is in both too
    s.leg().tip = 5;
    expect(getTotal(s.app)).toBe(60.8);
    const tipped = buildRequest(requestSnapshot(s.app, s.state));
    expect(tipped.ok && tipped.request.payment.total).toBe(60.8);
  });

  it.each([
    ['a failure', { error: { message: 'No partner.' } }],
    ['no partner pricing', { ...partnerReply(), mtech: undefined }],
    ['no partner offers', { ...partnerReply(), mtech: { services: [], markup: {} } }],
    ['no quote id', partnerReply(null)],
    ['an offer without a price', partnerReply('q-9', 0)],
  ])('keeps Book Now disabled and the offer after %s', async (_case, reply) => {
    const s = await partnerStep();
    // Each reply in the table stops at a check made before the first commit, so offer, amount and
    // quote id must all be untouched. With a base of 0, for example, no markup above 0 is left.
    const offer = s.leg().serviceObject;
    updateMtechService(s.app, s.state);
    await s.settle();
    await s.answer(0, reply);
    expect(s.state.mtechQuoteId).toBeNull();
    expect(s.leg()).toMatchObject({ serviceObject: offer, amount: 39, quoteId: null });
    expect(s.timings).toEqual([]);
  });

  it('leaves a ride that stopped being priced by the partner when the reply comes', async () => {
    const s = await partnerStep();
    updateMtechService(s.app, s.state);
    await s.settle();
    // Changed between request and reply: the handler reads the pricing flag and leg 1's product
    // when the reply arrives, not when the request was sent.
    s.store.commit('home/setIsMtechPricing', false);
    s.store.commit('home/setLeg1ServiceObject', { serviceType: { id: 3 } });
    await s.answer(0, partnerReply());
    expect(s.state.mtechQuoteId).toBeNull();
    expect(s.leg()).toMatchObject({ serviceObject: { serviceType: { id: 3 } }, amount: 39, quoteId: null });
  });

  it('applies only the reply to the newest entry', async () => {
    const s = await partnerStep();
    updateMtechService(s.app, s.state);
    await s.settle();
    updateMtechService(s.app, s.state);
    await s.settle();
    await s.answer(1, partnerReply('q-new'));
    // The older request is answered last. If it were applied, the base of 60 would give 60 + 6 − 5
    // = 61 in place of 43.4.
    await s.answer(0, partnerReply('q-stale', 60));
    expect(s.state.mtechQuoteId).toBe('q-new');
    expect(s.leg()).toMatchObject({ quoteId: 'q-new', amount: 43.4 });
  });
});

describe('partner breakdown lookups', () => {
  const offer = partnerOffer();
  it.each([
    [getMtechBaseRate, 40],
    [getMtechDiscount, -5],
    [getMtechTax, 4.3],
    [getMtechGratuity, 8],
  ])('%o reads the first line of its description', (lookup, amount) => {
    expect(lookup(offer)).toBe(amount);
  });

  it('reads 0 without the line, a breakdown or an offer, and takes the first of two lines', () => {
    const twice = {
      price: {
        breakdown: [
          { description: 'Tax & Fees', amount: 2 },
          { description: 'Tax & Fees', amount: 9 },
        ],
      },
    };
    // The first matching line wins and the two are not added up, so the result is 2, not 9 or 11.
    expect(getMtechTax(twice)).toBe(2);
    expect(getMtechGratuity(twice)).toBe(0);
    expect(getMtechBaseRate({ price: {} })).toBe(0);
    expect(getMtechDiscount(null)).toBe(0);
  });
});
