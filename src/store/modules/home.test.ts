/*
 * Exercises the home module through a full app store, committing its mutations by name and
 * comparing the resulting state. Each test builds its own store, so the order of tests does not
 * matter. Two tables of name, path and field drive the one-field setters through a single shared
 * check, while stops, geofences, the return trip and the picker get tests of their own. Much of
 * the checking is about identity: the module holds the caller's records themselves, so toRaw is
 * used to look behind Vue's proxies. The last group watches the state to show that a record held
 * in two places notifies observers of both.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, toRaw, watch } from 'vue';
import { createAppStore } from '../index';
import { commitAny, currentLocation } from '../../test/store';

/** The record at a dotted path of the `home` state ("rsvp.legs.1"). */
function at(home: object, path: string): Record<string, unknown> {
  // Array indexes work as path parts because "1" is a valid key of an array. A misspelt part gives
  // undefined, and the next step of the reduce then throws, so a wrong table row fails loudly
  // unless the mistake is in the last part.
  return path
    .split('.')
    .reduce<Record<string, unknown>>(
      (o, k) => o[k] as Record<string, unknown>,
      home as Record<string, unknown>,
    );
}

/** A saved place as the places list holds it: an `id`, no `country`, no `geofenceId`. */
const savedPlace = () => ({
  id: 31,
  title: 'Home',
  address1: 'Elm Street',
  address2: '12',
  city: 'Port City',
  state: 'CA',
  zip: '90002',
  lat: 33.8,
  lng: -118.3,
});

describe('home: initial draft', () => {
  // Comparing the key lists as arrays makes the field order part of the check, which toEqual on
  // the objects themselves would ignore.
  it('legs, stops and the charter leg hold their fields in order', () => {
    const { rsvp, charter } = createAppStore().state.home;
    const [one, two] = rsvp.legs;
    expect(Object.keys(one)).toEqual([
      'pickup',
      'extraStops',
      'dropoff',
      'pickupGeofence',
      'dropoffGeofence',
      'mtechServiceType',
      'serviceObject',
      'isAirportPickup',
      'isAirportDropoff',
      'isAsap',
      'airportFee',
      'travelInsurance',
      'gasFee',
      'pickupFee',
      'pickupType',
      'pickupTime',
      'pickupTimezone',
      'distance',
      'eta',
      'amount',
      'originalPrice',
      'passenger',
      'luggage',
      'airline',
      'flight',
      'card',
      'tip',
      'notes',
      'flightTime',
      'flightDomestic',
      'flightAirline',
      'quoteId',
    ]);
    // The return leg must have the same fields in the same order, although some of its starting
    // values differ.
    expect(Object.keys(two)).toEqual(Object.keys(one));
    const texts = { title: '', address1: '', address2: '', city: '', state: '', zip: '', country: '' };
    const empty = { ...texts, lat: null, lng: null, geofenceId: -1 };
    // The JSON text pins order and nulls together: airportCode has to come last and be null, since
    // an undefined field would drop out of the text.
    expect(JSON.stringify(one.pickup)).toBe(JSON.stringify({ ...empty, airportCode: null }));
    // The extra-stop list starts with one empty stop, not as an empty list.
    expect(one.extraStops).toEqual([{ ...empty, airportCode: null }]);
    // toStrictEqual matters here: toEqual would accept an airportCode that is present but
    // undefined, while leg 2's stops must not have the key.
    for (const stop of [two.pickup, two.dropoff, two.extraStops[0]]) expect(stop).toStrictEqual(empty);
    // Leg 1 starts with one passenger and one piece of luggage; leg 2 stays at null until a value
    // is committed or initReturnTrip copies leg 1's.
    expect([one.passenger, one.luggage, two.passenger, two.luggage]).toEqual([1, 1, null, null]);
    expect([one.card, one.pickupTimezone, two.pickupTimezone]).toEqual([
      -1,
      'America/Los_Angeles',
      'America/Los_Angeles',
    ]);
    // Pickup and drop-off need separate records, because the geofence setters write into a stop in
    // place and a shared record would receive both ids.
    expect(one.pickup).not.toBe(one.dropoff);
    // The charter stop ends with airportId -1 where a leg 1 stop has airportCode null.
    expect(JSON.stringify(charter.legs[0].pickup)).toBe(JSON.stringify({ ...empty, airportId: -1 }));
    expect(Object.keys(charter.legs[0])).toEqual([
      'pickup',
      'airportGeofenceId',
      'pickupGeofence',
      'service',
      'isAirportPickup',
      'airportFee',
      'travelInsurance',
      'pickupTime',
      'pickupTimezone',
      'passenger',
      'luggage',
      'eta',
      'amount',
      'originalPrice',
      'card',
      'tip',
      'notes',
      'flightTime',
      'airline',
      'flight',
    ]);
  });

  // These starting values are ones the setters later move away from, so a change to the initial
  // state shows up here first.
  it('panel, search and picker start as the booking panel expects', () => {
    const home = createAppStore().state.home;
    expect(home.containers).toEqual({
      isCharterEnabled: false,
      isCharter: false,
      panelMode: '',
      panelHeight: '200px',
      mapHeight: 'calc(100% - 200px)',
      showExtraStop: false,
    });
    // This is the one autocomplete flag that starts as true.
    expect(home.autocomplete.loadingCurrentLocation).toBe(true);
    expect(home.pickupTime.step).toBe('step-calendar');
    // -1 points at no entry, as the terminal list is still empty and 0 would name its first
    // element.
    expect(home.airportPickup.focusedIndex).toBe(-1);
    expect(home.exchangeRate).toEqual({ selected: 'USD', showSelector: false });
    expect(home.rsvp.suggestedPickupTime).toEqual({ shared: null, exclusive: null });
    expect(home.rsvp.guest).toEqual({ firstName: '', lastName: '', mobile: '' });
  });
});

