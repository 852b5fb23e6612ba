import type { DateTime } from 'luxon';
import { parseWallClock } from '../core/dates';
import { localTotal } from '../core/money';
import {
  field,
  isFiniteNumber,
  isRecord,
  readAmount,
  readAmountOr0,
  readNumberOr0,
  readNumberOrNull,
  readText,
  readTextOrNull,
} from '../core/readers';
import {
  toReservationId,
  type EditStop,
  type ExtraStopRecord,
  type LocalCurrencyRecord,
  type ReservationId,
} from './records';

/**
 * The gateway's record of one booked trip (GET /me/reservations/{id}; the same shape for the ride
 * under way and the trips awaiting a rating), as `readReservationRecord` narrows it. Amounts are US
 * dollars. A field the reply lacks, or sends with another type, reads as missing: false, 0, the
 * empty text, or null where the field may be null.
 */
export interface ReservationRecord {
  /** the reservation number */
  ID: ReservationId;
  /** "upcoming", "ready", "ontheway", "arrived", "onboard", "complete" or "completed" */
  status: string;
  /** "ready" once the rider has marked the trip ready to go */
  bidStatus: string;
  /** "admin" when an operator booked the trip */
  bidDeviceType: string;
  isAsap: boolean;
  isCharter: boolean;
  /** a charter's duration in seconds */
  etaInSec: number;
  /** served by the partner fleet */
  isMTech: boolean;
  mtechProductData: { image: string; description: string } | null;
  /** the pickup's wall-clock date and time and its UTC offset; read it with `readRecordDate` */
  pickupDate: string;
  pickupLocation: RecordPlace;
  dropoffLocation: RecordPlace;
  /** a charter's airport geofence */
  airportGeofenceId: number | null;
  /** the stops themselves come from the extra-stop request */
  hasExtraStop: boolean;
  /** miles */
  distance: number;
  passengers: number;
  luggage: number;
  /** empty texts when the rider rides */
  guest: { firstName: string; lastName: string; phone: string };
  notes: string | null;
  /** 1 = needed */
  ada: { wheelChairLift: number; serviceDog: number };
  serviceType: RecordServiceType | null;
  /** an older service code; when set, `serviceLabel` is the name shown */
  serviceCode: string | null;
  serviceLabel: string;
  /** the fare charged */
  amount: number;
  /** the fare before discount */
  originalPrice: number;
  /** "MeetAndGreet", "Curbside" or empty */
  pickupType: string;
  pickupFee: number;
  airportFee: number;
  travelInsurance: number;
  gasFee: number;
  tipAmount: number;
  total: number;
  credits: number;
  breakdown: RecordBreakdown;
  optinShared: RecordOptIn | null;
  packageID: number | null;
  cardID: number | null;
  /** the card as the details page shows it */
  consumerCardNumber: string;
  consumerCardType: string;
  /** the same card as the rating refresh and the edit page read it */
  cardNumber: string;
  cardTitle: string;
  airline: string | null;
  flightNumber: string | null;
  dropoffAirline: string | null;
  dropoffFlightNumber: string | null;
  rating: RecordRating;
  /** the assigned driver; no driver while `firstName` is empty */
  provider: RecordProvider;
  vehicle: RecordVehicle;
  /** the offer the edit page tests passenger and luggage changes against, when the reply carries one */
  serviceObject?: unknown;
  /** not sent with the record: the trip details page sets it from the extra-stop request */
  extraStops?: Array<ExtraStopRecord | EditStop>;
}

/** A pickup or drop-off of a record. */
export interface RecordPlace {
  title: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  zip: string;
  lat: number | null;
  lng: number | null;
  geofenceId: number | null;
  /** "airport" when the place lies in an airport geofence */
  geofenceType: string;
}

export interface RecordServiceType {
  id: number | null;
  name: string;
  /** the name shown */
  label: string;
  image: string | null;
  /** "tnc" or "tcp" */
  licenseType: string;
}

