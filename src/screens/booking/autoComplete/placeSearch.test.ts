/*
 * Exercises PlaceSearch and its helper functions without mounting the component, against scripted
 * replies. panel() joins a service harness, the search object and its running observers; a test
 * typically opens the panel through the store, calls an operation, flushes, and reads the state,
 * the commits or the requests. Holding a request back lets a test choose when its reply lands,
 * which is how overtaken, late and absent replies are produced. Observers run after a tick, so a
 * step that relies on one must wait for it. Watchers and fake timers are undone after each test.
 */
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { watchObservers } from '../../../test/observers';
import type { RecordedRequest } from '../../../test/transport';
import { flush, serviceHarness, TOKEN, type Route } from '../../../test/services';
import type { LocationRecord } from '../../../store/records';
import { PlaceSearch } from './placeSearch';
import { airportsFor, byCity, type PopularPlace } from './popularPlaces';
import { lookupRecord } from './suggestions';

const HERE = appConfig.location;
const AUTOSUGGEST = `${HERE.autosuggest}/v1/autosuggest`;
const LOOKUP = `${HERE.lookup}/v1/lookup`;
const REVGEOCODE = `${HERE.revgeocode}/v1/revgeocode`;

/**
 * A complete record with a position. Overriding lat and lng with null makes a pickup that
 * hasPosition rejects.
 */
const place = (over: Partial<LocationRecord> = {}): LocationRecord => ({
  title: '1 World Way',
  address1: 'World Way',
  address2: '1',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90045',
  country: 'USA',
  lat: 33.94,
  lng: -118.4,
  geofenceId: -1,
  ...over,
});

/**
 * Title and label differ on purpose, so a test can tell which of the two became the record's
 * title.
 */
const lookupReply = {
  title: 'HXA Airport',
  position: { lat: 33.9425, lng: -118.408 },
  address: {
    label: 'HXA Airport, 1 World Way, Los Angeles, CA 90045',
    street: 'World Way',
    houseNumber: '1',
    city: 'Los Angeles',
    state: 'CA',
    postalCode: '90045',
    countryCode: 'USA',
  },
};

const zoneReply = (name: string) => ({ items: [{ ...place(), timeZone: { name } }] });

/** A panel on a signed-in rider's app, its observers running as the component's combined watcher does. */
function panel(routes: Record<string, Route> = {}) {
  const h = serviceHarness(routes);
  const search = new PlaceSearch(h.context);
  stops.push(watchObservers(search.observers()));
  const { store } = h.context;
  const open = async (
    flags: Partial<Record<'forPickup' | 'forExtraStop' | 'forCharter' | 'forSaving', boolean>> = {},
    saveMode = '',
  ) => {
    // The four flags are written on each opening, absent ones as false, so a second open() in a
    // test inherits nothing from the first.
    store.commit('home/setAutocompleteForCharter', !!flags.forCharter);
    store.commit('home/setAutocompleteForPickup', !!flags.forPickup);
    store.commit('home/setAutocompleteForExtraStop', !!flags.forExtraStop);
    store.commit('home/setAutocompleteForSaving', !!flags.forSaving);
    // The cast lets a test pass a mode outside the saving modes, such as "history" or the empty
    // string.
    store.commit('home/setAutocompleteSaveMode', saveMode as 'Home');
    // Committed after the flags. The tick that follows runs the observer that counts the opening;
    // a lookup begun before it would have its reply dropped.
    store.commit('home/setAutocompleteShow', true);
    await nextTick();
  };
  // a held request is recorded when it is let go: until then it is kept here
  const heldUrls: string[] = [];
  let released = 0;
  // push returns the new length, which is above 0, so a matching address is noted and held in one
  // expression.
  const holdHere = (path: string) => h.hold((url) => url.startsWith(path) && heldUrls.push(url) > 0);
  const release = () => {
    // Counts a release only while a noted request is still held, so a release after a plain hold()
    // does not shift the slice taken in here().
    if (released < heldUrls.length) released++;
    h.release();
  };
  // Recorded requests plus those still held. With one search held the result has one address from
  // heldUrls; once released, slice(1) drops it there and the harness's own record supplies it, so
  // it is not counted twice.
  const here = (path: string) =>
    [...h.requests.map((r) => r.url), ...heldUrls.slice(released)].filter((url) => url.startsWith(path));
  return { ...h, search, store, open, here, holdHere, release };
}

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the array as it hands the stop functions over, so the next test starts with
  // none.
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
});

