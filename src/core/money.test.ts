import { describe, expect, it } from 'vitest';
import { compareMoney, localTotal, readAmount, roundMoney, sameMoney, toCents } from './money';

describe('money', () => {
  it('compares in whole cents', () => {
    expect(sameMoney(0.1 + 0.2, 0.3)).toBe(true);
    expect(sameMoney(10.004, 10)).toBe(true);
    expect(compareMoney(10.01, 10)).toBe(1);
    expect(compareMoney(9.99, 10)).toBe(-1);
    expect(toCents(1.005 + 0.0001)).toBe(101);
    expect(roundMoney(2.675 + 0.0001)).toBe(2.68);
  });

  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3.2', -3.2],
    ['1e3', null],
    ['12,50', null],
    ['', null],
    [Number.NaN, null],
    [Infinity, null],
    [null, null],
    [true, null],
  ])('reads %j as %j', (value, amount) => {
    expect(readAmount(value)).toBe(amount);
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
    expect(localTotal(record)).toBe(76.49);
  });
});
