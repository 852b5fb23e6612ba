/*
 * Runs the location, card, notification and ad services against canned replies keyed by route,
 * then checks the store, the commits made and the URLs requested. A typical case builds a harness,
 * seeds the store through commits, calls the service and awaits a flush before looking at the
 * outcome; a check placed ahead of the flush sees what the service does synchronously. Seeding
 * uses values the reply would not write, so an untouched field can be told from a rewritten one.
 * The cases on stale replies hold a request back, start another or change the state, and then
 * release it.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { flush, onDeviceIn, serviceHarness, TOKEN } from '../test/services';
import { adService } from './adService';
import { cardService } from './cardService';
import { locationService } from './locationService';
import { notificationService } from './notificationService';

/**
 * The recorded URLs hold the encoded query, so the token has to be encoded here too before the
 * strings can match.
 */
const token = `token=${encodeURIComponent(TOKEN)}`;

const placeRow = (ID: unknown, latitude: number, longitude: number, locationTitle = `Place ${ID}`) => ({
  ID,
  locationTitle,
  addressLine1: 'Main St',
  addressLine2: '12',
  city: 'Santa Monica',
  state: 'CA',
  zipCode: '90405',
  latitude,
  longitude,
});

describe('getLocations', () => {
  const home = placeRow(1, 34, -118, 'Home');
  const work = placeRow(2, 35, -118, 'Work');
  // The five places differ in latitude alone, which is enough for the position comparison to tell
  // them apart.
  const p = placeRow(3, 36, -118);
  const q = placeRow(4, 37, -118);
  const r = placeRow(5, 38, -118);

  // Seeds one other place with id 9 so that leftovers would show. The commit log is emptied after
  // the seed, so the check before the flush sees just the clearing that happens while the request
  // is still under way.
  async function load(reply: unknown) {
    const h = serviceHarness({ 'GET /me/locations': reply });
    h.context.store.commit('locations/setOtherAddresses', [{ id: 9 } as never]);
    h.commits.length = 0;
    locationService.getLocations(h.context);
    expect(h.names()).toEqual(['locations/clearLocations']);
    await flush();
    expect(h.calls()).toEqual([`/me/locations?${token}`]);
    return h.context.store.state.locations;
  }

  it('maps the places and skips others at the position of home, work or a place taken', async () => {
    // Home (34) and work (35) are taken first. Of the others, home is skipped, p is kept, its copy
    // with ID 30 is skipped because position and not id decides, work is skipped and q is kept.
    // With two places found the loop stops before r, which leaves ids 3 and 4.
    const state = await load({ home, work, other: [home, p, { ...p, ID: 30 }, work, q, r] });
    expect(state.homeAddress).toEqual({
      id: 1,
      title: 'Home',
      address1: 'Main St',
      address2: '12',
      city: 'Santa Monica',
      state: 'CA',
      zip: '90405',
      lat: 34,
      lng: -118,
    });
    expect(state.workAddress).toMatchObject({ id: 2, title: 'Work' });
    expect(state.others.map((o) => o.id)).toEqual([3, 4]);
  });

  it.each([
    ['a list', [p, q, home]],
    ['a record keyed by position', { 0: p, 1: q, 2: home }],
  ])('takes the last of a home given as %s', async (_case, homes) => {
    // Neither form has an `ID` of its own, so the entries are walked from the end and the first
    // readable one, home, wins over p and q.
    expect((await load({ home: homes, other: [] })).homeAddress).toMatchObject({ id: 1 });
  });

  it('takes no work place without an id, and then keeps others at its position', async () => {
    // An `ID` of 0 does not count as an id, so work is never stored and its position never becomes
    // taken. The same position under `other`, with id 2, is therefore kept instead of being
    // dropped as a duplicate.
    const state = await load({ home: [], work: { ...work, ID: 0 }, other: [work] });
    expect(state.homeAddress).toEqual({});
    expect(state.workAddress).toEqual({});
    expect(state.others.map((o) => o.id)).toEqual([2]);
  });

  it.each([
    ['an error', { error: { message: 'x' } }],
    ['rows it cannot read', { home: { ID: 1, latitude: 'x' }, work: 'w', other: 'o' }],
  ])('%s leaves the places empty', async (_case, reply) => {
    // The error stops right after the initial clearing. The unreadable rows go through the whole
    // mapping: a latitude of "x" gives no position, "w" is no record and "o" is no array, so an
    // empty list of others is committed.
    const state = await load(reply);
    expect(state.homeAddress).toEqual({});
    expect(state.workAddress).toEqual({});
    expect(state.others).toEqual([]);
  });
});