// [mutation, record the field belongs to, field]
const legSetters: [string, string, string][] = [
  ['setLeg1Passenger', 'rsvp.legs.0', 'passenger'],
  ['setLeg1Luggage', 'rsvp.legs.0', 'luggage'],
  ['setLeg1Eta', 'rsvp.legs.0', 'eta'],
  ['setLeg1Distance', 'rsvp.legs.0', 'distance'],
  ['setLeg1PickupTime', 'rsvp.legs.0', 'pickupTime'],
  ['setLeg1PickupTimezone', 'rsvp.legs.0', 'pickupTimezone'],
  ['setLeg1IsAsap', 'rsvp.legs.0', 'isAsap'],
  ['setLeg1FlightTime', 'rsvp.legs.0', 'flightTime'],
  ['setLeg1FlightDomestic', 'rsvp.legs.0', 'flightDomestic'],
  ['setLeg1FlightAirline', 'rsvp.legs.0', 'flightAirline'],
  ['setLeg1Airline', 'rsvp.legs.0', 'airline'],
  ['setLeg1Flight', 'rsvp.legs.0', 'flight'],
  ['setLeg1ServiceObject', 'rsvp.legs.0', 'serviceObject'],
  ['setLeg1MtechServiceType', 'rsvp.legs.0', 'mtechServiceType'],
  ['setLeg1Amount', 'rsvp.legs.0', 'amount'],
  ['setLeg1OriginalPrice', 'rsvp.legs.0', 'originalPrice'],
  ['setLeg1DriverNote', 'rsvp.legs.0', 'notes'],
  ['setLeg1Tip', 'rsvp.legs.0', 'tip'],
  ['setLeg1Card', 'rsvp.legs.0', 'card'],
  ['setLeg1PickupType', 'rsvp.legs.0', 'pickupType'],
  ['setLeg1PickupFee', 'rsvp.legs.0', 'pickupFee'],
  ['setLeg1AirportFee', 'rsvp.legs.0', 'airportFee'],
  ['setLeg1TravelInsurance', 'rsvp.legs.0', 'travelInsurance'],
  ['setLeg1GasFee', 'rsvp.legs.0', 'gasFee'],
  ['setLeg1QuoteId', 'rsvp.legs.0', 'quoteId'],
  ['setLeg2Passenger', 'rsvp.legs.1', 'passenger'],
  ['setLeg2Luggage', 'rsvp.legs.1', 'luggage'],
  ['setLeg2Eta', 'rsvp.legs.1', 'eta'],
  ['setLeg2Distance', 'rsvp.legs.1', 'distance'],
  ['setLeg2PickupTime', 'rsvp.legs.1', 'pickupTime'],
  ['setLeg2IsAsap', 'rsvp.legs.1', 'isAsap'],
  ['setLeg2FlightTime', 'rsvp.legs.1', 'flightTime'],
  ['setLeg2FlightDomestic', 'rsvp.legs.1', 'flightDomestic'],
  ['setLeg2FlightAirline', 'rsvp.legs.1', 'flightAirline'],
  ['setLeg2Airline', 'rsvp.legs.1', 'airline'],
  ['setLeg2Flight', 'rsvp.legs.1', 'flight'],
  ['setLeg2ServiceObject', 'rsvp.legs.1', 'serviceObject'],
  ['setLeg2Amount', 'rsvp.legs.1', 'amount'],
  ['setLeg2OriginalPrice', 'rsvp.legs.1', 'originalPrice'],
  ['setLeg2DriverNote', 'rsvp.legs.1', 'notes'],
  ['setLeg2Tip', 'rsvp.legs.1', 'tip'],
  ['setLeg2Card', 'rsvp.legs.1', 'card'],
  ['setLeg2AirportFee', 'rsvp.legs.1', 'airportFee'],
  ['setLeg2TravelInsurance', 'rsvp.legs.1', 'travelInsurance'],
  ['setLeg2GasFee', 'rsvp.legs.1', 'gasFee'],
  ['setCharterLeg1Service', 'charter.legs.0', 'service'],
  ['setCharterLeg1AirportFee', 'charter.legs.0', 'airportFee'],
  ['setCharterLeg1Amount', 'charter.legs.0', 'amount'],
  ['setCharterLeg1OriginalPrice', 'charter.legs.0', 'originalPrice'],
  ['setCharterLeg1PickupTime', 'charter.legs.0', 'pickupTime'],
  ['setCharterLeg1Eta', 'charter.legs.0', 'eta'],
  ['setCharterLeg1Passenger', 'charter.legs.0', 'passenger'],
  ['setCharterLeg1Luggage', 'charter.legs.0', 'luggage'],
  ['setCharterLeg1Card', 'charter.legs.0', 'card'],
  ['setCharterLeg1Tip', 'charter.legs.0', 'tip'],
  ['setCharterLeg1Notes', 'charter.legs.0', 'notes'],
  ['setCharterLeg1Flight', 'charter.legs.0', 'flight'],
  ['setCharterLeg1Airline', 'charter.legs.0', 'airline'],
];

