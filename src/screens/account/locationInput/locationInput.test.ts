/*
 * Tests `LocationInput` and `placeOfLookup` without mounting a component, using prepared service
 * replies and the harness's store. `page` sets the flags of a mode and builds the search;
 * `withSuggestion` goes on to a finished search with rows to pick. From there the tests follow a
 * place from the search request through the rows and the lookup to a saved slot or the edited
 * trip. Replies can be held and released one by one, which exposes the order of events, and the
 * recorded commits and requests show what was changed or sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { appConfig } from '../../../config';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { emptyUser } from '../../../store/modules/user';
import { readReservationRecord } from '../../../store/reservationRecord';
import { flush, GW, TOKEN, type Route } from '../../../test/services';
import type { RecordedRequest } from '../../../test/transport';
import { LocationInput, placeOfLookup } from './locationInput';
import {
  airport,
  AUTOSUGGEST,
  item,
  LOOKUP,
  lookupReply,
  openIn,
  placesHarness,
  REVGEOCODE,
  savedPlace,
} from './fixtures';

type Mode = Parameters<typeof openIn>[1];

/**
 * The commits made by `openIn` stay in the record, so a test that compares the whole list of
 * commits has to empty it first.
 */
function page(mode: Mode, routes: Record<string, Route> = {}) {
  const h = placesHarness(routes);
  openIn(h.store, mode);
  const search = new LocationInput(h.context);
  const type = async (text: string) => {
    search.state.query = text;
    // The search is not awaited: with a held reply its promise stays pending until the release,
    // and `type` would not return.
    void search.query();
    await flush();
  };
  return { ...h, search, type };
}

// Fake timers would otherwise carry over into the following tests, whose real timeouts would then
// no longer fire by themselves.
afterEach(() => vi.useRealTimers());

/**
 * Returns the raw query string, not parsed parameters, so that the order and the encoding can be
 * compared too.
 */
const queryOf = (url: string) => url.split('?')[1];

describe('the search request', () => {
  it('sends at, q and apiKey in order, the text encoded once', async () => {
    const p = page('home', { [AUTOSUGGEST]: { items: [] } });
    // The text holds characters that need encoding: `&` becomes `%26`, the space `%20` and `#`
    // `%23`. Encoding twice would show as `%2526`.
    await p.type('a&b #');
    expect(p.sent(AUTOSUGGEST).map(queryOf)).toEqual([
      `at=33.942791%2C-118.410042&q=a%26b%20%23&apiKey=${appConfig.hereApi.key}`,
    ]);
  });

  // The two pickups differ from each other and from the home airport, so the `at` value tells
  // which point was chosen.
  const draftPickup = { lat: 34.1, lng: -118.3 };
  const recordPickup = { lat: 33.8, lng: -118.2 };
  // For a drop-off the draft's pickup wins, then the booked one, then the home airport. In the
  // fourth row null coordinates and the text 'x' both fail the number check, so the search falls
  // through to the airport. The other modes ignore both pickups.
  it.each([
    ['dropoff', draftPickup, recordPickup, '34.1%2C-118.3'],
    ['dropoff', null, recordPickup, '33.8%2C-118.2'],
    ['dropoff', null, null, '33.942791%2C-118.410042'],
    ['dropoff', { lat: null, lng: null }, { lat: 'x', lng: 1 }, '33.942791%2C-118.410042'],
    ['pickup', draftPickup, recordPickup, '33.942791%2C-118.410042'],
    ['extraStop', draftPickup, recordPickup, '33.942791%2C-118.410042'],
    ['work', draftPickup, recordPickup, '33.942791%2C-118.410042'],
  ] as const)('%s, draft pickup %j, booked pickup %j: biased to %s', async (mode, draft, record, at) => {
    const p = page(mode, { [AUTOSUGGEST]: { items: [] } });
    // The draft's coordinates are spread last, so even null values replace those of the airport
    // record.
    if (draft) p.store.commit('reservationEdit/setPickup', { ...airport(), ...draft });
    if (record)
      p.store.commit(
        'reservationEdit/setOriginalRsvp',
        readReservationRecord({ ID: 1, pickupLocation: record })!,
      );
    await p.type('cafe');
    expect(queryOf(p.sent(AUTOSUGGEST)[0])).toMatch(new RegExp(`^at=${at}&q=cafe&`));
  });
});

