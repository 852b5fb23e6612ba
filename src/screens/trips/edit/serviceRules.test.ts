/*
 * Tries each rule that decides whether an offer can serve an edited trip: blackout hours, airport
 * hours, counts, shifts and the price row. `trip` opens a booked trip without mounting it and sets
 * the pickup time; the tests then call the rules on that page and change its state by hand. The
 * yes-or-no rules are judged by what they return. `checkServiceValidity` returns nothing, so its
 * tests read the error flag and the message it leaves in the page's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offer } from '../../booking/shared/test/offers';
import type { UnavailableWindow } from '../../booking/shared/offers';
import { airportPlace } from '../../../test/trips';
import { at, editHarness } from './test/requoteHarness';
import {
  checkServiceValidity,
  isAvailable,
  isCustomAvailable,
  isTimeAvailableAtTheAirport,
  suggestedAvailability,
} from './serviceRules';

// The clock stands nine days before the harness's pickups on 10 March 2031, so no result depends
// on the day the tests run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2031-03-01T18:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * `checkServiceValidity` puts these setting texts into its message as they are written, so the
 * constant below has to repeat both.
 */
const HOURS = { AirportStart: '5:00am', AirportEnd: '11:00pm' };
const AIRPORT_MESSAGE = 'The service you selected is only available at the airport from 5:00am to 11:00pm.';
const BLACKOUT_MESSAGE = 'The service you selected is not available for the pickup time you selected.';

/** A page (not mounted) for a trip from the airport or point to point, picked up at `hhmm`. */
async function trip(kind: 'airport' | 'p2p', hhmm: string, options: Parameters<typeof editHarness>[0] = {}) {
  // Without mounting, the edit triggers are not started. `options` is spread after the defaults so
  // a test can replace the settings, and `record` is merged last so that passing `isCharter`, say,
  // does not drop the airport pickup.
  const h = await editHarness({
    mount: false,
    settings: HOURS,
    ...options,
    record: { ...(kind === 'airport' ? { pickupLocation: airportPlace } : {}), ...options.record },
  });
  // Replaces the booked 14:05; the rules compare the wall clock of this time, as 23:30 → 2330.
  h.store.commit('reservationEdit/setPickupTime', at(hhmm));
  return h;
}

/**
 * The rule belongs to the service type. The offer has its own `unavailableTime`, a mark from the
 * gateway, which `isCustomAvailable` does not read.
 */
const blackout = (rule: UnavailableWindow) => offer(3, { unavailableTime: rule });

describe('blackout hours', () => {
  // The start is above the end, so the window runs over midnight: 2330 passes as at least 2200 and
  // 600 as at most 600, while 601 and 2159 lie outside.
  const overnight = blackout({ future: true, fromAirport: true, start: 22, end: 6 });
  const midday = blackout({ future: true, p2p: true, start: 10, end: 14 });
  // The first rows probe both ends to the minute. The others each switch off one condition: a rule
  // for another kind of trip, `future` not true, equal hours, or a start given as text, which does
  // not read as an hour.
  it.each([
    ['airport', overnight, '22:00', false],
    ['airport', overnight, '23:30', false],
    ['airport', overnight, '03:00', false],
    ['airport', overnight, '06:00', false],
    ['airport', overnight, '06:01', true],
    ['airport', overnight, '21:59', true],
    ['p2p', overnight, '23:30', true],
    ['p2p', midday, '14:00', false],
    ['p2p', midday, '14:01', true],
    ['p2p', midday, '09:59', true],
    ['airport', midday, '12:00', true],
    ['p2p', blackout({ future: false, p2p: true, start: 10, end: 14 }), '12:00', true],
    ['p2p', blackout({ future: true, p2p: true, start: 10, end: 10 }), '10:00', true],
    ['p2p', blackout({ future: true, p2p: true, start: '10', end: 14 }), '12:00', true],
  ] as const)('%s trip, rule %j at %s: available %s', async (kind, rule, hhmm, expected) => {
    const h = await trip(kind, hhmm);
    expect(isCustomAvailable(h.page, rule)).toBe(expected);
  });

  it('a trip to an airport is tested for the drop-off rule; a charter never', async () => {
    const toAirport = blackout({ future: true, toAirport: true, start: 22, end: 6 });
    const h = await trip('p2p', '23:30');
    expect(isCustomAvailable(h.page, toAirport)).toBe(true);
    // The same rule and time now give the opposite answer, because the drop-off kind is read from
    // the page's live state at each call.
    h.state.isAirportDropoff = true;
    expect(isCustomAvailable(h.page, toAirport)).toBe(false);
    // A charter returns before the rule is looked at, so neither the airport drop-off nor 23:30
    // inside the window counts.
    const charter = await trip('p2p', '23:30', { record: { isCharter: true } });
    charter.state.isAirportDropoff = true;
    expect(isCustomAvailable(charter.page, toAirport)).toBe(true);
  });
});

