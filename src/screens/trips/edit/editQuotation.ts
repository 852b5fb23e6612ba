import { toRaw } from 'vue';
import type { DateTime } from 'luxon';
import { formatDate, nowIn } from '../../../core/dates';
import type { GatewayReply } from '../../../core/gateway';
import { field, isFiniteNumber, isRecord } from '../../../core/readers';
import type { ReplyWait } from '../../../core/replyWait';
import { isFailure, RequestGenerations } from '../../../services/replies';
import { corporateCode, logQuotation } from '../../booking/shared/quotation';
import { readOffers, type ServiceOffer } from '../../booking/shared/offers';
import { pageWait } from './editPage';
import { draftOf, recordOf, type EditPage } from './editState';
import {
  buildQuotation,
  geofenceOf,
  quotationService,
  type EditQuotationRequest,
  type QuotedEditPlace,
} from './quotationService';
import { selectService } from './serviceChoice';
import {
  checkServiceValidity,
  CURRENTLY_NOT_AVAILABLE,
  isMarkedUnavailable,
  sameServiceId,
  targetServiceId,
} from './serviceRules';

// The trip editor's re-quotation: one request for the trip as it now stands, each reply tied to
// its request. Only the newest request's reply is applied, and only while the page is open and
// within the shared wait; every reply still sends its timing record.

const KIND = 'trip-edit-quotation';
const generations = new RequestGenerations();
/** the wait of each page's newest request */
const waits = new WeakMap<EditPage, ReplyWait>();

/** The charter quotation of the trip editor, keys in the order they are sent. */
export interface EditCharterRequest {
  brandId: number;
  pickupDate: string;
  etaInSec: number;
  pickup: QuotedEditPlace;
}

/** A place sent whole, as it is now: later changes to the store's record do not reach the log. */
const snapshot = (place: object): QuotedEditPlace => ({ ...(toRaw(place) as Record<string, unknown>) });

/** The pickup and drop-off of the request: the rider's new place when it has a title, else the booked one. */
function placesOf(page: EditPage) {
  const draft = draftOf(page);
  const record = recordOf(page);
  return {
    pickup: snapshot(draft.pickup.title ? draft.pickup : record.pickupLocation),
    dropoff: snapshot(draft.dropoff.title ? draft.dropoff : record.dropoffLocation),
  };
}

/** The page's pickup date-time, its wall clock as shown; today in the pickup's zone without one. */
function pickupWallClock(page: EditPage): DateTime {
  return page.values.pickupDate ?? nowIn(page.app.store.state.reservationEdit.pickupTimezone);
}

/** The normal quotation of the trip as it now stands (`order` is added when it is sent). */
export function editQuotationRequest(page: EditPage): EditQuotationRequest {
  const { app, state } = page;
  const { pickup, dropoff } = placesOf(page);
  const stop: unknown = draftOf(page).extraStops[0];
  const time = pickupWallClock(page);
  const code = corporateCode(app.store.state);
  return {
    brandId: app.config.brand.id,
    pickup,
    dropoff,
    willow: true,
    ...(state.showExtraStop && isRecord(stop)
      ? { extraStops: [{ lat: stop.lat, lng: stop.lng }] as [{ lat: unknown; lng: unknown }] }
      : {}),
    pickupDate: formatDate(time, 'YYYY-MM-DD'),
    pickupTime: formatDate(time, 'HH:mm:ss'),
    asap: false,
    ...(code !== null ? { discountCode: code } : {}),
  };
}

/** The charter quotation: the pickup's day, the charter's duration and its pickup. */
export function editCharterRequest(page: EditPage): EditCharterRequest {
  return {
    brandId: page.app.config.brand.id,
    pickupDate: formatDate(pickupWallClock(page), 'YYYY-MM-DD'),
    etaInSec: draftOf(page).eta,
    pickup: placesOf(page).pickup,
  };
}

/**
 * Looks the trip's service up again among the new offers: the one chosen in this edit, else the
 * booked one. Found, it is applied and tested (a normal quotation's offer marked unavailable only
 * marks the row); missing, the row shows that the service is not available now.
 */
function reselect(page: EditPage, services: unknown, charter: boolean): void {
  const { state } = page;
  const target = targetServiceId(page);
  const offer = readOffers(services).find((o: ServiceOffer) => sameServiceId(o.serviceType.id, target));
  if (!offer) {
    state.serviceTypeError = true;
    state.invalidServiceMessage = CURRENTLY_NOT_AVAILABLE;
    return;
  }
  if (!charter && isMarkedUnavailable(offer)) {
    state.serviceTypeError = true;
    return;
  }
  selectService(page, offer);
  checkServiceValidity(page, offer);
}

/**
 * The common start of a reply: its timing record, then whether it still counts (the page is open,
 * it answers the newest request, and the wait has not ended). A reply that counts ends the busy
 * state; a failure marks the service row.
 */
function replyCounts(
  page: EditPage,
  request: { brandId: number },
  reply: GatewayReply,
  sent: number,
  call: number,
): boolean {
  logQuotation(page.app, request, reply, Date.now() - sent);
  if (!page.open || !generations.isCurrent(page.app, KIND, call)) return false;
  if (waits.get(page)?.settle() !== true) return false;
  waits.delete(page);
  page.state.loadingQuotation = false;
  if (isFailure(reply)) {
    page.state.serviceTypeError = true;
    return false;
  }
  return true;
}

/**
 * `loadQuotation`: sends one quotation for the trip as it now stands and handles its reply. The
 * place rows wait for it; without a reply within the shared wait they work again and the service
 * row shows its error, as for a failed quotation.
 */
export function loadQuotation(page: EditPage): void {
  const { app, state } = page;
  if (!page.open) return;
  state.loadingQuotation = true;
  const call = generations.next(app, KIND);
  waits.get(page)?.cancel();
  waits.set(
    page,
    pageWait(page, () => {
      waits.delete(page);
      state.loadingQuotation = false;
      state.serviceTypeError = true;
    }),
  );

  if (recordOf(page).isCharter) {
    const request = editCharterRequest(page);
    const sent = Date.now();
    void app.sdk.post(
      '/quotation/charter',
      request,
      (reply) => {
        if (!replyCounts(page, request, reply, sent, call)) return;
        const { store } = app;
        store.commit('serviceSelection/setEditServices', buildQuotation(reply));
        const id = field(reply.geofence, 'id');
        if (isFiniteNumber(id)) store.commit('reservationEdit/setGeofenceId', { type: 'pickup', id });
        store.commit(
          'reservationEdit/setIsAirportPickup',
          reply.airport !== null && reply.airport !== undefined,
        );
        state.serviceTypeError = false;
        state.services = readOffers(reply.services);
        reselect(page, reply.services, true);
      },
      '2.0',
    );
    return;
  }

  const request = editQuotationRequest(page);
  const sent = Date.now();
  quotationService.getQuotation(page, request, (reply) => {
    if (!replyCounts(page, request, reply, sent, call)) return false;
    state.serviceTypeError = false;
    state.isAirportDropoff = geofenceOf(reply, 'dropoff').airport;
    app.store.commit('reservationEdit/setIsAirportPickup', geofenceOf(reply, 'pickup').airport);
    state.services = readOffers(reply.services);
    reselect(page, reply.services, false);
    return true;
  });
}
