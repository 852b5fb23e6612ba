import type { AppContext } from '../../../core/context';
import { formatMoney, toLocal } from '../../../core/localMoney';
import { roundHalfAway, roundMoney } from '../../../core/money';
import { priceEntry } from '../shared/offers';
import { chosenServiceType } from './optIn';
import { keepsReturnTrip } from './returnTrip';
import {
  charterLeg,
  isCharter,
  isPartner,
  rideLegs,
  shownCurrency,
  type StepThreeState,
  type Translate,
} from './stepThree';
import { readAmount, readAmountOr0 } from '../../../core/readers';

/**
 * The default tip of the chosen offer: its `defaultTip` per cent of the one-way price for leg 1's
 * passengers, to 2 decimals; 0 for a partner-priced ride or without a default.
 */
export function defaultTip(app: AppContext): number {
  if (isPartner(app)) return 0;
  const percent = readAmountOr0(chosenServiceType(app)?.defaultTip);
  if (percent <= 0) return 0;
  const leg = rideLegs(app)[0];
  const offer = leg.serviceObject as { oneway?: unknown };
  const price = readAmountOr0(priceEntry(offer.oneway, leg.passenger)?.price);
  return roundMoney((price * percent) / 100);
}

/**
 * A new offer: the tip sheet closes; a tip the rider typed is stored again on the legs (a new
 * destination clears leg 1's), any other becomes the offer's default on leg 1 and 0 on leg 2.
 */
export function tipOnNewOffer(app: AppContext, state: StepThreeState): void {
  state.tip.show = false;
  state.tip.error = '';
  if (state.tip.isManual) {
    // split over both legs only while the return trip stays with this offer; else all on leg 1
    const split = keepsReturnTrip(app, rideLegs(app)[0].serviceObject);
    if (!split) app.store.commit('home/setLeg2Tip', 0);
    storeRideTip(app, state.tip.saved, split);
    return;
  }
  state.tip.value = '';
  app.store.commit('home/setLeg1Tip', defaultTip(app));
  app.store.commit('home/setLeg2Tip', 0);
}

/** The fare the presets are worked from, in US dollars: both legs, or the charter's. */
function tippedFare(app: AppContext): number {
  if (isCharter(app)) return readAmountOr0(charterLeg(app).amount);
  const [one, two] = rideLegs(app);
  return readAmountOr0(one.amount) + readAmountOr0(two.amount);
}

/** `showTip`: 10, 15 and 20 % of the fare in whole dollars (halves up), the error cleared, the sheet open. */
export function showTip(app: AppContext, state: StepThreeState): void {
  const fare = tippedFare(app);
  const preset = (percent: number) => roundHalfAway((fare * percent) / 100, 0);
  Object.assign(state.tip, {
    ten: preset(10),
    fifteen: preset(15),
    twenty: preset(20),
    error: '',
    show: true,
  });
}

/** The ride's tip (US dollars) on leg 1, or halved over both legs. */
function storeRideTip(app: AppContext, tip: number, split: boolean): void {
  const { store } = app;
  if (split) {
    const half = roundMoney(tip / 2);
    store.commit('home/setLeg2Tip', half);
    store.commit('home/setLeg1Tip', half);
  } else store.commit('home/setLeg1Tip', tip);
}

/** The tip (US dollars) into the draft: the charter's, or split over both legs of a return trip. */
function storeTip(app: AppContext, tip: number): void {
  if (isCharter(app)) app.store.commit('home/setCharterLeg1Tip', tip);
  else storeRideTip(app, tip, readAmountOr0(rideLegs(app)[1].amount) > 0);
}

/** `setTip`: a preset or "None" (US dollars); the typed amount is dropped. */
export function setTip(app: AppContext, state: StepThreeState, tip: number): void {
  storeTip(app, roundMoney(tip));
  Object.assign(state.tip, { error: '', value: '', saved: 0, isManual: false, show: false });
}

/**
 * `setCustomTip`: the typed amount, in the display currency, must be a number above 0; it is stored
 * in US dollars like a preset, and kept to be stored again on each new offer. On an error nothing
 * is stored.
 */
export function setCustomTip(app: AppContext, state: StepThreeState, t: Translate): void {
  state.tip.error = '';
  // strictly a number ("12abc" is none)
  const typed = readAmount(state.tip.value);
  if (typed === null) {
    state.tip.error = t('Home.StepThree.TipInvalid');
    return;
  }
  let tip = roundMoney(typed);
  if (tip <= 0) {
    state.tip.error = t('Home.StepThree.TipGreaterThanZero');
    return;
  }
  const currency = shownCurrency(app);
  if (currency) tip = roundMoney(tip / currency.rate);
  storeTip(app, tip);
  state.tip.saved = tip;
  state.tip.isManual = true;
  state.tip.show = false;
}

/** The draft's tip in US dollars: the charter's, or both legs'. */
export function draftTip(app: AppContext): number {
  if (isCharter(app)) return readAmountOr0(charterLeg(app).tip);
  const [one, two] = rideLegs(app);
  return roundMoney(readAmountOr0(one.tip) + readAmountOr0(two.tip));
}

/** The tip half's amount text: the local value of the draft's tip, the one the booking sends; empty for no tip. */
export function tipLineAmount(app: AppContext): string {
  const tip = draftTip(app);
  if (tip <= 0) return '';
  const currency = shownCurrency(app);
  return formatMoney(toLocal(tip, currency), currency);
}
