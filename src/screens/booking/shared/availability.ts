import { DateTime } from '../../../core/luxon';
import type { AppContext } from '../../../core/context';
import {
  formatDate,
  inZone,
  nextFiveMinuteMark,
  nowIn,
  parseWallClock,
  readWallClockText,
} from '../../../core/dates';
import { settingNumber } from '../../../core/pickupTimeRules';
import type { RootState } from '../../../store';
import {
  limitOf,
  productCode,
  type MtechServiceOffer,
  type ServiceOffer,
  type UnavailableWindow,
} from './offers';
import { isRecord } from '../../../core/readers';

/** The ride as the availability rules see it; on-demand and airport flags always come from leg 1. */
interface Ride {
  isCharter: boolean;
  onDemand: boolean;
  toAirport: boolean;
  fromAirport: boolean;
  passengers: number | null;
  luggage: number | null;
  /** leg 1's pickup zone */
  zone: string;
}

function rideOf(state: RootState): Ride {
  const home = state.home;
  const leg = home.rsvp.legs[0];
  const charter = home.charter.legs[0];
  const isCharter = home.containers.isCharter;
  return {
    isCharter,
    onDemand: leg.isAsap,
    toAirport: leg.isAirportDropoff,
    fromAirport: leg.isAirportPickup,
    passengers: isCharter ? charter.passenger : leg.passenger,
    luggage: isCharter ? charter.luggage : leg.luggage,
    zone: leg.pickupTimezone,
  };
}

/** A time at minute resolution, for comparisons. */
const minuteOf = (value: DateTime) => value.startOf('minute').toMillis();

/** Whether the window's kind flags cover this ride. */
function coversRide(w: UnavailableWindow, ride: Ride): boolean {
  const p2p = !ride.toAirport && !ride.fromAirport;
  return (
    (ride.toAirport && w.toAirport === true) ||
    (ride.fromAirport && w.fromAirport === true) ||
    (p2p && w.p2p === true)
  );
}

/** The whole hour of a window bound, or null. */
export function hourOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23 ? value : null;
}

/** The blackout window of the offer's service type; a charter is never blacked out. */
export function isCustomAvailable(app: Pick<AppContext, 'store'>, offer: ServiceOffer): boolean {
  const ride = rideOf(app.store.state);
  if (ride.isCharter) return true;
  const w = offer.serviceType?.unavailableTime;
  if (!isRecord(w)) return true;
  if (w.asap !== true && w.future !== true) return true;
  if (w.toAirport !== true && w.fromAirport !== true && w.p2p !== true) return true;
  if (ride.onDemand && w.asap !== true) return true;
  if (!ride.onDemand && w.future !== true) return true;
  const start = hourOf(w.start);
  const end = hourOf(w.end);
  if (start === null || end === null || start === end) return true;
  const leg = app.store.state.home.rsvp.legs[0];
  const tested = ride.onDemand ? nowIn(ride.zone) : leg.pickupTime;
  if (!tested) return true;
  return !(inBlackoutHours(start, end, tested) && coversRide(w, ride));
}

/**
 * Whether `tested` lies in a blackout window of whole hours (`start` ≠ `end`). Within one day the
 * bounds are the tested time's calendar date (as it reads in its own zone) at `start` and `end`
 * o'clock read in the device's zone, both included; over midnight its own hours and minutes as hhmm
 * are at least `start` × 100 or at most `end` × 100.
 */
export function inBlackoutHours(start: number, end: number, tested: DateTime): boolean {
  if (start < end) {
    const day = { year: tested.year, month: tested.month, day: tested.day };
    const from = DateTime.fromObject({ ...day, hour: start });
    const to = DateTime.fromObject({ ...day, hour: end });
    const t = tested.toMillis();
    return t >= from.toMillis() && t <= to.toMillis();
  }
  const hhmm = tested.hour * 100 + tested.minute;
  return hhmm >= start * 100 || hhmm <= end * 100;
}

/** Whether the offer's shifts rule it out: shifts on, availability enabled and not eligible. */
export function outsideShifts(offer: ServiceOffer): boolean {
  const a = offer.availability;
  return offer.serviceType?.useShifts === true && isRecord(a) && a.enabled === true && a.eligible === 0;
}

/** A daily hours setting ("5:00am") on the day of `on`, in its zone; null when it does not read. */
function settingTimeOn(app: Pick<AppContext, 'settings'>, key: string, on: DateTime): DateTime | null {
  const text = app.settings.get(key);
  if (typeof text !== 'string') return null;
  const time = readWallClockText(text.trim().toUpperCase(), 'h:mmA', on.zoneName ?? undefined);
  return time ? on.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 }) : null;
}

/**
 * Whether `time` lies strictly between a minute before the hours' start setting (`AirportStart`)
 * and a minute after their end setting (`AirportEnd`) of its day, at minute resolution; true when
 * the settings do not read.
 */
