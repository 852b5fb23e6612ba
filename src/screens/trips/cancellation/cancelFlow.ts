import type { AppContext } from '../../../core/context';
import type { GatewayReply } from '../../../core/gateway';
import { readAmountOr0 } from '../../../core/readers';
import type { ReplyWait } from '../../../core/replyWait';
import { isFailure, pathId, tokenOf } from '../../../services/replies';
import { reservationService } from '../../../services/reservationService';
import type { ReservationId } from '../../../store/records';
import { CANCEL_REASONS, reasonMissing, reasonText, resultTexts, type CancelFlowState } from './cancellation';

/** The page a cancellation runs on. */
export interface CancelHost {
  app: AppContext;
  /** the page's own flow state */
  flow: CancelFlowState;
  /** the trip being cancelled; undefined while the page has none */
  tripId(): ReservationId | undefined;
  /** the shared wait for a reply, ended with the page */
  wait(onTimeout: () => void): ReplyWait;
  /** how many pages the result's button leaves */
  pops: number;
  /** the fee checks sent so far; the reply of an older one is dropped */
  feeChecks: number;
}

/** The path of a trip's cancellation calls. */
export const cancelPath = (id: ReservationId) => `/me/reservations/${pathId(id)}/cancel`;

/** The fee of a fee check's reply: its `amount` when it is a number, else 0 (a failure too). */
export function feeOf(reply: GatewayReply): number {
  return isFailure(reply) ? 0 : readAmountOr0(reply.amount);
}

/** The body of a cancel request: a credit without a reason leaves `reason` out; null stays null. */
export function cancelBody(app: AppContext, refundAsCredits: boolean, reason: string | null | undefined) {
  const body: { token: string; refundAsCredits: boolean; reason?: string | null } = {
    token: tokenOf(app),
    refundAsCredits,
  };
  if (reason !== undefined) body.reason = reason;
  return body;
}

/**
 * Sends one cancel request and reports its outcome once: an error reply, or no reply within the
 * shared wait, is a failure; a later reply changes nothing.
 */
export function sendCancel(
  host: Pick<CancelHost, 'app' | 'wait'>,
  id: ReservationId,
  body: ReturnType<typeof cancelBody>,
  done: (ok: boolean) => void,
): void {
  const wait = host.wait(() => done(false));
  void host.app.sdk.post(cancelPath(id), body, (reply) => {
    if (wait.settle()) done(!isFailure(reply));
  });
}

/** The upcoming trips again, once a cancellation may have gone through. */
export const reloadUpcoming = (app: AppContext) => reservationService.getReservations(app, 'upcoming');

/** `startCancel`: the ride-credit offer when the app setting `RideCreditOffer` is the number 1, else the fee check. */
export function startCancel(host: CancelHost): void {
  if (host.tripId() === undefined) return;
  if (host.app.settings.get('RideCreditOffer') === 1) host.flow.rideCredit.show = true;
  else cancelRsvp(host);
}

/**
 * `cancelRsvp`, the fee check: the offer closes and the fee dialog opens, checking, with no fee. An
 * error reply, an amount that is no number, or no reply within the shared wait leaves the fee at 0.
 */
export function cancelRsvp(host: CancelHost): void {
  const { app, flow } = host;
  const id = host.tripId();
  if (id === undefined) return;
  const fee = flow.cancellation.cancelFee;
  flow.rideCredit.show = false;
  Object.assign(fee, { show: true, loading: true, amount: 0 });
  const check = ++host.feeChecks;
  const current = () => check === host.feeChecks;
  const wait = host.wait(() => {
    if (current()) fee.loading = false;
  });
  void app.sdk.get(cancelPath(id), { token: tokenOf(app) }, (reply) => {
    if (!wait.settle() || !current()) return;
    fee.loading = false;
    fee.amount = feeOf(reply);
  });
}

/** `selectCancelReason`: the reason of the sheet's row, and the sheet closes. */
export function selectCancelReason(host: Pick<CancelHost, 'flow'>, index: number): void {
  const { cancellation } = host.flow;
  if (Number.isInteger(index) && index >= 0 && index < CANCEL_REASONS.length)
    cancellation.cancelReason = index;
  cancellation.reasonShow = false;
}

/** A cancellation needs a reason (a credit does not): without one the error line shows. */
export function reasonChecked(host: Pick<CancelHost, 'flow'>, refundAsCredits: boolean): boolean {
  const { cancellation } = host.flow;
  if (refundAsCredits || !reasonMissing(cancellation)) return true;
  cancellation.reasonError = true;
  return false;
}

/**
 * The request for this trip alone: the offer and the fee dialog close and the result dialog shows
 * it running. A credit carries the reason chosen earlier, or none. Success reloads the upcoming
 * trips; so does the end of the wait without a reply, since the trip may have been cancelled.
 */
export function sendSingleCancel(host: CancelHost, refundAsCredits: boolean): void {
  const { app, flow } = host;
  const id = host.tripId();
  const { cancellation } = flow;
  if (id === undefined || cancellation.cancelling.loading) return;
  flow.rideCredit.show = false;
  cancellation.cancelFee.show = false;
  cancellation.reasonError = false;
  const reason = reasonText(cancellation) ?? undefined;
  const cancelling = cancellation.cancelling;
  Object.assign(cancelling, {
    show: true,
    loading: true,
    success: false,
    message: resultTexts.running(refundAsCredits, id),
  });
  const body = cancelBody(app, refundAsCredits, reason);
  const wait = host.wait(() => {
    Object.assign(cancelling, {
      loading: false,
      success: false,
      message: resultTexts.failure(refundAsCredits),
    });
    reloadUpcoming(app);
  });
  void app.sdk.post(cancelPath(id), body, (reply) => {
    if (!wait.settle()) return;
    const ok = !isFailure(reply);
    cancelling.loading = false;
    cancelling.success = ok;
    cancelling.message = ok ? resultTexts.success(refundAsCredits, id) : resultTexts.failure(refundAsCredits);
    if (ok) reloadUpcoming(app);
  });
}

/** `confirmCancel`: the reason check when cancelling, then the request for this trip. */
export function confirmCancel(host: CancelHost, refundAsCredits: boolean): void {
  if (host.flow.cancellation.cancelling.loading) return;
  if (reasonChecked(host, refundAsCredits)) sendSingleCancel(host, refundAsCredits);
}

/** `closeMe`: the result dialog closes and the trip pages go, whatever the outcome. */
export function closeMe(host: CancelHost): void {
  const { cancelling } = host.flow.cancellation;
  if (cancelling.loading) return;
  cancelling.show = false;
  for (let i = 0; i < host.pops; i++) host.app.store.commit('navigation/pop');
}

// What a tap beside a dialog (or its dismiss link) does: the reason sheet goes back to the fee
// dialog; the others end the flow, keeping the reason, the typed text and the error line.

export const openReasonSheet = (flow: CancelFlowState) => void (flow.cancellation.reasonShow = true);
export const closeReasonSheet = (flow: CancelFlowState) => void (flow.cancellation.reasonShow = false);
export const closeFeeDialog = (flow: CancelFlowState) => void (flow.cancellation.cancelFee.show = false);
export const closeRideCredit = (flow: CancelFlowState) => void (flow.rideCredit.show = false);
