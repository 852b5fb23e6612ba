/*
 * Works out which day and time the booking picker starts on, what its title and footer buttons
 * say, and where the chosen time is stored. open fills the shared picker state, and chosenTime
 * reads that state back as text in leg 1's zone. From there setTime either stores a pickup time
 * and steps back, or stores a flight time and hands over to the airline step through getAirlines.
 * setAsap and setSUP bypass the controls and write leg 1 directly.
 */
import type { DateTime } from 'luxon';
import { formatDate, isoDay, nextFiveMinuteMark, nowIn, readWallClockText } from '../../../core/dates';
import { settingNumber } from '../../../core/pickupTimeRules';
import type { FlightSteps } from './flights';
import type { PickerContext } from './pickerState';
import { controlsOf, LABEL_PATTERN } from './timeControls';

const SUP_PATTERN = 'MMMM DD, YYYY hh:mmA';

/** A footer button of the calendar step. */
export interface FooterButton {
  id: 'set-time' | 'charter-start' | 'use-suggested' | 'asap';
  label: string;
  sub: string;
}

/** The calendar step: the day and time chosen, set as the pickup or flight time, on demand or suggested. */
export function calendarStep(ctx: PickerContext, { getAirlines }: Pick<FlightSteps, 'getAirlines'>) {
  const { app, store, state, t, home, leg1, zone, picker, isAirportTrip, inLeg1Zone, stepBack } = ctx;

  function preselect(value: DateTime): void {
    state.selectedDate = isoDay(value);
    state.time = controlsOf(value);
  }

  /** The earliest bookable time: now in leg 1's zone (plus the buffer in "calendar"), on the next mark. */
  function earliestTime(): DateTime {
    let now = nowIn(zone());
    if (picker().mode === 'calendar') now = now.plus({ minutes: settingNumber(app, 'AppTimeBuffer', 0) });
    return nextFiveMinuteMark(now);
  }

  /** Runs when the picker is shown. */
  function open(): void {
    const earliest = earliestTime();
    const pickupTime = leg1().pickupTime;
    // A stored pickup time is kept only while it is not before the earliest time; the comparison
    // is by instant, so the two zones need not match.
    preselect(pickupTime && pickupTime.toMillis() >= earliest.toMillis() ? inLeg1Zone(pickupTime) : earliest);
    state.disabledDate = isoDay(earliest);
    const flightTime = leg1().flightTime;
    // The flight time replaces the pickup time preselected above, so this has to come after it.
    if (picker().mode === 'calendar' && flightTime && isAirportTrip()) preselect(inLeg1Zone(flightTime));
    // There is no day to choose in this mode, and getAirlines commits its own step, so
    // step-calendar is not set.
    if (picker().mode === 'flight-only') getAirlines();
    else store.commit('home/setPickupTimeStep', 'step-calendar');
    store.commit('home/setPickupTimeShowReturnTripPanel', false);
  }

  /** The chosen day and time, read as wall-clock time of leg 1's zone. */
  const chosenTime = () => readWallClockText(ctx.timeLabel(), LABEL_PATTERN, zone());

  function setTime(): void {
    const time = chosenTime();
    // Without a readable time nothing is stored and the step stays.
    if (!time) return;
    const forReturnTrip = picker().forReturnTrip;
    // The chosen time is the pickup itself here; otherwise it is a flight's time and the airline
    // is asked for next.
    if (picker().mode === 'pickup-time' || !isAirportTrip()) {
      if (forReturnTrip) {
        store.commit('home/setLeg2FlightTime', null);
        store.commit('home/setLeg2PickupTime', time);
        store.commit('home/setLeg2IsAsap', false);
        store.commit('home/setPickupTimeShowReturnTripPanel', true);
      } else {
        store.commit('home/setLeg1PickupTime', time);
        store.commit('home/setLeg1IsAsap', false);
        // A time picked by hand switches the suggested one off.
        store.commit('home/setPickupTimeUseSUP', false);
      }
      stepBack();
      return;
    }
    getAirlines();
    // Stored before an airline can be picked, because the flight query reads its date and time
    // from this field.
    store.commit(forReturnTrip ? 'home/setLeg2FlightTime' : 'home/setLeg1FlightTime', time);
  }

  function setAsap(): void {
    store.commit('home/setLeg1PickupTime', null);
    store.commit('home/setLeg1FlightTime', null);
    store.commit('home/setLeg1IsAsap', true);
    store.commit('home/setLeg1Airline', '');
    store.commit('home/setLeg1Flight', '');
    store.commit('home/setLeg1FlightDomestic', null);
    store.commit('home/setLeg1FlightAirline', null);
    stepBack();
  }

  function setSUP(): void {
    store.commit('home/setLeg1PickupTime', picker().SUP);
    store.commit('home/setLeg1IsAsap', false);
    store.commit('home/setPickupTimeUseSUP', true);
    stepBack();
  }

  function title(): string {
    const { mode, forReturnTrip } = picker();
    const one = leg1();
    if (mode === 'pickup-time') return t('Home.StepTwo.PickupTime');
    // Between two airports both flags are set, and the order of the tests decides: the outward leg
    // asks the pickup first, the return trip the dropoff, so both read as an arrival.
    if (!forReturnTrip) {
      if (mode === 'charter') return t('Home.StepTwo.PickupTime');
      if (one.isAirportPickup) return t('Home.StepTwo.FlightArrival');
      if (one.isAirportDropoff) return t('Home.StepTwo.FlightDeparture');
    } else {
      if (one.isAirportDropoff) return t('Home.StepTwo.FlightArrival');
      if (one.isAirportPickup) return t('Home.StepTwo.FlightDeparture');
    }
    return t('Home.StepTwo.PickupTime');
  }

  function footer(): FooterButton[] {
    const { mode, forReturnTrip, SUP } = picker();
    const label = ctx.timeLabel() ?? t('Home.StepTwo.ChooseDateTime');
    const setTimeButton: FooterButton = {
      id: 'set-time',
      label: t(mode !== 'pickup-time' && isAirportTrip() ? 'Home.StepTwo.Next' : 'Home.StepTwo.SetPickup'),
      sub: label,
    };
    // Return trips get neither the suggested time nor ASAP, since setSUP and setAsap write leg 1
    // only.
    if (forReturnTrip) return [setTimeButton];
    if (mode === 'charter') return [{ id: 'charter-start', label: t('Home.SetCharterStart'), sub: label }];
    const buttons = [setTimeButton];
    if (SUP) {
      buttons.push({
        id: 'use-suggested',
        label: t('Home.StepTwo.UseSuggested'),
        sub: formatDate(inLeg1Zone(SUP), SUP_PATTERN),
      });
    }
    if (mode !== 'pickup-time' && !home().rsvp.isMtechPricing) {
      buttons.push({
        id: 'asap',
        label: t('Home.StepTwo.AsapRide'),
        sub: t('Home.StepTwo.AsapRideDescription'),
      });
    }
    return buttons;
  }

  return { open, setTime, setAsap, setSUP, title, footer };
}
