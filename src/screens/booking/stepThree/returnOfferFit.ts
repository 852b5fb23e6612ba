import { DateTime } from '../../../core/luxon';
import type { AppContext } from '../../../core/context';
import { inZone, nowIn } from '../../../core/dates';
import { isRecord } from '../../../core/readers';
import { exceeds, hourOf, inBlackoutHours, withinAirportHours } from '../shared/availability';
import type { ServiceOffer } from '../shared/offers';
import { returnLegs } from './returnLegs';

/** Whether an offer fits the return trip, as the return-trip sheet asks. */
export function returnOfferFit(app: AppContext) {
  const { leg1, leg2, zone, returnTime } = returnLegs(app);

  /** Whether an offer of another type fits the return: the counts, and a shared van's airport hours. */
  function isAvailable(offer: ServiceOffer): boolean {
    const one = leg1();
    if (exceeds(one.passenger, offer.serviceType?.maxPassengers)) return false;
    if (exceeds(one.luggage, offer.serviceType?.maxLuggages)) return false;
    if (offer.serviceType?.isShared === true && one.isAirportDropoff) {
      const time = returnTime() ?? inZone(nowIn(leg2().pickupTimezone), zone()) ?? DateTime.now();
      return withinAirportHours(app, time);
    }
    return true;
  }

  /** The service type's blackout window, for the return's own kind: to, from or away from the airport. */
  function isCustomAvailable(offer: ServiceOffer): boolean {
    const w = offer.serviceType?.unavailableTime;
    if (!isRecord(w) || w.future !== true) return true;
    if (w.toAirport !== true && w.fromAirport !== true && w.p2p !== true) return true;
    const start = hourOf(w.start);
    const end = hourOf(w.end);
    if (start === null || end === null || start === end) return true;
    const time = returnTime();
    if (!time) return true;
    const one = leg1();
    const flag = one.isAirportPickup ? w.toAirport : one.isAirportDropoff ? w.fromAirport : w.p2p;
    return !(flag === true && inBlackoutHours(start, end, time));
  }

  return { isAvailable, isCustomAvailable };
}