describe('cards', () => {
  const card = (ID: unknown, title: unknown) => ({
    ID,
    title,
    cardNumber: `****${ID}`,
    cardExpires: '12/27',
  });

  // "MASTERCARD" pins the case-sensitive match. "toString" guards the own-property check: a plain
  // lookup would find the function inherited from Object.prototype and return it as an icon.
  it.each([
    ['Visa', 'visa'],
    ['Master Card', 'mastercard'],
    ['MasterCard', 'mastercard'],
    ['mastercard', 'mastercard'],
    ['MASTERCARD', 'unknown'],
    ['American Express', 'amex'],
    ['Discover', 'discover'],
    ['JCB', 'jcb'],
    ['Diners Club', 'diners'],
    ['toString', 'unknown'],
    [null, 'unknown'],
  ])('the icon of %j is %s', (title, icon) => {
    expect(cardService.cardIcon(title)).toBe(icon);
  });

  // Points the payment module, the request and both booking legs at card 1, so a holder that still
  // reads 1 afterwards was not touched by the service.
  function withOldCard(reply: unknown) {
    const h = serviceHarness({ 'GET /me/cards': reply });
    const { store } = h.context;
    store.commit('payment/addCard', { id: 1, icon: 'visa', number: '1', label: 'Visa', exp: '' });
    store.commit('payment/setLastUsedCard', 1);
    store.commit('reservationRequest/setCard', 1);
    store.commit('home/setLeg1Card', 1);
    store.commit('home/setCharterLeg1Card', 1);
    h.commits.length = 0;
    return h;
  }

  const holders = (h: ReturnType<typeof serviceHarness>) => {
    const s = h.context.store.state;
    return [
      s.payment.lastUsedCard,
      s.reservationRequest.legs[0].card,
      s.home.rsvp.legs[0].card,
      s.home.charter.legs[0].card,
    ];
  };

  it('replaces the cards on the reply and makes the last one the card of every holder', async () => {
    const h = withOldCard({ list: [card(11, 'Visa'), card(12, 'Unknown Bank'), card(13, 'JCB')] });
    cardService.getCreditCards(h.context);
    // The old card must still be listed while the request is under way, because the list is
    // emptied in the reply handler and not when the call starts.
    expect(h.context.store.state.payment.cards).toHaveLength(1);
    await flush();
    expect(h.calls()).toEqual([`/me/cards?${token}`]);
    expect(h.context.store.state.payment.cards).toEqual([
      { id: 11, icon: 'visa', number: '****11', label: 'Visa', exp: '12/27' },
      { id: 12, icon: 'unknown', number: '****12', label: 'Unknown Bank', exp: '12/27' },
      { id: 13, icon: 'jcb', number: '****13', label: 'JCB', exp: '12/27' },
    ]);
    // The order matters: removal comes before the additions, and the holders are set last because
    // the chosen id is read from the end of the list just stored.
    expect(h.names()).toEqual([
      'payment/removeCards',
      'payment/addCard',
      'payment/addCard',
      'payment/addCard',
      'payment/setLastUsedCard',
      'reservationRequest/setCard',
      'home/setLeg1Card',
      'home/setCharterLeg1Card',
    ]);
    expect(holders(h)).toEqual([13, 13, 13, 13]);
  });

  it.each([
    ['an error', { error: { message: 'x' } }],
    ['a reply without a list', {}],
    ['rows without an id', { list: [card(null, 'Visa'), 'x'] }],
  ])('%s empties the list and keeps the holders', async (_case, reply) => {
    const h = withOldCard(reply);
    cardService.getCreditCards(h.context);
    await flush();
    expect(h.context.store.state.payment.cards).toEqual([]);
    // The payment module's own last-used card falls to 0 through the removal commit, the sole
    // commit in these cases. The other three holders keep card 1, since no new id is handed out
    // when the list ends up empty.
    expect(holders(h)).toEqual([0, 1, 1, 1]);
  });

  // The amount starts at 3, so a result of 3 means nothing was committed. The last row carries a
  // readable 9 next to an error, which shows that a failure wins over the amount.
  it.each([
    [{ credits: 12.5 }, 12.5],
    [{ credits: '7.25' }, 7.25],
    [{ credits: 'lots' }, 3],
    [{ error: { message: 'x' }, credits: 9 }, 3],
  ])('credits %j → %d', async (reply, credits) => {
    const h = serviceHarness({ 'GET /me/credits': reply });
    h.context.store.commit('payment/updateCredits', 3);
    cardService.getCredits(h.context);
    await flush();
    expect(h.calls()).toEqual([`/me/credits?${token}`]);
    expect(h.context.store.state.payment.credits).toBe(credits);
  });
});

