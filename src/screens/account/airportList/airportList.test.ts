/*
 * Tests the airport list in two layers: the row texts and the picker as plain functions, then the
 * mounted page. `open` sets up a trip being edited in one of three modes, fills the store and
 * pushes the page stack, then empties the commit log. What the log holds afterwards is thus the
 * work of the pick, and its order can be compared. The picker keeps a flag for its first pick, so
 * each `open` creates a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { toRaw } from 'vue';
import { appConfig } from '../../../config';
import { emptyUser } from '../../../store/modules/user';
import { mountInApp } from '../../../test/app';
import { flush, GW } from '../../../test/services';
import { airport, openIn, placesHarness, REVGEOCODE } from '../locationInput/fixtures';
import AirportListPage from './AirportListPage.vue';
import { airportPicker, airportSubtitle, airportTitle } from './airportList';

/**
 * Three rows carry an `enabled` of 0, '1' and true, near misses that a loose comparison would
 * partly let through; VFA and HXA are the ones offered. The differing latitudes give the sort by
 * distance a definite result.
 */
const LIST = [
  airport({ airportCode: 'OFF', enabled: 0, lat: 40 }),
  airport({ airportCode: 'TXT', enabled: '1' as unknown as number, lat: 41 }),
  airport({
    airportCode: 'VFA',
    city: 'Burbank',
    address1: 'North Hollywood Way',
    address2: '',
    lat: 34.19797,
    lng: -118.35741,
  }),
  airport({ airportCode: 'BOO', enabled: true as unknown as number, lat: 42 }),
  airport(),
];

let mounted: VueWrapper | undefined;
afterEach(() => mounted?.unmount());

/** The airport list over the place search, in a trip-edit mode, on a rider with two cards. */
function open(mode: 'pickup' | 'extraStop' | 'dropoff', list = LIST) {
  const h = placesHarness({ 'GET /geofences': { list: [] }, [REVGEOCODE]: { items: [] } });
  openIn(h.store, mode);
  // The store gets copies of the rows, so a change made through it cannot reach `LIST`, which
  // later tests share and compare against.
  h.store.commit(
    'airportList/setList',
    list.map((a) => ({ ...a })),
  );
  // Two cards are needed to tell the last from the first: a drop-off is expected to choose 7002.
  h.store.commit('payment/addCard', { id: 7001, icon: 'visa', number: '4242', label: 'Visa', exp: '08/28' });
  h.store.commit('payment/addCard', { id: 7002, icon: 'amex', number: '0005', label: 'Amex', exp: '03/29' });
  // the trip edit page would sit between the first page and the place search
  for (const page of ['app-splitter', 'location-input', 'airport-list'] as const) {
    h.store.commit('navigation/push', { page });
  }
  // The setup commits are dropped here, or they would come first in the names the tests compare.
  h.commits.length = 0;
  return { ...h, select: airportPicker(h.context) };
}

const pages = (h: ReturnType<typeof open>) => h.store.state.navigation.stack.map((e) => e.page);
/**
 * Looks in the store and not in `LIST`, so a test picks the very object the page would pass on.
 */
const byCode = (h: ReturnType<typeof open>, code: string) =>
  h.store.state.airportList.list.find((a) => a.airportCode === code)!;

describe('an airport row', () => {
  // Empty and null parts drop out together with their comma. With both gone the blank before the
  // bracket remains, hence ' (HXA)'.
  it.each([
    [{}, 'Los Angeles, CA (HXA)'],
    [{ state: '' }, 'Los Angeles (HXA)'],
    [{ city: null as unknown as string }, 'CA (HXA)'],
    [{ city: '', state: null as unknown as string }, ' (HXA)'],
  ])('titled %j: %s', (over, title) => {
    expect(airportTitle(airport(over))).toBe(title);
  });

  // The second address line comes first: 'World Way' and '1' give 'World Way 1', and a lone part
  // stands without a blank.
  it.each([
    [{}, 'World Way 1'],
    [{ address2: '' }, '1'],
    [{ address2: null as unknown as string, address1: 'World Way' }, 'World Way'],
    [{ address1: '' }, 'World Way'],
    [{ address1: '', address2: '' }, ''],
  ])('subtitled %j: %j', (over, subtitle) => {
    expect(airportSubtitle(airport(over))).toBe(subtitle);
  });
});

