import type { AppContext } from '../../../core/context';
import type { CurrencyDetails } from '../../../core/exchangeRate';

/** A row of the currency sheet. */
export interface CurrencyChoice extends CurrencyDetails {
  selected: boolean;
}

/**
 * The sheet's rows: the details of each supported currency in the build's order, the selected one
 * marked. None while the exchange-rate service lacks the details of any of them.
 */
export function availableCurrencies(app: AppContext): CurrencyChoice[] | null {
  const selected = app.store.state.home.exchangeRate.selected;
  const rows: CurrencyChoice[] = [];
  for (const code of app.config.currency.supported) {
    const details = app.exchangeRate.getDetails(code);
    if (!details) return null;
    rows.push({ ...details, selected: details.code === selected });
  }
  return rows;
}
