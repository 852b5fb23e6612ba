/*
 * Turns the calendar's day and time into a charter start, then takes an end and stores the two as
 * a pickup time and a duration. setCharterTime must run first, since it fills the end controls.
 * setCharterEndDateTime reads the start again from the same state, so no time reaches the store
 * until the end passes its checks.
 */
import { isoDay, readWallClockText } from '../../../core/dates';
import { settingNumber } from '../../../core/pickupTimeRules';
import type { PickerContext } from './pickerState';
import { labelOf, LABEL_PATTERN } from './timeControls';

/** The charter's start (the calendar's choice) and its end, checked against the longest charter. */
export function charterStep(ctx: PickerContext) {
  const { app, store, state, t } = ctx;

  const charterEndLabel = () => labelOf(state.charterEndDate, state.charterEndTime);

  function setCharterTime(): void {
    const start = readWallClockText(ctx.timeLabel(), LABEL_PATTERN);
    if (!start) return;
    const day = isoDay(start);
    state.charterEndDate = day;
    state.charterDisabledDate = { to: day, from: isoDay(start.plus({ days: 1 })) };
    // Copied, so that changing the end's controls leaves the start alone.
    state.charterEndTime = { ...state.time };
    store.commit('home/setPickupTimeStep', 'step-charter');
  }

  function alert(message: string): void {
    store.commit('alertModal/setTitle', t('Home.StepTwo.ErrCharterEndTitle'));
    store.commit('alertModal/setMessage', message);
    store.commit('alertModal/setButtonLabel', t('Home.StepTwo.ErrCharterEndButton'));
    store.commit('alertModal/show');
  }

  function setCharterEndDateTime(): void {
    const start = readWallClockText(ctx.timeLabel(), LABEL_PATTERN);
    const end = readWallClockText(charterEndLabel(), LABEL_PATTERN);
    if (!start || !end) return;
    // Elapsed time, not a clock difference: a night that loses an hour to summer time counts one
    // hour less.
    const millis = end.toMillis() - start.toMillis();
    if (millis <= 0) {
      alert(t('Home.StepTwo.ErrCharterEndSub'));
      return;
    }
    // An absent or unreadable maximum sets no limit.
    const max = settingNumber(app, 'CharterMaxDuration', Infinity);
    if (millis / 60_000 > max) {
      alert(
        `${t('Home.StepTwo.ErrCharterEndSub2Prefix')}${max / 60}${t('Home.StepTwo.ErrCharterEndSub2Suffix')}`,
      );
      return;
    }
    store.commit('home/setCharterLeg1PickupTime', start);
    // The leg keeps seconds: 12 hours are 43,200,000 ms, stored as 43,200.
    store.commit('home/setCharterLeg1Eta', Math.round(millis / 1000));
    ctx.finish();
  }

  return { charterEndLabel, setCharterTime, setCharterEndDateTime };
}