describe.each(['America/Los_Angeles', 'Europe/Berlin'])('notifications on a device in %s', (zone) => {
  onDeviceIn(zone);
  const note = (created: unknown, i = 0) => ({
    rsvpId: 90000 + i,
    title: `T${i}`,
    message: `M${i}`,
    created,
  });
  const local = zone === 'America/Los_Angeles';

  // The three rows name one instant in different forms: 11:00 at -07:00 is 18:00 UTC. In August
  // that is 11:00 in Los Angeles and 20:00 in Berlin, so a single expected date serves the whole
  // list.
  it.each([
    [false, local ? 'August 12, 2017 11:00 AM' : 'August 12, 2017 08:00 PM'],
    [true, local ? 'August 12, 2017 11:00' : 'August 12, 2017 20:00'],
  ])('24-hour setting %s: the date in the device zone reads %s, from either form', async (military, date) => {
    const h = serviceHarness({
      'GET /me/notifications': {
        list: [
          note('2017-08-12T18:00:00Z', 0),
          note('2017-08-12 18:00:00+00:00', 1),
          { ...note('2017-08-12T11:00:00-07:00', 2), rsvpId: null },
        ],
      },
    });
    h.context.store.commit('settings/setMilitaryTime', military);
    notificationService.getNotifications(h.context);
    expect(h.context.store.state.notifications.items).toEqual([]);
    await flush();
    expect(h.calls()).toEqual([`/me/notifications?${token}&pageNum=1&pageSize=10`]);
    expect(h.context.store.state.notifications.items).toEqual([
      { id: 0, rsvpID: 90000, title: 'T0', content: 'M0', date },
      { id: 1, rsvpID: 90001, title: 'T1', content: 'M1', date },
      { id: 2, rsvpID: null, title: 'T2', content: 'M2', date },
    ]);
    // Three rows are fewer than the page size of 10, so the service sets the loaded page back to 0
    // after adding them.
    expect(h.context.store.state.notifications.page).toBe(0);
  });
});

