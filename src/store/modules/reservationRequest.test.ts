/*
 * Checks the booking draft through a real store: its start values, what a reset renews or keeps,
 * and how single mutations treat their payloads. Most cases commit plain records and then read the
 * state back. The thread running through them is object identity: stop records are held by
 * reference and cleared in place, so several modules can share one, while the bid and ADA records
 * are replaced by new ones. Each test builds its own store, so no draft carries over.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, toRaw, watch } from 'vue';
import { createAppStore, type AppStore } from '../index';
import type { LocationRecord } from '../records';
import { commitAny, currentLocation, clearedStop } from '../../test/store';

/** The geolocation service's three commits of one current-location record. */
function storeCurrentLocation(store: AppStore): LocationRecord {
  const here = currentLocation();
  // One object goes into three modules without a copy. The tests on shared clearing and shared
  // geofence ids depend on that, so a spread here would break them.
  store.commit('reservationRequest/setPickup', here);
  store.commit('home/setLeg1Pickup', here);
  store.commit('home/setCharterLeg1Pickup', here);
  return here;
}

describe('reservationRequest: initial draft', () => {
  it('stops have geofenceId 0 and no country; the drop-off marker is absent', () => {
    const state = createAppStore().state.reservationRequest;
    for (const leg of state.legs) {
      expect(leg.pickup).toStrictEqual(clearedStop);
      expect(leg.dropoff).toStrictEqual(clearedStop);
      // Two separate records are needed because stops are written in place: with a shared one, a
      // geofence id set for the drop-off would also appear on the pickup.
      expect(leg.pickup).not.toBe(leg.dropoff);
      expect([leg.isAsap, leg.card, leg.pickupTimezone]).toEqual([false, -1, 'America/Los_Angeles']);
    }
    // The `in` test tells a missing key from one that is present but undefined, which a plain read
    // could not.
    expect('droproffUseLocation' in state).toBe(false);
    expect(state.asap).toEqual({ isOngoing: false, bidID: null, sequenceId: '' });
    expect(state.HXAGeofenceID).toBeNull();
  });
});

