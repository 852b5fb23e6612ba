/*
 * Checks how the raw offers of a quotation reply become the lists on screen, and the small helpers
 * for list heights, pickup areas and pictures. Records come from the builders in `./test/offers`,
 * go through a formatter, and the result is compared with amounts worked out by hand. Both
 * formatters write into the records they are given, so the tests build their own offers instead of
 * sharing them. Some results also pass through the money helpers, which ties the formed records to
 * the amounts derived from them.
 */
import { describe, expect, it } from 'vitest';
import { offer, partnerOffer, rows } from './test/offers';
import { dollars, getOriginalMtechFare, hasDiscount } from '../stepTwo/money';
import {
  AVAILABLE_SERVICES,
  formatFullServices,
  formatMtechServices,
  getPickupLabel,
  getMtechDiscount,
  offerListHeight,
  partnerListHeight,
  pictureUrl,
} from './offers';

const US_DOLLARS = null;

describe('the offer list', () => {
  it('leaves out offers priced 0 or less (but keeps them for the carousel); a charter keeps all', () => {
    const services = [
      offer(1),
      offer(2, {}, { oneway: [{ price: 0, original: 0, discount: 0 }] }),
      offer(3, {}, { oneway: [] }),
      offer(4, {}, { oneway: [{ price: '45.00', original: '50.00', discount: 5 }] }),
      offer(5, {}, { oneway: [{ price: 'abc', original: 'abc', discount: 0 }] }),
      { serviceType: null },
      'junk',
    ];
    // Offer 1 costs 40 − 5 = 35 and offer 4 has a numeric text, so both stay. Offer 2 costs 0,
    // offer 3 has no first row and offer 5 has no readable price. The last two entries have no
    // `serviceType` record and miss even `serviceList`.
    const list = formatFullServices(services, false);
    expect(list.groups[AVAILABLE_SERVICES].map((o) => o.serviceType.id)).toEqual([1, 4]);
    expect(list.serviceList.map((o) => o.serviceType.id)).toEqual([1, 2, 3, 4, 5]);
    expect(formatFullServices(services, true).groups[AVAILABLE_SERVICES]).toHaveLength(5);
    expect(formatFullServices(undefined, false)).toEqual({
      groups: { [AVAILABLE_SERVICES]: [] },
      serviceList: [],
    });
  });

  it('resets the prices of an offer without the app discount in the record itself', () => {
    const plain = offer(1, {}, { settings: { discountApp: false, airportFee: 4, travelInsurance: 0 } });
    formatFullServices([plain], false);
    // The builder's rows start at 35, 45 and 55 with a discount of 5. The check reads `plain`, not
    // the returned list, because the reset changes the record in place.
    expect(plain.oneway).toEqual(rows(40, 3, 0));
    expect(plain.roundtrip).toEqual(rows(76, 3, 0));
    expect(hasDiscount(plain, 1, false, US_DOLLARS)).toBe(false);
  });

  // Neighbouring cards overlap by 8 px, so three take 3 × 87 − 2 × 8 = 245, or 3 × 92 − 16 = 260
  // with the badge. An empty list gives 0 − 8 × (−1) = 8, not 0.
  it.each([
    [0, false, 8],
    [1, false, 87],
    [3, false, 245],
    [3, true, 260],
  ])('is %i cards high (badge %s): %i px', (n, badge, height) => {
    const groups = { [AVAILABLE_SERVICES]: Array.from({ length: n }, (_, i) => offer(i)) };
    expect(offerListHeight(groups, badge)).toBe(height);
  });

  it('shows the airport pickup area by licence, only with both names', () => {
    const geofence = {
      id: 301,
      type: 'airport',
      pickupInstructions: { upstairsLabel: 'Level 2', downstairsLabel: 'Level 1' },
    };
    expect(getPickupLabel(geofence, 'tnc')).toBe('Level 2');
    expect(getPickupLabel(geofence, 'tcp')).toBe('Level 1');
    expect(getPickupLabel({ ...geofence, type: 'city' }, 'tnc')).toBeNull();
    expect(
      getPickupLabel({ ...geofence, pickupInstructions: { upstairsLabel: '', downstairsLabel: 'x' } }, 'tnc'),
    ).toBeNull();
    expect(getPickupLabel({ id: 3, pickupInstructions: null }, 'tnc')).toBeNull();
    expect(getPickupLabel(null, 'tnc')).toBeNull();
  });

  // The script and data addresses parse as URLs but fail the protocol check; the relative path
  // makes `new URL` throw, which also ends as null.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['images/relative.png', null],
    [42, null],
  ])('takes the picture %j as %j', (url, shown) => {
    expect(pictureUrl(url)).toBe(shown);
  });
});

describe('partner offers', () => {
  it('adds a "%" markup to the base rate and the price; the saving and undiscounted fare follow', () => {
    const [formed] = formatMtechServices({
      services: [partnerOffer('P1', 40, -5)],
      markup: { type: '%', value: 10 },
    });
    // 10 % of the base rate 40 is 4, hence 44; the other lines keep their amounts. The price is 44
    // − 5 = 39 without tax, while `original` is the partner's own amount, 40 − 5 + 6.5 = 41.5,
    // without the markup.
    expect(formed.fare).toEqual({ 'Base rate': 44, Discount: -5, 'Tax & Fees': 6.5 });
    expect(formed.price.markup).toBe(39);
    expect(formed.price.original).toBe(41.5);
    expect(dollars(formed.price.markup!)).toBe('$39.00');
    expect(`SAVE ${Math.abs(getMtechDiscount(formed)).toFixed(2)}`).toBe('SAVE 5.00');
    expect(getOriginalMtechFare(formed)).toBe(50.5);
  });

  // The base is 40 and the discount −5, so a "$" markup gives 40 + 7.25 − 5 = 42.25. An unknown
  // type or no rule adds nothing and leaves 35.
  it.each([
    [{ type: '$', value: 7.25 }, 42.25],
    [{ type: 'other', value: 7 }, 35],
    [undefined, 35],
  ])('applies the markup %j: %d', (markup, price) => {
    const [formed] = formatMtechServices({ services: [partnerOffer('P1', 40, -5)], markup });
    expect(formed.price.markup).toBe(price);
  });

  it('reads an offer without a breakdown or a product as 0, and skips what is no record', () => {
    const formed = formatMtechServices({ services: [{}, null, 'x'], markup: { type: '%', value: 10 } });
    expect(formed).toHaveLength(1);
    expect(formed[0].price).toMatchObject({ markup: 0, original: 0 });
    expect(getOriginalMtechFare(formed[0])).toBe(0);
    expect(formatMtechServices(null)).toEqual([]);
  });

  it('is 95 px per partner offer', () => {
    expect(partnerListHeight(3)).toBe(285);
  });
});
