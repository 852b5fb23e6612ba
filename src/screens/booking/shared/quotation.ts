import { DateTime } from '../../../core/luxon';
import type { AppContext } from '../../../core/context';
import { atWallClock, formatDate, inZone } from '../../../core/dates';
import type { GatewayReply } from '../../../core/gateway';
import type { RootState } from '../../../store';
import type { LocationRecord, QuotedGeofence } from '../../../store/records';
import { isRecord, readAmountOr0 } from '../../../core/readers';

/** A place of the standard quotation: its position and its title. */
export interface QuotedPlace {
  lat: number | null;
  lng: number | null;
  text: string;
}

/** The standard quotation body, keys in the gateway's order. */
export interface QuotationRequest {
  brandId: number;
  pickup: QuotedPlace;
  dropoff: QuotedPlace;
  pickupDate: string;
  pickupTime: string;
  asap: boolean;
  order: 'priority';
  orderAsc: 1;
  pickupTimestamp: string;
  passengers: number | null;
  extraStops?: [QuotedPlace];
  discountCode?: string;
  mtechServiceType?: string;
}

/** The charter quotation body. */
export interface CharterQuotationRequest {
  brandId: number;
  pickupDate: string;
  etaInSec: number;
  pickup: { lat: number | null; lng: number | null };
  discountCode?: string;
}

const quotedPlace = (place: LocationRecord): QuotedPlace => ({
  lat: place.lat ?? null,
  lng: place.lng ?? null,
  text: place.title,
});

/**
 * When the ride is quoted: now in the device's zone; a scheduled ride's pickup time in the pickup's
 * zone; with partner offers listed and a flight time, that flight time (its wall clock in the pickup's zone).
 */
export function quotationTime(state: RootState, partnerListed: boolean): DateTime {
  const leg = state.home.rsvp.legs[0];
  const zone = leg.pickupTimezone;
  if (partnerListed && leg.flightTime) return atWallClock(leg.flightTime, zone);
  if (leg.pickupTime && !leg.isAsap) return inZone(leg.pickupTime, zone) ?? leg.pickupTime;
  return DateTime.now();
}

/** The corporate discount code of the signed-in account, when it is not empty. */
export function corporateCode(state: RootState): string | null {
  const code: unknown = state.user.corpDiscountCode;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The members of leg 1's quotation every form shares, from `brandId` to `passengers`, for a time. */
export function quotationBase(app: AppContext, time: DateTime): QuotationRequest {
  const leg = app.store.state.home.rsvp.legs[0];
  return {
    brandId: app.config.brand.id,
    pickup: quotedPlace(leg.pickup),
    dropoff: quotedPlace(leg.dropoff),
    pickupDate: formatDate(time, 'YYYY-MM-DD'),
    pickupTime: formatDate(time, 'HH:mm:ss'),
    asap: leg.isAsap,
    order: 'priority',
    orderAsc: 1,
    pickupTimestamp: String(Math.floor(time.toSeconds())),
    passengers: leg.passenger,
  };
}

/** The standard quotation of leg 1: the extra stop while it is shown, the corporate code when set. */
export function standardQuotation(app: AppContext, partnerListed: boolean): QuotationRequest {
  const state = app.store.state;
  const leg = state.home.rsvp.legs[0];
  const body = quotationBase(app, quotationTime(state, partnerListed));
  if (state.home.containers.showExtraStop && leg.extraStops[0])
    body.extraStops = [quotedPlace(leg.extraStops[0])];
  const code = corporateCode(state);
  if (code !== null) body.discountCode = code;
  return body;
}

/** The charter quotation: the start's day in its zone, the duration and the start's position. */
export function charterQuotation(app: AppContext): CharterQuotationRequest {
  const state = app.store.state;
  const leg = state.home.charter.legs[0];
  const start = leg.pickupTime
    ? (inZone(leg.pickupTime, leg.pickupTimezone) ?? leg.pickupTime)
    : DateTime.now();
  const body: CharterQuotationRequest = {
    brandId: app.config.brand.id,
    pickupDate: formatDate(start, 'YYYY-MM-DD'),
    etaInSec: leg.eta,
    pickup: { lat: leg.pickup.lat ?? null, lng: leg.pickup.lng ?? null },
  };
  const code = corporateCode(state);
  if (code !== null) body.discountCode = code;
  return body;
}

/** The timing record of one quotation reply, fields in the log's order. */
export interface QuotationTiming {
  brandId: number;
  quotationId?: unknown;
  data: unknown;
  responseTime: number;
  deviceType: string;
}

/** Whether a reply is a failure. */
export const isQuotationFailure = (reply: GatewayReply): boolean =>
  reply.error !== undefined && reply.error !== null;

/** Logs how long a quotation took through `$opt`; its reply and its failures are ignored. */
export function logQuotation(
  app: AppContext,
  body: { brandId: number },
  reply: GatewayReply,
  ms: number,
): void {
  const platform: unknown = app.store.state.device.platform;
  const record: QuotationTiming = {
    brandId: body.brandId,
    ...(!isQuotationFailure(reply) && reply.quoteId !== undefined ? { quotationId: reply.quoteId } : {}),
    data: body,
    responseTime: ms / 1000,
    deviceType: typeof platform === 'string' ? platform.toLowerCase() : '',
  };
  void app.opt.post('/quotation/time', record, () => {});
}

/** Whether a reply carries partner pricing. */
export const hasPartnerPricing = (reply: GatewayReply): boolean => isRecord(reply.mtech);

/** A reply's geofences, driving time and distance become leg 1's. */
export function commitLeg1Route(app: AppContext, reply: GatewayReply): void {
  const { store } = app;
  const geofences = isRecord(reply.geofences) ? reply.geofences : {};
  if (isRecord(geofences.pickup))
    store.commit('home/setLeg1PickupGeofence', geofences.pickup as unknown as QuotedGeofence);
  if (isRecord(geofences.dropoff))
    store.commit('home/setLeg1DropoffGeofence', geofences.dropoff as unknown as QuotedGeofence);
  const route = isRecord(reply.route) ? reply.route : {};
  store.commit('home/setLeg1Eta', readAmountOr0(isRecord(route.eta) ? route.eta.sec : undefined));
  store.commit('home/setLeg1Distance', readAmountOr0(route.distance));
}