/** The charge as booked. */
export interface RecordBreakdown {
  total: number;
  fare: number;
  airportFee: number;
  tip: number;
  pickupFee: number;
  travelInsurance: number;
  /** credits and promotions used */
  promo: number;
}

export interface RecordOptIn {
  isOptinShared: boolean;
  /** "exclusive" while the trip runs as a private ride */
  current: string;
  /** the private-ride fare */
  exclusive: { amount: number } | null;
}

export interface RecordRating {
  /** 1 to 5, null when not rated */
  value: number | null;
  /** in the `pickupDate` form; null or empty when not rated */
  date: string | null;
}

export interface RecordProvider {
  firstName: string;
  lastName: string;
  driverNum: number | null;
  /** the driver's average */
  rating: number | null;
  displayPhone: string;
  avatarUrl: string;
}

export interface RecordVehicle {
  manufacturer: string;
  model: string;
  photo: string;
  plate: string;
}

const text = (record: unknown, key: string) => readText(field(record, key));
const amount = (record: unknown, key: string) => readAmountOr0(field(record, key));

function readPlace(value: unknown): RecordPlace {
  return {
    title: text(value, 'title'),
    addressLine1: text(value, 'addressLine1'),
    addressLine2: text(value, 'addressLine2'),
    city: text(value, 'city'),
    state: text(value, 'state'),
    zip: text(value, 'zip'),
    lat: readNumberOrNull(field(value, 'lat')),
    lng: readNumberOrNull(field(value, 'lng')),
    geofenceId: readNumberOrNull(field(value, 'geofenceId')),
    geofenceType: text(value, 'geofenceType'),
  };
}

function readServiceType(value: unknown): RecordServiceType | null {
  if (!isRecord(value)) return null;
  return {
    id: readNumberOrNull(value.id),
    name: readText(value.name),
    label: readText(value.label),
    image: readTextOrNull(value.image),
    licenseType: readText(value.licenseType),
  };
}

function readOptIn(value: unknown): RecordOptIn | null {
  if (!isRecord(value)) return null;
  return {
    isOptinShared: value.isOptinShared === true,
    current: readText(value.current),
    exclusive: isRecord(value.exclusive) ? { amount: amount(value.exclusive, 'amount') } : null,
  };
}

/** The type a record field must have when it is sent: a kind, or the fields of a nested record. */
type FieldKind = 'text' | 'number' | 'amount' | 'boolean' | 'record';
type FieldTypes = Readonly<Record<string, FieldKind | Readonly<Record<string, FieldKind>>>>;

const PLACE_TYPES = {
  title: 'text',
  addressLine1: 'text',
  addressLine2: 'text',
  city: 'text',
  state: 'text',
  zip: 'text',
  lat: 'number',
  lng: 'number',
  geofenceId: 'number',
  geofenceType: 'text',
} as const;

const amounts = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, 'amount' as const]));

const RECORD_TYPES: FieldTypes = {
  status: 'text',
  bidStatus: 'text',
  bidDeviceType: 'text',
  isAsap: 'boolean',
  isCharter: 'boolean',
  etaInSec: 'number',
  isMTech: 'boolean',
  mtechProductData: { image: 'text', description: 'text' },
  pickupDate: 'text',
  pickupLocation: PLACE_TYPES,
  dropoffLocation: PLACE_TYPES,
  airportGeofenceId: 'number',
  hasExtraStop: 'boolean',
  distance: 'number',
  passengers: 'number',
  luggage: 'number',
  guest: { firstName: 'text', lastName: 'text', phone: 'text' },
  notes: 'text',
  ada: { wheelChairLift: 'number', serviceDog: 'number' },
  serviceType: { id: 'number', name: 'text', label: 'text', image: 'text', licenseType: 'text' },
  serviceCode: 'text',
  serviceLabel: 'text',
  ...amounts(
    'amount',
    'originalPrice',
    'pickupFee',
    'airportFee',
    'travelInsurance',
    'gasFee',
    'tipAmount',
    'total',
    'credits',
  ),
  pickupType: 'text',
  breakdown: amounts('total', 'fare', 'airportFee', 'tip', 'pickupFee', 'travelInsurance', 'promo'),
  optinShared: { isOptinShared: 'boolean', current: 'text', exclusive: 'record' },
  packageID: 'number',
  cardID: 'number',
  consumerCardNumber: 'text',
  consumerCardType: 'text',
  cardNumber: 'text',
  cardTitle: 'text',
  airline: 'text',
  flightNumber: 'text',
  dropoffAirline: 'text',
  dropoffFlightNumber: 'text',
  rating: { value: 'number', date: 'text' },
  provider: {
    firstName: 'text',
    lastName: 'text',
    driverNum: 'number',
    rating: 'number',
    displayPhone: 'text',
    avatarUrl: 'text',
  },
  vehicle: { manufacturer: 'text', model: 'text', photo: 'text', plate: 'text' },
};