describe('picking an airport', () => {
  it('a pickup: a copy as the pickup, the list sorted from it, its airlines and time zone; then both pages close', async () => {
    const h = open('pickup');
    const hxa = byCode(h, 'HXA');
    h.select(hxa);
    await flush();
    // `flightSelect/cleanAirlines` is filtered out, so this fixes the order of the remaining
    // commits and not its place among them.
    expect(h.names().filter((n) => n !== 'flightSelect/cleanAirlines')).toEqual([
      'reservationEdit/setPickup',
      'airportList/sortList',
      'navigation/pop',
      'navigation/pop',
    ]);
    const pickup = h.store.state.reservationEdit.editedRsvp.pickup;
    expect(pickup).toEqual(airport());
    // `toRaw` removes Vue's proxies, so the comparison is between the stored objects: equal in
    // content, yet not the same one. Sharing it would let an edit of the trip alter the list.
    expect(toRaw(pickup)).not.toBe(toRaw(hxa));
    // Both requests carry the picked airport's coordinates; the part from the key onwards is cut
    // off before comparing.
    expect(h.calls().map((c) => c.split('&apiKey')[0])).toEqual([
      '/geofences?lat=33.94416&lng=-118.40279&brand=5',
      `${REVGEOCODE}?at=33.94416%2C-118.40279`,
    ]);
    expect(pages(h)).toEqual(['app-splitter']);
    // the next opening lists it first
    expect(h.store.state.airportList.list.map((a) => a.airportCode)).toEqual([
      'HXA',
      'VFA',
      'OFF',
      'TXT',
      'BOO',
    ]);
  });

  it('an extra stop: the one-place list alone', async () => {
    const h = open('extraStop');
    h.select(byCode(h, 'VFA'));
    await flush();
    expect(h.names()).toEqual(['reservationEdit/setExtraStops', 'navigation/pop', 'navigation/pop']);
    expect(h.store.state.reservationEdit.editedRsvp.extraStops).toEqual([LIST[2]]);
    // Only a pickup is expected to look up its surroundings, so the extra stop must send no
    // geofence request.
    expect(h.requests.filter((r) => r.url.startsWith(`${GW}/geofences`))).toEqual([]);
  });

  it("a drop-off of a signed-in rider also takes the rider's last card", () => {
    const h = open('dropoff');
    h.select(byCode(h, 'VFA'));
    expect(h.names().slice(0, 2)).toEqual(['reservationEdit/setDropoff', 'payment/setLastUsedCard']);
    expect(h.store.state.payment.lastUsedCard).toBe(7002);
    expect(h.store.state.reservationEdit.editedRsvp.dropoff).toMatchObject({ airportCode: 'VFA' });

    const out = open('dropoff');
    // The picker tests for a null user id, and the empty user has one; no card is set, although
    // the store still holds two.
    out.store.commit('user/setLoggedInUser', emptyUser());
    out.commits.length = 0;
    out.select(byCode(out, 'VFA'));
    expect(out.names()).toEqual(['reservationEdit/setDropoff', 'navigation/pop', 'navigation/pop']);
  });

  it('closes the place search only with the setting on, and counts one pick', () => {
    const h = open('dropoff');
    // Replacing the config after the picker was created still works, because the picker reads it
    // from the context at the time of the pick.
    h.context.config = { ...appConfig, saveLocation: { locationInput: false } };
    h.select(byCode(h, 'VFA'));
    // The second pick must be ignored altogether; otherwise it would pop the place search as well
    // and overwrite the drop-off.
    h.select(byCode(h, 'HXA'));
    expect(pages(h)).toEqual(['app-splitter', 'location-input']);
    expect(h.names().filter((n) => n === 'reservationEdit/setDropoff')).toHaveLength(1);
  });
});

describe('the airport list page', () => {
  it('lists the airports whose enabled is the number 1, in store order, under its heading', async () => {
    const h = open('dropoff');
    const wrapper = mountInApp(AirportListPage, { context: h.context });
    mounted = wrapper;
    await flushPromises();
    expect(wrapper.find('ion-title').text()).toBe('Airport List');
    expect(wrapper.find('[data-testid="airport-heading"]').text()).toBe('Please Select from the list:');
    const rows = wrapper.findAll('[data-testid="airport-row"]');
    expect(rows.map((r) => r.find('[data-testid="row-title"]').text())).toEqual([
      'Burbank, CA (VFA)',
      'Los Angeles, CA (HXA)',
    ]);
    expect(rows.map((r) => r.find('[data-testid="row-subtitle"]').text())).toEqual([
      'North Hollywood Way',
      'World Way 1',
    ]);

    // Here the page's own picker runs, not the one from `open`; both pages close, as they do when
    // the setting is on.
    await rows[0].trigger('click');
    expect(pages(h)).toEqual(['app-splitter']);
  });

  it('shows only the heading for an empty list', async () => {
    const h = open('pickup', []);
    mounted = mountInApp(AirportListPage, { context: h.context });
    await flushPromises();
    expect(mounted.find('[data-testid="airport-heading"]').exists()).toBe(true);
    expect(mounted.findAll('[data-testid="airport-row"]')).toHaveLength(0);
  });
});
