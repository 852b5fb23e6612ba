/*
 * Pins down the display rules for money with a hand-made rates object in place of the exchange
 * rate service: which codes give a currency, how a dollar amount converts, and how the result is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { displayCurrencyOf, formatMoney, toLocal } from './localMoney';

const jpy = { code: 'JPY', countryCode: 'JP', rate: 150.2 };
/**
 * EUR has a rate but no details, GBP has details but no rate, so each missing half is tested
 * alone.
 */
const rates = {
  getRate: (code: string) => ({ JPY: 150.2, EUR: 0.92 })[code],
  getDetails: (code: string) =>
    code === 'JPY' || code === 'GBP'
      ? { code, countryCode: code === 'JPY' ? 'JP' : 'GB', name: code, flag: '' }
      : undefined,
};

describe('display currency', () => {
  it('is none for US dollars, and undefined without a rate or a display record', () => {
    expect(displayCurrencyOf('USD', rates)).toBeNull();
    expect(displayCurrencyOf('JPY', rates)).toEqual(jpy);
    expect(displayCurrencyOf('GBP', rates)).toBeUndefined();
    expect(displayCurrencyOf('EUR', rates)).toBeUndefined();
  });

  it('converts to whole yen and to 2 decimals otherwise; US dollars stay as they are', () => {
    expect(toLocal(45.555, null)).toBe(45.555);
    // 12.5 × 150.2 is 1877.5, a half that goes up to 1878.
    expect(toLocal(12.5, jpy)).toBe(1878);
    expect(toLocal(10.005, { code: 'EUR', countryCode: 'IE', rate: 1 })).toBe(10.01);
  });

  it('writes money for the locale "en-" and the country, a typed text read as a number', () => {
    expect(formatMoney(20, null)).toBe('$20.00');
    expect(formatMoney('20', null)).toBe('$20.00');
    expect(formatMoney(6008, jpy)).toBe('¥6,008');
    expect(formatMoney('abc', null)).toBe('$0.00');
  });
});