describe('notification pages', () => {
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      rsvpId: null,
      title: `T${i}`,
      message: '',
      created: '2020-01-01T00:00:00Z',
    }));

  // Ten rows fill the page, so the page number that adding the items left at 1 stands. Nine rows
  // are short of a page and reset it to 0. With no rows nothing is added, and the reset still
  // runs.
  it.each([
    [10, 1, 10],
    [9, 0, 9],
    [0, 0, 0],
  ])('a first page of %i rows leaves the page at %i', async (count, page, items) => {
    const h = serviceHarness({ 'GET /me/notifications': { list: many(count) } });
    notificationService.getNotifications(h.context);
    await flush();
    expect(h.context.store.state.notifications.page).toBe(page);
    expect(h.context.store.state.notifications.items).toHaveLength(items);
  });

  it('skips rows it cannot read and numbers the rest by their place in the reply', async () => {
    const rows = many(4);
    // This row's date does not parse, and the trailing "x" is no record. Ids come from the index
    // in the reply, so the gap at 1 stays and the ids are 0, 2 and 3 instead of being renumbered.
    rows[1].created = 'yesterday';
    const h = serviceHarness({ 'GET /me/notifications': { list: [...rows, 'x'] } });
    notificationService.getNotifications(h.context);
    await flush();
    expect(h.context.store.state.notifications.items.map((i) => i.id)).toEqual([0, 2, 3]);
  });

  it('leaves the inbox empty on an error', async () => {
    const h = serviceHarness({ 'GET /me/notifications': { error: { message: 'x' } } });
    notificationService.getNotifications(h.context);
    await flush();
    // The single commit is the clearing done before the request. An error yields no list, so
    // neither the items nor the page number are written.
    expect(h.names()).toEqual(['notifications/clearNotifications']);
  });
});

describe('getAirlines', () => {
  const query = { lat: 33.94, lng: -118.4, brand: 5 };
  const airlines = [
    { code: 'NW', name: 'Northwind Air' },
    { code: 'SL', name: 'Sunline' },
  ];

  // Starts with the code "OLD" and one old airline. A later count of 1 means the list was left
  // alone, and 0 means it was cleaned.
  function harness(geofences: unknown, airlineReply: unknown = { list: airlines }) {
    const h = serviceHarness({ 'GET /geofences': geofences, 'GET /geofences/301/airlines': airlineReply });
    const { store } = h.context;
    store.commit('flightSelect/setAirportCode', 'OLD');
    store.commit('flightSelect/setAvailableAirlines', [{ code: 'XX', name: 'Old Air' }]);
    h.commits.length = 0;
    return h;
  }

  it('at an airport: clears the lists, stores the code, then its airlines', async () => {
    const h = harness({
      list: [
        { id: 301, type: 'airport', airportCode: 'HXA' },
        { id: 401, type: 'city' },
      ],
    });
    locationService.getAirlines(h.context, { ...query, isDropoff: true });
    await flush();
    expect(h.calls()).toEqual([
      '/geofences?lat=33.94&lng=-118.4&brand=5&isDropoff=true',
      '/geofences/301/airlines',
    ]);
    expect(h.names()).toEqual([
      'flightSelect/cleanAirlines',
      'flightSelect/setAirportCode',
      'flightSelect/setAvailableAirlines',
    ]);
    expect(h.context.store.state.flightSelect).toMatchObject({
      airportCode: 'HXA',
      availableAirlines: airlines,
    });
  });

  // Only the empty list cleans the airlines, and even then the code stays "OLD". Another geofence
  // type, an error or a missing id returns before any commit, so the old airline survives. No case
  // goes on to ask for airlines.
  it.each([
    ['a first geofence of another type', { list: [{ id: 401, type: 'city' }] }, 'OLD', 1],
    ['an error', { error: { message: 'x' } }, 'OLD', 1],
    ['an empty list', { list: [] }, 'OLD', 0],
    ['an airport without an id', { list: [{ type: 'airport', airportCode: 'HXA' }] }, 'OLD', 1],
  ])('%s', async (_case, reply, code, kept) => {
    const h = harness(reply);
    locationService.getAirlines(h.context, query);
    await flush();
    expect(h.calls()).toEqual(['/geofences?lat=33.94&lng=-118.4&brand=5']);
    expect(h.context.store.state.flightSelect.airportCode).toBe(code);
    expect(h.context.store.state.flightSelect.availableAirlines).toHaveLength(kept);
  });

  it('an airline error leaves the lists empty with the code set', async () => {
    const h = harness(
      { list: [{ id: 301, type: 'airport', airportCode: 'HXA' }] },
      { error: { message: 'x' } },
    );
    locationService.getAirlines(h.context, query);
    await flush();
    // The old airline is already gone because the cleaning happens before the second request is
    // sent. The failed reply then adds nothing.
    expect(h.context.store.state.flightSelect).toMatchObject({ airportCode: 'HXA', availableAirlines: [] });
  });

  it('applies only the newest call', async () => {
    const h = harness({ list: [{ id: 301, type: 'airport', airportCode: 'HXA' }] });
    // The first request is held while the second runs to its end. When the first is released its
    // number is no longer the newest, so it commits nothing and sends no airline request. The
    // three commits belong to the second call.
    h.hold(() => true);
    locationService.getAirlines(h.context, query);
    h.hold(null);
    locationService.getAirlines(h.context, { lat: 34, lng: -118.3, brand: 5 });
    await flush();
    h.release();
    await flush();
    expect(h.names()).toEqual([
      'flightSelect/cleanAirlines',
      'flightSelect/setAirportCode',
      'flightSelect/setAvailableAirlines',
    ]);
  });
});

