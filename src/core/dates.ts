import { DateTime } from './luxon';

/**
 * Dates as the app shows and reads them. Patterns are written in the moment style the trip and
 * booking texts use ("MM/DD/YYYY", "hh:mm A"); they are mapped to Luxon tokens here and always
 * formatted in English, so month names and AM/PM do not follow the rider's language.
 */

export const DATE_LOCALE = 'en-US';

/** Moment-style tokens and their Luxon equivalents, longest first. */
const TOKENS: ReadonlyArray<[string, string]> = [
  ['YYYY', 'yyyy'],
  ['YY', 'yy'],
  ['MMMM', 'MMMM'],
  ['MMM', 'MMM'],
  ['MM', 'MM'],
  ['M', 'M'],
  ['dddd', 'EEEE'],
  ['ddd', 'EEE'],
  ['DD', 'dd'],
  ['D', 'd'],
  ['HH', 'HH'],
  ['H', 'H'],
  ['hh', 'hh'],
  ['h', 'h'],
  ['mm', 'mm'],
  ['m', 'm'],
  ['ss', 'ss'],
  ['s', 's'],
  ['A', 'a'],
  ['a', 'a'],
  ['Z', 'ZZ'],
];

const cache = new Map<string, string>();

/** The Luxon format of a moment-style pattern; text in [brackets] and other characters stay literal. */
export function toLuxonFormat(pattern: string): string {
  const known = cache.get(pattern);
  if (known !== undefined) return known;
  let out = '';
  let literal = '';
  const flush = () => {
    if (literal) out += `'${literal.replace(/'/g, "''")}'`;
    literal = '';
  };
  for (let i = 0; i < pattern.length;) {
    if (pattern[i] === '[') {
      const end = pattern.indexOf(']', i);
      if (end > i) {
        literal += pattern.slice(i + 1, end);
        i = end + 1;
        continue;
      }
    }
    const token = TOKENS.find(([m]) => pattern.startsWith(m, i));
    if (token) {
      flush();
      out += token[1];
      i += token[0].length;
    } else if (/[A-Za-z]/.test(pattern[i])) {
      literal += pattern[i++];
    } else {
      flush();
      out += pattern[i] === "'" ? "''" : pattern[i];
      i++;
    }
  }
  flush();
  cache.set(pattern, out);
  return out;
}

/** A date-time written with a moment-style pattern, in English. */
export function formatDate(value: DateTime, pattern: string): string {
  return value.setLocale(DATE_LOCALE).toFormat(toLuxonFormat(pattern));
}

export const TRIP_DATE = 'MM/DD/YYYY';
export const TRIP_TIME_12 = 'hh:mm A';
export const TRIP_TIME_24 = 'HH:mm';

/** "hh:mm A", or "HH:mm" under the 24-hour setting. */
export function timePattern(militaryTime: boolean): string {
  return militaryTime ? TRIP_TIME_24 : TRIP_TIME_12;
}

/** The date and time texts of a trip: "MM/DD/YYYY" and "hh:mm A" (or "HH:mm"). */
export function tripDateTexts(value: DateTime, militaryTime: boolean): { date: string; time: string } {
  return { date: formatDate(value, TRIP_DATE), time: formatDate(value, timePattern(militaryTime)) };
}

/** Gateway date texts: a date, "T" or a blank, a time with optional seconds and fraction, then "Z", an offset or nothing. */
const GATEWAY_DATE =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)\s*(Z|z|[+-]\d{2}:?\d{2})?$/;

interface GatewayDateParts {
  /** "YYYY-MM-DDTHH:mm[:ss[.f]]" */
  local: string;
  /** "Z", "+HH:MM" or null when the text carries no zone */
  offset: string | null;
}

function splitGatewayDate(text: unknown): GatewayDateParts | null {
  if (typeof text !== 'string') return null;
  const match = GATEWAY_DATE.exec(text.trim());
  if (!match) return null;
  const [, date, time, zone] = match;
  let offset: string | null = null;
  if (zone)
    offset = /^z$/i.test(zone) ? 'Z' : zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone;
  return { local: `${date}T${time}`, offset };
}

