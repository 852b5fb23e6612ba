/*
 * Checks how the phone's position becomes the pickup of the drafts, using a fake phone and
 * scripted geocoding answers. `setup` builds a fresh context for a test, records time zone lookups
 * and loading-flag commits, and returns `run` to start the lookup. The cases follow the flow in
 * order: a full success, the request sent, unusable replies, transport failures and position
 * errors. Across them, the loading flag has to end whatever the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config';
import { FakePhone } from '../../platform/fake';
import { POSITION_ERROR } from '../../platform/types';
import { createTestContext } from '../../test/app';
import { currentLocation } from '../../test/store';
import { settle, type Answer } from '../../test/transport';
import { currentLocationRecord } from './geolocation';

/**
 * The key carries no query string, although the real request adds the point and the key to this
 * address.
 */
const REVGEOCODE = `GET ${appConfig.location.revgeocode}/v1/revgeocode`;

/**
 * Its position differs slightly from the phone's (33.9501 against 33.95), so an assertion can tell
 * whether the geocoded point or the raw one was used.
 */
const ITEM = {
  title: '6100 Harbour Way, Port City, CA 90045, United States',
  address: {
    street: 'Harbour Way',
    houseNumber: '6100',
    city: 'Port City',
    state: 'California',
    postalCode: '90045',
    countryCode: 'USA',
  },
  position: { lat: 33.9501, lng: -118.4002 },
};

function setup(answer: Answer = { body: { items: [ITEM] } }) {
  const t = createTestContext({ [REVGEOCODE]: answer });
  t.phone.position = { coords: { latitude: 33.95, longitude: -118.4 }, timestamp: 0 };
  const lookups: unknown[] = [];
  // Replaces the lookup that `createPlugins` wires in, so the test sees the point handed over and
  // no time zone request goes out.
  t.context.plugins.geolocation.pickupTimezone = (_page, point) => lookups.push(point);
  const loadingFlags: boolean[] = [];
  // Collects the payloads in commit order; a full run gives [true, false]. The final state alone
  // would not show that the flag had been raised.
  t.context.store.subscribe((m) => {
    if (m.type === 'home/setAutocompleteLoadingCurrentLocation') loadingFlags.push(m.payload);
  });
  const run = (showError = true, showLoading = true) =>
    t.context.plugins.geolocation.setCurrentLocation(t.context, showError, showLoading);
  return { ...t, lookups, loadingFlags, run, state: t.context.store.state };
}