describe('one search at a time', () => {
  it('drops a key release while a search is under way; the reply fills the list even after the box was emptied', async () => {
    const p = page('pickup', { [AUTOSUGGEST]: { items: [item('1')] } });
    p.holdHere(AUTOSUGGEST);
    await p.type('a');
    await p.type('ab');
    // The text 'ab' is dropped, not queued: `query` returns early while `searching` is true, so
    // just the request for 'a' exists.
    expect(p.sent(AUTOSUGGEST).map((u) => new URL(u).searchParams.get('q'))).toEqual(['a']);
    expect(p.search.state.searching).toBe(true);

    // Emptying the box is handled before the check for a running search, so the list clears at
    // once. The search itself goes on, and its reply fills the list again after the release.
    await p.type('');
    expect(p.search.state.suggestions).toEqual([]);
    p.release();
    await flush();
    expect(p.search.state.searching).toBe(false);
    expect(p.search.state.suggestions).toEqual([
      { id: '1', title: 'Place 1', subtitle: '1 Main St, Los Angeles, CA' },
    ]);
  });

  it('ends an unanswered search after the wait with the notice row; the late reply is dropped and the next key release searches again', async () => {
    // Fake time has to start before the search, because the reply wait sets its timer when `query`
    // is called.
    vi.useFakeTimers();
    const p = page('pickup', { [AUTOSUGGEST]: { items: [item('1')] } });
    p.holdHere(AUTOSUGGEST);
    p.search.state.query = 'wil';
    void p.search.query();
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect(p.search.state.searching).toBe(false);
    expect(p.search.state.suggestions).toEqual([
      { id: null, title: 'Sorry', subtitle: 'We coudn\'t locate "wil"' },
    ]);

    // The wait has already ended, so `settle` refuses this reply and the notice row, with its null
    // id, stays.
    p.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.search.state.suggestions.map((r) => r.id)).toEqual([null]);

    // Ends the holding, so the second search is answered without a release.
    p.hold(null);
    p.search.state.query = 'wils';
    void p.search.query();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.sent(AUTOSUGGEST)).toHaveLength(2);
    expect(p.search.state.suggestions.map((r) => r.id)).toEqual(['1']);
  });
});

describe('the results', () => {
  const skipped = ['locality', 'postalCodePoint', 'administrativeArea', 'chainQuery', 'categoryQuery'];
  // An empty array of usable rows and no result at all are different outcomes: items that are all
  // of skipped kinds leave the list empty, while an empty or unreadable `items` gives the notice,
  // seen here as a null id. In the first case 'x' and 'y' are passed over and do not count towards
  // the five, and '6' and '7' are cut off.
  it.each([
    [
      'the first five of seven usable items, two skipped ones passed over',
      {
        items: [
          item('1'),
          item('x', 'locality'),
          item('2'),
          item('3'),
          item('y', 'chainQuery'),
          item('4'),
          item('5'),
          item('6'),
          item('7'),
        ],
      },
      ['1', '2', '3', '4', '5'],
    ],
    [
      'no row and no notice when every item is of a skipped kind',
      { items: skipped.map((k) => item(k, k)) },
      [],
    ],
    ['the notice for a reply without items', { results: [] }, [null]],
    ['the notice for an empty list', { items: [] }, [null]],
    ['the notice for a failure reply', { error: { message: 'Invalid apiKey.' } }, [null]],
    ['the notice for items that are no list', { items: 'none' }, [null]],
  ])('%s', async (_, reply, ids) => {
    const p = page('dropoff', { [AUTOSUGGEST]: reply });
    await p.type('main');
    expect(p.search.state.suggestions.map((r) => r.id)).toEqual(ids);
  });

  it.each([
    ['a transport failure', 'refuse' as const],
    ['a reply that is no object', { text: '[1, 2]' }],
  ])('shows the notice with the text as the box holds it at reply time, after %s', async (_, answer) => {
    const p = page('dropoff', { [AUTOSUGGEST]: () => answer });
    p.holdHere(AUTOSUGGEST);
    await p.type('<b>main</b>');
    // The box changes while the reply is held. `searched` builds the notice from the current
    // `state.query`, so the row names the longer text although the shorter one was sent.
    p.search.state.query = '<b>main</b> st';
    p.release();
    await flush();
    expect(p.search.state.suggestions).toEqual([
      { id: null, title: 'Sorry', subtitle: 'We coudn\'t locate "<b>main</b> st"' },
    ]);
  });
});

