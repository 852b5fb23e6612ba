/*
 * Drives the store's trip list, ongoing ride, on-the-way, rating form and pickup instruction
 * mutations through a real store, built anew in each test, and reads the outcome from its state.
 * Well-formed payloads go through the typed `commit`, while malformed ones go through `commitAny`.
 * Records are held by reference, so many checks compare identity, and they unwrap Vue's reactive
 * proxies with `toRaw` first. Where a commit must change nothing, the reservation tests compare
 * JSON snapshots of the module state taken before and after it.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { createAppStore, type AppStore } from '../index';
import type { DriverInfo, LocalCurrencyRecord, ReservationListItem, TripListName } from '../records';
import { commitAny } from '../../test/store';

/**
 * `note` ends up in the pickup text, so two records with the same id can be told apart in deep
 * comparisons. Without a note the text is 'Pickup ' with a trailing blank, which the patch test
 * expects literally.
 */
const item = (id: number, type: TripListName, note = ''): ReservationListItem => ({
  id,
  fare: 42.5,
  pickupDate: '03/10/2025',
  pickupTime: '02:05 PM',
  pickup: `Pickup ${note}`,
  dropoff: 'Dropoff',
  driverNumber: null,
  extraStops: [],
  pickupGeofenceId: 7,
  hasExtraStop: false,
  type,
  bidStatus: '',
  dataLoaded: false,
  currency: null,
});

/** Upcoming 1, 2; past 3, 5; cancelled 5, 6: id 5 is in two lists. */
function tripsStore() {
  // The raw items are returned beside the store so that tests can compare identity and see tags
  // that mutations write into them.
  const store = createAppStore();
  const items = {
    up1: item(1, 'upcoming'),
    up2: item(2, 'upcoming'),
    past3: item(3, 'past'),
    past5: item(5, 'past', 'past'),
    can5: item(5, 'cancelled', 'cancelled'),
    can6: item(6, 'cancelled'),
  };
  // The items must be committed before their tags are deleted below: the store holds these same
  // objects, so the deletion shows there too, and a `type` seen later was written by a mutation.
  store.commit('reservations/addUpcoming', [items.up1, items.up2]);
  store.commit('reservations/addPast', [items.past3, items.past5]);
  store.commit('reservations/addCancelled', [items.can5, items.can6]);
  // the tags must come from the lookups, not from the builder
  for (const i of Object.values(items)) delete (i as Partial<ReservationListItem>).type;
  return { store, items };
}

const ids = (store: AppStore, name: TripListName) => store.state.reservations[name].map((i) => i.id);
/**
 * Reading through the state gives reactive proxies, so each element is unwrapped to get back the
 * object that was committed.
 */
const rawList = (store: AppStore, name: TripListName) => store.state.reservations[name].map((i) => toRaw(i));

