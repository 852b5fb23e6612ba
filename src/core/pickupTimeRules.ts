import type { DateTime } from 'luxon';
import { nextFiveMinuteMark, weekdayFromSunday } from './dates';

/** What the rules read the app settings through: the app context, or a page holding it. */
export type SettingsHolder = { settings: { get(key: string): unknown } } | { $app: SettingsHolder };

function settingsOf(app: SettingsHolder): { get(key: string): unknown } {
  return '$app' in app ? settingsOf(app.$app) : app.settings;
}

/**
 * A setting holding a whole number (an integer, or a text of digits with an optional sign and
 * surrounding blanks); `fallback` when it is absent or does not parse.
 */
export function settingNumber(app: SettingsHolder, key: string, fallback: number): number {
  const value = settingsOf(app).get(key);
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return fallback;
}

/** One entry of the weekday offsets: a weekday, a window as HHmm numbers and signed minutes. */
export interface PickupTimeOffset {
  /** 0 = Sunday through 6 = Saturday */
  weekday: number;
  start: number;
  end: number;
  minutes: number;
}

const ENTRY = /^([0-6])(\d{4})(\d{4})([+-]?\d+)$/;

/** The entries of the offsets setting, in setting order; an entry that does not parse is skipped. */
export function parsePickupTimeOffsets(setting: unknown): PickupTimeOffset[] {
  if (typeof setting !== 'string') return [];
  const entries: PickupTimeOffset[] = [];
  for (const text of setting.split(',')) {
    const match = ENTRY.exec(text.trim());
    if (!match) continue;
    const [, weekday, start, end, minutes] = match;
    entries.push({
      weekday: Number(weekday),
      start: Number(start),
      end: Number(end),
      minutes: Number(minutes),
    });
  }
  return entries;
}

/**
 * The weekday offset in whole minutes for `time`, by its weekday and HHmm in its own zone: the
 * first entry of `PickupTimeOffsets` whose window holds it (both ends included); 0 when none does.
 */
export function getOffset(app: SettingsHolder, time: DateTime): number {
  const hhmm = time.hour * 100 + time.minute;
  const weekday = weekdayFromSunday(time);
  const hit = parsePickupTimeOffsets(settingsOf(app).get('PickupTimeOffsets')).find(
    (e) => e.weekday === weekday && e.start <= hhmm && hhmm <= e.end,
  );
  return hit?.minutes ?? 0;
}

/** Suggested pickup times for a shared and for a private service. */
export interface SuggestedTimes {
  shared: DateTime;
  exclusive: DateTime;
}

/** After an arriving flight: the next five-minute mark after `delayMinutes`, for both kinds. */
export function arrivalSuggestion(flightTime: DateTime, delayMinutes: number): SuggestedTimes {
  const time = nextFiveMinuteMark(flightTime.plus({ minutes: delayMinutes }));
  return { shared: time, exclusive: time };
}

export interface DepartureInputs {
  /** driving time in seconds */
  eta: number;
  /** the shared ride's allowance in percent of the driving time */
  sharedPercent: number;
  /** minutes before take-off beyond the ride */
  bufferMinutes: number;
  /** the weekday offset in minutes at a time */
  offset: (time: DateTime) => number;
  /** whether the seconds are set to zero at the end */
  dropSeconds: boolean;
}

/** The private ride's allowance as a factor of the driving time. */
export const EXCLUSIVE_FACTOR = 1.15;

/**
 * Before a departing flight: the flight time less the allowance and the buffer (rounded to whole
 * seconds, halves up), advanced to the next five-minute mark, then moved by the offset looked up
 * at that mark.
 */
export function departureSuggestion(flightTime: DateTime, inputs: DepartureInputs): SuggestedTimes {
  const at = (factor: number) => {
    const lead = Math.round(inputs.eta * factor + 60 * inputs.bufferMinutes);
    const mark = nextFiveMinuteMark(flightTime.minus({ seconds: lead }));
    const moved = mark.plus({ minutes: inputs.offset(mark) });
    return inputs.dropSeconds ? moved.set({ second: 0, millisecond: 0 }) : moved;
  };
  return { shared: at(1 + inputs.sharedPercent / 100), exclusive: at(EXCLUSIVE_FACTOR) };
}