/**
 * The rows mix unguarded setters with guarded ones such as setGuestInfo, which ignores anything
 * but a record. Setters that touch two fields or accept just a string or a list, such as
 * setPanelHeight and setAirportPickupTerminals, do not fit this table and are tested separately.
 */
const otherSetters: [string, string, string][] = [
  ['setIsHXAPickup', 'rsvp', 'isHXAPickup'],
  ['setGuestInfo', 'rsvp', 'guest'],
  ['setAdaWheelchair', 'rsvp.ada', 'wheelchair'],
  ['setAdaServiceDog', 'rsvp.ada', 'serviceDog'],
  ['setSuggestedPickupTime', 'rsvp', 'suggestedPickupTime'],
  ['setReturnTripSuggestedPickupTime', 'rsvp', 'returnTripSuggestedPickupTime'],
  ['setBookingRequest', 'rsvp', 'bookingRequest'],
  ['setAsapRequest', 'rsvp', 'asapRequest'],
  ['setIsMtechPricing', 'rsvp', 'isMtechPricing'],
  ['setDiscountCode', 'rsvp', 'discountCode'],
  ['setCharterGuestInfo', 'charter', 'guest'],
  ['setCharterIsHXAPickup', 'charter', 'isHXAPickup'],
  ['setCharterAdaWheelchair', 'charter.ada', 'wheelchair'],
  ['setCharterAdaServiceDog', 'charter.ada', 'serviceDog'],
  ['setPanelMode', 'containers', 'panelMode'],
  ['setShowExtraStop', 'containers', 'showExtraStop'],
  ['setPanelIsCharter', 'containers', 'isCharter'],
  ['setIsCharterEnabled', 'containers', 'isCharterEnabled'],
  ['setAutocompleteShow', 'autocomplete', 'show'],
  ['setAutocompleteTitle', 'autocomplete', 'title'],
  ['setAutocompleteForCharter', 'autocomplete', 'forCharter'],
  ['setAutocompleteForPickup', 'autocomplete', 'forPickup'],
  ['setAutocompleteForExtraStop', 'autocomplete', 'forExtraStop'],
  ['setAutocompleteForEdit', 'autocomplete', 'forEdit'],
  ['setAutocompleteForSaving', 'autocomplete', 'forSaving'],
  ['setAutocompleteSaveMode', 'autocomplete', 'saveMode'],
  ['setAutocompleteFocusInput', 'autocomplete', 'focusInput'],
  ['setAutocompleteShowPopular', 'autocomplete', 'showPopular'],
  ['setAutocompletePopularFocus', 'autocomplete', 'popularFocus'],
  ['setAutocompleteCenteredLocation', 'autocomplete', 'centeredLocation'],
  ['setAutocompleteLoadingCurrentLocation', 'autocomplete', 'loadingCurrentLocation'],
  ['setPickupTimeMode', 'pickupTime', 'mode'],
  ['setPickupTimeShow', 'pickupTime', 'show'],
  ['setPickupTimeForReturnTrip', 'pickupTime', 'forReturnTrip'],
  ['setPickupTimeShowReturnTripPanel', 'pickupTime', 'showReturnTripPanel'],
  ['setPickupTimeStep', 'pickupTime', 'step'],
  ['setPickupTimeUseSUP', 'pickupTime', 'useSUP'],
  ['setPickupTimeSUP', 'pickupTime', 'SUP'],
  ['setAirportPickupIsTNC', 'airportPickup', 'isTNC'],
  ['setAirportPickupFocusedIndex', 'airportPickup', 'focusedIndex'],
  ['setExchangeRateSelected', 'exchangeRate', 'selected'],
  ['setExchangeRateShowSelector', 'exchangeRate', 'showSelector'],
  ['setReturnTripShow', 'returnTrip', 'show'],
  ['setServiceSelectionShowDetails', 'serviceSelection', 'showDetails'],
];

