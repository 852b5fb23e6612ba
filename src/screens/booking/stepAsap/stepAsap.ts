import { effectScope, reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { webUrl } from '../../../core/links';
import { CANCELLED_BY_USER, logStep } from '../../../services/analytics';
import { cardService } from '../../../services/cardService';
import { isFailure, pathId, tokenOf } from '../../../services/replies';
import { toDriverInfo } from '../../../services/reservationService';
import { emptyGuest, emptyStop } from '../../../store/modules/home';
import { asapSocket, CONNECTING, OPEN, type DispatchSocket, type SocketFactory } from './asapSocket';
import { isRecord, readId } from '../../../core/readers';

export const ASAP_MODE = 'asap-request';

/** What the waiting and refusal views show. */
export interface AsapState {
  pendingDriver: { name: string | null; photo: string | null };
  error: { show: boolean; message: string };
  timer: { value: number; countdown: number };
  /** the dispatcher ended the search without the rider asking */
  ended: boolean;
}

/** The driver being asked, once both the name and the photo are known. */
export function knownDriver(state: AsapState): string | null {
  const { name, photo } = state.pendingDriver;
  return name !== null && photo !== null ? name : null;
}

/** The waiting line (the view adds the animated dots). */
export function waitingText(state: AsapState): string {
  const { value, countdown } = state.timer;
  const driver = knownDriver(state);
  if (driver === null) {
    if (value <= 15) return 'Finding your ride';
    if (value <= 30) return 'Looking for nearby drivers';
    return `Looks like our drivers are busy. Trying again in ${countdown}`;
  }
  if (value <= 15) return `Sending to ${driver}`;
  if (value <= 30) return `Checking ${driver}`;
  return `Sending ${driver} your request`;
}

/** CANCEL shows while a driver is known or the countdown is not running. */
export function showCancel(state: AsapState): boolean {
  return knownDriver(state) !== null || state.timer.value <= 30;
}

/** A frame is logged by its kind only: frames carry the session token and the booking. */
function drop(why: string): void {
  console.warn(`dispatch: a frame was ignored (${why})`);
}

/**
 * The on-demand request: one dispatch socket at a time, the waiting ticks on one timer handle, and
 * the frames of the dispatch protocol. It follows the panel mode from the store.
 */
export function createStepAsap(app: AppContext, open?: SocketFactory) {
  const { store } = app;
  const state = reactive<AsapState>({
    pendingDriver: { name: null, photo: null },
    error: { show: false, message: '' },
    timer: { value: 0, countdown: 5 },
    ended: false,
  });
  let client: DispatchSocket | null = null;
  // the rider has left the mode for the current socket (ASAP_STOP sent or the request abandoned)
  let left = false;
  let handle: ReturnType<typeof setInterval> | null = null;

  const inMode = () => store.state.home.containers.panelMode === ASAP_MODE;

  function stopTimer(): void {
    if (handle !== null) clearInterval(handle);
    handle = null;
  }

  function startTimer(): void {
    stopTimer();
    state.timer.value = 0;
    handle = setInterval(() => {
      state.timer.value += 1;
      if (state.timer.value > 30) startCountdown();
    }, 1000);
  }

  function startCountdown(): void {
    stopTimer();
    state.timer.countdown = 5;
    handle = setInterval(() => {
      state.timer.countdown -= 1;
      // the ticks restart in the same turn, so a countdown of 0 is never shown
      if (state.timer.countdown <= 0) startTimer();
    }, 1000);
  }

  function send(socket: DispatchSocket, frame: Record<string, unknown>): void {
    if (socket.readyState === OPEN) socket.send(JSON.stringify(frame));
  }

  function sendAsap(socket: DispatchSocket): void {
    send(socket, { type: 'ASAP_START', bid: store.state.home.rsvp.asapRequest });
  }

  function stopAsap(socket: DispatchSocket): void {
    send(socket, { type: 'ASAP_STOP' });
    stopTimer();
  }

  function accepted(socket: DispatchSocket, rsvp: unknown): void {
    const id = readId(isRecord(rsvp) ? rsvp.id : undefined);
    if (id === null) return drop('ASAP_ACCEPTED without a reservation id');
    store.commit('ongoingRsvp/setReservationId', id);
    store.commit('ongoingRsvp/setRsvpStatus', 'ON_THE_WAY');
    void app.sdk.get(`/me/reservations/${pathId(id)}`, { token: tokenOf(app) }, (reply) => {
      if (isFailure(reply)) return;
      store.commit('ongoingRsvp/setDriverInfo', toDriverInfo(reply));
      if (!store.state.onTheWay.show) store.commit('navigation/push', { page: 'ontheway' });
      store.commit('home/setLeg1Dropoff', emptyStop(false));
      store.commit('home/setGuestInfo', emptyGuest());
      store.commit('home/setPanelMode', '');
      // closed in the same turn as the mode change, so leaving the mode sends no ASAP_STOP
      socket.close();
      logStep(app, 'asapBookingRequestSuccess');
    });
    cardService.getCredits(app);
  }

  /**
   * Handles one received frame of `socket`. Of a socket that a newer request replaced only an
   * acceptance counts: that ride exists on the platform.
   */
  function processMessage(socket: DispatchSocket, data: unknown): void {
    let frame: unknown;
    try {
      frame = typeof data === 'string' ? JSON.parse(data) : undefined;
    } catch {
      return drop('not JSON');
    }
    if (!isRecord(frame)) return drop('not a JSON object');
    if (frame.error) return;
    if (socket !== client && frame.type !== 'ASAP_ACCEPTED') return;
    switch (frame.type) {
      case 'BID_ERROR':
        if (typeof frame.message !== 'string') return drop('BID_ERROR without a message');
        state.error.show = true;
        state.error.message = frame.message;
        stopTimer();
        socket.close();
        logStep(app, 'asapBookingRequestFailed', frame.message);
        return;
      case 'AUTH_SUCCESS':
        state.pendingDriver.name = null;
        state.pendingDriver.photo = null;
        // a rider who has already left must not have the request started
        if (!left) sendAsap(socket);
        return;
      case 'ASAP_STARTED':
        return;
      case 'ASAP_STOPPED':
        socket.close();
        logStep(app, 'asapBookingRequestCancelled', CANCELLED_BY_USER);
        if (!left) searchEnded();
        return;
      case 'PENDING_DRIVER': {
        const driver = frame.driver;
        const name = isRecord(driver) ? driver.name : undefined;
        if (typeof name !== 'string' || name === '') return drop('PENDING_DRIVER without a name');
        state.pendingDriver.name = name.split(' ')[0] || name;
        state.pendingDriver.photo = webUrl(isRecord(driver) ? driver.photo : undefined);
        startTimer();
        return;
      }
      case 'ASAP_ACCEPTED':
        return accepted(socket, frame.rsvp);
      default:
        if (typeof frame.type !== 'string') drop('no type');
    }
  }

  function searchEnded(): void {
    stopTimer();
    if (inMode() && !state.error.show) state.ended = true;
  }

  /** Binds the socket's events and starts the waiting ticks. */
  function startAsap(socket: DispatchSocket): void {
    const token = tokenOf(app);
    socket.onopen = () => {
      if (socket !== client) return socket.close();
      send(socket, { type: 'AUTH', token });
    };
    socket.onmessage = (event) => processMessage(socket, event.data);
    socket.onerror = () => {
      if (socket === client) console.warn('dispatch: socket error');
    };
    socket.onclose = () => {
      if (socket !== client) return;
      client = null;
      if (!left) searchEnded();
    };
    startTimer();
  }

  function enter(): void {
    state.error.show = false;
    state.error.message = '';
    state.ended = false;
    // the driver asked for an earlier request is not this one's
    state.pendingDriver.name = null;
    state.pendingDriver.photo = null;
    left = false;
    const socket = asapSocket.init(app.config, open);
    client = socket;
    startAsap(socket);
  }

  function leave(): void {
    stopTimer();
    state.timer.value = 0;
    left = true;
    if (!client) return;
    if (client.readyState === CONNECTING) {
      // never started: dropped now, closed as soon as it opens
      client = null;
      return;
    }
    // the open socket stays for the dispatcher to close; a late answer on it is still handled
    stopAsap(client);
  }

  /** Back to the confirmation step: CANCEL and Go Back. */
  function back(): void {
    store.commit('home/setPanelMode', 'confirmation');
  }

  // detached from the view that first asks for the step (drawn only in the mode), so every later
  // entry into the mode still opens a socket
  const scope = effectScope(true);
  scope.run(() =>
    store.watch(
      (s) => s.home.containers.panelMode,
      (mode, previous) => {
        if (mode === ASAP_MODE && previous !== ASAP_MODE) enter();
        else if (previous === ASAP_MODE && mode !== ASAP_MODE) leave();
      },
    ),
  );
  if (inMode()) enter();

  return {
    state,
    processMessage,
    startAsap,
    sendAsap,
    stopAsap,
    startTimer,
    startCountdown,
    stopTimer,
    back,
    /** the socket the step holds, if any */
    client: () => client,
    dispose(): void {
      scope.stop();
      stopTimer();
    },
  };
}

export type StepAsap = ReturnType<typeof createStepAsap>;

const steps = new WeakMap<AppContext, StepAsap>();

/** The step of an app: made once and kept, since its socket outlives the view. */
export function stepAsapOf(app: AppContext, open?: SocketFactory): StepAsap {
  let step = steps.get(app);
  if (!step) steps.set(app, (step = createStepAsap(app, open)));
  return step;
}
