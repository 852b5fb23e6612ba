/*
 * Answers changes in the store's ride and charter with quotation requests, offer selection and
 * panel heights. Each observer pairs a getter over the `home` module with a handler, and the
 * handlers share the step's `state`. For the ride, a changed place calls `getQuotation(true)` and
 * a changed time `getQuotation(false)`; the charter observers pass true for both. One handler's
 * commit can set off another: a suggested time becomes the pickup time, whose observer then asks
 * for a quotation.
 */
import { observe, type Observer } from '../../../composables/orderedObservers';
import { hasPosition } from '../../../store/records';
import { firstPickupTime, type PartnerOfferSteps } from './partnerOffers';
import type { PickerControl } from './pickerControl';
import type { Quoting } from './quoting';
import type { ServiceOfferSteps } from './serviceOffers';
import { copyTime, type StepTwoContext } from './stepTwoState';

/** The service step's responses to the store, in their order. */
export function stepTwoObservers(
  ctx: StepTwoContext,
  quotes: Quoting,
  offers: ServiceOfferSteps,
  partners: PartnerOfferSteps,
  picker: PickerControl,
): Observer[] {
  const { store, state, home, leg1, charterLeg, isCharter } = ctx;
  const getQuotation = quotes.getQuotation;
  const extraStopShown = () => home().containers.showExtraStop;

  // The cleared pickup time asks for no quotation, as its observer skips null; going back to ASAP
  // from a timed ride does, through the `isAsap` observer. The emptied suggestions end at the
  // first check of `onSuggestedTimes`.
  function resetLeg1(): void {
    store.commit('home/setLeg1PickupTime', null);
    store.commit('home/setLeg1FlightTime', null);
    store.commit('home/setLeg1IsAsap', true);
    store.commit('home/setLeg1Airline', '');
    store.commit('home/setLeg1Flight', '');
    store.commit('home/setLeg1Tip', 0);
    store.commit('home/setSuggestedPickupTime', { shared: null, exclusive: null });
  }

  function onSuggestedTimes(): void {
    const { shared, exclusive } = home().rsvp.suggestedPickupTime;
    if (!shared && !exclusive) return;
    const partner = state.mtech.selectedService;
    const selected = state.selectedService;
    if (partner) {
      // A partner offer's own first time wins over the suggested exclusive one; the shared time is
      // not used here.
      const time = firstPickupTime(partner, leg1().pickupTimezone);
      store.commit('home/setLeg1IsAsap', false);
      const chosen = time ?? (exclusive ? copyTime(exclusive) : null);
      if (chosen) store.commit('home/setLeg1PickupTime', chosen);
    } else if (selected) {
      store.commit('home/setLeg1IsAsap', false);
      // Strict comparison, so a missing `isShared` takes the exclusive time. If the chosen kind
      // has no time, the pickup time stays as it was.
      const time = selected.serviceType.isShared === true ? shared : exclusive;
      if (time) store.commit('home/setLeg1PickupTime', copyTime(time));
    }
  }

  return [
    observe(
      () => leg1().pickup,
      (pickup) => {
        if (!hasPosition(pickup)) return;
        // With both ends set but a shown extra stop still empty, the offers are cleared and no
        // request goes out; a hidden stop is not looked at.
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
        // Unlike a new pickup, a new drop-off starts the choice over, and does so before the
        // request, so `getQuotation` finds the leg on ASAP and no service selected.
        resetLeg1();
        state.selectedService = null;
        state.mtech.selectedService = null;
        state.showUnavailable = false;
        // 435 is 190 plus the loader's 245, what `getStepTwoHeight` gives without flight or error
        // rows.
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
        // Whichever of the charter's place and time comes second makes the request.
        if (hasPosition(pickup) && charterLeg().pickupTime) getQuotation(true);
      },
    ),
    observe(
      () => charterLeg().pickupTime,
      (time) => {
        if (time && hasPosition(charterLeg().pickup)) getQuotation(true);
      },
    ),
    observe(() => (isCharter() ? charterLeg().passenger : leg1().passenger), offers.onCountChange),
    observe(
      () => (isCharter() ? charterLeg().luggage : leg1().luggage),
      () => {
        if (!ctx.partnerListed()) return offers.onCountChange();
        const partner = state.mtech.selectedService;
        // The chosen partner offer is kept only if it still fits the new luggage count; otherwise
        // the next available one is selected.
        if (!partner || !partners.mtechFits(partner)) partners.selectNextAvailableMtechService();
        else partners.selectMtechService(partner);
      },
    ),
    observe(() => home().rsvp.suggestedPickupTime, onSuggestedTimes),
    observe(
      () => home().serviceSelection.showDetails,
      (show) => {
        if (show) store.commit('home/setPanelHeight', '500px');
        else ctx.commitStepHeight();
      },
    ),
    observe(
      () => home().containers.panelMode,
      (mode) => {
        if (mode !== 'service-selection') return;
        // Cleared before the height is taken, as a shown error line adds 35 to it.
        state.error.show = false;
        ctx.commitStepHeight();
      },
    ),
    observe(() => home().pickupTime.show, picker.onPickerShown),
  ];
}
