import type { AppContext } from '../../../core/context';
import { legTimeText, returnLegs } from './returnLegs';

/** The return-trip sheet's rows as it shows them: the date, the flight and the suggested pickup. */
export function returnTripRows(app: AppContext) {
  const t = (key: string) => app.i18n.global.t(key);
  const { leg1, leg2, zone } = returnLegs(app);

  /** The date row: the flight time at an airport, else the pickup time, or the question. */
  function dateRowText(): string {
    const one = leg1();
    const two = leg2();
    if (one.isAirportDropoff)
      return legTimeText(two.flightTime, zone()) || t('Home.ReturnTrip.WhenFlightArrival');
    if (one.isAirportPickup)
      return legTimeText(two.flightTime, zone()) || t('Home.ReturnTrip.WhenFlightDeparture');
    return legTimeText(two.pickupTime, zone()) || t('Home.ReturnTrip.WhenPickup');
  }

  /** The flight row ("airline flight"), or null while leg 2 lacks either. */
  function flightRowText(): string | null {
    const two = leg2();
    return two.airline && two.flight ? `${two.airline} ${two.flight}` : null;
  }

  /** The suggested-pickup row's time, shown with the flight row while leg 2 has a pickup time. */
  function suggestedRowText(): string | null {
    return flightRowText() !== null && leg2().pickupTime ? legTimeText(leg2().pickupTime, zone()) : null;
  }

  return { dateRowText, flightRowText, suggestedRowText };
}
