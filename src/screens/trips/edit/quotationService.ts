import type { GatewayReply } from '../../../core/gateway';
import { field, isFiniteNumber, isRecord, readAmount, readText } from '../../../core/readers';
import { locationService } from '../../../services/locationService';
import { isFailure } from '../../../services/replies';
import { readOffers, type ServiceOffer } from '../../booking/shared/offers';
import type { EditPage } from './editState';

// The trip editor's quotations: the normal request's post and what its reply stores, and the
// grouping of a reply's offers for the service chooser.

const AIRPORT = 'airport';

/** The offers of one quotation, grouped by category for the service chooser. */
export interface QuotationResult {
  quoteId: unknown;
  /** a normal quotation's {pickup, dropoff}; a charter's list holding its one geofence */
  geofences: unknown;
  route: unknown;
  /** category → its offers in the reply's order; categories in the order they first occur */
  services: Record<string, ServiceOffer[]>;
}

/** A place as the edit quotation sends it: the whole record, its position in `lat` and `lng`. */
export type QuotedEditPlace = Record<string, unknown> & { lat?: unknown; lng?: unknown };

/** The normal quotation of the trip editor, keys in the order they are sent. */
export interface EditQuotationRequest {
  brandId: number;
  pickup: QuotedEditPlace;
  dropoff: QuotedEditPlace;
  willow: true;
  extraStops?: [{ lat: unknown; lng: unknown }];
  pickupDate: string;
  pickupTime: string;
  asap: false;
  discountCode?: string;
  order?: 'priority';
}

/**
 * Groups the offers by their service type's category, in the order each category first occurs;
 * within one the reply's order stays. An entry that is no offer with a service type is left out.
 */
function groupOffers(services: unknown): Record<string, ServiceOffer[]> {
  const groups = new Map<string, ServiceOffer[]>();
  for (const offer of readOffers(services)) {
    const category = readText(offer.serviceType.category);
    const list = groups.get(category);
    if (list) list.push(offer);
    else groups.set(category, [offer]);
  }
  // own data properties, so no category name can reach the object's prototype
  return Object.fromEntries(groups);
}

/** The result of a normal quotation reply. */
function buildResults(reply: GatewayReply): QuotationResult {
  return {
    quoteId: reply.quoteId,
    geofences: reply.geofences,
    route: reply.route,
    services: groupOffers(reply.services),
  };
}

/** The result of a charter quotation reply: its one geofence in a list. */
export function buildQuotation(reply: GatewayReply): QuotationResult {
  return {
    quoteId: reply.quoteId,
    geofences: [reply.geofence],
    route: reply.route,
    services: groupOffers(reply.services),
  };
}

/** The reply's geofence of one end: its id when it is a number, and whether it is an airport. */
export function geofenceOf(reply: GatewayReply, end: 'pickup' | 'dropoff') {
  const geofence = field(reply.geofences, end);
  const id = field(geofence, 'id');
  return { id: isFiniteNumber(id) ? id : null, airport: field(geofence, 'type') === AIRPORT };
}

/** Stores what a successful reply says of the trip: offers, geofences, airport ends, distance, time. */
function storeReply(page: EditPage, request: EditQuotationRequest, reply: GatewayReply): void {
  const { app } = page;
  const { store } = app;
  store.commit('serviceSelection/setEditServices', buildResults(reply));
  const pickup = geofenceOf(reply, 'pickup');
  const dropoff = geofenceOf(reply, 'dropoff');
  if (pickup.id !== null) store.commit('reservationEdit/setGeofenceId', { type: 'pickup', id: pickup.id });
  if (dropoff.id !== null) store.commit('reservationEdit/setGeofenceId', { type: 'dropoff', id: dropoff.id });
  store.commit('reservationEdit/setIsAirportPickup', pickup.airport);
  store.commit('reservationEdit/setIsAirportDropoff', dropoff.airport);
  const { lat, lng } = request.dropoff;
  if (!pickup.airport && dropoff.airport && isFiniteNumber(lat) && isFiniteNumber(lng))
    locationService.getAirlines(app, { lat, lng, brand: app.config.brand.id, isDropoff: true });
  const route = isRecord(reply.route) ? reply.route : {};
  const distance = readAmount(route.distance);
  if (distance !== null) store.commit('reservationEdit/setDistance', distance);
  const eta = readAmount(field(route.eta, 'sec'));
  if (eta !== null) store.commit('reservationEdit/setEta', eta);
}

/**
 * Posts the normal quotation (with `order` "priority") and on its reply calls `handle` first;
 * `handle` tells whether the reply still counts. A reply that counts and is no failure is stored.
 */
function getQuotation(
  page: EditPage,
  request: EditQuotationRequest,
  handle: (reply: GatewayReply) => boolean,
): void {
  request.order = 'priority';
  void page.app.sdk.post(
    '/quotation',
    request,
    (reply) => {
      if (!handle(reply) || isFailure(reply)) return;
      storeReply(page, request, reply);
    },
    '2.0',
  );
}

export const quotationService = { getQuotation, buildResults };
