import { field, isFiniteNumber, readAmount } from '../../../core/readers';
import {
  checkServiceValidity,
  isPackaged,
  openDateTimePicker,
  selectService,
  showOptInShared,
} from './editOperations';
import type { EditPage } from './editState';

/** The counts the passenger and luggage lists offer. */
export const PASSENGER_COUNTS = Array.from({ length: 9 }, (_, i) => i + 1);
export const LUGGAGE_COUNTS = Array.from({ length: 19 }, (_, i) => i);

/** Which rows of the form show, and which take no taps, for the trip as it now is. */
export function formRows(page: EditPage) {
  const { state, values } = page;
  const charter = values.isCharter;
  const airport = values.isAirportPickup || state.isAirportDropoff;
  const optIn = state.optInShared.value;
  return {
    extraStopButton: !charter && !optIn,
    extraStop: state.showExtraStop && !optIn,
    dropoff: !charter,
    pickupTime: charter || !airport,
    charterEnd: charter,
    flight: airport,
    yourPickupTime: !charter && airport,
    optIn: !isPackaged(page) && showOptInShared(page),
    pickupType: values.isAirportPickup && state.showMeetAndGreet,
    /** the place rows wait for the quotation under way */
    placesInert: state.loadingQuotation,
    pickupTypeInert: !values.isUSPhone || state.isMeetAndGreetOnly,
    riderFee: values.travelInsurance > 0,
    fuelSurcharge: values.gasFee > 0,
    airportFee: values.airportFee > 0,
    meetAndGreetLine: values.isAirportPickup && state.meetAndGreet,
  };
}

export type FormRows = ReturnType<typeof formRows>;

/** Hides the extra-stop row and drops the stop, or shows the empty row. */
export function toggleExtraStop(page: EditPage): void {
  const { state, app } = page;
  if (state.showExtraStop) {
    state.showExtraStop = false;
    app.store.commit('reservationEdit/setExtraStops', []);
  } else state.showExtraStop = true;
}

/** The offer's passenger limit; null when it names none. */
const maxPassengers = (offer: unknown): number | null =>
  readAmount(field(field(offer, 'serviceType'), 'maxPassengers'));

/**
 * Records the chosen passenger count and, within the offer's limit, applies the offer again for
 * it (which re-prices); above the limit the fare stays and the service row shows the error.
 */
export function setPassenger(page: EditPage): void {
  const { state, values, app } = page;
  const offer = values.serviceObject;
  checkServiceValidity(page, offer);
  app.store.commit('reservationEdit/setPassenger', state.selectedPassenger);
  const max = maxPassengers(offer);
  if (offer !== null && max !== null && state.selectedPassenger <= max) selectService(page, offer);
}

/** Records the chosen luggage count; it never re-prices. */
export function setLuggage(page: EditPage): void {
  const { state, values, app } = page;
  checkServiceValidity(page, values.serviceObject);
  app.store.commit('reservationEdit/setLuggage', state.selectedLuggage);
}

/** A choice of a count list, as a number; null for anything else. */
function countOf(value: unknown): number | null {
  const n = typeof value === 'string' ? readAmount(value) : value;
  return isFiniteNumber(n) && Number.isInteger(n) ? n : null;
}

/** A choice in the passengers list. */
export function choosePassenger(page: EditPage, value: unknown): void {
  const count = countOf(value);
  if (count === null) return;
  page.state.selectedPassenger = count;
  setPassenger(page);
}

/** A choice in the luggage list. */
export function chooseLuggage(page: EditPage, value: unknown): void {
  const count = countOf(value);
  if (count === null) return;
  page.state.selectedLuggage = count;
  setLuggage(page);
}

/** A choice in the wheelchair or service-dog list: "true" or "false". */
export function chooseAccessibility(
  page: EditPage,
  which: 'wheelchair' | 'serviceDog',
  value: unknown,
): void {
  page.values[which] = value === 'true';
}

/** Flips Meet & Greet, unless the row is inert (a phone outside the US and Canada, or Meet & Greet only). */
export function setMeetAndGreet(page: EditPage): void {
  if (formRows(page).pickupTypeInert) return;
  page.state.meetAndGreet = !page.state.meetAndGreet;
}

/** The flight row: the pickup date and time dialog in flight mode, whose button opens the flight picker. */
export function showFlightSelect(page: EditPage): void {
  openDateTimePicker(page, true);
}