describe('reservationRequest/reset', () => {
  it('clears the shared current-location record in place, in every holder', () => {
    const store = createAppStore();
    const here = storeCurrentLocation(store);
    store.commit('reservationRequest/reset');
    // Read after the reset, so a module that had been given a new record instead of the cleared
    // one would fail the identity check below.
    const holders = [
      store.state.reservationRequest.legs[0].pickup,
      store.state.home.rsvp.legs[0].pickup,
      store.state.home.charter.legs[0].pickup,
    ];
    // State hands out reactive proxies, so `toRaw` is needed to compare with the plain object that
    // was committed.
    for (const pickup of holders) expect(toRaw(pickup)).toBe(here);
    // fields outside the clearedStop ones stay
    expect(here).toEqual({ ...clearedStop, country: 'US' });
  });

  // The reset writes the whole set of cleared fields, not just those the record already has:
  // `address1` is emptied and the others are created on the caller's own object.
  it('adds the clearedStop fields to a record that holds only address1', () => {
    const store = createAppStore();
    const partial = { address1: 'Harbour Way' };
    store.commit('reservationRequest/setPickup', partial);
    store.commit('reservationRequest/reset');
    expect(toRaw(store.state.reservationRequest.legs[0].pickup)).toBe(partial);
    expect(partial).toStrictEqual({ ...clearedStop });
  });

  it('renews the bid, ADA flags, markers and leg fields; keeps the four kept fields', () => {
    const store = createAppStore();
    // A copy with its own `airportCode`, a field the reset leaves alone, so finding 'HXA'
    // afterwards shows that the record was cleared and not rebuilt.
    const dropoff = { ...currentLocation(), airportCode: 'HXA' };
    store.commit('reservationRequest/setDropoff', dropoff);
    store.commit('reservationRequest/setAllowAsap', true);
    store.commit('reservationRequest/setAllowFuture', true);
    store.commit('reservationRequest/setDroproffUseLocation', 'airport');
    store.commit('reservationRequest/setPickupUseLocation', 'airport');
    const bid = { isOngoing: true, bidID: 77, sequenceId: 's-1' };
    store.commit('reservationRequest/setRsvpAsap', bid);
    // Taken before the reset so that the identity check further down can tell a new flags object
    // from the old one with its values set back.
    const ada = store.state.reservationRequest.ada;
    store.commit('reservationRequest/setADAWheelchair', true);
    store.commit('reservationRequest/setRsvpBookingState', 'fail');
    store.commit('reservationRequest/setErrorCode', 'E12');
    store.commit('reservationRequest/setHomeAddressInUse', true);
    store.commit('reservationRequest/setWorkAddressInUse', true);
    store.commit('reservationRequest/setAirportInUse', true);
    store.commit('reservationRequest/setLoadingHXAGeofence', true);
    store.commit('reservationRequest/setIsHXAPickup', true);
    store.commit('reservationRequest/setHXAGeofenceID', 14);
    store.commit('reservationRequest/setPickupTimezone', 'America/Chicago');
    store.commit('reservationRequest/setCard', 22);
    store.commit('reservationRequest/setEta', 900);
    store.commit('reservationRequest/setDistance', 12);
    store.commit('reservationRequest/setAirline', 'Skyway');
    store.commit('reservationRequest/setFlight', 'SW12');
    store.commit('reservationRequest/setIsAirportDropoff', true);

    store.commit('reservationRequest/reset');

    const state = store.state.reservationRequest;
    expect(toRaw(state.legs[0].dropoff)).toBe(dropoff);
    expect(dropoff.airportCode).toBe('HXA');
    expect(state.asap).toEqual({ isOngoing: false, bidID: null, sequenceId: '' });
    expect(toRaw(state.asap)).not.toBe(bid);
    // Unlike a stop, the bid is swapped for a new object, so the caller's record still says
    // `isOngoing: true` after the reset.
    expect(bid.isOngoing).toBe(true);
    expect(state.ada).toEqual({ wheelchair: false, serviceDog: false });
    expect(state.ada).not.toBe(ada);
    // Matches just the listed fields. The first eight are back at their start values; the last
    // three keep what was committed above. `defaultAsap` is also kept, which the next test covers.
    expect(state).toMatchObject({
      rsvpBookingState: '',
      errorCode: '',
      pickupUseLocation: '',
      homeAddressInUse: false,
      workAddressInUse: false,
      airportInUse: false,
      loadingHXAGeofence: false,
      isHXAPickup: false,
      HXAGeofenceID: null,
      allowAsap: true,
      allowFuture: true,
      droproffUseLocation: 'airport',
    });
    // Each value differs from what was committed, for example card 22 goes back to -1 and eta 900
    // to 0.
    expect(state.legs[0]).toMatchObject({
      isAirportDropoff: false,
      pickupTimezone: 'America/Los_Angeles',
      card: -1,
      eta: 0,
      distance: 0,
      airline: '',
      flight: '',
      pickupTime: null,
    });
  });

  // The reset copies `defaultAsap` into both legs. With true, the setter alone would give true for
  // leg 1 and false for leg 2; the reset brings leg 2 to true as well.
  it.each([true, false])('with defaultAsap %s both legs become isAsap %s', (asap) => {
    const store = createAppStore();
    store.commit('reservationRequest/setDefaultAsap', asap);
    store.commit('reservationRequest/reset');
    const { legs, defaultAsap } = store.state.reservationRequest;
    expect([defaultAsap, legs[0].isAsap, legs[1].isAsap]).toEqual([asap, asap, asap]);
  });

  // The reset is committed to one module while the watcher reads another. It fires because both
  // hold the same record and the clearing goes through its reactive proxy; a write to the raw
  // object would change the title silently.
  it('a page watching home.rsvp.legs.0.pickup.title is told when reset clears it', async () => {
    const store = createAppStore();
    storeCurrentLocation(store);
    const titles: string[] = [];
    const stop = watch(
      () => store.state.home.rsvp.legs[0].pickup.title,
      (title) => titles.push(title),
    );
    store.commit('reservationRequest/reset');
    // Watch callbacks are queued, not run during the commit, so without this wait `titles` would
    // still be empty.
    await nextTick();
    stop();
    // The watcher is not immediate, so the list holds changes only: one entry, the emptied title.
    expect(titles).toEqual(['']);
  });
});

