/*
 * Decides what Continue does on the service step. nextStep picks the charter or the ride path, and
 * that path runs its checks in a fixed order in which the first failure wins: its message is shown
 * through the step and returned. When nothing is refused, the chosen offer is written to the
 * booking and commonEnd leads on to the login page or the confirmation. The store must hold the
 * offer before that, because the later steps work from the booking and not from this step's state.
 */
import type { AppContext } from '../../../core/context';
import { nowIn } from '../../../core/dates';
import { earliestMark, isBeforeMark, markMessage, withinAirportHours } from '../shared/availability';
import { commonEnd, type NextStepResult } from '../shared/commonEnd';
import type { StepTwo } from './stepTwo';

export const FLIGHT_MESSAGE = 'Please provide your flight information';
export const ONGOING_MESSAGE = 'You currently have an ongoing trip.';
export const UNAVAILABLE_TODAY_MESSAGE = 'The service you selected is not available today';

/** Whether a ride is under way: an ongoing reservation with a status that is not "COMPLETED". */
function hasOngoingTrip(app: AppContext): boolean {
  const { id, status } = app.store.state.ongoingRsvp.reservation;
  // The pattern takes "COMPLETE" as well as "COMPLETED", in upper or lower case. An empty or
  // missing status does not count as a trip either.
  return id != null && typeof status === 'string' && status !== '' && !/^completed?$/i.test(status);
}

/**
 * Shows the message on the step and returns the same text, so the error line and the caller's
 * result agree.
 */
function refuse(step: StepTwo, message: string): NextStepResult {
  step.showMessage(message);
  return { message };
}

function charterNextStep(app: AppContext, step: StepTwo): NextStepResult {
  const leg = app.store.state.home.charter.legs[0];
  // The earliest allowed time depends on the selected offer, so it is worked out again at each
  // press.
  const mark = earliestMark(app, step.state.selectedService);
  if (!leg.pickupTime || isBeforeMark(leg.pickupTime, mark)) return refuse(step, markMessage(mark));
  // For a charter the flight matters at an airport pickup, while a ride needs it at an airport
  // dropoff too.
  if (leg.isAirportPickup && (!leg.airline || !leg.flight)) return refuse(step, FLIGHT_MESSAGE);
  // Comes after the checks, so a refused charter leaves the stored service as it was.
  app.store.commit('home/setCharterLeg1Service', step.state.selectedService);
  return commonEnd(app);
}

function rideNextStep(app: AppContext, step: StepTwo): NextStepResult {
  const { store } = app;
  const home = store.state.home;
  const leg = home.rsvp.legs[0];
  const selected = step.state.selectedService;
  const partner = step.state.mtech.selectedService;
  const onDemand = leg.isAsap;
  const airportTrip = leg.isAirportPickup || leg.isAirportDropoff;
  // Clears the message of an earlier press first; a refusal below puts up its own.
  step.hideErrorLine();
  const mark = earliestMark(app, selected);
  // a partner offer needs a pickup time too: without one the booking would carry none
  if (!onDemand && !leg.pickupTime) return refuse(step, markMessage(mark));
  // A time equal to the mark passes: with a mark of 10:35, 10:30 is refused and 10:35 goes on.
  if (!onDemand && leg.pickupTime && isBeforeMark(leg.pickupTime, mark))
    return refuse(step, markMessage(mark));
  if (!onDemand && airportTrip && (!leg.airline || !leg.flight)) return refuse(step, FLIGHT_MESSAGE);
  if (onDemand && hasOngoingTrip(app)) return refuse(step, ONGOING_MESSAGE);
  // A partner offer cannot be booked on demand at all, so the rider is asked for a time, starting
  // from the mark.
  if (onDemand && partner) return refuse(step, markMessage(mark));
  if (selected && onDemand && selected.unavailableTime === true)
    return refuse(step, UNAVAILABLE_TODAY_MESSAGE);
  // The hours are compared with the present time in the pickup zone, since a ride on demand starts
  // now. A scheduled ride skips this check.
  if (
    selected &&
    onDemand &&
    leg.isAirportPickup &&
    selected.serviceType.isShared === true &&
    !withinAirportHours(app, nowIn(leg.pickupTimezone))
  )
    return refuse(
      step,
      `This service is only available from ${String(app.settings.get('AirportStart'))} to ${String(app.settings.get('AirportEnd'))}.`,
    );
  step.commitStepHeight();
  if (selected) {
    store.commit('home/setLeg1ServiceObject', selected);
    // Returns before commonEnd, so neither the sign-in check nor the confirmation happens at this
    // point.
    if (onDemand && home.rsvp.isHXAPickup) {
      store.commit('home/setPanelMode', 'airport-pickup');
      return { to: 'airport-pickup' };
    }
  }
  if (partner) store.commit('home/setLeg1ServiceObject', partner);
  return commonEnd(app);
}

/** Continue: the last checks, then the chosen offer into the booking and the way on. */
export function nextStep(app: AppContext, step: StepTwo): NextStepResult | null {
  // Null means that the press had no effect. While a quotation loads, the selection may belong to
  // the previous trip details, so it is not booked.
  if (step.state.loadingQuotation || (!step.state.selectedService && !step.state.mtech.selectedService))
    return null;
  return app.store.state.home.containers.isCharter ? charterNextStep(app, step) : rideNextStep(app, step);
}
