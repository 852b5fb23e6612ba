/*
 * Drives the picker from outside, the way its component would: a test writes picker state, calls
 * an operation, then checks the store, the picker state and the recorded requests. The harness
 * builds a context whose requests are answered from a table, and its helpers open the picker in a
 * mode and set the trip ends. Time is faked throughout, so the clock, the reply turns and the
 * flight timeout are moved by hand. Many groups run with the device in Tokyo and again in Berlin
 * while the pickup is in New York, so mixing up the two zones shows as a wrong day or hour.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import type { QueryParams } from '../../../core/gateway';
import type { PickupTimeMode } from '../../../store/modules/home';
import type { QuotedGeofence } from '../../../store/records';
import { createTestContext } from '../../../test/app';
import type { Answer, RecordedRequest } from '../../../test/transport';
import { createPicker, stepHour, stepMinute, toggleAmPm, type FlightEntry } from './picker';

/**
 * Base URLs of the two gateways. The harness builds its answer table from them, so a request sent
 * to the wrong one finds no entry and is refused.
 */
const MAIN = appConfig.gateway.url;
const OLD = appConfig.gateway.old;
const PICKUP_ZONE = 'America/New_York';
/**
 * Neither zone shares an offset with New York. At 10:40 in New York in December it is 16:40 in
 * Berlin and already 00:40 the next day in Tokyo, so Tokyo also catches a wrong calendar day.
 */
const DEVICE_ZONES = ['Asia/Tokyo', 'Europe/Berlin'];
/**
 * Reads the text as New York wall-clock time. The zone is passed explicitly, so the result does
 * not move with the default zone that the tests change.
 */
const ny = (iso: string) => DateTime.fromISO(iso, { zone: PICKUP_ZONE });

/**
 * The airport ids 301 and 302 match the airline paths in the harness table. The city's 401 has no
 * entry there, so asking for its airlines would be refused.
 */
const HXA: QuotedGeofence = { id: 301, type: 'airport', code: 'HXA' };
const CITY: QuotedGeofence = { id: 401, type: 'city', code: null };
const VFA: QuotedGeofence = { id: 302, type: 'airport', code: 'VFA' };

/**
 * The last row has a number as its code. The tests expect just NW and TA in the picker, which pins
 * that such a row is dropped while its neighbours stay.
 */
const AIRLINES = {
  list: [
    { code: 'NW', name: 'Northwind Air', terminalInfo: '1' },
    { code: 'TA', name: 'Transoceanic Airlines', terminalInfo: 'B' },
    { code: 7, name: 'no code' },
  ],
};

/** A flight row: departs `from` at `dep`, arrives at `arr` (ISO times in those zones). */
function flightRow(number: string, dep: DateTime, arr: DateTime, isDomestic = 1) {
  // Times go out as Unix seconds plus a zone name, so the instant and the local clock reading can
  // both be recovered. Pass DateTimes in the zone of each airport, because the zone name is taken
  // from them.
  return {
    airline: { code: 'NW', name: 'Northwind Air' },
    flight: { number },
    departure: { airportCode: 'JFK', time: { unix: dep.toSeconds(), timezone: dep.zoneName } },
    arrival: { airportCode: 'HXA', time: { unix: arr.toSeconds(), timezone: arr.zoneName } },
    isDomestic,
  };
}

/**
 * The two ends lie in different zones: 14:02 in Los Angeles is 17:02 in New York, so the flight
 * lasts 2 h 02 min although its arrival clock reads earlier than its departure clock.
 */
const FLIGHT_412 = flightRow(
  '412',
  DateTime.fromISO('2026-12-28T15:00', { zone: 'America/New_York' }),
  DateTime.fromISO('2026-12-28T14:02', { zone: 'America/Los_Angeles' }),
);

/**
 * All parts are optional. Settings become the body of the settings reply, answers replace or add
 * table entries by key, and route is asked before the table for replies that depend on more than
 * method and path.
 */
interface Options {
  settings?: Record<string, unknown>;
  answers?: Record<string, Answer>;
  route?: (req: RecordedRequest) => Answer | undefined;
}

/**
 * Builds a fresh context, store and picker per call, so nothing carries over between tests except
 * the global clock and default zone. Set those before calling it.
 */
