/*
 * Checks the body that buildPayload makes from an edit page, without sending anything. The cases
 * start from the page that readyToUpdate sets up, change the store, the page's state or the booked
 * record, then build the payload and compare it. The expected sums rest on the fixture's amounts:
 * fare 40, tip 6, airport fee 4.5, rider fee 1 and fuel surcharge 0.5. The opt-in offer comes from
 * a mocked module steered by one flag shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/luxon';
import { airportPlace, paidIn } from '../../../test/trips';
import { onDeviceIn, TOKEN } from '../../../test/services';
import { buildPayload, type UpdateLeg } from './updatePayload';
import { readyToUpdate } from './test/updateFixtures';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates just as early. Tests switch the offer through this object's property.
 */
const optIn = vi.hoisted(() => ({ shown: false }));
vi.mock('./editOperations', () => ({
  openServiceSelection: () => {},
  showOptInShared: () => optIn.shown,
  // The saving of 4.25 exists only while the offer is shown; the payload uses the amount and not
  // the percent.
  optInSharedDiscount: () => (optIn.shown ? { amount: 4.25, percent: 10 } : { amount: 0, percent: 0 }),
}));

type Harness = ReturnType<typeof readyToUpdate>;
/**
 * Builds a new payload at each call, so a test sees the state as it stands at that moment.
 */
const legOf = (h: Harness) => buildPayload(h.page).legs[0];
/** A place the place search wrote into the draft. */
const office = {
  title: 'Office',
  address1: '2 Bay St',
  address2: '',
  city: 'Lakeside',
  state: 'CA',
  zip: '90001',
  country: 'US',
  lat: 34,
  lng: -118,
  geofenceId: 401,
};
/**
 * Takes the month as 1 to 12, while Date.UTC counts from 0, and turns milliseconds into the
 * decimal text of seconds that pickupTime holds.
 */
const unix = (...utc: [number, number, number, number, number]) =>
  String(Date.UTC(utc[0], utc[1] - 1, utc[2], utc[3], utc[4]) / 1000);

