import { readAmount, readId, readText } from '../../../core/readers';
import {
  exceeds,
  hourOf,
  outsideShifts,
  suggestedAvailability as shiftHint,
  withinAirportHours,
  type AvailabilityHint,
} from '../../booking/shared/availability';
import { priceEntry, readOffers, type ServiceOffer } from '../../booking/shared/offers';
import { draftOf, type EditPage } from './editState';

// Whether an offer can serve the trip as edited, and why not.

export const CURRENTLY_NOT_AVAILABLE = 'The service you selected is currently not available.';
const CANNOT_ACCOMMODATE = 'The service you selected cannot accommodate ';
const NOT_AT_THIS_TIME = 'The service you selected is not available for the pickup time you selected.';

/** The value as an offer, when it is one with a service type; null otherwise. */
export const asOffer = (value: unknown): ServiceOffer | null => readOffers([value])[0] ?? null;

/** Whether two service ids name one service (a number or a text of digits). */
export function sameServiceId(a: unknown, b: unknown): boolean {
  const id = readId(a);
  return id !== null && id === readId(b);
}

/** The gateway marked the offer itself unavailable for this trip. */
export const isMarkedUnavailable = (offer: ServiceOffer): boolean =>
  offer.unavailableTime !== undefined && offer.unavailableTime !== null && offer.unavailableTime !== false;

/** The pickup's wall-clock hours and minutes as one number, 14:05 → 1405; null without a pickup time. */
function pickupHhmm(page: EditPage): number | null {
  const time = page.values.pickupDate;
  return time ? time.hour * 100 + time.minute : null;
}

/**
 * `isCustomAvailable`: false when the service's blackout rule for scheduled trips covers the trip's
 * kind (to or from an airport, or point to point) and the pickup's wall clock lies in its window,
 * both ends included (over midnight when the end hour is below the start). A charter is never
 * blacked out; a rule that does not read stops nothing.
 */
export function isCustomAvailable(page: EditPage, offer: ServiceOffer): boolean {
  if (page.values.isCharter) return true;
  const rule = offer.serviceType.unavailableTime;
  if (!rule || rule.future !== true) return true;
  const start = hourOf(rule.start);
  const end = hourOf(rule.end);
  if (start === null || end === null || start === end) return true;
  const toAirport = page.state.isAirportDropoff;
  const fromAirport = page.values.isAirportPickup;
  const hits =
    (toAirport && rule.toAirport === true) ||
    (fromAirport && rule.fromAirport === true) ||
    (!toAirport && !fromAirport && rule.p2p === true);
  const hhmm = pickupHhmm(page);
  if (!hits || hhmm === null) return true;
  const inside =
    start < end ? hhmm >= start * 100 && hhmm <= end * 100 : hhmm >= start * 100 || hhmm <= end * 100;
  return !inside;
}

/**
 * `isTimeAvailableAtTheAirport`: a shared service picks up at the airport only within the
 * `AirportStart`–`AirportEnd` hours of the pickup's day, both ends included.
 */
export function isTimeAvailableAtTheAirport(page: EditPage, offer: ServiceOffer): boolean {
  const time = page.values.pickupDate;
  if (!page.values.isAirportPickup || offer.serviceType.isShared !== true || !time) return true;
  return withinAirportHours(page.app, time);
}

/** The offer's price row for the chosen passenger count, when it has one with a price that reads. */
export function priceRowOf(page: EditPage, offer: ServiceOffer) {
  const row = priceEntry(offer.oneway, page.state.selectedPassenger);
  return row && readAmount(row.price) !== null ? row : null;
}

/** `isAvailable`: whether the offer can serve the trip as edited; the first rule that fails says no. */
export function isAvailable(page: EditPage, offer: ServiceOffer): boolean {
  const { state, values } = page;
  const type = offer.serviceType;
  if (isMarkedUnavailable(offer)) return false;
  if (!isCustomAvailable(page, offer)) return false;
  if (exceeds(state.selectedLuggage, type.maxLuggages)) return false;
  if (exceeds(state.selectedPassenger, type.maxPassengers)) return false;
  if (values.isCharter) return true;
  if (outsideShifts(offer)) return false;
  if (priceRowOf(page, offer) === null) return false;
  return !(type.isShared === true && !isTimeAvailableAtTheAirport(page, offer));
}

/** `suggestedAvailability`: when a service in shifts can serve, at the pickup zone's wall clock. */
export function suggestedAvailability(page: EditPage, offer: ServiceOffer): AvailabilityHint | null {
  return shiftHint(page.app, offer, page.app.store.state.reservationEdit.pickupTimezone);
}

/**
 * `checkServiceValidity`: clears the service row's error, then tests the counts, the shared airport
 * hours and the blackout hours in that order; each failure marks the row and writes its message, so
 * the last failing test's message stands. Without an offer only the error is cleared.
 */
export function checkServiceValidity(page: EditPage, value: unknown): void {
  const { state, app } = page;
  state.serviceTypeError = false;
  const offer = asOffer(value);
  if (!offer) return;
  const fail = (message: string) => {
    state.serviceTypeError = true;
    state.invalidServiceMessage = message;
  };
  const type = offer.serviceType;
  const passengers = state.selectedPassenger;
  const luggage = state.selectedLuggage;
  if (exceeds(passengers, type.maxPassengers))
    fail(`${CANNOT_ACCOMMODATE}${passengers}${passengers === 1 ? ' passenger.' : ' passengers.'}`);
  else if (exceeds(luggage, type.maxLuggages)) fail(`${CANNOT_ACCOMMODATE}${luggage} luggage.`);
  if (!isTimeAvailableAtTheAirport(page, offer)) {
    const from = readText(app.settings.get('AirportStart'));
    const to = readText(app.settings.get('AirportEnd'));
    fail(`The service you selected is only available at the airport from ${from} to ${to}.`);
  }
  if (!isCustomAvailable(page, offer)) fail(NOT_AT_THIS_TIME);
}

/** The service the trip is to keep: the one chosen in this edit, else the booked one. */
export function targetServiceId(page: EditPage): unknown {
  const chosen = draftOf(page).serviceType as { id?: unknown } | null;
  if (chosen !== null && chosen !== undefined) return chosen.id;
  return page.app.store.state.reservationEdit.originalRsvp.serviceType?.id ?? null;
}
