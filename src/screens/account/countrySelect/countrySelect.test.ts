import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { countries } from '../../../core/countries';
import { createAppStore, type AppStore } from '../../../store';
import { createTestContext, mountInApp } from '../../../test/app';
import CountrySelectPage from './CountrySelectPage.vue';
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
  const uni = countries.filter((c) => c.name.startsWith('Uni'));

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
    expect(uni.length).toBeGreaterThan(1);
    const shown = names(filterCountries('uni'));
    expect(shown).not.toContain('Tunisia');
    expect(shown).not.toContain('Réunion');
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
    store.commit('countrySelect/setCountryOnly', false);
    expect(picker.countryOnly).toBe(true);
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
    picker.selectCountry(0);
    expect(commits).toEqual([]);
    picker.close();
    expect(commits).toEqual([['navigation/pop', undefined]]);
    expect(choice(store)).toEqual({ countryName: 'United States', countryCode: 'US', callingCode: '+1' });
  });
});

describe('the country picker page', () => {
  let wrapper: VueWrapper | null = null;
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  async function open(props: Record<string, unknown> = {}, countryOnly = false) {
    const { context } = createTestContext();
    const { store } = context;
    store.commit('navigation/push', { page: 'app-splitter' });
    store.commit('countrySelect/setCountryOnly', countryOnly);
    store.commit('navigation/push', { page: 'country-select', props });
    wrapper = mountInApp(CountrySelectPage, { context, props });
    await flushPromises();
    const rows = () => wrapper!.findAll('[data-testid="country-row"]');
    /** Types into the search box and releases a key, as the rider does. */
    const type = async (text: string, key = text.at(-1) ?? 'Backspace') => {
      const box = wrapper!.find('[data-testid="country-search"]').element as HTMLElement & { value: string };
      box.value = text;
      box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      box.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      await flushPromises();
    };
    return { store, rows, type };
  }

  it('lists every country with its flag and first calling code, filters on each key and picks a row', async () => {
    const { store, rows, type } = await open();
    expect(wrapper!.text()).toContain('Select a Country');
    const search = wrapper!.find('[data-testid="country-search"]').element as HTMLElement & {
      placeholder: string;
    };
    expect(search.placeholder).toBe('Search...');
    expect(rows()).toHaveLength(countries.length);
    // each row shows the flag of its own country
    expect(
      rows().every((row) =>
        row
          .find('img.flag')
          .attributes('src')
          ?.includes(`/${row.attributes('data-alpha2')}`),
      ),
    ).toBe(true);
    expect(rows()[0].find('img').attributes('alt')).toBe('');
    await type('jap');
    expect(rows().map((row) => row.text())).toEqual(['Japan (+81)']);
    expect(rows()[0].find('ion-label').element.textContent).toBe('Japan (+81) ');
    await type('(');
    expect(rows()).toHaveLength(0);
    await type('');
    expect(rows()).toHaveLength(countries.length);
    await type('jap');
    (rows()[0].element as HTMLElement).click();
    expect(choice(store)).toEqual({ countryName: 'Japan', countryCode: 'JP', callingCode: '+81' });
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('shows names only for a picker without codes', async () => {
    const { rows } = await open({}, true);
    expect(
      rows()
        .find((row) => row.attributes('data-alpha2') === 'JP')!
        .text(),
    ).toBe('Japan');
    expect(wrapper!.text()).not.toContain('(+');
  });

  it('has a back arrow named "Back" of its own in the full-page variant, which writes nothing', async () => {
    const { store } = await open({ fullPage: true });
    expect(wrapper!.find('[data-testid="country-select-toolbar"]').exists()).toBe(false);
    const back = wrapper!.find('[data-testid="country-select-back"]');
    expect(back.attributes('aria-label')).toBe('Back');
    const before = JSON.stringify(store.state.countrySelect);
    (back.element as HTMLElement).click();
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
    expect(JSON.stringify(store.state.countrySelect)).toBe(before);
  });

  it('starts each opening with an empty search and the whole table', async () => {
    const first = await open();
    await first.type('jap');
    expect(first.rows()).toHaveLength(1);
    wrapper!.unmount();
    const second = await open();
    expect(second.rows()).toHaveLength(countries.length);
    const box = wrapper!.find('[data-testid="country-search"]').element as HTMLElement & { value?: string };
    expect(box.value ?? '').toBe('');
    expect(wrapper!.find('[data-testid="country-select-toolbar"]').exists()).toBe(true);
  });
});
