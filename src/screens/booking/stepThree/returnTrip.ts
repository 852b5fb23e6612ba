import { DateTime } from '../../../core/luxon';
import { reactive } from 'vue';
import { observe, type Observer } from '../../../composables/orderedObservers';
import type { AppContext } from '../../../core/context';
import { formatDate, nowIn } from '../../../core/dates';
import type { GatewayReply } from '../../../core/gateway';
import { roundMoney } from '../../../core/money';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { emptyStop, type PickupTimeMode } from '../../../store/modules/home';
import type { BookingLeg } from '../../../store/records';
import { earliestMark, isBeforeMark, withinAirportHours } from '../shared/availability';
import { priceEntry, readOffers, sameServiceType, type ServiceOffer } from '../shared/offers';
import { isQuotationFailure, logQuotation } from '../shared/quotation';
import { fromDiscountRequote } from './requote';
import { returnLegs } from './returnLegs';
import { returnOfferFit } from './returnOfferFit';
import { returnTripRows } from './returnTripRows';
import { isRecord, readAmount, readAmountOr0 } from '../../../core/readers';

export { legTimeText, RETURN_TIME_PATTERN } from './returnLegs';

/** The return trip's quotation: the reversed trip on a day, keys in the gateway's order. */
export interface ReturnQuotationRequest {
  brandId: number;
  pickup: { lat: number | null; lng: number | null };
  dropoff: { lat: number | null; lng: number | null };
  pickupDate: string;
  extraStops?: [{ lat: number; lng: number }];
  discountCode?: string;
}

export interface ReturnRoute {
  eta: number;
  distance: number;
}

export interface ReturnTripState {
  /** the note to the return trip's driver */
  note: string;
  /** a return trip is saved (leg 2's pickup has a title) */
  hasReturnTrip: boolean;
  selectedService: ServiceOffer | null;
  /** the return quotation is in flight */
  serviceLoading: boolean;
  /** the last return quotation */
  service: { route: ReturnRoute | null; geofences: unknown; items: ServiceOffer[] };
  /** the last quotation has no offer of leg 1's service type */
  unavailable: boolean;
  error: { show: boolean; message: string };
}

const noQuotation = (): ReturnTripState['service'] => ({ route: null, geofences: null, items: [] });

/** A text that is not empty, or null. */
const codeText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The route of a reply: `eta.sec` and `distance` as numbers, or null without one. */
function routeOf(route: unknown): ReturnRoute | null {
  if (!isRecord(route)) return null;
  return {
    eta: readAmountOr0(isRecord(route.eta) ? route.eta.sec : undefined),
    distance: readAmountOr0(route.distance),
  };
}

/** Leg 1's offer as a standard offer (a partner offer has no service type). */
const standardOffer = (offer: unknown): ServiceOffer | null =>
  isRecord(offer) && isRecord(offer.serviceType) ? (offer as ServiceOffer) : null;

/** Whether a return trip is set as the confirmation step tells it: leg 2 has a position and a time. */
export const returnTripSet = (leg2: BookingLeg): boolean =>
  leg2.pickup.lat != null && leg2.pickup.lng != null && leg2.pickupTime != null;

/**
 * The return-trip discount of the confirmation line: for n passengers, the `discount` of entry n of
 * the offer's `roundtrip` list plus that of its `oneway` list; 0 for a partner-priced ride, without
 * an offer, or beyond the `roundtrip` list.
 */
export function returnTripDiscount(app: AppContext): number {
  const { rsvp } = app.store.state.home;
  const offer = standardOffer(rsvp.legs[0].serviceObject);
  if (rsvp.isMtechPricing || !offer) return 0;
  const passengers = rsvp.legs[0].passenger;
  const round = priceEntry(offer.roundtrip, passengers);
  if (!round) return 0;
  const one = priceEntry(offer.oneway, passengers);
  return (readAmount(round.discount) ?? 0) + (readAmount(one?.discount) ?? 0);
}