const type = async (p: ReturnType<typeof panel>, text: string) => {
  p.search.state.query = text;
  // Not awaited, because the promise of a held search stays pending until its release or forever;
  // the flush is enough to let the request go out.
  void p.search.performQuery();
  await flush();
};

describe('search as you type', () => {
  it('sends one search at a time and searches the text as it stands at the next key release', async () => {
    const p = panel({
      [AUTOSUGGEST]: { items: [{ id: 'x', title: 'Abc', resultType: 'place', address: { label: 'L' } }] },
    });
    // The first search stays under way, so the calls for "ab" and "abc" return at the searching
    // check without sending anything.
    p.holdHere(AUTOSUGGEST);
    await type(p, 'a');
    await type(p, 'ab');
    await type(p, 'abc');
    // No pickup has a position yet, so the search is biased to the home airport's point.
    expect(p.here(AUTOSUGGEST)).toEqual([
      `${AUTOSUGGEST}?at=33.942791%2C-118.410042&q=a&apiKey=test-here-key`,
    ]);
    p.release();
    await flush();
    expect(p.search.state.searching).toBe(false);
    // The reply to "a" is applied although the box now reads "abc"; a reply is refused here for an
    // emptied box, not for a changed one.
    expect(p.search.state.suggestions.map((s) => s.title)).toEqual(['Abc']);
    p.hold(null);
    await type(p, 'abc');
    expect(p.here(AUTOSUGGEST)[1]).toContain('&q=abc&');

    // Blanks trim to nothing: the list is cleared without a request, and the count stays at two.
    await type(p, '  ');
    expect(p.search.state.suggestions).toEqual([]);
    expect(p.here(AUTOSUGGEST)).toHaveLength(2);
  });

  it('sends the text whole, biased to the pickup, and keeps an emptied box empty', async () => {
    const p = panel({
      [AUTOSUGGEST]: { items: [{ id: 'x', title: 'T', resultType: 'place', address: { label: '' } }] },
    });
    p.store.commit('home/setLeg1Pickup', place({ lat: 34.01, lng: -118.47 }));
    p.holdHere(AUTOSUGGEST);
    await type(p, 'a&b #c');
    // The bias point is now the pickup's, and the ampersand, space and hash are encoded so that
    // they stay inside q instead of ending it.
    expect(p.here(AUTOSUGGEST)).toEqual([
      `${AUTOSUGGEST}?at=34.01%2C-118.47&q=a%26b%20%23c&apiKey=test-here-key`,
    ]);
    // Clearing the box does not cancel the held search. Its reply still counts as the newest, so
    // the second look at the query after the await is what keeps the list empty.
    await type(p, '');
    p.release();
    await flush();
    expect(p.search.state.suggestions).toEqual([]);
  });

  // Two outcomes are told apart: a reply that yields no list leaves the old suggestions, while a
  // list whose items are all unusable replaces them with an empty one.
  it.each([
    ['a lost connection', 'refuse'],
    ['no items', { body: { error: { message: 'x' } } }],
    [
      'items without address or id',
      { body: { items: [{ id: 'a', title: 'A', resultType: 'place' }, { title: 'B' }] } },
    ],
  ])('after %s the list stays, searching ends and search goes on', async (_name, answer) => {
    // The first search gets the answer of the case and later ones a good item, so "Z" appearing
    // proves that the searching flag was let go.
    let first = true;
    const p = panel({
      [AUTOSUGGEST]: () => {
        if (!first)
          return { body: { items: [{ id: 'z', title: 'Z', resultType: 'street', address: { label: '' } }] } };
        first = false;
        return answer as never;
      },
    });
    p.search.state.suggestions = [{ id: 'old', title: 'Old', subtitle: '', icon: 'place' }];
    await type(p, 'q');
    expect(p.search.state.searching).toBe(false);
    const after = p.search.state.suggestions.map((s) => s.title);
    // suggestionsOf gives an empty array in the exceptional case. An empty array is truthy, so it
    // passes the check in performQuery and overwrites "Old".
    expect(after).toEqual(_name === 'items without address or id' ? [] : ['Old']);
    await type(p, 'qz');
    expect(p.search.state.suggestions.map((s) => s.title)).toEqual(['Z']);
  });
});

