/*
 * Mounts the place search panel in a test app and drives it as a rider would, by typing, clicking
 * and store commits, with replies scripted per route. Committing the show flag opens the panel,
 * and a flush lets its observers and replies settle before the page is read. The checks look at
 * the rendered page and the recorded requests, and a test unmounts its panel at the end.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../config';
import { createTestContext, mountInApp } from '../../../test/app';
import { flush } from '../../../test/services';
import AutoComplete from './AutoComplete.vue';

const GW = appConfig.gateway.url;
const AUTOSUGGEST = `${appConfig.location.autosuggest}/v1/autosuggest`;
/**
 * Would become an img element if inserted as markup, so finding no img in the page shows it was
 * rendered as characters.
 */
const hostile = '<img src=x onerror="alert(1)">';

describe('place search panel', () => {
  it('shows outside and typed texts as text, the missing popular place in bold quotes', async () => {
    const { context } = createTestContext({
      [`GET ${GW}/popular`]: {
        body: {
          airports: [{ shortName: hostile, longName: 'L', city: 'C', state: 'CA', zip: '1', lat: 1, lng: 2 }],
        },
      },
      [`GET ${AUTOSUGGEST}`]: {
        body: {
          items: [{ id: 'a', title: hostile, resultType: 'place', address: { label: '<b>label</b>' } }],
        },
      },
    });
    const { store } = context;
    const wrapper = mountInApp(AutoComplete, { context, props: { shown: true } });
    store.commit('home/setAutocompleteTitle', 'Pickup');
    store.commit('home/setAutocompleteShow', true);
    // Opening empties the query and the suggestions, so that observer has to run before anything
    // is typed.
    await flush();
    const input = wrapper.find('[data-testid="search-input"]');
    await input.setValue('ho');
    await flush();
    const row = wrapper.find('[data-testid="suggestion"]');
    expect(row.text()).toContain(hostile);
    expect(row.find('img').exists()).toBe(false);
    expect(row.find('b').exists()).toBe(false);

    // Category rows are hidden while suggestions show; emptying the box clears the suggestions and
    // brings the rows back for the click.
    await input.setValue('');
    await flush();
    await wrapper.find('[data-testid="category-airports"]').trigger('click');
    await flush();
    expect(wrapper.find('[data-testid="popular-place"]').text()).toContain(hostile);
    const popular = wrapper.find('[data-testid="popular-input"]');
    const typed = '<i>nowhere</i> & "co"';
    await popular.setValue(typed);
    await flush();
    const missing = wrapper.find('[data-testid="popular-not-found"]');
    expect(missing.text()).toBe(`Sorry but we can't find "${typed}"`);
    // The bold element is the panel's own and holds just the quoted text, while the typed i tags
    // stay characters.
    expect(missing.find('b').text()).toBe(`"${typed}"`);
    expect(missing.find('i').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
    wrapper.unmount();
  });

  it('searches the word a keyboard is still composing, from the input events', async () => {
    const suggestions = {
      body: { items: [{ id: 'o', title: 'Ocean Park', resultType: 'place', address: { label: '' } }] },
    };
    const { context, requests } = createTestContext({ [`GET ${AUTOSUGGEST}`]: suggestions });
    const wrapper = mountInApp(AutoComplete, { context, props: { shown: true } });
    context.store.commit('home/setAutocompleteShow', true);
    await flush();
    const input = wrapper.find('[data-testid="search-input"]').element as HTMLInputElement;
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    for (const text of ['o', 'oc']) {
      input.value = text;
      // Vue's v-model waits for a composition to end, so the panel has to take the text from the
      // input events themselves.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, data: text }));
    }
    await flush();
    // The two events come without a pause: "o" starts a search, and "oc" finds it still under way
    // and sends nothing.
    expect(
      requests.filter((r) => r.url.startsWith(AUTOSUGGEST)).map((r) => new URL(r.url).searchParams.get('q')),
    ).toEqual(['o']);
    expect(wrapper.findAll('[data-testid="suggestion"]').map((row) => row.text())).toEqual(['Ocean Park']);
    wrapper.unmount();
  });

  it('the pin view: "Set Location" stays dimmed until a place is pinned', async () => {
    const { context } = createTestContext();
    const wrapper = mountInApp(AutoComplete, { context, props: { shown: true } });
    context.store.commit('home/setAutocompleteShow', true);
    // No map centre is committed here, so no reverse lookup runs and pinnedLocation stays null.
    context.store.commit('home/setPanelMode', 'location-pin');
    await flush();
    expect(wrapper.find('[data-testid="pinned-location"]').text()).toBe('Drag the map to start');
    expect(wrapper.find('[data-testid="set-location"]').attributes('disabled')).toBeDefined();
    wrapper.unmount();
  });
});