describe('the looked-up place', () => {
  const address = lookupReply().address;
  // `lookupReply` replaces `address` as a whole, so each case spreads the full address and changes
  // one field. An empty house number counts as none, because the fallback uses `||`.
  it.each([
    ['street and house number', {}, { address1: 'Harbour Way', address2: '12' }],
    ['no street: the title', { address: { ...address, street: undefined } }, { address1: 'Harbour Hotel' }],
    [
      'no house number: the district',
      { address: { ...address, houseNumber: '' } },
      { address2: 'Westchester' },
    ],
  ])('%s', (_, over, expected) => {
    expect(placeOfLookup(lookupReply(over))).toMatchObject(expected);
  });

  it('has the fields in their order, and no address2 without a house number and a district', () => {
    const place = placeOfLookup(
      lookupReply({ address: { ...address, houseNumber: undefined, district: undefined } }),
    );
    expect(place).toEqual({
      title: 'Harbour Hotel',
      address1: 'Harbour Way',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      country: 'USA',
      lat: 33.95,
      lng: -118.39,
    });
    // `toEqual` ignores key order and keys whose value is undefined, so the keys are compared
    // separately. The order matters because `save` spreads this record into the posted body.
    expect(Object.keys(place!)).toEqual([
      'title',
      'address1',
      'city',
      'state',
      'zip',
      'country',
      'lat',
      'lng',
    ]);
  });

  // Coordinates given as text are not converted. The failure case still carries a valid position,
  // so it is the `error` field alone that makes the result null.
  it.each([
    ['no position', { position: undefined }],
    ['coordinates that are no numbers', { position: { lat: '33.9', lng: -118.3 } }],
    ['a position that is no object', { position: [33.9, -118.3] }],
    ['a failure', { error: { message: 'No place with this id.' } }],
  ])('is nothing for %s', (_, over) => {
    expect(placeOfLookup(lookupReply(over))).toBeNull();
  });
});

/** A page with one suggestion on screen. */
async function withSuggestion(mode: Mode, routes: Record<string, Route> = {}) {
  const p = page(mode, { [AUTOSUGGEST]: { items: [item('here:1'), item('here:2')] }, ...routes });
  await p.type('harbour');
  // Drops the commits that set the mode, so a test sees just what the pick commits.
  p.commits.length = 0;
  return p;
}

