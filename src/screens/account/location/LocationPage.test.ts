/*
 * Checks the saved places page together with the functions that add and delete a place, on a
 * harness that answers requests from a table of routes and records requests and commits. A reply
 * can be held and released, which lets a test look at the page or change the store while a request
 * is under way. Page tests wait for the reply and then for the redraw before reading the rows; the
 * last group calls the functions directly and looks at the store alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountInApp } from '../../../test/app';
import { flush, GW, TOKEN, type Route } from '../../../test/services';
import { placesHarness, savedPlace } from '../locationInput/fixtures';
import LocationPage from './LocationPage.vue';
import { addLocation, deleteLocation, isSaved } from './savedPlaces';

/**
 * A place as the replies carry it, with `ID` and `locationTitle` where the store has `id` and
 * `title`. The title is `unknown` so that a case may send anything.
 */
const row = (id: number, title: unknown) => ({
  ID: id,
  locationTitle: title,
  addressLine1: 'Ocean Park Blvd',
  addressLine2: '1420',
  city: 'Santa Monica',
  state: 'CA',
  zipCode: '90405',
  latitude: 34.01594,
  longitude: -118.47453,
});

let mounted: VueWrapper | undefined;
// The first group mounts no page, so `mounted` can still be undefined here.
afterEach(() => mounted?.unmount());

function open(routes: Record<string, Route> = {}, hold?: string) {
  const h = placesHarness(routes);
  // a place from before the page opened
  h.store.commit('locations/setHomeAddress', savedPlace());
  // Set before the mount, because the page sends its load as it opens and a later hold would miss
  // it.
  if (hold) h.holdHere(hold);
  const wrapper = mountInApp(LocationPage, { context: h.context });
  mounted = wrapper;
  /** each row's title, subtitle and button, joined by blanks */
  const texts = () =>
    wrapper.findAll('ion-item').map((item) =>
      item
        .findAll('h3, p, ion-button')
        .map((part) => part.text().trim())
        .join(' '),
    );
  return { ...h, wrapper, texts };
}

describe('a saved place', () => {
  // The title decides, not the id: 501 without a title is not saved. The pair of id 0 and null is
  // what a deleted place leaves in the store.
  it.each([
    [{ id: 501, title: 'Home' }, true],
    [{ id: 501, title: '' }, false],
    [{ id: 501, title: null }, false],
    [{ id: 501 }, false],
    [{ id: 0, title: null }, false],
    [{}, false],
  ])('%j counts as saved: %s', (place, saved) => {
    expect(isSaved(place)).toBe(saved);
  });
});

