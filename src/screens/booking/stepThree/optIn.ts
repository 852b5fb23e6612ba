import type { DateTime } from 'luxon';
import type { AppContext } from '../../../core/context';
import { formatDate, readWallClockText } from '../../../core/dates';
import { roundMoney } from '../../../core/money';
import { isPartner, rideLegs, type StepThreeState } from './stepThree';
import { isRecord, readAmountOr0 } from '../../../core/readers';

/** The chosen offer's service type record, or null (no offer, or a partner offer). */
export function chosenServiceType(app: AppContext): Record<string, unknown> | null {
  const offer = rideLegs(app)[0].serviceObject;
  return isRecord(offer) && isRecord(offer.serviceType) ? offer.serviceType : null;
}

/**
 * A daily setting ("6:00am") on the pickup's date (as the pickup's own zone writes it), read as
 * wall-clock time of the device's zone; null when it does not read.
 */
function settingOn(app: AppContext, key: string, pickup: DateTime): DateTime | null {
  const text = app.settings.get(key);
  if (typeof text !== 'string') return null;
  return readWallClockText(`${formatDate(pickup, 'MM/DD/YYYY')} ${text.trim()}`, 'MM/DD/YYYY h:mma');
}

/**
 * Whether an airport pickup lies strictly inside the opt-in hours, each end widened by a minute.
 * Settings that do not read offer nothing.
 */
function withinOptInHours(app: AppContext, pickup: DateTime): boolean {
  const start = settingOn(app, 'OptinAirportStart', pickup);
  const end = settingOn(app, 'OptinAirportEnd', pickup);
  if (!start || !end) return false;
  const t = pickup.toMillis();
  return t > start.minus({ minutes: 1 }).toMillis() && t < end.plus({ minutes: 1 }).toMillis();
}

/**
 * `showOptInShared`: the shared ride is offered for a chosen offer that allows it, never for a
 * partner-priced or on-demand ride or while the extra stop shows; an airport pickup only within the
 * opt-in hours.
 */
export function showOptInShared(app: AppContext): boolean {
  const home = app.store.state.home;
  const leg = rideLegs(app)[0];
  const serviceType = chosenServiceType(app);
  if (isPartner(app) || !serviceType || leg.isAsap || home.containers.showExtraStop) return false;
  if (leg.pickupTime && leg.isAirportPickup && !withinOptInHours(app, leg.pickupTime)) return false;
  return serviceType.optinAllow === true;
}

/** Whether the shared-ride line shows: a ride, not a charter, with the opt-in offered. */
export const optInLineShown = (app: AppContext): boolean =>
  !app.store.state.home.containers.isCharter && showOptInShared(app);

export interface OptInDiscount {
  percent: number;
  /** the refund in US dollars, over both legs */
  amount: number;
}

/** `optInSharedDiscount`: the offer's percentage and the refund of each leg that has a fare. */
export function optInSharedDiscount(app: AppContext): OptInDiscount {
  if (!showOptInShared(app)) return { percent: 0, amount: 0 };
  const percent = readAmountOr0(chosenServiceType(app)?.optinPercent);
  const [one, two] = rideLegs(app);
  let refund = roundMoney((readAmountOr0(one.amount) * percent) / 100);
  if (readAmountOr0(two.amount) > 0) refund += roundMoney((readAmountOr0(two.amount) * percent) / 100);
  return { percent, amount: roundMoney(refund) };
}

/** "Yes": the rider shares the ride. */
export function optInForShared(state: StepThreeState): void {
  state.optInShared.value = true;
  state.optInShared.show = false;
}

/** "No thanks". */
export function optOutForShared(state: StepThreeState): void {
  state.optInShared.value = false;
  state.optInShared.show = false;
}
