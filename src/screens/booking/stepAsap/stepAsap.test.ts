/*
 * Drives the dispatch step without a view, against a service harness with canned replies and fake
 * sockets that the test opens, feeds and closes by hand. A panel mode commit makes the step's
 * watcher enter or leave the mode; frames delivered on the socket then change the step's state,
 * the store and the frames sent back. Tests read all three, along with the logged analytics
 * events. The harness, socket list, step and log are shared variables rebuilt before each test,
 * and time passes only when a test advances the faked intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { appConfig } from '../../../config';
import { flush, serviceHarness, TOKEN, type Route } from '../../../test/services';
import type { PanelMode } from '../../../store/modules/home';
import { fakeSockets, type FakeSocket } from './test/fakeSocket';
import { createStepAsap, showCancel, waitingText, type StepAsap } from './stepAsap';

/**
 * The step forwards this object unchanged as the bid of ASAP_START, so the tests can compare the
 * sent frame with it directly.
 */
const BID = { legs: [{ asap: true, pickupTime: '' }], token: TOKEN };
const RECORD = {
  id: 77,
  provider: {
    firstName: 'Ana',
    lastName: 'López',
    avatarUrl: 'https://assets.test/ana.png',
    displayPhone: '+15550100',
    rating: 4.9,
    driverNum: 12,
  },
  vehicle: { manufacturer: 'Toyota', model: 'Prius', plate: 'ABC 123', photo: 'https://assets.test/car.png' },
};

/**
 * A test that calls setUp again replaces all four, so it disposes the old step first; otherwise
 * the old watcher and timer would have no owner left to stop them.
 */
let harness: ReturnType<typeof serviceHarness>;
let sockets: FakeSocket[];
let step: StepAsap;
let logged: Array<[string, unknown]>;

/**
 * Routes passed in are spread last, so they override the default replies for the same key. The
 * step is created outside the request mode, which means no socket exists until a test enters it.
 */
function setUp(routes: Record<string, Route> = {}) {
  harness = serviceHarness({
    'GET /me/reservations/77': RECORD,
    'GET /me/credits': { credits: 5 },
    ...routes,
  });
  const fake = fakeSockets();
  sockets = fake.sockets;
  logged = [];
  vi.spyOn(harness.context.plugins.firebase, 'logEvent').mockImplementation((name, params) => {
    logged.push([name, params]);
  });
  step = createStepAsap(harness.context, fake.open);
}

/**
 * The watcher runs on Vue's next flush, not inside the commit, so the tick is needed before a
 * socket or an ASAP_STOP can be seen. Two commits without a tick between them would reach the
 * watcher as one change.
 */
const setMode = async (mode: PanelMode) => {
  harness.context.store.commit('home/setPanelMode', mode);
  await nextTick();
};
/**
 * Gives the newest socket; a test that re-enters the mode must keep its own reference to the
 * earlier one.
 */
const socket = () => sockets[sockets.length - 1];

/** Enters the mode the way the confirmation step does (the request after the mode) and signs in. */
async function waiting() {
  // The bid is committed after the socket is created, which works because the step reads it from
  // the store only when AUTH_SUCCESS arrives.
  await setMode('asap-request');
  harness.context.store.commit('home/setAsapRequest', BID);
  socket().open();
  socket().deliver({ type: 'AUTH_SUCCESS' });
  socket().deliver({ type: 'ASAP_STARTED' });
}