describe('$plugins.geolocation.setCurrentLocation', () => {
  it('makes the geocoded place the pickup of all three drafts, one shared record', async () => {
    const s = setup();
    await s.run();
    expect(s.phone.callsOf('geolocation')[0].args).toEqual([
      { enableHighAccuracy: true, timeout: 8000, maximumAge: 300000 },
    ]);
    const pickup = s.state.reservationRequest.legs[0].pickup;
    expect(pickup).toEqual({
      title: ITEM.title,
      address1: 'Harbour Way',
      address2: '6100',
      city: 'Port City',
      state: 'California',
      zip: '90045',
      country: 'USA',
      lat: 33.9501,
      lng: -118.4002,
      geofenceId: -1,
    });
    expect(s.state.home.rsvp.legs[0].pickup).toBe(pickup);
    expect(s.state.home.charter.legs[0].pickup).toBe(pickup);
    // Writes through one draft and reads through another: the drafts hold the same object, so code
    // that changes a pickup in place changes the others too.
    (pickup as { title: string }).title = 'changed';
    expect(s.state.home.charter.legs[0].pickup.title).toBe('changed');
    // The rider's location keeps the phone's own coordinates, while the time zone lookup gets
    // those of the geocoded item.
    expect(s.state.user.location).toEqual({ lat: 33.95, lng: -118.4 });
    expect(s.lookups).toEqual([{ lat: 33.9501, lng: -118.4002 }]);
    expect(s.loadingFlags).toEqual([true, false]);
    expect(s.toasts).toEqual([]);
  });

  it('sorts the airports by distance from the geocoded point', async () => {
    const s = setup();
    const sorted = vi.fn();
    s.context.store.subscribe((m) => m.type === 'airportList/sortList' && sorted(m.payload));
    await s.run();
    expect(sorted).toHaveBeenCalledWith({ lat: 33.9501, lng: -118.4002 });
  });

  it('sends the point as "lat%2Clng", encoded once, with the key and no time zone', async () => {
    const s = setup();
    await s.run();
    const geocode = s.requests.find((r) => r.url.includes('/v1/revgeocode'));
    // The comma appears as %2C. Encoding the value a second time would turn it into %252C.
    expect(geocode?.url).toBe(
      `${appConfig.location.revgeocode}/v1/revgeocode?at=33.95%2C-118.4&apiKey=${appConfig.hereApi.key}`,
    );
  });

  // Calls the conversion directly, without store or phone. Replacing the whole address leaves just
  // the city, so the street falls back to the fixed text and the other absent parts become ''.
  it('calls an item without street or house number "Unnamed Road"', () => {
    const place = currentLocationRecord({ items: [{ ...ITEM, address: { city: 'Port City' } }] });
    expect(place).toMatchObject({ address1: 'Unnamed Road', address2: '', city: 'Port City', zip: '' });
  });

  // The replies all arrive with status 200, the error body included, so it is the shape check in
  // `currentLocationRecord` that has to reject them by returning null.
  it.each([
    ['no items', {}],
    ['empty items', { items: [] }],
    ['items not a list', { items: { 0: ITEM } }],
    ['an item without address', { items: [{ title: 'x', position: ITEM.position }] }],
    ['an item without position', { items: [{ title: 'x', address: ITEM.address }] }],
    ['coordinates as texts', { items: [{ ...ITEM, position: { lat: '33.9', lng: '-118.4' } }] }],
    ['an error reply', { error: 'Unauthorized', error_description: 'apiKey invalid' }],
  ])('with %s only the rider position and the loading flag change', async (_name, body) => {
    const s = setup({ status: 200, body });
    const before = s.state.home.rsvp.legs[0].pickup;
    await s.run();
    // Compares by identity: even an equal copy put in place of the old pickup would fail.
    expect(s.state.home.rsvp.legs[0].pickup).toBe(before);
    expect(s.state.reservationRequest.legs[0].pickup).not.toHaveProperty('title', ITEM.title);
    // The rider's position is committed before geocoding starts, so an unusable reply does not
    // undo it.
    expect(s.state.user.location).toEqual({ lat: 33.95, lng: -118.4 });
    expect(s.lookups).toEqual([]);
    expect(s.loadingFlags).toEqual([true, false]);
  });

  it('ends the loading flag on a transport failure or a reply that is not JSON', async () => {
    // 'refuse' stands for the failed transport, the HTML text for a reply that cannot be parsed.
    // Each gets its own context, so flags from the first do not leak into the second.
    for (const answer of ['refuse', { text: '<html>' }] as Answer[]) {
      const s = setup(answer);
      await s.run();
      expect(s.loadingFlags).toEqual([true, false]);
      expect(s.state.user.location).toEqual({ lat: 33.95, lng: -118.4 });
      expect(s.lookups).toEqual([]);
    }
  });

  // Only the permission code selects the GPS text; the other codes share the general one. The last
  // row repeats the refusal with `showError` false, and its null message means no toast is
  // expected.
  it.each([
    [
      'refused permission',
      { code: POSITION_ERROR.permissionDenied, message: 'denied' },
      true,
      'Please turn on your GPS.',
    ],
    [
      'a time-out',
      { code: POSITION_ERROR.timeout, message: 'timeout' },
      true,
      "We can't determine your location.",
    ],
    [
      'no position',
      { code: POSITION_ERROR.unavailable, message: '' },
      true,
      "We can't determine your location.",
    ],
    ['refused permission, errors off', { code: 1, message: 'denied' }, false, null],
  ])('%s: the toast of the case for 2000 ms, or none', async (_name, error, showError, message) => {
    const s = setup();
    s.phone.position = error;
    // Puts a known pickup in place first, so the identity check below shows that a failed lookup
    // leaves the draft alone.
    s.context.store.commit('reservationRequest/setPickup', currentLocation());
    const before = s.state.reservationRequest.legs[0].pickup;
    await s.run(showError, true);
    expect(s.toasts).toEqual(message ? [{ message, duration: 2000 }] : []);
    expect(s.loadingFlags).toEqual([true, false]);
    expect(s.requests.filter((r) => r.url.includes('revgeocode'))).toEqual([]);
    expect(s.state.reservationRequest.legs[0].pickup).toBe(before);
    // The failure returns before the first location commit, so the coordinates keep their initial
    // empty texts.
    expect(s.state.user.location).toEqual({ lat: '', lng: '' });
  });

  it('without showLoading raises no flag but still ends it', async () => {
    const s = setup();
    await s.run(false, false);
    // The closing commit does not depend on `showLoading`, hence a single false with no true
    // before it.
    expect(s.loadingFlags).toEqual([false]);
  });

  // With no plugin to reject, the service throws an 'unavailable' error itself, which takes the
  // same catch path and toast as a real position failure.
  it('without the geolocation facility ends the loading flag like a failed lookup', async () => {
    const t = createTestContext({}, { phone: new FakePhone({ without: ['geolocation'] }) });
    await t.context.plugins.geolocation.setCurrentLocation(t.context, true, true);
    await settle();
    expect(t.context.store.state.home.autocomplete.loadingCurrentLocation).toBe(false);
    expect(t.toasts).toEqual([{ message: "We can't determine your location.", duration: 2000 }]);
  });
});