describe('reservations', () => {
  it('appends the given items themselves, in order, to the list of the same name', () => {
    const { store, items } = tripsStore();
    const more = item(9, 'upcoming');
    store.commit('reservations/addUpcoming', [more]);
    expect(rawList(store, 'upcoming')).toEqual([items.up1, items.up2, more]);
    // `toEqual` above would also accept a copy; only this identity check proves that the given
    // object itself is held.
    expect(toRaw(store.state.reservations.upcoming[2])).toBe(more);
    expect(ids(store, 'past')).toEqual([3, 5]);
  });

  it.each([
    [1, 'upcoming', 'up1'],
    [3, 'past', 'past3'],
    [5, 'past', 'past5'],
    [6, 'cancelled', 'can6'],
  ] as const)('setRsvpToView with id %i views the first match, tagged "%s"', (id, list, key) => {
    const { store, items } = tripsStore();
    store.commit('reservations/setRsvpToView', { id });
    expect(toRaw(store.state.reservations.rsvpToView)).toBe(items[key]);
    expect(items[key].type).toBe(list);
    // Both records with id 5 lost their builder tag, so a still missing `type` on the cancelled
    // one shows that the lookup stopped at the past list.
    if (id === 5) expect(items.can5.type).toBeUndefined();
  });

  it('setRsvpToView finds the item, not the payload, so a bare id record is enough', () => {
    const { store, items } = tripsStore();
    const query = { id: 2 };
    store.commit('reservations/setRsvpToView', query);
    expect(toRaw(store.state.reservations.rsvpToView)).toBe(items.up2);
    // The tag belongs on the item found, so the query must come back without a `type`.
    expect(query).toEqual({ id: 2 });
  });

  it('setRsvpToView and updateReservation with an id that no list holds change nothing', () => {
    const { store } = tripsStore();
    // Viewing trip 3 first gives `rsvpToView` a value that a failed lookup could wrongly clear. It
    // also tags that item, so the snapshot has to come after it.
    store.commit('reservations/setRsvpToView', { id: 3 });
    const before = JSON.stringify(store.state.reservations);
    const stranger = item(404, 'upcoming');
    // With the builder's tag gone, any `type` found on the stranger at the end would have been
    // written by `updateReservation`.
    delete (stranger as Partial<ReservationListItem>).type;
    store.commit('reservations/setRsvpToView', { id: 404 });
    store.commit('reservations/updateReservation', stranger);
    expect(JSON.stringify(store.state.reservations)).toBe(before);
    expect(stranger.type).toBeUndefined();
  });

  it("updateReservation puts the payload in the old item's place and tags the payload", () => {
    const { store, items } = tripsStore();
    store.commit('reservations/setRsvpToView', { id: 6 });
    // The payload claims 'upcoming' while id 6 sits in the cancelled list, so the expected tag
    // 'cancelled' can only come from the list where the old item was found.
    const fresh = { ...item(6, 'upcoming', 'fresh'), dataLoaded: true };
    store.commit('reservations/updateReservation', fresh);
    expect(rawList(store, 'cancelled')).toEqual([items.can5, fresh]);
    expect(toRaw(store.state.reservations.cancelled[1])).toBe(fresh);
    expect(fresh.type).toBe('cancelled');
    // the viewed trip is still the old item, whose tag stays as the view set it
    expect(toRaw(store.state.reservations.rsvpToView)).toBe(items.can6);
    expect(items.can6.type).toBe('cancelled');
  });

  it('patchRsvpToView writes into the viewed item itself, and only for its id', () => {
    const { store, items } = tripsStore();
    store.commit('reservations/setRsvpToView', { id: 2 });
    store.commit('reservations/patchRsvpToView', { id: 2, fields: { status: 'ready', dataLoaded: true } });
    // Checked on the raw item rather than through the state, which proves the patch was written in
    // place. The unchanged pickup text shows that fields not named in the patch survive.
    expect(items.up2).toMatchObject({ status: 'ready', dataLoaded: true, pickup: 'Pickup ' });
    // Trip 2 is still the viewed one, so the patch for id 1 must be dropped, as must one whose
    // `fields` is a text and a null payload.
    const before = JSON.stringify(store.state.reservations);
    store.commit('reservations/patchRsvpToView', { id: 1, fields: { status: 'other trip' } });
    commitAny(store, 'reservations/patchRsvpToView', { id: 2, fields: 'status' });
    commitAny(store, 'reservations/patchRsvpToView', null);
    expect(JSON.stringify(store.state.reservations)).toBe(before);
  });

  it('updateReservation for an id in past and cancelled replaces only the past item', () => {
    const { store, items } = tripsStore();
    const fresh = item(5, 'cancelled', 'fresh');
    store.commit('reservations/updateReservation', fresh);
    // Past is searched before cancelled, so the payload's own 'cancelled' tag is overwritten.
    expect(fresh.type).toBe('past');
    expect(rawList(store, 'past')).toEqual([items.past3, fresh]);
    expect(rawList(store, 'cancelled')).toEqual([items.can5, items.can6]);
  });

  it.each([
    ['past', [1, 2], [], [5, 6]],
    ['upcoming', [], [3, 5], [5, 6]],
    ['all', [], [], []],
    ['archived', [1, 2], [3, 5], [5, 6]],
  ] as const)('clearReservations with "%s"', (which, upcoming, past, cancelled) => {
    const { store } = tripsStore();
    // Each row gives the list name and the ids left in upcoming, past and cancelled. 'archived'
    // names no list, so its row keeps all the ids.
    commitAny(store, 'reservations/clearReservations', which);
    expect([ids(store, 'upcoming'), ids(store, 'past'), ids(store, 'cancelled')]).toEqual([
      upcoming,
      past,
      cancelled,
    ]);
  });

  it('removeReservation removes the first item with the id from the named list only', () => {
    const { store, items } = tripsStore();
    // The past list is now 3, 5, 3. Removing id 3 once must leave 5, 3, so only the first match
    // goes.
    store.commit('reservations/addPast', [item(3, 'past', 'second 3')]);
    store.commit('reservations/removeReservation', { type: 'past', id: 3 });
    expect(ids(store, 'past')).toEqual([5, 3]);
    // Id 6 exists only in the cancelled list; the removal must not go looking for it outside the
    // named list.
    store.commit('reservations/removeReservation', { type: 'past', id: 6 });
    expect(ids(store, 'past')).toEqual([5, 3]);
    store.commit('reservations/removeReservation', { type: 'cancelled', id: 5 });
    expect(rawList(store, 'cancelled')).toEqual([items.can6]);
    // Id 5 was removed from cancelled only, so the past record with the same id is still there,
    // now at the front.
    expect(rawList(store, 'past')[0]).toBe(items.past5);
  });

  it('addExtraStop and addCurrency touch only the first item with the id in the named list', () => {
    const { store, items } = tripsStore();
    // The twin shares id 2 but is appended after `up2`, so the lookup must stop at the earlier
    // one.
    const twin = item(2, 'upcoming', 'twin');
    store.commit('reservations/addUpcoming', [twin]);
    const stops = [
      { address1: 'Elm St', address2: '12', city: 'Port City', state: 'CA', zipCode: '9', lat: 1, lng: 2 },
    ];
    const currency: LocalCurrencyRecord = {
      currency: 'JPY',
      amount: 5000,
      airportFee: 0,
      gasFee: 0,
      pickupFee: 0,
      tipAmount: 0,
      travelInsurance: 0,
      credit: 0,
    };
    store.commit('reservations/addExtraStop', { id: 2, type: 'upcoming', extraStops: stops });
    store.commit('reservations/addCurrency', { id: 2, type: 'upcoming', currency });
    // `items.up2` is the raw record, so its fields read back without a proxy and can be compared
    // by identity without `toRaw`.
    expect(items.up2.extraStops).toBe(stops);
    expect(items.up2.currency).toBe(currency);
    expect(twin.extraStops).toEqual([]);
    expect(twin.currency).toBeNull();
    // an id that is in another list only
    store.commit('reservations/addCurrency', { id: 3, type: 'cancelled', currency });
    expect(items.past3.currency).toBeNull();
  });

  it('updatePageLoaded and setHasUpcoming', () => {
    const store = createAppStore();
    expect(store.state.reservations.page).toEqual({ upcoming: 1, past: 1, cancelled: 1 });
    // Page 0 must be stored like any other number; a setter that took 0 for a missing value would
    // leave the page at 1.
    store.commit('reservations/updatePageLoaded', { type: 'past', page: 0 });
    store.commit('reservations/setHasUpcoming', true);
    expect(store.state.reservations.page).toEqual({ upcoming: 1, past: 0, cancelled: 1 });
    expect(store.state.reservations.hasUpcoming).toBe(true);
  });

  it.each([
    ['addUpcoming', null],
    ['addPast', { id: 1 }],
    ['clearReservations', null],
    ['updatePageLoaded', null],
    ['updatePageLoaded', { type: 'archived', page: 0 }],
    ['updatePageLoaded', { type: 'past' }],
    ['addExtraStop', null],
    ['addExtraStop', { id: 1, type: 'archived', extraStops: [] }],
    ['addExtraStop', { id: 404, type: 'upcoming', extraStops: [] }],
    ['addExtraStop', { id: 1, type: 'upcoming' }],
    ['addCurrency', { id: 1, type: 'nowhere', currency: {} }],
    ['setRsvpToView', null],
    ['setRsvpToView', {}],
    ['setRsvpToView', 'upcoming'],
    ['updateReservation', null],
    ['updateReservation', { fare: 1 }],
    ['removeReservation', null],
    ['removeReservation', { type: 'archived', id: 1 }],
    ['removeReservation', { type: 'upcoming', id: 404 }],
    ['removeReservation', { type: 'upcoming' }],
    ['setHasUpcoming', null],
  ])('%s with %j changes nothing', (name, payload) => {
    const { store } = tripsStore();
    // A null and a number go in ahead of a valid item, so neither adding them nor a later search
    // of the list, such as the one for id 404, may throw.
    store.commit('reservations/addUpcoming', [null, 7, item(8, 'upcoming')] as never);
    const before = JSON.stringify(store.state.reservations);
    // A payload must be ignored without an exception as well as without a change:
    // `updatePageLoaded` for 'past' with no page, for example, has to leave that page at 1.
    expect(() => commitAny(store, `reservations/${name}`, payload)).not.toThrow();
    expect(JSON.stringify(store.state.reservations)).toBe(before);
  });
});

