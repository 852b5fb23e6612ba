/*
 * Checks the address and fare texts that trip screens share. Stops are built from one complete
 * address with single fields overridden, so each case shows what a missing or odd part does to the
 * street line, the city line and the two joined. The fare cases cover the choice between a local
 * total and dollars, and the differing text for a zero fare: "$0" in the list, "$0.00" in the
 * details.
 */
import { describe, expect, it } from 'vitest';
import { paidIn } from '../../test/trips';
import {
  detailsFare,
  getStateLabel,
  getStreetLabel,
  listFare,
  stopLine,
  type StopAddress,
} from './tripLabels';

const stop = (fields: Partial<StopAddress>): StopAddress => ({
  address1: 'Elm Road',
  address2: '12 Apt/Gate: 4B',
  city: 'Northfield',
  state: 'XY',
  zipCode: '123',
  ...fields,
});

describe('stop labels', () => {
  // With no street the house text returns untouched, so its "Apt/Gate:" part stays in place. With
  // only an apartment the number before the marker is empty, and no stray space may precede the
  // street.
  it.each([
    ['an apartment moved to the end', {}, '12 Elm Road (Apt/Gate: 4B)', 'Northfield, XY 123'],
    ['a house number', { address2: '640' }, '640 Elm Road', 'Northfield, XY 123'],
    ['no house number', { address2: '' }, 'Elm Road', 'Northfield, XY 123'],
    ['a house number alone', { address1: '' }, '12 Apt/Gate: 4B', 'Northfield, XY 123'],
    ['only an apartment', { address2: 'Apt/Gate:  7 ' }, 'Elm Road (Apt/Gate: 7)', 'Northfield, XY 123'],
    ['no city', { city: '' }, '12 Elm Road (Apt/Gate: 4B)', 'XY'],
    ['no state', { state: '' }, '12 Elm Road (Apt/Gate: 4B)', ''],
    ['fields of the wrong type', { address1: null, city: 5 } as never, '12 Apt/Gate: 4B', 'XY'],
  ])('%s', (_case, fields, street, state) => {
    expect(getStreetLabel(stop(fields))).toBe(street);
    expect(getStateLabel(stop(fields))).toBe(state);
  });

  // An empty city line is filtered out before joining, so a stop without a state ends without a
  // trailing space.
  it.each([
    [{}, '12 Elm Road (Apt/Gate: 4B) Northfield, XY 123'],
    [{ city: '' }, '12 Elm Road (Apt/Gate: 4B) XY'],
    [{ state: '' }, '12 Elm Road (Apt/Gate: 4B)'],
  ])('joins them on one line: %j', (fields, line) => {
    expect(stopLine(stop(fields))).toBe(line);
  });
});

describe('the list fare', () => {
  const yen = paidIn('JPY', { amount: 900 });

  // A local total wins over the dollar fare, so the yen case ignores 12.5; a record in US dollars
  // gives no local total and falls back to it.
  it.each([
    ['less than nothing', -3, undefined, '$0'],
    ['nothing', 0, null, '$0'],
    ['dollars with two decimals', 12.5, undefined, '$12.50'],
    ['a sum rounded to cents', 50.1 + 2.2 - 5, null, '$47.30'],
    ['the local total in yen', 12.5, yen, '¥900'],
    ['dollars for a record in US dollars', 12.5, paidIn(null, { amount: 900 }), '$12.50'],
  ])('%s', (_case, fare, currency, shown) => {
    expect(listFare({ fare, currency })).toBe(shown);
  });
});

describe('the details fare', () => {
  // The yen total adds the tip and subtracts the credit: 4200 + 630 - 30 = 4800.
  it.each([
    ['dollars with two decimals', 42.5, null, '$42.50'],
    ['nothing', 0, null, '$0.00'],
    ['less than nothing', -1, null, '$0.00'],
    ['no fare at all', undefined, undefined, '$0.00'],
    ['the local total in yen', 42.5, paidIn('JPY', { amount: 4200, tipAmount: 630, credit: 30 }), '¥4,800'],
    ['dollars for a record in US dollars', 42.5, paidIn(null, { amount: 900 }), '$42.50'],
  ])('%s', (_case, fare, currency, shown) => {
    expect(detailsFare(fare, currency)).toBe(shown);
  });
});
