import { roundMoney } from '../../../core/money';
import type { QuotedGeofence } from '../../../store/records';
import { isRecord, readAmount } from '../../../core/readers';

/** One price row of an offer: `price`, `original` and `discount` in US dollars (numbers or numeric texts). */
export interface PriceEntry {
  price?: unknown;
  original?: unknown;
  discount?: unknown;
}

/** The blackout window of a service type. */
export interface UnavailableWindow {
  asap?: unknown;
  future?: unknown;
  toAirport?: unknown;
  fromAirport?: unknown;
  p2p?: unknown;
  start?: unknown;
  end?: unknown;
}

export interface ServiceTypeRecord {
  id?: unknown;
  name?: unknown;
  image?: unknown;
  images?: unknown;
  excerptApp?: unknown;
  advantageApp?: unknown;
  descriptionApp?: unknown;
  maxPassengers?: unknown;
  maxLuggages?: unknown;
  isShared?: unknown;
  useShifts?: unknown;
  licenseType?: unknown;
  unavailableTime?: UnavailableWindow | null;
  bufferAppMins?: unknown;
  [key: string]: unknown;
}

export interface OfferAvailability {
  enabled?: unknown;
  eligible?: unknown;
  suggest?: { before?: unknown; after?: unknown } | null;
}

/** An offer of a quotation reply, as the gateway sent it; every field is read through a guard. */
export interface ServiceOffer {
  serviceType: ServiceTypeRecord;
  settings?: { discountApp?: unknown; airportFee?: unknown; travelInsurance?: unknown; gasFee?: unknown };
  oneway?: unknown;
  roundtrip?: unknown;
  fare?: { price?: unknown; original?: unknown };
  availability?: OfferAvailability | null;
  unavailableTime?: unknown;
  pickupTypes?: unknown;
  [key: string]: unknown;
}

/** A partner offer; `fare`, `price.markup` and `price.original` are added when the list is formed. */
export interface MtechServiceOffer {
  product: { code?: unknown; description?: unknown; image?: unknown };
  info: unknown[];
  price: {
    amount?: unknown;
    breakdown?: unknown;
    markup?: number;
    original?: number;
  };
  pickupTimes?: unknown;
  fare?: Record<string, number>;
  [key: string]: unknown;
}

/** The one group of the offer list. */
export const AVAILABLE_SERVICES = 'Available Services';

export type OfferGroups = Record<string, ServiceOffer[]>;

/** The text of a gateway field, or the empty text. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A picture address usable in the page: `https:` or `http:` only. */
export function pictureUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A whole-number limit (maxPassengers, maxLuggages), or null when the offer gives none. */
export function limitOf(value: unknown): number | null {
  const n = readAmount(value);
  return n === null ? null : n;
}

/** The offer's price row for a passenger count (row n−1 for n passengers), or null when it has none. */
export function priceEntry(list: unknown, passengers: number | null | undefined): PriceEntry | null {
  if (!Array.isArray(list) || typeof passengers !== 'number' || !Number.isInteger(passengers)) return null;
  const entry: unknown = list[passengers - 1];
  return isRecord(entry) ? (entry as PriceEntry) : null;
}

/** The offer's service type id, or null. */
export const serviceTypeId = (offer: ServiceOffer | null | undefined): unknown =>
  offer?.serviceType?.id ?? null;

/** Whether two offers are of one service type. */
export function sameServiceType(a: ServiceOffer | null | undefined, b: ServiceOffer | null | undefined) {
  const id = serviceTypeId(a);
  return id !== null && id === serviceTypeId(b);
}

export const productCode = (offer: MtechServiceOffer | null | undefined): unknown =>
  offer?.product?.code ?? null;

/** The offers of a reply that can be shown: records with a `serviceType` record. */
export function readOffers(services: unknown): ServiceOffer[] {
  if (!Array.isArray(services)) return [];
  return services.filter(
    (offer): offer is ServiceOffer => isRecord(offer) && isRecord((offer as ServiceOffer).serviceType),
  );
}

/** The app discount does not apply: every price row is its original price, without discount. */
function dropDiscount(list: unknown): void {
  if (!Array.isArray(list)) return;
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    entry.discount = 0;
    entry.price = entry.original;
  }
}

export interface OfferList {
  groups: OfferGroups;
  /** every offer of the reply, for the details carousel */
  serviceList: ServiceOffer[];
}

/**
 * The offer list of a reply: offers without a one-way price above 0 are left out (a charter keeps
 * every offer); an offer without the app discount gets its original prices, in the record itself.
 */