async function harness({ settings = {}, answers = {}, route }: Options = {}) {
  // Keys are the method, a space and the URL without its query. The caller's answers are spread
  // last, so they win over the defaults under the same key.
  const table: Record<string, Answer> = {
    [`GET ${OLD}/appsettings`]: { body: settings },
    [`GET ${OLD}/exchangerate`]: { body: { USD: 1 } },
    [`GET ${appConfig.assets.host}json/currency-flags.json`]: { body: [] },
    [`GET ${MAIN}/geofences/301/airlines`]: { body: AIRLINES },
    [`GET ${MAIN}/geofences/302/airlines`]: { body: AIRLINES },
    [`GET ${MAIN}/availability/flights`]: { body: { list: [FLIGHT_412] } },
    ...answers,
  };
  // Looks in three places in order: the route function, the table, then a refusal. A route that
  // returns undefined passes the request on to the table, so it need handle just the paths it
  // cares about.
  const { context, requests } = createTestContext(
    (req) => route?.(req) ?? table[`${req.method} ${req.url.split('?')[0]}`] ?? 'refuse',
  );
  // The settings reply arrives asynchronously. Without this wait a test could open the picker
  // before its buffers and delays are in place.
  await context.settings.loaded;
  const { store } = context;
  store.commit('home/setLeg1PickupTimezone', PICKUP_ZONE);
  const picker = createPicker(context);
  // The mode, the visibility and the return-trip flag go into the store first, and the picker's
  // own open runs last so that it starts from them. The flag defaults to false, so a plain second
  // opening also switches the return trip off.
  const open = (mode: PickupTimeMode, forReturnTrip = false) => {
    store.commit('home/setPickupTimeMode', mode);
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeForReturnTrip', forReturnTrip);
    picker.open();
  };
  // Sets leg 1 in both directions of use. Return-trip tests call it too, since the picker derives
  // the way back by swapping these ends.
  const trip = (pickup: QuotedGeofence, dropoff: QuotedGeofence) => {
    store.commit('home/setLeg1PickupGeofence', pickup);
    store.commit('home/setLeg1DropoffGeofence', dropoff);
  };
  // Compares the whole path on the main gateway without the query, so a request to the other
  // gateway or to a longer path is not counted.
  const requestsTo = (path: string) => requests.filter((r) => r.url.split('?')[0] === MAIN + path);
  // Keeps the parameters in the order in which they stand in the URL, which the parameter order
  // check further down relies on.
  const queryOf = (req: RecordedRequest): QueryParams =>
    Object.fromEntries(new URL(req.url).searchParams.entries());
  // Puts the selected day and the three time parts into one comparable value. Hour and minute are
  // strings with a leading zero, as in "07:07 PM".
  const shown = () => ({
    day: picker.state.selectedDate,
    time: `${picker.state.time.hour}:${picker.state.time.minute} ${picker.state.time.ampm}`,
  });
  return { context, store, picker, requests, open, trip, requestsTo, queryOf, shown };
}

/** Lets the recorded transport answer. */
const replies = () => vi.advanceTimersByTimeAsync(0);

/**
 * Luxon's default zone is global to the process. It is saved before any test changes it and put
 * back after each one, so that a device zone cannot leak into the next group.
 */
const deviceZone = Settings.defaultZone;
beforeEach(() => {
  // Replaces the timers as well as the clock. From here pending timeouts run only when a test
  // advances time, which is what makes the 30 s case below instant and exact.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = deviceZone;
});

describe.each(DEVICE_ZONES)('opening with the device in %s and the pickup in New York', (device) => {
  beforeEach(() => {
    Settings.defaultZone = device;
  });

  // The 60 minute buffer counts in "calendar" but not in "pickup-time". The start is the next
  // five-minute mark strictly after the result: 10:40 + 60 = 11:40 gives 11:45, and 10:45 without
  // the buffer gives 10:50, not 10:45.
  it.each([
    ['calendar', '10:40:00', '11:45 AM'],
    ['calendar', '10:41:00', '11:45 AM'],
    ['pickup-time', '10:41:00', '10:45 AM'],
    ['pickup-time', '10:45:00', '10:50 AM'],
  ] as const)('mode %s at %s starts on %s', async (mode, now, expected) => {
    vi.setSystemTime(ny(`2026-12-26T${now}`).toJSDate());
    const h = await harness({ settings: { AppTimeBuffer: '60' } });
    h.open(mode);
    // the pickup's day, though it is already the 27th in Tokyo
    expect(h.shown()).toEqual({ day: '2026-12-26', time: expected });
    expect(h.picker.state.disabledDate).toBe('2026-12-26');
    expect(h.store.state.home.pickupTime.step).toBe('step-calendar');
  });

  it('disables the days before the earliest time’s day in the pickup zone', async () => {
    // 23:30 + 60 min is 00:30 on the 27th, and the next mark is 00:35. The buffer pushes the
    // earliest time over midnight, so the first selectable day has to move along with it.
    vi.setSystemTime(ny('2026-12-26T23:30:00').toJSDate());
    const h = await harness({ settings: { AppTimeBuffer: '60' } });
    h.open('calendar');
    expect(h.shown()).toEqual({ day: '2026-12-27', time: '12:35 AM' });
    expect(h.picker.state.disabledDate).toBe('2026-12-27');
  });

  // With the earliest time at 11:45, a stored 11:40 is replaced and a stored 11:45 is kept, so the
  // limit is inclusive. A later stored time is shown unrounded: 19:07 stays 07:07 PM.
  it('preselects leg 1’s time only when it is not before the earliest time', async () => {
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
    const h = await harness({ settings: { AppTimeBuffer: '60' } });
    h.store.commit('home/setLeg1PickupTime', ny('2026-12-26T11:40'));
    h.open('calendar');
    expect(h.shown().time).toBe('11:45 AM');
    h.store.commit('home/setLeg1PickupTime', ny('2026-12-26T11:45'));
    h.open('calendar');
    expect(h.shown().time).toBe('11:45 AM');
    h.store.commit('home/setLeg1PickupTime', ny('2026-12-29T19:07'));
    h.open('return-trip', true);
    expect(h.shown()).toEqual({ day: '2026-12-29', time: '07:07 PM' });
  });

  it('in "calendar" at an airport starts on the flight time instead', async () => {
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
    const h = await harness();
    // Stored while the trip has no airport yet, so the first opening ignores it and falls back to
    // now: 10:40, next mark 10:45. Once the pickup is an airport, the same value is used.
    h.store.commit('home/setLeg1FlightTime', ny('2026-12-30T08:20'));
    h.open('calendar');
    expect(h.shown().time).toBe('10:45 AM');
    h.trip(HXA, CITY);
    h.open('calendar');
    expect(h.shown()).toEqual({ day: '2026-12-30', time: '08:20 AM' });
    // "pickup-time" asks for the ride and not the flight, so the flight time is ignored here even
    // at an airport.
    h.open('pickup-time');
    expect(h.shown()).toEqual({ day: '2026-12-26', time: '10:45 AM' });
  });

  it('"flight-only" goes straight to the airlines and every opening hides the return-trip sheet flag', async () => {
    const h = await harness();
    h.trip(CITY, HXA);
    // Raised by hand first, so that the false expected below can only come from the opening
    // itself.
    h.store.commit('home/setPickupTimeShowReturnTripPanel', true);
    h.open('flight-only');
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-airline', showReturnTripPanel: false });
    // Loading is set in the same turn as the request, before any reply can run. The list is filled
    // once the transport has answered.
    expect(h.picker.state.airlines.loading).toBe(true);
    await replies();
    expect(h.picker.state.airlines.filtered.map((a) => a.code)).toEqual(['NW', 'TA']);
    expect(h.picker.state.airlines.loading).toBe(false);
  });
});