describe('the saved places page', () => {
  it('shows both Add texts while the load runs, then the saved places with their labels and Delete', async () => {
    const p = open(
      { 'GET /me/locations': { home: row(501, 'Home <b>sweet</b>'), work: row(502, '') } },
      `${GW}/me/locations`,
    );
    // The load is still held, so this wait only lets the page draw itself.
    await flushPromises();
    // the load empties both places at once
    expect(p.texts()).toEqual(['Add Home Address', 'Add Work Address']);
    p.release();
    await flush();
    await flushPromises();
    // The work reply has the id 502 but an empty title, so its row stays on Add.
    expect(p.texts()).toEqual(['Home Address Home <b>sweet</b> Delete', 'Add Work Address']);
    // Tags in a title are drawn as characters; inserted as HTML, they would put a `b` element
    // here.
    expect(p.wrapper.find('[data-testid="home-place"] b').exists()).toBe(false);
    // Opening the page sends a single load, with the token encoded for use in the query.
    expect(p.calls()).toEqual([`/me/locations?token=${encodeURIComponent(TOKEN)}`]);
  });

  it('offers both Add texts after a load error, and follows the store', async () => {
    const p = open({ 'GET /me/locations': { error: { message: 'Invalid or expired token.' } } });
    await flush();
    await flushPromises();
    // The home place that `open` had put into the store does not come back when the load fails.
    expect(p.texts()).toEqual(['Add Home Address', 'Add Work Address']);
    // Committed directly, without any request, to show that the rows are drawn from the store and
    // not from the load's reply.
    p.store.commit('locations/setWorkAddress', savedPlace({ id: 502, title: 'Work' }));
    await flushPromises();
    expect(p.texts()).toEqual(['Add Home Address', 'Work Address Work Delete']);
    p.store.commit('locations/clearLocations');
    await flushPromises();
    expect(p.texts()).toEqual(['Add Home Address', 'Add Work Address']);
  });

  it('opens the place search in saving mode from an Add row; a title tap does nothing', async () => {
    const p = open({ 'GET /me/locations': { home: row(501, 'Home') } });
    await flush();
    await flushPromises();
    // Drops what the opening and the load committed, so that the lists below hold the taps'
    // commits alone.
    p.commits.length = 0;
    await p.wrapper.find('[data-testid="home-place"] [data-testid="row-subtitle"]').trigger('click');
    expect(p.names()).toEqual([]);
    await p.wrapper.find('[data-testid="work-place-add"]').trigger('click');
    // The three flags are committed before the push, so the search page finds them set when it
    // opens.
    expect(p.commits).toEqual([
      { type: 'locationInput/setIsHome', payload: false },
      { type: 'locationInput/setForSaving', payload: true },
      { type: 'locationInput/setIsInputFocused', payload: true },
      { type: 'navigation/push', payload: { page: 'location-input' } },
    ]);
    // None of the commits above carries a label; it follows from them, with `isHome` false giving
    // 'Work Address'.
    expect(p.store.state.locationInput.label).toBe('Work Address');
  });

  it('deletes without asking; the row switches to Add only when the reply comes', async () => {
    const p = open({
      'GET /me/locations': { home: row(501, 'Home'), work: row(502, 'Work') },
      'DELETE /me/locations/502': {},
    });
    await flush();
    await flushPromises();
    // Held only after the load has been answered, so that just the DELETE waits.
    p.holdHere(`${GW}/me/locations/`);
    // Both places are saved and both rows have the button, so index 1 is the work row.
    await p.wrapper.findAll('[data-testid="place-delete"]')[1].trigger('click');
    await flushPromises();
    expect(p.texts()[1]).toBe('Work Address Work Delete');
    p.release();
    await flush();
    await flushPromises();
    expect(p.texts()).toEqual(['Home Address Home Delete', 'Add Work Address']);
    const sent = p.requests.find((r) => r.method === 'DELETE')!;
    expect(sent.url).toBe(`${GW}/me/locations/502`);
    // The delete sends its token in the JSON body, unlike the load, which has it in the query.
    expect(JSON.parse(sent.body!)).toEqual({ token: TOKEN });
    expect(p.store.state.locations.workAddress).toEqual({ id: 0, title: null });
  });
});

describe('deleting a place', () => {
  // Two kinds of failure: a reply that carries an error, and a request that gets no reply. `as
  // const` keeps 'refuse' a literal type, where a plain string would be too wide for a route.
  it.each([
    ['an error reply', { error: { message: 'No saved home or work place with this id.' } }],
    ['no reply', () => 'refuse' as const],
  ])('changes nothing after %s', async (_, answer) => {
    const h = placesHarness({ 'DELETE /me/locations/501': answer });
    h.store.commit('locations/setHomeAddress', savedPlace());
    deleteLocation(h.context, true);
    await flush();
    // The one commit is the test's own, so a failed delete leaves the store as it was.
    expect(h.names()).toEqual(['locations/setHomeAddress']);
  });

  it('leaves a place that replaced the deleted one while the reply was on its way', async () => {
    const h = placesHarness({ 'DELETE /me/locations/501': {} });
    h.store.commit('locations/setHomeAddress', savedPlace());
    h.holdHere(`${GW}/me/locations/`);
    deleteLocation(h.context, true);
    // The DELETE for 501 is still under way when 601 takes the home slot. Clearing that slot on
    // the reply without comparing ids would lose the new place.
    h.store.commit('locations/setHomeAddress', savedPlace({ id: 601, title: 'New home' }));
    h.release();
    await flush();
    expect(h.store.state.locations.homeAddress).toMatchObject({ id: 601, title: 'New home' });
  });

  it('adds the home place with its own flags', () => {
    const h = placesHarness();
    // `true` stands for the home place, as in `deleteLocation`; the work row's Add tap gave
    // `isHome` false.
    addLocation(h.context, true);
    expect(h.names()).toEqual([
      'locationInput/setIsHome',
      'locationInput/setForSaving',
      'locationInput/setIsInputFocused',
      'navigation/push',
    ]);
    expect(h.store.state.locationInput).toMatchObject({
      isHome: true,
      forSaving: true,
      label: 'Home Address',
    });
  });
});