describe('a search that never answers', () => {
  it('ends after 30 s, so later typing searches again; its late answer is dropped', async () => {
    // Set before the search starts, so that the 30 s timer of its wait is a fake one.
    vi.useFakeTimers();
    const answer = (title: string) => ({
      body: { items: [{ id: title, title, resultType: 'place', address: { label: '' } }] },
    });
    const p = panel({
      // Answers with the query as the title, so the list shows which search filled it.
      [AUTOSUGGEST]: (req: RecordedRequest) => answer(new URL(req.url).searchParams.get('q')!),
    });
    p.holdHere(AUTOSUGGEST);
    p.search.queryTyped('ocean');
    // One millisecond short of the limit: the search is still under way, and "ocean p" is
    // therefore not sent.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(p.search.state.searching).toBe(true);
    p.search.queryTyped('ocean p');
    expect(p.here(AUTOSUGGEST)).toHaveLength(1);
    // Reaches 30,000 ms, where the wait's own callback clears the searching flag without any
    // reply.
    await vi.advanceTimersByTimeAsync(1);
    expect(p.search.state.searching).toBe(false);

    p.hold(null);
    p.search.queryTyped('ocean pa');
    await vi.advanceTimersByTimeAsync(10);
    expect(p.search.state.suggestions.map((s) => s.title)).toEqual(['ocean pa']);
    // The answer to "ocean" arrives after its wait has ended. settle() then returns false and
    // performQuery leaves before touching the list or the flag.
    p.release();
    await vi.advanceTimersByTimeAsync(10);
    // The two are "ocean" and "ocean pa"; "ocean p" was typed during the wait and was not queued.
    expect(p.here(AUTOSUGGEST)).toHaveLength(2);
    expect(p.search.state.suggestions.map((s) => s.title)).toEqual(['ocean pa']);
    expect(p.search.state.searching).toBe(false);
  });
});

