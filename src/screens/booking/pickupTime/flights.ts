/*
 * Fetches airlines and flights from the gateway, filters them by search text and stores the chosen
 * or typed flight on the leg. Choosing an airline starts the flight request; choosing a flight, or
 * saving a typed number, ends at ctx.finish. The manual entry takes over when no usable flight
 * comes back in time, and directly for charters. Both lists live in the shared picker state, and a
 * call number kept for each drops replies to requests that a newer one has replaced.
 */
import type { GatewayReply } from '../../../core/gateway';
import { formatDate, fromUnixSeconds, isKnownZone, nowIn } from '../../../core/dates';
import { isRecord, readText } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { listOf, pathId } from '../../../services/replies';
import type { AirlineEntry, FlightEnd, FlightEntry, PickerContext } from './pickerState';
import type { SuggestedTimesSteps } from './suggestedTimes';

const ROW_TIME_PATTERN = 'MM/DD hh:mmA';

/** The lower-cased, trimmed search text; empty keeps every entry. */
function search<T>(items: T[], query: string, keys: (item: T) => string[]): T[] {
  const text = query.trim().toLowerCase();
  // A copy, so the filtered list is not the same array as the full one.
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
  // Without a known zone the row's time could not be shown in local time, so the end is refused,
  // and with it the whole flight.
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
  // The number may come as a number or as text and is kept as text for the search. A missing
  // domestic flag becomes 0, which selectFlight stores as not domestic.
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

/** The airline and flight steps: the lists from the gateway, their search, the manual entry. */
export function flightSteps(ctx: PickerContext, { setSuggestedPickupTime }: SuggestedTimesSteps) {
  const { app, store, state, home, leg1, leg2, zone, picker } = ctx;

  // Raised by each request; a reply or timeout whose own number is no longer the latest is
  // ignored.
  let airlinesCall = 0;
  let flightsCall = 0;
  let airlinesWait: ReplyWait | null = null;
  let flightsWait: ReplyWait | null = null;

  function getAirlines(): void {
    const one = leg1();
    // A trip between two airports asks by the dropoff, because that flag is tested first.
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
      // The call number is tested first, so a stale reply returns before touching its wait; a
      // reply that settle refuses is dropped too.
      if (call !== airlinesCall || !wait.settle()) return;
      list.loading = false;
      const rows = listOf(reply) ?? [];
      list.items = rows.map(toAirlineEntry).filter((a): a is AirlineEntry => a !== null);
      // Text typed while the list was loading is applied to the new entries.
      filterAirlines();
    });
  }

  function filterAirlines(): void {
    const list = state.airlines;
    list.filtered = search(list.items, list.query, (a) => [a.name, a.code]);
  }

  function selectAirline(airline: AirlineEntry): void {
    // Set before getFlights runs, since flightQuery takes the airline code from here.
    state.airlines.selected = airline;
    store.commit('home/setPickupTimeStep', 'step-flight');
    getFlights();
  }

  /** The query keys of the flight list, in the gateway's order. */
  function flightQuery(): Record<string, string | number> {
    const one = leg1();
    const forReturnTrip = picker().forReturnTrip;
    // The served leg's own flight time in leg 1's zone, or the present time there when none is
    // stored yet.
    const flightTime = ctx.inLeg1Zone((forReturnTrip ? leg2().flightTime : one.flightTime) ?? nowIn(zone()));
    // The pickup's airport comes first, also when both ends are airports.
    const airport = one.isAirportPickup ? one.pickupGeofence?.code : one.dropoffGeofence?.code;
    const query: Record<string, string | number> = {
      airport: airport ?? '',
      airline: state.airlines.selected?.code ?? '',
      date: formatDate(flightTime, 'YYYY-MM-DD'),
      time: formatDate(flightTime, 'HH:mm'),
      adjust: 0,
    };
    // Leg 1 to an airport needs a departing flight, and its return trip an arriving one. A return
    // trip sends 1 or 0 each time, while leg 1 sends 1 or leaves the key out: for a trip from HXA
    // to the city the return sends 1, for one from VFA to HXA it sends 0.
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
    // The shared end for a timeout and for a reply without usable rows: the flight is typed in
    // instead.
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

  function selectFlight(flight: FlightEntry): void {
    // The suggestion's rule decides which of the flight's times is its base; between two airports
    // that is the arrival, which the flight list was asked for.
    const one = leg1();
    // On the way back the direction turns round, so leg 1's pickup airport is where the return
    // flight leaves.
    const departs = picker().forReturnTrip ? one.isAirportPickup : one.isAirportDropoff;
    const end = ctx.flightArrives() || !departs ? flight.arrival : flight.departure;
    // The same instant expressed in leg 1's zone, not the airport's: 14:02 in Los Angeles becomes
    // 17:02 in New York.
    const time = fromUnixSeconds(end.time.unix, zone());
    const domestic = flight.isDomestic === 1;
    if (picker().mode !== 'flight-only' && time) setSuggestedPickupTime(time, domestic);
    storeFlight(domestic, flight.airline, flight.flight.number);
    ctx.finish();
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
    // A charter stores no domestic flag or airline code and gets no suggestion.
    if (home().containers.isCharter) {
      store.commit('home/setCharterLeg1Airline', airline.name);
      store.commit('home/setCharterLeg1Flight', number);
    } else {
      const flightTime = picker().forReturnTrip ? leg2().flightTime : leg1().flightTime;
      // The suggestion needs a base time; a typed number brings none, so it comes from the leg,
      // and without it only the flight is stored.
      if (picker().mode !== 'flight-only' && flightTime) {
        setSuggestedPickupTime(ctx.inLeg1Zone(flightTime), list.isDomestic);
      }
      storeFlight(list.isDomestic, airline, number);
    }
    ctx.finish();
  }

  return {
    getAirlines,
    filterAirlines,
    selectAirline,
    getFlights,
    filterFlights,
    selectFlight,
    showManualFlightInput,
    setManualFlightNumber,
  };
}

/**
 * Derived from the returned object, so a method added there appears in the type by itself.
 */
export type FlightSteps = ReturnType<typeof flightSteps>;
