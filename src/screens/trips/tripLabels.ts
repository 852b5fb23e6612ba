import { DateTime } from '../../core/luxon';
import { roundMoney } from '../../core/money';
import { isFiniteNumber, readText } from '../../core/readers';
import type { ExtraStopRecord, LocalCurrencyRecord, ReservationListItem } from '../../store/records';
import { localTotalText } from '../../store/reservationRecord';

/**
 * The address fields of a trip's stop that its labels read: a stop of the booked trip carries its
 * postal code as `zipCode`, a place chosen on the edit page as `zip`.
 */
export type StopAddress = Pick<ExtraStopRecord, 'address1' | 'city' | 'state'> & {
  address2?: string;
} & ({ zipCode: string } | { zip: string });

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
  const zip = 'zipCode' in stop ? stop.zipCode : stop.zip;
  return city ? `${city}, ${state} ${readText(zip)}` : state;
}

/** The street and city lines of a stop on one line; the street alone when the stop has no state. */
export function stopLine(stop: StopAddress): string {
  return [getStreetLabel(stop), getStateLabel(stop)].filter(Boolean).join(' ');
}

/** A fare in US dollars: "$12.50"; nothing or less reads `none`, "$0" as the trip lists write it. */
export function dollarFare(fare: unknown, none = '$0'): string {
  return isFiniteNumber(fare) && fare > 0 ? `$${roundMoney(fare).toFixed(2)}` : none;
}

/**
 * The fare a trip list shows: the local total in the currency the trip was paid in, else the dollar
 * fare (no record yet, a trip paid in dollars, or an item that Load More added).
 */
export function listFare(item: { fare: number; currency?: LocalCurrencyRecord | null }): string {
  return localTotalText(item.currency) ?? dollarFare(item.fare);
}

/**
 * The fare a trip's details show: the local total in the currency the trip was paid in, else the
 * dollar fare, "$0.00" for nothing or less.
 */
export function detailsFare(fare: unknown, currency: LocalCurrencyRecord | null | undefined): string {
  return localTotalText(currency) ?? dollarFare(fare, '$0.00');
}

/** A charter's end: its pickup plus its duration; none without a pickup date-time. */
export function charterEnd(item: Pick<ReservationListItem, 'pickupMoment' | 'eta'>): DateTime | null {
  const start = item.pickupMoment;
  if (!(start instanceof DateTime) || !start.isValid) return null;
  return start.plus({ seconds: isFiniteNumber(item.eta) ? item.eta : 0 });
}
