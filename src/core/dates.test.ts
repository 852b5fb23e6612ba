/*
 * Runs the date helpers on fixed texts while the simulated device zone and language change.
 * Patterns are converted and then used for formatting, gateway texts are read both as instants and
 * as bare wall-clock times, and the pickup-time helpers repeat under two device zones. The zone
 * and locale are Luxon-wide settings shared by all the tests here, so each test sets what it needs
 * and a hook puts the old values back.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  atWallClock,
  formatDate,
  fromUnixSeconds,
  isKnownZone,
  nextFiveMinuteMark,
  readWallClockText,
  weekdayFromSunday,
  parseGatewayInstant,
  parseWallClock,
  toLuxonFormat,
  tripDateTexts,
  wallClockKey,
} from './dates';

const before = Settings.defaultZone;
const defaultLocale = Settings.defaultLocale;
// Without this reset, a zone or locale set by one test would leak into the next and change how
// texts without a zone are read.
afterEach(() => {
  Settings.defaultZone = before;
  Settings.defaultLocale = defaultLocale;
});

describe('moment-style patterns', () => {
  it.each([
    ['MM/DD/YYYY', 'MM/dd/yyyy', '03/09/2024'],
    ['hh:mm A', 'hh:mm a', '02:05 PM'],
    ['HH:mm', 'HH:mm', '14:05'],
    ['MMMM DD, YYYY hh:mm A', 'MMMM dd, yyyy hh:mm a', 'March 09, 2024 02:05 PM'],
    ['ddd, MMM D [at] h:mm A', "EEE, MMM d 'at' h:mm a", 'Sat, Mar 9 at 2:05 PM'],
    ['YYYY-MM-DD HH:mm:ss', 'yyyy-MM-dd HH:mm:ss', '2024-03-09 14:05:00'],
  ])('%s is %s in Luxon', (moment, luxon, text) => {
    expect(toLuxonFormat(moment)).toBe(luxon);
    // The time is fixed in UTC and formatted in that same zone, so the expected text does not
    // depend on the machine running the test.
    expect(formatDate(DateTime.fromISO('2024-03-09T14:05:00', { zone: 'UTC' }), moment)).toBe(text);
  });

  it('writes month names and AM/PM in English whatever the language', () => {
    // Both the global default and the value's own locale are non-English, so the texts come out
    // right only because formatDate sets its locale last.
    Settings.defaultLocale = 'ja';
    const value = DateTime.fromISO('2017-08-12T23:00:00', { zone: 'UTC' }).setLocale('es');
    expect(formatDate(value, 'MMMM DD, YYYY hh:mm A')).toBe('August 12, 2017 11:00 PM');
    expect(tripDateTexts(value, true)).toEqual({ date: '08/12/2017', time: '23:00' });
  });
});

describe('gateway date texts', () => {
  it.each([
    ['2024-03-10T14:05:00-08:00', '2024-03-10T22:05:00.000Z'],
    ['2024-03-10 14:05:00-08:00', '2024-03-10T22:05:00.000Z'],
    ['2017-08-12T18:00:00Z', '2017-08-12T18:00:00.000Z'],
    ['2017-08-12 18:00:00+0200', '2017-08-12T16:00:00.000Z'],
    ['2017-08-12T18:00Z', '2017-08-12T18:00:00.000Z'],
  ])('%s names the instant %s', (text, iso) => {
    // The parsed value keeps the offset it was written with, so it is moved to UTC before
    // comparing: 14:05 at -08:00 is 22:05Z.
    expect(parseGatewayInstant(text)?.toUTC().toISO()).toBe(iso);
  });

  // Month 13 fits the text pattern and is turned down only by Luxon's validity check, while "+5"
  // already fails the pattern, which wants two-digit offset hours.
  it.each([['tomorrow'], [''], [null], [42], ['2024-13-10T14:05:00Z'], ['2024-03-10T14:05:00+5']])(
    '%j does not parse',
    (text) => {
      expect(parseGatewayInstant(text)).toBeNull();
      expect(parseWallClock(text)).toBeNull();
      expect(wallClockKey(text)).toBeNull();
    },
  );

  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'UTC'])(
    'reads the wall-clock part alike on a device in %s',
    (zone) => {
      Settings.defaultZone = zone;
      const value = parseWallClock('2024-03-10T14:05:00-08:00')!;
      expect(tripDateTexts(value, false)).toEqual({ date: '03/10/2024', time: '02:05 PM' });
      expect(value.zoneName).toBe(zone);
      // Months count from 0 in Date.UTC, so 2 is March. The key treats 14:05 as UTC and ignores
      // the written -08:00, which makes it equal on every device.
      expect(wallClockKey('2024-03-10T14:05:00-08:00')).toBe(Date.UTC(2024, 2, 10, 14, 5));
    },
  );

  it('moves a wall-clock time in a daylight-saving gap forward', () => {
    // Clocks in Los Angeles jumped from 02:00 to 03:00 that day, so 02:30 never occurred and lands
    // one hour later, at 03:30.
    const value = parseWallClock('2024-03-10T02:30:00-08:00', 'America/Los_Angeles')!;
    expect(value.toFormat('HH:mm')).toBe('03:30');
    expect(
      atWallClock(DateTime.fromISO('2024-03-10T02:30:00', { zone: 'UTC' }), 'America/New_York').toFormat(
        'HH:mm',
      ),
    ).toBe('03:30');
  });
});

// One device zone lies far east and one far west of New York, so a helper that used the device's
// zone instead of the named one would give a different result.
describe.each(['Asia/Tokyo', 'America/Los_Angeles'])(
  'pickup-time helpers with the device in %s',
  (device) => {
    const LABEL = 'MMMM DD, YYYY hh:mm A';

    it('reads a label as wall-clock time of the named zone, or of the device', () => {
      Settings.defaultZone = device;
      const ny = readWallClockText('December 27, 2026 09:05 PM', LABEL, 'America/New_York');
      expect(ny?.toISO()).toBe('2026-12-27T21:05:00.000-05:00');
      expect(readWallClockText('December 27, 2026 09:05 PM', LABEL)?.zoneName).toBe(device);
      expect(readWallClockText('Choose a date and time', LABEL, 'America/New_York')).toBeNull();
      expect(readWallClockText(null, LABEL)).toBeNull();
    });

    it('moves a time in a daylight-saving gap forward', () => {
      Settings.defaultZone = device;
      const gap = readWallClockText('March 08, 2026 02:30 AM', LABEL, 'America/New_York');
      expect(gap?.toISO()).toBe('2026-03-08T03:30:00.000-04:00');
    });

    it('advances to the next five-minute mark, keeping the seconds', () => {
      Settings.defaultZone = device;
      const t = (iso: string) => DateTime.fromISO(iso, { zone: 'America/New_York' });
      expect(nextFiveMinuteMark(t('2026-12-27T10:40:00')).toFormat('HH:mm:ss')).toBe('10:45:00');
      // Minute 41 leaves remainder 1, so 4 minutes are added and the 30 seconds stay. Minute 40
      // above leaves 0 and moves a full 5, and 23:58 below gains 2 and crosses into the next day.
      expect(nextFiveMinuteMark(t('2026-12-27T10:41:30')).toFormat('HH:mm:ss')).toBe('10:45:30');
      expect(nextFiveMinuteMark(t('2026-12-27T23:58:00')).toFormat('yyyy-MM-dd HH:mm')).toBe(
        '2026-12-28 00:00',
      );
      // Luxon numbers Sunday 7, and 7 mod 7 gives 0. At 23:30 in New York it is already Monday in
      // Tokyo, so the value's own zone must decide.
      expect(weekdayFromSunday(t('2026-12-27T23:30:00'))).toBe(0);
      expect(weekdayFromSunday(t('2026-12-26T12:00:00'))).toBe(6);
    });

    it('shows Unix seconds in a known zone only', () => {
      Settings.defaultZone = device;
      // These seconds are 23:00 UTC on 27 December, which is 08:00 the next day in Tokyo, nine
      // hours ahead.
      expect(fromUnixSeconds(1798412400, 'Asia/Tokyo')?.toFormat('yyyy-MM-dd HH:mm')).toBe(
        '2026-12-28 08:00',
      );
      expect(fromUnixSeconds(1798412400, 'Mars/Olympus')).toBeNull();
      // Seconds given as text are refused, not converted: the helper accepts finite numbers only.
      expect(fromUnixSeconds('1798412400', 'Asia/Tokyo')).toBeNull();
      expect([isKnownZone('Europe/London'), isKnownZone('Nowhere/Else'), isKnownZone('')]).toEqual([
        true,
        false,
        false,
      ]);
    });
  },
);
