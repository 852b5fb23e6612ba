import { wallClockUnixText } from '../../../core/dates';
import { toLocal, type DisplayCurrency } from '../../../core/localMoney';
import { roundMoney } from '../../../core/money';
import type {
  AdaFlags,
  BookingLeg,
  CharterLeg,
  CharterStop,
  GuestInfo,
  LocationRecord,
} from '../../../store/records';
import { isRecord, readAmount } from '../../../core/readers';

/** A discount code whose re-quotation found the chosen service. */
export interface DiscountCodeRecord {
  id: number;
  code: string;
  isApp: boolean;
  amount: number;
}

/** Everything the booking request is built from, read from the store and the step at one moment. */
export interface RequestSnapshot {
  token: string;
  brandId: number;
  /** the device platform, lower-cased ("" in a plain browser) */
  deviceType: string;
  /** the rider's credits in US dollars */
  credits: unknown;
  /** with its leading "+" */
  callingCode: string;
  isMtechPricing: boolean;
  isCharter: boolean;
  showExtraStop: boolean;
  /** null for US dollars; undefined when the selected currency cannot be converted */
  currency: DisplayCurrency | null | undefined;
  rsvp: { legs: readonly [BookingLeg, BookingLeg]; guest: GuestInfo; ada: AdaFlags };
  charter: { legs: readonly [CharterLeg]; guest: GuestInfo; ada: AdaFlags };
  redeemedDiscountCode: DiscountCodeRecord | null;
  mtechQuoteId: string | number | null;
  optInShared: boolean;
}

export interface CurrencyBlock {
  code: string;
  exchangeRate: number;
  amount: number;
  tipAmount: number;
  pickupFee: number;
  airportFee: number;
  gasFee: number;
  travelInsurance: number;
  credit: number;
}

export interface RequestGuest {
  firstName: string;
  lastName: string;
  mobile: string;
  countryCode: string;
  nationalNumber: string;
}

export interface RequestPayment {
  cardID: number | null;
  tip: number;
  total: number;
  fare: number;
  pickupFee: number;
  promo: number;
}

/** A leg of a ride as the gateway takes it; optional members are absent, never undefined. */
export interface BookingRequestLeg {
  pickup: LocationRecord;
  dropoff: LocationRecord;
  pickupTime: string;
  passengers: number | null;
  luggage: number | null;
  amount: number;
  originalPrice: number;
  flightNumber: string;
  flightName: string;
  dropoffFlightNumber: string;
  dropoffFlightName: string;
  asap: boolean;
  etaInSec: number;
  serviceTypeId: number | null;
  mtechServiceType: unknown;
  pickupType: string;
  pickupFee: number;
  distance: number;
  notes: string;
  airportFee: number;
  travelInsurance: number;
  gasFee: number;
  tip: number;
  mtechPrice?: number;
  flightTime?: string;
  flightDomestic?: boolean;
  flightAirline?: string;
  extraStops?: LocationRecord[];
  optinShared?: { amount: number; serviceTypeId: number | null };
  currency?: CurrencyBlock;
}

export interface CharterRequestLeg {
  pickup: CharterStop;
  airportGeofenceId: number | null;
  pickupTime: string;
  amount: number;
  originalPrice: number;
  asap: false;
  etaInSec: number;
  passengers: number;
  luggage: number;
  serviceTypeId: number | null;
  flightNumber: string;
  flightName: string;
  pickupType: 'Curbside';
  pickupFee: 0;
  notes: string;
  airportFee: number;
  tip: number;
  currency?: CurrencyBlock;
}

export interface RideRequest {
  token: string;
  brandId: number;
  isMTech: boolean;
  discountCodeAmount: number | null;
  discountCodeId: number | null;
  quoteId: string | number | null;
  guest: RequestGuest;
  legs: [BookingRequestLeg, BookingRequestLeg | null];
  payment: RequestPayment;
  source: 'C';
  wheelchair: boolean;
  serviceDog: boolean;
  deviceType: string;
  willow: true;
}