function hasKind(value: unknown, kind: FieldKind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return isFiniteNumber(value);
    case 'amount':
      return readAmount(value) !== null;
    case 'boolean':
      return typeof value === 'boolean';
    case 'record':
      return isRecord(value);
  }
}

/** Whether every field that `types` names is absent, null or of its type, nested records included. */
function fieldsHaveTypes(record: Record<string, unknown>, types: FieldTypes): boolean {
  return Object.entries(types).every(([key, kind]) => {
    const value = record[key];
    if (value === undefined || value === null) return true;
    return typeof kind === 'string' ? hasKind(value, kind) : isRecord(value) && fieldsHaveTypes(value, kind);
  });
}

/**
 * The record a reply holds, its fields narrowed to their types; null for a failure (a reply with
 * `error`), a reply that is not an object, or one without a whole-number `ID`. A field sent with
 * another type reads as missing; with `strict` it makes the whole reply no record, for a caller
 * that would otherwise write the missing values over what it shows.
 */
export function readReservationRecord(
  reply: unknown,
  { strict = false }: { strict?: boolean } = {},
): ReservationRecord | null {
  if (!isRecord(reply) || (reply.error !== undefined && reply.error !== null)) return null;
  const id = typeof reply.ID === 'number' ? toReservationId(reply.ID) : null;
  if (id === null) return null;
  if (strict && !fieldsHaveTypes(reply, RECORD_TYPES)) return null;
  const { provider, vehicle, guest, ada, breakdown, rating } = reply;
  const record: ReservationRecord = {
    ID: id,
    status: readText(reply.status),
    bidStatus: readText(reply.bidStatus),
    bidDeviceType: readText(reply.bidDeviceType),
    isAsap: reply.isAsap === true,
    isCharter: reply.isCharter === true,
    etaInSec: readNumberOr0(reply.etaInSec),
    isMTech: reply.isMTech === true,
    mtechProductData: isRecord(reply.mtechProductData)
      ? {
          image: text(reply.mtechProductData, 'image'),
          description: text(reply.mtechProductData, 'description'),
        }
      : null,
    pickupDate: readText(reply.pickupDate),
    pickupLocation: readPlace(reply.pickupLocation),
    dropoffLocation: readPlace(reply.dropoffLocation),
    airportGeofenceId: readNumberOrNull(reply.airportGeofenceId),
    hasExtraStop: reply.hasExtraStop === true,
    distance: readNumberOr0(reply.distance),
    passengers: readNumberOr0(reply.passengers),
    luggage: readNumberOr0(reply.luggage),
    guest: {
      firstName: text(guest, 'firstName'),
      lastName: text(guest, 'lastName'),
      phone: text(guest, 'phone'),
    },
    notes: readTextOrNull(reply.notes),
    ada: {
      wheelChairLift: readNumberOr0(field(ada, 'wheelChairLift')),
      serviceDog: readNumberOr0(field(ada, 'serviceDog')),
    },
    serviceType: readServiceType(reply.serviceType),
    serviceCode: readTextOrNull(reply.serviceCode),
    serviceLabel: readText(reply.serviceLabel),
    amount: readAmountOr0(reply.amount),
    originalPrice: readAmountOr0(reply.originalPrice),
    pickupType: readText(reply.pickupType),
    pickupFee: readAmountOr0(reply.pickupFee),
    airportFee: readAmountOr0(reply.airportFee),
    travelInsurance: readAmountOr0(reply.travelInsurance),
    gasFee: readAmountOr0(reply.gasFee),
    tipAmount: readAmountOr0(reply.tipAmount),
    total: readAmountOr0(reply.total),
    credits: readAmountOr0(reply.credits),
    breakdown: {
      total: amount(breakdown, 'total'),
      fare: amount(breakdown, 'fare'),
      airportFee: amount(breakdown, 'airportFee'),
      tip: amount(breakdown, 'tip'),
      pickupFee: amount(breakdown, 'pickupFee'),
      travelInsurance: amount(breakdown, 'travelInsurance'),
      promo: amount(breakdown, 'promo'),
    },
    optinShared: readOptIn(reply.optinShared),
    packageID: readNumberOrNull(reply.packageID),
    cardID: readNumberOrNull(reply.cardID),
    consumerCardNumber: readText(reply.consumerCardNumber),
    consumerCardType: readText(reply.consumerCardType),
    cardNumber: readText(reply.cardNumber),
    cardTitle: readText(reply.cardTitle),
    airline: readTextOrNull(reply.airline),
    flightNumber: readTextOrNull(reply.flightNumber),
    dropoffAirline: readTextOrNull(reply.dropoffAirline),
    dropoffFlightNumber: readTextOrNull(reply.dropoffFlightNumber),
    rating: {
      value: readNumberOrNull(field(rating, 'value')),
      date: readTextOrNull(field(rating, 'date')),
    },
    provider: {
      firstName: text(provider, 'firstName'),
      lastName: text(provider, 'lastName'),
      driverNum: readNumberOrNull(field(provider, 'driverNum')),
      rating: readNumberOrNull(field(provider, 'rating')),
      displayPhone: text(provider, 'displayPhone'),
      avatarUrl: text(provider, 'avatarUrl'),
    },
    vehicle: {
      manufacturer: text(vehicle, 'manufacturer'),
      model: text(vehicle, 'model'),
      photo: text(vehicle, 'photo'),
      plate: text(vehicle, 'plate'),
    },
  };
  if (reply.serviceObject !== undefined && reply.serviceObject !== null)
    record.serviceObject = reply.serviceObject;
  return record;
}