export function withinAirportHours(
  app: Pick<AppContext, 'settings'>,
  time: DateTime,
  startKey = 'AirportStart',
  endKey = 'AirportEnd',
): boolean {
  const start = settingTimeOn(app, startKey, time);
  const end = settingTimeOn(app, endKey, time);
  if (!start || !end) return true;
  const t = minuteOf(time);
  return t > minuteOf(start.minus({ minutes: 1 })) && t < minuteOf(end.plus({ minutes: 1 }));
}

/** Whether a count exceeds a limit the offer gives. */
export function exceeds(count: number | null, limit: unknown): boolean {
  const max = limitOf(limit);
  return count !== null && max !== null && count > max;
}

/** Whether the offer can be booked for the ride as composed; the first test that holds rules it out. */
export function isAvailable(app: Pick<AppContext, 'store' | 'settings'>, offer: ServiceOffer): boolean {
  const state = app.store.state;
  const ride = rideOf(state);
  if (!isCustomAvailable(app, offer)) return false;
  if (!ride.onDemand && offer.unavailableTime === true) return false;
  if (exceeds(ride.passengers, offer.serviceType?.maxPassengers)) return false;
  if (exceeds(ride.luggage, offer.serviceType?.maxLuggages)) return false;
  if (ride.isCharter) return true;
  if (outsideShifts(offer)) return false;
  if (offer.serviceType?.isShared === true) {
    const atHXA = state.home.rsvp.isHXAPickup;
    // the switch reads as a number, sent as one or as a text: 0 blocks, a missing one allows
    const key = atHXA ? 'ConsumerAppAllowHXASharedASAP' : 'ConsumerAppAllowNonHXASharedASAP';
    if (ride.onDemand && settingNumber(app, key, 1) === 0) return false;
    const pickupTime = state.home.rsvp.legs[0].pickupTime;
    if (!ride.onDemand && ride.fromAirport && pickupTime) {
      const local = inZone(pickupTime, ride.zone) ?? pickupTime;
      if (!withinAirportHours(app, local)) return false;
    }
  }
  return true;
}

/** The hint on an offer outside its shifts: "Available from" or "Available until" and a time. */
export interface AvailabilityHint {
  label: 'Available from' | 'Available until';
  time: string;
}

/** The hint, its time read as wall-clock time of `zone` (leg 1's pickup zone unless given). */
export function suggestedAvailability(
  app: Pick<AppContext, 'store'>,
  offer: ServiceOffer,
  zone = app.store.state.home.rsvp.legs[0].pickupTimezone,
): AvailabilityHint | null {
  if (!outsideShifts(offer)) return null;
  const suggest = offer.availability?.suggest;
  if (!isRecord(suggest)) return null;
  const [label, text] =
    typeof suggest.after === 'string'
      ? (['Available from', suggest.after] as const)
      : typeof suggest.before === 'string'
        ? (['Available until', suggest.before] as const)
        : [null, null];
  if (!label) return null;
  const time = parseWallClock(text.slice(0, 16), zone);
  return time ? { label, time: formatDate(time, 'MM/DD hh:mmA') } : null;
}

/** Whether the luggage fits a partner offer's "Max bags" text (its third word is the limit). */
export function isMtechAvailable(app: Pick<AppContext, 'store'>, offer: MtechServiceOffer): boolean {
  const info = Array.isArray(offer.info) ? offer.info : [];
  if (info.length < 3) return true;
  const text = info.find((line): line is string => typeof line === 'string' && line.includes('Max bags'));
  if (!text) return true;
  const words = text.split(' ');
  if (words.length < 3 || !/^\d+$/.test(words[2])) return true;
  const luggage = rideOf(app.store.state).luggage;
  return luggage === null || luggage <= Number(words[2]);
}

/** Whether two partner offers are one product. */
export const sameProduct = (a: MtechServiceOffer | null, b: MtechServiceOffer | null): boolean =>
  productCode(a) !== null && productCode(a) === productCode(b);

/**
 * The earliest pickup time: now in the pickup zone (the charter leg's for a charter) plus the lead
 * time (`AppTimeBuffer`, or the offer's `bufferAppMins` when above 0), on the next five-minute mark.
 */
export function earliestMark(
  app: Pick<AppContext, 'store' | 'settings'>,
  selected: ServiceOffer | null,
): DateTime {
  const home = app.store.state.home;
  const zone = home.containers.isCharter
    ? home.charter.legs[0].pickupTimezone
    : home.rsvp.legs[0].pickupTimezone;
  const own = selected?.serviceType?.bufferAppMins;
  const ownMinutes =
    typeof own === 'number' || typeof own === 'string' ? Number.parseInt(String(own), 10) : NaN;
  const lead = ownMinutes > 0 ? ownMinutes : settingNumber(app, 'AppTimeBuffer', 0);
  return nextFiveMinuteMark(nowIn(zone).plus({ minutes: lead }));
}

/** Whether a pickup time lies before the mark, both at minute resolution. */
export const isBeforeMark = (time: DateTime, mark: DateTime): boolean => minuteOf(time) < minuteOf(mark);

/** "Pickup time must be after " and the mark as "hh:mmA". */
export const markMessage = (mark: DateTime): string =>
  `Pickup time must be after ${formatDate(mark, 'hh:mmA')}`;
