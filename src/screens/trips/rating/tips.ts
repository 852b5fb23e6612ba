import { roundHalfAway, roundMoney } from '../../../core/money';
import { readAmount, readAmountOr0 } from '../../../core/readers';

/** The percentages the tip options offer, after "$0.00". */
export const TIP_PERCENTAGES = [10, 15, 20] as const;

/** Two decimals with thousands separators: 1250.5 gives "1,250.50". */
const amountFormat = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * The p % tip of a fare in whole dollars, halves up, with two decimals: 15 % of 52.40 is "8.00",
 * 10 % of 25 is "3.00". A fare that is no number, 0 or below gives "0.00".
 */
export function percentTip(fare: unknown, percent: number): string {
  const dollars = readAmountOr0(fare);
  if (dollars <= 0) return '0.00';
  return roundHalfAway((percent * dollars) / 100, 0).toFixed(2);
}

/** A tip option: the amount it sets and the text it shows. */
export interface TipOption {
  amount: string;
  label: string;
}

/** The options of the tip dialog for a fare: "$0.00", then 10, 15 and 20 %. */
export function tipOptions(fare: unknown): TipOption[] {
  return [
    { amount: '0.00', label: tipText('0.00') },
    ...TIP_PERCENTAGES.map((p) => {
      const amount = percentTip(fare, p);
      return { amount, label: `${tipText(amount)} (${p}%)` };
    }),
  ];
}

/**
 * The custom amount field read as a tip amount: its separators stripped, two decimals ("7.5" gives
 * "7.50", "1,250.5" gives "1250.50"); an empty field, or anything that is no positive amount, "0.00".
 */
export function customTipAmount(input: string): string {
  const value = readAmount(input.replace(/,/g, ''));
  return value !== null && value > 0 ? roundMoney(value).toFixed(2) : '0.00';
}

/** "$" and the tip amount with thousands separators: "$1,250.50". */
export function tipText(amount: string): string {
  return `$${amountFormat.format(readAmountOr0(amount))}`;
}

/** The tip sent: the chosen amount as a number, 0 when none was chosen. */
export function tipValue(amount: string): number {
  return amount === '' ? 0 : readAmountOr0(amount);
}

/** The trip already carries a tip: the opener's tip read as a number is above 0. */
export function hasTip(tip: unknown): boolean {
  return readAmountOr0(tip) > 0;
}
