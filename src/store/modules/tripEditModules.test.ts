/*
 * Drives the trip-edit, quotation, pickup-time and flight-picker modules through a real store,
 * with a new store in each test so no state carries over. Commits go in by name, and the checks
 * then read both the store's state and the plain objects that were handed in. That second look
 * matters because many setters hold the caller's object itself, so a reset or a filter could
 * change data that belongs to someone else. Tables of bad payloads close the trip-edit and the
 * flight-picker groups, proving that those commits neither throw nor alter anything.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { DateTime } from 'luxon';
import { createAppStore } from '../index';
import type { AirlineItem, FlightItem, LocationRecord } from '../records';
import { readReservationRecord } from '../reservationRecord';
import { commitAny, clearedStop } from '../../test/store';

/**
 * The order of the keys counts here, since the first test compares it with the order in the store.
 * The same constant is the base for the expected draft after a reset.
 */
const INITIAL_DRAFT = {
  pickup: clearedStop,
  dropoff: clearedStop,
  service: '',
  serviceId: 0,
  serviceLabel: '',
  serviceType: null,
  serviceObject: null,
  isAirportPickup: false,
  isAirportDropoff: false,
  dropoffAirline: '',
  dropoffFlightNumber: '',
  isAsap: false,
  airportFee: null,
  travelInsurance: null,
  gasFee: null,
  pickupTime: null,
  distance: 0,
  eta: 0,
  amount: 0,
  originalPrice: 0,
  passenger: null,
  luggage: null,
  notes: '',
  airline: '',
  flight: '',
  guest: { firstName: '', lastName: '', phone: '' },
  wheelchair: null,
  serviceDog: null,
  flightTime: null,
  extraStops: [],
  pickupType: '',
  optinShared: null,
  isServiceSelected: false,
  pickupFee: 0,
  card: -1,
  tip: 0,
  isPaymentSelected: false,
};

/**
 * A new record per call, as the tests let the store write into it. Its fields are filled with
 * values that differ from a cleared stop, so clearing is visible.
 */
const airportPlace = (): LocationRecord => ({
  title: 'HXA Terminal 2',
  address1: 'Airport Way',
  address2: '1',
  city: 'Port City',
  state: 'CA',
  zip: '90045',
  country: 'US',
  lat: 33.94,
  lng: -118.41,
  geofenceId: -1,
  airportCode: 'HXA',
});

