import { DateTime } from '../../../core/luxon';
import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import {
  formatDate,
  fromUnixSeconds,
  inZone,
  isKnownZone,
  isoDay,
  nextFiveMinuteMark,
  nowIn,
  readWallClockText,
} from '../../../core/dates';
import {
  arrivalSuggestion,
  departureSuggestion,
  getOffset,
  settingNumber,
  type SuggestedTimes,
} from '../../../core/pickupTimeRules';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import type { GatewayReply } from '../../../core/gateway';
import { listOf, pathId } from '../../../services/replies';
import type { BookingLeg } from '../../../store/records';
import { isRecord, readText } from '../../../core/readers';

/** The time label: the chosen day and the time controls, read back as wall-clock time. */
export const LABEL_PATTERN = 'MMMM DD, YYYY hh:mm A';
const DAY_PATTERN = 'MMMM DD, YYYY';
const SUP_PATTERN = 'MMMM DD, YYYY hh:mmA';
const ROW_TIME_PATTERN = 'MM/DD hh:mmA';

export type AmPm = 'AM' | 'PM';

export interface TimeControls {
  /** "01"-"12" */
  hour: string;
  /** "00"-"59", stepped by five */
  minute: string;
  ampm: AmPm;
}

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

/** A footer button of the calendar step. */
export interface FooterButton {
  id: 'set-time' | 'charter-start' | 'use-suggested' | 'asap';
  label: string;
  sub: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time controls showing a date-time. */
export function controlsOf(value: DateTime): TimeControls {
  return { hour: pad(value.hour % 12 || 12), minute: pad(value.minute), ampm: value.hour < 12 ? 'AM' : 'PM' };
}

/** The hour steps through "01"-"12" and wraps; AM/PM stays. */
export function stepHour(controls: TimeControls, by: 1 | -1): void {
  const hour = Number(controls.hour) || 12;
  controls.hour = pad(((hour - 1 + by + 12) % 12) + 1);
}

/** The minute steps by five and wraps within the hour (55 → 00, 00 → 55); the hour stays. */
export function stepMinute(controls: TimeControls, by: 1 | -1): void {
  const minute = Number(controls.minute) || 0;
  controls.minute = pad((minute + 5 * by + 60) % 60);
}

export function toggleAmPm(controls: TimeControls): void {
  controls.ampm = controls.ampm === 'AM' ? 'PM' : 'AM';
}

/** "MMMM DD, YYYY hh:mm A" of a day and time controls, or null without a day. */
export function labelOf(day: string | null, controls: TimeControls): string | null {
  if (!day) return null;
  const date = DateTime.fromISO(day, { zone: 'UTC' });
  if (!date.isValid) return null;
  return `${formatDate(date, DAY_PATTERN)} ${controls.hour}:${controls.minute} ${controls.ampm}`;
}

/** The lower-cased, trimmed search text; empty keeps every entry. */
function search<T>(items: T[], query: string, keys: (item: T) => string[]): T[] {
  const text = query.trim().toLowerCase();
  if (!text) return items.slice();
  return items.filter((item) => keys(item).some((k) => k.toLowerCase().includes(text)));
}

export function toAirlineEntry(row: unknown): AirlineEntry | null {
  if (!isRecord(row) || typeof row.code !== 'string' || typeof row.name !== 'string') return null;
  return { code: row.code, name: row.name, terminalInfo: readText(row.terminalInfo) };
}

function toFlightEnd(value: unknown): FlightEnd | null {
  if (!isRecord(value) || !isRecord(value.time)) return null;
  const { unix, timezone } = value.time;
  if (typeof unix !== 'number' || !Number.isFinite(unix) || !isKnownZone(timezone)) return null;
  return { airportCode: readText(value.airportCode), time: { unix, timezone } };
}

/** A flight row of the reply; null without both times in known zones, an airline or a number. */
export function toFlightEntry(row: unknown): FlightEntry | null {
  if (!isRecord(row) || !isRecord(row.airline) || !isRecord(row.flight)) return null;
  const { code, name } = row.airline;
  const number = row.flight.number;
  if (typeof code !== 'string' || typeof name !== 'string') return null;
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const departure = toFlightEnd(row.departure);
  const arrival = toFlightEnd(row.arrival);
  if (!departure || !arrival) return null;
  return {
    airline: { code, name },
    flight: { number: String(number) },
    departure,
    arrival,
    isDomestic: typeof row.isDomestic === 'number' ? row.isDomestic : 0,
  };
}

/** "MM/DD hh:mmA" of one end of a flight, in that airport's own zone. */
export function flightEndTime(end: FlightEnd): string {
  const time = fromUnixSeconds(end.time.unix, end.time.timezone);
  return time ? formatDate(time, ROW_TIME_PATTERN) : '';
}

const noControls = (): TimeControls => ({ hour: '12', minute: '00', ampm: 'AM' });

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

/**
 * The pickup-time picker: its local state and operations over the `home` module. The component
 * draws it; everything the picker decides is here.
 */
export function createPicker(app: AppContext) {
  const { store } = app;
  const t = (key: string) => app.i18n.global.t(key);
  const state = reactive(initialState()) as PickerState;
  const home = () => store.state.home;
  const leg1 = (): BookingLeg => home().rsvp.legs[0];
  const leg2 = (): BookingLeg => home().rsvp.legs[1];
  const zone = () => leg1().pickupTimezone;
  const picker = () => home().pickupTime;
  const isAirportTrip = () => leg1().isAirportPickup || leg1().isAirportDropoff;
  const inLeg1Zone = (value: DateTime) => inZone(value, zone()) ?? value;

  let airlinesCall = 0;
  let flightsCall = 0;
  let airlinesWait: ReplyWait | null = null;
  let flightsWait: ReplyWait | null = null;

  function preselect(value: DateTime): void {
    state.selectedDate = isoDay(value);
    state.time = controlsOf(value);
  }

  /** The earliest bookable time: now in leg 1's zone (plus the buffer in "calendar"), on the next mark. */
  function earliestTime(): DateTime {
    let now = nowIn(zone());
    if (picker().mode === 'calendar') now = now.plus({ minutes: settingNumber(app, 'AppTimeBuffer', 0) });
    return nextFiveMinuteMark(now);
  }

  /** Runs when the picker is shown. */
  function open(): void {
    const earliest = earliestTime();
    const pickupTime = leg1().pickupTime;
    preselect(pickupTime && pickupTime.toMillis() >= earliest.toMillis() ? inLeg1Zone(pickupTime) : earliest);
    state.disabledDate = isoDay(earliest);
    const flightTime = leg1().flightTime;
    if (picker().mode === 'calendar' && flightTime && isAirportTrip()) preselect(inLeg1Zone(flightTime));
    if (picker().mode === 'flight-only') getAirlines();
    else store.commit('home/setPickupTimeStep', 'step-calendar');
    store.commit('home/setPickupTimeShowReturnTripPanel', false);
  }

  const timeLabel = () => labelOf(state.selectedDate, state.time);
  const charterEndLabel = () => labelOf(state.charterEndDate, state.charterEndTime);

  /** The chosen day and time, read as wall-clock time of leg 1's zone. */
  const chosenTime = () => readWallClockText(timeLabel(), LABEL_PATTERN, zone());

  /** One step back; from the first step the picker closes. */
  function stepBack(): void {
    store.commit('home/setPickupTimePrevStep');
  }

  function setTime(): void {
    const time = chosenTime();
    if (!time) return;
    const forReturnTrip = picker().forReturnTrip;
    if (picker().mode === 'pickup-time' || !isAirportTrip()) {
      if (forReturnTrip) {
        store.commit('home/setLeg2FlightTime', null);
        store.commit('home/setLeg2PickupTime', time);
        store.commit('home/setLeg2IsAsap', false);
        store.commit('home/setPickupTimeShowReturnTripPanel', true);
      } else {
        store.commit('home/setLeg1PickupTime', time);
        store.commit('home/setLeg1IsAsap', false);
        store.commit('home/setPickupTimeUseSUP', false);
      }
      stepBack();
      return;
    }
    getAirlines();
    store.commit(forReturnTrip ? 'home/setLeg2FlightTime' : 'home/setLeg1FlightTime', time);
  }

  function setAsap(): void {
    store.commit('home/setLeg1PickupTime', null);
    store.commit('home/setLeg1FlightTime', null);
    store.commit('home/setLeg1IsAsap', true);
    store.commit('home/setLeg1Airline', '');
    store.commit('home/setLeg1Flight', '');
    store.commit('home/setLeg1FlightDomestic', null);
    store.commit('home/setLeg1FlightAirline', null);
    stepBack();
  }

  function setSUP(): void {
    store.commit('home/setLeg1PickupTime', picker().SUP);
    store.commit('home/setLeg1IsAsap', false);
    store.commit('home/setPickupTimeUseSUP', true);
    stepBack();
  }

  // ---- airlines and flights ----

  function getAirlines(): void {
    const one = leg1();
    const id = home().containers.isCharter
      ? home().charter.legs[0].pickup.airportId
      : one.isAirportDropoff
        ? one.dropoff.geofenceId
        : one.pickup.geofenceId;
    const list = state.airlines;
    list.items = [];
    list.filtered = [];
    list.query = '';
    list.selected = null;
    list.loading = true;
    const call = ++airlinesCall;
    airlinesWait?.cancel();
    const wait = (airlinesWait = waitForReply(() => {
      if (call === airlinesCall) list.loading = false;
    }));
    store.commit('home/setPickupTimeStep', 'step-airline');
    void app.sdk.get(`/geofences/${pathId(id ?? -1)}/airlines`, {}, (reply) => {
      if (call !== airlinesCall || !wait.settle()) return;
      list.loading = false;
      const rows = listOf(reply) ?? [];
      list.items = rows.map(toAirlineEntry).filter((a): a is AirlineEntry => a !== null);
      filterAirlines();
    });
  }

  function filterAirlines(): void {
    const list = state.airlines;
    list.filtered = search(list.items, list.query, (a) => [a.name, a.code]);
  }

  function selectAirline(airline: AirlineEntry): void {
    state.airlines.selected = airline;
    store.commit('home/setPickupTimeStep', 'step-flight');
    getFlights();
  }

  /** The query keys of the flight list, in the gateway's order. */
  function flightQuery(): Record<string, string | number> {
    const one = leg1();
    const forReturnTrip = picker().forReturnTrip;
    const flightTime = inLeg1Zone((forReturnTrip ? leg2().flightTime : one.flightTime) ?? nowIn(zone()));
    const airport = one.isAirportPickup ? one.pickupGeofence?.code : one.dropoffGeofence?.code;
    const query: Record<string, string | number> = {
      airport: airport ?? '',
      airline: state.airlines.selected?.code ?? '',
      date: formatDate(flightTime, 'YYYY-MM-DD'),
      time: formatDate(flightTime, 'HH:mm'),
      adjust: 0,
    };
    if (forReturnTrip) query.departure = one.isAirportPickup && !one.isAirportDropoff ? 1 : 0;
    else if (one.isAirportDropoff && !one.isAirportPickup) query.departure = 1;
    return query;
  }

  function getFlights(): void {
    if (home().containers.isCharter) {
      showManualFlightInput();
      return;
    }
    const list = state.flights;
    list.items = [];
    list.filtered = [];
    list.query = '';
    list.manualInput = '';
    list.showManual = false;
    list.isDomestic = true;
    list.showManualError = false;
    list.loading = true;
    const call = ++flightsCall;
    flightsWait?.cancel();
    const settleAsFailure = () => {
      list.loading = false;
      showManualFlightInput();
    };
    const wait = (flightsWait = waitForReply(() => {
      if (call === flightsCall) settleAsFailure();
    }));
    void app.sdk.get('/availability/flights', flightQuery(), (reply: GatewayReply) => {
      if (call !== flightsCall || !wait.settle()) return;
      const rows = (listOf(reply) ?? []).map(toFlightEntry).filter((f): f is FlightEntry => f !== null);
      if (rows.length === 0) {
        settleAsFailure();
        return;
      }
      list.loading = false;
      list.items = rows;
      filterFlights();
    });
  }

  function filterFlights(): void {
    const list = state.flights;
    list.filtered = search(list.items, list.query, (f) => [f.flight.number, f.airline.code]);
  }

  /** Stores the flight fields of the leg the picker serves. */
  function storeFlight(domestic: boolean, airline: { code: string; name: string }, number: string): void {
    if (picker().forReturnTrip) {
      store.commit('home/setLeg2FlightDomestic', domestic);
      store.commit('home/setLeg2FlightAirline', airline.code);
      store.commit('home/setLeg2Airline', airline.name);
      store.commit('home/setLeg2Flight', number);
    } else {
      store.commit('home/setLeg1FlightDomestic', domestic);
      store.commit('home/setLeg1FlightAirline', airline.code);
      store.commit('home/setLeg1Airline', airline.name);
      store.commit('home/setLeg1Flight', number);
    }
  }

  function finish(): void {
    store.commit('home/setPickupTimeStep', 'step-calendar');
    store.commit('home/setPickupTimeShow', false);
  }

  /** Whether the flight of the leg the picker serves arrives (else it departs). */
  function flightArrives(): boolean {
    return picker().forReturnTrip ? leg1().isAirportDropoff : leg1().isAirportPickup;
  }

  function selectFlight(flight: FlightEntry): void {
    // The suggestion's rule decides which of the flight's times is its base; between two airports
    // that is the arrival, which the flight list was asked for.
    const one = leg1();
    const departs = picker().forReturnTrip ? one.isAirportPickup : one.isAirportDropoff;
    const end = flightArrives() || !departs ? flight.arrival : flight.departure;
    const time = fromUnixSeconds(end.time.unix, zone());
    const domestic = flight.isDomestic === 1;
    if (picker().mode !== 'flight-only' && time) setSuggestedPickupTime(time, domestic);
    storeFlight(domestic, flight.airline, flight.flight.number);
    finish();
  }

  function showManualFlightInput(): void {
    state.flights.showManual = true;
    state.flights.focusInput = true;
  }

  function setManualFlightNumber(): void {
    const list = state.flights;
    const number = list.manualInput.trim();
    if (!number) {
      list.showManualError = true;
      return;
    }
    list.showManualError = false;
    const airline = state.airlines.selected ?? { code: '', name: '' };
    if (home().containers.isCharter) {
      store.commit('home/setCharterLeg1Airline', airline.name);
      store.commit('home/setCharterLeg1Flight', number);
    } else {
      const flightTime = picker().forReturnTrip ? leg2().flightTime : leg1().flightTime;
      if (picker().mode !== 'flight-only' && flightTime) {
        setSuggestedPickupTime(inLeg1Zone(flightTime), list.isDomestic);
      }
      storeFlight(list.isDomestic, airline, number);
    }
    finish();
  }

  // ---- suggestions ----

  function suggestionFor(flightTime: DateTime, domestic: boolean): SuggestedTimes {
    if (flightArrives()) {
      const delay = settingNumber(app, domestic ? 'ArrivalDomesticDelay' : 'ArrivalInternationalDelay', 0);
      return arrivalSuggestion(flightTime, delay);
    }
    return departureSuggestion(flightTime, {
      eta: leg1().eta,
      sharedPercent: settingNumber(app, 'OfferLimitThreshold', 0),
      bufferMinutes: settingNumber(
        app,
        domestic ? 'DepartureDomesticBuffer' : 'DepartureInternationalBuffer',
        0,
      ),
      offset: (time) => getOffset(app, time),
      dropSeconds: true,
    });
  }

  /** Suggested pickup times from a flight time in leg 1's zone. */
  function setSuggestedPickupTime(flightTime: DateTime, domestic: boolean): void {
    const times = suggestionFor(inLeg1Zone(flightTime), domestic);
    if (picker().forReturnTrip) {
      store.commit('home/setReturnTripSuggestedPickupTime', times);
      store.commit('home/setPickupTimeShowReturnTripPanel', true);
    } else {
      store.commit('home/setSuggestedPickupTime', times);
      store.commit('home/setPickupTimeUseSUP', true);
    }
  }

  // ---- charter ----

  function setCharterTime(): void {
    const start = readWallClockText(timeLabel(), LABEL_PATTERN);
    if (!start) return;
    const day = isoDay(start);
    state.charterEndDate = day;
    state.charterDisabledDate = { to: day, from: isoDay(start.plus({ days: 1 })) };
    state.charterEndTime = { ...state.time };
    store.commit('home/setPickupTimeStep', 'step-charter');
  }

  function alert(message: string): void {
    store.commit('alertModal/setTitle', t('Home.StepTwo.ErrCharterEndTitle'));
    store.commit('alertModal/setMessage', message);
    store.commit('alertModal/setButtonLabel', t('Home.StepTwo.ErrCharterEndButton'));
    store.commit('alertModal/show');
  }

  function setCharterEndDateTime(): void {
    const start = readWallClockText(timeLabel(), LABEL_PATTERN);
    const end = readWallClockText(charterEndLabel(), LABEL_PATTERN);
    if (!start || !end) return;
    const millis = end.toMillis() - start.toMillis();
    if (millis <= 0) {
      alert(t('Home.StepTwo.ErrCharterEndSub'));
      return;
    }
    // An absent or unreadable maximum sets no limit.
    const max = settingNumber(app, 'CharterMaxDuration', Infinity);
    if (millis / 60_000 > max) {
      alert(
        `${t('Home.StepTwo.ErrCharterEndSub2Prefix')}${max / 60}${t('Home.StepTwo.ErrCharterEndSub2Suffix')}`,
      );
      return;
    }
    store.commit('home/setCharterLeg1PickupTime', start);
    store.commit('home/setCharterLeg1Eta', Math.round(millis / 1000));
    finish();
  }

  // ---- closing and going back ----

  function close(): void {
    store.commit('home/setPickupTimeShow', false);
    if (picker().forReturnTrip) store.commit('home/setPickupTimeShowReturnTripPanel', true);
  }

  /** The back arrows of the charter, airline and flight steps. */
  function prevStep(): void {
    if (picker().mode === 'flight-only') close();
    else stepBack();
  }

  // ---- what the calendar step shows ----

  function title(): string {
    const { mode, forReturnTrip } = picker();
    const one = leg1();
    if (mode === 'pickup-time') return t('Home.StepTwo.PickupTime');
    if (!forReturnTrip) {
      if (mode === 'charter') return t('Home.StepTwo.PickupTime');
      if (one.isAirportPickup) return t('Home.StepTwo.FlightArrival');
      if (one.isAirportDropoff) return t('Home.StepTwo.FlightDeparture');
    } else {
      if (one.isAirportDropoff) return t('Home.StepTwo.FlightArrival');
      if (one.isAirportPickup) return t('Home.StepTwo.FlightDeparture');
    }
    return t('Home.StepTwo.PickupTime');
  }

  function footer(): FooterButton[] {
    const { mode, forReturnTrip, SUP } = picker();
    const label = timeLabel() ?? t('Home.StepTwo.ChooseDateTime');
    const setTimeButton: FooterButton = {
      id: 'set-time',
      label: t(mode !== 'pickup-time' && isAirportTrip() ? 'Home.StepTwo.Next' : 'Home.StepTwo.SetPickup'),
      sub: label,
    };
    if (forReturnTrip) return [setTimeButton];
    if (mode === 'charter') return [{ id: 'charter-start', label: t('Home.SetCharterStart'), sub: label }];
    const buttons = [setTimeButton];
    if (SUP) {
      buttons.push({
        id: 'use-suggested',
        label: t('Home.StepTwo.UseSuggested'),
        sub: formatDate(inLeg1Zone(SUP), SUP_PATTERN),
      });
    }
    if (mode !== 'pickup-time' && !home().rsvp.isMtechPricing) {
      buttons.push({
        id: 'asap',
        label: t('Home.StepTwo.AsapRide'),
        sub: t('Home.StepTwo.AsapRideDescription'),
      });
    }
    return buttons;
  }

  return {
    state,
    open,
    timeLabel,
    charterEndLabel,
    setTime,
    setAsap,
    setSUP,
    getAirlines,
    filterAirlines,
    selectAirline,
    getFlights,
    filterFlights,
    selectFlight,
    showManualFlightInput,
    setManualFlightNumber,
    setSuggestedPickupTime,
    setCharterTime,
    setCharterEndDateTime,
    close,
    prevStep,
    title,
    footer,
  };
}

export type Picker = ReturnType<typeof createPicker>;