/**
 * The instant a gateway date text names ("2024-03-10T14:05:00-08:00", "2017-08-12 18:00:00Z"), kept
 * in the offset it was written with. A text without a zone is read in `zone` (the device's by
 * default). Null when it does not parse.
 */
export function parseGatewayInstant(text: unknown, zone?: string): DateTime | null {
  const parts = splitGatewayDate(text);
  if (!parts) return null;
  const value = parts.offset
    ? DateTime.fromISO(parts.local + parts.offset, { setZone: true })
    : DateTime.fromISO(parts.local, zone ? { zone } : {});
  return value.isValid ? value : null;
}

/**
 * The wall-clock date and time of a gateway date text, its zone or offset dropped, read in `zone`
 * (the device's by default): "2024-03-10T14:05:00-08:00" is 14:05 on 10 March wherever the device is.
 * A wall-clock time in a daylight-saving gap moves forward. Null when it does not parse.
 */
export function parseWallClock(text: unknown, zone?: string): DateTime | null {
  const parts = splitGatewayDate(text);
  if (!parts) return null;
  const value = DateTime.fromISO(parts.local, zone ? { zone } : {});
  return value.isValid ? value : null;
}

/** A comparable key of a gateway date's wall-clock time, the same in every device zone. */
export function wallClockKey(text: unknown): number | null {
  return parseWallClock(text, 'UTC')?.toMillis() ?? null;
}

/** The same wall-clock date and time in another zone (a time in a gap moves forward). */
export function atWallClock(value: DateTime, zone: string): DateTime {
  return value.setZone(zone, { keepLocalTime: true });
}

/** The instant shown as wall-clock time of `zone`; null for a zone Luxon does not know. */
export function inZone(value: DateTime, zone: string): DateTime | null {
  const moved = value.setZone(zone);
  return moved.isValid ? moved : null;
}

/**
 * A text written with a moment-style pattern, read in English as wall-clock time of `zone` (the
 * device's by default). A time in a daylight-saving gap moves forward. Null when it does not parse.
 */
export function readWallClockText(text: unknown, pattern: string, zone?: string): DateTime | null {
  if (typeof text !== 'string') return null;
  const value = DateTime.fromFormat(text, toLuxonFormat(pattern), {
    locale: DATE_LOCALE,
    ...(zone ? { zone } : {}),
  });
  return value.isValid ? value : null;
}

/** Whether Luxon knows the IANA zone. */
export function isKnownZone(zone: unknown): zone is string {
  return typeof zone === 'string' && zone !== '' && DateTime.now().setZone(zone).isValid;
}

/** The current time as wall-clock time of `zone`; the device's own for a zone Luxon does not know. */
export function nowIn(zone: string): DateTime {
  return inZone(DateTime.now(), zone) ?? DateTime.now();
}

/** The instant of Unix `seconds` shown in `zone`; null for a bad number or an unknown zone. */
export function fromUnixSeconds(seconds: unknown, zone: string): DateTime | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  return inZone(DateTime.fromSeconds(seconds), zone);
}

/**
 * The next five-minute mark: `value` plus 5 − (minute mod 5) minutes, so a time already on a mark
 * moves a full five minutes. The seconds stay.
 */
export function nextFiveMinuteMark(value: DateTime): DateTime {
  return value.plus({ minutes: 5 - (value.minute % 5) });
}

/** The weekday with Sunday as 0 through Saturday as 6, in the time's own zone. */
export function weekdayFromSunday(value: DateTime): number {
  return value.weekday % 7;
}

/** The calendar day as "YYYY-MM-DD", in the time's own zone. */
export function isoDay(value: DateTime): string {
  return value.toFormat('yyyy-MM-dd');
}

/**
 * The wall-clock date, hour and minute of `value` (as it shows them in its own zone; seconds
 * dropped) read again as a time of `zone`, as whole Unix seconds in text form. A time in a
 * daylight-saving gap moves forward. Null for a zone Luxon does not know.
 */
export function wallClockUnixText(value: DateTime, zone: string): string | null {
  if (!isKnownZone(zone) || !value.isValid) return null;
  const minute = value.set({ second: 0, millisecond: 0 });
  return String(Math.floor(atWallClock(minute, zone).toSeconds()));
}
