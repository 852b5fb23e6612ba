import { toCents } from '../../../core/money';
import { readAmountOr0 } from '../../../core/readers';
import { formatCurrency, getLocalRate, isConvertedToShared } from './editMoney';
import { draftOf, recordOf, type EditPage } from './editState';

const SENTENCE = 'Due to the changes you made to your reservation, you will be';

/** The amounts in whole cents, summed: exact, whatever the order. */
const centsOf = (...amounts: number[]) => amounts.reduce((sum, amount) => sum + toCents(amount), 0);

/**
 * The booked price in cents: the fare (the exclusive fare of a trip being converted to a shared
 * ride), Meet & Greet, airport fee, tip and, but for a charter, the rider fee. No fuel surcharge.
 */
export function oldPriceCents(page: EditPage): number {
  const record = recordOf(page);
  const fare = isConvertedToShared(page) ? record.optinShared?.exclusive?.amount : record.amount;
  return centsOf(
    readAmountOr0(fare),
    readAmountOr0(record.pickupFee),
    readAmountOr0(record.airportFee),
    readAmountOr0(record.tipAmount),
    record.isCharter ? 0 : readAmountOr0(record.travelInsurance),
  );
}

/**
 * The new price in cents: the new fare, the airport fee and (but for a charter) the rider fee as
 * they now stand, Meet & Greet while chosen, and the booked tip. No fuel surcharge.
 */
export function newPriceCents(page: EditPage): number {
  const { state, values } = page;
  return centsOf(
    draftOf(page).amount,
    values.airportFee,
    values.travelInsurance,
    state.meetAndGreet ? state.meetAndGreetFee : 0,
    readAmountOr0(recordOf(page).tipAmount),
  );
}

/**
 * The confirmation's sentence: the extra charge or the refund in the trip's currency; empty when
 * the two prices are the same in whole cents.
 */
export function priceChangeMessage(page: EditPage): string {
  const change = newPriceCents(page) - oldPriceCents(page);
  if (change === 0) return '';
  const amount = formatCurrency(page, getLocalRate(page, Math.abs(change) / 100));
  return change > 0
    ? `${SENTENCE} charged an additional ${amount} to your credit card.`
    : `${SENTENCE} refunded ${amount} to your credit card.`;
}
