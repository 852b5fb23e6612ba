import type { FlightItem } from '../store/records';
import { readWallClockText } from './dates';
import { arrivalSuggestion, departureSuggestion, getOffset, settingNumber } from './pickupTimeRules';
import { readNumberOr0 } from './readers';

/** What the trip editor's flight rule reads and writes: the app settings and the store. */
export interface FlightRuleApp {
  settings: { get(key: string): unknown };
  store: {
    state: {
      flightSelect: { selectedFlight: FlightItem | null };
      reservationEdit: { pickupTimezone: string; editedRsvp: { isAirportDropoff: boolean; eta: number } };
      settings: { offerLimitThershold: number };
    };
    commit(name: string, payload?: unknown): void;
  };
}

/** How a flight item writes its times. */
export const FLIGHT_TIME_PATTERN = 'YYYY-MM-DD HH:mm:ss';

/**
 * The trip editor's pickup time from the chosen flight, with the times read in the trip's pickup
 * zone: before a departure when the draft's drop-off is an airport (also between two airports),
 * else after an arrival. The seconds stay. It writes the pickup time (the private ride's) and both
 * suggestions; without a chosen flight, or with a flight time that does not parse, it does nothing.
 */
export function setPickupTime(app: FlightRuleApp): void {
  const { state } = app.store;
  const flight = state.flightSelect.selectedFlight;
  if (!flight) return;
  const zone = state.reservationEdit.pickupTimezone;
  const draft = state.reservationEdit.editedRsvp;
  const departs = draft.isAirportDropoff;
  const flightTime = readWallClockText(
    departs ? flight.departureTime : flight.arrivalTime,
    FLIGHT_TIME_PATTERN,
    zone,
  );
  if (!flightTime) return;
  const domestic = flight.isDomestic;
  const times = departs
    ? departureSuggestion(flightTime, {
        eta: readNumberOr0(draft.eta),
        sharedPercent: readNumberOr0(state.settings.offerLimitThershold),
        bufferMinutes: settingNumber(
          app,
          domestic ? 'DepartureDomesticBuffer' : 'DepartureInternationalBuffer',
          0,
        ),
        offset: (time) => getOffset(app, time),
        dropSeconds: false,
      })
    : arrivalSuggestion(
        flightTime,
        settingNumber(app, domestic ? 'ArrivalDomesticDelay' : 'ArrivalInternationalDelay', 0),
      );
  app.store.commit('reservationEdit/setPickupTime', times.exclusive);
  app.store.commit('reservationEdit/setServiceTimes', { shared: times.shared, exclusive: times.exclusive });
}
