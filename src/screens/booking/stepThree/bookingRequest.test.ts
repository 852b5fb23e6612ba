/*
 * Checks how a booking request is built from a snapshot, without page or network. Each test starts
 * from a valid one-way ride, changes the draft records inside the snapshot and inspects the result
 * of `buildRequest`. The helpers `ride` and `charter` unwrap a successful result; tests of
 * refusals call `buildRequest` directly and compare the problem it names. The groups cover member
 * order, pickup times, payment sums, currency blocks, flights, shared rides, the charter form and
 * input that must give no request.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../../../store';
import type { BookingLeg } from '../../../store/records';
import { fillRide, partnerOffer, place, sharedOffer } from './test/fixtures';
import {
  buildRequest,
  type BookingRequestLeg,
  type CharterRequest,
  type RequestSnapshot,
  type RideRequest,
} from './bookingRequest';

/** A one-way scheduled ride in US dollars from a fresh store's draft, at 09:30 on 03/05/2024 in Los Angeles. */
function snapshot(change: (s: RequestSnapshot) => void = () => {}): RequestSnapshot {
  // A new store for each snapshot keeps the changes of one test out of the next, as the records
  // are edited in place.
  const home = createAppStore().state.home;
  fillRide(home);
  const s: RequestSnapshot = {
    token: 'CAPP-1',
    brandId: 5,
    deviceType: '',
    credits: 0,
    callingCode: '+1',
    isMtechPricing: false,
    isCharter: false,
    showExtraStop: false,
    currency: null,
    rsvp: home.rsvp,
    charter: home.charter,
    redeemedDiscountCode: null,
    mtechQuoteId: null,
    optInShared: false,
  };
  // Runs on the finished snapshot, so a test can override any default. The legs are the draft's
  // own records, and later edits to them also show in the next build.
  change(s);
  return s;
}

const legOne = (s: RequestSnapshot) => s.rsvp.legs[0];
const legTwo = (s: RequestSnapshot) => s.rsvp.legs[1];

/**
 * Turns a refusal into an error that names the problem, so a failing test says why. The cast is
 * not checked at run time: it holds as long as `isCharter` is false.
 */
function ride(s: RequestSnapshot): RideRequest {
  const result = buildRequest(s);
  if (!result.ok) throw new Error(`no request: ${result.problem}`);
  return result.request as RideRequest;
}

/**
 * The counterpart for snapshots with `isCharter` true; with the flag off, the cast would hide a
 * ride request.
 */
function charter(s: RequestSnapshot): CharterRequest {
  const result = buildRequest(s);
  if (!result.ok) throw new Error(`no request: ${result.problem}`);
  return result.request as CharterRequest;
}

/** Adds a return trip: leg 2 from the destination back, both legs at the round-trip price. */
function withReturnTrip(s: RequestSnapshot): void {
  const [one, two] = s.rsvp.legs;
  // The pickup title makes leg 2 count as a return trip. Both legs share one offer, so the price
  // check reads its `roundtrip` list for each. `satisfies` catches misspelt members, which
  // Object.assign would accept.
  Object.assign(two, {
    pickup: one.dropoff,
    dropoff: one.pickup,
    pickupTime: DateTime.fromObject(
      { year: 2024, month: 3, day: 7, hour: 18 },
      { zone: 'America/Los_Angeles' },
    ),
    serviceObject: one.serviceObject,
    passenger: 1,
    luggage: 1,
    amount: 40,
    originalPrice: 50,
  } satisfies Partial<BookingLeg>);
  one.amount = 40;
}

afterEach(() => {
  // Luxon's default zone is global, so a test that changes it would otherwise shift the times of
  // later tests.
  Settings.defaultZone = 'system';
});