describe.each(DEVICE_ZONES)('setting the time with the device in %s', (device) => {
  beforeEach(() => {
    Settings.defaultZone = device;
    // Gives 10:45 as the starting time in this group, since no buffer is set. Tests that change
    // only the date rely on it.
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
  });

  it('away from airports: leg 1’s pickup time in the pickup zone, ASAP and SUP off, closed', async () => {
    const h = await harness();
    // Both flags are raised first, because a hand-picked time has to switch them off; with false
    // as the starting value the check would prove nothing.
    h.store.commit('home/setLeg1IsAsap', true);
    h.store.commit('home/setPickupTimeUseSUP', true);
    h.open('calendar');
    h.picker.state.selectedDate = '2026-12-27';
    h.picker.state.time = { hour: '09', minute: '05', ampm: 'PM' };
    expect(h.picker.timeLabel()).toBe('December 27, 2026 09:05 PM');
    h.picker.setTime();
    const leg = h.store.state.home.rsvp.legs[0];
    // The chosen 09:05 PM is read as a New York clock time, hence the −05:00 offset. Read in the
    // device zone it would be another instant.
    expect(leg.pickupTime?.toISO()).toBe('2026-12-27T21:05:00.000-05:00');
    expect(leg.isAsap).toBe(false);
    expect(h.store.state.home.pickupTime).toMatchObject({ useSUP: false, show: false });
  });

  it('at an airport: the flight time, then the airlines of the airport end', async () => {
    const h = await harness();
    h.trip(CITY, HXA);
    h.open('calendar');
    h.picker.state.time = { hour: '06', minute: '00', ampm: 'PM' };
    h.picker.setTime();
    const leg = h.store.state.home.rsvp.legs[0];
    // At an airport in "calendar" the chosen time is the flight's and not the ride's. The pickup
    // time therefore stays null and the picker stays open, moving on to the airline step.
    expect(leg.flightTime?.toISO()).toBe('2026-12-26T18:00:00.000-05:00');
    expect(leg.pickupTime).toBeNull();
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-airline', show: true });
    expect(h.requestsTo('/geofences/301/airlines')).toHaveLength(1);
  });

  it('for the return trip: leg 2’s time, its flight time cleared, the sheet reopens', async () => {
    const h = await harness();
    // An old flight time on leg 2, so that its clearing can be seen. A directly chosen pickup time
    // replaces the one tied to a flight.
    h.store.commit('home/setLeg2FlightTime', ny('2026-12-20T10:00'));
    h.trip(HXA, CITY);
    h.open('pickup-time', true);
    h.picker.state.selectedDate = '2026-12-28';
    // Only the date was changed, so the time is the preselected 10:45. In "pickup-time" it goes
    // straight to the pickup time of leg 2 although the trip has an airport, and leg 1 stays
    // untouched.
    h.picker.setTime();
    const leg2 = h.store.state.home.rsvp.legs[1];
    expect(leg2.pickupTime?.toISO()).toBe('2026-12-28T10:45:00.000-05:00');
    expect(leg2.flightTime).toBeNull();
    expect(h.store.state.home.pickupTime).toMatchObject({ showReturnTripPanel: true, show: false });
    expect(h.store.state.home.rsvp.legs[0].pickupTime).toBeNull();
  });

  it('ASAP clears the time and flight of leg 1; the suggestion button takes SUP', async () => {
    const h = await harness();
    const s = h.store;
    // Fills the time and flight fields of leg 1, so that each reset below is a real change. The
    // texts go back to empty strings, the domestic flag and the airline code to null.
    s.commit('home/setLeg1PickupTime', ny('2026-12-27T10:00'));
    s.commit('home/setLeg1FlightTime', ny('2026-12-27T09:00'));
    s.commit('home/setLeg1Airline', 'Northwind Air');
    s.commit('home/setLeg1Flight', '412');
    s.commit('home/setLeg1FlightDomestic', true);
    s.commit('home/setLeg1FlightAirline', 'NW');
    h.open('calendar');
    h.picker.setAsap();
    expect(s.state.home.rsvp.legs[0]).toMatchObject({
      pickupTime: null,
      flightTime: null,
      isAsap: true,
      airline: '',
      flight: '',
      flightDomestic: null,
      flightAirline: null,
    });
    expect(s.state.home.pickupTime.show).toBe(false);

    const sup = ny('2026-12-27T07:35');
    s.commit('home/setPickupTimeSUP', sup);
    h.open('calendar');
    // Starts from the ASAP state left by the first half, so this also shows that taking the
    // suggestion turns ASAP off again.
    h.picker.setSUP();
    expect(s.state.home.rsvp.legs[0]).toMatchObject({ pickupTime: sup, isAsap: false });
    expect(s.state.home.pickupTime).toMatchObject({ useSUP: true, show: false });
  });
});

