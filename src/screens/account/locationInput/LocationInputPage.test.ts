/*
 * Mounts the place search page into the document with prepared service replies and checks focus,
 * the rows drawn, and markup in texts staying plain text. Each test starts with `open`, which sets
 * the mode's flags, saves a home place, fills the navigation stack, waits for the search box and
 * then empties the commit record. Commits seen afterwards therefore come from the test's own
 * steps. Tests then act on the DOM and read back rows, the active element or the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountInApp } from '../../../test/app';
import { flush, type Route } from '../../../test/services';
import { AUTOSUGGEST, item, openIn, placesHarness, savedPlace } from './fixtures';
import LocationInputPage from './LocationInputPage.vue';

/**
 * Kept outside the tests so the page is unmounted even after a failed expectation. `input`
 * searches the whole document, so a page left behind could be found by the next test.
 */
let mounted: VueWrapper | undefined;
afterEach(() => mounted?.unmount());

/** Rounds until `check` holds: the search box draws once Ionic has set it up. */
async function until(check: () => boolean) {
  // Waits at most 100 rounds of 5 ms, about half a second; the expectation below then fails the
  // test if the check still does not hold.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
}

async function open(mode: Parameters<typeof openIn>[1], routes: Record<string, Route> = {}) {
  const h = placesHarness(routes);
  openIn(h.store, mode);
  h.store.commit('locations/setHomeAddress', savedPlace({ title: 'Home <i>base</i>' }));
  h.store.commit('navigation/push', { page: 'app-splitter' });
  h.store.commit('navigation/push', { page: 'location-input' });
  const wrapper = mountInApp(LocationInputPage, { context: h.context });
  mounted = wrapper;
  const input = () =>
    (document.querySelector('[data-testid="location-search"] input') as HTMLInputElement | null) ?? undefined;
  await until(() => input() !== undefined);
  const type = async (text: string) => {
    const el = input()!;
    // Setting `value` from code fires no event, so the input event is sent by hand. The two waits
    // after it let the reply arrive and the rows be redrawn.
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    await flush();
    await flushPromises();
  };
  const testids = () => wrapper.findAll('ion-item').map((row) => row.attributes('data-testid'));
  h.commits.length = 0;
  return { ...h, wrapper, input, type, testids };
}

describe('the place search page', () => {
  it('takes the focus once it has come into view, while the flag asks for it; focusing the box sets the flag', async () => {
    const p = await open('home');
    expect(p.wrapper.find('ion-title').text()).toBe('Home Address');
    // `openIn` has already raised the focus flag, so staying unfocused for 150 ms shows that the
    // flag alone is not enough before the view has entered.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(document.activeElement).not.toBe(p.input());

    // the navigator's transition has ended
    p.input()!.closest('.ion-page')!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await until(() => document.activeElement === p.input());
    expect(p.names()).toEqual(['locationInput/setIsInputFocused']);
    expect(p.input()!.getAttribute('aria-label')).toBe('Search a location here');

    p.input()!.blur();
    // The flag is still true from the first focus; it is lowered so that the next commit is a real
    // change from false to true.
    p.store.commit('locationInput/setIsInputFocused', false);
    await flushPromises();
    expect(document.activeElement).not.toBe(p.input());
    p.store.commit('locationInput/setIsInputFocused', true);
    await until(() => document.activeElement === p.input());

    // the rider's own tap into the box
    p.input()!.blur();
    p.store.commit('locationInput/setIsInputFocused', false);
    await flushPromises();
    p.input()!.focus();
    await until(() => p.store.state.locationInput.isInputFocused);
  });

  it('lets the focus go when its back button is tapped', async () => {
    const p = await open('pickup');
    await p.wrapper.find('ion-back-button').trigger('click');
    expect(p.commits[0]).toEqual({ type: 'locationInput/setIsInputFocused', payload: false });
  });

  it('searches on each input event, with no key release (a composing keyboard sends none); the shortcut block hides while the box holds a text', async () => {
    const p = await open('pickup', {
      [AUTOSUGGEST]: { items: [{ ...item('1'), title: '<img src=x onerror=alert(1)>' }] },
    });
    expect(p.wrapper.find('ion-title').text()).toBe('Pickup Location');
    expect(p.testids()).toEqual(['shortcut-home', 'shortcut-airports']);
    expect(p.wrapper.find('[data-testid="shortcut-home"] h3').text()).toBe('Home <i>base</i>');

    await p.type('w');
    expect(p.sent(AUTOSUGGEST)).toHaveLength(1);
    expect(p.testids()).toEqual(['location-suggestion']);
    expect(p.wrapper.find('[data-testid="location-suggestion"] h3').text()).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(p.wrapper.find('img').exists()).toBe(false);

    await p.type('');
    expect(p.testids()).toEqual(['shortcut-home', 'shortcut-airports']);
    await p.wrapper.find('[data-testid="shortcut-airports"]').trigger('click');
    expect(p.store.state.navigation.stack.at(-1)!.page).toBe('airport-list');
  });

  it('shows the notice row with the echoed text as text, and it does nothing', async () => {
    const p = await open('home', { [AUTOSUGGEST]: { items: [] } });
    // A home place is saved and the box is empty, yet saving mode offers no shortcuts, so the list
    // starts without rows.
    expect(p.testids()).toEqual([]);
    await p.type('<b>x</b>');
    const notice = p.wrapper.find('[data-testid="location-notice"]');
    expect(notice.find('h3').text()).toBe('Sorry');
    expect(notice.find('p').text()).toBe('We coudn\'t locate "<b>x</b>"');
    expect(notice.find('b').exists()).toBe(false);
    await notice.trigger('click');
    expect(p.names()).toEqual([]);
  });
});
