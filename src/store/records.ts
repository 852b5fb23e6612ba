/**
 * Records held by the store. Mutations store these objects by reference: one record is often held
 * by several fields at once, and a change through one holder shows through all of them.
 */

// ---- shell and device ----

export interface AdExcerpt {
  image: string;
  title: string;
  message: string;
}

export interface AdDetails {
  image: string;
  pageTitle: string;
  title: string;
  /** HTML from the gateway; sanitised before it is shown */
  content: string;
  ctaLabel: string;
  ctaLink: string;
}

export interface DeviceFacts {
  uuid: string | null;
  platform: string;
  model: string;
  manufacturer: string;
  version: string;
  serial: string;
}

// ---- booking drafts (home, reservationRequest) ----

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

// ---- trips, ongoing ride, rating, trip edit, flight picker ----

/** The three trip lists. */
export type TripListName = 'upcoming' | 'past' | 'cancelled';

/** A trip's amounts in the currency it was paid in; `currency` null means US dollars. */
export interface LocalCurrencyRecord {
  currency: string | null;
  amount: number;
  airportFee: number;
  gasFee: number;
  pickupFee: number;
  tipAmount: number;
  travelInsurance: number;
  credit: number;
}

/** An extra stop of a booked trip, as the gateway lists it. */
export interface ExtraStopRecord {
  address1: string;
  address2: string;
  city: string;
  state: string;
  zipCode: string;
  lat: number;
  lng: number;
}

/**
 * A trip as the trip lists show it. Items added by "Load More" carry fewer fields (no `isCharter`,
 * `hasExtraStop`, `extraStops`, `eta`, `pickupMoment`, `currency`) and add `isMTech`.
 */
export interface ReservationListItem {
  id: ReservationId;
  /** US dollars */
  fare: number;
  fareOnly?: number;
  tip?: number;
  /** "MM/DD/YYYY" */
  pickupDate: string;
  /** "hh:mm A", or "HH:mm" with 24-hour time */
  pickupTime: string;
  /** address text */
  pickup: string;
  driverNumber?: number | null;
  extraStops?: ExtraStopRecord[];
  dropoff: string;
  pickupGeofenceId: number | null;
  hasExtraStop?: boolean;
  /** the list that holds the item */
  type: TripListName;
  bidStatus: string;
  serviceCode?: string | null;
  dataLoaded: boolean;
  wheelchair?: boolean;
  serviceDog?: boolean;
  isCharter?: boolean;
  /** a charter's duration in seconds, 0 when none */
  eta?: number;
  pickupMoment?: import('luxon').DateTime;
  optinShared?: Record<string, unknown> | null;
  currency?: LocalCurrencyRecord | null;
  isMTech?: boolean;
  // written into the viewed item by the trip pages once its full record arrives
  /** the distance text, "12.4 mi" */
  distance?: string;
  passenger?: number | null;
  luggage?: number | null;
  status?: string | null;
  cardNumber?: string | null;
  cardTitle?: string | null;
  isAsap?: boolean;
  serviceLabel?: string | null;
  /** only when a driver is assigned */
  driver?: TripDriver;
  rating?: TripRating | null;
  /** airline and flight number joined by a blank */
  airline?: string;
  /** the departing flight's airline and flight number joined by a blank */
  dropoffAirline?: string;
  /** the booked service type's picture address */
  serviceImage?: string | null;
  serviceType?: import('./reservationRecord').RecordServiceType | null;
  /** a partner trip (the trip pages' spelling of the record's `isMTech`) */
  isMtech?: boolean;
  mtechProductData?: { image: string; description: string } | null;
  // written into the rider's other driverless trips by the trip edit page, for cancelling them too
  selected?: boolean;
  /** US dollars */
  cancelFee?: number;
}

/** The driver of a booked trip, as the trip pages show it. */
export interface TripDriver {
  firstName: string;
  lastName: string;
  driverNumber?: number | null;
  rating: number | string | null;
  mobile: string;
  driverPhoto: string;
  /** manufacturer and model joined by a blank */
  vehicle: string;
  vehiclePhoto: string;
  licensePlate: string;
}

/** The rider's rating of a trip; `date` is absent or null until the trip is rated. */
export interface TripRating {
  value: number | null;
  date?: string | null;
}

/** The driver and vehicle of the ride in progress. */
export interface DriverInfo {
  firstName: string;
  lastName: string;
  photo: string;
  phone: string;
  /** only when the ongoing-ride check built the record; null: the driver has no number */
  driverNumber?: number | null;
  /** manufacturer and model joined by a blank */
  vehicleName: string;
  vehicleNumber: string;
  vehiclePhoto: string;
  /** the driver's average; the empty text before any driver */
  rating: number | string;
}

export interface RideInProgress {
  id: ReservationId | null;
  /** "ON_THE_WAY", "ARRIVED", "ONBOARD" or another pushed status */
  status: string | null;
}

/** The driver shown in the rating dialog. */
export interface RatingDriver {
  photo: string;
  firstName: string;
  lastName: string;
}

export interface RatingPayment {
  /** US dollars */
  fare: number;
  tip: number;
}

export interface PickupInstructions {
  title: string | null;
  /** HTML; sanitised before it is shown */
  content: string | null;
  image: string | null;
}

/**
 * A place of the trip-edit draft: its initial records have no `country` or `airportCode`; a place the
 * place search looked up has no `geofenceId` (nor an `address2` when the place has none), and an
 * airport from the airport list keeps its list fields.
 */
export type EditStop = Omit<LocationRecord, 'country' | 'geofenceId' | 'address2'> & {
  country?: string;
  geofenceId?: number;
  address2?: string;
};