describe('the time controls', () => {
  // Hour, minute and AM/PM are independent wheels. 12 + 1 gives 01 and stays AM; 55 + 5 gives 00
  // without adding an hour. Steps do not snap to a mark either: 57 + 5 = 62 gives 02, and 02 − 5
  // gives 57 again.
  it('wrap the hour without AM/PM and the minute without the hour', () => {
    const c = { hour: '12', minute: '55', ampm: 'AM' as const };
    stepHour(c, 1);
    stepMinute(c, 1);
    expect(c).toEqual({ hour: '01', minute: '00', ampm: 'AM' });
    stepHour(c, -1);
    stepMinute(c, -1);
    expect(c).toEqual({ hour: '12', minute: '55', ampm: 'AM' });
    // The cast keeps ampm from widening to string, and it allows both values since the toggle
    // changes it.
    const odd = { hour: '07', minute: '57', ampm: 'PM' as 'AM' | 'PM' };
    stepMinute(odd, 1);
    expect(odd.minute).toBe('02');
    stepMinute(odd, -1);
    toggleAmPm(odd);
    expect(odd).toEqual({ hour: '07', minute: '57', ampm: 'AM' });
  });
});

describe.each(DEVICE_ZONES)('suggested pickup times with the device in %s', (device) => {
  const departureSettings = {
    OfferLimitThreshold: '50',
    DepartureDomesticBuffer: '90',
    DepartureInternationalBuffer: '150',
    ArrivalDomesticDelay: '30',
    ArrivalInternationalDelay: '60',
  };
  // Converts to New York before formatting, so the expected texts hold under both device zones.
  // Seconds are printed to prove that a suggestion lands on a whole mark.
  const hm = (value: DateTime | null) => value?.setZone(PICKUP_ZONE).toFormat('HH:mm:ss');

  beforeEach(() => {
    Settings.defaultZone = device;
  });

  // From an airport the delay is added: 14:02 + 30 = 14:32 gives 14:35 for both prices. To an
  // airport the drive and buffer are taken off: the shared drive counts as 3000 s, and 18:00 less
  // 50 and 90 min is 15:40, next mark 15:45. The offset setting moves only the shared time, by 10
  // min, and a second matching entry changes nothing.
  it.each([
    ['arrival 14:02 + 30', HXA, CITY, '2026-12-28T14:02', {}, '14:35:00', '14:35:00'],
    ['arrival 14:05 + 30', HXA, CITY, '2026-12-28T14:05', {}, '14:40:00', '14:40:00'],
    ['departure, no offsets', CITY, HXA, '2026-12-28T18:00', {}, '15:45:00', '15:55:00'],
    [
      'departure with an offset',
      CITY,
      HXA,
      '2026-12-28T18:00',
      { PickupTimeOffsets: '115001550-10' },
      '15:35:00',
      '15:55:00',
    ],
    [
      'the first of two matching entries',
      CITY,
      HXA,
      '2026-12-28T18:00',
      { PickupTimeOffsets: '115001550-10, 115001550-20' },
      '15:35:00',
      '15:55:00',
    ],
  ])('%s', async (_case, from, to, flight, extra, shared, exclusive) => {
    const h = await harness({ settings: { ...departureSettings, ...extra } });
    h.trip(from, to);
    // The driving time in seconds. It matters to the departure cases only; both arrival cases give
    // equal shared and exclusive times in spite of it.
    h.store.commit('home/setLeg1Eta', 2000);
    h.open('calendar');
    // The second argument says whether the flight is domestic and so picks between the two buffers
    // or delays. Passing true here uses 90 or 30 minutes.
    h.picker.setSuggestedPickupTime(ny(flight), true);
    const times = h.store.state.home.rsvp.suggestedPickupTime;
    expect([hm(times.shared), hm(times.exclusive)]).toEqual([shared, exclusive]);
    expect(times.shared?.zoneName).toBe(PICKUP_ZONE);
    expect(h.store.state.home.pickupTime.useSUP).toBe(true);
  });

  it('the return trip mirrors the rule but keeps leg 1’s driving time', async () => {
    const h = await harness({ settings: departureSettings });
    h.trip(HXA, CITY);
    h.store.commit('home/setLeg1Eta', 2000);
    // Over 27 hours, so using the drive of leg 2 would put the suggestion far away from the
    // expected afternoon time.
    h.store.commit('home/setLeg2Eta', 99999);
    h.open('return-trip', true);
    h.picker.setSuggestedPickupTime(ny('2026-12-28T18:00'), false);
    const times = h.store.state.home.rsvp.returnTripSuggestedPickupTime;
    // international buffer 150: 18:00 − (3000 + 9000) s = 14:40, next mark 14:45
    expect([hm(times.shared), hm(times.exclusive)]).toEqual(['14:45:00', '14:55:00']);
    expect(h.store.state.home.pickupTime.showReturnTripPanel).toBe(true);
    // The return trip has its own pair of suggestions; those of leg 1 must stay empty.
    expect(h.store.state.home.rsvp.suggestedPickupTime).toEqual({ shared: null, exclusive: null });
  });

  // "soon" is not a number, so the delay counts as 0 and 14:02 just goes to the next mark, 14:05.
  // An unusable setting must not turn the suggestion into an invalid time.
  it('settings that do not parse keep their defaults of 0', async () => {
    const h = await harness({ settings: { ArrivalDomesticDelay: 'soon' } });
    h.trip(HXA, CITY);
    h.open('calendar');
    h.picker.setSuggestedPickupTime(ny('2026-12-28T14:02'), true);
    expect(hm(h.store.state.home.rsvp.suggestedPickupTime.shared)).toBe('14:05:00');
  });
});

