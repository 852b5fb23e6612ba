import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import {
  arrivalSuggestion,
  departureSuggestion,
  getOffset,
  parsePickupTimeOffsets,
  settingNumber,
} from './pickupTimeRules';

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

describe.each(['Asia/Tokyo', 'Europe/Berlin'])('weekday offsets with the device in %s', (device) => {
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
    expect(getOffset(appWith({ PickupTimeOffsets: '023002359-5, 100000900-9' }), sunday)).toBe(-5);
  });

  it('gives 0 without the setting or with one that is no text', () => {
    expect(getOffset(appWith({}), at('2026-12-28T07:00'))).toBe(0);
    expect(getOffset(appWith({ PickupTimeOffsets: 106000930 }), at('2026-12-28T07:00'))).toBe(0);
    expect(getOffset({ $app: appWith({ PickupTimeOffsets: '106000930-4' }) }, at('2026-12-28T07:00'))).toBe(
      -4,
    );
  });
});

describe('offset entries and number settings', () => {
  it('keeps the setting order and the sign', () => {
    expect(parsePickupTimeOffsets('515301900-10,106000900+15, 300000100 30')).toEqual([
      { weekday: 5, start: 1530, end: 1900, minutes: -10 },
      { weekday: 1, start: 600, end: 900, minutes: 15 },
    ]);
  });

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

  it('a departure: the allowance and buffer, the next mark, then seconds dropped', () => {
    const times = departureSuggestion(monday18, { ...inputs, offset: () => 0 });
    expect(hhmm(times.shared)).toBe('15:45:00');
    expect(hhmm(times.exclusive)).toBe('15:55:00');
    expect(times.shared.zoneName).toBe(PICKUP_ZONE);
  });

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
    expect(hhmm(half.shared)).toBe('08:30:59');
  });
});