/** The guest of an edited trip; the number is `phone` here, not `mobile`. */
export interface EditGuest {
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * The rider's changes to a booked trip. An empty text, null or 0 means the rider left the item as
 * it was.
 */
export interface ReservationEditDraft {
  pickup: EditStop;
  dropoff: EditStop;
  service: string;
  /** 0 at first, the empty text after a reset */
  serviceId: number | string;
  serviceLabel: string;
  serviceType: unknown;
  serviceObject: unknown;
  isAirportPickup: boolean;
  isAirportDropoff: boolean;
  dropoffAirline: string;
  dropoffFlightNumber: string;
  isAsap: boolean;
  airportFee: number | null;
  travelInsurance: number | null;
  gasFee: number | null;
  pickupTime: DraftDateTime | null;
  distance: number;
  /** seconds */
  eta: number;
  amount: number;
  originalPrice: number;
  passenger: number | null;
  luggage: number | null;
  notes: string;
  airline: string;
  flight: string;
  guest: EditGuest;
  wheelchair: boolean | null;
  serviceDog: boolean | null;
  flightTime: DraftDateTime | null;
  extraStops: Array<EditStop | ExtraStopRecord>;
  pickupType: PickupType;
  /** the opt-in shared choice; null when none */
  optinShared: Record<string, unknown> | null;
  isServiceSelected: boolean;
  pickupFee: number;
  /** card id; -1 none chosen, null for direct billing */
  card: number | null;
  tip: number;
  isPaymentSelected: boolean;
}

export interface AirlineItem {
  code: string;
  name: string;
}

export interface FlightItem {
  /** airline code; absent for a typed flight */
  airline?: string;
  number: string;
  departure?: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  departureTime: string;
  arrival?: string;
  /** "YYYY-MM-DD HH:mm:ss" */
  arrivalTime: string;
  isDomestic: boolean;
}

export interface RoundTripFlightInfo {
  airline: string | null;
  flight: string | null;
}

/** Quotation results and the offer chosen from them; readers narrow what they use. */
export interface QuotationSelection {
  services: unknown;
  selectedService: unknown;
  isLoading: boolean;
  isEmpty: boolean;
}

/** The inputs of a suggested pickup time that the flight-based pickup-time rules read. */
export interface SuggestedPickupTimeInputs {
  show: boolean;
  flight: unknown;
  service: unknown;
  btt: unknown;
  departure: unknown;
  returnTrip: unknown;
  forEdit: unknown;
}

// ---- account, payment, places, notifications ----

export interface UserPhone {
  /** "+" and the calling code digits; empty for a corporate account */
  countryCode: string;
  /** the national number */
  phoneNumber: string;
}

/** The signed-in rider; `id` null means nobody is signed in. */
export interface LoggedInUser {
  id: number | null;
  firstName: string;
  lastName: string;
  email: string;
  phone: UserPhone;
  /** the session token */
  token: string;
  referralCode: string | null;
  wheelchair: boolean;
  serviceDog: boolean;
  /** a corporate account's logo; null for a rider */
  photo: string | null;
}

/** The phone as the profile editor holds it. */
export interface ProfilePhone {
  countryCode: string;
  number: string;
}

export type ProfileKey =
  'email' | 'firstName' | 'lastName' | 'phone' | 'password' | 'wheelchair' | 'serviceDog';

/** One editable field of the account page. */
export interface ProfileField<K extends ProfileKey, V> {
  key: K;
  label: string;
  value: V;
}

/** What `user/edit` takes for the phone. */
export interface PhoneEdit {
  phone: string;
  countryCode: string;
}

/** The device's last known position; both empty texts until the first fix. */
export interface UserLocation {
  lat: number | '';
  lng: number | '';
}

export type CardIcon = 'visa' | 'mastercard' | 'amex' | 'discover' | 'jcb' | 'diners' | 'unknown';

export interface CardRecord {
  /** the gateway's card id */
  id: number;
  icon: CardIcon;
  /** as the gateway shows it */
  number: string;
  /** the card brand's title */
  label: string;
  /** the expiry text */
  exp: string;
}

/** A saved place; it counts as saved while `title` is a non-empty text. */
export interface SavedPlace {
  id: number;
  title: string | null;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  lat: number;
  lng: number;
  /** added by the booking stop setters once the place is used as a stop */
  geofenceId?: number;
  country?: string;
}

/**
 * The saved home or work place: a `SavedPlace`, `{ id: 0, title: null }` when none was saved or it
 * was deleted, or `{}` after the places were cleared.
 */
export type SavedPlaceSlot = Partial<SavedPlace>;

export interface AirportListItem {
  address1: string;
  address2: string;
  city: string;
  lat: number;
  lng: number;
  state: string;
  title: string;
  zip: string;
  description: string;
  airportCode: string;
  /** 1 when the airport is offered */
  enabled: number;
  locationId: number;
}

/** The home airport's pickup instruction texts. */
export interface AirportPickupTexts {
  pickupInstructionsTitle: string;
  pickupInstructions: string;
  sharedPickupInstructions: string;
  zelvoPickupInstructions: string;
  blackPickupInstructions: string;
  suvPickupInstructions: string;
  privatePickupInstructions: string;
}

export interface NotificationItem {
  /** position in the inbox, from 0 */
  id: number;
  /** the reservation it is about, null for a general notification */
  rsvpID: ReservationId | null;
  title: string;
  content: string;
  /** display text, "MMMM DD, YYYY hh:mm A" or "MMMM DD, YYYY HH:mm" */
  date: string;
}
