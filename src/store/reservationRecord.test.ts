/*
 * Checks how a gateway reply becomes a `ReservationRecord`, and how its dates and local totals
 * become display text. Most reader cases spread one shared good reply and override a field or two,
 * so a refusal can be traced to that change. The reader is tried in both modes: by default a
 * mistyped field falls back to its missing value, while `strict` refuses the whole reply. The date
 * cases repeat under several device zones because the shown clock time must not depend on the
 * device.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from '../core/dates';
import { onDeviceIn } from '../test/services';
import { airportPlace, paidIn, recordReply } from '../test/trips';
import { localTotalText, readRecordDate, readReservationRecord } from './reservationRecord';

const place = airportPlace;
/** A record as the gateway sends it. */
const reply = recordReply();

describe('readReservationRecord', () => {
  it('keeps a well-formed record as it is, dropping fields it does not know', () => {
    // `riderId` and `list` vanish because the result is built field by field, never by copying the
    // reply.
    expect(readReservationRecord({ ...reply, riderId: 5, list: 'upcoming' })).toEqual(reply);
    const offer = { id: 3, oneway: [] };
    // `toBe` checks identity: the offer is passed on by reference and its contents are not
    // examined.
    expect(readReservationRecord({ ...reply, serviceObject: offer })?.serviceObject).toBe(offer);
  });

  // The text '90002' is refused although `toReservationId` accepts digit texts, because the reader
  // first requires `ID` to be a number.
  it.each([
    ['a failure', { ...reply, error: { message: 'Reservation not found.' } }],
    ['a list', [reply]],
    ['a text', 'record'],
    ['null', null],
    ['no ID', { ...reply, ID: undefined }],
    ['an ID in a text', { ...reply, ID: '90002' }],
    ['an ID with a fraction', { ...reply, ID: 90002.5 }],
    ['a negative ID', { ...reply, ID: -4 }],
  ])('gives none for %s', (_case, value) => {
    expect(readReservationRecord(value)).toBeNull();
  });

  it('reads missing parts and fields of the wrong type as missing', () => {
    const record = readReservationRecord({
      ID: 7,
      status: 5,
      isCharter: 'yes',
      etaInSec: '3600',
      notes: { text: 'x' },
      amount: '12.50',
      provider: 'Marco',
      rating: { value: '5', date: 20310310 },
      serviceType: [],
      optinShared: { isOptinShared: 1, exclusive: 'big' },
      pickupLocation: { title: null, lat: '33.9' },
    });
    // A mistyped `provider` still gives a record of empty values, whereas `serviceType` and
    // `exclusive` become null. The text '3600' gives 0 because only amounts are parsed from text.
    expect(record).toMatchObject({
      ID: 7,
      status: '',
      isCharter: false,
      etaInSec: 0,
      notes: null,
      // amounts may come as decimal texts
      amount: 12.5,
      provider: { firstName: '', driverNum: null, rating: null },
      rating: { value: null, date: null },
      serviceType: null,
      optinShared: { isOptinShared: false, current: '', exclusive: null },
      pickupLocation: { title: '', lat: null, geofenceId: null, geofenceType: '' },
      guest: { firstName: '', lastName: '', phone: '' },
      ada: { wheelChairLift: 0, serviceDog: 0 },
      breakdown: { total: 0, fare: 0 },
      mtechProductData: null,
      cardID: null,
    });
    // `toMatchObject` ignores extra keys, so the absence of these two needs its own checks.
    expect(record).not.toHaveProperty('serviceObject');
    expect(record).not.toHaveProperty('extraStops');
  });

  it('strict: keeps a record whose fields are absent, null or of their type', () => {
    expect(readReservationRecord(reply, { strict: true })).toEqual(reply);
    const sparse = {
      ID: 7,
      status: null,
      amount: '12.50',
      provider: { firstName: 'Marco', driverNum: null },
    };
    expect(readReservationRecord(sparse, { strict: true })).toMatchObject({ ID: 7, amount: 12.5 });
  });

  it.each([
    ['a status number', { status: 5 }],
    ['a flag in a text', { isCharter: 'yes' }],
    ['an amount that is no number', { gasFee: 'free' }],
    ['a provider text', { provider: 'Marco' }],
    ['a driver number text', { provider: { ...reply.provider, driverNum: '214' } }],
    ['a breakdown list', { breakdown: [51.5] }],
    ['a rating value text', { rating: { value: '5', date: null } }],
    ['a place latitude text', { pickupLocation: { ...place, lat: '33.9' } }],
  ])('strict: gives none for %s', (_case, fields) => {
    // Passing without `strict` shows the reply is otherwise acceptable, so the null below comes
    // from the field's type alone.
    expect(readReservationRecord({ ...reply, ...fields })).not.toBeNull();
    expect(readReservationRecord({ ...reply, ...fields }, { strict: true })).toBeNull();
  });
});

describe.each(['America/Los_Angeles', 'Asia/Tokyo', 'Europe/London'])(
  'record dates on a device in %s',
  (zone) => {
    onDeviceIn(zone);

    // 02:30 on 9 March does not exist in Los Angeles and 01:30 on 2 November occurs twice; reading
    // the clock in UTC keeps both unchanged.
    it.each([
      ['2031-03-10 14:05:00-08:00', '03/10/2031 02:05 PM'],
      ['2031-03-10T14:05:00+05:30', '03/10/2031 02:05 PM'],
      // inside the spring-forward hour of Los Angeles (and of London, on its own day)
      ['2031-03-09 02:30:00+09:00', '03/09/2031 02:30 AM'],
      ['2031-03-30T01:30:00-07:00', '03/30/2031 01:30 AM'],
      ['2031-11-02 01:30:00-07:00', '11/02/2031 01:30 AM'],
    ])('%s reads as %s', (text, shown) => {
      const value = readRecordDate(text);
      // The guard makes a null date fail the comparison instead of being passed to `formatDate`.
      expect(value && formatDate(value, 'MM/DD/YYYY hh:mm A')).toBe(shown);
    });

    // 30 February has the right shape but is no calendar day.
    it.each([['tomorrow'], [''], [null], [20310310], ['2031-02-30 10:00:00-08:00']])(
      '%j is no date',
      (text) => {
        expect(readRecordDate(text)).toBeNull();
      },
    );
  },
);

describe('localTotalText', () => {
  // The euro case adds 1200 + 20.1 + 0.2 + 10 + 4.1 + 1 = 1235.4, then takes off the 0.9 credit,
  // giving 1234.5.
  it.each([
    ['yen without decimals', paidIn('JPY', { amount: 900 }), '¥900'],
    [
      'every amount less the credit, in euros',
      paidIn('EUR', {
        amount: 1200,
        airportFee: 20.1,
        gasFee: 0.2,
        pickupFee: 10,
        tipAmount: 4.1,
        travelInsurance: 1,
        credit: 0.9,
      }),
      '€1,234.50',
    ],
    ['dollars paid as such', paidIn('USD', { amount: 12.5 }), '$12.50'],
  ])('%s', (_case, record, shown) => {
    expect(localTotalText(record)).toBe(shown);
  });

  // `Intl.NumberFormat` throws for 'dollars', which is not a three-letter code; `moneyFormat`
  // catches that and remembers null.
  it.each([
    ['no record', null],
    ['a record in US dollars', paidIn(null, { amount: 900 })],
    ['a code that names no currency', paidIn('dollars', { amount: 900 })],
  ])('gives none for %s', (_case, record) => {
    expect(localTotalText(record)).toBeNull();
  });
});
