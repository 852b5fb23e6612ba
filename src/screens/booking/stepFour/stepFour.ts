import { effectScope, reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import type { GatewayReply } from '../../../core/gateway';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { logStep } from '../../../services/analytics';
import { cardService } from '../../../services/cardService';
import { reservationService } from '../../../services/reservationService';
import { emptyStop } from '../../../store/modules/home';
import { isRecord } from '../../../core/readers';

/** What the failure view says when no usable reply came: the booking may have gone through. */
export const LOST_REPLY_TEXT =
  'We could not confirm your booking. Please check Your Reservations before booking again.';

export interface StepFourState {
  /** the loading view shows while true */
  loading: boolean;
  /** the last reply was a success */
  success: boolean;
  /** the failure view's text */
  errorMessage: string;
}

export interface StepFour {
  state: StepFourState;
  /** "Got it!" */
  close(): void;
  /** "Go Back" */
  goBack(): void;
}

/** The failure message of a reply, or null for a success; an `error` without a message text gives the fixed text. */
function failureOf(reply: GatewayReply): string | null {
  if (!reply.error) return null;
  const message = isRecord(reply.error) ? reply.error.message : undefined;
  return typeof message === 'string' && message !== '' ? message : LOST_REPLY_TEXT;
}

const reloadUpcoming = (app: AppContext) => reservationService.getReservations(app, 'upcoming');

function createStepFour(app: AppContext): StepFour {
  const { store } = app;
  const state = reactive<StepFourState>({ loading: false, success: false, errorMessage: '' });
  /** the send whose reply the view still waits for */
  let sending: ReplyWait | null = null;
  /** a request handed over while another was being sent; posted once that one has ended */
  let queued: unknown = null;
  /** the last request posted, so one hand-over is never posted twice */
  let posted: unknown = null;

  function ended(): void {
    sending = null;
    const next = queued;
    queued = null;
    if (next !== null && next === store.state.home.rsvp.bookingRequest) sendRequest(next);
  }

  function fail(message: string): void {
    state.loading = false;
    state.success = false;
    state.errorMessage = message;
    logStep(app, 'bookingRequestFailed', message);
  }

  /** No usable reply in time: the failure view, and the trips reloaded in case the booking went through. */
  function lost(): void {
    fail(LOST_REPLY_TEXT);
    reloadUpcoming(app);
    ended();
  }

  function applyReply(reply: GatewayReply): void {
    const message = failureOf(reply);
    if (message === LOST_REPLY_TEXT) reloadUpcoming(app);
    if (message !== null) return fail(message);
    state.loading = false;
    state.success = true;
    store.commit('home/setGuestInfo', { firstName: '', lastName: '', mobile: '' });
    reloadUpcoming(app);
    cardService.getCredits(app);
    logStep(app, 'bookingRequestSuccess');
  }

  /** Posts one request exactly as stored; the body is never logged (it holds the token). */
  function sendRequest(request: unknown): void {
    posted = request;
    state.loading = true;
    state.success = false;
    // A transport failure (or a reply that is no object) calls nothing back: the booking may still
    // have reached the platform, so the loading view waits its time before the failure and the reload.
    const wait = waitForReply(lost);
    sending = wait;
    void app.sdk.post('/reservations', request, (reply) => {
      if (!wait.settle()) {
        // too late for the view: only the trips may have changed
        reloadUpcoming(app);
        return;
      }
      applyReply(reply);
      ended();
    });
  }

  function onRequest(request: unknown): void {
    if (request === null || request === undefined) {
      queued = null;
      state.loading = true;
      return;
    }
    if (request === posted) return;
    if (sending) queued = request;
    else sendRequest(request);
  }

  // detached from the component that first asks for the step, so its unmount does not stop it
  effectScope(true).run(() => store.watch((s) => s.home.rsvp.bookingRequest, onRequest));
  onRequest(store.state.home.rsvp.bookingRequest);

  return {
    state,
    close() {
      store.commit('home/setLeg1Dropoff', emptyStop());
      state.loading = true;
      state.success = false;
      store.commit('home/setBookingRequest', null);
      store.commit('home/setPanelMode', '');
    },
    goBack() {
      store.commit('home/setPanelMode', 'confirmation');
      store.commit('home/setBookingRequest', null);
    },
  };
}

const steps = new WeakMap<AppContext, StepFour>();

/**
 * The submit step of an app: made once and kept, so a send, its wait and a late reply outlive the
 * component, which is drawn only in mode "booking-load". It observes `home.rsvp.bookingRequest` from
 * when it is made (a request already stored is sent at once).
 */
export function useStepFour(app: AppContext): StepFour {
  let step = steps.get(app);
  if (!step) {
    step = createStepFour(app);
    steps.set(app, step);
  }
  return step;
}