describe('home: one-field setters', () => {
  /** Commits `mark` and checks the whole module: only that one field of that one record differs. */
  const changesOnly = (name: string, path: string, field: string) => {
    // Two stores are used: this one receives the commit, and a second, untouched one supplies the
    // expected state. That works because every store starts from its own fresh state.
    const store = createAppStore();
    // The mark is an object, whatever type the field declares, so that it passes the record guard
    // of some setters and can be recognised by identity. Carrying the mutation name makes a failed
    // comparison easy to trace.
    const mark = { mark: name };
    commitAny(store, `home/${name}`, mark);
    const expected = createAppStore().state.home;
    // The same single write is made by hand on the fresh state. For setLeg1Tip that is tip of
    // rsvp.legs.0, so a setter that also touched leg 2 would make the whole-state comparison fail.
    at(expected, path)[field] = mark;
    expect(store.state.home).toEqual(expected);
    // Reading from the store gives a reactive proxy, which is never identical to the plain object;
    // toRaw recovers what was stored and proves that it was not copied.
    expect(toRaw(at(store.state.home, path)[field])).toBe(mark);
  };

  // The three placeholders are filled from the row, so the title of a failing case names the
  // mutation and the field.
  it.each(legSetters)('%s writes %s.%s and nothing else', changesOnly);
  it.each(otherSetters)('%s writes %s.%s and nothing else', changesOnly);

  // These two setters accept arrays alone, so the object mark of the shared check would be ignored
  // and real lists are committed instead.
  it.each([
    ['setAirportPickupTerminals', 'terminals', [{ label: 'Terminal 1', lat: 33.94549, lng: -118.400775 }]],
    ['setAirportPickupArea', 'pickupArea', [{ lat: 1, lng: 2 }]],
  ])('%s stores the list itself', (name, field, list) => {
    const store = createAppStore();
    commitAny(store, `home/${name}`, list);
    // Identity is asserted, so copying the list in the setter would fail here even with equal
    // contents.
    expect(toRaw(at(store.state.home, 'airportPickup')[field])).toBe(list);
  });

  // The test has two halves. The type check fails if one of these names ever becomes valid,
  // because an unused ts-expect-error is itself an error; at run time the commits must neither
  // throw nor alter the state.
  it('a name outside the tables fails the type check and changes nothing', () => {
    const store = createAppStore();
    // The snapshot is text, because a reference to the live state would change along with it and
    // the comparison would always pass.
    const before = JSON.stringify(store.state.home);
    // @ts-expect-error leg 2 takes leg 1's zone
    store.commit('home/setLeg2PickupTimezone', 'America/Denver');
    // @ts-expect-error the note setter is named for the driver
    store.commit('home/setLeg1Notes', 'gate 4');
    // @ts-expect-error the older draft spells it setADAWheelchair
    store.commit('home/setADAWheelchair', true);
    expect(JSON.stringify(store.state.home)).toBe(before);
  });
});

