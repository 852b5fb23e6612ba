import { displayCurrencyOf, formatMoney, toLocal, type DisplayCurrency } from '../../../core/localMoney';
import { roundMoney, sumMoney } from '../../../core/money';
import { readAmountOr0 } from '../../../core/readers';
import { draftOf, recordOf, type EditPage } from './editState';

// The trip edit page's money: amounts are held in US dollars and shown in the currency the trip
// was paid in, at the exchange rate of this run.

/**
 * The trip's own payment currency as a display currency; null (US dollars) without a currency
 * record, for a record in US dollars, and for a code the exchange rates cannot convert.
 */
function tripCurrency(page: EditPage): DisplayCurrency | null {
  const code = page.state.currency?.currency;
  if (typeof code !== 'string' || code === '') return null;
  return displayCurrencyOf(code, page.app.exchangeRate) ?? null;
}

/** `getLocalRate`: a US-dollar amount (a number or a numeric text) in the trip's currency. */
export function getLocalRate(page: EditPage, amount: unknown): number {
  const currency = tripCurrency(page);
  const dollars = readAmountOr0(amount);
  return currency ? toLocal(dollars, currency) : roundMoney(dollars);
}

/** `formatCurrency`: an amount of the trip's currency written as its money ("en-US" dollars without one). */
export function formatCurrency(page: EditPage, amount: number): string {
  return formatMoney(amount, tripCurrency(page));
}

/** A US-dollar amount as the page shows it. */
export function money(page: EditPage, amount: unknown): string {
  return formatCurrency(page, getLocalRate(page, amount));
}

/** The booked trip was opted in to a shared ride, runs as one, and the opt-in is still on. */
export function isConvertedToShared(page: EditPage): boolean {
  const optIn = recordOf(page).optinShared;
  return (
    optIn !== null &&
    optIn !== undefined &&
    page.state.optInShared.value &&
    optIn.isOptinShared &&
    optIn.current !== 'exclusive'
  );
}

/** The fare before fees: the new fare, else the booked exclusive fare of a converted trip, else the booked fare. */
export function baseFare(page: EditPage): number {
  const draft = draftOf(page);
  if (draft.amount > 0) return draft.amount;
  const record = recordOf(page);
  if (isConvertedToShared(page)) return readAmountOr0(record.optinShared?.exclusive?.amount);
  return readAmountOr0(record.amount);
}

/** A fee: the edited one when set, else the booked one. */
const editedOr = (edited: number | null, booked: unknown) => edited ?? readAmountOr0(booked);

/**
 * `total`: the base fare, Meet & Greet when chosen, the booked tip, the airport fee and, but for a
 * charter, the rider fee and fuel surcharge, less the booked credits; summed in US dollars, as a
 * text with 2 decimals.
 */
export function total(page: EditPage): string {
  const record = recordOf(page);
  const draft = draftOf(page);
  const { state } = page;
  const charter = record.isCharter === true;
  const sum = sumMoney(
    baseFare(page),
    state.meetAndGreet ? state.meetAndGreetFee : 0,
    readAmountOr0(record.tipAmount),
    editedOr(draft.airportFee, record.airportFee),
    charter ? 0 : editedOr(draft.travelInsurance, record.travelInsurance),
    charter ? 0 : editedOr(draft.gasFee, record.gasFee),
  );
  return roundMoney(sum - readAmountOr0(record.breakdown?.promo)).toFixed(2);
}
