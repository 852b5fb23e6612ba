import type { DateTime } from '../../../core/luxon';
import type { AppContext } from '../../../core/context';
import { formatDate, inZone } from '../../../core/dates';
import type { BookingLeg } from '../../../store/records';

/** Times of both legs as the booking shows them. */
export const RETURN_TIME_PATTERN = 'MM/DD/YYYY hh:mmA';

/** Leg 2's pickup time as the booking shows it, in leg 1's pickup zone. */
export function legTimeText(time: DateTime | null, zone: string): string {
  return time ? formatDate(inZone(time, zone) ?? time, RETURN_TIME_PATTERN) : '';
}

/** The booking's two legs as the return-trip sheet reads them: leg 2 is the return. */
export function returnLegs(app: AppContext) {
  const { store } = app;
  const home = () => store.state.home;
  const leg1 = (): BookingLeg => home().rsvp.legs[0];
  const leg2 = (): BookingLeg => home().rsvp.legs[1];
  const zone = () => leg1().pickupTimezone;
  /** Leg 2's pickup time in leg 1's zone, or null. */
  const returnTime = (): DateTime | null => {
    const time = leg2().pickupTime;
    return time ? (inZone(time, zone()) ?? time) : null;
  };
  return { home, leg1, leg2, zone, returnTime };
}