describe('airlines and flights', () => {
  beforeEach(() => {
    Settings.defaultZone = 'Asia/Tokyo';
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
  });

  // Pins which airport is asked and in which direction. The return trip swaps the ends, so a trip
  // to an airport comes back from it and sends departure 0. For leg 1 from an airport the
  // parameter is left out altogether. Between two airports the airline list is that of the
  // drop-off, 301, while the flight query names the pickup, VFA.
  it.each([
    ['leg 1 from an airport', false, HXA, CITY, 301, { airport: 'HXA' }],
    ['leg 1 to an airport', false, CITY, HXA, 301, { airport: 'HXA', departure: '1' }],
    ['leg 1 between two airports', false, VFA, HXA, 301, { airport: 'VFA' }],
    ['return trip of a trip from an airport', true, HXA, CITY, 301, { airport: 'HXA', departure: '1' }],
    ['return trip of a trip to an airport', true, CITY, HXA, 301, { airport: 'HXA', departure: '0' }],
    ['return trip between two airports', true, VFA, HXA, 301, { airport: 'VFA', departure: '0' }],
  ])('%s', async (_case, forReturnTrip, from, to, geofence, expected) => {
    const h = await harness();
    h.trip(from, to);
    // Each direction searches by the flight time of its own leg, so the value is stored on the leg
    // under test.
    h.store.commit(
      forReturnTrip ? 'home/setLeg2FlightTime' : 'home/setLeg1FlightTime',
      ny('2026-12-28T09:05'),
    );
    h.open(forReturnTrip ? 'return-trip' : 'calendar', forReturnTrip);
    h.picker.getAirlines();
    expect(h.requestsTo(`/geofences/${geofence}/airlines`)).toHaveLength(1);
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    const [req] = h.requestsTo('/availability/flights');
    expect(h.queryOf(req)).toEqual({
      airline: 'NW',
      date: '2026-12-28',
      time: '09:05',
      adjust: '0',
      ...expected,
    });
    const order = ['airport', 'airline', 'date', 'time', 'adjust', 'departure'];
    // toEqual ignores the key order of objects, so the order of the parameters needs this separate
    // check. The filter drops departure from the expected list when the request has none.
    expect(Object.keys(h.queryOf(req))).toEqual(order.filter((k) => k in h.queryOf(req)));
    expect(req.url).not.toContain('token');
  });

  // Without a flight time the query falls back to the current time in New York, 10:40 on the 26th.
  // The device in Tokyo already shows 00:40 on the 27th, which would ask for the wrong day.
  it('asks for now in the pickup zone without a flight time, and a charter asks its airport', async () => {
    const h = await harness();
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[1]);
    expect(h.queryOf(h.requestsTo('/availability/flights')[0])).toMatchObject({
      date: '2026-12-26',
      time: '10:40',
      airline: 'TA',
    });

    h.store.commit('home/setPanelIsCharter', true);
    // The id and airportId differ on purpose: the airline request has to use 302, the airport's
    // id, and not 9.
    h.store.commit('home/setCharterLeg1PickupGeofence', { id: 9, type: 'airport', airportId: 302 });
    h.open('flight-only');
    expect(h.requestsTo('/geofences/302/airlines')).toHaveLength(1);
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    // Still the one request from the first half. A charter does not search flights; choosing an
    // airline leads straight to the manual entry.
    expect(h.requestsTo('/availability/flights')).toHaveLength(1);
    expect(h.picker.state.flights.showManual).toBe(true);
  });

  it('searches airlines by name or code and flights by number or airline code', async () => {
    // Arrives eight hours before flight 412 but stands after it in the reply. The expected order
    // 412, 77 shows that the list keeps the order of the reply.
    const other = flightRow('77', ny('2026-12-28T06:00'), ny('2026-12-28T09:00'));
    other.airline = { code: 'TA', name: 'Transoceanic Airlines' };
    const h = await harness({
      answers: { [`GET ${MAIN}/availability/flights`]: { body: { list: [FLIGHT_412, other] } } },
    });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    const airlines = h.picker.state.airlines;
    // The search trims, ignores case and matches parts of a name or code: " north " finds
    // Northwind, "ta" finds TA by its code, and an empty box brings the whole list back. The query
    // is passed to expect as a label, so a failure names its case.
    for (const [query, codes] of [
      [' north ', ['NW']],
      ['a', ['NW', 'TA']],
      ['ta', ['TA']],
      ['', ['NW', 'TA']],
    ] as const) {
      airlines.query = query;
      h.picker.filterAirlines();
      expect(
        airlines.filtered.map((a) => a.code),
        query,
      ).toEqual(codes);
    }
    h.picker.selectAirline(airlines.items[0]);
    await replies();
    const flights = h.picker.state.flights;
    expect(flights.filtered.map((f) => f.flight.number)).toEqual(['412', '77']);
    flights.query = 'TA';
    h.picker.filterFlights();
    expect(flights.filtered.map((f) => f.flight.number)).toEqual(['77']);
    flights.query = '41';
    h.picker.filterFlights();
    expect(flights.filtered.map((f) => f.flight.number)).toEqual(['412']);
  });

  // Three ways to end up without a usable flight, all with the same outcome. In the last one each
  // row lacks something different: the arrival time, a known zone, the flight number. Rows are
  // dropped one by one, and an empty rest counts as no flights.
  it.each([
    ['an error', { error: { message: 'No flights.' } }],
    ['an empty list', { list: [] }],
    [
      'rows without times or with unknown zones only',
      {
        list: [
          { ...FLIGHT_412, arrival: { airportCode: 'HXA' } },
          { ...FLIGHT_412, departure: { airportCode: 'JFK', time: { unix: 1, timezone: 'Mars/Base' } } },
          { ...FLIGHT_412, flight: {} },
        ],
      },
    ],
  ])('%s opens the manual entry', async (_case, body) => {
    const h = await harness({ answers: { [`GET ${MAIN}/availability/flights`]: { body } } });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    expect(h.picker.state.flights.loading).toBe(true);
    await replies();
    expect(h.picker.state.flights).toMatchObject({
      loading: false,
      showManual: true,
      focusInput: true,
      items: [],
    });
  });

  // One bad row must not cost the good one beside it.
  it('keeps good rows beside bad ones, an airline error gives an empty list', async () => {
    const h = await harness({
      answers: {
        [`GET ${MAIN}/availability/flights`]: {
          body: { list: [{ ...FLIGHT_412, arrival: null }, FLIGHT_412] },
        },
        [`GET ${MAIN}/geofences/302/airlines`]: { status: 404, body: { error: { message: 'none' } } },
      },
    });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    await replies();
    expect(h.picker.state.flights.items).toHaveLength(1);
    // The second opening fails after the first has filled the list, so the empty arrays prove that
    // old airlines of another airport do not stay on show.
    h.trip(VFA, CITY);
    h.open('flight-only');
    await replies();
    expect(h.picker.state.airlines).toMatchObject({ loading: false, items: [], filtered: [] });
  });

  it('applies only the newest flight reply, and after 30 s without one opens the manual entry', async () => {
    const h = await harness({
      // NW gets a flight and TA is refused. Other paths return undefined and are answered by the
      // table.
      route: (req) => {
        if (!req.url.includes('/availability/flights')) return undefined;
        return req.url.includes('airline=NW') ? { body: { list: [FLIGHT_412] } } : 'refuse';
      },
    });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    const [nw, ta] = h.picker.state.airlines.items;
    // TA, NW, TA: the reply for NW arrives while TA is the current choice, so it must be discarded
    // even though it holds a good flight.
    h.picker.selectAirline(ta);
    h.picker.selectAirline(nw);
    h.picker.selectAirline(ta);
    await replies();
    // NW's reply came, but TA was asked for last
    expect(h.picker.state.flights).toMatchObject({ loading: true, items: [] });
    // A refused request does not end the loading state by itself; the timeout does. One
    // millisecond short of 30 s it is still loading, and the last millisecond opens the manual
    // entry.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.picker.state.flights.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.picker.state.flights).toMatchObject({ loading: false, showManual: true });
  });

  it('a chosen flight: base time by the rule, domestic flag, the leg’s fields; its flight time stays', async () => {
    const h = await harness({ settings: { ArrivalDomesticDelay: '30', ArrivalInternationalDelay: '60' } });
    h.trip(HXA, CITY);
    // Kept in a variable because the check below uses toBe: the leg has to hold this very object
    // afterwards, not a time rebuilt from the chosen flight.
    const chosen = ny('2026-12-28T17:00');
    h.store.commit('home/setLeg1FlightTime', chosen);
    h.open('calendar');
    h.picker.getAirlines();
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    await replies();
    // Fills the leg, works out the suggestions, closes the picker and resets the step in one go.
    // The numeric isDomestic of 1 in the row becomes true on the leg.
    h.picker.selectFlight(h.picker.state.flights.items[0]);
    const leg = h.store.state.home.rsvp.legs[0];
    expect(leg).toMatchObject({
      flightDomestic: true,
      flightAirline: 'NW',
      airline: 'Northwind Air',
      flight: '412',
    });
    expect(leg.flightTime).toBe(chosen);
    // arrives 14:02 in Los Angeles = 17:02 in New York, + 30 → 17:35
    expect(h.store.state.home.rsvp.suggestedPickupTime.shared?.toFormat('HH:mm')).toBe('17:35');
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-calendar', show: false, useSUP: true });
  });

  it('in "flight-only" a chosen flight leaves the suggestions as they were', async () => {
    const h = await harness({ settings: { ArrivalDomesticDelay: '30' } });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    await replies();
    // A copy with isDomestic 0, which has to arrive on the leg as false. The leg's flight fields
    // are still written in this mode; just the suggestions are skipped.
    const flight: FlightEntry = { ...h.picker.state.flights.items[0], isDomestic: 0 };
    h.picker.selectFlight(flight);
    expect(h.store.state.home.rsvp.suggestedPickupTime).toEqual({ shared: null, exclusive: null });
    expect(h.store.state.home.rsvp.legs[0]).toMatchObject({ flight: '412', flightDomestic: false });
    expect(h.store.state.home.pickupTime.show).toBe(false);
  });
});