describe('picking a suggestion', () => {
  it('looks the place up by its id; a reply without a position changes nothing and the page stays', async () => {
    const p = await withSuggestion('dropoff', { [LOOKUP]: { title: 'Nowhere' } });
    await p.search.selectLocation(0);
    expect(queryOf(p.sent(LOOKUP)[0])).toBe(
      `source=sharing&id=here%3A1&locationattributes=tz&apiKey=${appConfig.hereApi.key}`,
    );
    // No commit also means no `navigation/pop`, so the page is still open, and the busy mark is
    // cleared for another try.
    expect(p.names()).toEqual([]);
    expect(p.search.state.lookingUp).toBeNull();
  });

  it('does nothing for the notice row', async () => {
    const p = page('dropoff', { [AUTOSUGGEST]: { items: [] } });
    await p.type('zzz');
    await p.search.selectLocation(0);
    expect(p.sent(LOOKUP)).toEqual([]);
  });

  it('applies only the newest lookup, and none once the page has closed', async () => {
    // The lookup reply echoes the requested id as its title, so the stored drop-off shows which of
    // the two lookups was applied.
    const p = await withSuggestion('dropoff', {
      [LOOKUP]: (req: RecordedRequest) => ({
        body: lookupReply({ title: new URL(req.url).searchParams.get('id') }),
      }),
    });
    p.holdHere(LOOKUP);
    void p.search.selectLocation(0);
    void p.search.selectLocation(1);
    expect(p.search.state.lookingUp).toBe('here:2');
    // Each release lets one held reply go, the oldest first. The first belongs to 'here:1', whose
    // wait was cancelled by the second pick, so nothing is committed; the second release completes
    // 'here:2'.
    p.release();
    await flush();
    expect(p.names()).toEqual([]);
    p.release();
    await flush();
    expect(p.names()).toEqual(['reservationEdit/setDropoff', 'navigation/pop']);
    expect(p.store.state.reservationEdit.editedRsvp.dropoff.title).toBe('here:2');

    const q = await withSuggestion('dropoff', { [LOOKUP]: lookupReply() });
    q.holdHere(LOOKUP);
    void q.search.selectLocation(0);
    // Disposing marks the page closed and cancels the wait, so the reply released next can neither
    // change the trip nor pop another page.
    q.search.dispose();
    q.release();
    await flush();
    expect(q.names()).toEqual([]);
  });

  it('ends the busy row after the wait when the lookup gets no reply', async () => {
    const p = await withSuggestion('dropoff', { [LOOKUP]: lookupReply() });
    // Switched on after the search has finished, so that just the lookup's wait runs on fake time.
    vi.useFakeTimers();
    p.holdHere(LOOKUP);
    void p.search.selectLocation(0);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect(p.search.state.lookingUp).toBeNull();
    p.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.names()).toEqual([]);
  });
});

describe('saving mode', () => {
  const saved = (id: unknown, title: unknown) => ({ ID: id, locationTitle: title });

  it('posts the eleven fields in order and closes at once; the place shows when the reply comes, with its title', async () => {
    const p = await withSuggestion('work', {
      [LOOKUP]: lookupReply(),
      [`POST /me/locations`]: saved(777, 'Office'),
    });
    // Holding the gateway's reply separates the two steps: the page pops first, with the work slot
    // still empty, and the slot is written after the release.
    p.holdHere(`${GW}/me/locations`);
    await p.search.selectLocation(0);
    expect(p.names()).toEqual(['navigation/pop']);
    expect(p.store.state.locations.workAddress).toEqual({ id: 0, title: null });
    p.release();
    await flush();
    const post = p.requests.find((r) => r.method === 'POST')!;
    // The body is compared as a list of pairs, because comparing objects would not notice a
    // changed order.
    expect(Object.entries(JSON.parse(post.body!))).toEqual([
      ['title', 'Harbour Hotel'],
      ['address1', 'Harbour Way'],
      ['address2', '12'],
      ['city', 'Los Angeles'],
      ['state', 'CA'],
      ['zip', '90045'],
      ['country', 'USA'],
      ['lat', 33.95],
      ['lng', -118.39],
      ['token', TOKEN],
      ['type', 'work'],
    ]);
    expect(p.names()).toEqual(['navigation/pop', 'locations/setWorkAddress']);
    // The title comes from the reply ('Office'), not from the looked-up place ('Harbour Hotel').
    // The country is posted but not kept in the slot.
    expect(p.store.state.locations.workAddress).toEqual({
      id: 777,
      title: 'Office',
      address1: 'Harbour Way',
      address2: '12',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      lat: 33.95,
      lng: -118.39,
    });
  });

  // The missing second line is left out of the body but stored as an empty text, and the id sent
  // as the text '778' is stored as the number 778.
  it('posts no address2 for a place without one, as the home place', async () => {
    const address = { ...lookupReply().address, houseNumber: undefined, district: undefined };
    const p = await withSuggestion('home', {
      [LOOKUP]: lookupReply({ address }),
      [`POST /me/locations`]: saved('778', 'Home'),
    });
    await p.search.selectLocation(0);
    await flush();
    const body = JSON.parse(p.requests.find((r) => r.method === 'POST')!.body!);
    expect(Object.keys(body)).not.toContain('address2');
    expect(body.type).toBe('home');
    expect(p.store.state.locations.homeAddress).toMatchObject({ id: 778, title: 'Home', address2: '' });
  });

  it.each([
    ['an error', { error: { message: 'Address fields must be texts.' } }],
    ['no ID', { locationTitle: 'Work' }],
    ['an ID that is no id', saved('7a', 'Work')],
    ['a title that is no text', saved(9, null)],
  ])('keeps the saved place for a reply with %s', async (_, reply) => {
    const p = await withSuggestion('work', { [LOOKUP]: lookupReply(), [`POST /me/locations`]: reply });
    p.store.commit('locations/setWorkAddress', savedPlace({ id: 502, title: 'Work' }));
    await p.search.selectLocation(0);
    await flush();
    // The first commit is the test's own setup above; a second `setWorkAddress` would mean that
    // the bad reply had replaced place 502.
    expect(p.names()).toEqual(['locations/setWorkAddress', 'navigation/pop']);
    expect(p.store.state.locations.workAddress).toMatchObject({ id: 502 });
  });
});