beforeEach(() => {
  // Only the interval functions are faked, so promises and other timers keep running and awaited
  // ticks still resolve. This must come before a test enters the mode, because entering starts the
  // first interval.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setUp();
});
afterEach(() => {
  // Disposed while the fake clearInterval is still installed, since the step's handle came from
  // the fake setInterval.
  step.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the dispatch conversation', () => {
  it('opens one socket with the subprotocol, signs in first and sends the bid stored at AUTH_SUCCESS', async () => {
    await setMode('asap-request');
    // the token is the one held when the events were bound
    harness.context.store.commit('user/setLoggedInUser', {
      ...harness.context.store.state.user.loggedInUser,
      token: 'later',
    });
    harness.context.store.commit('home/setAsapRequest', BID);
    expect(sockets).toHaveLength(1);
    expect([socket().url, socket().protocol]).toEqual([
      appConfig.socket.asap.host,
      appConfig.socket.asap.protocol,
    ]);
    socket().open();
    expect(socket().sent).toEqual([{ type: 'AUTH', token: TOKEN }]);
    socket().deliver({ type: 'AUTH_SUCCESS' });
    expect(socket().sent).toEqual([
      { type: 'AUTH', token: TOKEN },
      { type: 'ASAP_START', bid: BID },
    ]);
  });

  it('on acceptance records the ride, reads it, opens live tracking once and cleans the draft', async () => {
    await waiting();
    harness.context.store.commit('home/setGuestInfo', { firstName: 'Bo', lastName: 'Li', mobile: '1555' });
    socket().deliver({ type: 'ASAP_ACCEPTED', rsvp: { id: 77 } });
    // Checked before any reply is awaited: the id and the status are committed in the same turn as
    // the frame, ahead of the reservation read.
    const names = harness.names();
    expect(names.slice(-2)).toEqual(['ongoingRsvp/setReservationId', 'ongoingRsvp/setRsvpStatus']);
    expect(harness.calls()).toEqual([`/me/reservations/77?token=${TOKEN}`, `/me/credits?token=${TOKEN}`]);
    await flush();
    await nextTick();
    const { state } = harness.context.store;
    expect(state.ongoingRsvp.reservation).toMatchObject({ id: 77, status: 'ON_THE_WAY' });
    expect(state.ongoingRsvp.driverInfo).toMatchObject({
      firstName: 'Ana',
      vehicleName: 'Toyota Prius',
      vehicleNumber: 'ABC 123',
      driverNumber: 12,
    });
    expect(state.navigation.stack.map((e) => e.page)).toEqual(['ontheway']);
    expect(state.home.rsvp.legs[0].dropoff).toMatchObject({
      title: '',
      country: '',
      lat: null,
      geofenceId: -1,
    });
    expect(state.home.rsvp.guest).toEqual({ firstName: '', lastName: '', mobile: '' });
    expect(state.home.containers.panelMode).toBe('');
    expect(state.payment.credits).toBe(5);
    // 2 is CLOSING: the step has called close, and the fake stays there until the test calls
    // closed.
    expect(socket().readyState).toBe(2);
    // Clearing the panel mode also makes the watcher leave the mode, but by then the socket is no
    // longer open and send skips it, so no ASAP_STOP follows an accepted ride.
    expect(socket().types()).toEqual(['AUTH', 'ASAP_START']);
    expect(logged).toEqual([['asap_booking_request_success', { content_type: 'page_view' }]]);
  });

  it('does not push live tracking a second time when it is already open', async () => {
    await waiting();
    // Sets the flag the step checks before pushing the page. The remaining cleanup still runs, so
    // the panel mode is emptied while the navigation stack stays untouched.
    harness.context.store.commit('onTheWay/show');
    socket().deliver({ type: 'ASAP_ACCEPTED', rsvp: { id: 77 } });
    await flush();
    expect(harness.context.store.state.navigation.stack).toEqual([]);
    expect(harness.context.store.state.home.containers.panelMode).toBe('');
  });

  it('keeps waiting with the ride recorded when the reservation cannot be read', async () => {
    step.dispose();
    // A failed read returns before the cleanup, so the mode, the open socket and the log stay as
    // they were. Only the id and status committed before the read remain.
    setUp({ 'GET /me/reservations/77': () => ({ status: 500, body: { error: { message: 'down' } } }) });
    await waiting();
    socket().deliver({ type: 'ASAP_ACCEPTED', rsvp: { id: 77 } });
    await flush();
    const { state } = harness.context.store;
    expect(state.ongoingRsvp.reservation).toMatchObject({ id: 77, status: 'ON_THE_WAY' });
    expect(state.navigation.stack).toEqual([]);
    expect(state.home.containers.panelMode).toBe('asap-request');
    expect(socket().readyState).toBe(1);
    expect(logged).toEqual([]);
  });

  it('shows a refusal with its message, closes and logs it; Go Back returns to the confirmation', async () => {
    await waiting();
    socket().deliver({ type: 'BID_ERROR', message: '<b>No drivers available</b>' });
    expect(step.state.error).toEqual({ show: true, message: '<b>No drivers available</b>' });
    expect(socket().readyState).toBe(2);
    expect(logged).toEqual([
      [
        'asap_booking_request_failed',
        { content_type: 'page_view', error_message: '<b>No drivers available</b>' },
      ],
    ]);
    // The close event runs the same search-ended path as an unexpected close, but that path leaves
    // the ended flag alone while an error is showing, so the refusal stays on screen.
    socket().closed();
    expect(step.state.ended).toBe(false);
    step.back();
    await nextTick();
    expect(harness.context.store.state.home.containers.panelMode).toBe('confirmation');
    // The close event has already cleared the held socket, so going back finds nothing to send
    // ASAP_STOP on.
    expect(socket().types()).toEqual(['AUTH', 'ASAP_START']);
  });

  // The cases stop at different points: parsing, the error check, which takes 1 as well as true,
  // or the checks inside each frame type. The error and unknown-type cases end silently; the
  // others log a warning.
  it.each([
    ['a text that is not JSON', 'not json {'],
    ['a JSON value that is no object', '[1,2]'],
    ['an acceptance with a true error', { type: 'ASAP_ACCEPTED', error: true, rsvp: { id: 77 } }],
    ['a refusal with a true error', { type: 'BID_ERROR', error: 1, message: 'x' }],
    ['an unknown type', { type: 'SURGE' }],
    ['no type', { rsvp: { id: 77 } }],
    ['a refusal whose message is no text', { type: 'BID_ERROR', message: 5 }],
    [
      'a driver whose name is no text',
      { type: 'PENDING_DRIVER', driver: { name: 3, photo: 'https://a/p.png' } },
    ],
    ['an acceptance without a usable id', { type: 'ASAP_ACCEPTED', rsvp: { id: '7; drop' } }],
  ])('ignores %s', async (_name, frame) => {
    await waiting();
    const before = harness.commits.length;
    // Strings go out as they are and objects are turned into JSON, so the first two cases reach
    // the parser as raw text.
    socket().deliver(frame);
    await flush();
    expect(harness.commits.length).toBe(before);
    expect(socket().types()).toEqual(['AUTH', 'ASAP_START']);
    expect(step.state.error.show).toBe(false);
    expect(step.state.pendingDriver).toEqual({ name: null, photo: null });
    // logged by kind, never with the frame's content
    for (const [text] of vi.mocked(console.warn).mock.calls)
      expect(String(text)).not.toMatch(/77|drop|json \{/);
  });
});

describe('leaving the mode', () => {
  it('sends exactly one ASAP_STOP on an open socket and handles the stop that answers it', async () => {
    await waiting();
    step.back();
    await nextTick();
    // The mode is already the confirmation here, so the watcher sees no change and no second
    // ASAP_STOP is sent.
    await setMode('confirmation');
    expect(socket().types()).toEqual(['AUTH', 'ASAP_START', 'ASAP_STOP']);
    // After leaving, the step still holds the open socket, so this answer is handled: it closes
    // the socket and logs the cancellation. Because the rider left, ended stays false.
    socket().deliver({ type: 'ASAP_STOPPED' });
    expect(socket().readyState).toBe(2);
    socket().closed();
    expect(step.state.ended).toBe(false);
    expect(logged).toEqual([
      ['asap_booking_request_cancelled', { content_type: 'page_view', error_message: 'Cancelled by user.' }],
    ]);
  });

  it('never signs in or starts the request on a socket left while connecting', async () => {
    await setMode('asap-request');
    await setMode('confirmation');
    // Leaving while the socket was connecting made the step let go of it. Its open handler sees
    // that it is not the current socket and closes it instead of sending AUTH, and the later
    // AUTH_SUCCESS is dropped for the same reason.
    socket().open();
    socket().deliver({ type: 'AUTH_SUCCESS' });
    expect(socket().sent).toEqual([]);
    expect(socket().readyState).toBe(2);
  });

  it('does not start the request when sign-in is confirmed after the rider left', async () => {
    await setMode('asap-request');
    socket().open();
    await setMode('confirmation');
    socket().deliver({ type: 'AUTH_SUCCESS' });
    // AUTH went out on opening and ASAP_STOP on leaving. The confirmed sign-in is still processed,
    // but the left flag holds back ASAP_START.
    expect(socket().types()).toEqual(['AUTH', 'ASAP_STOP']);
  });

  it('acts on an acceptance that arrives after the rider cancelled', async () => {
    await waiting();
    await setMode('confirmation');
    // Cancelling leaves the socket open and held, so the ride is recorded and live tracking opens
    // even though the panel already shows the confirmation.
    socket().deliver({ type: 'ASAP_ACCEPTED', rsvp: { id: 77 } });
    await flush();
    expect(harness.context.store.state.home.containers.panelMode).toBe('');
    expect(harness.context.store.state.navigation.stack.map((e) => e.page)).toEqual(['ontheway']);
    expect(socket().types()).toEqual(['AUTH', 'ASAP_START', 'ASAP_STOP']);
  });

  it('opens a new socket with fresh texts on every entry, after the view that made the step has gone', async () => {
    step.dispose();
    const fake = fakeSockets();
    sockets = fake.sockets;
    // the view draws only in the mode: the step is made in its scope, which ends when the view goes
    const view = effectScope();
    step = view.run(() => createStepAsap(harness.context, fake.open))!;
    await waiting();
    socket().deliver({
      type: 'PENDING_DRIVER',
      driver: { name: 'Ana López', photo: 'https://assets.test/a.png' },
    });
    expect(waitingText(step.state)).toBe('Sending to Ana');
    step.back();
    await nextTick();
    // Ends the scope the step was created in. The step's watcher sits in a detached scope of its
    // own, so the next entry still opens a second socket.
    view.stop();

    await waiting();
    expect(sockets).toHaveLength(2);
    expect(socket().types()).toEqual(['AUTH', 'ASAP_START']);
    expect(waitingText(step.state)).toBe('Finding your ride');
  });

  it('acts on an acceptance from a replaced socket and drops its other frames', async () => {
    await waiting();
    const first = socket();
    step.back();
    await nextTick();
    await waiting();
    const second = socket();
    first.deliver({ type: 'PENDING_DRIVER', driver: { name: 'Ana', photo: 'https://assets.test/a.png' } });
    first.deliver({ type: 'BID_ERROR', message: 'No drivers available' });
    // Both frames came from a socket that is no longer the current one, so neither the driver nor
    // the refusal reaches the newer request's display.
    expect([step.state.pendingDriver.name, step.state.error.show]).toEqual([null, false]);

    first.deliver({ type: 'ASAP_ACCEPTED', rsvp: { id: 77 } });
    await flush();
    const { state } = harness.context.store;
    expect(state.ongoingRsvp.reservation).toMatchObject({ id: 77, status: 'ON_THE_WAY' });
    expect(state.navigation.stack.map((e) => e.page)).toEqual(['ontheway']);
    expect(state.home.containers.panelMode).toBe('');
    // the newer request is stopped: the rider has a ride
    expect(second.types()).toEqual(['AUTH', 'ASAP_START', 'ASAP_STOP']);
    expect(first.readyState).toBe(2);
  });

  it('drops the late events of a replaced socket', async () => {
    await waiting();
    const first = socket();
    await setMode('confirmation');
    await setMode('asap-request');
    const second = socket();
    expect(second).not.toBe(first);
    first.deliver({ type: 'ASAP_STOPPED' });
    // The close handler clears the held socket only when the closing one is current; without that
    // check this call would drop the second socket and it could not sign in.
    first.closed();
    expect(step.client()).toBe(second);
    second.open();
    expect(second.sent).toEqual([{ type: 'AUTH', token: TOKEN }]);
    expect(step.state.ended).toBe(false);
  });

  it.each([
    ['a close', (s: FakeSocket) => s.closed()],
    ['an ASAP_STOPPED', (s: FakeSocket) => s.deliver({ type: 'ASAP_STOPPED' })],
  ])('says the search ended after %s the rider did not ask for', async (_name, end) => {
    await waiting();
    end(socket());
    expect(step.state.ended).toBe(true);
    // The interval was cleared when the search ended; a running one would have counted to 20 here.
    vi.advanceTimersByTime(20_000);
    expect(step.state.timer.value).toBe(0);
  });
});

describe('the waiting display', () => {
  // Advances to a given tick count from the current one: at 0, a target of 25 moves 25 seconds. It
  // holds only while the ticks run, because the value rests at 31 during the countdown.
  const at = (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000 - step.state.timer.value * 1000);
  };

  it('changes its line at 16 and 31 s, counts down 5 to 1 and starts again at 36 s', async () => {
    await waiting();
    const seen: Array<[string, boolean]> = [];
    for (let s = 0; s <= 37; s++) {
      // Each entry is read before its second passes, so the index equals the elapsed seconds. At
      // 31 the ticks give way to a countdown from 5, which shows 1 at 35 and restarts the ticks at
      // 36.
      seen.push([waitingText(step.state), showCancel(step.state)]);
      vi.advanceTimersByTime(1000);
    }
    expect(seen[0]).toEqual(['Finding your ride', true]);
    expect(seen[15]).toEqual(['Finding your ride', true]);
    expect(seen[16]).toEqual(['Looking for nearby drivers', true]);
    expect(seen[30]).toEqual(['Looking for nearby drivers', true]);
    expect(
      seen.slice(31, 36).map(([t]) => t.replace('Looks like our drivers are busy. Trying again in ', '')),
    ).toEqual(['5', '4', '3', '2', '1']);
    expect(seen.slice(31, 36).every(([, cancel]) => !cancel)).toBe(true);
    expect(seen[36]).toEqual(['Finding your ride', true]);
    expect(seen.some(([t]) => t.endsWith(' 0'))).toBe(false);
  });

  it('shows the asked driver by first name and restarts the ticks, stopping a countdown', async () => {
    await waiting();
    at(25);
    socket().deliver({
      type: 'PENDING_DRIVER',
      driver: { name: 'Ana María López', photo: 'http://assets/ana.png' },
    });
    // The new driver resets the count from 25 to 0, so the next lines change 16 and 31 seconds
    // after this frame, not after the start of the wait.
    expect(step.state.timer.value).toBe(0);
    expect(waitingText(step.state)).toBe('Sending to Ana');
    vi.advanceTimersByTime(16_000);
    expect(waitingText(step.state)).toBe('Checking Ana');
    vi.advanceTimersByTime(15_000);
    expect(waitingText(step.state)).toBe('Sending Ana your request');
    expect(showCancel(step.state)).toBe(true);
    // during the countdown: one handle, so the countdown stops with the new ticks
    vi.advanceTimersByTime(2000);
    socket().deliver({ type: 'PENDING_DRIVER', driver: { name: 'Bo', photo: 'https://assets/bo.png' } });
    const countdown = step.state.timer.countdown;
    vi.advanceTimersByTime(3000);
    // Two seconds into the countdown it stood at 3. The new ticks count up to 3 while the
    // countdown stays frozen, which shows that its interval was cleared.
    expect(step.state.timer).toEqual({ value: 3, countdown });
    expect(waitingText(step.state)).toBe('Sending to Bo');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('takes a driver photo only from a web address', async () => {
    await waiting();
    socket().deliver({ type: 'PENDING_DRIVER', driver: { name: 'Ana', photo: 'javascript:alert(1)' } });
    expect(step.state.pendingDriver).toEqual({ name: 'Ana', photo: null });
    // A driver counts as known only with both name and photo, so the refused photo keeps the
    // general line although the name is stored.
    expect(waitingText(step.state)).toBe('Finding your ride');
  });

  it('stops the ticks when the mode is left', async () => {
    await waiting();
    at(10);
    await setMode('confirmation');
    expect(step.state.timer.value).toBe(0);
    // Leaving clears the interval as well as the count, so nothing keeps ticking behind the
    // confirmation.
    expect(vi.getTimerCount()).toBe(0);
  });
});