describe('getPickupTimezone', () => {
  const revgeocode = `${appConfig.location.revgeocode}/v1/revgeocode`;
  const zoneReply = (name: unknown) => ({ items: [{ title: 'x', timeZone: { name } }] });

  it.each([
    [false, 'reservationRequest/setPickupTimezone'],
    [true, 'reservationEdit/setPickupTimezone'],
  ])('editing %s: stores the zone with %s', async (editing, commit) => {
    const h = serviceHarness({ [revgeocode]: zoneReply('America/New_York') });
    h.context.store.commit('reservationEdit/setEditing', editing);
    h.commits.length = 0;
    locationService.getPickupTimezone(h.context, { lat: 40.7, lng: -73.9 });
    await flush();
    // Latitude and longitude travel as one `at` value, whose comma is encoded as %2C.
    expect(h.calls()).toEqual([`${revgeocode}?at=40.7%2C-73.9&apiKey=test-here-key&show=tz`]);
    expect(h.commits).toEqual([{ type: commit, payload: 'America/New_York' }]);
  });

  it.each([
    ['no items', { items: [] }],
    ['an error', { error: { message: 'x' } }],
    ['a zone that is no zone', zoneReply('Mars/Olympus')],
    ['no zone', { items: [{ title: 'x' }] }],
  ])('%s keeps the zone', async (_case, reply) => {
    const h = serviceHarness({ [revgeocode]: reply });
    locationService.getPickupTimezone(h.context, { lat: 1, lng: 2 });
    await flush();
    expect(h.commits).toEqual([]);
    // The fresh store's zone survives. "Mars/Olympus" is a string in the right place, so it is the
    // check against the zones the device knows that turns it away.
    expect(h.context.store.state.reservationRequest.legs[0].pickupTimezone).toBe('America/Los_Angeles');
  });

  it('is the lookup the current-location pickup uses', () => {
    // Identity is what counts here: with one shared function, both kinds of lookup draw on the
    // same "timezone" counter, so a newer one outdates an older one whichever side asked.
    expect(serviceHarness().context.plugins.geolocation.pickupTimezone).toBe(
      locationService.getPickupTimezone,
    );
  });

  // The editing flag is read when the lookup starts and compared again when the reply lands. A
  // mismatch in either direction drops the zone, so it cannot reach a trip or request it was not
  // asked for.
  it.each([
    ['the trip edit closed', true, false],
    ['the trip edit opened', false, true],
  ])('a reply that lands after %s changes neither zone', async (_case, before, after) => {
    const h = serviceHarness({ [revgeocode]: zoneReply('America/New_York') });
    const { store } = h.context;
    store.commit('reservationEdit/setEditing', before);
    h.hold(() => true);
    locationService.getPickupTimezone(h.context, { lat: 1, lng: 2 });
    await flush();
    store.commit('reservationEdit/setEditing', after);
    // Emptied after the flag changes, so that the flag's own commit is not counted against the
    // late reply.
    h.commits.length = 0;
    h.release();
    await flush();
    expect(h.commits).toEqual([]);
  });

  it('drops the time-zone and airline replies under way when told the asker has gone', async () => {
    const h = serviceHarness({
      [revgeocode]: zoneReply('America/New_York'),
      'GET /geofences': { list: [{ id: 301, type: 'airport', airportCode: 'HXA' }] },
    });
    h.context.store.commit('reservationEdit/setEditing', true);
    h.hold(() => true);
    locationService.getPickupTimezone(h.context, { lat: 1, lng: 2 });
    locationService.getAirlines(h.context, { lat: 1, lng: 2, brand: 5 });
    await flush();
    // Moves both counters on without sending a request, which makes the held replies outdated.
    // Editing stays true throughout, so the counter and not the editing check is what stops the
    // time-zone reply.
    locationService.dropPendingLookups(h.context);
    h.commits.length = 0;
    // Two requests are being held, hence two releases.
    h.release();
    h.release();
    await flush();
    expect(h.commits).toEqual([]);
  });

  it('drops the reply of an older lookup', async () => {
    let n = 0;
    const h = serviceHarness({
      [revgeocode]: () => ({ body: zoneReply(++n === 1 ? 'America/Chicago' : 'America/Denver') }),
    });
    h.hold(() => true);
    locationService.getPickupTimezone(h.context, { lat: 1, lng: 2 });
    h.hold(null);
    locationService.getPickupTimezone(h.context, { lat: 3, lng: 4 });
    await flush();
    h.release();
    await flush();
    // Chicago is the newer lookup's answer, although it is the first name in the handler: the held
    // request does not reach the handler until its release, so the second lookup gets count 1.
    // Denver goes to the older lookup and is dropped.
    expect(h.commits.map((c) => c.payload)).toEqual(['America/Chicago']);
  });
});