describe('buildRequest: members and presence', () => {
  it('writes a one-way scheduled ride in the gateway order, absent and null kept apart', () => {
    const request = ride(snapshot());
    // Object.keys gives string keys in the order they were added, so this fails when a member
    // moves; toMatchObject would not notice.
    expect(Object.keys(request)).toEqual([
      'token',
      'brandId',
      'isMTech',
      'discountCodeAmount',
      'discountCodeId',
      'quoteId',
      'guest',
      'legs',
      'payment',
      'source',
      'wheelchair',
      'serviceDog',
      'deviceType',
      'willow',
    ]);
    expect(Object.keys(request.guest)).toEqual([
      'firstName',
      'lastName',
      'mobile',
      'countryCode',
      'nationalNumber',
    ]);
    expect(Object.keys(request.payment)).toEqual(['cardID', 'tip', 'total', 'fare', 'pickupFee', 'promo']);
    // Going through JSON drops undefined members and keeps null ones, so the comparison sees what
    // would be sent.
    const text = JSON.parse(JSON.stringify(request)) as RideRequest;
    expect(text).toMatchObject({
      token: 'CAPP-1',
      brandId: 5,
      isMTech: false,
      discountCodeAmount: null,
      discountCodeId: null,
      quoteId: null,
      guest: { firstName: '', lastName: '', mobile: '', countryCode: '1', nationalNumber: '' },
      legs: [expect.any(Object), null],
      payment: { cardID: 7001, tip: 0, total: 45, fare: 45, pickupFee: 0, promo: 0 },
      source: 'C',
      wheelchair: false,
      serviceDog: false,
      deviceType: '',
      willow: true,
    });
    const leg = text.legs[0] as BookingRequestLeg;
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
      'dropoffFlightNumber',
      'dropoffFlightName',
      'asap',
      'etaInSec',
      'serviceTypeId',
      'mtechServiceType',
      'pickupType',
      'pickupFee',
      'distance',
      'notes',
      'airportFee',
      'travelInsurance',
      'gasFee',
      'tip',
    ]);
    // This offer has a service type and no product, so the id is filled and `mtechServiceType`
    // falls back to null.
    expect(leg).toMatchObject({ serviceTypeId: 3, mtechServiceType: null, etaInSec: 1800, distance: 22.4 });
  });

  it('holds the draft stop records themselves, and the extra stop only while it is shown', () => {
    const s = snapshot((x) => (x.showExtraStop = true));
    const leg = ride(s).legs[0];
    // toBe compares identity: the request refers to the draft's stop and not to a copy, so a later
    // edit of the stop would change the request too.
    expect(leg.pickup).toBe(legOne(s).pickup);
    expect(leg.extraStops).toBe(legOne(s).extraStops);
    // The extra stops are added after the fixed members, which puts them last on a leg with no
    // opt-in and no currency.
    expect(Object.keys(leg).slice(-1)).toEqual(['extraStops']);
    expect(ride(snapshot()).legs[0]).not.toHaveProperty('extraStops');
  });
});