describe('home: stop setters', () => {
  // The const assertion keeps every row a fixed triple of literals, so the destructured parameters
  // are typed by position. The extra-stop setter is left out because it replaces a list and not a
  // single stop.
  const stopSetters = [
    ['setLeg1Pickup', 'rsvp.legs.0', 'pickup'],
    ['setLeg1Dropoff', 'rsvp.legs.0', 'dropoff'],
    ['setLeg2Pickup', 'rsvp.legs.1', 'pickup'],
    ['setLeg2Dropoff', 'rsvp.legs.1', 'dropoff'],
    ['setCharterLeg1Pickup', 'charter.legs.0', 'pickup'],
  ] as const;

  it.each(stopSetters)(
    '%s holds the record itself and adds geofenceId -1 and country',
    (name, path, field) => {
      const store = createAppStore();
      // The place is built inside the test because the commit writes into it; a shared constant
      // would carry the added fields into the next row.
      const place = savedPlace();
      commitAny(store, `home/${name}`, place);
      expect(toRaw(at(store.state.home, path)[field])).toBe(place);
      // The caller's own object has gained the two fields, which is the price of holding it
      // without a copy. A second savedPlace() call supplies the untouched fields for comparison.
      expect(place).toEqual({ ...savedPlace(), geofenceId: -1, country: '' });
    },
  );

  // Defaults are filled in where a field is undefined, so 12 and 'MX' have to survive the commit.
  it.each(stopSetters)('%s keeps a geofenceId and country the record has', (name, path, field) => {
    const store = createAppStore();
    // Spreading into a new object gives the test a record of its own to commit and compare by
    // identity.
    const place = { ...currentLocation(), geofenceId: 12, country: 'MX' };
    commitAny(store, `home/${name}`, place);
    expect(toRaw(at(store.state.home, path)[field])).toBe(place);
    expect(place.geofenceId).toBe(12);
    expect(place.country).toBe('MX');
  });

  it('setLeg1ExtraStops replaces the list by a new list of exactly that record', () => {
    const store = createAppStore();
    // The raw list is taken before the commit, so that the end of the test can tell replacement
    // from a change in place.
    const oldList = toRaw(store.state.home.rsvp.legs[0].extraStops);
    const place = savedPlace();
    store.commit('home/setLeg1ExtraStops', place);
    const list = store.state.home.rsvp.legs[0].extraStops;
    expect(toRaw(list)).not.toBe(oldList);
    // The initial list already had one empty stop. Appending would give length 2, so length 1
    // shows that the empty stop is gone.
    expect(list).toHaveLength(1);
    expect(toRaw(list[0])).toBe(place);
    expect(list[0].geofenceId).toBe(-1);
    // The old list is left as it was. This matters after initReturnTrip, when leg 2 may still hold
    // that very list.
    expect(oldList).toHaveLength(1);
  });

  // An empty array counts as a bad value too, although typeof calls it an object; the record guard
  // has to turn it away.
  it('gives nothing for null, a list or a number, and never throws', () => {
    const store = createAppStore();
    const before = JSON.stringify(store.state.home);
    // Just the name is read from each row, so the extra-stop setter can join as a row of one
    // element. Six setters times five bad values make thirty commits, checked by one snapshot at
    // the end.
    for (const [name] of [...stopSetters, ['setLeg1ExtraStops']])
      for (const bad of [null, undefined, [], 7, 'Elm Street']) commitAny(store, `home/${name}`, bad);
    expect(JSON.stringify(store.state.home)).toBe(before);
  });

  it('a saved place retitled through the leg shows the new title in the saved place', () => {
    const store = createAppStore();
    const place = savedPlace();
    store.commit('home/setLeg1Pickup', place);
    // the home-airport step retitles the pickup in place, then commits the same record
    store.state.home.rsvp.legs[0].pickup.title = 'Terminal 4';
    // The payload is now the proxy read from the state, not the plain object. Vue unwraps it on
    // assignment, so the leg still holds the original place and no proxy is wrapped in another.
    store.commit('home/setLeg1Pickup', store.state.home.rsvp.legs[0].pickup);
    expect(place.title).toBe('Terminal 4');
    expect(toRaw(store.state.home.rsvp.legs[0].pickup)).toBe(place);
  });
});