describe('lookup and writing the place', () => {
  it('maps the lookup reply, label and street first, title and district as fall-backs', () => {
    expect(lookupRecord(lookupReply)).toEqual({
      title: 'HXA Airport, 1 World Way, Los Angeles, CA 90045',
      address1: 'World Way',
      address2: '1',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      country: 'USA',
      lat: 33.9425,
      lng: -118.408,
      geofenceId: -1,
      airportCode: null,
    });
    // Without a label the title is used, without a street address1 repeats the title, and without
    // a house number the district goes into address2.
    const bare = lookupRecord({
      title: 'Dune Park',
      position: { lat: 1, lng: 2 },
      address: { district: 'Playa' },
    });
    expect(bare).toMatchObject({ title: 'Dune Park', address1: 'Dune Park', address2: 'Playa' });
  });

  // lookupRecord gives no record for these replies, so setLocation is not reached, and that is
  // also what would have closed the panel. Coordinates given as texts are refused, not converted.
  it.each([
    ['no position', { ...lookupReply, position: undefined }],
    ['no address', { ...lookupReply, address: undefined }],
    ['coordinates that are texts', { ...lookupReply, position: { lat: '33.9', lng: '-118.4' } }],
    ['an error', { error: { message: 'no' } }],
  ])('a lookup reply with %s writes nothing and leaves the panel open', async (_name, body) => {
    const p = panel({ [LOOKUP]: body });
    await p.open({ forPickup: true });
    await p.search.selectLocation({ id: 'x', title: 'x', subtitle: '', icon: 'place' });
    expect(p.store.state.home.rsvp.legs[0].pickup.lat).toBeNull();
    expect(p.store.state.home.autocomplete.show).toBe(true);
  });

  // The cases set lower-ranked flags as well, which proves the order: charter, then extra stop,
  // then pickup, with the destination when no flag is set.
  it.each([
    [{ forCharter: true, forExtraStop: true, forPickup: true }, 'home/setCharterLeg1Pickup'],
    [{ forExtraStop: true, forPickup: true }, 'home/setLeg1ExtraStops'],
    [{ forPickup: true }, 'home/setLeg1Pickup'],
    [{}, 'home/setLeg1Dropoff'],
  ])('flags %o write with %s and close the panel', async (flags, mutation) => {
    const p = panel({ [LOOKUP]: lookupReply });
    await p.open(flags);
    await p.search.selectLocation({ id: 'here:pds:place:1', title: 'x', subtitle: '', icon: 'place' });
    expect(p.here(LOOKUP)).toEqual([
      `${LOOKUP}?source=sharing&id=here%3Apds%3Aplace%3A1&locationattributes=tz&apiKey=test-here-key`,
    ]);
    // The closing anchor matters: it keeps home/setLeg1PickupTimezone, which a new pickup may also
    // cause, out of the list.
    const writes = p
      .names()
      .filter((n) => /^home\/set(Leg1(Pickup|ExtraStops|Dropoff)|CharterLeg1Pickup)$/.test(n));
    expect(writes).toEqual([mutation]);
    expect(p.store.state.home.autocomplete.show).toBe(false);
  });

  it('drops a lookup reply overtaken by a newer lookup or sent before the panel closed', async () => {
    const p = panel({
      // The address has no label, so the title becomes the record's title and tells the two
      // replies apart.
      [LOOKUP]: (req: RecordedRequest) => ({
        body: { ...lookupReply, title: req.url.includes('id=old') ? 'Old' : 'New', address: { street: 's' } },
      }),
    });
    await p.open({ forPickup: true });
    p.hold((url) => url.startsWith(LOOKUP));
    void p.search.selectLocation({ id: 'old', title: '', subtitle: '', icon: 'place' });
    // Starting the second lookup makes the first one's generation stale, although neither has been
    // answered.
    void p.search.selectLocation({ id: 'new', title: '', subtitle: '', icon: 'place' });
    await flush();
    // Lets the older request go first. Its reply must leave the pickup without a position.
    p.release();
    await flush();
    expect(p.store.state.home.rsvp.legs[0].pickup.lat).toBeNull();
    p.release();
    await flush();
    expect(p.store.state.home.rsvp.legs[0].pickup.title).toBe('New');

    // Writing "New" closed the panel, so it is opened again, this time for the destination.
    await p.open({});
    void p.search.selectLocation({ id: 'late', title: '', subtitle: '', icon: 'place' });
    await flush();
    p.search.close();
    // The closing is counted by an observer, so a tick has to pass before the reply is let go;
    // otherwise the lookup could still count as current.
    await nextTick();
    p.release();
    await flush();
    expect(p.store.state.home.rsvp.legs[0].dropoff.lat).toBeNull();
  });
});

