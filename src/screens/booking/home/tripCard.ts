import { DateTime } from '../../../core/luxon';
import { DATE_LOCALE, timePattern, toLuxonFormat, TRIP_DATE } from '../../../core/dates';
import type { RootState } from '../../../store';
import type { ReservationListItem } from '../../../store/records';

export type TripCard =
  | { kind: 'ongoing'; title: string; line: string }
  | { kind: 'upcoming'; item: ReservationListItem; when: string };

/** The line under "Ongoing Reservation" for the ride's status and the driver's first name. */
export function statusLine(status: string, firstName: string | null | undefined): string {
  const driver = firstName ? firstName : 'Your driver';
  switch (status) {
    case 'ON_THE_WAY':
    case 'ONTHEWAY':
      return `${driver} is On The Way`;
    case 'ARRIVED':
      return `${driver} has Arrived`;
    case 'ONBOARD':
      return "You're On The Way";
    default:
      return 'You have an ongoing reservation.';
  }
}

/**
 * When a trip starts, as a comparable number: its `pickupMoment`, else its texts read with the pattern
 * they were written with (the time is "HH:mm" under the 24-hour setting). Null when neither is a date.
 */
function startOf(item: ReservationListItem, militaryTime: boolean): number | null {
  const moment = item.pickupMoment;
  if (moment instanceof DateTime && moment.isValid) return moment.toMillis();
  const format = toLuxonFormat(`${TRIP_DATE} ${timePattern(militaryTime)}`);
  const read = DateTime.fromFormat(`${item.pickupDate} ${item.pickupTime}`, format, { locale: DATE_LOCALE });
  return read.isValid ? read.toMillis() : null;
}

/** The earliest upcoming trip; of equal ones the first listed. A trip without a date never wins. */
export function earliestUpcoming(
  list: readonly ReservationListItem[],
  militaryTime: boolean,
): ReservationListItem | null {
  let best: ReservationListItem | null = null;
  let bestStart = Infinity;
  for (const item of list) {
    const start = startOf(item, militaryTime);
    if (start !== null && start < bestStart) {
      best = item;
      bestStart = start;
    }
  }
  return best ?? list[0] ?? null;
}

/** The home page's trip card: the ongoing ride, else the earliest upcoming trip; none while signed out. */
export function tripCard(state: RootState): TripCard | null {
  if (!state.user.loggedInUser.token) return null;
  const { id, status } = state.ongoingRsvp.reservation;
  if (id != null && status && status !== 'COMPLETED')
    return {
      kind: 'ongoing',
      title: 'Ongoing Reservation',
      line: statusLine(status, state.ongoingRsvp.driverInfo.firstName),
    };
  const item = earliestUpcoming(state.reservations.upcoming, state.settings.militaryTime);
  return item ? { kind: 'upcoming', item, when: `${item.pickupDate} ${item.pickupTime}` } : null;
}