describe('home: geofence setters', () => {
  // Three holders get the same object: the reservation request, the ride's leg 1 and the charter
  // leg. A geofence committed to one of them must therefore appear in the others.
  it('setLeg1PickupGeofence writes the id into the shared pickup record', () => {
    const store = createAppStore();
    // One call, one object: calling currentLocation() again for each commit would give the holders
    // nothing to share.
    const here = currentLocation();
    store.commit('reservationRequest/setPickup', here);
    store.commit('home/setLeg1Pickup', here);
    store.commit('home/setCharterLeg1Pickup', here);
    const geofence = { id: 5, type: 'airport', code: 'HXA', name: 'HXA' };
    store.commit('home/setLeg1PickupGeofence', geofence);
    const leg = store.state.home.rsvp.legs[0];
    expect(toRaw(leg.pickupGeofence)).toBe(geofence);
    // The flag follows the geofence's type, which is 'airport' here, and not its code or name.
    expect(leg.isAirportPickup).toBe(true);
    // No charter mutation wrote this 5; it arrives through the shared pickup record. The charter's
    // own isAirportPickup and pickupGeofence are not part of that record.
    expect(store.state.home.charter.legs[0].pickup.geofenceId).toBe(5);
    expect(store.state.reservationRequest.legs[0].pickup.geofenceId).toBe(5);
  });

  // A 'city' geofence sets the id to 9 but leaves the airport flag false. The second assertion
  // makes sure that the pickup side still has its initial values.
  it('setLeg1DropoffGeofence sets the drop-off side only', () => {
    const store = createAppStore();
    store.commit('home/setLeg1DropoffGeofence', { id: 9, type: 'city' });
    const leg = store.state.home.rsvp.legs[0];
    expect([leg.dropoff.geofenceId, leg.isAirportDropoff, leg.dropoffGeofence?.id]).toEqual([9, false, 9]);
    expect([leg.pickup.geofenceId, leg.isAirportPickup, leg.pickupGeofence]).toEqual([-1, false, null]);
  });

  // The stop and the leg write "no airport" differently: the stop's airportId uses -1, the leg's
  // airportGeofenceId uses null. With 7 both hold 7.
  it.each([
    [-1, null],
    [7, 7],
  ])('setCharterLeg1PickupGeofence with airportId %s sets airportGeofenceId %s', (airportId, expected) => {
    const store = createAppStore();
    // The type is varied along with the id because isAirportPickup is taken from the type and not
    // from airportId; for -1 the type is left undefined and the flag must be false.
    const geofence = { id: 3, name: 'Port', type: airportId === -1 ? undefined : 'airport', airportId };
    store.commit('home/setCharterLeg1PickupGeofence', geofence);
    const leg = store.state.home.charter.legs[0];
    expect(leg.airportGeofenceId).toBe(expected);
    expect(leg.pickup.airportId).toBe(airportId);
    expect(leg.pickup.geofenceId).toBe(3);
    expect(leg.isAirportPickup).toBe(airportId !== -1);
    expect(toRaw(leg.pickupGeofence)).toBe(geofence);
  });

  it('a geofence with missing fields counts as none; null changes nothing', () => {
    const store = createAppStore();
    // Without airportId the stop gets -1 and the leg null, and without a type the airport flag
    // stays false. The id 4 is still written to the stop.
    commitAny(store, 'home/setCharterLeg1PickupGeofence', { id: 4 });
    const charter = store.state.home.charter.legs[0];
    expect([charter.pickup.airportId, charter.airportGeofenceId, charter.isAirportPickup]).toEqual([
      -1,
      null,
      false,
    ]);
    // The reverse case: a type but no id leaves the stop at -1, the value for no geofence.
    commitAny(store, 'home/setLeg1PickupGeofence', { type: 'airport' });
    expect(store.state.home.rsvp.legs[0].pickup.geofenceId).toBe(-1);
    // The snapshot is taken after the two partial geofences, since those commits do change the
    // state; from here on nothing may.
    const before = JSON.stringify(store.state.home);
    for (const name of ['setLeg1PickupGeofence', 'setLeg1DropoffGeofence', 'setCharterLeg1PickupGeofence'])
      commitAny(store, `home/${name}`, null);
    expect(JSON.stringify(store.state.home)).toBe(before);
  });
});

