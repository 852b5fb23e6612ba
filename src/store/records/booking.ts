/** Records of the booking drafts (home, reservationRequest). */

/** A pickup or flight date-time, built in the pickup's time zone. */
export type DraftDateTime = import('luxon').DateTime;

/** One place: a pickup, an extra stop or a drop-off. */
export interface LocationRecord {
  title: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  /** two-letter country code, or '' */
  country: string;
  /** absent or null in an empty place; read both through `hasPosition` */
  lat?: number | null;
  lng?: number | null;
  /** -1 in the booking draft until a quotation sets it */
  geofenceId: number;
  /** absent in records built from a position (current location, map pin) */
  airportCode?: string | null;
  /** a saved place keeps its own id when it is used as a stop */
  id?: number;
}

/** A place with both coordinates. */
export type PositionedStop<T> = T & { lat: number; lng: number };

/** Whether the place has both coordinates as finite numbers (an empty place has none). */
export function hasPosition<T extends { lat?: unknown; lng?: unknown }>(
  stop: T | null | undefined,
): stop is PositionedStop<T> {
  return (
    typeof stop === 'object' &&
    stop !== null &&
    typeof stop.lat === 'number' &&
    typeof stop.lng === 'number' &&
    Number.isFinite(stop.lat) &&
    Number.isFinite(stop.lng)
  );
}

/**
 * A stop as its builders hand it over: fields may be missing (a saved place has no `country` or
 * `geofenceId`; the stop setters add them) and others may be added (a saved place's `id`). A saved
 * place is handed over itself, so its `title` may be null.
 */
export type StopInput = Omit<Partial<LocationRecord>, 'title'> & { title?: string | null };

/** A reservation id; ids from push messages and replies are converted with `toReservationId`. */
export type ReservationId = number;

/**
 * The reservation id a text names: all digits (no sign, blank, point or exponent) gives the
 * number, anything else null. A whole number is taken as it is.
 */
export function toReservationId(value: unknown): ReservationId | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** The charter start: also the airport geofence id of the charter quotation, -1 when none. */
export interface CharterStop extends LocationRecord {
  airportId?: number;
}

/** A geofence of a quotation reply, as the drafts read it. */
export interface QuotedGeofence {
  id: number;
  /** "airport" for an airport area */
  type?: string | null;
  code?: string | null;
  name?: string;
  pickupInstructions?: { upstairsLabel: string; downstairsLabel: string } | null;
}

/** The charter quotation's geofence: `airportId` is -1 when the start is no airport. */
export interface CharterGeofence extends QuotedGeofence {
  airportId: number;
}

export type PickupType = '' | 'Curbside' | 'MeetAndGreet';

/** One leg of the ride being composed (`home.rsvp.legs`); leg 2 is the return trip. */
export interface BookingLeg {
  pickup: LocationRecord;
  /** always exactly one record */
  extraStops: LocationRecord[];
  dropoff: LocationRecord;
  pickupGeofence: QuotedGeofence | null;
  dropoffGeofence: QuotedGeofence | null;
  /** the partner offer last chosen */
  mtechServiceType: unknown;
  /** the chosen service offer (or partner offer) */
  serviceObject: unknown;
  isAirportPickup: boolean;
  isAirportDropoff: boolean;
  isAsap: boolean;
  airportFee: number;
  travelInsurance: number;
  gasFee: number;
  pickupFee: number;
  pickupType: PickupType;
  pickupTime: DraftDateTime | null;
  pickupTimezone: string;
  distance: number;
  eta: number;
  amount: number;
  originalPrice: number;
  passenger: number | null;
  luggage: number | null;
  airline: string;
  flight: string;
  /** card id; -1 none chosen, null for direct billing */
  card: number | null;
  tip: number;
  notes: string;
  flightTime: DraftDateTime | null;
  flightDomestic: boolean | null;
  flightAirline: string | null;
  /** as the gateway gives it */
  quoteId: string | number | null;
}

/** The single leg of the charter being composed (`home.charter.legs`). */
export interface CharterLeg {
  pickup: CharterStop;
  airportGeofenceId: number | null;
  pickupGeofence: CharterGeofence | null;
  /** the chosen charter service offer */
  service: unknown;
  isAirportPickup: boolean;
  airportFee: number;
  travelInsurance: number;
  pickupTime: DraftDateTime | null;
  pickupTimezone: string;
  passenger: number;
  luggage: number;
  /** duration in seconds */
  eta: number;
  amount: number;
  originalPrice: number;
  card: number | null;
  tip: number;
  notes: string;
  flightTime: DraftDateTime | null;
  airline: string;
  flight: string;
}

/** The person who rides when the booker books for someone else. */
export interface GuestInfo {
  firstName: string;
  lastName: string;
  /** national number, digits only */
  mobile: string;
}

export interface AdaFlags {
  wheelchair: boolean;
  serviceDog: boolean;
}

/** Suggested pickup date-times for a shared and for a private service. */
export interface SuggestedPickupTimes {
  shared: DraftDateTime | null;
  exclusive: DraftDateTime | null;
}

/** A stop of the older request draft: its initial record has no `country` or `airportCode`. */
export type RequestStop = Partial<LocationRecord>;

/** One leg of the older request draft (`reservationRequest.legs`). */
export interface RequestLeg {
  pickup: RequestStop;
  dropoff: RequestStop;
  isAirportPickup: boolean;
  isAirportDropoff: boolean;
  isAsap: boolean;
  pickupTime: DraftDateTime | null;
  pickupTimezone: string;
  distance: number;
  eta: number;
  airline: string;
  flight: string;
  card: number | null;
}

/** The rider's on-demand bid as the gateway last reported it. */
export interface RsvpAsap {
  isOngoing: boolean;
  bidID: string | number | null;
  sequenceId: string | number | null;
}

export interface MapPoint {
  lat: number;
  lng: number;
}

/** A curb terminal of the home airport. */
export interface CurbTerminal extends MapPoint {
  label: string;
}
