import type { AppContext } from './context';
import type { ExchangeRateService } from './exchangeRate';
import { roundHalfAway } from './money';
import { readAmount } from './readers';

/** The currency the booking steps show amounts in, when it is not the US dollar. */
export interface DisplayCurrency {
  code: string;
  /** the locale is "en-" followed by it */
  countryCode: string;
  /** amount of the currency worth one US dollar */
  rate: number;
}

/**
 * The display currency of the selected code: null for "USD" (no conversion), undefined when the
 * exchange rates hold no rate or no display record for it (nothing can be converted).
 */
export function displayCurrencyOf(
  selected: string,
  rates: Pick<ExchangeRateService, 'getRate' | 'getDetails'>,
): DisplayCurrency | null | undefined {
  if (selected === 'USD') return null;
  const rate = rates.getRate(selected);
  const details = rates.getDetails(selected);
  if (rate === undefined || rate <= 0 || !details) return undefined;
  return { code: details.code, countryCode: details.countryCode, rate };
}

/** A US-dollar amount in the display currency: times the rate, to 2 decimals, to none for JPY. */
export function toLocal(amount: number, currency: DisplayCurrency | null): number {
  if (!currency) return amount;
  return roundHalfAway(amount * currency.rate, currency.code === 'JPY' ? 0 : 2);
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * The amount written as money of the display currency, for the locale "en-" + its country code
 * ("en-US" and "USD" without one). A text (a typed amount) is read as a number; one that is none
 * is written as 0.
 */
export function formatMoney(amount: number | string, currency: DisplayCurrency | null): string {
  const locale = currency ? `en-${currency.countryCode}` : 'en-US';
  const code = currency ? currency.code : 'USD';
  const key = `${locale}|${code}`;
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { style: 'currency', currency: code });
    } catch {
      format = new Intl.NumberFormat('en-US', { style: 'currency', currency: code });
    }
    formats.set(key, format);
  }
  return format.format(readAmount(amount) ?? 0);
}

/** The display currency the rider chose; a currency the rates cannot convert shows US dollars. */
export function selectedCurrency(app: AppContext): DisplayCurrency | null {
  return displayCurrencyOf(app.store.state.home.exchangeRate.selected, app.exchangeRate) ?? null;
}

/** `getLocalRate`: a US-dollar amount in the chosen display currency. */
export function getLocalRate(app: AppContext, amount: number): number {
  return toLocal(amount, selectedCurrency(app));
}

/** `formatCurrency`: an amount of the chosen display currency written as money. */
export function formatCurrency(app: AppContext, amount: number | string): string {
  return formatMoney(amount, selectedCurrency(app));
}