describe('buildRequest: pickup time', () => {
  it('re-reads the wall-clock time in the pickup zone, seconds dropped, whatever the device zone', () => {
    Settings.defaultZone = 'America/Los_Angeles';
    // 23:45 in New York at UTC-5 is 04:45 UTC on March 6, or 1709700300 as Unix seconds.
    const expected = String(DateTime.fromISO('2024-03-05T23:45:00-05:00').toSeconds());
    const s = snapshot((x) => {
      const leg = legOne(x);
      leg.pickupTimezone = 'America/New_York';
      // No zone is given, so this is 23:45:30 in Los Angeles. Converting the instant would give
      // 02:45 in New York on the next day; the test demands the same clock reading instead.
      leg.pickupTime = DateTime.fromObject({
        year: 2024,
        month: 3,
        day: 5,
        hour: 23,
        minute: 45,
        second: 30,
      });
    });
    expect(ride(s).legs[0].pickupTime).toBe(expected);
    // A third zone and second 59 must give the same text, which shows that seconds are cut off and
    // not rounded up to 23:46.
    legOne(s).pickupTime = DateTime.fromObject(
      { year: 2024, month: 3, day: 5, hour: 23, minute: 45, second: 59 },
      { zone: 'Asia/Tokyo' },
    );
    expect(ride(s).legs[0].pickupTime).toBe(expected);
  });

  it('moves a time in the spring-forward gap forward', () => {
    const s = snapshot((x) => {
      legOne(x).pickupTimezone = 'America/New_York';
      // New York clocks jump from 02:00 to 03:00 on this day, so 02:30 does not exist there.
      // Building the time in UTC, where it does exist, leaves the gap to be met when the reading
      // is moved to the pickup zone; it comes out as 03:30.
      legOne(x).pickupTime = DateTime.fromObject(
        { year: 2024, month: 3, day: 10, hour: 2, minute: 30 },
        { zone: 'UTC' },
      );
    });
    expect(ride(s).legs[0].pickupTime).toBe(
      String(DateTime.fromISO('2024-03-10T03:30:00-04:00').toSeconds()),
    );
  });

  it('sends an on-demand leg with "" and asap true', () => {
    const leg = ride(
      snapshot((x) => {
        legOne(x).isAsap = true;
        // The null time is no obstacle here, because `buildLeg` looks at `isAsap` before it reads
        // the time.
        legOne(x).pickupTime = null;
      }),
    ).legs[0];
    expect(leg).toMatchObject({ pickupTime: '', asap: true });
  });

  it('gives no request for a scheduled leg without a time', () => {
    expect(buildRequest(snapshot((x) => (legOne(x).pickupTime = null)))).toEqual({
      ok: false,
      problem: 'time',
    });
  });
});

describe('buildRequest: payment block', () => {
  it('adds leg 2 draft values to tip, fare and pickup fee while legs[1] is null', () => {
    const s = snapshot((x) => {
      Object.assign(legOne(x), { tip: 5.5, pickupFee: 12 });
      // Leg 2 has values but no pickup title, so it is no leg of the request. Tip, fare and pickup
      // fee still add both drafts: 5.5 + 2.25, 45 + 3 and 12 + 1. The total takes leg 1 alone: 45
      // + 12 + 5.5 = 62.5.
      Object.assign(legTwo(x), { tip: 2.25, amount: 3, pickupFee: 1 });
    });
    const request = ride(s);
    expect(request.legs[1]).toBeNull();
    expect(request.payment).toEqual({
      cardID: 7001,
      tip: 7.75,
      total: 62.5,
      fare: 48,
      pickupFee: 13,
      promo: 0,
    });
  });

  it('sums both legs of a round trip and builds leg 2 with its own time', () => {
    const s = snapshot(withReturnTrip);
    const request = ride(s);
    expect(request.legs[1]).toMatchObject({ amount: 40, pickup: legOne(s).dropoff });
    // Leg 2 is in winter time as well, since the clocks change on March 10; hence the offset of
    // -08:00.
    expect(request.legs[1]?.pickupTime).toBe(
      String(DateTime.fromISO('2024-03-07T18:00:00-08:00').toSeconds()),
    );
    expect(request.payment).toMatchObject({ total: 80, fare: 80 });
  });

  it('floors the total at 0 when credits are larger than the legs, with the whole balance as promo', () => {
    const request = ride(snapshot((x) => (x.credits = 120.456)));
    // 45 less 120.46 would be negative, so the total stops at 0. `promo` reports the rounded
    // balance, not the 45 that was needed.
    expect(request.payment).toMatchObject({ total: 0, fare: 45, promo: 120.46 });
  });

  it('adds partner gratuity and tax after the floor, to the leg amount and to the fare', () => {
    const s = snapshot((x) => {
      x.isMtechPricing = true;
      // Credits far above the price show the order of steps: 39 less 500 is floored to 0, and only
      // then are the 12.30 of gratuity and tax added. Credits therefore never pay for those
      // extras. The fare ignores credits: 39 + 12.3 = 51.3.
      x.credits = 500;
      x.mtechQuoteId = 'q-1';
      Object.assign(legOne(x), { serviceObject: partnerOffer(), amount: 39, originalPrice: 52.3 });
    });
    const request = ride(s);
    expect(request).toMatchObject({ isMTech: true, quoteId: 'q-1' });
    expect(request.payment).toMatchObject({ total: 12.3, fare: 51.3 });
    const leg = request.legs[0];
    expect(leg).toMatchObject({
      amount: 51.3,
      serviceTypeId: null,
      mtechServiceType: partnerOffer().product,
      mtechPrice: 52.3,
    });
    // A partner ride without a flight time leaves the member out instead of sending null or an
    // empty text.
    expect(leg).not.toHaveProperty('flightTime');
  });

  // 1.005 is stored slightly below its written value, so plain Math.round(1.005 * 100) / 100 would
  // give 1 and not 1.01. The last row shows that a numeric text is read before it is rounded.
  it.each([
    [45.5, 45.5],
    [36.0, 36],
    [1.005, 1.01],
    ['45.50', 45.5],
  ])('rounds the tip %j to %j, half away from zero', (tip, sent) => {
    const request = ride(snapshot((x) => (legOne(x).tip = tip as number)));
    expect(request.payment.tip).toBe(sent);
    // Checks the written form too: a whole amount goes out as 36, without decimals.
    expect(JSON.stringify(request.payment)).toContain(`"tip":${sent}`);
  });

  it('reads prices given as numeric texts as numbers', () => {
    const s = snapshot(withReturnTrip);
    // Adding the texts unread would join them to "4545"; reading each one first gives 90.
    Object.assign(legOne(s), { amount: '45' as unknown as number });
    Object.assign(legTwo(s), { amount: '45' as unknown as number });
    expect(ride(s).payment.fare).toBe(90);
  });

  it('sends the discount as original price less amount, with the code id', () => {
    const s = snapshot((x) => {
      x.redeemedDiscountCode = { id: 31, code: 'SAVE10', isApp: true, amount: 10 };
      // A ride's discount comes from its prices, 50 less 40.1, and not from the code's own amount
      // of 10. The subtraction gives 9.899999999999999 in floating point, so the result needs
      // rounding to 9.9.
      Object.assign(legOne(x), { amount: 40.1, originalPrice: 50 });
    });
    expect(ride(s)).toMatchObject({ discountCodeAmount: 9.9, discountCodeId: 31 });
  });

  it('sends Direct Bill as cardID null', () => {
    expect(ride(snapshot((x) => (legOne(x).card = null))).payment.cardID).toBeNull();
  });
});