export interface CharterRequest {
  token: string;
  isCharter: true;
  brandId: number;
  discountCodeAmount: number | null;
  discountCodeId: number | null;
  guest: RequestGuest;
  legs: [CharterRequestLeg, null];
  payment: RequestPayment;
  source: 'C';
  wheelchair: boolean;
  serviceDog: boolean;
  deviceType: string;
  willow: true;
}

export type BookingRequest = RideRequest | CharterRequest;

/** Why no request could be built: a price that is no number, a currency without a rate, no time. */
export type RequestProblem = 'price' | 'rate' | 'time';

export type RequestResult = { ok: true; request: BookingRequest } | { ok: false; problem: RequestProblem };

class RequestError extends Error {
  constructor(readonly problem: RequestProblem) {
    super(problem);
  }
}

/** A draft amount as a number (numeric texts included); anything else stops the build. */
function money(value: unknown): number {
  const amount = readAmount(value);
  if (amount === null) throw new RequestError('price');
  return amount;
}

/** A count as the draft holds it: a whole number, or null. */
function count(value: unknown): number | null {
  const n = readAmount(value);
  return n === null ? null : n;
}

export const field = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined);

/** The offer's service-type id, null for an offer without one (partner offers). */
function serviceTypeIdOf(offer: unknown): number | null {
  const id = field(field(offer, 'serviceType'), 'id');
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (readAmount(id) ?? null) : null;
}

/**
 * The amount of a partner offer's first `price.breakdown` entry with that description: 0 when there
 * is none, null when its amount is no number.
 */
export function priceLine(offer: unknown, description: string): number | null {
  const list = field(field(offer, 'price'), 'breakdown');
  if (!Array.isArray(list)) return 0;
  const entry: unknown = list.find((e) => field(e, 'description') === description);
  return entry === undefined ? 0 : readAmount(field(entry, 'amount'));
}

const breakdownAmount = (offer: unknown, description: string): number => money(priceLine(offer, description));

/** A partner leg's gratuity plus tax; 0 for other rides. */
function partnerExtras(offer: unknown, snapshot: RequestSnapshot): number {
  if (!snapshot.isMtechPricing) return 0;
  return breakdownAmount(offer, 'Service Gratuity') + breakdownAmount(offer, 'Tax & Fees');
}

/** The six amounts of a leg that make its total. */
function legSum(leg: BookingLeg): number {
  return (
    money(leg.amount) +
    money(leg.pickupFee) +
    money(leg.tip) +
    money(leg.airportFee) +
    money(leg.travelInsurance) +
    money(leg.gasFee)
  );
}

/** The credits as the request uses them: the balance to 2 decimals, 0 when it is no number. */
function availableCredits(snapshot: RequestSnapshot): number {
  return roundMoney(readAmount(snapshot.credits) ?? 0);
}

function currencyOf(snapshot: RequestSnapshot): DisplayCurrency | null {
  if (snapshot.currency === undefined) throw new RequestError('rate');
  return snapshot.currency;
}

/** The pickup time as Unix seconds text ("" on demand); a scheduled leg without a time stops the build. */
function pickupTimeText(time: BookingLeg['pickupTime'], zone: string): string {
  const text = time ? wallClockUnixText(time, zone) : null;
  if (text === null) throw new RequestError('time');
  return text;
}

/**
 * Stops the build when the offer holds no price for the passenger count (a service offer whose
 * `oneway`, or `roundtrip` on a round trip, has no entry n for n passengers).
 */
function checkPriceEntry(offer: unknown, passengers: number | null, roundTrip: boolean): void {
  if (!isRecord(offer) || !isRecord(offer.serviceType)) return;
  const list = offer[roundTrip ? 'roundtrip' : 'oneway'];
  const entry: unknown = Array.isArray(list) && passengers !== null ? list[passengers - 1] : undefined;
  if (readAmount(field(entry, 'price')) === null) throw new RequestError('price');
}

const isSet = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/**
 * One ride leg of the request, or null for a leg without a pickup title (no return trip). Members
 * stand in the gateway's order; optional ones are left out, not set to undefined.
 */