describe('shared rides at the airport', () => {
  const shared = offer(3, { isShared: true });
  it.each([
    ['05:00', true],
    ['23:00', true],
    ['04:59', false],
    ['23:01', false],
  ])('an airport pickup at %s: allowed %s', async (hhmm, allowed) => {
    const h = await trip('airport', hhmm);
    expect(isTimeAvailableAtTheAirport(h.page, shared)).toBe(allowed);
    // `isAvailable` asks the airport rule last, so this equality holds only while the offer's
    // counts and price suit the trip.
    expect(isAvailable(h.page, shared)).toBe(allowed);
    // The page is new, so an allowed time leaves the message empty; the check itself never empties
    // it.
    checkServiceValidity(h.page, shared);
    expect([h.state.serviceTypeError, h.state.invalidServiceMessage]).toEqual(
      allowed ? [false, ''] : [true, AIRPORT_MESSAGE],
    );
  });

  // 04:00 lies outside `HOURS`, so a restriction would show as false. Each row takes away one
  // thing the rule needs, and one unreadable end is enough to lift the whole window.
  it.each([
    { name: 'a private service', kind: 'airport', service: offer(3), settings: HOURS },
    { name: 'a point-to-point trip', kind: 'p2p', service: shared, settings: HOURS },
    { name: 'missing settings', kind: 'airport', service: shared, settings: {} },
    {
      name: 'a setting that does not read',
      kind: 'airport',
      service: shared,
      settings: { ...HOURS, AirportEnd: 'late' },
    },
  ] as const)('$name restricts nothing', async ({ kind, service, settings }) => {
    const h = await trip(kind, '04:00', { settings });
    expect(isTimeAvailableAtTheAirport(h.page, service)).toBe(true);
  });

  it('a window that ends before it starts holds no time', async () => {
    const h = await trip('airport', '12:00', { settings: { AirportStart: '11:00pm', AirportEnd: '5:00am' } });
    expect(isTimeAvailableAtTheAirport(h.page, shared)).toBe(false);
  });
});

describe('checkServiceValidity', () => {
  // The limit is 4 unless `max` is given. A limit of 0 is a real limit and refuses even one rider.
  // Luggage is tested only when the passengers fit.
  it.each([
    { passengers: 6, luggage: 2, message: 'The service you selected cannot accommodate 6 passengers.' },
    {
      passengers: 1,
      luggage: 2,
      max: 0,
      message: 'The service you selected cannot accommodate 1 passenger.',
    },
    { passengers: 2, luggage: 5, message: 'The service you selected cannot accommodate 5 luggage.' },
  ])('$passengers riders, $luggage bags: "$message"', async ({ passengers, luggage, max = 4, message }) => {
    const h = await trip('p2p', '12:00');
    Object.assign(h.state, { selectedPassenger: passengers, selectedLuggage: luggage });
    checkServiceValidity(h.page, offer(3, { maxPassengers: max, maxLuggages: 4 }));
    expect([h.state.serviceTypeError, h.state.invalidServiceMessage]).toEqual([true, message]);
  });

  it('the last failing test wins; a passing test keeps the message; no offer only clears the error', async () => {
    // 14:00 is the included end of the blackout below, so both the count (6 over 4) and the time
    // fail, and the blackout message overwrites the passenger one.
    const h = await trip('p2p', '14:00');
    h.state.selectedPassenger = 6;
    const small = offer(3, {
      maxPassengers: 4,
      unavailableTime: { future: true, p2p: true, start: 10, end: 14 },
    });
    checkServiceValidity(h.page, small);
    expect(h.state.invalidServiceMessage).toBe(BLACKOUT_MESSAGE);

    h.state.selectedPassenger = 2;
    checkServiceValidity(h.page, offer(3));
    // The old text outlives the error, so it means something only while `serviceTypeError` is
    // true.
    expect([h.state.serviceTypeError, h.state.invalidServiceMessage]).toEqual([false, BLACKOUT_MESSAGE]);
    h.state.serviceTypeError = true;
    checkServiceValidity(h.page, null);
    expect(h.state.serviceTypeError).toBe(false);
  });
});