describe('ongoingRsvp, onTheWay, ratingForm, pickupInstructions', () => {
  const driver = (firstName: string): DriverInfo => ({
    firstName,
    lastName: 'Moreno',
    photo: 'https://img/d.png',
    phone: '555-0100',
    driverNumber: 12,
    vehicleName: 'Ford Transit',
    vehicleNumber: '7ABC123',
    vehiclePhoto: 'https://img/v.png',
    rating: 4.8,
  });

  it('starts with no ride and an empty driver', () => {
    const store = createAppStore();
    expect(store.state.ongoingRsvp).toEqual({
      shown: false,
      reservation: { id: null, status: null },
      driverInfo: {
        firstName: '',
        lastName: '',
        photo: '',
        phone: '',
        vehicleName: '',
        vehicleNumber: '',
        vehiclePhoto: '',
        rating: '',
      },
    });
  });

  it('reset ends the ride but keeps `shown` and the driver, who shows again for the next ride', () => {
    const store = createAppStore();
    const ana = driver('Ana');
    store.commit('ongoingRsvp/setReservationId', 77);
    store.commit('ongoingRsvp/setRsvpStatus', 'ON_THE_WAY');
    store.commit('ongoingRsvp/setDriverInfo', ana);
    store.commit('ongoingRsvp/setShown', true);
    const reservation = store.state.ongoingRsvp.reservation;
    store.commit('ongoingRsvp/reset');
    expect(store.state.ongoingRsvp.reservation).toEqual({ id: null, status: null });
    // `reset` must clear the fields of the existing object rather than put a new one in its place,
    // so code that already holds `reservation` sees the nulls. Vue gives the same proxy for the
    // same object, so no `toRaw` is needed.
    expect(store.state.ongoingRsvp.reservation).toBe(reservation);
    expect(store.state.ongoingRsvp.shown).toBe(true);
    expect(toRaw(store.state.ongoingRsvp.driverInfo)).toBe(ana);
    store.commit('ongoingRsvp/setReservationId', 78);
    store.commit('ongoingRsvp/setRsvpStatus', 'ARRIVED');
    // No driver was set for ride 78, so this is the record left from ride 77.
    expect(store.state.ongoingRsvp.driverInfo.firstName).toBe('Ana');
  });

  it('a null driver record or flag changes nothing', () => {
    const store = createAppStore();
    store.commit('ongoingRsvp/setDriverInfo', driver('Ana'));
    commitAny(store, 'ongoingRsvp/setDriverInfo', null);
    commitAny(store, 'ongoingRsvp/setShown', null);
    expect(store.state.ongoingRsvp.driverInfo.firstName).toBe('Ana');
    // `toBe(false)` is strict, so a stored null would fail here.
    expect(store.state.ongoingRsvp.shown).toBe(false);
  });

  it('onTheWay holds the pushed position and the page flag', () => {
    const store = createAppStore();
    const position = { lat: 33.9, lng: -118.4 };
    store.commit('onTheWay/setDriverLocation', position);
    store.commit('onTheWay/setEtaInSec', 240);
    store.commit('onTheWay/show');
    expect(toRaw(store.state.onTheWay.driverLocation)).toBe(position);
    expect(store.state.onTheWay).toMatchObject({ etaInSec: 240, show: true });
    store.commit('onTheWay/hide');
    expect(store.state.onTheWay.show).toBe(false);
  });

  it('ratingForm setters fill the dialog; setPayment sets fare and tip together', () => {
    const store = createAppStore();
    const shown = { photo: 'https://img/d.png', firstName: 'Ana', lastName: 'Moreno' };
    store.commit('ratingForm/setPayment', { fare: 10, tip: 3 });
    store.commit('ratingForm/setReservationId', 501);
    store.commit('ratingForm/setDriver', shown);
    // Overwrites the earlier 10 and 3. The tip of 0 must replace the 3, not be skipped as an empty
    // value.
    store.commit('ratingForm/setPayment', { fare: 42.5, tip: 0 });
    store.commit('ratingForm/show');
    expect(store.state.ratingForm).toEqual({
      show: true,
      reservationId: 501,
      driver: shown,
      fare: 42.5,
      tip: 0,
    });
    expect(toRaw(store.state.ratingForm.driver)).toBe(shown);
    store.commit('ratingForm/hide');
    commitAny(store, 'ratingForm/setDriver', null);
    // Hiding only lowers the flag: payment and driver stay, and the null driver committed just
    // before is ignored.
    expect(store.state.ratingForm).toMatchObject({ show: false, fare: 42.5, tip: 0, driver: shown });
  });

  it('pickupInstructions starts all null and is replaced whole', () => {
    const store = createAppStore();
    expect(store.state.pickupInstructions.pickupInstructions).toEqual({
      title: null,
      content: null,
      image: null,
    });
    const record = { title: 'Terminal 1', content: '<p>Level 2</p>', image: 'https://img/t1.png' };
    store.commit('pickupInstructions/setPickupInstructions', record);
    commitAny(store, 'pickupInstructions/setPickupInstructions', null);
    // Identity shows two things at once: the record was taken whole rather than copied field by
    // field, and the null commit after it was ignored.
    expect(toRaw(store.state.pickupInstructions.pickupInstructions)).toBe(record);
  });
});
