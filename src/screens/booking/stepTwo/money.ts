import type { AppContext } from '../../../core/context';
import { formatMoney, selectedCurrency, toLocal, type DisplayCurrency } from '../../../core/localMoney';
import { compareMoney, roundMoney } from '../../../core/money';
import { hasLine, priceEntry, type MtechServiceOffer, type ServiceOffer } from '../shared/offers';
import { readAmount } from '../../../core/readers';

export { formatCurrency, getLocalRate } from '../../../core/localMoney';

/** The currency the cards show: the rider's choice, or null for US dollars (no conversion). */
export type CardCurrency = DisplayCurrency | null;

export const cardCurrency = (app: AppContext): CardCurrency => selectedCurrency(app);

/** A one-way amount in the card currency: always 2 decimals (the currency format rounds yen). */
const oneWayLocal = (amount: number, currency: CardCurrency) =>
  roundMoney(currency ? amount * currency.rate : amount);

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
  currency: CardCurrency,
): number | null {
  const amount = amountOf(offer, field, passengers, isCharter);
  if (amount === null) return null;
  // a charter fare goes through the display conversion: no decimals for yen
  return isCharter ? toLocal(amount, currency) : oneWayLocal(amount, currency);
}

/** The fare shown on a card; none when the offer has no price for the passenger count. */
export const getFare = (o: ServiceOffer, passengers: number | null, isCharter: boolean, c: CardCurrency) =>
  fareOf(o, 'price', passengers, isCharter, c);

/** The undiscounted fare. */
export const getOriginalFare = (
  o: ServiceOffer,
  passengers: number | null,
  isCharter: boolean,
  c: CardCurrency,
) => fareOf(o, 'original', passengers, isCharter, c);

/** The saving, `original` less `price` in the card currency (2 decimals); none without both. */
export function getSavings(
  offer: ServiceOffer,
  passengers: number | null,
  isCharter: boolean,
  currency: CardCurrency,
): number | null {
  const price = amountOf(offer, 'price', passengers, isCharter);
  const original = amountOf(offer, 'original', passengers, isCharter);
  if (price === null || original === null) return null;
  return oneWayLocal(original - price, currency);
}

/** Whether the card shows a saving: one of at least a cent. */
export function hasDiscount(
  offer: ServiceOffer,
  passengers: number | null,
  isCharter: boolean,
  currency: CardCurrency,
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

/** An amount of the card currency written as money. */
export const cardMoney = (amount: number, currency: CardCurrency): string => formatMoney(amount, currency);

/** A partner amount: "$" and 2 decimals, always in US dollars. */
export const dollars = (amount: number): string => `$${roundMoney(amount).toFixed(2)}`;
