/*
 * Keeps the selected standard offer and the booking's amounts in step. A tap goes through the full
 * selection, which checks the panel and may open the details or set a suggested pickup time; a new
 * list first tries to find the old selection again and only refreshes its amounts. Both ways end
 * in the same commit of amounts, so the selected offer and the stored price change together.
 */
import { isRecord, readAmountOr0 } from '../../../core/readers';
import { isAvailable } from '../shared/availability';
import { priceEntry, sameServiceType, type ServiceOffer } from '../shared/offers';
import { copyTime, type StepTwoContext } from './stepTwoState';

/** The standard offers: which one is selected, and the amounts it writes into the booking. */
export function serviceOffers(ctx: StepTwoContext) {
  const { app, store, state, home, leg1, isCharter } = ctx;

  /** Available, and (but for a charter) priced for the passenger count. */
  function selectable(offer: ServiceOffer): boolean {
    if (!isAvailable(app, offer)) return false;
    // An offer without a price row for the current passenger count cannot be selected, even when
    // it is available.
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
    // Unlike the other fees, an absent surcharge leaves the stored one as it is instead of writing
    // 0.
    if (settings.gasFee !== undefined) store.commit('home/setLeg1GasFee', readAmountOr0(settings.gasFee));
  }

  function selectService(offer: ServiceOffer, again: boolean): void {
    if (home().containers.panelMode !== 'service-selection' || !selectable(offer)) return;
    // A tap on the card already selected opens its details; a call with "again" set skips this and
    // prices the offer anew.
    if (!again && sameServiceType(offer, state.selectedService)) {
      store.commit('home/setServiceSelectionShowDetails', true);
      // An offer not found in the list gives −1, which is raised to 0 so the first slide opens.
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
    ctx.hideErrorLine();
  }

  const groupsOf = () => Object.values(state.services ?? {});

  function selectNextAvailableService(): void {
    const selected = state.selectedService;
    let found: ServiceOffer | null = null;
    if (selected)
      for (const offers of groupsOf()) {
        // The old selection is matched by service type, and the new list's object replaces it,
        // because that one holds the current prices.
        found = offers.find((o) => sameServiceType(o, selected)) ?? null;
        if (found) break;
      }
    // This path skips the panel check, so a selection survives a new quotation while, say, the
    // calendar is open.
    if (found && selectable(found)) {
      state.selectedService = found;
      commitAmounts(found);
      return;
    }
    state.selectedService = null;
    for (const offers of groupsOf()) {
      const first = offers.find(selectable);
      if (first) {
        // This goes through the panel check, so nothing new is selected outside
        // "service-selection". The selection was cleared above, so the call does not take the
        // offer for a second tap.
        selectService(first, false);
        return;
      }
    }
  }

  /** A new passenger or luggage count: the selection again if it still fits, else the next one. */
  function onCountChange(): void {
    const selected = state.selectedService;
    if (selected && selectable(selected)) selectService(selected, true);
    else selectNextAvailableService();
  }

  function showServiceImages(offer: ServiceOffer): void {
    store.commit('serviceImages/setServiceImagesServiceType', offer);
    store.commit('navigation/push', { page: 'service-images' });
  }

  return { selectService, selectNextAvailableService, onCountChange, showServiceImages };
}

export type ServiceOfferSteps = ReturnType<typeof serviceOffers>;
