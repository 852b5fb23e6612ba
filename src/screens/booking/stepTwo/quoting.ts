/*
 * Asks for prices and spreads the reply over the booking and the offer lists. Each request takes a
 * new sequence number and starts a wait; its reply is logged, checked against the newest number
 * and the wait, and only then applied. Applying it either shows the unavailable view or fills one
 * of two lists, standard or partner, and empties the other. The selection comes last, since it
 * searches the lists just stored.
 */
import type { GatewayReply } from '../../../core/gateway';
import { isRecord, readId } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import type { CharterGeofence, QuotedGeofence } from '../../../store/records';
import {
  formatFullServices,
  formatMtechServices,
  getPickupLabel,
  offerListHeight,
  partnerListHeight,
} from '../shared/offers';
import {
  charterQuotation,
  commitLeg1Route,
  hasPartnerPricing,
  isQuotationFailure,
  logQuotation,
  standardQuotation,
  type CharterQuotationRequest,
  type QuotationRequest,
} from '../shared/quotation';
import type { PartnerOfferSteps } from './partnerOffers';
import type { ServiceOfferSteps } from './serviceOffers';
import { LOADER_HEIGHT, type StepTwoContext } from './stepTwoState';

/** The charter's pickup geofence of a reply: with `airportId` −1, or as an airport area. */
function charterGeofence(reply: GatewayReply): CharterGeofence | null {
  const geofence = reply.geofence;
  if (!isRecord(geofence)) return null;
  const airport = reply.airport;
  if (!isRecord(airport)) return { ...(geofence as unknown as QuotedGeofence), airportId: -1 };
  return {
    id: geofence.id as number,
    name: typeof geofence.name === 'string' ? geofence.name : '',
    airportId: readId(airport.id) ?? -1,
    type: 'airport',
  };
}

/** The quotation: the request of a ride or a charter, and its reply into the offer lists. */
export function quoting(ctx: StepTwoContext, offers: ServiceOfferSteps, partners: PartnerOfferSteps) {
  const { app, store, state, home, leg1, isCharter } = ctx;
  // Number of the newest request; replies and timeouts of older ones compare unequal and are
  // ignored.
  let sequence = 0;

  /** The failure display: the unavailable view at 300 px. */
  function showUnavailableView(): void {
    store.commit('home/setPanelHeight', '300px');
    state.showUnavailable = true;
  }

  function getQuotation(withLoader: boolean): void {
    const charter = isCharter();
    // The kind of ride is read once and kept for the reply, so switching to or from a charter
    // meanwhile does not change how this reply is read.
    const body: QuotationRequest | CharterQuotationRequest = charter
      ? charterQuotation(app)
      : standardQuotation(app, ctx.partnerListed());
    if (withLoader) {
      state.servicesHeight = LOADER_HEIGHT;
      state.showServicesLoader = true;
    }
    const id = ++sequence;
    state.loadingQuotation = true;
    const sent = Date.now();
    const wait: ReplyWait = waitForReply(() => {
      // Without this check the timeout of a replaced request would show the unavailable view while
      // the newer one is still under way.
      if (id !== sequence) return;
      state.loadingQuotation = false;
      state.showServicesLoader = false;
      showUnavailableView();
    });
    void app.sdk.post(
      charter ? '/quotation/charter' : '/quotation',
      body,
      (reply) => {
        // Logging precedes both checks, so replaced and late replies are logged too.
        logQuotation(app, body, reply, Date.now() - sent);
        if (id !== sequence) return wait.cancel();
        // A reply that comes after the timeout finds the wait already over and is not applied.
        if (!wait.settle()) return;
        applyReply(reply, charter);
      },
      '2.0',
    );
  }

  function applyReply(reply: GatewayReply, charter: boolean): void {
    state.loadingQuotation = false;
    state.showServicesLoader = false;
    const partner = hasPartnerPricing(reply);
    const mtech = partner ? (reply.mtech as Record<string, unknown>) : null;
    // Partner pricing whose offers are missing, not a list or an empty list counts as a failure.
    const partnerEmpty = mtech !== null && (!Array.isArray(mtech.services) || mtech.services.length === 0);
    if (isQuotationFailure(reply) || (partner && home().containers.showExtraStop) || partnerEmpty)
      return showUnavailableView();
    state.showUnavailable = false;

    if (charter) {
      const geofence = charterGeofence(reply);
      if (geofence) store.commit('home/setCharterLeg1PickupGeofence', geofence);
    } else commitLeg1Route(app, reply);

    if (mtech) {
      state.services = null;
      state.serviceList = [];
      state.selectedService = null;
      store.commit('home/setLeg1QuoteId', reply.quoteId as string | number | null);
      store.commit('home/setIsMtechPricing', true);
      const partnerList = formatMtechServices(mtech);
      state.servicesHeight = partnerListHeight(partnerList.length);
      // The list must be stored before the selection below, which looks for the previous and the
      // next offer in it.
      state.mtech.services = partnerList;
      ctx.commitStepHeight();
      partners.selectNextAvailableMtechService();
      return;
    }
    state.mtech.services = null;
    state.mtech.selectedService = null;
    store.commit('home/setIsMtechPricing', false);
    const list = formatFullServices(reply.services, charter);
    state.services = list.groups;
    state.serviceList = list.serviceList;
    // An empty list passes no badge, whatever label the pickup area has.
    const badge = list.serviceList.length > 0 && getPickupLabel(leg1().pickupGeofence, '') !== null;
    state.servicesHeight = offerListHeight(list.groups, badge);
    ctx.commitStepHeight();
    offers.selectNextAvailableService();
  }

  return { getQuotation, applyReply };
}

export type Quoting = ReturnType<typeof quoting>;