export function formatFullServices(services: unknown, isCharter: boolean): OfferList {
  const serviceList = readOffers(services);
  const kept: ServiceOffer[] = [];
  for (const offer of serviceList) {
    if (!isCharter) {
      const price = readAmount(priceEntry(offer.oneway, 1)?.price);
      if (price === null || price <= 0) continue;
      if (isRecord(offer.settings) && offer.settings.discountApp === false) {
        dropDiscount(offer.oneway);
        dropDiscount(offer.roundtrip);
      }
    }
    kept.push(offer);
  }
  return { groups: { [AVAILABLE_SERVICES]: kept }, serviceList };
}

/** The height of the offer list: n cards of 87 px (92 with the pickup-area badge) overlapping by 8. */
export function offerListHeight(groups: OfferGroups, withBadge: boolean): number {
  const n = Math.max(0, ...Object.values(groups).map((offers) => offers.length));
  return n * (withBadge ? 92 : 87) - 8 * (n - 1);
}

/** The height of the partner list: 95 px per offer. */
export const partnerListHeight = (count: number): number => Math.ceil(95 * count);

/** The amount of a breakdown line, 0 when the line is missing. */
function lineAmount(breakdown: unknown, description: string): number {
  if (!Array.isArray(breakdown)) return 0;
  const line: unknown = breakdown.find((l) => isRecord(l) && l.description === description);
  return isRecord(line) ? (readAmount(line.amount) ?? 0) : 0;
}

/** Whether a partner offer has a breakdown line. */
export function hasLine(offer: MtechServiceOffer, description: string): boolean {
  const breakdown = offer.price?.breakdown;
  return Array.isArray(breakdown) && breakdown.some((l) => isRecord(l) && l.description === description);
}

const breakdownOf = (offer: unknown): unknown => {
  const price = isRecord(offer) ? offer.price : undefined;
  return isRecord(price) ? price.breakdown : undefined;
};

/** A partner offer's "Base rate" line, 0 without one. */
export const getMtechBaseRate = (offer: unknown): number => lineAmount(breakdownOf(offer), 'Base rate');
/** A partner offer's "Discount" line (negative), 0 without one. */
export const getMtechDiscount = (offer: unknown): number => lineAmount(breakdownOf(offer), 'Discount');
/** A partner offer's "Service Gratuity" line, 0 without one. */
export const getMtechGratuity = (offer: unknown): number =>
  lineAmount(breakdownOf(offer), 'Service Gratuity');
/** A partner offer's "Tax & Fees" line, 0 without one. */
export const getMtechTax = (offer: unknown): number => lineAmount(breakdownOf(offer), 'Tax & Fees');

/**
 * The partner list of a reply: each offer gets `fare` (breakdown description → amount, the markup
 * added to "Base rate"), `price.markup` (base + markup + discount) and `price.original`.
 */
export function formatMtechServices(mtech: unknown): MtechServiceOffer[] {
  if (!isRecord(mtech) || !Array.isArray(mtech.services)) return [];
  const markupRule = isRecord(mtech.markup) ? mtech.markup : {};
  const value = readAmount(markupRule.value) ?? 0;
  const offers: MtechServiceOffer[] = [];
  for (const entry of mtech.services) {
    if (!isRecord(entry)) continue;
    const offer = entry as MtechServiceOffer;
    if (!isRecord(offer.product)) offer.product = {};
    if (!Array.isArray(offer.info)) offer.info = [];
    if (!isRecord(offer.price)) offer.price = {};
    const breakdown = offer.price.breakdown;
    const base = getMtechBaseRate(offer);
    const discount = getMtechDiscount(offer);
    const markup = markupRule.type === '$' ? value : markupRule.type === '%' ? (base * value) / 100 : 0;
    const fare: Record<string, number> = {};
    if (Array.isArray(breakdown))
      for (const line of breakdown)
        if (isRecord(line) && typeof line.description === 'string')
          fare[line.description] = readAmount(line.amount) ?? 0;
    fare['Base rate'] = base + markup;
    offer.fare = fare;
    offer.price.markup = roundMoney(base + markup + discount);
    offer.price.original = roundMoney(readAmount(offer.price.amount) ?? 0);
    offers.push(offer);
  }
  return offers;
}

/**
 * The airport pickup area shown on a card: none unless the pickup geofence is an airport with both
 * area names; then the upstairs one for a ride-hail licence ("tnc"), the downstairs one otherwise.
 */
export function getPickupLabel(
  geofence: QuotedGeofence | null | undefined,
  licenseType: unknown,
): string | null {
  if (!isRecord(geofence) || geofence.type !== 'airport') return null;
  const instructions: unknown = geofence.pickupInstructions;
  if (!isRecord(instructions)) return null;
  const up = textOf(instructions.upstairsLabel);
  const down = textOf(instructions.downstairsLabel);
  if (!up || !down) return null;
  return licenseType === 'tnc' ? up : down;
}
