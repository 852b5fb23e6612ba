import { toRaw } from 'vue';
import { DateTime } from '../../../core/luxon';
import type { AppContext } from '../../../core/context';
import { inZone } from '../../../core/dates';
import type { GatewayReply } from '../../../core/gateway';
import { waitForReply } from '../../../core/replyWait';
import { RequestGenerations } from '../../../services/replies';
import {
  formatMtechServices,
  priceEntry,
  readOffers,
  serviceTypeId,
  type ServiceOffer,
} from '../shared/offers';
import {
  commitLeg1Route,
  corporateCode,
  hasPartnerPricing,
  isQuotationFailure,
  logQuotation,
  quotationBase,
  standardQuotation,
  type QuotationRequest,
} from '../shared/quotation';
import type { DiscountCodeRecord } from './bookingRequest';
import type { StepThreeState } from './stepThree';
import { isRecord, readAmount } from '../../../core/readers';

/** Only the newest re-quotation of each kind is applied. */
const generations = new RequestGenerations();
const DISCOUNT = 'discount-requote';
const PARTNER = 'partner-requote';

const legs = (app: AppContext) => app.store.state.home.rsvp.legs;

/** The offers the discount re-quotation handed to leg 1: the one hand-over that keeps a saved return trip. */
const discountOffers = new WeakSet<object>();

/** Whether this offer record came to leg 1 from the discount re-quotation. */
export const fromDiscountRequote = (offer: unknown): boolean =>
  isRecord(offer) && discountOffers.has(toRaw(offer));

/** A return trip is set while leg 2's pickup has a title. */
const hasReturnTrip = (app: AppContext): boolean => legs(app)[1].pickup.title !== '';

/** The offer's price row for leg 1's passengers: round trip while a return trip is set, else one way. */
function offerPrice(app: AppContext, offer: ServiceOffer) {
  const list = hasReturnTrip(app) ? offer.roundtrip : offer.oneway;
  const entry = priceEntry(list, legs(app)[0].passenger);
  const price = readAmount(entry?.price);
  const original = readAmount(entry?.original);
  return price === null || original === null ? null : { price, original };
}

/**
 * `selectService` of the confirmation step: the offer's prices and fees go into the draft, in the
 * order amount, original price, airport fee, travel insurance, the offer, gas fee; with a return trip
 * both legs take the offer's round-trip price. An offer without a price for the passengers changes
 * nothing. Returns whether the offer was taken.
 */
export function selectService(app: AppContext, offer: ServiceOffer): boolean {
  const { store } = app;
  const price = offerPrice(app, offer);
  if (!price) return false;
  const settings = isRecord(offer.settings) ? offer.settings : {};
  const fee = (value: unknown) => readAmount(value) ?? 0;
  const gasFee = settings.gasFee === undefined ? null : fee(settings.gasFee);
  store.commit('home/setLeg1Amount', price.price);
  store.commit('home/setLeg1OriginalPrice', price.original);
  store.commit('home/setLeg1AirportFee', fee(settings.airportFee));
  store.commit('home/setLeg1TravelInsurance', fee(settings.travelInsurance));
  discountOffers.add(toRaw(offer));
  store.commit('home/setLeg1ServiceObject', offer);
  if (gasFee !== null) store.commit('home/setLeg1GasFee', gasFee);
  if (!hasReturnTrip(app)) return true;
  store.commit('home/setLeg2Amount', price.price);
  store.commit('home/setLeg2OriginalPrice', price.original);
  store.commit('home/setLeg2AirportFee', fee(settings.airportFee));
  store.commit('home/setLeg2TravelInsurance', fee(settings.travelInsurance));
  if (gasFee !== null) store.commit('home/setLeg2GasFee', gasFee);
  return true;
}

/** The discount re-quotation's body: the standard form with `discountCode` second. */
export function discountQuotation(app: AppContext, record: DiscountCodeRecord): QuotationRequest {
  const { brandId, discountCode: _corporate, ...rest } = standardQuotation(app, false);
  return { brandId, discountCode: corporateCode(app.store.state) ?? record.code, ...rest };
}

