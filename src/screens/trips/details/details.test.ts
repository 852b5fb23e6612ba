/*
 * Covers the pure functions that turn a loaded record into the viewed item, and that item plus the
 * page state into what the page shows. A record is built from a canned reply with a few fields
 * replaced, mapped by itemFieldsOf, and compared field by field. The later tables skip the record
 * and feed hand-made items and states straight to the derivations, so a row can combine an item
 * with flags that a real load would set. Nothing is mounted and no store is involved.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../config';
import type { ReservationListItem, TripDriver } from '../../../store/records';
import { readReservationRecord, type ReservationRecord } from '../../../store/reservationRecord';
import { recordReply, tripItem } from '../../../test/trips';
import {
  createDetailsState,
  driverShown,
  editRefusal,
  editVisible,
  isRated,
  itemFieldsOf,
  litStars,
  ratingAllowed,
  readyBlockVisible,
  servicePicture,
  type DetailsState,
} from './details';

const record = (fields: Record<string, unknown> = {}) => readReservationRecord(recordReply(fields))!;
/**
 * Calls createDetailsState anew for each state, so no row sees another's changes. Flags a row
 * leaves out keep their starting values, of which rtgVisible being true matters to the ready
 * block.
 */
const state = (fields: Partial<DetailsState> = {}) => ({ ...createDetailsState(), ...fields });
/**
 * The driver as driverOf builds it from the canned reply: maker and model are joined into one
 * vehicle text. The full-record test compares against this object, so the two must change
 * together.
 */
const driver: TripDriver = {
  firstName: 'Marco',
  lastName: 'Alvarez',
  driverNumber: 214,
  rating: 4.9,
  mobile: '(310) 555-0188',
  driverPhoto: 'images/driver-marco.svg',
  vehicle: 'Toyota Sienna',
  vehiclePhoto: 'images/van.svg',
  licensePlate: '8TRV214',
};

describe('what the record writes into the viewed item', () => {
  it('writes every field of the table from a full record', () => {
    // An extra key with a defined value fails this comparison as well, so a field added to
    // itemFieldsOf has to be added here.
    expect(itemFieldsOf(record())).toEqual({
      distance: '18.4 mi',
      passenger: 2,
      luggage: 2,
      status: 'upcoming',
      bidStatus: '',
      // breakdown total + fuel surcharge − credits
      fare: 52,
      isAsap: false,
      serviceLabel: 'Shared Van',
      serviceCode: null,
      serviceImage: null,
      serviceType: { id: 3, name: 'shared', label: 'Shared Van', image: null, licenseType: 'tcp' },
      rating: { value: null, date: null },
      driver,
      isMtech: false,
      mtechProductData: null,
      cardNumber: '4242',
      cardTitle: 'Visa',
      airline: 'Transoceanic Airlines 88',
    });
  });

  // Each row gives the record fields to replace, the part of the item expected from them, and the
  // keys that must be missing. In the credits row the fare is 40.25 + 1.5 − 10 = 31.75. An empty
  // service code is turned into null, which also moves the label back to the one of the service
  // type.
  it.each<[string, Record<string, unknown>, Partial<ReservationListItem>, string[]]>([
    ['no card for a trip an operator booked', { bidDeviceType: 'admin' }, {}, ['cardNumber', 'cardTitle']],
    [
      'the older service name with a service code',
      { serviceCode: 'shuttle', serviceLabel: 'Airport Shuttle' },
      { serviceCode: 'shuttle', serviceLabel: 'Airport Shuttle' },
      [],
    ],
    [
      'an empty service code counts as none',
      { serviceCode: '' },
      { serviceCode: null, serviceLabel: 'Shared Van' },
      [],
    ],
    [
      'no service type',
      { serviceType: null },
      { serviceLabel: '', serviceImage: null, serviceType: null },
      [],
    ],
    ['no pickup flight', { airline: null }, {}, ['airline']],
    ['an empty pickup flight', { airline: '' }, {}, ['airline']],
    [
      'a drop-off flight',
      { dropoffAirline: 'Sunline', dropoffFlightNumber: '530' },
      { dropoffAirline: 'Sunline 530', airline: 'Transoceanic Airlines 88' },
      [],
    ],
    ['credits off the fare', { gasFee: 1.5, credits: 10, breakdown: { total: 40.25 } }, { fare: 31.75 }, []],
    [
      'a partner trip',
      { isMTech: true, mtechProductData: { image: 'x.png', description: 'Sedan' } },
      { isMtech: true, mtechProductData: { image: 'x.png', description: 'Sedan' } },
      [],
    ],
  ])('%s', (_case, fields, written, absent) => {
    const item = itemFieldsOf(record(fields));
    expect(item).toMatchObject(written);
    // The partial match above ignores surplus keys, so absence needs its own check. A key present
    // with the value undefined fails here too, which matters because writing it would wipe the
    // card or flight the item already had.
    for (const key of absent) expect(item).not.toHaveProperty(key);
  });

  // The first name alone decides whether there is a driver: the first row has a last name and a
  // number and still gives none, while a missing number is passed on as null.
  it.each([
    ['a provider without a first name', { firstName: '', lastName: 'Alvarez', driverNum: 214 }, undefined],
    [
      'a driver without a number',
      { ...recordReply().provider, driverNum: null },
      expect.objectContaining({ firstName: 'Marco', driverNumber: null }),
    ],
  ])('the driver of %s', (_case, provider, expected) => {
    const item = itemFieldsOf(record({ provider }));
    // the key is always written, so a driver unassigned since an earlier load shows no more
    expect(item).toHaveProperty('driver');
    expect(item.driver).toEqual(expected);
  });
});