/**
 * A record date (`pickupDate`, `rating.date`): the wall-clock date and time the text writes, its
 * UTC offset dropped ("T" or a blank may stand between date and time). It is read in UTC, which
 * has no daylight-saving gap, so the pickup's own local time shows unchanged in every device zone;
 * format its fields, and treat it as a time of the pickup zone (`atWallClock`) where an instant is
 * needed. Null when the text is no date.
 */
export function readRecordDate(text: unknown): DateTime | null {
  return parseWallClock(text, 'UTC');
}

const moneyFormats = new Map<string, Intl.NumberFormat | null>();

/** English money of an ISO 4217 code; null for a code that is none. */
function moneyFormat(code: string): Intl.NumberFormat | null {
  let format = moneyFormats.get(code);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat('en', { style: 'currency', currency: code });
    } catch {
      format = null;
    }
    moneyFormats.set(code, format);
  }
  return format;
}

/**
 * A trip's local total written as money of the currency it was paid in, for the English locale
 * ("¥900", "€1,234.50"). Null without a record, for a record whose `currency` is null (US dollars)
 * and for a code that names no currency: the trip then shows its dollar amount.
 */
export function localTotalText(currency: LocalCurrencyRecord | null | undefined): string | null {
  if (!isRecord(currency) || typeof currency.currency !== 'string') return null;
  const format = moneyFormat(currency.currency);
  return format ? format.format(localTotal(currency)) : null;
}