describe('manual flight entry', () => {
  beforeEach(() => {
    Settings.defaultZone = 'Asia/Tokyo';
  });

  // Takes the picker to the manual entry the way a user gets there: the flight list is empty, so
  // choosing an airline ends in the text box. items[1] is TA, which later shows up as the stored
  // airline.
  async function atManualEntry(mode: PickupTimeMode, forReturnTrip = false) {
    const h = await harness({
      settings: { DepartureInternationalBuffer: '150', OfferLimitThreshold: '0' },
      answers: { [`GET ${MAIN}/availability/flights`]: { body: { list: [] } } },
    });
    h.trip(CITY, HXA);
    h.open(mode, forReturnTrip);
    h.picker.getAirlines();
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[1]);
    await replies();
    return h;
  }

  it('an empty box shows the error and keeps the picker open', async () => {
    const h = await atManualEntry('calendar');
    // Blanks only, so the text has to be trimmed before it is tested for being empty. After the
    // error nothing is stored and the step does not change.
    h.picker.state.flights.manualInput = '   ';
    h.picker.setManualFlightNumber();
    expect(h.picker.state.flights.showManualError).toBe(true);
    expect(h.store.state.home.pickupTime).toMatchObject({ show: true, step: 'step-flight' });
    expect(h.store.state.home.rsvp.legs[0].flight).toBe('');
  });

  it('Save stores the typed flight with the domestic box and suggests from the leg’s flight time', async () => {
    const h = await atManualEntry('calendar');
    // Set after the flight search has finished, so the suggestion has to read the leg's flight
    // time at the moment of saving.
    h.store.commit('home/setLeg1FlightTime', ny('2026-12-28T18:00'));
    h.picker.state.flights.manualInput = 'TA 88';
    h.picker.state.flights.isDomestic = false;
    h.picker.setManualFlightNumber();
    expect(h.store.state.home.rsvp.legs[0]).toMatchObject({
      flight: 'TA 88',
      flightDomestic: false,
      flightAirline: 'TA',
      airline: 'Transoceanic Airlines',
    });
    // departs, international buffer 150, no driving time yet: 15:30 → 15:35
    expect(h.store.state.home.rsvp.suggestedPickupTime.exclusive?.toFormat('HH:mm')).toBe('15:35');
    expect(h.store.state.home.pickupTime).toMatchObject({ show: false, step: 'step-calendar' });
  });

  it('for a charter stores the airline name and number only', async () => {
    const h = await harness();
    h.store.commit('home/setPanelIsCharter', true);
    h.store.commit('home/setCharterLeg1PickupGeofence', { id: 9, type: 'airport', airportId: 301 });
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    h.picker.state.flights.manualInput = '412';
    // No wait is needed after choosing the airline, as a charter sends no flight request. The
    // entry goes to the charter leg; the ordinary leg and its suggestions stay empty.
    h.picker.setManualFlightNumber();
    expect(h.store.state.home.charter.legs[0]).toMatchObject({ airline: 'Northwind Air', flight: '412' });
    expect(h.store.state.home.rsvp.legs[0].flight).toBe('');
    expect(h.store.state.home.rsvp.suggestedPickupTime.shared).toBeNull();
  });
});