/** Opens the return-trip sheet again (the picker closed); what the rider typed in it stays. */
export function showReturnTrip(app: AppContext): void {
  app.store.commit('home/setReturnTripShow', true);
}

/**
 * Whether a new leg-1 offer keeps the saved return trip: only the discount re-quotation's, which
 * reprices both legs at the same service's round-trip rate.
 */
export const keepsReturnTrip = (app: AppContext, offer: unknown): boolean =>
  app.store.state.home.rsvp.legs[1].pickup.title !== '' && fromDiscountRequote(offer);

/**
 * The return-trip sheet: its state and operations over the `home` module. It writes leg 2 of the
 * booking only when a return trip is saved or removed (and its time and flight through the picker).
 */
export function createReturnTrip(app: AppContext) {
  const { store } = app;
  const t = (key: string) => app.i18n.global.t(key);
  const state = reactive<ReturnTripState>({
    note: '',
    hasReturnTrip: false,
    selectedService: null,
    serviceLoading: false,
    service: noQuotation(),
    unavailable: false,
    error: { show: false, message: '' },
  }) as ReturnTripState;
  const { home, leg1, leg2, returnTime } = returnLegs(app);
  const { isAvailable, isCustomAvailable } = returnOfferFit(app);
  const { dateRowText, flightRowText, suggestedRowText } = returnTripRows(app);

  // ---- opening, the picker, closing ----

  /** The next opening is the confirmation line's: the note starts again from leg 2's. */
  let fromLine = false;

  /** `showReturnTrip` of the confirmation line: the sheet opens with leg 2's note. */
  function openFromLine(): void {
    fromLine = !home().returnTrip.show;
    showReturnTrip(app);
  }

  function open(): void {
    const two = leg2();
    state.hasReturnTrip = two.pickup.title !== '';
    // reopened by the picker, the sheet keeps the note being typed
    if (fromLine) state.note = two.notes;
    fromLine = false;
    state.error.show = false;
    const own = standardOffer(two.serviceObject);
    if (own) {
      state.selectedService = own;
      // a save without a new quotation keeps leg 2's eta and distance
      state.service.route = null;
    } else state.selectedService = standardOffer(leg1().serviceObject);
  }

  function close(): void {
    store.commit('home/setReturnTripShow', false);
  }

  /** Opens the pickup-time picker for the return trip in `mode`; the sheet hides meanwhile. */
  function showCalendar(mode: PickupTimeMode): void {
    store.commit('home/setPickupTimeMode', mode);
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeForReturnTrip', true);
    close();
  }

  /** A new suggestion from the return flight becomes leg 2's pickup time (the one of the service's kind). */
  function takeSuggestion(): void {
    const selected = state.selectedService;
    if (!selected) return;
    const { shared, exclusive } = home().rsvp.returnTripSuggestedPickupTime;
    const time = selected.serviceType.isShared === true ? shared : exclusive;
    if (time)
      store.commit('home/setLeg2PickupTime', DateTime.fromMillis(time.toMillis(), { zone: time.zone }));
  }

  // ---- the quotation ----

  /** The code the return quotation carries: the one redeemed for this booking, else the corporate one. */
  function discountCode(): string | null {
    return codeText(home().rsvp.discountCode) ?? codeText(store.state.user.corpDiscountCode);
  }

  function quotationBody(): ReturnQuotationRequest {
    const one = leg1();
    const two = leg2();
    const time = returnTime();
    const body: ReturnQuotationRequest = {
      brandId: app.config.brand.id,
      pickup: { lat: one.dropoff.lat ?? null, lng: one.dropoff.lng ?? null },
      dropoff: { lat: one.pickup.lat ?? null, lng: one.pickup.lng ?? null },
      pickupDate: formatDate(time ?? nowIn(two.pickupTimezone), 'YYYY-MM-DD'),
    };
    const stop = two.extraStops[0];
    if (typeof stop?.lat === 'number' && typeof stop.lng === 'number')
      body.extraStops = [{ lat: stop.lat, lng: stop.lng }];
    const code = discountCode();
    if (code !== null) body.discountCode = code;
    return body;
  }

  let sequence = 0;

  function getQuotation(): void {
    const body = quotationBody();
    const id = ++sequence;
    state.serviceLoading = true;
    const sent = Date.now();
    // no reply in time: Save works again, as after an error reply
    const wait: ReplyWait = waitForReply(() => {
      if (id === sequence) state.serviceLoading = false;
    });
    void app.sdk.post(
      '/quotation',
      body,
      (reply: GatewayReply) => {
        logQuotation(app, body, reply, Date.now() - sent);
        // only the newest quotation counts
        if (id !== sequence) return wait.cancel();
        if (!wait.settle()) return;
        state.serviceLoading = false;
        if (isQuotationFailure(reply)) return;
        state.service = {
          route: routeOf(reply.route),
          geofences: reply.geofences ?? null,
          items: readOffers(reply.services),
        };
        selectService();
      },
      '2.0',
    );
  }

  // ---- the offer ----

  /**
   * Leg 1's service type from the last quotation; else the last available offer of another type,
   * which only chooses between the shared and the private suggestion.
   */
  function selectService(): void {
    const items = state.service.items;
    const leg1Offer = standardOffer(leg1().serviceObject);
    const same = items.find((offer) => sameServiceType(offer, leg1Offer));
    if (same) {
      state.selectedService = same;
      state.unavailable = false;
      return;
    }
    const others = items.filter((offer) => !sameServiceType(offer, leg1Offer) && isAvailable(offer));
    state.selectedService = others[others.length - 1] ?? null;
    state.unavailable = state.selectedService !== null || leg2().pickupTime !== null;
  }

  // ---- saving and removing ----

  function showError(message: string): void {
    state.error.message = message;
    state.error.show = true;
  }

  /** The first save check that fails, as its message; null when all pass. */
  function saveProblem(): string | null {
    const noRide = t('Home.ReturnTrip.NoAvailable');
    const selected = state.selectedService;
    const time = returnTime();
    if (state.unavailable || !selected || !time) return noRide;
    const mark = earliestMark(app, selected);
    if (isBeforeMark(time, mark))
      return `${t('Home.ReturnTrip.InvalidPickup')}${formatDate(mark, 'MM/DD hh:mmA')}`;
    if (!isCustomAvailable(selected))
      return 'Sorry but our service is not available for the return time you selected.';
    if (leg1().isAirportDropoff && selected.serviceType.isShared === true && !withinAirportHours(app, time)) {
      const from = app.settings.get('AirportStart');
      const to = app.settings.get('AirportEnd');
      return `${t('Home.ReturnTrip.UnavailablePrefix')}${String(from)}${t('Home.ReturnTrip.UnavailableSuffix')}${String(to)}.`;
    }
    return null;
  }

  function saveReturnTrip(): void {
    if (state.serviceLoading) return;
    const problem = saveProblem();
    if (problem) return showError(problem);
    const selected = state.selectedService!;
    // the round-trip price is checked before anything is stored, so a missing one changes nothing
    const entry = priceEntry(selected.roundtrip, leg1().passenger);
    const price = readAmount(entry?.price);
    const original = readAmount(entry?.original);
    if (price === null || original === null) return showError(t('Home.ReturnTrip.NoAvailable'));
    state.error.show = false;
    store.commit('home/initReturnTrip');
    const route = state.service.route;
    if (route) {
      store.commit('home/setLeg2Eta', route.eta);
      store.commit('home/setLeg2Distance', route.distance);
    }
    store.commit('home/setLeg1Amount', price);
    store.commit('home/setLeg1OriginalPrice', original);
    const settings = isRecord(selected.settings) ? selected.settings : {};
    store.commit('home/setLeg2ServiceObject', selected);
    store.commit('home/setLeg2Amount', price);
    store.commit('home/setLeg2OriginalPrice', original);
    store.commit('home/setLeg2DriverNote', state.note);
    store.commit('home/setLeg2AirportFee', readAmountOr0(settings.airportFee));
    store.commit('home/setLeg2TravelInsurance', readAmountOr0(settings.travelInsurance));
    if (settings.gasFee !== undefined) store.commit('home/setLeg2GasFee', readAmountOr0(settings.gasFee));
    state.hasReturnTrip = true;
    close();
    const tip = readAmount(selected.serviceType.defaultTip) ?? 0;
    store.commit('home/setLeg2Tip', tip > 0 ? roundMoney((tip * price) / 100) : 0);
  }

  /** Leg 1's one-way price for its passenger count (a partner offer's `price.markup`), or null. */
  function oneWayPrice(): { price: number; original: number } | null {
    const offer: unknown = leg1().serviceObject;
    if (home().rsvp.isMtechPricing) {
      const markup = isRecord(offer) && isRecord(offer.price) ? readAmount(offer.price.markup) : null;
      return markup === null ? null : { price: markup, original: markup };
    }
    const entry = priceEntry(standardOffer(offer)?.oneway, leg1().passenger);
    const price = readAmount(entry?.price);
    const original = readAmount(entry?.original);
    return price === null || original === null ? null : { price, original };
  }

  function removeReturnTrip(): void {
    // a leg-1 offer without a one-way price keeps the amounts it has
    const oneWay = oneWayPrice();
    if (oneWay) {
      store.commit('home/setLeg1Amount', oneWay.price);
      store.commit('home/setLeg1OriginalPrice', oneWay.original);
    }
    store.commit('home/setLeg2Pickup', emptyStop(false));
    store.commit('home/setLeg2Dropoff', emptyStop(false));
    store.commit('home/setLeg2Passenger', 1);
    store.commit('home/setLeg2Luggage', 1);
    store.commit('home/setLeg2Eta', 0);
    store.commit('home/setLeg2Distance', 0);
    store.commit('home/setLeg2ServiceObject', null);
    store.commit('home/setLeg2Amount', 0);
    store.commit('home/setLeg2OriginalPrice', 0);
    store.commit('home/setLeg2DriverNote', '');
    store.commit('home/setLeg2AirportFee', 0);
    store.commit('home/setLeg2TravelInsurance', 0);
    store.commit('home/setLeg2GasFee', 0);
    store.commit('home/setLeg2FlightTime', null);
    store.commit('home/setLeg2PickupTime', null);
    store.commit('home/setLeg2Flight', '');
    store.commit('home/setLeg2Airline', '');
    store.commit('home/setLeg2Tip', 0);
    state.selectedService = null;
    state.service = noQuotation();
    state.unavailable = false;
    state.hasReturnTrip = false;
    close();
  }

  /** Another service record became leg 1's service. */
  function onLeg1Offer(offer: unknown): void {
    if (offer == null || keepsReturnTrip(app, offer)) return;
    removeReturnTrip();
  }

  /**
   * A new passenger count changes both round-trip prices, and the service step has priced leg 1
   * one way for it: the saved return trip goes, to be saved again for the new count.
   */
  function onPassengers(): void {
    if (leg2().pickup.title !== '') removeReturnTrip();
  }

  /** The sheet's store observers, in their order. */
  const observers: Observer[] = [
    observe(
      () => home().returnTrip.show,
      (show) => {
        if (show) open();
      },
    ),
    observe(() => home().rsvp.returnTripSuggestedPickupTime, takeSuggestion),
    observe(() => leg2().pickupTime, getQuotation),
    observe(() => leg1().serviceObject, onLeg1Offer),
    observe(() => leg1().passenger, onPassengers),
  ];

  return {
    state,
    observers,
    open,
    openFromLine,
    close,
    showCalendar,
    takeSuggestion,
    quotationBody,
    getQuotation,
    selectService,
    isAvailable,
    isCustomAvailable,
    saveReturnTrip,
    removeReturnTrip,
    onLeg1Offer,
    dateRowText,
    flightRowText,
    suggestedRowText,
  };
}

export type ReturnTrip = ReturnType<typeof createReturnTrip>;