describe('handing a place to the trip being edited', () => {
  const geofences = { [`GET /geofences`]: { list: [] }, [REVGEOCODE]: { items: [] } };

  it('a pickup: the pickup, the airports sorted from it, then its airlines and its time zone', async () => {
    const p = await withSuggestion('pickup', { [LOOKUP]: lookupReply(), ...geofences });
    // The distant airport comes first, so the list ends as HXA, FAR only if it was really sorted
    // from the new pickup.
    p.store.commit('airportList/setList', [airport({ airportCode: 'FAR', lat: 40, lng: -100 }), airport()]);
    p.commits.length = 0;
    p.requests.length = 0;
    await p.search.selectLocation(0);
    await flush();
    // `flightSelect/cleanAirlines` is filtered out, so the order is checked for the remaining
    // three commits.
    expect(p.names().filter((n) => n !== 'flightSelect/cleanAirlines')).toEqual([
      'reservationEdit/setPickup',
      'airportList/sortList',
      'navigation/pop',
    ]);
    expect(p.commits[1].payload).toEqual({ lat: 33.95, lng: -118.39 });
    expect(p.requests.map((r) => r.url.split('?')[0])).toEqual([LOOKUP, `${GW}/geofences`, REVGEOCODE]);
    expect(queryOf(p.requests[1].url)).toBe('lat=33.95&lng=-118.39&brand=5');
    expect(p.store.state.airportList.list.map((a) => a.airportCode)).toEqual(['HXA', 'FAR']);
  });

  it('an extra stop: the one-place list alone, no airlines, no time zone, the airports left in their order', async () => {
    const p = await withSuggestion('extraStop', { [LOOKUP]: lookupReply(), ...geofences });
    // Starts with two extra stops, so a result of one place proves that the list is replaced and
    // not added to.
    p.store.commit('reservationEdit/setExtraStops', [airport(), airport()]);
    p.store.commit('airportList/setList', [airport({ airportCode: 'FAR', lat: 40, lng: -100 }), airport()]);
    p.commits.length = 0;
    await p.search.selectLocation(0);
    await flush();
    expect(p.names()).toEqual(['reservationEdit/setExtraStops', 'navigation/pop']);
    expect(p.store.state.reservationEdit.editedRsvp.extraStops).toEqual([placeOfLookup(lookupReply())]);
    expect(p.sent(`${GW}/geofences`)).toEqual([]);
    expect(p.sent(REVGEOCODE)).toEqual([]);
    expect(p.store.state.airportList.list.map((a) => a.airportCode)).toEqual(['FAR', 'HXA']);
  });

  it('a drop-off: the drop-off alone', async () => {
    const p = await withSuggestion('dropoff', { [LOOKUP]: lookupReply(), ...geofences });
    await p.search.selectLocation(0);
    await flush();
    expect(p.names()).toEqual(['reservationEdit/setDropoff', 'navigation/pop']);
  });

  it('a saved place: a copy of it, with no request', async () => {
    const p = page('pickup', geofences);
    const home = savedPlace();
    p.store.commit('locations/setHomeAddress', home);
    p.requests.length = 0;
    p.search.selectSaveLocation('home');
    await flush();
    const pickup = p.store.state.reservationEdit.editedRsvp.pickup;
    // The store hands out a reactive proxy, which would differ from `home` even around the same
    // object; `toRaw` makes the identity check meaningful. The write below then confirms that
    // editing the trip leaves the saved place as it was.
    expect(toRaw(pickup)).not.toBe(home);
    expect(pickup).toEqual(home);
    p.store.state.reservationEdit.editedRsvp.pickup.title = 'Changed';
    expect(p.store.state.locations.homeAddress.title).toBe('Home');
    expect(p.sent(LOOKUP)).toEqual([]);
    expect(p.names()).toContain('navigation/pop');
  });
});

