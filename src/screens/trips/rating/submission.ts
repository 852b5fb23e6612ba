import type { AppContext } from '../../../core/context';
import { readId } from '../../../core/readers';
import { waitForReply } from '../../../core/replyWait';
import { isFailure, pathId, tokenOf } from '../../../services/replies';
import type { ReservationId } from '../../../store/records';
import { canSubmit } from './issues';
import { ratingMessage } from './message';
import { clearAfterSubmit, type RatingState } from './ratingState';
import { refreshRatedTrip } from './refresh';
import { hasTip, tipValue } from './tips';

/** The body of the rating request, its fields in the gateway's order. */
export interface RatingRequest {
  token: string;
  value: number;
  message: string;
  tip: number;
}

/** What SUBMIT sends now: the score, the message, and the tip chosen (0 while the trip has one). */
export function ratingRequest(app: AppContext, state: RatingState): RatingRequest {
  const tipped = hasTip(app.store.state.ratingForm.tip);
  return {
    token: tokenOf(app),
    value: state.score,
    message: ratingMessage(state.tags, state.comment),
    tip: tipped ? 0 : tipValue(state.tipAmount),
  };
}

/**
 * The rating is over, whatever the reply: the dialog clears and closes, the trip is loaded again,
 * and the live tracking page, when open, closes.
 */
function finish(app: AppContext, state: RatingState, id: ReservationId | null): void {
  const { store } = app;
  clearAfterSubmit(state);
  store.commit('ratingForm/hide');
  if (id !== null) refreshRatedTrip(app, id);
  if (store.state.onTheWay.show) store.commit('navigation/pop');
}

/**
 * SUBMIT: posts the rating once for the trip the dialog holds now. A failure ends it like a success
 * (no message; the rider cannot dismiss the dialog otherwise), so does no reply within the shared
 * wait, after which a reply changes nothing. A malformed trip id posts nothing and ends it the same way.
 */
export function submitRating(app: AppContext, state: RatingState): void {
  if (!canSubmit(state.score, state, state.submitting)) return;
  const id = readId(app.store.state.ratingForm.reservationId);
  const body = ratingRequest(app, state);
  state.submitting = true;
  if (id === null) {
    finish(app, state, null);
    return;
  }
  const wait = waitForReply(() => finish(app, state, id));
  void app.sdk.post(`/me/reservations/${pathId(id)}/rate`, body, (reply) => {
    if (!wait.settle()) return;
    if (isFailure(reply)) console.warn('rating: the gateway refused the rating');
    finish(app, state, id);
  });
}
