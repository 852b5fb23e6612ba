/*
 * Checks the fares, savings and formats of the service cards with worked amounts in dollars, yen
 * and euros. Most cases call the money functions directly with a fixture offer and a currency,
 * where null stands for US dollars. The last one goes through a test context, since the currency
 * then depends on loaded rates and the rider's choice.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../config';
import { createTestContext } from '../../../test/app';
import type { DisplayCurrency } from '../../../core/localMoney';
import { offer } from '../shared/test/offers';
import { cardCurrency, cardMoney, getFare, getOriginalFare, getSavings, hasDiscount } from './money';

const US_DOLLARS = null;
const YEN: DisplayCurrency = { code: 'JPY', rate: 151.6, countryCode: 'JP' };

describe('money on the cards', () => {
  // A charter is priced from fare, not from the one-way list, so the passenger count plays no part
  // in its amounts.
  const charter = offer(9, {}, { fare: { price: 130.37, original: 150 } });

  it('in yen: a charter fare is a whole number, a one-way fare keeps 2 decimals before the format', () => {
    // 130.37 × 151.6 is 19764.092, which the charter conversion cuts to whole yen.
    expect(getFare(charter, 1, true, YEN)).toBe(19764);
    expect(getFare(offer(1), 1, false, YEN)).toBe(5306);
    // 35.33 × 151.6 is 5356.028, kept as 5356.03; the decimals go away only when cardMoney formats
    // it.
    expect(getFare(offer(1, {}, { oneway: [{ price: 35.33, original: 40 }] }), 1, false, YEN)).toBe(5356.03);
    expect(cardMoney(5356.03, YEN)).toBe(
      new Intl.NumberFormat('en-JP', { style: 'currency', currency: 'JPY' }).format(5356.03),
    );
    expect(cardMoney(5356.03, YEN)).not.toContain('.');
  });

  it('prices by passenger count, with no fare outside the list', () => {
    expect(getFare(offer(1), 3, false, US_DOLLARS)).toBe(55);
    expect(getOriginalFare(offer(1), 3, false, US_DOLLARS)).toBe(60);
    expect(getSavings(offer(1), 3, false, US_DOLLARS)).toBe(5);
    // The fixture has no price for four passengers, and the result is null, not 0, so the card
    // cannot show a free ride.
    expect(getFare(offer(1), 4, false, US_DOLLARS)).toBeNull();
    expect(getSavings(offer(1), 4, false, US_DOLLARS)).toBeNull();
    expect(hasDiscount(offer(1), 4, false, US_DOLLARS)).toBe(false);
    // 150 less 130.37.
    expect(getSavings(charter, 1, true, US_DOLLARS)).toBe(19.63);
  });

  it('shows no saving that rounds away', () => {
    // The difference of 0.004 rounds to 0.00, which does not count as a discount.
    const tiny = offer(1, {}, { oneway: [{ price: 40, original: 40.004, discount: 0.004 }] });
    expect(hasDiscount(tiny, 1, false, US_DOLLARS)).toBe(false);
  });

  it('formats in the chosen currency, and in US dollars without a known one', async () => {
    const { context } = createTestContext({
      [`GET ${appConfig.gateway.old}/exchangerate`]: { body: { USD: 1, EUR: 0.92 } },
      [`GET ${appConfig.assets.host}json/currency-flags.json`]: {
        body: [
          { code: 'USD', countryCode: 'US', name: 'US Dollar', flag: '' },
          { code: 'EUR', countryCode: 'IE', name: 'Euro', flag: '' },
        ],
      },
    });
    // The choice of EUR below can be resolved only once the rates are in.
    await context.exchangeRate.loaded;
    expect(cardCurrency(context)).toBeNull();
    context.store.commit('home/setExchangeRateSelected', 'EUR');
    expect(cardCurrency(context)).toEqual({ code: 'EUR', rate: 0.92, countryCode: 'IE' });
    expect(cardMoney(12.5, cardCurrency(context))).toBe('€12.50');
    // 35 × 0.92.
    expect(getFare(offer(1), 1, false, cardCurrency(context))).toBe(32.2);
    // GBP has neither a rate nor a currency entry in the replies above, so the cards fall back to
    // dollars without conversion.
    context.store.commit('home/setExchangeRateSelected', 'GBP');
    expect(cardCurrency(context)).toBeNull();
    expect(cardMoney(12.5, null)).toBe('$12.50');
  });
});
