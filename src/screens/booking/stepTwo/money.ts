import type { AppContext } from '../../../core/context';
import { compareMoney, readAmount, roundMoney } from '../../../core/money';
import { hasLine, priceEntry, type MtechServiceOffer, type ServiceOffer } from './offers';

/** The currency the offer cards are shown in: its code, the rate from US dollars and the locale. */
export interface DisplayCurrency {
  code: string;
  rate: number;
  locale: string;
}

export const US_DOLLARS: DisplayCurrency = { code: 'USD', rate: 1, locale: 'en-US' };

/**
 * The rider's chosen currency (`home.exchangeRate.selected`) with its rate and locale "en-" + its
 * country code. US dollars when none is chosen; a currency without a known rate is shown in US
 * dollars, so no amount is ever labelled with a currency it was not converted to.
 */
export function displayCurrency(app: Pick<AppContext, 'store' | 'exchangeRate'>): DisplayCurrency {
  const code = app.store.state.home.exchangeRate.selected;
  const details = typeof code === 'string' && code ? app.exchangeRate.getDetails(code) : undefined;
  const locale = details ? `en-${details.countryCode}` : 'en-US';
  if (!code || code === 'USD') return { ...US_DOLLARS, locale: code === 'USD' ? locale : 'en-US' };
  const rate = app.exchangeRate.getRate(code);
  return rate === undefined ? US_DOLLARS : { code, rate, locale };
}

/** A charter amount in the chosen currency: 2 decimals, none for yen. */
export function getLocalRate(amount: number, currency: DisplayCurrency): number {
  const local = amount * currency.rate;
  return currency.code === 'JPY' ? Math.round(roundMoney(local)) : roundMoney(local);
}

/** A one-way amount in the chosen currency, 2 decimals (the currency format rounds yen). */
const converted = (amount: number, currency: DisplayCurrency) => roundMoney(amount * currency.rate);

type PriceField = 'price' | 'original';

function amountOf(offer: ServiceOffer, field: PriceField, passengers: number | null, isCharter: boolean) {
  if (isCharter) return readAmount(offer.fare?.[field]);
  return readAmount(priceEntry(offer.oneway, passengers)?.[field]);
}

function fareOf(
  offer: ServiceOffer,
  field: PriceField,
  passengers: number | null,
  isCharter: boolean,
  currency: DisplayCurrency,
): number | null {
  const amount = amountOf(offer, field, passengers, isCharter);
  if (amount === null) return null;
  return isCharter ? getLocalRate(amount, currency) : converted(amount, currency);
}

/** The fare shown on a card; none when the offer has no price for the passenger count. */
export const getFare = (o: ServiceOffer, passengers: number | null, isCharter: boolean, c: DisplayCurrency) =>
  fareOf(o, 'price', passengers, isCharter, c);

/** The undiscounted fare. */
export const getOriginalFare = (
  o: ServiceOffer,
  passengers: number | null,
  isCharter: boolean,
  c: DisplayCurrency,
) => fareOf(o, 'original', passengers, isCharter, c);

/** The saving, `original` less `price` in the chosen currency (2 decimals); none without both. */
export function getSavings(
  offer: ServiceOffer,
  passengers: number | null,
  isCharter: boolean,
  currency: DisplayCurrency,
): number | null {
  const price = amountOf(offer, 'price', passengers, isCharter);
  const original = amountOf(offer, 'original', passengers, isCharter);
  if (price === null || original === null) return null;
  return converted(original - price, currency);
}

/** Whether the card shows a saving: one of at least a cent. */
export function hasDiscount(
  offer: ServiceOffer,
  passengers: number | null,
  isCharter: boolean,
  currency: DisplayCurrency,
): boolean {
  const savings = getSavings(offer, passengers, isCharter, currency);
  return savings !== null && compareMoney(savings, 0) > 0;
}

/** A partner offer's undiscounted fare: its "Base rate" (markup included) plus its "Tax & Fees". */
export function getOriginalMtechFare(offer: MtechServiceOffer): number {
  const fare = offer.fare ?? {};
  const base = fare['Base rate'] ?? 0;
  return roundMoney(hasLine(offer, 'Tax & Fees') ? base + (fare['Tax & Fees'] ?? 0) : base);
}

/** An amount written as money of the chosen currency. */
export function formatCurrency(amount: number, currency: DisplayCurrency): string {
  try {
    return new Intl.NumberFormat(currency.locale, { style: 'currency', currency: currency.code }).format(
      amount,
    );
  } catch {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(amount);
  }
}

/** A partner amount: "$" and 2 decimals, always in US dollars. */
export const dollars = (amount: number): string => `$${roundMoney(amount).toFixed(2)}`;