describe('availability of an offer', () => {
  // `eligible: 0` puts the offer outside its shifts. The cast lets a malformed suggestion such as
  // 'soon' through the types.
  const inShifts = (suggest: unknown) =>
    offer(3, { useShifts: true }, { availability: { enabled: true, eligible: 0, suggest } as never });
  // The trip has 2 riders, and `oneway` holds one entry per passenger count, so the empty first
  // entry keeps the place for one rider and the second is the one read.
  it.each([
    { name: 'marked unavailable by the gateway', offer: offer(3, {}, { unavailableTime: true }), ok: false },
    { name: 'too many bags', offer: offer(3, { maxLuggages: 1 }), ok: false },
    { name: 'too many riders', offer: offer(3, { maxPassengers: 1 }), ok: false },
    { name: 'outside its shifts', offer: inShifts(null), ok: false },
    {
      name: 'no price row for 2 riders',
      offer: offer(3, {}, { oneway: [{ price: 30, original: 30 }] }),
      ok: false,
    },
    {
      name: 'a price that does not read',
      offer: offer(3, {}, { oneway: [{}, { price: 'abc' }] }),
      ok: false,
    },
    { name: 'a price as a text', offer: offer(3, {}, { oneway: [{}, { price: '45.00' }] }), ok: true },
    { name: 'a believable offer', offer: offer(3), ok: true },
  ])('$name: $ok', async ({ offer: tested, ok }) => {
    const h = await trip('p2p', '12:00');
    expect(isAvailable(h.page, tested)).toBe(ok);
  });

  // The charter exit in `isAvailable` comes before the shift and price tests but after the
  // blackout and the counts, which still bind a charter.
  it('a charter needs no price row and ignores the shifts', async () => {
    const h = await trip('p2p', '12:00', { record: { isCharter: true } });
    expect(
      isAvailable(
        h.page,
        offer(3, { useShifts: true }, { oneway: [], availability: { enabled: true, eligible: 0 } }),
      ),
    ).toBe(true);
  });

  // With both times given, `after` wins. The clock is shown as written: 22:30 at -08:00 would be
  // 15:30 on 11 March in Tokyo, yet the hint keeps 03/10 10:30PM.
  it.each([
    {
      suggest: { after: '2031-03-10 05:00:00', before: '2031-03-09 22:00:00' },
      hint: ['Available from', '03/10 05:00AM'],
    },
    {
      suggest: { after: null, before: '2031-03-10 22:30:00-08:00' },
      hint: ['Available until', '03/10 10:30PM'],
    },
    { suggest: { after: null, before: null }, hint: null },
    { suggest: 'soon', hint: null },
  ])('the shifts suggestion of $suggest', async ({ suggest, hint }) => {
    const h = await trip('p2p', '03:00');
    h.store.commit('reservationEdit/setPickupTimezone', 'Asia/Tokyo');
    const result = suggestedAvailability(h.page, inShifts(suggest));
    expect(result && [result.label, result.time]).toEqual(hint);
  });
});