describe('buildRequest: currency', () => {
  const jpy = { code: 'JPY', countryCode: 'JP', rate: 150.2 };

  it('adds a block of whole yen to each leg, with the whole credit balance on each', () => {
    const s = snapshot((x) => {
      withReturnTrip(x);
      x.currency = jpy;
      x.credits = 12.5;
      // Each amount is converted and rounded to whole yen by itself: 40 × 150.2 = 6008, a tip of 7
      // gives 1051.4 and so 1051, and insurance of 2.5 gives 375.5 and so 376. Credits of 12.5
      // become 1878 and are repeated on both legs, not divided between them.
      Object.assign(legOne(x), { tip: 7, airportFee: 3.33, gasFee: 1.1, travelInsurance: 2.5, pickupFee: 0 });
    });
    const [one, two] = ride(s).legs;
    expect(one.currency).toEqual({
      code: 'JPY',
      exchangeRate: 150.2,
      amount: 6008,
      tipAmount: 1051,
      pickupFee: 0,
      airportFee: 500,
      gasFee: 165,
      travelInsurance: 376,
      credit: 1878,
    });
    expect(Object.keys(one).slice(-1)).toEqual(['currency']);
    expect(two?.currency).toMatchObject({ amount: 6008, credit: 1878 });
  });

  it('sends no block in US dollars, and no request when the currency has no rate', () => {
    expect(ride(snapshot()).legs[0]).not.toHaveProperty('currency');
    // The two empty values differ: null means US dollars and builds normally, while undefined
    // means a currency that cannot be converted and refuses the request.
    expect(buildRequest(snapshot((x) => (x.currency = undefined)))).toEqual({ ok: false, problem: 'rate' });
  });
});

