/*
 * Checks how a suggested pickup time follows from a flight time, first through the separate rules
 * and then through `setPickupTime` with a fake store. An arrival adds a delay; a departure takes
 * off a buffer and a driving allowance. Both then move on to a five-minute mark, and a departure
 * may be shifted by a weekday window from the settings. Luxon's default zone is global state:
 * tests set it to a zone far from New York to show that the result does not follow the device, and
 * it is put back after each test.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  arrivalSuggestion,
  departureSuggestion,
  getOffset,
  parsePickupTimeOffsets,
  settingNumber,
} from './pickupTimeRules';
import { setPickupTime } from './tripFlightRule';
import type { FlightItem } from '../store/records';

const PICKUP_ZONE = 'America/New_York';
const at = (iso: string) => DateTime.fromISO(iso, { zone: PICKUP_ZONE });
const appWith = (settings: Record<string, unknown>) => ({
  settings: { get: (key: string) => settings[key] },
});
const hhmm = (value: DateTime) => value.toFormat('HH:mm:ss');

const deviceZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = deviceZone;
});

// Both zones are ahead of New York: 07:00 there is 13:00 in Berlin and 21:00 in Tokyo, so a lookup
// by the device's clock would miss the window from 06:00 to 09:30.
describe.each(['Asia/Tokyo', 'Europe/Berlin'])('weekday offsets with the device in %s', (device) => {
  // An entry is one weekday digit, a start and an end as HHMM, and signed minutes: "106000930-10"
  // is Monday, 06:00 to 09:30, 10 minutes earlier. Both ends belong to the window. The sign is
  // required, so "106000930 5" does not count and the entry after it applies.
  it.each([
    ['Monday inside the window', '2026-12-28T07:00', '106000930-10', -10],
    ['at the window start', '2026-12-28T06:00', '106000930-10', -10],
    ['at the window end', '2026-12-28T09:30', '106000930-10', -10],
    ['one minute after the end', '2026-12-28T09:31', '106000930-10', 0],
    ['another weekday', '2026-12-29T07:00', '106000930-10', 0],
    ['Sunday is weekday 0', '2026-12-27T07:00', '006000930+7', 7],
    ['a window that starts after it ends', '2026-12-28T07:00', '109300600-10', 0],
    ['the first of two matching entries', '2026-12-28T07:00', '106000930-10, 107000800-20', -10],
    ['blanks around entries', '2026-12-28T07:00', '  106000930 5 , 106000930-10  ', -10],
    ['entries that do not parse are skipped', '2026-12-28T07:00', 'x, 7060009305, 10600-5, 106000930-3', -3],
    ['an empty setting', '2026-12-28T07:00', '', 0],
  ])('%s', (_case, time, setting, minutes) => {
    Settings.defaultZone = device;
    expect(getOffset(appWith({ PickupTimeOffsets: setting }), at(time))).toBe(minutes);
  });

  it('reads the weekday and time of day in the time’s own zone', () => {
    Settings.defaultZone = device;
    // 23:30 on Sunday in New York is Monday morning in Tokyo and Berlin
    const sunday = at('2026-12-27T23:30');
    // In Berlin that moment is 05:30 on Monday, inside the second window, so a lookup in the
    // device's zone would give -9. In Tokyo it is 13:30, in neither window, which would give 0.
    expect(getOffset(appWith({ PickupTimeOffsets: '023002359-5, 100000900-9' }), sunday)).toBe(-5);
  });

  it('gives 0 without the setting or with one that is no text', () => {
    expect(getOffset(appWith({}), at('2026-12-28T07:00'))).toBe(0);
    expect(getOffset(appWith({ PickupTimeOffsets: 106000930 }), at('2026-12-28T07:00'))).toBe(0);
    // The app may also come wrapped in an object that holds it as `$app`.
    expect(getOffset({ $app: appWith({ PickupTimeOffsets: '106000930-4' }) }, at('2026-12-28T07:00'))).toBe(
      -4,
    );
  });
});

describe('offset entries and number settings', () => {
  it('keeps the setting order and the sign', () => {
    // The last entry has no sign and is left out. Times come back as HHMM numbers, so 06:00 is 600
    // and not a count of minutes.
    expect(parsePickupTimeOffsets('515301900-10,106000900+15, 300000100 30')).toEqual([
      { weekday: 5, start: 1530, end: 1900, minutes: -10 },
      { weekday: 1, start: 600, end: 900, minutes: 15 },
    ]);
  });

  // Whole numbers are taken as a number or as text, blanks around it allowed; a fraction is not
  // cut down to a whole number but gives the fallback, 7.
  it.each([
    ['60', 60],
    [' 45 ', 45],
    [-10, -10],
    ['12.5', 7],
    ['abc', 7],
    [null, 7],
    [undefined, 7],
    [1.5, 7],
  ])('setting %j reads as %d', (value, expected) => {
    expect(settingNumber(appWith({ AppTimeBuffer: value }), 'AppTimeBuffer', 7)).toBe(expected);
  });
});

describe('suggested pickup times', () => {
  // A time already on a mark still moves a full five minutes: 14:05 plus 30 is 14:35, which
  // becomes 14:40. Seconds are carried along, so 14:30:20 becomes 14:35:20.
  it.each([
    ['2026-12-28T14:02:00', 30, '14:35:00'],
    ['2026-12-28T14:05:00', 30, '14:40:00'],
    ['2026-12-28T14:00:20', 30, '14:35:20'],
  ])('an arrival at %s with a delay of %d gives %s for both kinds', (flight, delay, expected) => {
    const { shared, exclusive } = arrivalSuggestion(at(flight), delay);
    expect(hhmm(shared)).toBe(expected);
    expect(exclusive).toBe(shared);
  });

  const monday18 = at('2026-12-28T18:00:00');
  const inputs = { eta: 2000, sharedPercent: 50, bufferMinutes: 90, dropSeconds: true };

  // Shared: 2000 s of driving plus 50 % is 50 min, so 18:00 less 90 and 50 min is 15:40, and the
  // next mark is 15:45. Private: plus 15 % is 38 min 20 s, which gives 15:51:40, then 15:55:40,
  // and 15:55:00 once the seconds go.
  it('a departure: the allowance and buffer, the next mark, then seconds dropped', () => {
    const times = departureSuggestion(monday18, { ...inputs, offset: () => 0 });
    expect(hhmm(times.shared)).toBe('15:45:00');
    expect(hhmm(times.exclusive)).toBe('15:55:00');
    expect(times.shared.zoneName).toBe(PICKUP_ZONE);
  });

  // The window runs from 15:00 to 15:50 on Monday, so it holds the shared time but not the private
  // one. The lookup comes after the move to the mark and before the seconds are dropped.
  it('looks the offset up at each advanced time, so one window can move only one of them', () => {
    const app = appWith({ PickupTimeOffsets: '115001550-10' });
    const seen: string[] = [];
    const times = departureSuggestion(monday18, {
      ...inputs,
      offset: (time) => {
        seen.push(hhmm(time));
        return getOffset(app, time);
      },
    });
    expect(seen).toEqual(['15:45:00', '15:55:40']);
    expect(hhmm(times.shared)).toBe('15:35:00');
    expect(hhmm(times.exclusive)).toBe('15:55:00');
  });

  it('keeps the seconds when asked (the trip editor) and rounds the lead half up', () => {
    // 30 min of driving, buffer 90, 20 %: the private lead is 2 h 4 min 30 s
    const ten = at('2026-12-25T10:00:00');
    const kept = departureSuggestion(ten, {
      eta: 1800,
      sharedPercent: 20,
      bufferMinutes: 90,
      offset: () => 0,
      dropSeconds: false,
    });
    // 10:00 less the private lead is 07:55:30. Minute 55 is a mark already, so the time moves on
    // to 08:00:30. The shared lead of 2 h 6 min gives 07:54, hence 07:55.
    expect(hhmm(kept.exclusive)).toBe('08:00:30');
    expect(hhmm(kept.shared)).toBe('07:55:00');
    // 0.5 s of allowance rounds up to a whole second
    const half = departureSuggestion(ten, {
      ...inputs,
      eta: 1,
      sharedPercent: -50,
      offset: () => 0,
      dropSeconds: false,
    });
    // One second more than the buffer gives 08:29:59, and the move to minute 30 keeps the 59
    // seconds.
    expect(hhmm(half.shared)).toBe('08:30:59');
  });
});

describe('the trip editor’s pickup time from the chosen flight', () => {
  const SETTINGS = {
    ArrivalDomesticDelay: '30',
    ArrivalInternationalDelay: 60,
    DepartureDomesticBuffer: '90',
    DepartureInternationalBuffer: '150',
  };
  const flight = (time: string, isDomestic = true): FlightItem => ({
    number: '12',
    departureTime: time,
    arrivalTime: time,
    isDomestic,
  });
  /** The editor's store with a chosen flight; the commits it receives, with their times. */
  function editor(
    selectedFlight: FlightItem | null,
    { dropoffAirport = false, eta = 0, percent = 20, settings = {} as Record<string, unknown> } = {},
  ) {
    const commits: Array<[string, unknown]> = [];
    const app = {
      settings: appWith({ ...SETTINGS, ...settings }).settings,
      store: {
        state: {
          flightSelect: { selectedFlight },
          reservationEdit: {
            pickupTimezone: PICKUP_ZONE,
            editedRsvp: { isAirportDropoff: dropoffAirport, eta },
          },
          settings: { offerLimitThershold: percent },
        },
        // Commits are recorded and not applied, so the state stays as the test built it.
        commit: (name: string, payload?: unknown) => void commits.push([name, payload]),
      },
    };
    setPickupTime(app);
    const iso = (value: unknown) => (value as DateTime).toISO({ suppressMilliseconds: true }) ?? '';
    // Null means that nothing was committed, which is what a missing or unreadable flight must
    // lead to.
    if (commits.length === 0) return null;
    const [[pickupName, pickup], [timesName, times]] = commits;
    expect([pickupName, timesName, commits.length]).toEqual([
      'reservationEdit/setPickupTime',
      'reservationEdit/setServiceTimes',
      2,
    ]);
    const { shared, exclusive } = times as { shared: DateTime; exclusive: DateTime };
    return { pickup: iso(pickup), shared: iso(shared), exclusive: iso(exclusive) };
  }
  // "-05:00" is New York's standard time, so this fits winter dates; the daylight-saving test
  // writes its offsets out.
  const ny = (wall: string) => `${wall}-05:00`;

  afterEach(() => {
    Settings.defaultZone = deviceZone;
  });

  // The window in the fourth case is Friday, 14:00 to 15:00. It holds 14:35 and would turn it into
  // 14:25 if arrivals looked offsets up.
  it.each([
    ['a domestic arrival at 14:02 + 30', flight('2026-12-25 14:02:00'), {}, '2026-12-25T14:35:00'],
    ['an arrival on a mark moves a full mark', flight('2026-12-25 14:00:00'), {}, '2026-12-25T14:35:00'],
    ['the international delay', flight('2026-12-25 14:02:00', false), {}, '2026-12-25T15:05:00'],
    [
      'no offset for an arrival, even inside a window',
      flight('2026-12-25 14:02:00'),
      { settings: { PickupTimeOffsets: '514001500-10' } },
      '2026-12-25T14:35:00',
    ],
    ['the seconds of the flight stay', flight('2026-12-25 14:02:40'), {}, '2026-12-25T14:35:40'],
  ])('%s (device in Tokyo)', (_case, chosen, options, wall) => {
    Settings.defaultZone = 'Asia/Tokyo';
    expect(editor(chosen, options)).toEqual({ pickup: ny(wall), shared: ny(wall), exclusive: ny(wall) });
  });

  // Friday 25 December 2026, a domestic departure at 10:00:00, 30 min of driving, buffer 90, 20 %
  const departure = { dropoffAirport: true, eta: 1800 };
  // Without a shift the private time is 08:00:30 and the shared one 07:55:00. Window ends are
  // compared by the minute, so one that ends at 08:00 still holds 08:00:30.
  it.each([
    ['the worked case', {}, '08:00:30', '07:55:00'],
    ['a Friday window moves both', { PickupTimeOffsets: '507000830-10' }, '07:50:30', '07:45:00'],
    ['a window holding only the shared mark', { PickupTimeOffsets: '507500755-10' }, '08:00:30', '07:45:00'],
    ['a window ending at the private mark', { PickupTimeOffsets: '508000800-10' }, '07:50:30', '07:55:00'],
    ['a window of another weekday', { PickupTimeOffsets: '407000830-10' }, '08:00:30', '07:55:00'],
  ])('a departure: %s (device in Tokyo)', (_case, settings, exclusive, shared) => {
    Settings.defaultZone = 'Asia/Tokyo';
    expect(editor(flight('2026-12-25 10:00:00'), { ...departure, settings })).toEqual({
      pickup: ny(`2026-12-25T${exclusive}`),
      exclusive: ny(`2026-12-25T${exclusive}`),
      shared: ny(`2026-12-25T${shared}`),
    });
  });

  // 10:00 less 90 minutes is 08:30, already a mark, so both times move on to 08:35.
  it('before the first quotation (no driving time) both times are the mark after the buffer', () => {
    const times = editor(flight('2026-12-25 10:00:00'), { dropoffAirport: true, eta: 0 });
    expect(times).toEqual({
      pickup: ny('2026-12-25T08:35:00'),
      shared: ny('2026-12-25T08:35:00'),
      exclusive: ny('2026-12-25T08:35:00'),
    });
  });

  // For 60 min of driving the private allowance is 69 min, which leads to 07:25. At 40 % the
  // shared one is 84 min and leads to 07:10; at 5 % it is 63 min and leads to 07:30.
  it('the shared allowance above 15 % comes no later than the private one, below 15 % no earlier', () => {
    const at10 = flight('2026-12-25 10:00:00');
    const above = editor(at10, { ...departure, eta: 3600, percent: 40 })!;
    const below = editor(at10, { ...departure, eta: 3600, percent: 5 })!;
    // These are ISO texts of one date and one offset, so comparing them as text compares the
    // times.
    expect(above.shared < above.exclusive).toBe(true);
    expect(below.shared > below.exclusive).toBe(true);
  });

  it('an international departure takes its own buffer', () => {
    expect(editor(flight('2026-12-25 10:00:00', false), departure)?.exclusive).toBe(
      ny('2026-12-25T07:00:30'),
    );
  });

  it('follows the draft’s drop-off only: a trip between two airports takes the departure time', () => {
    const chosen = { ...flight('2026-12-25 10:00:00'), arrivalTime: '2026-12-25 16:00:00' };
    expect(editor(chosen, departure)?.exclusive).toBe(ny('2026-12-25T08:00:30'));
    expect(editor(chosen, { eta: 1800 })?.exclusive).toBe(ny('2026-12-25T16:35:00'));
  });

  it('counts real time across a daylight-saving change between the flight and the pickup', () => {
    // 03:30 on 14 March 2027 is daylight time; 90 minutes before it is 01:00 standard time
    const times = editor(flight('2027-03-14 03:30:00'), { dropoffAirport: true, eta: 0 });
    // Taking 90 minutes off the wall clock would land on 02:00, which does not exist that night.
    expect(times?.exclusive).toBe('2027-03-14T01:05:00-05:00');
    // an arrival in the gap the clocks skip is read an hour later, as the clocks show it
    expect(editor(flight('2027-03-14 02:10:00'))?.pickup).toBe('2027-03-14T03:45:00-04:00');
  });

  it.each([
    ['no chosen flight', null],
    ['a flight time that does not parse', flight('25/12/2026 10:00')],
  ])('does nothing with %s', (_case, chosen) => {
    expect(editor(chosen, departure)).toBeNull();
  });

  // Reading the leading 30 out of "30 min" would give 14:35; as 0 the arrival just moves from
  // 14:02 to its next mark.
  it('counts a delay or buffer that does not parse as 0', () => {
    const settings = { ArrivalDomesticDelay: '30 min' };
    expect(editor(flight('2026-12-25 14:02:00'), { settings })?.pickup).toBe(ny('2026-12-25T14:05:00'));
  });
});