export function buildLeg(leg: BookingLeg, snapshot: RequestSnapshot): BookingRequestLeg | null {
  if (!leg.pickup.title) return null;
  const offer = leg.serviceObject;
  if (!isRecord(offer)) throw new RequestError('price');
  const currency = currencyOf(snapshot);
  const partner = snapshot.isMtechPricing;
  const atAirport = leg.isAirportPickup;
  const toAirport = !atAirport && leg.isAirportDropoff;
  const amount = roundMoney(money(leg.amount) + partnerExtras(offer, snapshot));
  const tip = money(leg.tip);
  const pickupFee = money(leg.pickupFee);
  const airportFee = money(leg.airportFee);
  const travelInsurance = money(leg.travelInsurance);
  const gasFee = money(leg.gasFee);
  const product = field(offer, 'product');

  const built: BookingRequestLeg = {
    pickup: leg.pickup,
    dropoff: leg.dropoff,
    pickupTime: leg.isAsap ? '' : pickupTimeText(leg.pickupTime, leg.pickupTimezone),
    passengers: count(leg.passenger),
    luggage: count(leg.luggage),
    amount,
    originalPrice: money(leg.originalPrice),
    flightNumber: atAirport ? leg.flight : '',
    flightName: atAirport ? leg.airline : '',
    dropoffFlightNumber: toAirport ? leg.flight : '',
    dropoffFlightName: toAirport ? leg.airline : '',
    asap: leg.isAsap,
    etaInSec: leg.eta,
    serviceTypeId: serviceTypeIdOf(offer),
    mtechServiceType: isSet(product) ? product : null,
    pickupType: leg.pickupType,
    pickupFee,
    distance: leg.distance,
    notes: leg.notes,
    airportFee,
    travelInsurance,
    gasFee,
    tip,
  };
  if (partner) {
    built.mtechPrice = isRecord(offer.price) ? money(offer.price.original ?? 0) : 0;
    if (leg.flightTime) built.flightTime = pickupTimeText(leg.flightTime, leg.pickupTimezone);
    if (isSet(leg.flightDomestic)) built.flightDomestic = leg.flightDomestic;
    if (isSet(leg.flightAirline)) built.flightAirline = leg.flightAirline;
  }
  if (snapshot.showExtraStop) built.extraStops = leg.extraStops;
  const serviceType = offer.serviceType;
  if (snapshot.optInShared && isRecord(serviceType) && serviceType.optinAllow) {
    const percent = money(serviceType.optinPercent ?? 0);
    const refund = roundMoney((amount * percent) / 100);
    built.optinShared = { amount: roundMoney(amount - refund), serviceTypeId: serviceTypeIdOf(offer) };
  }
  if (currency) {
    built.currency = {
      code: currency.code,
      exchangeRate: currency.rate,
      amount: toLocal(amount, currency),
      tipAmount: toLocal(tip, currency),
      pickupFee: toLocal(pickupFee, currency),
      airportFee: toLocal(airportFee, currency),
      gasFee: toLocal(gasFee, currency),
      travelInsurance: toLocal(travelInsurance, currency),
      credit: toLocal(availableCredits(snapshot), currency),
    };
  }
  return built;
}

/** The charter's single leg. */
export function buildCharterLeg(leg: CharterLeg, snapshot: RequestSnapshot): CharterRequestLeg {
  if (!isRecord(leg.service)) throw new RequestError('price');
  const currency = currencyOf(snapshot);
  const amount = money(leg.amount);
  const tip = money(leg.tip);
  const airportFee = money(leg.airportFee);
  const built: CharterRequestLeg = {
    pickup: leg.pickup,
    airportGeofenceId: leg.airportGeofenceId,
    pickupTime: pickupTimeText(leg.pickupTime, leg.pickupTimezone),
    amount,
    originalPrice: money(leg.originalPrice),
    asap: false,
    etaInSec: leg.eta,
    passengers: leg.passenger,
    luggage: leg.luggage,
    serviceTypeId: serviceTypeIdOf(leg.service),
    flightNumber: leg.flight,
    flightName: leg.airline,
    pickupType: 'Curbside',
    pickupFee: 0,
    notes: leg.notes,
    airportFee,
    tip,
  };
  if (currency) {
    built.currency = {
      code: currency.code,
      exchangeRate: currency.rate,
      amount: toLocal(amount, currency),
      tipAmount: toLocal(tip, currency),
      pickupFee: 0,
      airportFee: toLocal(airportFee, currency),
      gasFee: 0,
      travelInsurance: toLocal(money(leg.travelInsurance), currency),
      credit: toLocal(availableCredits(snapshot), currency),
    };
  }
  return built;
}

