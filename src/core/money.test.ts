/*
 * Fixes how amounts round at the edges: halves that binary fractions hold slightly off, negative
 * amounts, and comparison in whole cents. Cents and totals go through `roundHalfAway`, so a change
 * there can show in both groups.
 */
import { describe, expect, it } from 'vitest';
import { compareMoney, localTotal, roundHalfAway, roundMoney, sameMoney, toCents } from './money';

describe('money', () => {
  it('compares in whole cents', () => {
    expect(sameMoney(0.1 + 0.2, 0.3)).toBe(true);
    expect(sameMoney(10.004, 10)).toBe(true);
    expect(compareMoney(10.01, 10)).toBe(1);
    expect(compareMoney(9.99, 10)).toBe(-1);
    expect(toCents(1.005 + 0.0001)).toBe(101);
    expect(roundMoney(2.675 + 0.0001)).toBe(2.68);
  });

  it('totals a trip paid in another currency to 2 decimals', () => {
    const record = {
      amount: 59.8,
      airportFee: 3.68,
      gasFee: 1.84,
      pickupFee: 0,
      tipAmount: 8.97,
      travelInsurance: 2.3,
      credit: 0.1,
    };
    // The six amounts add up to 76.59, and the credit of 0.1 brings that to 76.49.
    expect(localTotal(record)).toBe(76.49);
  });
});

describe('roundHalfAway', () => {
  it.each([
    [1.005, 2, 1.01],
    [45.5, 2, 45.5],
    [36.0, 2, 36],
    [2.675, 2, 2.68],
    [-1.005, 2, -1.01],
    [-0.001, 2, 0],
    [0.1 + 0.2, 2, 0.3],
    [180.005 + 20 + 5, 2, 205.01],
    [12.5 * 150.2, 0, 1878],
    [-2.5, 0, -3],
    [1e-7, 2, 0],
    [1e21, 2, 1e21],
  ])('rounds %d to %d places as %d', (value, decimals, rounded) => {
    // `Object.is` tells 0 from -0, so -0.001 has to round to plain 0.
    expect(Object.is(roundHalfAway(value, decimals), rounded)).toBe(true);
  });

  it('rounds money and cents the same way', () => {
    expect(roundMoney(1.005)).toBe(1.01);
    expect(toCents(1.005)).toBe(101);
    expect(toCents(-45.555)).toBe(-4556);
  });
});