describe('reservationEdit', () => {
  it('starts with the empty draft, fields in order', () => {
    const store = createAppStore();
    const edit = store.state.reservationEdit;
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(edit.editedRsvp)).toEqual(Object.keys(INITIAL_DRAFT));
    expect(edit).toEqual({
      editing: false,
      originalRsvp: {},
      pickupTimezone: 'America/Los_Angeles',
      editedRsvp: INITIAL_DRAFT,
      holiday: null,
      serviceTimes: { shared: null, exclusive: null },
    });
    // Both stops look alike when empty, so only identity shows that they are two records.
    expect(edit.editedRsvp.pickup).not.toBe(edit.editedRsvp.dropoff);
  });

  it('reset clears the held pickup, drop-off and guest in place, renews the lists and keeps the trip', () => {
    const store = createAppStore();
    const stop = {
      address1: 'Elm St',
      address2: '12',
      city: 'Port City',
      state: 'CA',
      zipCode: '9',
      lat: 1,
      lng: 2,
    };
    // A factory, so that a second call after the reset gives an unchanged record to compare
    // `original` with.
    const booked = () => ({ ...readReservationRecord({ ID: 501, status: 'upcoming' })!, extraStops: [stop] });
    const original = booked();
    const pickup = airportPlace();
    const guest = { firstName: 'Kim', lastName: 'Lee', phone: '5550100' };
    const times = {
      shared: DateTime.fromISO('2025-03-10T07:55'),
      exclusive: DateTime.fromISO('2025-03-10T08:00'),
    };
    // Each field committed from here on moves away from its start value; otherwise the checks
    // after the reset would pass without anything having been cleared.
    store.commit('reservationEdit/setEditing', true);
    store.commit('reservationEdit/setOriginalRsvp', original);
    // the edit page hands the record's own stop list to the draft
    store.commit('reservationEdit/setExtraStops', original.extraStops);
    store.commit('reservationEdit/setPickup', pickup);
    store.commit('reservationEdit/setGuestInfo', guest);
    store.commit('reservationEdit/setAirportFee', 4.5);
    store.commit('reservationEdit/setGasFee', 1.25);
    store.commit('reservationEdit/setServiceId', 3);
    store.commit('reservationEdit/setPickupTimezone', 'America/New_York');
    store.commit('reservationEdit/setServiceTimes', times);
    // the edit page writes these into the draft itself
    Object.assign(store.state.reservationEdit.editedRsvp, {
      pickupType: 'MeetAndGreet',
      optinShared: { isOptinShared: true },
      isServiceSelected: true,
      pickupFee: 10,
      card: 7,
      tip: 4,
      isPaymentSelected: true,
    });
    // Read before the reset, to show afterwards that the same record is still held.
    const dropoff = store.state.reservationEdit.editedRsvp.dropoff;

    store.commit('reservationEdit/reset');

    const edit = store.state.reservationEdit;
    // The state hands out Vue's reactive proxy, which is never identical to the plain object, so
    // `toRaw` unwraps it before the identity check.
    expect(toRaw(edit.editedRsvp.pickup)).toBe(pickup);
    expect(toRaw(edit.editedRsvp.guest)).toBe(guest);
    // No `toRaw` needed: both sides are read from the store, and Vue returns the same proxy for
    // the same object.
    expect(edit.editedRsvp.dropoff).toBe(dropoff);
    // Read through the caller's own variable, which proves the clearing happened inside the object
    // it handed in.
    expect(pickup).toMatchObject(clearedStop);
    expect(guest).toEqual({ firstName: '', lastName: '', phone: '' });
    // The draft after a reset differs from the first one in two ways. `serviceId` becomes an empty
    // text instead of 0, and the pickup keeps `country` and `airportCode`, which clearing does not
    // touch. The rest goes back, for example `card` from 7 to -1, `tip` from 4 to 0 and the
    // pickup's `geofenceId` from -1 to 0.
    expect(edit.editedRsvp).toEqual({
      ...INITIAL_DRAFT,
      serviceId: '',
      pickup: { ...clearedStop, country: 'US', airportCode: 'HXA' },
    });
    // The draft was given the record's own stop list, so emptying that list in place would strip
    // the stops from the booked trip. The reset has to put a new list in the draft instead.
    expect(toRaw(edit.editedRsvp.extraStops)).not.toBe(original.extraStops);
    expect(original).toEqual(booked());
    expect(toRaw(edit.originalRsvp)).toBe(original);
    // The edit session outlives the reset: `editing` and the original trip stay, while the
    // timezone and the service times return to their start values.
    expect(edit.editing).toBe(true);
    expect(edit.pickupTimezone).toBe('America/Los_Angeles');
    expect(edit.serviceTimes).toEqual({ shared: null, exclusive: null });
    // The reset swaps in a new times record; writing null into the held one would wipe the
    // caller's times.
    expect(times.shared).not.toBeNull();
  });

  it('setGeofenceId writes into the named stop record only', () => {
    const store = createAppStore();
    const pickup = airportPlace();
    store.commit('reservationEdit/setPickup', pickup);
    store.commit('reservationEdit/setGeofenceId', { type: 'pickup', id: 42 });
    // The id arrives in the caller's object, as the store holds that record and not a copy.
    expect(pickup.geofenceId).toBe(42);
    expect(store.state.reservationEdit.editedRsvp.dropoff.geofenceId).toBe(0);
    // A type that is neither pickup nor drop-off must be passed over without an error.
    commitAny(store, 'reservationEdit/setGeofenceId', { type: 'extraStop', id: 9 });
    store.commit('reservationEdit/setGeofenceId', { type: 'dropoff', id: 7 });
    // Still 42 after the `extraStop` commit and the drop-off write, so neither spilled into the
    // pickup.
    expect(pickup.geofenceId).toBe(42);
    expect(store.state.reservationEdit.editedRsvp.dropoff.geofenceId).toBe(7);
  });

  it('setFare sets the amount and the original price together', () => {
    const store = createAppStore();
    // The payload's `original` lands in the draft field `originalPrice`; one commit carries both
    // so the pair cannot be half updated.
    store.commit('reservationEdit/setFare', { amount: 38.2, original: 45 });
    expect(store.state.reservationEdit.editedRsvp).toMatchObject({ amount: 38.2, originalPrice: 45 });
  });

  it('setOriginalExtraStops replaces the list of the held record', () => {
    const store = createAppStore();
    const original = { ID: 501, extraStops: [{ address1: 'x' }] };
    // `as never` lets this cut-down record past the type check; the test needs no more than its
    // stop list.
    store.commit('reservationEdit/setOriginalRsvp', original as never);
    store.commit('reservationEdit/setOriginalExtraStops', []);
    // Checked on the local object: the new list is set on the held trip record itself.
    expect(original.extraStops).toEqual([]);
  });

  const when = DateTime.fromISO('2025-03-10T14:05');
  // Each row gives a setter, its draft field and a value that differs from the field's start
  // value. Even `false` for `setServiceDog` counts, because that field starts as null. `as const`
  // keeps the names as literals, so `field` can index the draft.
  it.each([
    ['setPickupTime', 'pickupTime', when],
    ['setFlightTime', 'flightTime', when],
    ['setDistance', 'distance', 12.4],
    ['setEta', 'eta', 1800],
    ['setAirline', 'airline', 'Skyway'],
    ['setFlight', 'flight', 'SW 12'],
    ['setDropoffAirline', 'dropoffAirline', 'Skyway'],
    ['setDropoffFlightNumber', 'dropoffFlightNumber', 'SW 99'],
    ['setIsAirportPickup', 'isAirportPickup', true],
    ['setIsAirportDropoff', 'isAirportDropoff', true],
    ['setPassenger', 'passenger', 3],
    ['setLuggage', 'luggage', 2],
    ['setServiceId', 'serviceId', 8],
    ['setServiceType', 'serviceType', { id: 8, name: 'Shared' }],
    ['setServiceObject', 'serviceObject', { serviceType: { id: 8 } }],
    ['setAirportFee', 'airportFee', 4.5],
    ['setTravelInsurance', 'travelInsurance', 2],
    ['setGasFee', 'gasFee', 1.25],
    ['setNotes', 'notes', 'Gate code 1234'],
    ['setWheelchair', 'wheelchair', true],
    ['setServiceDog', 'serviceDog', false],
  ] as const)('%s writes the draft field %s', (name, field, value) => {
    const store = createAppStore();
    commitAny(store, `reservationEdit/${name}`, value);
    const held = store.state.reservationEdit.editedRsvp[field];
    // Objects come back wrapped in a proxy and are unwrapped to compare identity; plain values are
    // compared directly.
    expect(typeof value === 'object' ? toRaw(held) : held).toBe(value);
  });

  // Besides null and undefined, the rows cover near misses: `{ length: 0 }` looks like a list but
  // is no array, and `{ type: 'pickup' }` names a stop but brings no id.
  it.each([
    ['setPickup', null],
    ['setDropoff', undefined],
    ['setGuestInfo', null],
    ['setExtraStops', null],
    ['setOriginalRsvp', null],
    ['setOriginalExtraStops', { length: 0 }],
    ['setServiceTimes', null],
    ['setGeofenceId', null],
    ['setGeofenceId', { type: 'pickup' }],
    ['setFare', null],
    ['setEditing', null],
    ['setPickupTimezone', null],
    ['setNotes', null],
    ['setServiceId', null],
  ])('%s with %j changes nothing', (name, payload) => {
    const store = createAppStore();
    // Taken as text because the state changes in place; a kept reference would equal itself
    // whatever the commit did. A field wrongly set to undefined shows up too, since JSON leaves it
    // out.
    const before = JSON.stringify(store.state.reservationEdit);
    expect(() => commitAny(store, `reservationEdit/${name}`, payload)).not.toThrow();
    expect(JSON.stringify(store.state.reservationEdit)).toBe(before);
  });
});

