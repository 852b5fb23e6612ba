import type { DateTime } from 'luxon';
import { fromUnixSeconds } from '../../../core/dates';
import { isRecord } from '../../../core/readers';
import { isMtechAvailable, sameProduct } from '../shared/availability';
import type { MtechServiceOffer } from '../shared/offers';
import type { StepTwoContext } from './stepTwoState';

/** A partner offer's first pickup time in `zone`, or none. */
export function firstPickupTime(offer: MtechServiceOffer, zone: string): DateTime | null {
  const first: unknown = Array.isArray(offer.pickupTimes) ? offer.pickupTimes[0] : undefined;
  return isRecord(first) ? fromUnixSeconds(first.unix, zone) : null;
}

/** The partner offers: which one is selected, and the amounts and time it writes into the booking. */
export function partnerOffers(ctx: StepTwoContext) {
  const { app, store, state, home, leg1 } = ctx;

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
    const time = firstPickupTime(offer, leg1().pickupTimezone);
    const current = leg1().pickupTime;
    if (time && (!current || current.toMillis() !== time.toMillis()))
      store.commit('home/setLeg1PickupTime', time);
  }

  function selectMtechService(offer: MtechServiceOffer): void {
    if (home().containers.panelMode !== 'service-selection' || !mtechFits(offer)) return;
    updateMtechService(offer);
    ctx.hideErrorLine();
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

  return { mtechFits, updateMtechService, selectMtechService, selectNextAvailableMtechService };
}

export type PartnerOfferSteps = ReturnType<typeof partnerOffers>;
