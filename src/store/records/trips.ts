/** Records of the trips, the ongoing ride, the rating, the trip edit and the flight picker. */
import type { DraftDateTime, LocationRecord, ReservationId, PickupType } from './booking';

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
  serviceType?: import('../reservationRecord').RecordServiceType | null;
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