/**
 * `getQuotation` of the confirmation step, with a discount code the gateway accepted: the ride is
 * quoted again with the code; when the reply offers leg 1's service type, its prices become the
 * draft's and the code becomes `redeemedDiscountCode`. A reply with partner pricing changes nothing.
 */
export function getQuotation(app: AppContext, state: StepThreeState, record: DiscountCodeRecord): void {
  const body = discountQuotation(app, record);
  const id = generations.next(app, DISCOUNT);
  const current = () => generations.isCurrent(app, DISCOUNT, id);
  state.promo.redeeming = true;
  const sent = Date.now();
  const wait = waitForReply(() => {
    if (current()) state.promo.redeeming = false;
  });
  void app.sdk.post(
    '/quotation',
    body,
    (reply) => {
      logQuotation(app, body, reply, Date.now() - sent);
      if (!current()) return wait.cancel();
      if (!wait.settle()) return;
      state.promo.redeeming = false;
      applyDiscountReply(app, state, record, reply);
    },
    '2.0',
  );
}

function applyDiscountReply(
  app: AppContext,
  state: StepThreeState,
  record: DiscountCodeRecord,
  reply: GatewayReply,
): void {
  if (isQuotationFailure(reply) || hasPartnerPricing(reply) || !Array.isArray(reply.services)) return;
  commitLeg1Route(app, reply);
  const chosen = serviceTypeId(legs(app)[0].serviceObject as ServiceOffer | null);
  if (chosen === null) return;
  const offer = readOffers(reply.services).find((o) => serviceTypeId(o) === chosen);
  if (offer && selectService(app, offer)) state.redeemedDiscountCode = record;
}

/** The partner re-quotation is made for the pickup time when one is set, else for now. */
function partnerQuotationTime(app: AppContext): DateTime {
  const leg = legs(app)[0];
  return leg.pickupTime ? (inZone(leg.pickupTime, leg.pickupTimezone) ?? leg.pickupTime) : DateTime.now();
}

/** The partner product code of leg 1's offer, or null. */
function productCodeOf(offer: unknown): string | null {
  const product = isRecord(offer) ? offer.product : undefined;
  const code = isRecord(product) ? product.code : undefined;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** A quote id as the gateway gives it: a text or a number. */
const quoteIdOf = (value: unknown): string | number | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;

/**
 * `updateMtechService`: the chosen partner product is quoted again for the quote id without which
 * it cannot be booked. Book Now stays disabled (`mtechQuoteId` null) until a reply with offers
 * arrives; its first offer becomes leg 1's, at its price, so the total sent is the total shown.
 */
export function updateMtechService(app: AppContext, state: StepThreeState): void {
  const { store } = app;
  state.mtechQuoteId = null;
  const id = generations.next(app, PARTNER);
  const code = productCodeOf(legs(app)[0].serviceObject);
  if (code === null) return;
  const body: QuotationRequest = { ...quotationBase(app, partnerQuotationTime(app)), mtechServiceType: code };
  const wait = waitForReply(() => {});
  void app.sdk.post(
    '/quotation',
    body,
    (reply) => {
      if (!generations.isCurrent(app, PARTNER, id)) return wait.cancel();
      if (!wait.settle() || isQuotationFailure(reply) || !hasPartnerPricing(reply)) return;
      // a ride that is no longer this partner product's keeps what the rider chose since
      if (!store.state.home.rsvp.isMtechPricing || productCodeOf(legs(app)[0].serviceObject) !== code) return;
      const quoteId = quoteIdOf(reply.quoteId);
      const offer = formatMtechServices(reply.mtech)[0];
      // an offer without a price is no offer: it would be booked for nothing
      if (!offer || !((offer.price.markup ?? 0) > 0) || quoteId === null) return;
      store.commit('home/setLeg1ServiceObject', offer);
      store.commit('home/setLeg1Amount', offer.price.markup ?? 0);
      // a partner price holds every fee: none of an earlier offer stays on the leg
      store.commit('home/setLeg1GasFee', 0);
      store.commit('home/setLeg1QuoteId', quoteId);
      state.mtechQuoteId = quoteId;
    },
    '2.0',
  );
}
