import { roundMoney, sumMoney } from '../../../core/money';
import { readAmountOr0 } from '../../../core/readers';
import { tokenOf } from '../../../services/replies';
import { reasonText, resultTexts } from '../cancellation/cancellation';
import * as flow from '../cancellation/cancelFlow';
import type { CancelHost } from '../cancellation/cancelFlow';
import { tripsToSend } from './activeTrips';
import { isConvertedToShared } from './editMoney';
import { pageWait } from './editPage';
import { hasRecord, recordOf, type EditPage } from './editState';

// Cancelling the edited trip, or turning it into ride credit, with the rider's other driverless
// trips offered in a checklist.

const hosts = new WeakMap<EditPage, CancelHost>();

/** The edited trip's cancellation; its result's button leaves the edit page, the trip's page and the trips page. */
export function cancelHostOf(page: EditPage): CancelHost {
  let host = hosts.get(page);
  if (!host) {
    host = {
      app: page.app,
      flow: page.state,
      tripId: () => {
        const record = recordOf(page);
        return hasRecord(record) ? record.ID : undefined;
      },
      wait: (onTimeout) => pageWait(page, onTimeout),
      pops: 3,
      feeChecks: 0,
    };
    hosts.set(page, host);
  }
  return host;
}

/**
 * What the trip was charged, offered as credit, in US dollars: its fare (the exclusive fare of a trip
 * being turned into a shared ride), its fees, tip and fuel surcharge, less its promotion.
 */
export function creditAmount(page: EditPage): number {
  const record = recordOf(page);
  const breakdown = record.breakdown;
  const fare = isConvertedToShared(page)
    ? readAmountOr0(record.optinShared?.exclusive?.amount)
    : readAmountOr0(breakdown?.fare);
  const sum = sumMoney(
    fare,
    readAmountOr0(breakdown?.airportFee),
    readAmountOr0(breakdown?.tip),
    readAmountOr0(breakdown?.pickupFee),
    readAmountOr0(breakdown?.travelInsurance),
    readAmountOr0(record.gasFee),
  );
  return roundMoney(sum - readAmountOr0(breakdown?.promo));
}

export const startCancel = (page: EditPage) => flow.startCancel(cancelHostOf(page));
export const cancelRsvp = (page: EditPage) => flow.cancelRsvp(cancelHostOf(page));
export const selectCancelReason = (page: EditPage, index: number) =>
  flow.selectCancelReason(cancelHostOf(page), index);
export const confirmCancel = (page: EditPage, refundAsCredits: boolean) =>
  flow.confirmCancel(cancelHostOf(page), refundAsCredits);
export const closeMe = (page: EditPage) => flow.closeMe(cancelHostOf(page));

/** `getCancelFee`: the fee of the other trip at `index`, written into its item; 0 after an error. */
export function getCancelFee(page: EditPage, index: number): void {
  const { app } = page;
  const item = page.state.activeTrips.items[index];
  if (!item) return;
  void app.sdk.get(flow.cancelPath(item.id), { token: tokenOf(app) }, (reply) => {
    if (page.open) item.cancelFee = flow.feeOf(reply);
  });
}

/** `getCancelFees`: the fee of every other trip, asked all at once. */
export function getCancelFees(page: EditPage): void {
  page.state.activeTrips.items.forEach((_, index) => getCancelFee(page, index));
}

/**
 * `cancelOtherActiveTrips`: after the reason check when cancelling, a corporate account, or a rider
 * with no other driverless trip, sends the request for this trip alone; otherwise the offer and the
 * fee dialog give way to the checklist, with the reason it will send (none for a credit).
 */
export function cancelOtherActiveTrips(page: EditPage, refundAsCredits: boolean): void {
  const host = cancelHostOf(page);
  const { state, app } = page;
  const { cancellation, activeTrips } = state;
  if (cancellation.cancelling.loading || !flow.reasonChecked(host, refundAsCredits)) return;
  if (app.store.state.user.isCorporateAccount === true || activeTrips.items.length === 0) {
    flow.sendSingleCancel(host, refundAsCredits);
    return;
  }
  state.rideCredit.show = false;
  cancellation.cancelFee.show = false;
  cancellation.reasonError = false;
  activeTrips.asCredits = refundAsCredits;
  activeTrips.cancelReason = refundAsCredits ? null : reasonText(cancellation);
  activeTrips.show = true;
}

/** "No, I changed my mind." and a tap beside the checklist: it closes and nothing is sent. */
export function closeActiveTrips(page: EditPage): void {
  page.state.activeTrips.show = false;
}

/**
 * `cancelSelectedTrips`: one request each for this trip and the ticked ones, all at once. Once every
 * reply is in, or its wait has ended, the result names the trips that failed, if any, and the
 * upcoming trips are loaded again when at least one went through.
 */
export function cancelSelectedTrips(page: EditPage): void {
  const host = cancelHostOf(page);
  const { app, state } = page;
  const record = recordOf(page);
  const { cancelling } = state.cancellation;
  if (!hasRecord(record) || cancelling.loading) return;
  const { asCredits, cancelReason, items } = state.activeTrips;
  const ids = tripsToSend(record.ID, items);
  state.activeTrips.show = false;
  Object.assign(cancelling, {
    show: true,
    loading: true,
    success: false,
    message: resultTexts.listRunning(asCredits),
  });
  const body = flow.cancelBody(app, asCredits, cancelReason);
  const outcomes: boolean[] = [];
  let pending = ids.length;
  const finish = () => {
    const failed = ids.filter((_, index) => !outcomes[index]);
    cancelling.loading = false;
    cancelling.success = failed.length === 0;
    cancelling.message = cancelling.success
      ? resultTexts.listSuccess(asCredits)
      : resultTexts.listFailure(asCredits, failed);
    if (failed.length < ids.length) flow.reloadUpcoming(app);
  };
  ids.forEach((id, index) =>
    flow.sendCancel(host, id, body, (ok) => {
      outcomes[index] = ok;
      if (--pending === 0) finish();
    }),
  );
}