describe('buildRequest: flights', () => {
  // A leg holds a single flight, so it can fill one pair of members. The airport pickup takes
  // precedence, which is why the first row leaves the drop-off pair empty. Unused members are
  // empty texts, not absent.
  it.each([
    ['airport to airport', true, true, ['UA 12', 'United', '', '']],
    ['to an airport', false, true, ['', '', 'UA 12', 'United']],
    ['no airport', false, false, ['', '', '', '']],
  ])('%s', (_, fromAirport, toAirport, members) => {
    const leg = ride(
      snapshot((x) =>
        Object.assign(legOne(x), {
          isAirportPickup: fromAirport,
          isAirportDropoff: toAirport,
          flight: 'UA 12',
          airline: 'United',
        }),
      ),
    ).legs[0];
    expect([leg.flightNumber, leg.flightName, leg.dropoffFlightNumber, leg.dropoffFlightName]).toEqual(
      members,
    );
  });

  it('sends a partner flight as wall-clock seconds with its domestic flag and airline', () => {
    const leg = ride(
      snapshot((x) => {
        x.isMtechPricing = true;
        Object.assign(legOne(x), {
          serviceObject: partnerOffer(),
          flightTime: DateTime.fromObject(
            { year: 2024, month: 3, day: 5, hour: 8, minute: 15, second: 9 },
            { zone: 'UTC' },
          ),
          flightDomestic: true,
          flightAirline: 'UA',
        });
      }),
    ).legs[0];
    expect(Object.keys(leg).slice(-4)).toEqual([
      'mtechPrice',
      'flightTime',
      'flightDomestic',
      'flightAirline',
    ]);
    // The flight's 08:15 is read as Los Angeles time although it was built in UTC, and its 9
    // seconds are dropped, just as with a pickup time.
    expect(leg.flightTime).toBe(String(DateTime.fromISO('2024-03-05T08:15:00-08:00').toSeconds()));
  });
});

describe('buildRequest: opt-in', () => {
  it('sends the fare after the refund: 45.00 at 20 % is 36', () => {
    const leg = ride(snapshot((x) => (x.optInShared = true))).legs[0];
    expect(leg.optinShared).toEqual({ amount: 36, serviceTypeId: 3 });
    expect(JSON.stringify(leg)).toContain('"optinShared":{"amount":36,"serviceTypeId":3}');
  });

  it('sends none when the offer does not allow it or the rider said no', () => {
    const s = snapshot((x) => {
      x.optInShared = true;
      // The rider's yes stays set, so the offer alone must hold the member back. The last check
      // below covers the reverse: the offer is unchanged and the rider has not agreed.
      (legOne(x).serviceObject as ReturnType<typeof sharedOffer>).serviceType.optinAllow = false;
    });
    expect(ride(s).legs[0]).not.toHaveProperty('optinShared');
    expect(ride(snapshot()).legs[0]).not.toHaveProperty('optinShared');
  });
});