describe.each(DEVICE_ZONES)('the charter start and end with the device in %s', (device) => {
  beforeEach(() => {
    Settings.defaultZone = device;
    // No zone is given, so this is 07:00 in the device zone. It has to come after the default zone
    // is set, or the clock would start at another instant.
    vi.setSystemTime(DateTime.fromISO('2026-12-26T07:00').toJSDate());
  });

  // Sets 09:00 on the 27th as the start and moves on to the end step. The maximum is in minutes,
  // 720 being 12 hours; it is typed unknown so that a test can pass any setting value.
  async function atEndStep(max: unknown = '720') {
    const h = await harness({ settings: { CharterMaxDuration: max } });
    h.open('charter');
    h.picker.state.selectedDate = '2026-12-27';
    h.picker.state.time = { hour: '09', minute: '00', ampm: 'AM' };
    h.picker.setCharterTime();
    return h;
  }

  it('the end starts on the start day and time and may fall on that day or the next', async () => {
    const h = await atEndStep();
    expect(h.picker.state).toMatchObject({
      charterEndDate: '2026-12-27',
      charterEndTime: { hour: '09', minute: '00', ampm: 'AM' },
      charterDisabledDate: { to: '2026-12-27', from: '2026-12-28' },
    });
    expect(h.store.state.home.pickupTime.step).toBe('step-charter');
    // The start is held in the picker state until the end is accepted, so the charter leg has no
    // time yet.
    expect(h.store.state.home.charter.legs[0].pickupTime).toBeNull();
  });

  // An end equal to the start is refused, so the duration must be above zero. 09:00 to 21:05 is
  // 725 min, just over the 720 allowed.
  it.each([
    [
      'an end at the start',
      '2026-12-27',
      '09',
      '00',
      'AM',
      'Please select a time later than your pickup time.',
    ],
    ['12 h 05', '2026-12-27', '09', '05', 'PM', 'Our charter service can only be booked for up to 12 hours.'],
  ])('%s is refused with an alert', async (_case, day, hour, minute, ampm, message) => {
    const h = await atEndStep();
    h.picker.state.charterEndDate = day;
    h.picker.state.charterEndTime = { hour, minute, ampm: ampm as 'AM' | 'PM' };
    h.picker.setCharterEndDateTime();
    expect(h.store.state.alertModal).toEqual({
      show: true,
      title: 'Invalid Completion Time',
      message,
      buttonLabel: 'OK, I got it.',
    });
    // A refusal writes nothing to the leg and stays on the end step, so the user can correct the
    // time.
    expect(h.store.state.home.charter.legs[0]).toMatchObject({ pickupTime: null, eta: 0 });
    expect(h.store.state.home.pickupTime.step).toBe('step-charter');
  });

  it('prints a maximum of 750 minutes as 12.5 hours', async () => {
    const h = await atEndStep('750');
    // The end time is still the copied 09:00 AM, so moving the day alone gives 24 hours, well over
    // the limit. The message divides 750 by 60 and keeps the half hour.
    h.picker.state.charterEndDate = '2026-12-28';
    h.picker.setCharterEndDateTime();
    expect(h.store.state.alertModal.message).toBe(
      'Our charter service can only be booked for up to 12.5 hours.',
    );
  });

  // The maximum itself is allowed: 09:00 to 21:00 is 720 min, stored as 43,200 s. Unlike the other
  // steps, the charter reads its times in the device zone and not in the pickup zone.
  it('exactly 12 h passes: the start in the device zone and the duration in seconds', async () => {
    const h = await atEndStep();
    h.picker.state.charterEndTime = { hour: '09', minute: '00', ampm: 'PM' };
    h.picker.setCharterEndDateTime();
    const leg = h.store.state.home.charter.legs[0];
    expect(leg.pickupTime?.toFormat('yyyy-MM-dd HH:mm')).toBe('2026-12-27 09:00');
    expect(leg.pickupTime?.zoneName).toBe(device);
    expect(leg.eta).toBe(43_200);
    expect(h.store.state.alertModal.show).toBe(false);
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-calendar', show: false });
  });
});

