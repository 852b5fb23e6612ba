import { reactive } from 'vue';
import { observe, type Observer } from '../../../composables/orderedObservers';
import { airportData } from '../../../core/airportData';
import type { AppContext } from '../../../core/context';
import type { PanelMode } from '../../../store/modules/home';
import { commonEnd, type NextStepResult } from '../shared/commonEnd';
import { isRecord } from '../../../core/readers';

export const CURB_HEIGHT = '485px';
export const PICKUP_AREA_HEIGHT = '503px';

export const AIRPORT_ADDRESS = 'HXA Airport';
export const PICKUP_AREA_NAME = 'HXAit pickup';

/** Whether the chosen offer is a ride-hail service, which picks up at the pickup area. */
export function isRideHail(serviceObject: unknown): boolean {
  const type = isRecord(serviceObject) ? serviceObject.serviceType : undefined;
  return isRecord(type) && type.licenseType === 'tnc';
}

/**
 * The home-airport step: the curb form, where the rider names a terminal, or the pickup-area form for a
 * ride-hail service. Its store fields are filled on entering the step and emptied on leaving it.
 */
export function createAirportPickup(app: AppContext) {
  const { store } = app;
  const home = () => store.state.home;
  const state = reactive({ showTNC: false });

  function enter(): void {
    if (isRideHail(home().rsvp.legs[0].serviceObject)) {
      store.commit('home/setAirportPickupIsTNC', true);
      state.showTNC = true;
      store.commit('home/setAirportPickupArea', airportData.hxa.hxaIt.polygon);
      store.commit('home/setPanelHeight', PICKUP_AREA_HEIGHT);
    } else {
      store.commit('home/setAirportPickupIsTNC', false);
      state.showTNC = false;
      store.commit('home/setAirportPickupTerminals', airportData.hxa.terminals);
      store.commit('home/setPanelHeight', CURB_HEIGHT);
    }
  }

  function leave(): void {
    const { terminals, pickupArea } = home().airportPickup;
    if (terminals.length > 0) store.commit('home/setAirportPickupTerminals', []);
    if (pickupArea.length > 0) store.commit('home/setAirportPickupArea', []);
    store.commit('home/setAirportPickupFocusedIndex', -1);
    store.commit('home/setAirportPickupIsTNC', false);
  }

  function selectTerminal(index: number): void {
    store.commit('home/setAirportPickupFocusedIndex', index);
  }

  /** The focused terminal's label on the curb form, or null while none is focused. */
  function pickupName(): string | null {
    if (state.showTNC) return PICKUP_AREA_NAME;
    const { terminals, focusedIndex } = home().airportPickup;
    const terminal = focusedIndex >= 0 ? terminals[focusedIndex] : undefined;
    return terminal ? terminal.label : null;
  }

  /**
   * Continue: the pickup record is retitled in place and committed again (the same record, so it is
   * no new pickup), then the login page or the confirmation step. Nothing before a terminal is focused.
   */
  function nextStep(): NextStepResult | null {
    const name = pickupName();
    if (name === null) return null;
    const pickup = home().rsvp.legs[0].pickup;
    pickup.title = `${AIRPORT_ADDRESS} - ${name}`;
    pickup.address1 = AIRPORT_ADDRESS;
    pickup.address2 = name;
    store.commit('home/setLeg1Pickup', pickup);
    return commonEnd(app);
  }

  const observers: Observer[] = [
    observe(
      () => home().containers.panelMode,
      (mode: PanelMode) => (mode === 'airport-pickup' ? enter() : leave()),
    ),
  ];

  return { state, observers, selectTerminal, nextStep, canContinue: () => pickupName() !== null };
}

export type AirportPickupStep = ReturnType<typeof createAirportPickup>;
