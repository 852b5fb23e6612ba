import type { LocalCurrencyRecord } from '../store/records';

/**
 * Amounts are plain numbers (US dollars unless said). They are rounded to 2 decimals only where a
 * total is shown or sent, and compared in whole cents, so a difference that rounds away is no
 * difference.
 */

/** A number moved by `places` decimal places through its decimal text, so no binary error creeps in. */
function shift(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * The number rounded half away from zero to `decimals` places, read through its decimal text to 15
 * significant digits, so the binary error of a sum or product does not count: 1.005 gives 1.01,
 * 12.5 × 150.2 gives 1878 at 0 places, and -2.5 gives -3. Anything but a finite number is returned
 * as is.
 */
export function roundHalfAway(value: number, decimals = 2): number {
  if (!Number.isFinite(value)) return value;
  const decimal = Number(Math.abs(value).toPrecision(15));
  const rounded = shift(Math.round(shift(decimal, decimals)), -decimals);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** The amount in whole cents. */
export function toCents(amount: number): number {
  return Math.round(shift(roundHalfAway(amount), 2));
}

/** The amount rounded to 2 decimals, half away from zero. */
export function roundMoney(amount: number): number {
  return roundHalfAway(amount, 2);
}

/** Below 0, 0 or above 0 as `a` is less than, equal to or more than `b`, in whole cents. */
export function compareMoney(a: number, b: number): number {
  return Math.sign(toCents(a) - toCents(b));
}

export function sameMoney(a: number, b: number): boolean {
  return compareMoney(a, b) === 0;
}

/** The exact sum of the amounts, unrounded. */
export function sumMoney(...amounts: number[]): number {
  return amounts.reduce((total, amount) => total + amount, 0);
}

/** The amounts of a trip in the currency it was paid in. */
export type LocalAmounts = Omit<LocalCurrencyRecord, 'currency'>;

/** A trip's local total: its six amounts less the credit, to 2 decimals. */
export function localTotal(record: LocalAmounts): number {
  return roundMoney(
    sumMoney(
      record.amount,
      record.airportFee,
      record.gasFee,
      record.pickupFee,
      record.tipAmount,
      record.travelInsurance,
    ) - record.credit,
  );
}