describe('buildRequest: charter', () => {
  function charterSnapshot(change: (s: RequestSnapshot) => void = () => {}) {
    return snapshot((x) => {
      x.isCharter = true;
      x.callingCode = '+44';
      x.redeemedDiscountCode = { id: 31, code: 'SAVE10', isApp: true, amount: 10 };
      x.charter.guest = { firstName: 'Ana', lastName: 'López', mobile: '7911123456' };
      // The amount has a third decimal on purpose: the leg passes it on as it is, while the
      // payment block rounds it.
      Object.assign(x.charter.legs[0], {
        pickup: { ...place('HXA Terminal 1'), airportId: 9 },
        airportGeofenceId: 9,
        pickupTime: DateTime.fromObject(
          { year: 2024, month: 3, day: 5, hour: 9 },
          { zone: 'America/Los_Angeles' },
        ),
        service: sharedOffer(),
        amount: 180.005,
        originalPrice: 200,
        eta: 7200,
        tip: 20,
        airportFee: 5,
        card: 7002,
      });
      // Runs after the charter values are in place, so a test can replace any of them.
      change(x);
    });
  }

  it('has no drop-off, partner flag or quote id, and sends the guest with the calling code', () => {
    const request = charter(charterSnapshot());
    expect(Object.keys(request)).toEqual([
      'token',
      'isCharter',
      'brandId',
      'discountCodeAmount',
      'discountCodeId',
      'guest',
      'legs',
      'payment',
      'source',
      'wheelchair',
      'serviceDog',
      'deviceType',
      'willow',
    ]);
    // A charter takes the discount from the code, 10, although its prices differ by 19.995. The
    // total is 180.005 + 20 + 5 = 205.005, rounded to 205.01. `mobile` carries the calling code
    // here, whereas a ride sends the number alone.
    expect(request).toMatchObject({
      isCharter: true,
      discountCodeAmount: 10,
      discountCodeId: 31,
      guest: {
        firstName: 'Ana',
        lastName: 'López',
        mobile: '+44 7911123456',
        countryCode: '44',
        nationalNumber: '7911123456',
      },
      payment: { cardID: 7002, tip: 20, total: 205.01, fare: 180.01, pickupFee: 0, promo: 0 },
    });
    const leg = request.legs[0];
    expect(Object.keys(leg)).toEqual([
      'pickup',
      'airportGeofenceId',
      'pickupTime',
      'amount',
      'originalPrice',
      'asap',
      'etaInSec',
      'passengers',
      'luggage',
      'serviceTypeId',
      'flightNumber',
      'flightName',
      'pickupType',
      'pickupFee',
      'notes',
      'airportFee',
      'tip',
    ]);
    expect(leg).toMatchObject({
      amount: 180.005,
      asap: false,
      pickupType: 'Curbside',
      pickupFee: 0,
      airportGeofenceId: 9,
    });
    // The second place stays filled with null, so the list has two entries as it does for a
    // one-way ride.
    expect(request.legs[1]).toBeNull();
  });

  it('sends an empty guest as the calling code and one blank', () => {
    const request = charter(
      charterSnapshot((x) => (x.charter.guest = { firstName: '', lastName: '', mobile: '' })),
    );
    // The blank between code and number is not trimmed when the number is empty.
    expect(request.guest).toEqual({
      firstName: '',
      lastName: '',
      mobile: '+44 ',
      countryCode: '44',
      nationalNumber: '',
    });
  });

  it('converts with 0 for pickup fee and gas fee', () => {
    const leg = charter(charterSnapshot((x) => (x.currency = { code: 'EUR', countryCode: 'IE', rate: 0.92 })))
      .legs[0];
    // Euros keep two decimals: 180.005 × 0.92 = 165.6046 becomes 165.6. Pickup fee and gas fee are
    // fixed zeros for a charter, not converted draft values.
    expect(leg.currency).toEqual({
      code: 'EUR',
      exchangeRate: 0.92,
      amount: 165.6,
      tipAmount: 18.4,
      pickupFee: 0,
      airportFee: 4.6,
      gasFee: 0,
      travelInsurance: 0,
      credit: 0,
    });
  });
});

describe('buildRequest: bad input', () => {
  // Each row spoils one value of an otherwise valid ride. Five passengers need a fifth entry in
  // the offer's price list, and a fee left undefined is refused instead of being counted as 0. All
  // four must come back as a result, not as a thrown error.
  it.each([
    ['no price entry for the passenger count', (x: RequestSnapshot) => (legOne(x).passenger = 5)],
    ['an amount that is no number', (x: RequestSnapshot) => (legOne(x).amount = 'abc' as unknown as number)],
    ['a missing fee', (x: RequestSnapshot) => (legOne(x).gasFee = undefined as unknown as number)],
    ['no offer', (x: RequestSnapshot) => (legOne(x).serviceObject = null)],
  ])('%s gives no request', (_, change) => {
    expect(buildRequest(snapshot(change))).toEqual({ ok: false, problem: 'price' });
  });
});