describe('serviceSelection, services, pickupPassengerLuggage', () => {
  it('keeps the booking quotation and the trip-edit quotation apart', () => {
    const store = createAppStore();
    const result = { Shared: [{ serviceType: { id: 8, isShared: true } }] };
    store.commit('serviceSelection/setEditServices', result);
    store.commit('serviceSelection/setEditIsLoading', true);
    store.commit('serviceSelection/setIsEmpty', true);
    expect(toRaw(store.state.serviceSelection.edit.services)).toBe(result);
    // The flags are set crosswise, loading on the edit side and empty on the booking side, so a
    // setter writing to the wrong quotation fails here.
    expect(store.state.serviceSelection).toMatchObject({
      services: null,
      isLoading: false,
      isEmpty: true,
      edit: { selectedService: null, isLoading: true, isEmpty: false },
    });
  });

  it('resetting the pickup times twice leaves both null, each time a new record', () => {
    const store = createAppStore();
    const times = { shared: DateTime.fromISO('2025-03-10T07:55'), exclusive: null };
    store.commit('services/setPickupTimes', times);
    store.commit('services/resetPickupTimes');
    // Kept so the second reset can be told apart from the first; both records hold the same nulls,
    // and only identity differs.
    const first = store.state.services.pickupTimes;
    store.commit('services/resetPickupTimes');
    expect(store.state.services.pickupTimes).toEqual({ shared: null, exclusive: null });
    expect(store.state.services.pickupTimes).not.toBe(first);
    // `setPickupTimes` holds this very object, so a reset that cleared it in place would null the
    // caller's time.
    expect(times.shared).not.toBeNull();
  });

  it('resetSuggestedPickupTime makes a new record of the start values', () => {
    const store = createAppStore();
    // The values are at their start already, so the new identity is the only trace the commit
    // leaves.
    const before = store.state.pickupPassengerLuggage.suggestedPickupTime;
    store.commit('pickupPassengerLuggage/resetSuggestedPickupTime');
    expect(store.state.pickupPassengerLuggage.suggestedPickupTime).not.toBe(before);
    expect(store.state.pickupPassengerLuggage.suggestedPickupTime).toEqual({
      show: false,
      flight: null,
      service: null,
      btt: null,
      departure: null,
      returnTrip: null,
      forEdit: null,
    });
  });
});

