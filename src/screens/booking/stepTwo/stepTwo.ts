import { DateTime } from '../../../core/luxon';
import { shallowReactive } from 'vue';
import { observe, type Observer } from '../../../composables/orderedObservers';
import type { AppContext } from '../../../core/context';
import { fromUnixSeconds } from '../../../core/dates';
import type { GatewayReply } from '../../../core/gateway';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { hasPosition, type CharterGeofence, type QuotedGeofence } from '../../../store/records';
import type { PickupTimeMode } from '../../../store/modules/home';
import { isAvailable, isMtechAvailable, sameProduct } from '../shared/availability';
import {
  formatFullServices,
  formatMtechServices,
  getPickupLabel,
  offerListHeight,
  partnerListHeight,
  priceEntry,
  sameServiceType,
  type MtechServiceOffer,
  type OfferGroups,
  type ServiceOffer,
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
import { isRecord, readAmountOr0, readId } from '../../../core/readers';

export interface StepTwoState {
  /** the offer list by group, or none */
  services: OfferGroups | null;
  /** the reply's whole list, for the details carousel */
  serviceList: ServiceOffer[];
  selectedService: ServiceOffer | null;
  mtech: { services: MtechServiceOffer[] | null; selectedService: MtechServiceOffer | null };
  showServicesLoader: boolean;
  loadingQuotation: boolean;
  showUnavailable: boolean;
  servicesHeight: number;
  showPassengerSheet: boolean;
  showLuggageSheet: boolean;
  showSuggestionSheet: boolean;
  detailsIndex: number;
  error: { show: boolean; message: string };
}

export const LOADER_HEIGHT = 245;

function initialState(): StepTwoState {
  return {
    services: null,
    serviceList: [],
    selectedService: null,
    mtech: shallowReactive({ services: null, selectedService: null }),
    showServicesLoader: false,
    loadingQuotation: false,
    showUnavailable: false,
    servicesHeight: LOADER_HEIGHT,
    showPassengerSheet: false,
    showLuggageSheet: false,
    showSuggestionSheet: false,
    detailsIndex: 0,
    error: shallowReactive({ show: false, message: '' }),
  };
}

/** A new reference to the same time, so observers of the field see a change. */
const copyTime = (time: DateTime): DateTime => DateTime.fromMillis(time.toMillis(), { zone: time.zone });

/**
 * The service-selection step: its state and operations over the `home` module. Offers are kept as
 * the gateway sent them (shallow state), so the records the booking stores are the reply's own.
 */
export function createStepTwo(app: AppContext) {
  const { store } = app;
  const state = shallowReactive(initialState()) as StepTwoState;
  const home = () => store.state.home;
  const leg1 = () => home().rsvp.legs[0];
  const charterLeg = () => home().charter.legs[0];
  const isCharter = () => home().containers.isCharter;
  const partnerListed = () => (state.mtech.services?.length ?? 0) > 0;

  // ---- heights ----

  /** Flight information is asked for a charter from an airport, or a ride to or from one. */
  const flightRequired = () =>
    isCharter() ? charterLeg().isAirportPickup : leg1().isAirportPickup || leg1().isAirportDropoff;

  function getStepTwoHeight(): number {
    let height = 190 + state.servicesHeight;
    if (flightRequired()) {
      height += 46;
      const leg = leg1();
      if (!isCharter() && leg.airline && leg.flight && !leg.isAsap) height += 59;
    }
    if (state.error.show) height += 35;
    return height;
  }

  const commitStepHeight = () => store.commit('home/setPanelHeight', `${getStepTwoHeight()}px`);

  function showMessage(message: string): void {
    state.error.message = message;
    state.error.show = true;
    commitStepHeight();
  }

  function hideErrorLine(): void {
    if (!state.error.show) return;
    state.error.show = false;
    commitStepHeight();
  }

  // ---- quotation ----

  let sequence = 0;

  /** The failure display: the unavailable view at 300 px. */
  function showUnavailableView(): void {
    store.commit('home/setPanelHeight', '300px');
    state.showUnavailable = true;
  }

  function getQuotation(withLoader: boolean): void {
    const charter = isCharter();
    const body: QuotationRequest | CharterQuotationRequest = charter
      ? charterQuotation(app)
      : standardQuotation(app, partnerListed());
    if (withLoader) {
      state.servicesHeight = LOADER_HEIGHT;
      state.showServicesLoader = true;
    }
    const id = ++sequence;
    state.loadingQuotation = true;
    const sent = Date.now();
    const wait: ReplyWait = waitForReply(() => {
      if (id !== sequence) return;
      state.loadingQuotation = false;
      state.showServicesLoader = false;
      showUnavailableView();
    });
    void app.sdk.post(
      charter ? '/quotation/charter' : '/quotation',
      body,
      (reply) => {
        logQuotation(app, body, reply, Date.now() - sent);
        if (id !== sequence) return wait.cancel();
        if (!wait.settle()) return;
        applyReply(reply, charter);
      },
      '2.0',
    );
  }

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

  function applyReply(reply: GatewayReply, charter: boolean): void {
    state.loadingQuotation = false;
    state.showServicesLoader = false;
    const partner = hasPartnerPricing(reply);
    const mtech = partner ? (reply.mtech as Record<string, unknown>) : null;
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
      const offers = formatMtechServices(mtech);
      state.servicesHeight = partnerListHeight(offers.length);
      state.mtech.services = offers;
      commitStepHeight();
      selectNextAvailableMtechService();
      return;
    }
    state.mtech.services = null;
    state.mtech.selectedService = null;
    store.commit('home/setIsMtechPricing', false);
    const list = formatFullServices(reply.services, charter);
    state.services = list.groups;
    state.serviceList = list.serviceList;
    const badge = list.serviceList.length > 0 && getPickupLabel(leg1().pickupGeofence, '') !== null;
    state.servicesHeight = offerListHeight(list.groups, badge);
    commitStepHeight();
    selectNextAvailableService();
  }

  // ---- offers ----

  /** Available, and (but for a charter) priced for the passenger count. */
  function selectable(offer: ServiceOffer): boolean {
    if (!isAvailable(app, offer)) return false;
    return isCharter() || priceEntry(offer.oneway, leg1().passenger) !== null;
  }

  function commitAmounts(offer: ServiceOffer): void {
    const settings = isRecord(offer.settings) ? offer.settings : {};
    if (isCharter()) {
      const fare = isRecord(offer.fare) ? offer.fare : {};
      store.commit('home/setCharterLeg1Amount', readAmountOr0(fare.price));
      store.commit('home/setCharterLeg1OriginalPrice', readAmountOr0(fare.original));
      store.commit('home/setCharterLeg1AirportFee', readAmountOr0(settings.airportFee));
      return;
    }
    const entry = priceEntry(offer.oneway, leg1().passenger);
    store.commit('home/setLeg1Amount', readAmountOr0(entry?.price));
    store.commit('home/setLeg1OriginalPrice', readAmountOr0(entry?.original));
    store.commit('home/setLeg1AirportFee', readAmountOr0(settings.airportFee));
    store.commit('home/setLeg1TravelInsurance', readAmountOr0(settings.travelInsurance));
    if (settings.gasFee !== undefined) store.commit('home/setLeg1GasFee', readAmountOr0(settings.gasFee));
  }

  function selectService(offer: ServiceOffer, again: boolean): void {
    if (home().containers.panelMode !== 'service-selection' || !selectable(offer)) return;
    if (!again && sameServiceType(offer, state.selectedService)) {
      store.commit('home/setServiceSelectionShowDetails', true);
      state.detailsIndex = Math.max(
        0,
        state.serviceList.findIndex((o) => sameServiceType(o, offer)),
      );
      return;
    }
    state.selectedService = offer;
    commitAmounts(offer);
    if (!isCharter() && home().pickupTime.useSUP) {
      const suggested = home().rsvp.suggestedPickupTime;
      const time = offer.serviceType.isShared === true ? suggested.shared : suggested.exclusive;
      if (time) store.commit('home/setLeg1PickupTime', copyTime(time));
    }
    hideErrorLine();
  }

  const groupsOf = () => Object.values(state.services ?? {});

  function selectNextAvailableService(): void {
    const selected = state.selectedService;
    let found: ServiceOffer | null = null;
    if (selected)
      for (const offers of groupsOf()) {
        found = offers.find((o) => sameServiceType(o, selected)) ?? null;
        if (found) break;
      }
    if (found && selectable(found)) {
      state.selectedService = found;
      commitAmounts(found);
      return;
    }
    state.selectedService = null;
    for (const offers of groupsOf()) {
      const first = offers.find(selectable);
      if (first) {
        selectService(first, false);
        return;
      }
    }
  }

  /** Whether a partner offer fits the luggage; the selected one stops being selected when not. */
  function mtechFits(offer: MtechServiceOffer): boolean {
    const fits = isMtechAvailable(app, offer);
    if (!fits && sameProduct(offer, state.mtech.selectedService)) state.mtech.selectedService = null;
    return fits;
  }

  function updateMtechService(offer: MtechServiceOffer): void {
    state.mtech.selectedService = offer;
    const price = offer.price.markup ?? 0;
    store.commit('home/setLeg1Amount', price);
    store.commit('home/setLeg1OriginalPrice', price);
    store.commit('home/setLeg1AirportFee', 0);
    store.commit('home/setLeg1TravelInsurance', 0);
    // a partner price holds every fee: a standard offer's fuel surcharge does not stay
    store.commit('home/setLeg1GasFee', 0);
    store.commit('home/setLeg1MtechServiceType', offer);
    const first = Array.isArray(offer.pickupTimes) ? (offer.pickupTimes[0] as unknown) : undefined;
    const time = isRecord(first) ? fromUnixSeconds(first.unix, leg1().pickupTimezone) : null;
    const current = leg1().pickupTime;
    if (time && (!current || current.toMillis() !== time.toMillis()))
      store.commit('home/setLeg1PickupTime', time);
  }

  function selectMtechService(offer: MtechServiceOffer): void {
    if (home().containers.panelMode !== 'service-selection' || !mtechFits(offer)) return;
    updateMtechService(offer);
    hideErrorLine();
  }

  function selectNextAvailableMtechService(): void {
    const offers = state.mtech.services ?? [];
    const selected = state.mtech.selectedService;
    const same = selected ? offers.find((o) => sameProduct(o, selected)) : undefined;
    if (same && mtechFits(same)) return updateMtechService(same);
    // a selection the new list does not carry is no selection
    state.mtech.selectedService = null;
    const first = offers.find((o) => isMtechAvailable(app, o));
    if (first) selectMtechService(first);
  }

  function setPassenger(n: number): void {
    if (isCharter()) store.commit('home/setCharterLeg1Passenger', n);
    else {
      store.commit('home/setLeg1Passenger', n);
      if (partnerListed()) getQuotation(true);
    }
    state.showPassengerSheet = false;
  }

  function setLuggage(n: number): void {
    store.commit(isCharter() ? 'home/setCharterLeg1Luggage' : 'home/setLeg1Luggage', n);
    state.showLuggageSheet = false;
  }

  function showServiceImages(offer: ServiceOffer): void {
    store.commit('serviceImages/setServiceImagesServiceType', offer);
    store.commit('navigation/push', { page: 'service-images' });
  }

  // ---- the picker ----

  function showCalendarControl(mode: PickupTimeMode): void {
    store.commit('home/setPickupTimeMode', mode);
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeForReturnTrip', false);
    const selected = state.selectedService;
    const suggested = home().rsvp.suggestedPickupTime;
    const time = !selected
      ? null
      : selected.serviceType.isShared === true
        ? suggested.shared
        : suggested.exclusive;
    store.commit('home/setPickupTimeSUP', time ? copyTime(time) : null);
  }

  /** The start mode's height: 250 px plus 50 per saved-place row. */
  function startHeight(): string {
    const signedIn = store.state.user.loggedInUser.id != null;
    const rows = signedIn ? 2 + (store.state.locations.others.length > 0 ? 1 : 0) : 0;
    return `${250 + 50 * rows}px`;
  }

  function onPickerShown(show: boolean): void {
    if (show) {
      store.commit('home/setPanelMode', 'calendar');
      store.commit('home/setPanelHeight', '100%');
      return;
    }
    const picker = home().pickupTime;
    if (picker.mode === 'charter') {
      const charter = charterLeg();
      if (!charter.pickupTime || !hasPosition(charter.pickup)) {
        store.commit('home/setPanelMode', '');
        store.commit('home/setPanelHeight', startHeight());
        return;
      }
    } else if (picker.forReturnTrip) {
      store.commit('home/setPanelMode', 'confirmation');
      return;
    }
    store.commit('home/setPanelMode', 'service-selection');
    commitStepHeight();
  }

  // ---- responses to the store, in their order ----

  const extraStopShown = () => home().containers.showExtraStop;

  function resetLeg1(): void {
    store.commit('home/setLeg1PickupTime', null);
    store.commit('home/setLeg1FlightTime', null);
    store.commit('home/setLeg1IsAsap', true);
    store.commit('home/setLeg1Airline', '');
    store.commit('home/setLeg1Flight', '');
    store.commit('home/setLeg1Tip', 0);
    store.commit('home/setSuggestedPickupTime', { shared: null, exclusive: null });
  }

  function onCountChange(): void {
    const selected = state.selectedService;
    if (selected && selectable(selected)) selectService(selected, true);
    else selectNextAvailableService();
  }

  function onSuggestedTimes(): void {
    const { shared, exclusive } = home().rsvp.suggestedPickupTime;
    if (!shared && !exclusive) return;
    const partner = state.mtech.selectedService;
    const selected = state.selectedService;
    if (partner) {
      const first = Array.isArray(partner.pickupTimes) ? (partner.pickupTimes[0] as unknown) : undefined;
      const time = isRecord(first) ? fromUnixSeconds(first.unix, leg1().pickupTimezone) : null;
      store.commit('home/setLeg1IsAsap', false);
      const chosen = time ?? (exclusive ? copyTime(exclusive) : null);
      if (chosen) store.commit('home/setLeg1PickupTime', chosen);
    } else if (selected) {
      store.commit('home/setLeg1IsAsap', false);
      const time = selected.serviceType.isShared === true ? shared : exclusive;
      if (time) store.commit('home/setLeg1PickupTime', copyTime(time));
    }
  }

  const observers: Observer[] = [
    observe(
      () => leg1().pickup,
      (pickup) => {
        if (!hasPosition(pickup)) return;
        const leg = leg1();
        if (!hasPosition(leg.dropoff) || (extraStopShown() && !hasPosition(leg.extraStops[0])))
          state.services = null;
        else getQuotation(true);
      },
    ),
    observe(
      () => leg1().extraStops[0],
      (stop) => {
        if (!extraStopShown() || !hasPosition(stop)) return;
        const leg = leg1();
        if (!hasPosition(leg.dropoff) || !hasPosition(leg.pickup)) state.services = null;
        else getQuotation(true);
      },
    ),
    observe(
      () => leg1().dropoff,
      (dropoff) => {
        if (!hasPosition(dropoff)) return;
        const leg = leg1();
        if (!hasPosition(leg.pickup) || (extraStopShown() && !hasPosition(leg.extraStops[0]))) {
          state.services = null;
          return;
        }
        resetLeg1();
        state.selectedService = null;
        state.mtech.selectedService = null;
        state.showUnavailable = false;
        store.commit('home/setPanelHeight', '435px');
        getQuotation(true);
      },
    ),
    observe(
      () => leg1().pickupTime,
      (time) => {
        if (time) getQuotation(false);
      },
    ),
    observe(
      () => leg1().isAsap,
      (asap) => {
        if (asap) getQuotation(false);
      },
    ),
    observe(
      () => charterLeg().pickup,
      (pickup) => {
        if (hasPosition(pickup) && charterLeg().pickupTime) getQuotation(true);
      },
    ),
    observe(
      () => charterLeg().pickupTime,
      (time) => {
        if (time && hasPosition(charterLeg().pickup)) getQuotation(true);
      },
    ),
    observe(() => (isCharter() ? charterLeg().passenger : leg1().passenger), onCountChange),
    observe(
      () => (isCharter() ? charterLeg().luggage : leg1().luggage),
      () => {
        if (!partnerListed()) return onCountChange();
        const partner = state.mtech.selectedService;
        if (!partner || !mtechFits(partner)) selectNextAvailableMtechService();
        else selectMtechService(partner);
      },
    ),
    observe(() => home().rsvp.suggestedPickupTime, onSuggestedTimes),
    observe(
      () => home().serviceSelection.showDetails,
      (show) => {
        if (show) store.commit('home/setPanelHeight', '500px');
        else commitStepHeight();
      },
    ),
    observe(
      () => home().containers.panelMode,
      (mode) => {
        if (mode !== 'service-selection') return;
        state.error.show = false;
        commitStepHeight();
      },
    ),
    observe(() => home().pickupTime.show, onPickerShown),
  ];

  return {
    state,
    observers,
    getQuotation,
    applyReply,
    selectService,
    selectNextAvailableService,
    selectMtechService,
    updateMtechService,
    selectNextAvailableMtechService,
    mtechFits,
    setPassenger,
    setLuggage,
    showServiceImages,
    showCalendarControl,
    getStepTwoHeight,
    commitStepHeight,
    showMessage,
    hideErrorLine,
    flightRequired,
    partnerListed,
  };
}

export type StepTwo = ReturnType<typeof createStepTwo>;
