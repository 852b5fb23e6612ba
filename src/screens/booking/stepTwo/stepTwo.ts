import type { AppContext } from '../../../core/context';
import { partnerOffers } from './partnerOffers';
import { pickerControl } from './pickerControl';
import { quoting } from './quoting';
import { serviceOffers } from './serviceOffers';
import { stepTwoObservers } from './stepTwoObservers';
import { createStepTwoContext } from './stepTwoState';

/**
 * The service-selection step: its state and operations over the `home` module, one module each for
 * the quotation, the standard and the partner offers, the picker it opens, and its observers. The
 * observers are created here, when the step is, in their order.
 */
export function createStepTwo(app: AppContext) {
  const ctx = createStepTwoContext(app);
  const { store, state, isCharter, partnerListed } = ctx;
  const offers = serviceOffers(ctx);
  const partners = partnerOffers(ctx);
  const quotes = quoting(ctx, offers, partners);
  const picker = pickerControl(ctx);
  const observers = stepTwoObservers(ctx, quotes, offers, partners, picker);

  function setPassenger(n: number): void {
    if (isCharter()) store.commit('home/setCharterLeg1Passenger', n);
    else {
      store.commit('home/setLeg1Passenger', n);
      if (partnerListed()) quotes.getQuotation(true);
    }
    state.showPassengerSheet = false;
  }

  function setLuggage(n: number): void {
    store.commit(isCharter() ? 'home/setCharterLeg1Luggage' : 'home/setLeg1Luggage', n);
    state.showLuggageSheet = false;
  }

  return {
    state,
    observers,
    ...quotes,
    ...offers,
    ...partners,
    setPassenger,
    setLuggage,
    ...picker,
    getStepTwoHeight: ctx.getStepTwoHeight,
    commitStepHeight: ctx.commitStepHeight,
    showMessage: ctx.showMessage,
    hideErrorLine: ctx.hideErrorLine,
    flightRequired: ctx.flightRequired,
    partnerListed,
  };
}

export type StepTwo = ReturnType<typeof createStepTwo>;