describe('flightSelect', () => {
  const airlines = (): AirlineItem[] => [
    { code: 'SW', name: 'Skyway' },
    { code: 'SK', name: 'Skylark' },
    { code: 'BA', name: 'Bay Air' },
  ];
  // Only the number varies, which is what the filter below works on.
  const flight = (number: string): FlightItem => ({
    airline: 'SW',
    number,
    departure: 'HXA',
    departureTime: '2025-03-10 10:00:00',
    arrival: 'JFK',
    arrivalTime: '2025-03-10 18:00:00',
    isDomestic: true,
  });

  it('findAvailableFlights makes the filtered list the available list itself, whatever the payload', () => {
    const store = createAppStore();
    const list = [flight('12'), flight('120'), flight('31')];
    store.commit('flightSelect/setAvailableFlights', list);
    store.commit('flightSelect/findAvailableFlights', 'ignored');
    const state = store.state.flightSelect;
    // One list under two names, not two equal lists. This is the starting point that makes the
    // next test necessary.
    expect(state.filteredFlights).toBe(state.availableFlights);
    expect(toRaw(state.filteredFlights)).toBe(list);
  });

  it('a filter stores its own list and never corrupts the available list', () => {
    const store = createAppStore();
    const list = [flight('12'), flight('120'), flight('31')];
    store.commit('flightSelect/setAvailableFlights', list);
    store.commit('flightSelect/findAvailableFlights');
    const state = store.state.flightSelect;
    // "12" and "120" start with "12" and stay, "31" drops out. `filter` builds a new array, so
    // nothing has been written to the store yet.
    const matches = state.filteredFlights.filter((f) => f.number.startsWith('12'));
    store.commit('flightSelect/setFilteredFlights', matches);
    expect(state.filteredFlights.map((f) => f.number)).toEqual(['12', '120']);
    // An empty result is a valid filter outcome and must be stored, not ignored like a payload
    // that is no list.
    store.commit('flightSelect/setFilteredFlights', []);
    expect(state.filteredFlights).toEqual([]);
    // Before the filter, both names pointed at one array. Had `setFilteredFlights` emptied and
    // refilled that array, the available flights would have shrunk with it; all three are still
    // there in order.
    expect(toRaw(state.availableFlights)).toBe(list);
    expect(list.map((f) => f.number)).toEqual(['12', '120', '31']);
  });

  it('the same holds for the airlines, and cleanAirlines keeps the airport code', () => {
    const store = createAppStore();
    const list = airlines();
    store.commit('flightSelect/setAirportCode', 'HXA');
    store.commit('flightSelect/setAvailableAirlines', list);
    store.commit('flightSelect/findAvailableAirlines', { text: 'ignored' });
    const state = store.state.flightSelect;
    expect(state.filteredAirlines).toBe(state.availableAirlines);
    // Two of the three airlines, so a write into the shared list would show as a length of 2 in
    // the next check.
    store.commit('flightSelect/setFilteredAirlines', [list[0], list[1]]);
    expect(state.availableAirlines).toHaveLength(3);
    store.commit('flightSelect/cleanAirlines');
    expect([state.availableAirlines, state.filteredAirlines, state.airportCode]).toEqual([[], [], 'HXA']);
    // the lists that the lookups handed in are not emptied under them
    expect(list).toHaveLength(3);
  });

  it('cleanFlights empties both flight lists', () => {
    const store = createAppStore();
    store.commit('flightSelect/setAvailableFlights', [flight('12')]);
    // Puts the flight in both lists first, so that the clean-up has something to remove from each.
    store.commit('flightSelect/findAvailableFlights');
    store.commit('flightSelect/cleanFlights');
    expect(store.state.flightSelect.availableFlights).toEqual([]);
    expect(store.state.flightSelect.filteredFlights).toEqual([]);
  });

  it('the picker fields, the return-leg flight and the chosen flight', () => {
    const store = createAppStore();
    const chosen = flight('12');
    store.commit('flightSelect/setAirlineName', 'Skyway');
    store.commit('flightSelect/setAirlineCode', 'SW');
    store.commit('flightSelect/setForRoundTrip', true);
    store.commit('flightSelect/setIsRoundTripFlightSelected', true);
    store.commit('flightSelect/setRoundTripFlightInfo', { airline: 'Skyway', flight: '12' });
    store.commit('flightSelect/setSelectedFlight', chosen);
    expect(store.state.flightSelect).toMatchObject({
      airlineName: 'Skyway',
      airlineCode: 'SW',
      forRoundTrip: true,
      isRoundTripFlightSelected: true,
      roundTripFlightInfo: { airline: 'Skyway', flight: '12' },
    });
    expect(toRaw(store.state.flightSelect.selectedFlight)).toBe(chosen);
    // Null is a real value here and drops the choice, whereas undefined is ignored, as the table
    // below shows.
    store.commit('flightSelect/setSelectedFlight', null);
    expect(store.state.flightSelect.selectedFlight).toBeNull();
  });

  it.each([
    ['setAvailableAirlines', null],
    ['setFilteredAirlines', undefined],
    ['setAvailableFlights', { 0: 'x' }],
    ['setFilteredFlights', null],
    ['setRoundTripFlightInfo', null],
    ['setSelectedFlight', undefined],
    ['setAirportCode', null],
  ])('%s with %j changes nothing', (name, payload) => {
    const store = createAppStore();
    store.commit('flightSelect/setAvailableAirlines', airlines());
    // Makes both airline lists the same array, so a bad payload meets filled, shared lists rather
    // than empty ones.
    store.commit('flightSelect/findAvailableAirlines');
    const before = JSON.stringify(store.state.flightSelect);
    expect(() => commitAny(store, `flightSelect/${name}`, payload)).not.toThrow();
    expect(JSON.stringify(store.state.flightSelect)).toBe(before);
    // JSON shows equal content but not identity, so this makes sure a refused payload did not swap
    // the shared list for a copy.
    expect(store.state.flightSelect.filteredAirlines).toBe(store.state.flightSelect.availableAirlines);
  });
});