function rideRequest(snapshot: RequestSnapshot): RideRequest {
  const [one, two] = snapshot.rsvp.legs;
  const roundTrip = Boolean(two.pickup.title);
  if (!snapshot.isMtechPricing) {
    checkPriceEntry(one.serviceObject, count(one.passenger), roundTrip);
    if (roundTrip) checkPriceEntry(two.serviceObject, count(two.passenger), true);
  }
  const first = buildLeg(one, snapshot);
  if (!first) throw new RequestError('price');
  const second = buildLeg(two, snapshot);
  const credits = availableCredits(snapshot);
  const extras = partnerExtras(one.serviceObject, snapshot);
  const legsTotal = legSum(one) + (second ? legSum(two) : 0);
  const code = snapshot.redeemedDiscountCode;
  const { guest } = snapshot.rsvp;
  return {
    token: snapshot.token,
    brandId: snapshot.brandId,
    isMTech: snapshot.isMtechPricing,
    discountCodeAmount: code ? roundMoney(money(one.originalPrice) - money(one.amount)) : null,
    discountCodeId: code ? code.id : null,
    quoteId: snapshot.mtechQuoteId,
    guest: {
      firstName: guest.firstName,
      lastName: guest.lastName,
      mobile: guest.mobile,
      countryCode: snapshot.callingCode.slice(1),
      nationalNumber: guest.mobile,
    },
    legs: [first, second],
    payment: {
      cardID: one.card,
      tip: roundMoney(money(one.tip) + money(two.tip)),
      total: roundMoney(Math.max(0, legsTotal - credits) + extras),
      fare: roundMoney(money(one.amount) + money(two.amount) + extras),
      pickupFee: roundMoney(money(one.pickupFee) + money(two.pickupFee)),
      promo: credits,
    },
    source: 'C',
    wheelchair: snapshot.rsvp.ada.wheelchair,
    serviceDog: snapshot.rsvp.ada.serviceDog,
    deviceType: snapshot.deviceType,
    willow: true,
  };
}

function charterRequest(snapshot: RequestSnapshot): CharterRequest {
  const { legs, guest, ada } = snapshot.charter;
  const leg = legs[0];
  const built = buildCharterLeg(leg, snapshot);
  const credits = availableCredits(snapshot);
  const code = snapshot.redeemedDiscountCode;
  const amount = money(leg.amount);
  const tip = money(leg.tip);
  return {
    token: snapshot.token,
    isCharter: true,
    brandId: snapshot.brandId,
    discountCodeAmount: code ? money(code.amount) : null,
    discountCodeId: code ? code.id : null,
    guest: {
      firstName: guest.firstName,
      lastName: guest.lastName,
      mobile: `${snapshot.callingCode} ${guest.mobile}`,
      countryCode: snapshot.callingCode.slice(1),
      nationalNumber: guest.mobile,
    },
    legs: [built, null],
    payment: {
      cardID: leg.card,
      tip: roundMoney(tip),
      total: roundMoney(Math.max(0, amount + tip + money(leg.airportFee) - credits)),
      fare: roundMoney(amount),
      pickupFee: 0,
      promo: credits,
    },
    source: 'C',
    wheelchair: ada.wheelchair,
    serviceDog: ada.serviceDog,
    deviceType: snapshot.deviceType,
    willow: true,
  };
}

/**
 * The booking request of the snapshot, in the ride or the charter form; no request when a price is
 * no number, the display currency has no rate or a scheduled leg has no time.
 */
export function buildRequest(snapshot: RequestSnapshot): RequestResult {
  try {
    const request = snapshot.isCharter ? charterRequest(snapshot) : rideRequest(snapshot);
    return { ok: true, request };
  } catch (err) {
    if (err instanceof RequestError) return { ok: false, problem: err.problem };
    throw err;
  }
}