describe('saving the home or work place', () => {
  // The ID and the title of the stored place come from this reply; the address and position come
  // from the record that was posted.
  const saved = { ID: 777, locationTitle: 'Work' };

  it('keeps the panel open until the reply, then stores the saved work place', async () => {
    const p = panel({ 'POST /me/locations': saved });
    await p.open({ forSaving: true }, 'Work');
    p.hold((url) => url.includes('/me/locations'));
    p.search.usePopular({
      shortName: 'R',
      longName: 'Runway Inn',
      address1: 'W Century Blvd',
      address2: '5985',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      lat: 33.9,
      lng: -118.3,
      airportCode: null,
    });
    await flush();
    // Saving differs from writing a field: the panel stays open until the reply or the end of the
    // wait.
    expect(p.store.state.home.autocomplete.show).toBe(true);
    expect(p.search.state.saving).toBe(true);
    p.release();
    await flush();
    const post = p.requests.find((r) => r.method === 'POST')!;
    // The mode "Work" is sent in lower case as the type, and the popular place's long name has
    // become the title.
    expect(JSON.parse(post.body!)).toMatchObject({
      title: 'Runway Inn',
      lat: 33.9,
      token: TOKEN,
      type: 'work',
      airportCode: null,
    });
    expect(p.store.state.home.autocomplete.show).toBe(false);
    // airportCode was posted but is not part of the saved place, and the title is the reply's
    // "Work", not "Runway Inn".
    expect(p.store.state.locations.workAddress).toEqual({
      id: 777,
      title: 'Work',
      address1: 'W Century Blvd',
      address2: '5985',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      lat: 33.9,
      lng: -118.3,
    });
  });

  // The reply callback closes the panel before it checks for failure, so an error ends the save
  // without a commit.
  it('closes on an error reply and leaves the saved place', async () => {
    const p = panel({ 'POST /me/locations': { error: { message: 'nope' } } });
    await p.open({ forSaving: true }, 'Work');
    p.search.setLocation(place());
    await flush();
    expect(p.store.state.home.autocomplete.show).toBe(false);
    expect(p.store.state.locations.workAddress).toEqual({ id: 0, title: null });
    expect(p.names()).not.toContain('locations/setWorkAddress');
  });

  // "history" is not a key of SAVE_MUTATIONS, so save() closes at once, before the saving flag is
  // set or a request is built. The route is scripted so that a post, if made, would show up.
  it('a "history" save posts nothing and closes', async () => {
    const p = panel({ 'POST /me/locations': saved });
    await p.open({ forSaving: true }, 'history');
    p.search.setLocation(place());
    await flush();
    expect(p.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(p.store.state.home.autocomplete.show).toBe(false);
    expect(p.names().filter((n) => n.startsWith('locations/'))).toEqual([]);
  });

  it('gives up on a reply that never comes after 30 s', async () => {
    vi.useFakeTimers();
    const p = panel({ 'POST /me/locations': saved });
    // Works under fake timers because Vue's nextTick rests on promises.
    await p.open({ forSaving: true }, 'Home');
    p.hold((url) => url.includes('/me/locations'));
    p.search.setLocation(place());
    // At 30,000 ms the wait clears the saving flag and closes the panel itself.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(p.store.state.home.autocomplete.show).toBe(false);
    expect(p.search.state.saving).toBe(false);
    // The late success finds the wait already settled and returns before the commit, so the home
    // place keeps its initial value.
    p.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(p.store.state.locations.homeAddress).toEqual({ id: 0, title: null });
  });
});

describe('popular places', () => {
  const airport = (code: string, city: string, lat: number, lng: number): PopularPlace => ({
    shortName: code,
    longName: `${code} Airport`,
    address1: '',
    address2: '',
    city,
    state: 'CA',
    zip: '',
    lat,
    lng,
    airportCode: code,
  });
  // Kept apart from the others because the expected orders put it first wherever it stands in the
  // input, and one case leaves it out.
  const hxa = airport('HXA', 'Los Angeles', 33.94, -118.4);
  // ten others, their cities out of distance order
  const others = [
    airport('SFO', 'San Francisco', 37.62, -122.38),
    airport('BUR', 'burbank', 34.2, -118.36),
    airport('SMF', 'Sacramento', 38.7, -121.59),
    airport('LGB', 'Long Beach', 33.82, -118.15),
    airport('SAN', 'San Diego', 32.73, -117.19),
    airport('ONT', 'Ontario', 34.06, -117.6),
    airport('PSP', 'Palm Springs', 33.83, -116.51),
    airport('SNA', 'Santa Ana', 33.68, -117.87),
    airport('FAT', 'Fresno', 36.78, -119.72),
    airport('OXR', 'Oxnard', 34.2, -119.21),
  ];
  const codes = (list: PopularPlace[]) => list.map((a) => a.airportCode);

  // With four others the rest follow by city: BUR precedes LGB although LGB is nearer. With ten,
  // the seven nearest come by distance and the remainder by city: from the home airport SFO is
  // nearer than SMF, yet Sacramento sorts before San Francisco. From Sacramento, SNA likewise ends
  // up behind PSP and SAN.
  it.each([
    [
      'four others',
      [hxa, ...others.slice(0, 4)],
      { lat: 33.94, lng: -118.4 },
      ['HXA', 'BUR', 'LGB', 'SMF', 'SFO'],
    ],
    [
      'ten others near the home airport',
      [...others, hxa],
      { lat: 33.94, lng: -118.4 },
      ['HXA', 'LGB', 'BUR', 'SNA', 'ONT', 'OXR', 'PSP', 'SAN', 'FAT', 'SMF', 'SFO'],
    ],
    [
      'ten others near a rider in Sacramento',
      [...others, hxa],
      { lat: 38.58, lng: -121.49 },
      ['HXA', 'SMF', 'SFO', 'FAT', 'OXR', 'BUR', 'LGB', 'ONT', 'PSP', 'SAN', 'SNA'],
    ],
    ['no home airport', others.slice(0, 4), { lat: 33.94, lng: -118.4 }, ['BUR', 'LGB', 'SMF', 'SFO']],
  ])('%s', (_name, list, origin, expected) => {
    // byCity ignores letter case, as the lower-case "burbank" coming before "Long Beach" shows; a
    // plain code comparison would put it last.
    expect(codes(airportsFor(byCity(list), origin))).toEqual(expected);
  });

  it('loads once, renames parks, sorts airports, and opens the airports around the rider', async () => {
    // Each field tests one rule: "parks" is read as themeParks, a text in place of a list becomes
    // an empty list, and the "Zzz" copy sorts last, where its empty airport code can be seen
    // turned into null.
    const p = panel({
      'GET /popular': {
        airports: [...others, hxa, { ...hxa, airportCode: '', city: 'Zzz' }],
        parks: [airport('P', 'Anaheim', 33.8, -117.9)],
        hotels: 'bad',
        ports: [],
        universities: [],
      },
    });
    p.search.loadPopular();
    await flush();
    const lists = p.search.state.popular.lists;
    expect(lists.themeParks).toHaveLength(1);
    expect(lists.hotels).toEqual([]);
    expect(lists.airports.at(-1)?.airportCode).toBeNull();
    // Must come before the category is shown, since the order is worked out then; without a
    // position the origin would be the home airport.
    p.store.commit('user/setUserLocation', { lat: 38.58, lng: -121.49 });
    p.search.showPopularLocations('airports');
    expect(codes(p.search.state.popular.list).slice(0, 3)).toEqual(['HXA', 'SMF', 'SFO']);
    expect(p.store.state.home.autocomplete).toMatchObject({
      showPopular: true,
      popularFocus: true,
      focusInput: false,
    });
    // The blanks around the word and its letter case make no difference to the match.
    p.search.state.popular.query = ' sfo ';
    p.search.searchPopular();
    expect(codes(p.search.state.popular.filteredList)).toEqual(['SFO']);
    expect(p.calls().filter((c) => c.startsWith('/popular'))).toEqual(['/popular']);
  });

  // Five rows means one per category, as each is given a place. New York, showing suggestions and
  // saving are three separate reasons for none.
  it.each([
    ['a Californian pickup', { state: 'CA' }, false, false, 5],
    ['"California"', { state: 'California' }, false, false, 5],
    ['no pickup yet', { state: '', lat: null, lng: null }, false, false, 5],
    ['a pickup in New York', { state: 'NY' }, false, false, 0],
    ['suggestions showing', { state: 'CA' }, true, false, 0],
    ['saving', { state: 'CA' }, false, true, 0],
  ])('category rows with %s', async (_name, pickup, suggestions, saving, rows) => {
    const one = [airport('X', 'A', 1, 1)];
    const p = panel({
      'GET /popular': { airports: one, parks: one, hotels: one, ports: one, universities: one },
    });
    p.search.loadPopular();
    await flush();
    p.store.commit('home/setLeg1Pickup', place(pickup as Partial<LocationRecord>));
    await p.open({ forSaving: saving }, saving ? 'Home' : '');
    // Set after opening, because opening empties the suggestions.
    if (suggestions) p.search.state.suggestions = [{ id: 'x', title: '', subtitle: '', icon: 'place' }];
    expect(p.search.categoryRows).toHaveLength(rows);
  });

  // The error reply leaves every list empty, and categoryRows filters out categories without
  // places.
  it('an empty category shows no row; an error reply empties them all', async () => {
    const p = panel({ 'GET /popular': { error: { message: 'down' } } });
    p.search.loadPopular();
    await flush();
    expect(p.search.categoryRows).toEqual([]);
  });

  it('a popular airport passes its code; a hotel passes none', async () => {
    const p = panel();
    await p.open({ forPickup: true });
    p.search.usePopular(airport('SFO', 'San Francisco', 37.6, -122.4));
    expect(p.store.state.home.rsvp.legs[0].pickup).toMatchObject({
      title: 'SFO Airport',
      airportCode: 'SFO',
    });
    // The first choice closed the panel. Opening without flags sends the second one to the
    // destination.
    await p.open({});
    p.search.usePopular({ ...airport('H', 'Santa Monica', 34, -118.5), airportCode: null });
    expect(p.store.state.home.rsvp.legs[0].dropoff.airportCode).toBeNull();
  });
});

describe('time zone of the leg-1 pickup', () => {
  it('asks once per new pickup, never for the same record or a change inside it', async () => {
    const p = panel({ [REVGEOCODE]: zoneReply('America/Denver') });
    const pickup = place();
    p.store.commit('home/setLeg1Pickup', pickup);
    await flush();
    expect(p.here(REVGEOCODE)).toEqual([`${REVGEOCODE}?at=33.94%2C-118.4&apiKey=test-here-key&show=tz`]);
    expect(p.store.state.home.rsvp.legs[0].pickupTimezone).toBe('America/Denver');

    // The observer follows which record the pickup is. Committing the same one again, or retitling
    // it in place as the airport step does, is no change to it and asks for no zone.
    p.store.commit('home/setLeg1Pickup', p.store.state.home.rsvp.legs[0].pickup);
    p.store.state.home.rsvp.legs[0].pickup.title = 'HXA Airport - Terminal 1';
    await flush();
    // This is a new record, so the observer does run, but getTimezone returns at the position
    // check before sending anything.
    p.store.commit('home/setLeg1Pickup', place({ lat: null, lng: null }));
    await flush();
    expect(p.here(REVGEOCODE)).toHaveLength(1);
  });

  it('drops the reply for an earlier pickup', async () => {
    const p = panel({
      // The zone depends on the latitude asked for: 40.7 gives New York and 41.9 gives Chicago.
      [REVGEOCODE]: (req: RecordedRequest) => ({
        body: zoneReply(req.url.includes('at=40') ? 'America/New_York' : 'America/Chicago'),
      }),
    });
    p.hold((url) => url.startsWith(REVGEOCODE));
    p.store.commit('home/setLeg1Pickup', place({ lat: 40.7, lng: -74 }));
    // Lets the observer send the first request; two commits within one tick could be seen as a
    // single change.
    await flush();
    p.store.commit('home/setLeg1Pickup', place({ lat: 41.9, lng: -87.6 }));
    await flush();
    p.release();
    p.release();
    await flush();
    // New York's reply is let go as well, but its generation is no longer current and its record
    // is no longer the pickup.
    expect(p.store.state.home.rsvp.legs[0].pickupTimezone).toBe('America/Chicago');
    p.hold(null);
  });
});

describe('the pin and the current location', () => {
  // Has no street, which is why the record made from it reads "Unnamed Road" with an empty
  // address2.
  const dunes = {
    items: [
      {
        title: 'Playa del Rey',
        position: { lat: 33.9556, lng: -118.4466 },
        address: { city: 'Los Angeles', state: 'CA', postalCode: '90293', countryCode: 'USA' },
      },
    ],
  };

  it('pins the place under the map centre, its position from the reply, and sets it', async () => {
    const p = panel({ [REVGEOCODE]: dunes });
    await p.open({});
    p.search.openLocationPin();
    await nextTick();
    expect(p.store.state.home.containers).toMatchObject({ panelMode: 'location-pin', panelHeight: '200px' });
    // Nothing is pinned yet, so this call does nothing and the panel stays open.
    p.search.usePinnedLocation();
    expect(p.store.state.home.autocomplete.show).toBe(true);

    p.store.commit('home/setAutocompleteCenteredLocation', { lat: 33.95, lng: -118.44 });
    await flush();
    // The map centre was 33.95, -118.44; the pin takes the position of the place found, 33.9556,
    // -118.4466.
    expect(p.search.state.pinnedLocation).toMatchObject({
      address1: 'Unnamed Road',
      address2: '',
      lat: 33.9556,
      lng: -118.4466,
    });
    p.search.usePinnedLocation();
    expect(p.store.state.home.rsvp.legs[0].dropoff).toMatchObject({ title: 'Playa del Rey', zip: '90293' });
    // The closing observer runs on this tick and clears both the pin and the map centre, so the
    // next opening starts without them.
    await nextTick();
    expect(p.search.state.pinnedLocation).toBeNull();
    expect(p.store.state.home.autocomplete.centeredLocation).toBeNull();
  });

  it.each([
    ['a lost connection', 'refuse'],
    ['no items', { body: { items: [] } }],
  ])('after %s nothing is pinned', async (_name, answer) => {
    const p = panel({ [REVGEOCODE]: () => answer as never });
    await p.open({});
    // An earlier pin is put in place so that the failed lookup has something to clear; keeping it
    // would offer a place that is no longer under the map centre.
    p.search.state.pinnedLocation = place();
    p.store.commit('home/setAutocompleteCenteredLocation', { lat: 1, lng: 2 });
    await flush();
    expect(p.search.state.pinnedLocation).toBeNull();
  });

  it('the current location fills the destination after the phone refreshed the pickup', async () => {
    const p = panel({ [REVGEOCODE]: dunes });
    p.store.commit('user/setUserLocation', { lat: 33.95, lng: -118.44 });
    await p.open({});
    expect(p.search.showCurrentLocation).toBe(true);
    // Waits for the reverse lookup and the phone's position together. As the destination is being
    // filled, a pickup refreshed meanwhile does not matter and the place found is written.
    await p.search.setCurrentLocation();
    await flush();
    expect(p.store.state.home.rsvp.legs[0].dropoff).toMatchObject({ address1: 'Unnamed Road', lat: 33.9556 });
    expect(p.store.state.home.autocomplete.show).toBe(false);
  });
});
