/*
 * Builds the texts for the pickup time, flight and suggestion rows of the service step. The
 * functions read the booking from the store and change nothing, so they can be called again
 * whenever the state moves. A charter has its own leg with its own time and flight; other rides
 * use leg 1, whose times are converted to the pickup zone before they are formatted. Where a value
 * is missing, the first two rows fall back to a translated prompt and the suggestion row gives
 * null.
 */
import type { DateTime } from 'luxon';
import type { AppContext } from '../../../core/context';
import { formatDate, inZone } from '../../../core/dates';
import { firstPickupTime } from './partnerOffers';
import type { StepTwoState } from './stepTwoState';

const FULL = 'MM/DD/YYYY hh:mmA';

type Translate = (key: string) => string;

/** A time of leg 1 shown in its pickup zone. */
const inLeg1Zone = (app: AppContext, time: DateTime) =>
  inZone(time, app.store.state.home.rsvp.legs[0].pickupTimezone) ?? time;

/** The pickup time row: the charter's span, else leg 1's flight or pickup time, else what to do. */
export function pickupTimeLabel(app: AppContext, t: Translate, flightRequired: boolean): string {
  const home = app.store.state.home;
  const charter = home.charter.legs[0];
  // Without a start or with a duration of 0 there is no span to show, and the code goes on to leg
  // 1 below.
  if (home.containers.isCharter && charter.pickupTime && charter.eta > 0) {
    const start = charter.pickupTime;
    const end = start.plus({ seconds: charter.eta });
    // Compares calendar days, not hours: a start at 12/28 11:30PM with an eta of 3600 seconds
    // reads "12/28 11:30PM - (+1)12:30AM".
    const nextDay = end.toISODate() !== start.toISODate() ? '(+1)' : '';
    return `${formatDate(start, 'MM/DD hh:mmA')} - ${nextDay}${formatDate(end, 'hh:mmA')}`;
  }
  const leg = home.rsvp.legs[0];
  // When a flight is required, a pickup time already set is not shown; the row has the flight time
  // or asks for it.
  if (flightRequired) {
    if (leg.flightTime) return formatDate(inLeg1Zone(app, leg.flightTime), FULL);
    return t(leg.isAirportPickup ? 'Home.StepTwo.FlightArrival' : 'Home.StepTwo.FlightDeparture');
  }
  return leg.pickupTime ? formatDate(inLeg1Zone(app, leg.pickupTime), FULL) : t('Home.StepTwo.Schedule');
}

/** The flight row: airline and flight (the charter's for a charter), else "Flight Information". */
export function flightLabel(app: AppContext, t: Translate): string {
  const home = app.store.state.home;
  // Both parts are needed: an airline without a flight number still gives the prompt.
  const { airline, flight } = home.containers.isCharter ? home.charter.legs[0] : home.rsvp.legs[0];
  return airline && flight ? `${airline} ${flight}` : t('Home.StepTwo.Flight');
}

/** The suggestion row's time, or none. */
export function suggestionLabel(app: AppContext, step: StepTwoState): string | null {
  const home = app.store.state.home;
  if (home.containers.isCharter) return null;
  const { shared, exclusive } = home.rsvp.suggestedPickupTime;
  // Both suggestions must be there, even in the cases below that end up showing the leg's own
  // pickup time.
  if (!shared || !exclusive) return null;
  const leg = home.rsvp.legs[0];
  const show = (time: DateTime) => formatDate(inLeg1Zone(app, time), FULL);
  const partner = step.mtech.selectedService;
  // A partner offer is handled first and without a look at isAsap, so its time shows for a ride on
  // demand too.
  if (partner) {
    if (leg.pickupTime) return show(leg.pickupTime);
    return show(firstPickupTime(partner, leg.pickupTimezone) ?? exclusive);
  }
  const selected = step.selectedService;
  if (!selected || leg.isAsap) return null;
  if (leg.pickupTime) return show(leg.pickupTime);
  // A missing isShared flag counts as exclusive.
  return show(selected.serviceType.isShared === true ? shared : exclusive);
}