describe('what the page derives', () => {
  // Past is the starting type because ratingAllowed refuses any other; the last row of the table
  // switches it back to upcoming to show that.
  const past = (fields: Partial<ReservationListItem> = {}) => tripItem({ type: 'past', ...fields });

  // The columns are item fields, page state, then the expected driverShown, isRated and
  // ratingAllowed. The three disagree on purpose: a driver without a first name is not shown but
  // still allows a rating, since ratingAllowed asks just for a driver object. A driver found by
  // this load allows a rating whatever the status.
  it.each<[string, Partial<ReservationListItem>, Partial<DetailsState>, boolean, boolean, boolean]>([
    ['an item without a driver', {}, {}, false, false, false],
    ['a past trip completed with a driver', { status: 'complete', driver }, {}, true, false, true],
    ['"completed" reads as "complete"', { status: 'completed', driver }, {}, true, false, true],
    ['"COMPLETED" in capitals', { status: 'COMPLETED', driver }, {}, true, false, true],
    ['a ride still on board', { status: 'onboard', driver }, {}, true, false, false],
    [
      'a driver found by this load',
      { status: 'completed' },
      { forceShowDriverInfo: true },
      true,
      false,
      true,
    ],
    [
      'a driver without a name',
      { status: 'complete', driver: { ...driver, firstName: '' } },
      {},
      false,
      false,
      true,
    ],
    ['a rating value', { status: 'complete', driver, rating: { value: 4 } }, {}, true, true, true],
    [
      'a rating without a value',
      { status: 'complete', driver, rating: { value: null } },
      {},
      true,
      false,
      true,
    ],
    ['a dated rating found by this load', { driver }, { forceShowUserRating: true }, true, true, false],
    ['an upcoming trip', { type: 'upcoming', status: 'complete', driver }, {}, true, false, false],
  ])('%s: driver shown %s, rated %s, rating allowed %s', (_case, fields, page, shown, rated, allowed) => {
    const item = past(fields);
    expect([
      driverShown(item, state(page)),
      isRated(item, state(page)),
      ratingAllowed(item, state(page)),
    ]).toEqual([shown, rated, allowed]);
  });

  // The value is rounded down and held between 0 and 5, so 4.9 lights four stars and 7 lights
  // five. A numeric text such as '5' is not converted and lights none.
  it.each([
    [4.9, 4],
    [5, 5],
    [0, 0],
    [7, 5],
    [null, 0],
    ['5', 0],
  ])('a rating of %j lights %i stars', (value, lit) => {
    expect(litStars(value)).toBe(lit);
  });

  // The status 'toString' names a property that plain objects inherit. Without the own-key check
  // in editRefusal the lookup would find that function and put its source text into the message.
  it.each([
    ['ontheway', 'Your driver is already on the way. You cannot edit the reservation.'],
    ['arrived', 'Your driver has already arrived at the pickup location. You cannot edit the reservation.'],
    ['onboard', 'You are already on-board. You cannot edit the reservation.'],
    ['complete', 'The reservation is already complete. You cannot edit the reservation.'],
    ['completed', 'The reservation is already complete. You cannot edit the reservation.'],
    ['upcoming', null],
    ['ready', null],
    ['toString', null],
  ])('the edit refusal of status %s', (status, message) => {
    expect(editRefusal(status)).toBe(message);
  });

  describe('EDIT', () => {
    // Both ids must equal the id tripItem gives by default, because editVisible compares them with
    // the item's.
    const loaded = { recordId: 90001, handedOver: 90001 };
    // The cast is enough here because editVisible reads nothing but ID from the edit store's
    // record.
    const handed = { ID: 90001 } as ReservationRecord;
    // There are two ways to a visible EDIT. One needs the state and the edit store to agree on the
    // trip's id; the other needs a shown driver and a refusing status, which is why the row with a
    // driver on the way passes with an empty record. With status 'pending' there is no refusal, so
    // the same setup stays hidden.
    it.each<
      [string, Partial<ReservationListItem>, Partial<DetailsState>, Partial<ReservationRecord>, boolean]
    >([
      ['this visit handed the record over', {}, loaded, handed, true],
      ['before the record is in', {}, {}, handed, false],
      ['the edit store holds another trip', {}, loaded, { ID: 90002 }, false],
      ['an earlier visit handed this trip over', {}, { recordId: 90001 }, handed, false],
      ['a status not handed over, no driver', { status: 'pending' }, { recordId: 90001 }, { ID: 7 }, false],
      [
        'a driver on the way: the refusal needs no record',
        { status: 'ontheway', driver },
        { recordId: 90001 },
        {},
        true,
      ],
      [
        'a driver and a status to unassign from, not handed over',
        { status: 'pending', driver },
        { recordId: 90001 },
        {},
        false,
      ],
      ['an on-demand trip', { isAsap: true }, loaded, handed, false],
      ['a partner trip', { isMtech: true }, loaded, handed, false],
      ['a past trip', { type: 'past' }, loaded, handed, false],
    ])('%s: %s', (_case, fields, page, original, shown) => {
      expect(editVisible(tripItem(fields), state(page), original)).toBe(shown);
    });
  });

  // The first row meets every condition and each later one breaks a single condition, so a failing
  // row points at the condition that was lost. A drop-off flight does not stand in for a pickup
  // flight.
  it.each<[string, Partial<ReservationListItem>, Partial<DetailsState>, boolean]>([
    ['an upcoming trip with a pickup flight', { airline: 'Alpha Air 12' }, {}, true],
    ['no pickup flight, a drop-off flight', { dropoffAirline: 'Sunline 530' }, {}, false],
    ['marked ready', { airline: 'Alpha Air 12', bidStatus: 'ready' }, {}, false],
    ['a past trip', { airline: 'Alpha Air 12', type: 'past' }, {}, false],
    ['while the request runs', { airline: 'Alpha Air 12' }, { pickMeUpLoading: true }, false],
    ['after the rider is ready', { airline: 'Alpha Air 12' }, { rtgVisible: false }, false],
  ])('the ready block for %s: %s', (_case, fields, page, shown) => {
    expect(readyBlockVisible(tripItem(fields), state(page))).toBe(shown);
  });

  describe('the service picture', () => {
    // Matches a catalogue address by its file name and leaves the number in the query open, so a
    // change of that number does not break the rows.
    const catalogue = (file: string) =>
      expect.stringMatching(new RegExp(`^${appConfig.assets.host}services/trv/${file}\\?\\d+$`));
    // The environment matters just for the catalogue rows; a picture from the item or its service
    // type is taken before it is looked at. A 'javascript:' address is no web address, so it gives
    // null rather than a picture.
    it.each<[string, Partial<ReservationListItem>, string, unknown]>([
      [
        'no code: the item picture',
        { serviceCode: null, serviceImage: 'https://cdn.example/van.png' },
        'local',
        'https://cdn.example/van.png',
      ],
      ['no code, no web address', { serviceCode: null, serviceImage: 'javascript:alert(1)' }, 'local', null],
      [
        "a code: the service type's picture",
        {
          serviceCode: 'shuttle',
          serviceType: { id: 1, name: '', label: '', image: 'http://cdn.example/s.png', licenseType: '' },
        },
        'production',
        'http://cdn.example/s.png',
      ],
      [
        'a code without one: the catalogue, in production',
        { serviceCode: 'shuttle', serviceType: null },
        'production',
        catalogue('private_on.png'),
      ],
      [
        'the staging picture elsewhere',
        { serviceCode: 'shuttle', serviceType: null },
        'local',
        catalogue('private_on_staging-ca.png'),
      ],
      ['a code the catalogue lacks', { serviceCode: 'limo', serviceType: null }, 'production', null],
    ])('%s', (_case, fields, environment, picture) => {
      // The expected value may be a pattern matcher, which toEqual honours and an identity check
      // such as toBe would not.
      expect(servicePicture(tripItem(fields), environment)).toEqual(picture);
    });
  });
});
