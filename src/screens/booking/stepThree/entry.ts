import { observe, type Observer } from '../../../composables/orderedObservers';
import type { AppContext } from '../../../core/context';
import { cardService } from '../../../services/cardService';
import { removeMeetAndGreet } from './meetAndGreet';
import { redeemPromo } from './promo';
import { updateMtechService } from './requote';
import { showOptInShared } from './optIn';
import { showReturnTrip } from './returnTrip';
import {
  cardClearsError,
  draftCard,
  getStepThreeHeight,
  isPartner,
  onLastUsedCard,
  showGuestInfo,
  type StepThreeState,
} from './stepThree';
import { tipOnNewOffer } from './tips';

/** The re-quotation and code calls the entry makes; each gets the context and the step's state. */
export interface EntryCalls {
  /** the partner re-quotation, run on entry for a partner-priced ride */
  updateMtechService: (app: AppContext, state: StepThreeState) => void;
  /** the code redemption; on entry for a corporate account, without its success dialog */
  redeemPromo: (app: AppContext, state: StepThreeState, showDialog: boolean) => void;
}

/** The step's own re-quotation and redemption. */
export const entryCalls: EntryCalls = { updateMtechService, redeemPromo };

/** The panel height of the step as it stands now. */
export const stepHeight = (app: AppContext, state: StepThreeState): string =>
  getStepThreeHeight(app, state, showOptInShared(app));

/** Entering the step (the panel mode became "confirmation"), in this order. */
export function enterStep(app: AppContext, state: StepThreeState, calls: EntryCalls = entryCalls): void {
  const { store } = app;
  if (isPartner(app)) {
    // Book Now waits for the new quote
    state.mtechQuoteId = null;
    calls.updateMtechService(app, state);
  }
  state.paymentError = false;
  store.commit('home/setPanelHeight', stepHeight(app, state));
  state.promo.code = '';
  const { wheelchair, serviceDog } = store.state.user;
  store.commit('home/setAdaWheelchair', wheelchair.value);
  store.commit('home/setCharterAdaWheelchair', wheelchair.value);
  store.commit('home/setAdaServiceDog', serviceDog.value);
  store.commit('home/setCharterAdaServiceDog', serviceDog.value);
  if (store.state.user.isCorporateAccount) {
    showGuestInfo(app, state);
    calls.redeemPromo(app, state, false);
  }
  if (!showOptInShared(app)) state.optInShared.value = false;
  cardService.getCredits(app);
}

/** A new offer on leg 1: the tip, then the pickup type. */
export function onNewOffer(app: AppContext, state: StepThreeState): void {
  tipOnNewOffer(app, state);
  removeMeetAndGreet(app, state);
}

/**
 * The step's store observers, in the order they run on one update: the panel mode, leg 1's offer,
 * the return-trip reopening, the last used card; then the card mark.
 */
export function stepThreeObservers(
  app: AppContext,
  state: StepThreeState,
  calls: EntryCalls = entryCalls,
): Observer[] {
  const home = () => app.store.state.home;
  return [
    observe(
      () => home().containers.panelMode,
      (mode) => {
        if (mode === 'confirmation') enterStep(app, state, calls);
      },
    ),
    observe(
      () => home().rsvp.legs[0].serviceObject,
      (offer) => {
        if (offer != null) onNewOffer(app, state);
      },
    ),
    observe(
      () => home().pickupTime.showReturnTripPanel,
      (show) => {
        if (show) showReturnTrip(app);
      },
    ),
    observe(
      () => app.store.state.payment.lastUsedCard,
      (id) => onLastUsedCard(app, id),
    ),
    // choosing a card clears the red mark
    observe(
      () => draftCard(app),
      (id) => {
        if (cardClearsError(app, id)) state.paymentError = false;
      },
    ),
  ];
}
