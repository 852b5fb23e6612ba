import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { formatDate } from '../../../core/dates';
import type { DateTime } from '../../../core/luxon';
import { FLIGHT_TIME_PATTERN, setPickupTime } from '../../../core/tripFlightRule';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { field, isFiniteNumber, isRecord, readText } from '../../../core/readers';
import { isFailure, listOf } from '../../../services/replies';
import type { AirlineItem, FlightItem } from '../../../store/records';

export const LIST_TITLE = 'Choose a flight from the list:';
export const MANUAL_TITLE = 'Type in your flight number.';
export const SEARCH_HINT = 'Search..';

/** The flight picker's own fields, fresh for every opening. */
export interface AirlineSelectState {
  airlineSearchString: string;
  /** a search in list mode, the flight number in manual entry */
  flightSearchString: string;
  /** the flight panel shows instead of the airline panel */
  showFlightSelect: boolean;
  flightListLoading: boolean;
  flightTitle: string;
  flightPlaceholder: string;
  /** manual entry shows instead of the list */
  emptyFlightList: boolean;
  /** "The flight number field is required." shows */
  flightListError: boolean;
  isDomesticFlight: boolean;
}

/** One open flight picker. */
export interface AirlineSelectPage {
  app: AppContext;
  state: AirlineSelectState;
  /** false once the page has been left or a flight was stored: nothing changes any more */
  open: boolean;
  /** the newest flight request; only its reply counts */
  request: number;
  wait: ReplyWait | null;
}

export function createAirlineSelectPage(app: AppContext): AirlineSelectPage {
  return {
    app,
    state: reactive<AirlineSelectState>({
      airlineSearchString: '',
      flightSearchString: '',
      showFlightSelect: false,
      flightListLoading: false,
      flightTitle: LIST_TITLE,
      flightPlaceholder: SEARCH_HINT,
      emptyFlightList: false,
      flightListError: false,
      isDomesticFlight: true,
    }),
    open: true,
    request: 0,
    wait: null,
  };
}

/** The page has gone: its wait ends and a late reply changes nothing. */
export function closeAirlineSelectPage(page: AirlineSelectPage): void {
  page.open = false;
  page.wait?.cancel();
  page.wait = null;
}

/** Whether `text` begins with `prefix`, ignoring case; the prefix is plain text, never a pattern. */
const beginsWith = (text: string, prefix: string) => text.toLowerCase().startsWith(prefix.toLowerCase());

/** The airline rows: the filtered airlines, or every airline when none is filtered; only named ones with a code. */
export function shownAirlines(page: AirlineSelectPage): AirlineItem[] {
  const { filteredAirlines, availableAirlines } = page.app.store.state.flightSelect;
  const list = filteredAirlines.length > 0 ? filteredAirlines : availableAirlines;
  return list.filter((a) => readText(a.code) !== '' && readText(a.name) !== '');
}

/** Key release in the airline search box: the airlines whose name begins with the text. */
export function filterAirlines(page: AirlineSelectPage): void {
  const { store } = page.app;
  const text = page.state.airlineSearchString;
  const all = store.state.flightSelect.availableAirlines;
  store.commit(
    'flightSelect/setFilteredAirlines',
    text === '' ? all : all.filter((a) => beginsWith(readText(a.name), text)),
  );
}

/** Key release in the flight box: the required line hides, and the flights whose number begins with the text remain. */
export function filterFlights(page: AirlineSelectPage): void {
  const { store } = page.app;
  const text = page.state.flightSearchString;
  const all = store.state.flightSelect.availableFlights;
  page.state.flightListError = false;
  store.commit(
    'flightSelect/setFilteredFlights',
    text === '' ? all : all.filter((f) => beginsWith(f.number, text)),
  );
}

const draftOf = (page: AirlineSelectPage) => page.app.store.state.reservationEdit.editedRsvp;

/** The flight list's query, in the gateway's order; each value is encoded once by the client. */
export function flightQuery(page: AirlineSelectPage, code: string): Record<string, string | number> {
  const draft = draftOf(page);
  const time = draft.flightTime;
  const query: Record<string, string | number> = {
    airport: page.app.store.state.flightSelect.airportCode,
    airline: code,
    date: time ? formatDate(time, 'YYYY-MM-DD') : '',
    time: time ? formatDate(time, 'HH:mm') : '',
    adjust: 0,
  };
  if (draft.isAirportDropoff && !draft.isAirportPickup) query.departure = 1;
  return query;
}

const TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A time text of a reply row's end, when it has the gateway's form. */
function timeText(end: unknown): string | null {
  const text = field(field(end, 'time'), 'string');
  return typeof text === 'string' && TIME_TEXT.test(text) ? text : null;
}

