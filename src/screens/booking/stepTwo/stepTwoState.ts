import { DateTime } from '../../../core/luxon';
import { shallowReactive } from 'vue';
import type { AppContext } from '../../../core/context';
import type { MtechServiceOffer, OfferGroups, ServiceOffer } from '../shared/offers';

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
export const copyTime = (time: DateTime): DateTime =>
  DateTime.fromMillis(time.toMillis(), { zone: time.zone });

/**
 * The service step's local state, what its parts read of the `home` module, and the step's height
 * with its error line. Offers are kept as the gateway sent them (shallow state), so the records the
 * booking stores are the reply's own.
 */
export function createStepTwoContext(app: AppContext) {
  const { store } = app;
  const state = shallowReactive(initialState()) as StepTwoState;
  const home = () => store.state.home;
  const leg1 = () => home().rsvp.legs[0];
  const charterLeg = () => home().charter.legs[0];
  const isCharter = () => home().containers.isCharter;
  const partnerListed = () => (state.mtech.services?.length ?? 0) > 0;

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

  return {
    app,
    store,
    state,
    home,
    leg1,
    charterLeg,
    isCharter,
    partnerListed,
    flightRequired,
    getStepTwoHeight,
    commitStepHeight,
    showMessage,
    hideErrorLine,
  };
}

export type StepTwoContext = ReturnType<typeof createStepTwoContext>;
