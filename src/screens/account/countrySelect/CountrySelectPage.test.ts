/*
 * Mounts the country picker page over a six-country table and works it like a rider: typing,
 * tapping a row, going back. Each opening gets a fresh context whose store is prepared before the
 * mount, with the picker's page on top of another so that a close can be seen. Results are read
 * from the drawn rows on one side and from the stored choice and the navigation stack on the
 * other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestContext, mountInApp } from '../../../test/app';
import type { AppStore } from '../../../store';
import CountrySelectPage from './CountrySelectPage.vue';

// A few countries stand for the table: the page draws a row each, and the table's own order and
// filter are tested without a page.
const { countries } = vi.hoisted(() => {
  // Vitest lifts `vi.mock` above the imports, so what its factory returns has to exist by then.
  // That is why the table, and this helper with it, are built inside `vi.hoisted`.
  const country = (name: string, alpha2: string, code: string) => ({
    name,
    alpha2,
    countryCallingCodes: [code],
  });
  // Japan and Jersey share their first letter, so 'jap' leaves one row only if more than that
  // letter is compared.
  return {
    countries: [
      country('United States', 'US', '+1'),
      country('Canada', 'CA', '+1'),
      country('Japan', 'JP', '+81'),
      country('Jersey', 'JE', '+44'),
      country('Réunion', 'RE', '+262'),
      country('United Kingdom', 'GB', '+44'),
    ],
  };
});
// `filterCountries` takes its default table from this same module, so the filter runs on these six
// as well.
vi.mock('../../../core/countries', () => ({ countries }));

const choice = (store: AppStore) => {
  const { countryName, countryCode, callingCode } = store.state.countrySelect;
  return { countryName, countryCode, callingCode };
};

describe('the country picker page', () => {
  let wrapper: VueWrapper | null = null;
  // Reset to null so that a test failing before its mount does not unmount the previous page
  // again.
  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
  });

  async function open(props: Record<string, unknown> = {}, countryOnly = false) {
    const { context } = createTestContext();
    const { store } = context;
    store.commit('navigation/push', { page: 'app-splitter' });
    // Committed before the mount, because `createCountrySelect` reads the flag once and a later
    // change would not reach the page.
    store.commit('countrySelect/setCountryOnly', countryOnly);
    store.commit('navigation/push', { page: 'country-select', props });
    wrapper = mountInApp(CountrySelectPage, { context, props });
    await flushPromises();
    const rows = () => wrapper!.findAll('[data-testid="country-row"]');
    /** Types into the search box and releases a key, as the rider does. */
    const type = async (text: string, key = text.at(-1) ?? 'Backspace') => {
      const box = wrapper!.find('[data-testid="country-search"]').element as HTMLElement & { value: string };
      // The value is set before both events go out, so a handler of either one finds the new text.
      box.value = text;
      box.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      // The key defaults to the last character typed, 'p' for 'jap', and to Backspace for an
      // emptied box; `bubbles` lets a listener on a surrounding element hear it.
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
    // The name stands in the row's text already, so the empty `alt` keeps a screen reader from
    // announcing the flag too.
    expect(rows()[0].find('img').attributes('alt')).toBe('');
    await type('jap');
    expect(rows().map((row) => row.text())).toEqual(['Japan (+81)']);
    // The wrapper's `text()` trims, so the blank that `rowText` puts at the end shows in the raw
    // `textContent` alone.
    expect(rows()[0].find('ion-label').element.textContent).toBe('Japan (+81) ');
    // No name begins with a parenthesis, so the list empties; taken as a pattern, this text would
    // throw.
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
    // Kept as a string because the store changes its state in place: a held reference would change
    // along with it and the comparison could not fail.
    const before = JSON.stringify(store.state.countrySelect);
    (back.element as HTMLElement).click();
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
    expect(JSON.stringify(store.state.countrySelect)).toBe(before);
  });

  it('starts each opening with an empty search and the whole table', async () => {
    const first = await open();
    await first.type('jap');
    expect(first.rows()).toHaveLength(1);
    // The second opening has its own store and component, so 'jap' could carry over only through
    // state kept at module level.
    wrapper!.unmount();
    const second = await open();
    expect(second.rows()).toHaveLength(countries.length);
    const box = wrapper!.find('[data-testid="country-search"]').element as HTMLElement & { value?: string };
    // An untouched element may have no `value` at all, which counts as empty here.
    expect(box.value ?? '').toBe('');
    expect(wrapper!.find('[data-testid="country-select-toolbar"]').exists()).toBe(true);
  });
});
