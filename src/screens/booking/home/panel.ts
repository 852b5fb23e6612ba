import type { AppContext } from '../../../core/context';
import { observe, type Observer } from '../../../composables/orderedObservers';
import { airportPickupService } from '../../../services/airportPickupService';
import { logStep } from '../../../services/analytics';
import type { RootState } from '../../../store';
import { emptyStop } from '../../../store/modules/home';
import { hasPosition } from '../../../store/records';

/** The panel height while the service step's offer list loads. */
export const SERVICE_SELECTION_HEIGHT = '435px';

/** The number of saved-place rows of the first step: none signed out, home and work, and a recent place. */
export function locationSize(state: RootState): number {
  if (state.user.loggedInUser.id == null) return 0;
  return state.locations.others.length > 0 ? 3 : 2;
}

/** The home page's view of the home-airport flag: only on the ride form. */
export function pageIsHXAPickup(state: RootState): boolean {
  return !state.home.containers.isCharter && state.home.rsvp.isHXAPickup;
}

/** The first step's height in pixels: its rows, the ride/charter toggle, the notice and the extra stop. */
export function step1Height(state: RootState): number {
  const { isCharter, isCharterEnabled, showExtraStop } = state.home.containers;
  let height = 200 + 50 * locationSize(state);
  if (isCharterEnabled) height += 50;
  if (!isCharter) {
    if (pageIsHXAPickup(state)) height += 150;
    if (showExtraStop) height += 51;
  }
  return height;
}

/** Back to the start mode at the first step's height. */
export function setStep1Height(app: AppContext): void {
  const { store } = app;
  store.commit('home/setPanelMode', '');
  store.commit('home/setPanelHeight', `${step1Height(store.state)}px`);
}

/** Leg 1's destination becomes an empty place. */
export function removeDropoff(app: AppContext): void {
  app.store.commit('home/setLeg1Dropoff', emptyStop());
}

/** On to the service step at the loading height, logged as a page view. */
export function enterServiceSelection(app: AppContext): void {
  app.store.commit('home/setPanelMode', 'service-selection');
  app.store.commit('home/setPanelHeight', SERVICE_SELECTION_HEIGHT);
  logStep(app, 'serviceSelection');
}

/**
 * The device back action on the home page, by panel mode. Returns whether it was consumed; in the
 * start mode (and any unknown mode) it is not, and the platform's own back action runs.
 */
export function deviceBack(app: AppContext): boolean {
  const { store } = app;
  const { home } = store.state;
  switch (home.containers.panelMode) {
    case 'location-pin':
      store.commit('home/setPanelMode', 'location');
      store.commit('home/setPanelHeight', '100%');
      store.commit('home/setAutocompletePopularFocus', false);
      store.commit('home/setAutocompleteFocusInput', true);
      return true;
    case 'location':
      if (home.autocomplete.showPopular) {
        store.commit('home/setAutocompleteShowPopular', false);
        store.commit('home/setAutocompletePopularFocus', false);
        store.commit('home/setAutocompleteFocusInput', true);
      } else store.commit('home/setAutocompleteShow', false);
      return true;
    case 'service-selection':
      if (home.serviceSelection.showDetails) {
        store.commit('home/setServiceSelectionShowDetails', false);
        return true;
      }
      store.commit('home/setLeg1Passenger', 1);
      store.commit('home/setLeg1Luggage', 1);
      store.commit('home/setCharterLeg1Passenger', 1);
      store.commit('home/setCharterLeg1Luggage', 1);
      store.commit('home/setCharterLeg1PickupTime', null);
      store.commit('home/setCharterLeg1Eta', 0);
      removeDropoff(app);
      return true;
    case 'calendar': {
      const picker = home.pickupTime;
      const firstStep = picker.mode === 'flight-only' ? 'step-airline' : 'step-calendar';
      if (picker.step !== firstStep) store.commit('home/setPickupTimePrevStep');
      else {
        if (picker.forReturnTrip) store.commit('home/setPickupTimeShowReturnTripPanel', true);
        store.commit('home/setPickupTimeShow', false);
      }
      return true;
    }
    case 'airport-pickup':
      store.commit('home/setPanelMode', 'service-selection');
      return true;
    case 'confirmation':
      store.commit(
        'home/setPanelMode',
        pageIsHXAPickup(store.state) && home.rsvp.legs[0].isAsap ? 'airport-pickup' : 'service-selection',
      );
      return true;
    case 'asap-request':
      store.commit('home/setPanelMode', 'confirmation');
      return true;
    case 'booking-load':
      return true;
    default:
      return false;
  }
}

/** The home page's store observers, in their order. */
export function homeObservers(app: AppContext): Observer[] {
  const { store } = app;
  const state = () => store.state;
  const home = () => store.state.home;
  const leg1 = () => store.state.home.rsvp.legs[0];
  const step1 = () => setStep1Height(app);
  // a late answer (the charter switch, the home-airport detection) leaves a later step where it is
  const step1InStartMode = () => {
    if (home().containers.panelMode === '') step1();
  };

  return [
    observe(() => home().containers.isCharterEnabled, step1InStartMode),
    observe(() => home().containers.showExtraStop, step1InStartMode),
    observe(
      () => home().autocomplete.show,
      (show) => {
        if (!show) return step1();
        store.commit('home/setPanelMode', 'location');
        store.commit('home/setPanelHeight', '100%');
      },
    ),
    // a new pickup record; edits of the current one in place are not a new pickup
    observe(
      () => leg1().pickup,
      (pickup) => {
        if (!hasPosition(pickup)) return;
        airportPickupService.isHXAPickup(app, pickup.lat, pickup.lng);
        removeDropoff(app);
      },
    ),
    observe(
      () => leg1().extraStops[0],
      (stop) => {
        const leg = leg1();
        if (
          home().containers.showExtraStop &&
          hasPosition(stop) &&
          hasPosition(leg.pickup) &&
          hasPosition(leg.dropoff)
        )
          enterServiceSelection(app);
      },
    ),
    observe(
      () => leg1().dropoff,
      (dropoff) => {
        const leg = leg1();
        if (!hasPosition(dropoff) || !hasPosition(leg.pickup)) return step1();
        if (!home().containers.showExtraStop || hasPosition(leg.extraStops[0])) enterServiceSelection(app);
        else step1();
      },
    ),
    observe(() => locationSize(state()), step1InStartMode),
    observe(() => pageIsHXAPickup(state()), step1InStartMode),
    observe(() => home().containers.isCharter, step1),
    observe(
      () => home().charter.legs[0].pickup,
      (pickup) => {
        const charter = home().charter.legs[0];
        if (home().containers.isCharter && hasPosition(pickup) && charter.pickupTime != null)
          enterServiceSelection(app);
      },
    ),
  ];
}
