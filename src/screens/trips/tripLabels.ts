import { roundMoney } from '../../core/money';
import { isFiniteNumber, readText } from '../../core/readers';
import type { ExtraStopRecord, LocalCurrencyRecord } from '../../store/records';
import { localTotalText } from '../../store/reservationRecord';

/** The address fields of a trip's stop that its labels read. */
export type StopAddress = Pick<ExtraStopRecord, 'address1' | 'address2' | 'city' | 'state' | 'zipCode'>;

const APT_GATE = 'Apt/Gate:';

/**
 * The street line of a stop: the house number (`address2`) and the street (`address1`), or the one
 * of them that is set. An apartment or gate written in `address2` after "Apt/Gate:" goes to the end:
 * "12 Apt/Gate: 4B" and "Elm Road" give "12 Elm Road (Apt/Gate: 4B)".
 */
export function getStreetLabel(stop: StopAddress): string {
  const street = readText(stop.address1);
  const house = readText(stop.address2);
  if (!street || !house) return street || house;
  const at = house.indexOf(APT_GATE);
  if (at < 0) return `${house} ${street}`;
  const number = house.slice(0, at).trim();
  const unit = house.slice(at + APT_GATE.length).trim();
  return `${number ? `${number} ` : ''}${street} (${APT_GATE} ${unit})`;
}

/** The city line of a stop: "Northfield, XY 123"; the state alone without a city; nothing without a state. */
export function getStateLabel(stop: StopAddress): string {
  const state = readText(stop.state);
  if (!state) return '';
  const city = readText(stop.city);
  return city ? `${city}, ${state} ${readText(stop.zipCode)}` : state;
}

/** The street and city lines of a stop on one line; the street alone when the stop has no state. */
export function stopLine(stop: StopAddress): string {
  return [getStreetLabel(stop), getStateLabel(stop)].filter(Boolean).join(' ');
}

/** A fare in US dollars as the trip lists write it: "$12.50", and "$0" for nothing or less. */
export function dollarFare(fare: unknown): string {
  return isFiniteNumber(fare) && fare > 0 ? `$${roundMoney(fare).toFixed(2)}` : '$0';
}

/**
 * The fare a trip list shows: the local total in the currency the trip was paid in, else the dollar
 * fare (no record yet, a trip paid in dollars, or an item that Load More added).
 */
export function listFare(item: { fare: number; currency?: LocalCurrencyRecord | null }): string {
  return localTotalText(item.currency) ?? dollarFare(item.fare);
}