describe('the update request body', () => {
  // The flag outlives a test, so a case that turns the offer on would otherwise change the legs of
  // the cases after it.
  afterEach(() => {
    optIn.shown = false;
  });

  // Comparing Object.keys with an array checks the order too, so moving a field in one of the
  // payload's literals fails here even when its value stays right.
  it('keeps its keys in their order, with the booked places rebuilt', () => {
    const payload = buildPayload(readyToUpdate().page);
    expect(Object.keys(payload)).toEqual([
      'token',
      'brandId',
      'guest',
      'discountCodeAmount',
      'discountCode',
      'legs',
      'isCharter',
      'wheelchair',
      'serviceDog',
      'payment',
      'source',
      'deviceType',
      'willow',
    ]);
    expect(payload.guest).toEqual({
      firstName: 'Lena',
      lastName: 'Okafor',
      mobile: '+13105550177',
      countryCode: '',
    });
    expect(Object.keys(payload.payment)).toEqual(['cardID', 'tip', 'total', 'fare', 'pickupFee', 'promo']);
    expect(payload.legs[1]).toBeNull();
    const leg = payload.legs[0];
    expect(Object.keys(leg)).toEqual([
      'pickup',
      'dropoff',
      'pickupTime',
      'passengers',
      'luggage',
      'amount',
      'originalPrice',
      'flightNumber',
      'flightName',
      'dropoffFlightName',
      'dropoffFlightNumber',
      'asap',
      'etaInSec',
      'serviceTypeId',
      'pickupType',
      'pickupFee',
      'distance',
      'notes',
      'airportFee',
      'travelInsurance',
      'gasFee',
      'optinShared',
      'currency',
    ]);
    // toStrictEqual also rejects extra keys and keys set to undefined. The booked place must come
    // out of placeOf with addressLine1 and addressLine2 renamed, and nothing else of the record
    // carried along.
    expect(leg.pickup).toStrictEqual({
      title: airportPlace.title,
      address1: 'HXA Airport',
      address2: 'Terminal 5',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      lat: 33.94,
      lng: -118.4,
      geofenceId: 301,
    });
    expect(payload).toMatchObject({
      token: TOKEN,
      brandId: 5,
      source: 'C',
      willow: true,
      isCharter: false,
      wheelchair: true,
      serviceDog: false,
    });
    // An airport pickup without Meet & Greet gives Curbside and a pickup fee of 0. The currency
    // stays null as long as the page holds no currency code.
    expect(leg).toMatchObject({
      flightName: 'Transoceanic Airlines',
      flightNumber: '88',
      dropoffFlightName: '',
      dropoffFlightNumber: '',
      asap: false,
      serviceTypeId: 3,
      pickupType: 'Curbside',
      pickupFee: 0,
      optinShared: null,
      currency: null,
    });
  });

  // Both rows have the same gap between original and new fare, 44 - 40 = 4. Only the corporate
  // account may send it; a rider gets null for the code and the amount.
  it.each([
    ['a rider', false, '', null, null],
    ['a corporate account', true, 'CORP10', 'CORP10', 4],
  ])('sends the discount of %s', (_, corporate, code, discountCode, discountCodeAmount) => {
    const h = readyToUpdate();
    h.store.commit('user/setIsCoporateAccount', corporate);
    h.store.commit('user/setCorpDiscountCode', code);
    h.store.commit('reservationEdit/setFare', { amount: 40, original: 44 });
    expect(buildPayload(h.page)).toMatchObject({ discountCode, discountCodeAmount });
  });

  // The record still has its rider fee and fuel surcharge, but a charter sends both as 0 and
  // leaves them out of the total: 6 + 40 + 4.5 = 50.5.
  it('sends a charter with its pickup as drop-off and neither rider fee nor fuel surcharge', () => {
    const h = readyToUpdate({ isCharter: true, etaInSec: 7200 });
    h.store.commit('reservationEdit/setEta', 7200);
    const leg = legOf(h);
    expect(leg.dropoff).toStrictEqual(leg.pickup);
    expect(leg).toMatchObject({ travelInsurance: 0, gasFee: 0, etaInSec: 7200, airportFee: 4.5 });
    expect(buildPayload(h.page).payment.total).toBe(6 + 40 + 4.5);
  });

  // A leg carries the flight of one end at most, and the pickup wins. In the second row the
  // pickup's geofenceType is changed so that it no longer counts as an airport, which lets the
  // drop-off flight through and empties pickupType.
  it.each<[string, Record<string, unknown>, Partial<UpdateLeg>]>([
    [
      'between two airports: the pickup flight only',
      {
        dropoffLocation: { ...airportPlace, title: 'HXA Airport - Terminal 1' },
        dropoffAirline: 'Skyway',
        dropoffFlightNumber: '7',
      },
      {
        flightName: 'Transoceanic Airlines',
        flightNumber: '88',
        dropoffFlightName: '',
        dropoffFlightNumber: '',
      },
    ],
    [
      'to an airport: the drop-off flight',
      {
        pickupLocation: { ...airportPlace, geofenceType: 'city' },
        dropoffLocation: airportPlace,
        dropoffAirline: 'Skyway',
        dropoffFlightNumber: '7',
      },
      {
        flightName: '',
        flightNumber: '',
        dropoffFlightName: 'Skyway',
        dropoffFlightNumber: '7',
        pickupType: '',
      },
    ],
  ])('sends the flights of a trip %s', (_, fields, expected) => {
    const h = readyToUpdate(fields);
    // Set for both rows, so the first one proves that an airport pickup suppresses the drop-off
    // flight even when the drop-off is an airport as well.
    h.page.state.isAirportDropoff = true;
    expect(legOf(h)).toMatchObject(expected);
  });

  // A draft place with a title goes out untouched, including its country, which placeOf would
  // leave out. Markup in the notes and the name must arrive unescaped. Meet & Greet adds its 15 to
  // pickupFee and to the total, which becomes 67.
  it('sends the draft chosen places, flight and Meet & Greet as they are', () => {
    const h = readyToUpdate();
    h.store.commit('reservationEdit/setDropoff', office);
    h.store.commit('reservationEdit/setAirline', 'Skyway');
    h.store.commit('reservationEdit/setFlight', '12');
    h.page.state.meetAndGreet = true;
    h.page.state.meetAndGreetFee = 15;
    h.page.state.notes.value = '<b>ring twice</b>';
    h.page.state.guest.fname = '<i>Ana</i>';
    const payload = buildPayload(h.page);
    expect(payload.legs[0]).toMatchObject({
      dropoff: office,
      flightName: 'Skyway',
      flightNumber: '12',
      pickupType: 'MeetAndGreet',
      pickupFee: 15,
      notes: '<b>ring twice</b>',
    });
    expect(payload.guest.firstName).toBe('<i>Ana</i>');
    expect(payload.payment).toMatchObject({ pickupFee: 15, total: 6 + 40 + 15 + 4.5 + 1 + 0.5 });
  });

  it('carries the stops only while the stop row is open', () => {
    const h = readyToUpdate();
    h.store.commit('reservationEdit/setExtraStops', [office]);
    // The stops are already in the draft here; with the row closed the key itself must be missing,
    // not just undefined.
    expect('extraStops' in legOf(h)).toBe(false);
    h.page.state.showExtraStop = true;
    const leg = legOf(h);
    expect(leg.extraStops).toEqual([office]);
    // extraStops is added after the leg and its currency are built, so it comes last.
    expect(Object.keys(leg).slice(-2)).toEqual(['currency', 'extraStops']);
  });

  // The device is put in a zone that differs from the pickup zones below, so a time worked out
  // from the device's clock would fail. The booked 21:05 UTC is 14:05 in Los Angeles; 02:30 on the
  // day the clocks go forward does not exist there and becomes 03:30, which is 10:30 UTC.
  describe('sends the pickup as Unix seconds of its wall clock in the pickup zone', () => {
    onDeviceIn('Asia/Tokyo');
    it.each([
      ['the booked time', null, 'America/Los_Angeles', unix(2031, 3, 10, 21, 5)],
      ['a new time, seconds dropped', '2031-07-01T08:15:45', 'America/Los_Angeles', unix(2031, 7, 1, 15, 15)],
      [
        'a new time in a daylight-saving gap, moved forward',
        '2031-03-09T02:30:00',
        'America/Los_Angeles',
        unix(2031, 3, 9, 10, 30),
      ],
      ['a new time in London', '2031-12-01T09:00:00', 'Europe/London', unix(2031, 12, 1, 9, 0)],
    ])('%s', (_, pickup, zone, seconds) => {
      const h = readyToUpdate();
      h.store.commit('reservationEdit/setPickupTimezone', zone);
      // The ISO text has no offset, so the date is read in the device's zone and only its wall
      // clock may count: 08:15 goes out as 08:15 in Los Angeles, 15:15 UTC. A null keeps the
      // booked time.
      if (pickup) h.store.commit('reservationEdit/setPickupTime', DateTime.fromISO(pickup));
      expect(legOf(h).pickupTime).toBe(seconds);
    });
  });

  // The expected total, about -59.70, is written as a sum in the same order as in buildPayload,
  // because toEqual compares floats exactly and another order could differ in the last digits.
  it('sends a total below 0 when the credits exceed the trip, unrounded, and the whole balance as promo', () => {
    const h = readyToUpdate({ tipAmount: 0.1, airportFee: 0.2, travelInsurance: 0, gasFee: 0 });
    h.store.commit('payment/updateCredits', 100);
    h.store.commit('reservationEdit/setFare', { amount: 40, original: 40 });
    expect(buildPayload(h.page).payment).toEqual({
      cardID: 7001,
      tip: 0.1,
      total: 0.1 + 40 + 0.2 - 100,
      fare: 40,
      pickupFee: 0,
      promo: 100,
    });
  });

  // Ticked but not offered gives null, since both are needed. Once offered, the amount is 40 -
  // 4.25 = 35.75.
  it('sends the opt-in with the fare less its saving while it is offered and ticked', () => {
    const h = readyToUpdate();
    h.page.state.optInShared.value = true;
    expect(legOf(h).optinShared).toBeNull();
    optIn.shown = true;
    expect(legOf(h).optinShared).toEqual({ amount: 35.75, serviceTypeId: 3 });
  });

  // Each amount is converted by itself and rounded to whole yen: the tip is 6 × 151.6 = 909.6, so
  // 910, and the airport fee 4.5 × 151.6 = 682.2, so 682.
  it('adds the amounts in the currency the trip was paid in', () => {
    const h = readyToUpdate();
    vi.spyOn(h.context.exchangeRate, 'getRate').mockImplementation((code) =>
      code === 'JPY' ? 151.6 : undefined,
    );
    vi.spyOn(h.context.exchangeRate, 'getDetails').mockImplementation((code) =>
      code === 'JPY' ? { code: 'JPY', countryCode: 'JP', name: 'Yen', flag: '' } : undefined,
    );
    h.page.state.currency = paidIn('JPY');
    h.store.commit('payment/updateCredits', 2.5);
    expect(legOf(h).currency).toStrictEqual({
      code: 'JPY',
      exchangeRate: 151.6,
      amount: 6064,
      tipAmount: 910,
      pickupFee: 0,
      airportFee: 682,
      gasFee: 76,
      travelInsurance: 152,
      credit: 379,
    });
  });

  it('sends a record without card, tip or breakdown, and credits that are no number, as null and 0', () => {
    const h = readyToUpdate();
    const record = h.store.state.reservationEdit.originalRsvp as unknown as Record<string, unknown>;
    delete record.cardID;
    delete record.tipAmount;
    delete record.breakdown;
    // Written straight into the state, with a cast past its type, to stand for stored credits that
    // are not a number; they must count as 0 and not turn the total into NaN.
    h.store.state.payment.credits = 'lots' as never;
    expect(buildPayload(h.page).payment).toMatchObject({
      cardID: null,
      tip: 0,
      promo: 0,
      total: 40 + 4.5 + 1 + 0.5,
    });
  });
});