describe('what the page shows', () => {
  it.each([
    ['home', 'Locations.Home'],
    ['work', 'Locations.Work'],
    ['pickup', 'ReservationEdit.Pickup'],
    ['extraStop', 'ReservationEdit.ExtraStop'],
    ['dropoff', 'ReservationEdit.Dropoff'],
  ] as const)('titles %s mode %s', (mode, key) => {
    expect(page(mode).search.titleKey).toBe(key);
  });

  // The drop-off opener leaves `isPickup` false, so this passes only because `titleKey` checks
  // `extraStop` before the pickup flag.
  it('titles an extra stop so even when the opener left the pickup flag off', () => {
    const p = page('dropoff');
    p.store.commit('locationInput/setExtraStop', true);
    expect(p.search.titleKey).toBe('ReservationEdit.ExtraStop');
  });

  // The block and the home row are decided independently. The block depends on the mode, the
  // setting and an empty box; the home row depends on a signed-in rider and a title that is not
  // empty. With 'a' in the box the block hides, yet `shortcut('home')` still returns the place.
  it.each([
    // mode, setting, box, signed in, home title → block, home row
    ['pickup', true, '', true, 'Home', true, true],
    ['dropoff', true, '', true, '', true, false],
    ['dropoff', true, '', true, null, true, false],
    ['pickup', true, '', false, 'Home', true, false],
    ['pickup', true, 'a', true, 'Home', false, true],
    ['pickup', false, '', true, 'Home', false, true],
    ['home', true, '', true, 'Home', false, true],
  ] as const)(
    '%s mode, setting %s, box %j, signed in %s, home %j: block %s, home row %s',
    (mode, setting, text, signedIn, title, block, row) => {
      const p = page(mode);
      // Replaces the config on this context with a changed copy, leaving the shared `appConfig`
      // alone. It takes effect after construction because `showShortcuts` reads the config at each
      // access.
      p.context.config = { ...appConfig, saveLocation: { locationInput: setting } };
      p.store.commit('locations/setHomeAddress', savedPlace({ title }));
      if (!signedIn) p.store.commit('user/setLoggedInUser', emptyUser());
      p.search.state.query = text;
      expect(p.search.showShortcuts).toBe(block);
      expect(p.search.shortcut('home') !== null).toBe(row);
      // The work slot is not filled in these cases, so a saved home place must not show up as the
      // work one.
      expect(p.search.shortcut('work')).toBeNull();
    },
  );
});