describe('getCurrentAd', () => {
  const ad = {
    tooltipImage: 'https://a/t.png',
    tooltipTitle: 'Fly out for less',
    tooltipDescription: 'Save 10%',
    mainImage: 'https://a/m.png',
    mainHeader: 'Offers',
    mainTitle: 'Shared rides',
    mainBody: '<p>Book <strong>now</strong></p>',
    ctaText: 'Learn more',
    ctaLink: 'https://tarvelo.example/offers',
  };
  const empty = {
    excerpt: { image: '', title: '', message: '' },
    details: { image: '', pageTitle: '', title: '', content: '', ctaLabel: '', ctaLink: '' },
  };

  it('stores the teaser and the page, the body as sent', async () => {
    const h = serviceHarness({ 'GET /ads/brand/5/consumer': ad });
    adService.getCurrentAd(h.context);
    await flush();
    expect(h.calls()).toEqual(['/ads/brand/5/consumer']);
    expect(h.context.store.state.adMarketing).toEqual({
      excerpt: { image: ad.tooltipImage, title: ad.tooltipTitle, message: ad.tooltipDescription },
      details: {
        image: ad.mainImage,
        pageTitle: 'Offers',
        title: 'Shared rides',
        content: ad.mainBody,
        ctaLabel: 'Learn more',
        ctaLink: ad.ctaLink,
      },
    });
  });

  // The error reply also carries the full ad, so the case proves that an error overrides readable
  // fields, not merely that missing fields come out empty.
  it.each([
    ['an error', { error: { message: 'No advertisement.' }, ...ad }],
    ['an empty reply', {}],
  ])('%s gives the empty records', async (_case, reply) => {
    const h = serviceHarness({ 'GET /ads/brand/5/consumer': ad });
    adService.getCurrentAd(h.context);
    await flush();
    // A second harness is needed because the replies are fixed when it is built. Its store is
    // given the teaser loaded by the first one, so the empty result shows that old text is
    // overwritten and not just absent.
    const again = serviceHarness({ 'GET /ads/brand/5/consumer': reply });
    again.context.store.commit('adMarketing/setExcerpt', h.context.store.state.adMarketing.excerpt);
    adService.getCurrentAd(again.context);
    await flush();
    expect(again.context.store.state.adMarketing).toEqual(empty);
  });
});