/** A reply row as a listed flight of airline `code`; none without a number or both time texts. */
export function toFlightItem(row: unknown, code: string): FlightItem | null {
  if (!isRecord(row)) return null;
  const number = field(row.flight, 'number');
  const text = typeof number === 'string' ? number : isFiniteNumber(number) ? String(number) : '';
  const departureTime = timeText(row.departure);
  const arrivalTime = timeText(row.arrival);
  if (text === '' || departureTime === null || arrivalTime === null) return null;
  return {
    airline: code,
    number: text,
    departure: readText(field(row.departure, 'airportCode')),
    departureTime,
    arrival: readText(field(row.arrival, 'airportCode')),
    arrivalTime,
    isDomestic: row.isDomestic === 1,
  };
}

/** No flights to list: manual entry, with its title and no hint. */
function toManualEntry(page: AirlineSelectPage): void {
  const { state } = page;
  state.emptyFlightList = true;
  state.flightTitle = MANUAL_TITLE;
  state.flightPlaceholder = '';
}

/**
 * A tap on an airline: its flights around the flight time are asked for and the flight panel shows.
 * Only the reply to the newest request is applied; an error, no usable row, or no reply within the
 * shared wait turns to manual entry.
 */
export function findAvailableFlights(page: AirlineSelectPage, name: string, code: string): void {
  const { app, state } = page;
  const { store } = app;
  state.flightListLoading = true;
  state.flightTitle = LIST_TITLE;
  store.commit('flightSelect/cleanFlights');
  store.commit('flightSelect/setAirlineName', name);
  const request = ++page.request;
  page.wait?.cancel();
  const current = () => page.open && request === page.request;
  const failed = () => {
    state.flightListLoading = false;
    store.commit('flightSelect/setAvailableFlights', []);
    toManualEntry(page);
  };
  const wait = (page.wait = waitForReply(() => {
    if (current()) failed();
  }));
  void app.sdk.get('/availability/flights', flightQuery(page, code), (reply) => {
    if (!current() || !wait.settle()) return;
    const rows = isFailure(reply) ? [] : (listOf(reply) ?? []);
    const items = rows.map((row) => toFlightItem(row, code)).filter((f): f is FlightItem => f !== null);
    if (items.length === 0) {
      failed();
      return;
    }
    state.flightListLoading = false;
    state.emptyFlightList = false;
    state.flightTitle = LIST_TITLE;
    state.flightPlaceholder = SEARCH_HINT;
    store.commit('flightSelect/setAvailableFlights', items);
    store.commit('flightSelect/findAvailableFlights');
  });
  state.showFlightSelect = true;
  store.commit('flightSelect/setAirlineCode', code);
}

/** "I can't find my flight in the list.": manual entry. */
export function removeFlightList(page: AirlineSelectPage): void {
  toManualEntry(page);
}

/** The chevron: back to the airline panel; the title and both boxes keep their texts. */
export function back(page: AirlineSelectPage): void {
  page.state.emptyFlightList = false;
  page.state.showFlightSelect = false;
}

/**
 * Stores the flight as the drop-off flight when the drop-off is an airport, else as the pickup
 * flight (by the airline's name), derives the pickup time from it and closes the page. A second tap
 * does nothing.
 */
function storeFlight(page: AirlineSelectPage, flight: FlightItem): void {
  if (!page.open) return;
  const { app } = page;
  const { store } = app;
  const name = store.state.flightSelect.airlineName;
  if (draftOf(page).isAirportDropoff) {
    store.commit('reservationEdit/setDropoffAirline', name);
    store.commit('reservationEdit/setDropoffFlightNumber', flight.number);
  } else {
    store.commit('reservationEdit/setAirline', name);
    store.commit('reservationEdit/setFlight', flight.number);
  }
  store.commit('flightSelect/setSelectedFlight', flight);
  setPickupTime(app);
  closeAirlineSelectPage(page);
  store.commit('navigation/pop');
}

/** A tap on a listed flight. */
export function setFlightInfo(page: AirlineSelectPage, flight: FlightItem): void {
  storeFlight(page, flight);
}

/** The flight time as a flight item writes it; empty without one. */
const itemTime = (time: DateTime | null) => (time ? formatDate(time, FLIGHT_TIME_PATTERN) : '');

/** "Submit": a box of blanks is refused; any other text is stored as it stands, with the flight time and the domestic box. */
export function setManualFlightNumber(page: AirlineSelectPage): void {
  const { state } = page;
  state.flightListError = false;
  if (state.flightSearchString.trim() === '') {
    state.flightListError = true;
    return;
  }
  const time = itemTime(draftOf(page).flightTime);
  storeFlight(page, {
    number: state.flightSearchString,
    departureTime: time,
    arrivalTime: time,
    isDomestic: state.isDomesticFlight,
  });
}