describe('closing, going back, titles and footers', () => {
  beforeEach(() => {
    Settings.defaultZone = 'Asia/Tokyo';
  });

  // Closing raises the sheet flag just for the return trip. The second half starts with the flag
  // still up, and it is the new opening that lowers it; closing leg 1 then leaves it down.
  it('× from the return trip reopens its sheet; from leg 1 it does not', async () => {
    const h = await harness();
    h.open('return-trip', true);
    h.picker.close();
    expect(h.store.state.home.pickupTime).toMatchObject({ show: false, showReturnTripPanel: true });
    h.open('calendar');
    h.picker.close();
    expect(h.store.state.home.pickupTime).toMatchObject({ show: false, showReturnTripPanel: false });
  });

  it('the back arrows step back, and in "flight-only" close the picker', async () => {
    const h = await harness();
    h.trip(HXA, CITY);
    h.open('calendar');
    h.picker.getAirlines();
    // The airline is written by hand because the list has not been answered yet. Choosing it is
    // enough to reach the flight step, from which one step back is the airline step.
    h.picker.selectAirline({ code: 'NW', name: 'Northwind Air', terminalInfo: '' });
    h.picker.prevStep();
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-airline', show: true });
    h.open('flight-only');
    // "flight-only" starts at the airline step and has no calendar behind it, so going back closes
    // the picker instead.
    h.picker.prevStep();
    expect(h.store.state.home.pickupTime.show).toBe(false);
  });

  // A flight title needs both a flight mode and an airport. With an airport at both ends the
  // pickup end decides, hence "arrival". The return trip swaps the words, and "pickup-time" and
  // "charter" ask for the ride whatever the ends are.
  it.each([
    ['pickup-time', false, HXA, CITY, 'When do you need a ride?'],
    ['charter', false, HXA, CITY, 'When do you need a ride?'],
    ['calendar', false, HXA, HXA, 'Flight arrival date & time'],
    ['calendar', false, CITY, HXA, 'Flight departure date & time'],
    ['return-trip', true, CITY, HXA, 'Flight arrival date & time'],
    ['return-trip', true, HXA, CITY, 'Flight departure date & time'],
    ['calendar', false, CITY, CITY, 'When do you need a ride?'],
  ] as const)('title in mode %s (return trip %s)', async (mode, back, from, to, title) => {
    const h = await harness();
    h.trip(from, to);
    h.open(mode, back);
    expect(h.picker.title()).toBe(title);
  });

  it('footer buttons by mode, airports, SUP and the partner quotation', async () => {
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
    const h = await harness();
    // Reads the footer anew on each call, so one picker can be checked after each change to the
    // store.
    const labels = () => h.picker.footer().map((b) => b.label);
    h.trip(CITY, HXA);
    h.open('calendar');
    expect(labels()).toEqual(['Next', 'I need a ride ASAP']);
    h.store.commit('home/setPickupTimeSUP', ny('2026-12-27T07:35'));
    // A stored suggestion takes the place of the ASAP button. Its time is printed without a space
    // before AM, unlike the label of the chosen time checked below.
    expect(h.picker.footer()[1]).toEqual({
      id: 'use-suggested',
      label: 'Use Suggested Pickup Time',
      sub: 'December 27, 2026 07:35AM',
    });
    h.store.commit('home/setIsMtechPricing', true);
    expect(labels()).toEqual(['Next', 'Use Suggested Pickup Time']);
    h.open('pickup-time');
    expect(h.picker.footer()[0]).toMatchObject({
      label: 'Set Pickup Time',
      sub: 'December 26, 2026 10:45 AM',
    });
    // The suggestion is still in the store, but it belongs to leg 1, so the return trip offers no
    // button for it.
    h.open('return-trip', true);
    expect(labels()).toEqual(['Next']);
    h.open('charter');
    expect(labels()).toEqual(['Set Start Date']);
    // With no day selected there is no time to print, so the button shows a prompt instead.
    h.picker.state.selectedDate = null;
    expect(h.picker.footer()[0].sub).toBe('Choose a date and time');
  });
});