describe('home/initReturnTrip', () => {
  // Builds a store with a filled outbound leg and a few values already on leg 2, then makes the
  // return trip. The leg 2 commits have to come before initReturnTrip, as they show which values
  // it overwrites and which it leaves.
  const composed = () => {
    const store = createAppStore();
    store.commit('home/setLeg1Pickup', currentLocation());
    store.commit('home/setLeg1Dropoff', savedPlace());
    // The extra stop is a record of its own with a different id, so it cannot be mistaken for the
    // drop-off when stops are compared.
    const school = { ...savedPlace(), id: 32, title: 'School' };
    store.commit('home/setLeg1ExtraStops', school);
    store.commit('home/setLeg1PickupGeofence', { id: 5, type: 'airport' });
    store.commit('home/setLeg1DropoffGeofence', { id: 8, type: 'city' });
    store.commit('home/setLeg1ServiceObject', { serviceType: { id: 2, isShared: true } });
    store.commit('home/setLeg1PickupTimezone', 'America/New_York');
    store.commit('home/setLeg1Passenger', 3);
    store.commit('home/setLeg1Luggage', 2);
    // Amount, tip and airline are set on leg 1 to prove that they are not carried over.
    store.commit('home/setLeg1Amount', 80);
    store.commit('home/setLeg1Tip', 10);
    store.commit('home/setLeg1Airline', 'Skyway');
    // Set to true beforehand, because false is the initial value and would not show that the
    // mutation clears it.
    store.commit('home/setLeg2IsAsap', true);
    store.commit('home/setLeg2DriverNote', 'call on arrival');
    store.commit('home/setLeg2Amount', 55);
    store.commit('home/initReturnTrip');
    return store;
  };

  // Here toBe works without toRaw: both sides are read through the store, and Vue returns the same
  // proxy for the same underlying object.
  it('leg 2 holds leg 1 reversed: the same stops, extra-stop list, geofences and offer', () => {
    const [one, two] = composed().state.home.rsvp.legs;
    expect(two.pickup).toBe(one.dropoff);
    expect(two.dropoff).toBe(one.pickup);
    expect(two.extraStops).toBe(one.extraStops);
    expect(two.pickupGeofence).toBe(one.dropoffGeofence);
    expect(two.dropoffGeofence).toBe(one.pickupGeofence);
    expect(two.serviceObject).toBe(one.serviceObject);
    // Leg 1 goes from an airport to a city, so the reversed leg has false for its pickup and true
    // for its drop-off.
    expect([two.isAirportPickup, two.isAirportDropoff]).toEqual([false, true]);
  });

  it('copies zone, passengers and luggage, clears isAsap and leaves the rest of leg 2', () => {
    const [, two] = composed().state.home.rsvp.legs;
    expect([two.pickupTimezone, two.passenger, two.luggage, two.isAsap]).toEqual([
      'America/New_York',
      3,
      2,
      false,
    ]);
    // Leg 2 keeps its own note and its amount of 55, not leg 1's 80. Tip, airline and card stay at
    // their initial values although leg 1 has a tip of 10 and an airline.
    expect([two.notes, two.amount, two.tip, two.airline, two.card]).toEqual([
      'call on arrival',
      55,
      0,
      '',
      -1,
    ]);
  });

  it("a later geofence of leg 1's drop-off shows in leg 2's pickup", () => {
    const store = composed();
    // The drop-off's geofence with id 8 is kept so that it can be told apart from its replacement.
    const oldGeofence = store.state.home.rsvp.legs[0].dropoffGeofence;
    store.commit('home/setLeg1DropoffGeofence', { id: 41, type: 'airport' });
    const [one, two] = store.state.home.rsvp.legs;
    // The id moved from 8 to 41 without a leg 2 commit, because leg 2's pickup is leg 1's drop-off
    // record.
    expect(two.pickup.geofenceId).toBe(41);
    // the geofence record itself was replaced on leg 1 only
    expect(two.pickupGeofence).toBe(oldGeofence);
    // After this commit leg 2 has a pickup with id 41 beside a pickupGeofence that is still the
    // record with id 8. Another initReturnTrip is what brings the two into line.
    expect(one.dropoffGeofence).not.toBe(oldGeofence);
  });

  it('new empty leg-2 stops end the sharing', () => {
    const store = composed();
    const empty = { title: '', address1: '', address2: '', city: '', state: '', zip: '', country: '' };
    // Two separate object literals are committed, so the new pickup and drop-off of leg 2 share
    // nothing with each other either.
    store.commit('home/setLeg2Pickup', { ...empty, lat: null, lng: null, geofenceId: -1 });
    store.commit('home/setLeg2Dropoff', { ...empty, lat: null, lng: null, geofenceId: -1 });
    const [one, two] = store.state.home.rsvp.legs;
    expect(two.pickup).not.toBe(one.dropoff);
    expect(two.dropoff).not.toBe(one.pickup);
    // Replacing a stop changes which record leg 2 holds and writes nothing into the old one, so
    // leg 1 keeps both titles. Clearing the fields of leg 2's stops in place would have emptied
    // leg 1 as well.
    expect([one.dropoff.title, one.pickup.title]).toEqual(['Home', '1 Harbour Way']);
  });
});