describe('reservationRequest: other mutations', () => {
  // Before any reset the second leg keeps its own flag; only the reset spreads the default to
  // both.
  it('setDefaultAsap sets leg 1 only', () => {
    const store = createAppStore();
    store.commit('reservationRequest/setDefaultAsap', true);
    const { legs, defaultAsap } = store.state.reservationRequest;
    expect([defaultAsap, legs[0].isAsap, legs[1].isAsap]).toEqual([true, true, false]);
  });

  it('setGeofenceId writes into the chosen stop record in place', () => {
    const store = createAppStore();
    const here = storeCurrentLocation(store);
    store.commit('reservationRequest/setGeofenceId', { type: 'dropoff', id: 41 });
    const leg = store.state.reservationRequest.legs[0];
    // The -1 comes from the current-location record, since an untouched stop would have 0. It
    // shows that the drop-off write did not reach the pickup.
    expect([leg.dropoff.geofenceId, leg.pickup.geofenceId]).toEqual([41, -1]);
    store.commit('reservationRequest/setGeofenceId', { type: 'pickup', id: 5 });
    // The id was committed to the booking draft, yet the home draft and the caller's object show 5
    // too, because all hold one record.
    expect(store.state.home.rsvp.legs[0].pickup.geofenceId).toBe(5);
    expect(here.geofenceId).toBe(5);
  });

  // Missing fields are not filled in when a stop is stored; that happens at the reset. Code
  // reading a stop before then may find just `address1`.
  it('setPickup holds the record itself and adds nothing to it', () => {
    const store = createAppStore();
    const emptied = { address1: '' };
    store.commit('reservationRequest/setPickup', emptied);
    expect(toRaw(store.state.reservationRequest.legs[0].pickup)).toBe(emptied);
    expect(emptied).toStrictEqual({ address1: '' });
  });

  it('setReturnTripPickupTime and resetRsvpAsap', () => {
    const store = createAppStore();
    const time = { iso: '2030-05-01T09:00' };
    commitAny(store, 'reservationRequest/setReturnTripPickupTime', time);
    const { legs } = store.state.reservationRequest;
    // The return trip is the second leg, so the first leg's time must stay null.
    expect(toRaw(legs[1].pickupTime)).toBe(time);
    expect(legs[0].pickupTime).toBeNull();
    store.commit('reservationRequest/setRsvpAsap', { isOngoing: true, bidID: null, sequenceId: 's-2' });
    store.commit('reservationRequest/resetRsvpAsap');
    expect(store.state.reservationRequest.asap).toEqual({ isOngoing: false, bidID: null, sequenceId: '' });
  });

  it('null and malformed payloads change nothing and never throw', () => {
    const store = createAppStore();
    // A text snapshot, because a second reference to the live state would change along with it and
    // prove nothing.
    const before = JSON.stringify(store.state.reservationRequest);
    for (const name of ['setPickup', 'setDropoff', 'setRsvpAsap', 'setGeofenceId'])
      for (const bad of [null, undefined, 3, []]) commitAny(store, `reservationRequest/${name}`, bad);
    // Two payloads that are records but still unusable: a stop type other than pickup or drop-off,
    // and a valid type without an id.
    commitAny(store, 'reservationRequest/setGeofenceId', { type: 'extraStop', id: 3 });
    commitAny(store, 'reservationRequest/setGeofenceId', { type: 'pickup' });
    // @ts-expect-error the booking draft's spelling
    store.commit('reservationRequest/setAdaWheelchair', true);
    expect(JSON.stringify(store.state.reservationRequest)).toBe(before);
  });
});
