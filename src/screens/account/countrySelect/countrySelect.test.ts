/*
 * Checks the country filter and the picker's logic without a page, on the full country table and a
 * newly created store. Expected lists are mostly drawn from that table, so they follow its order
 * and contents. The picker tests put the page on the stack first and record commits from there,
 * leaving in the record just what the picker does plus any commit a test makes itself.
 */
import { describe, expect, it } from 'vitest';
import { countries } from '../../../core/countries';
import { createAppStore, type AppStore } from '../../../store';
import { createCountrySelect, filterCountries } from './countrySelect';

const names = (list: readonly { name: string }[]) => list.map((c) => c.name);

/** A store with the picker pushed over the first page, recording every commit from then on. */
function pushed(countryOnly = false) {
  const store = createAppStore();
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('countrySelect/setCountryOnly', countryOnly);
  store.commit('navigation/push', { page: 'country-select' });
  const commits: Array<[string, unknown]> = [];
  store.subscribe((m) => commits.push([m.type, m.payload]));
  return { store, commits };
}

const choice = (store: AppStore) => {
  const { countryName, countryCode, callingCode } = store.state.countrySelect;
  return { countryName, countryCode, callingCode };
};

describe('the country filter', () => {
  // Selected with a capital 'Uni', so that names merely containing 'uni' stay out of the
  // expectation.
  const uni = countries.filter((c) => c.name.startsWith('Uni'));

  // 'states' finds nothing although 'United States' contains it, and ' uni' finds nothing because
  // the search is not trimmed. Read as a pattern, '.' would match any name and the other signs
  // would throw.
  it.each([
    ['uni', uni],
    ['UNI', uni],
    ['jap', countries.filter((c) => c.alpha2 === 'JP')],
    ['states', []],
    ['(', []],
    ['[', []],
    ['.', []],
    ['+', []],
    ['\\', []],
    ['*', []],
    [' uni', []],
    ['', countries],
  ])('%j shows the countries whose name begins with it, in table order', (search, expected) => {
    expect(names(filterCountries(search))).toEqual(names(expected));
  });

  it('matches the start of a name only, in any letter case', () => {
    // With an empty `uni`, a filter that finds nothing would pass the cases above; with a single
    // entry their order would prove nothing.
    expect(uni.length).toBeGreaterThan(1);
    const shown = names(filterCountries('uni'));
    expect(shown).not.toContain('Tunisia');
    expect(shown).not.toContain('Réunion');
    // Both sides are lower-cased, which covers letters beyond ASCII: 'åLAND' and 'Åland' meet at
    // 'åland'.
    expect(names(filterCountries('åLAND'))).toEqual(['Åland Islands']);
    // a name with a parenthesis is found by its text, which is no pattern
    expect(names(filterCountries('myanmar (b'))).toEqual(['Myanmar (Burma)']);
  });
});

describe('a country pick', () => {
  it('writes the name, the code and the first calling code, then closes the picker, in that order', () => {
    const { store, commits } = pushed();
    const picker = createCountrySelect(store);
    picker.searchString.value = 'jap';
    // Setting the text does not filter by itself; without this call index 0 would still be the
    // first country of the whole table.
    picker.filter();
    picker.selectCountry(0);
    expect(commits).toEqual([
      ['countrySelect/setCountryName', 'Japan'],
      ['countrySelect/setCountryCode', 'JP'],
      ['countrySelect/setCallingCode', '+81'],
      ['navigation/pop', undefined],
    ]);
    expect(choice(store)).toEqual({ countryName: 'Japan', countryCode: 'JP', callingCode: '+81' });
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('keeps countryOnly as it was when the page opened; a pick of a picker without codes still writes the code', () => {
    const { store } = pushed(true);
    const picker = createCountrySelect(store);
    // Changed after the picker was created, to show that it holds a copy and not a live view of
    // the store.
    store.commit('countrySelect/setCountryOnly', false);
    expect(picker.countryOnly).toBe(true);
    // The 'k' is needed because 'United States' begins with the same word and index 0 has to be
    // the United Kingdom.
    picker.searchString.value = 'united k';
    picker.filter();
    picker.selectCountry(0);
    expect(choice(store)).toEqual({ countryName: 'United Kingdom', countryCode: 'GB', callingCode: '+44' });
  });

  it('closes without writing on back, and on a row that is not shown', () => {
    const { store, commits } = pushed();
    const picker = createCountrySelect(store);
    picker.searchString.value = 'states';
    picker.filter();
    // The filtered list is empty, so the pick returns before its first commit and does not even
    // close the picker.
    picker.selectCountry(0);
    expect(commits).toEqual([]);
    picker.close();
    expect(commits).toEqual([['navigation/pop', undefined]]);
    // These are the values a new store starts with, as nothing in this test wrote a choice.
    expect(choice(store)).toEqual({ countryName: 'United States', countryCode: 'US', callingCode: '+1' });
  });
});