describe('home: panel and picker', () => {
  it('setPanelHeight sets the map height beside the panel, except at full height', () => {
    const store = createAppStore();
    store.commit('home/setPanelHeight', '435px');
    expect(store.state.home.containers).toMatchObject({
      panelHeight: '435px',
      mapHeight: 'calc(100% - 435px)',
    });
    // At full height the panel changes and the map keeps the calc text for 435px; applying the
    // formula would leave it calc(100% - 100%), no height at all.
    store.commit('home/setPanelHeight', '100%');
    expect(store.state.home.containers).toMatchObject({
      panelHeight: '100%',
      mapHeight: 'calc(100% - 435px)',
    });
    // A value that is not a string is dropped before either height is written.
    commitAny(store, 'home/setPanelHeight', null);
    expect(store.state.home.containers.panelHeight).toBe('100%');
  });

  it('setPickupTimePrevStep walks flight → airline → calendar, then closes', () => {
    const store = createAppStore();
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeStep', 'step-flight');
    const walk: unknown[] = [];
    // Step and visibility are recorded after every commit, so the picker closing too early would
    // be noticed as well as a wrong order.
    for (let i = 0; i < 3; i++) {
      store.commit('home/setPickupTimePrevStep');
      walk.push([store.state.home.pickupTime.step, store.state.home.pickupTime.show]);
    }
    // The third commit hides the picker but leaves the step on the calendar, which is where it
    // stands when shown again.
    expect(walk).toEqual([
      ['step-airline', true],
      ['step-calendar', true],
      ['step-calendar', false],
    ]);
    // The walk above left the picker hidden. It is shown again so that the last assertion can tell
    // going back from the charter step from closing.
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeStep', 'step-charter');
    store.commit('home/setPickupTimePrevStep');
    expect(store.state.home.pickupTime).toMatchObject({ step: 'step-calendar', show: true });
  });

  it('guest and suggestion records are stored whole; null keeps the record', () => {
    const store = createAppStore();
    const guest = { firstName: 'Ana', lastName: 'Ruiz', mobile: '5550100' };
    store.commit('home/setGuestInfo', guest);
    // The ride's guest was set and has to stay that very object; the other two were never set and
    // must keep their empty initial records.
    for (const name of ['setGuestInfo', 'setCharterGuestInfo', 'setSuggestedPickupTime'])
      commitAny(store, `home/${name}`, null);
    expect(toRaw(store.state.home.rsvp.guest)).toBe(guest);
    expect(store.state.home.charter.guest).toEqual({ firstName: '', lastName: '', mobile: '' });
    expect(store.state.home.rsvp.suggestedPickupTime).toEqual({ shared: null, exclusive: null });
    // The booking request has no record guard, so null is an accepted value here, unlike for the
    // guest and the suggestions.
    store.commit('home/setBookingRequest', null);
    expect(store.state.home.rsvp.bookingRequest).toBeNull();
  });
});

describe('home: observed through the store', () => {
  it('a record held by the ride and the charter pickup, changed through one, is seen through the other', async () => {
    const store = createAppStore();
    const here = currentLocation();
    store.commit('home/setLeg1Pickup', here);
    store.commit('home/setCharterLeg1Pickup', here);
    const seen: unknown[] = [];
    // The getter reads through the charter leg alone, while both changes below go through the
    // ride's leg. The callback does not run for the starting value, so the list holds changes and
    // nothing else.
    const stop = watch(
      () => [
        store.state.home.charter.legs[0].pickup.title,
        store.state.home.charter.legs[0].pickup.geofenceId,
      ],
      (value) => seen.push(value),
    );
    store.state.home.rsvp.legs[0].pickup.title = 'Terminal 4';
    // Watch callbacks are batched until the next tick. Without a wait between the two changes they
    // would merge into one call and the list would have a single entry.
    await nextTick();
    store.commit('home/setLeg1PickupGeofence', { id: 6, type: 'airport' });
    await nextTick();
    stop();
    // The first entry shows the new title with the id still at -1; the second shows the id 6 from
    // the geofence commit with the title unchanged.
    expect(seen).toEqual([
      ['Terminal 4', -1],
      ['Terminal 4', 6],
    ]);
    // Both paths lead to one proxy over one object, which is why dependencies tracked through one
    // path are triggered through the other.
    expect(store.state.home.charter.legs[0].pickup).toBe(store.state.home.rsvp.legs[0].pickup);
  });

  // The same link in the opposite direction: the ride's leg is watched and the charter pickup is
  // written.
  it('a page watching leg 1 pickup title is told of a change through the charter pickup', async () => {
    const store = createAppStore();
    const here = currentLocation();
    store.commit('home/setLeg1Pickup', here);
    store.commit('home/setCharterLeg1Pickup', here);
    const titles: string[] = [];
    const stop = watch(
      () => store.state.home.rsvp.legs[0].pickup.title,
      (title) => titles.push(title),
    );
    store.state.home.charter.legs[0].pickup.title = 'Harbourgate';
    await nextTick();
    stop();
    expect(titles).toEqual(['Harbourgate']);
    // The caller's plain object has changed too, since the state wraps it and does not copy it.
    expect(here.title).toBe('Harbourgate');
  });
});
