import type { DateTime } from 'luxon';
import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { inZone } from '../../../core/dates';
import type { BookingLeg } from '../../../store/records';
import { labelOf, noControls, type TimeControls } from './timeControls';

export interface AirlineEntry {
  code: string;
  name: string;
  terminalInfo: string;
}

export interface FlightEnd {
  airportCode: string;
  time: { unix: number; timezone: string };
}

export interface FlightEntry {
  airline: { code: string; name: string };
  flight: { number: string };
  departure: FlightEnd;
  arrival: FlightEnd;
  /** 1 for a domestic flight */
  isDomestic: number;
}

export interface PickerState {
  /** the day chosen in the calendar, "YYYY-MM-DD" */
  selectedDate: string | null;
  /** the first selectable day, "YYYY-MM-DD" */
  disabledDate: string;
  time: TimeControls;
  charterEndDate: string | null;
  charterEndTime: TimeControls;
  /** the charter end may fall from `to` through `from`, both "YYYY-MM-DD" */
  charterDisabledDate: { to: string; from: string };
  airlines: {
    loading: boolean;
    items: AirlineEntry[];
    filtered: AirlineEntry[];
    query: string;
    selected: AirlineEntry | null;
  };
  flights: {
    loading: boolean;
    items: FlightEntry[];
    filtered: FlightEntry[];
    query: string;
    showManual: boolean;
    manualInput: string;
    focusInput: boolean;
    isDomestic: boolean;
    showManualError: boolean;
  };
}

function initialState(): PickerState {
  return {
    selectedDate: null,
    disabledDate: '',
    time: noControls(),
    charterEndDate: null,
    charterEndTime: noControls(),
    charterDisabledDate: { to: '', from: '' },
    airlines: { loading: false, items: [], filtered: [], query: '', selected: null },
    flights: {
      loading: false,
      items: [],
      filtered: [],
      query: '',
      showManual: false,
      manualInput: '',
      focusInput: false,
      isDomestic: true,
      showManualError: false,
    },
  };
}

/** The picker's local state and what each of its steps reads of the `home` module. */
export function createPickerContext(app: AppContext) {
  const { store } = app;
  const state = reactive(initialState()) as PickerState;
  const home = () => store.state.home;
  const leg1 = (): BookingLeg => home().rsvp.legs[0];
  const leg2 = (): BookingLeg => home().rsvp.legs[1];
  const zone = () => leg1().pickupTimezone;
  const picker = () => home().pickupTime;
  return {
    app,
    store,
    t: (key: string) => app.i18n.global.t(key),
    state,
    home,
    leg1,
    leg2,
    zone,
    picker,
    isAirportTrip: () => leg1().isAirportPickup || leg1().isAirportDropoff,
    inLeg1Zone: (value: DateTime) => inZone(value, zone()) ?? value,
    timeLabel: () => labelOf(state.selectedDate, state.time),
    /** Whether the flight of the leg the picker serves arrives (else it departs). */
    flightArrives: () => (picker().forReturnTrip ? leg1().isAirportDropoff : leg1().isAirportPickup),
    /** One step back; from the first step the picker closes. */
    stepBack: () => store.commit('home/setPickupTimePrevStep'),
    finish(): void {
      store.commit('home/setPickupTimeStep', 'step-calendar');
      store.commit('home/setPickupTimeShow', false);
    },
  };
}

export type PickerContext = ReturnType<typeof createPickerContext>;
