import { defineModule } from '../define';
import type { AirlineItem, FlightItem, RoundTripFlightInfo } from '../records';
import { isRecord } from '../../core/readers';

export default defineModule(
  () => ({
    availableAirlines: [] as AirlineItem[],
    /** the airlines matching the search text; the available list itself until a filter stores a new one */
    filteredAirlines: [] as AirlineItem[],
    availableFlights: [] as FlightItem[],
    /** the flights matching the search text; the available list itself until a filter stores a new one */
    filteredFlights: [] as FlightItem[],
    airportCode: '',
    airlineCode: '',
    airlineName: '',
    /** the picker serves a return leg */
    forRoundTrip: false,
    roundTripFlightInfo: { airline: null, flight: null } as RoundTripFlightInfo,
    isRoundTripFlightSelected: false,
    selectedFlight: null as FlightItem | null,
  }),
  {
    setAvailableAirlines(state, airlines: AirlineItem[]) {
      if (Array.isArray(airlines)) state.availableAirlines = airlines;
    },
    /** Empties both airline lists; the airport code stays. */
    cleanAirlines(state) {
      state.availableAirlines = [];
      state.filteredAirlines = [];
    },
    setAirportCode(state, code: string) {
      if (typeof code === 'string') state.airportCode = code;
    },
    /** The filtered list becomes the available list itself; the payload is ignored. */
    findAvailableAirlines(state, _ignored?: unknown) {
      state.filteredAirlines = state.availableAirlines;
    },
    /** The filtered list becomes the available list itself; the payload is ignored. */
    findAvailableFlights(state, _ignored?: unknown) {
      state.filteredFlights = state.availableFlights;
    },
    setFilteredAirlines(state, airlines: AirlineItem[]) {
      if (Array.isArray(airlines)) state.filteredAirlines = airlines;
    },
    setFilteredFlights(state, flights: FlightItem[]) {
      if (Array.isArray(flights)) state.filteredFlights = flights;
    },
    setAvailableFlights(state, flights: FlightItem[]) {
      if (Array.isArray(flights)) state.availableFlights = flights;
    },
    setAirlineName(state, name: string) {
      if (typeof name === 'string') state.airlineName = name;
    },
    setAirlineCode(state, code: string) {
      if (typeof code === 'string') state.airlineCode = code;
    },
    setForRoundTrip(state, value: boolean) {
      if (typeof value === 'boolean') state.forRoundTrip = value;
    },
    setIsRoundTripFlightSelected(state, value: boolean) {
      if (typeof value === 'boolean') state.isRoundTripFlightSelected = value;
    },
    /** Empties both flight lists. */
    cleanFlights(state) {
      state.availableFlights = [];
      state.filteredFlights = [];
    },
    setRoundTripFlightInfo(state, info: RoundTripFlightInfo) {
      if (!isRecord(info)) return;
      state.roundTripFlightInfo.airline = info.airline ?? null;
      state.roundTripFlightInfo.flight = info.flight ?? null;
    },
    setSelectedFlight(state, flight: FlightItem | null) {
      if (flight === null || isRecord(flight)) state.selectedFlight = flight;
    },
  },
);
