// What the live-tracking page reads and writes: the driver's heading, the minutes and the arrival
// time, the status card's lines and the driver's phone link.
import { formatDate, TRIP_TIME_12 } from '../../../core/dates';
import type { DateTime } from '../../../core/luxon';
import { field, isFiniteNumber, readHeading } from '../../../core/readers';
import { hasPosition, type DriverInfo, type MapPoint } from '../../../store/records';
import type { ReservationRecord } from '../../../store/reservationRecord';

/** The ride statuses the page follows. */
export const ON_THE_WAY = 'ON_THE_WAY';
export const ARRIVED = 'ARRIVED';
export const ONBOARD = 'ONBOARD';
export const COMPLETED = 'COMPLETED';

/** The bubble's label of the minutes to the pickup, and of the arrival time at the drop-off. */
export const MINUTES_LABEL = 'mins';
export const ARRIVAL_LABEL = 'Est Arrival';
/** The arrival time before the first route on board. */
export const NO_ARRIVAL = '00:00 PM';
export const CONTACT = 'Contact ';

/** Minutes to the pickup, as the bubble and the card show them. */
export interface Eta {
  value: number;
  label: string;
}

/** The latest position of the driver and the heading the row reported (unread). */
export interface DriverFix extends MapPoint {
  heading: unknown;
}

/** The first row of a coordinates list when it has a position; null for none or a row without one. */
export function firstFix(list: unknown[] | null): DriverFix | null {
  const row = list?.[0];
  const lat = field(row, 'lat');
  const lng = field(row, 'lng');
  if (!isFiniteNumber(lat) || !isFiniteNumber(lng)) return null;
  return { lat, lng, heading: field(row, 'heading') };
}

/** Where the car is heading: the pickup, or the drop-off while the rider is on board; null without a position. */
export function rideTarget(record: ReservationRecord, status: string | null): MapPoint | null {
  const place = status === ONBOARD ? record.dropoffLocation : record.pickupLocation;
  return hasPosition(place) ? { lat: place.lat, lng: place.lng } : null;
}

const RAD = Math.PI / 180;

/**
 * The heading computed from the driver toward the target: 360 − the initial great-circle bearing
 * (taken from 0 to 360), rounded; from 1 to 360, where 360 is drawn as 0.
 */
export function computedHeading(from: MapPoint, to: MapPoint): number {
  const [lat1, lat2] = [from.lat * RAD, to.lat * RAD];
  const dLng = (to.lng - from.lng) * RAD;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  const bearing = Math.atan2(y, x) / RAD;
  return Math.round(360 - ((bearing + 360) % 360));
}

/** The reported heading when it reads as 0 to 359, else the one computed toward the target (0 without one). */
export function driverHeading(reported: unknown, driver: MapPoint, target: MapPoint | null): number {
  return readHeading(reported) ?? (target ? computedHeading(driver, target) : 0);
}

/** The route of a routing reply: the first section of the first route, its line and its driving time. */
export interface DriverRoute {
  polyline: string;
  /** seconds */
  duration: number;
}

const first = (list: unknown): unknown => (Array.isArray(list) ? list[0] : undefined);

/** The route a routing reply holds; null without a line or without a driving time of 0 s or more. */
export function readRoute(reply: unknown): DriverRoute | null {
  const section = first(field(first(field(reply, 'routes')), 'sections'));
  const polyline = field(section, 'polyline');
  const duration = field(field(section, 'summary'), 'duration');
  if (typeof polyline !== 'string' || polyline === '' || !isFiniteNumber(duration) || duration < 0)
    return null;
  return { polyline, duration };
}

/** Driving seconds as whole minutes, halves up. */
export const etaMinutes = (seconds: number): number => Math.floor(seconds / 60 + 0.5);

/** The arrival time after the drive, "hh:mm A" whatever the 24-hour setting. */
export const arrivalText = (now: DateTime, seconds: number): string =>
  formatDate(now.plus({ seconds }), TRIP_TIME_12);

/** The status card's two lines; empty for a status the page does not know. */
export function statusLines(
  status: string | null,
  driver: DriverInfo,
  eta: Eta,
  arrival: string,
): { first: string; second: string } {
  const number = isFiniteNumber(driver.driverNumber) ? `(No. ${driver.driverNumber})` : '';
  const named = (...rest: string[]) => [number, driver.firstName, ...rest].filter(Boolean).join(' ');
  switch (status) {
    case ON_THE_WAY:
      return { first: named('is'), second: `${eta.value} ${eta.label} away.` };
    case ARRIVED:
      return { first: named(), second: 'has arrived.' };
    case ONBOARD:
      return { first: 'Your ETA is', second: `${arrival}.` };
    default:
      return { first: '', second: '' };
  }
}

/** The dialer link of a phone text: its digits, after a "+" when the text starts with one; null without digits. */
export function phoneLink(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const digits = phone.replace(/\D/g, '');
  if (!digits) return null;
  return `tel:${phone.trimStart().startsWith('+') ? '+' : ''}${digits}`;
}
