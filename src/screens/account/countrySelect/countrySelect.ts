import { shallowRef } from 'vue';
import { countries as table, type Country } from '../../../core/countries';
import type { AppStore } from '../../../store';

/**
 * The countries whose name begins with `search`, letter case aside, in table order; the whole table
 * for an empty search. The search is plain text, never a pattern: "(", "." or "+" stand for themselves.
 */
export function filterCountries(search: string, countries: readonly Country[] = table): readonly Country[] {
  if (search === '') return countries;
  const start = search.toLowerCase();
  return countries.filter((country) => country.name.toLowerCase().startsWith(start));
}

/** A row's text: the name and, unless the picker lists countries only, " (" + the first calling code + ") ". */
export const rowText = (country: Country, countryOnly: boolean): string =>
  countryOnly ? country.name : `${country.name} (${country.countryCallingCodes[0]}) `;

/**
 * One opening of a country picker: an empty search over the whole table, and `countryOnly` as the
 * store held it when the page opened.
 */
export function createCountrySelect(store: AppStore) {
  const searchString = shallowRef('');
  const countries = shallowRef<readonly Country[]>(table);
  const countryOnly: boolean = store.state.countrySelect.countryOnly;

  /** Shows the countries the search text matches. */
  function filter(): void {
    countries.value = filterCountries(searchString.value);
  }

  /** Writes the country of the row at `index` into the shared choice, then closes the picker. */
  function selectCountry(index: number): void {
    const country = countries.value[index];
    if (!country) return;
    store.commit('countrySelect/setCountryName', country.name);
    store.commit('countrySelect/setCountryCode', country.alpha2);
    store.commit('countrySelect/setCallingCode', country.countryCallingCodes[0]);
    store.commit('navigation/pop');
  }

  /** The back arrow of the full-page variant: closes the picker, writing nothing. */
  function close(): void {
    store.commit('navigation/pop');
  }

  return { searchString, countries, countryOnly, filter, selectCountry, close };
}

export type CountrySelect = ReturnType<typeof createCountrySelect>;
