/*
 * Drives the booking submit step through an app context whose network is scripted, then checks the
 * requests sent, the store, the view state and the analytics events. `setup` builds the context
 * and creates the step; a hand-over commits a request to the store, and the step's watcher on that
 * value posts it. Watchers run on Vue's next tick and replies a few promise turns later, so the
 * tests await `nextTick` and then `flush` before looking at a result. The clock is faked, which
 * lets the 30 s wait for a reply be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import type { AppContext } from '../../../core/context';
import { emptyUser } from '../../../store/modules/user';
import type { LoggedInUser } from '../../../store/records';
import { createAppContext } from '../../../core/context';
import type { Transport } from '../../../core/gateway';
import { FakePhone } from '../../../platform/fake';
import type { Answer, RecordedRequest } from '../../../test/transport';
import { fillRide } from '../stepThree/test/fixtures';
import { LOST_REPLY_TEXT, useStepFour } from './stepFour';

const GW = appConfig.gateway.url;
const POST_URL = `${GW}/reservations`;

/** A request with members in a fixed order, as the confirmation step builds it. */
const request = (n: number) => ({
  token: 'CAPP-1',
  brandId: 5,
  isMTech: false,
  discountCodeAmount: null,
  guest: { firstName: 'Ana', lastName: 'López', mobile: '5551234' },
  legs: [{ pickupTime: String(1_709_700_000 + n), asap: false, amount: 45 }, null],
  payment: { cardID: 7001, total: 45 },
  source: 'C',
  willow: true,
});

/**
 * A test app whose POST /reservations answers with `post` (or, for 'hold', waits until the test
 * answers it through `pending`), with the upcoming trips and credits answered; all requests recorded.
 */
function setup(post: Answer | 'hold' = { body: { ID: 90211, status: 'upcoming' } }) {
  // Resolvers of the held POSTs in the order they were sent, so `pending[0]` answers the first
  // booking and `pending[1]` the second.
  const pending: Array<(answer: Answer) => void> = [];
  const requests: RecordedRequest[] = [];
  const answerOf = (req: RecordedRequest): Answer | Promise<Answer> => {
    const path = req.url.split('?')[0];
    if (path === `${GW}/me/reservations/upcoming`) return { body: { list: [] } };
    if (path === `${GW}/me/credits`) return { body: { credits: 12.5 } };
    // Anything without a scripted answer is refused, so an unexpected call behaves like a broken
    // connection instead of getting an invented reply.
    if (req.method !== 'POST' || path !== POST_URL) return 'refuse';
    return post === 'hold' ? new Promise<Answer>((resolve) => pending.push(resolve)) : post;
  };
  const transport: Transport = async (url, init) => {
    const req = { method: init.method ?? 'GET', url, body: init.body as string | undefined, headers: {} };
    // Recorded before the answer is awaited, so a request that is held or refused still counts as
    // sent.
    requests.push(req);
    const answer = await answerOf(req);
    // `fetch` rejects with a TypeError when the network fails, so a refusal takes the
    // transport-failure path and not that of an HTTP error.
    if (answer === 'refuse') throw new TypeError('Failed to fetch');
    // A `text` answer goes out raw, which lets a case send a body that is valid JSON but not an
    // object.
    const text = 'text' in answer ? answer.text : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  };
  const phone = new FakePhone();
  const context = createAppContext(appConfig, { transport, platform: phone.platform, toast: () => {} });
  const { store } = context;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  store.commit('home/setGuestInfo', { firstName: 'Ana', lastName: 'López', mobile: '5551234' });
  // The charter guest gets a different name from the ride guest, so a success that cleared the
  // wrong one would show.
  store.commit('home/setCharterGuestInfo', { firstName: 'Bo', lastName: 'Li', mobile: '5559876' });
  // Created before any hand-over, so requests reach the step through its watcher and not through
  // the check it makes at creation.
  const step = useStepFour(context);
  const posts = () => requests.filter((r) => r.method === 'POST' && r.url === POST_URL);
  const paths = () => requests.map((r) => `${r.method} ${r.url.split('?')[0].replace(GW, '')}`);
  const events = () =>
    phone
      .callsOf('analytics')
      .filter((c) => c.op === 'logEvent')
      .map((c) => c.args[0]);
  return { context, store, step, requests, posts, paths, events, pending };
}

/** The confirmation step's hand-over: the mode, then the request, in one update. */
function handOver(context: AppContext, body: unknown) {
  // Both commits land before the watcher gets to run, so the step sees a single change with the
  // mode already set.
  context.store.commit('home/setPanelMode', 'booking-load');
  context.store.commit('home/setBookingRequest', body);
}

/**
 * Advancing by 0 ms lets promise callbacks and due timers run while the clock stays put, so the 30
 * s wait does not progress.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A hand-over that gets no reply: the loading view for 30 s, then the failure view and one reload. */
async function lostAfterTheWait({ context, step, posts, paths }: ReturnType<typeof setup>) {
  handOver(context, request(1));
  await nextTick();
  // The wait began at the tick above, so 29,999 ms is the last moment before it expires; the 1 ms
  // below makes 30,000 and triggers the failure.
  await vi.advanceTimersByTimeAsync(29_999);
  expect(posts()).toHaveLength(1);
  expect(step.state.loading).toBe(true);
  expect(paths()).not.toContain('GET /me/reservations/upcoming');
  await vi.advanceTimersByTimeAsync(1);
  expect(step.state).toEqual({ loading: false, success: false, errorMessage: LOST_REPLY_TEXT });
  expect(paths().filter((p) => p === 'GET /me/reservations/upcoming')).toHaveLength(1);
}

// Installed before `setup` runs, so the timer of the reply wait is created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('booking submit', () => {
  it('posts the stored request once as stored, books, reloads the trips then credits, and "Got it!" returns to the start', async () => {
    const { context, store, step, posts, paths, events } = setup();
    const body = request(1);
    handOver(context, body);
    await nextTick();
    expect(step.state.loading).toBe(true);
    await flush();
    // Comparing serialized text also pins the order of the members and the null leg, which a deep
    // comparison of objects would not do for the order.
    expect(posts().map((p) => p.body)).toEqual([JSON.stringify(body)]);
    expect(step.state).toEqual({ loading: false, success: true, errorMessage: '' });
    expect(store.state.home.rsvp.guest).toEqual({ firstName: '', lastName: '', mobile: '' });
    expect(store.state.home.charter.guest).toMatchObject({ firstName: 'Bo', lastName: 'Li' });
    // Keeps just what followed the POST, so requests made earlier cannot satisfy the order check.
    const after = paths().slice(paths().indexOf('POST /reservations') + 1);
    expect(after.slice(0, 2)).toEqual(['GET /me/reservations/upcoming', 'GET /me/credits']);
    expect(events()).toEqual([{ name: 'booking_request_success', params: { content_type: 'page_view' } }]);

    const leg = store.state.home.rsvp.legs[0];
    const [pickup, pickupTime] = [leg.pickup, leg.pickupTime];
    step.close();
    await nextTick();
    expect(leg.dropoff).toMatchObject({ title: '', lat: null, lng: null, geofenceId: -1 });
    expect(store.state.home.rsvp.bookingRequest).toBeNull();
    expect(store.state.home.containers.panelMode).toBe('');
    expect([leg.pickup, leg.pickupTime]).toEqual([pickup, pickupTime]);
    // `close` puts the state back to loading, so the next booking does not open on the previous
    // success view.
    expect(step.state.loading).toBe(true);

    // the second booking shows the loading view at once and posts only its own request
    const second = request(2);
    handOver(context, second);
    await nextTick();
    expect(step.state.loading).toBe(true);
    await flush();
    expect(posts().map((p) => p.body)).toEqual([JSON.stringify(body), JSON.stringify(second)]);
  });

  // The HTTP status does not decide the outcome: a 200 carrying an `error` fails just like a 400.
  // An empty `error` object is still truthy, so it counts as a failure, but with no message it
  // falls back to the fixed text.
  it.each([
    [
      'HTTP 400 with an error',
      { status: 400, body: { error: { message: 'Card declined.' } } },
      'Card declined.',
    ],
    [
      'HTTP 200 with an error',
      { status: 200, body: { error: { message: 'Card declined.' } } },
      'Card declined.',
    ],
    ['an error without a message', { status: 500, body: { error: {} } }, LOST_REPLY_TEXT],
  ])('%s: the failure view, the failure event, and "Go Back" keeps the draft', async (_, answer, text) => {
    const { context, store, step, posts, paths, events } = setup(answer as Answer);
    handOver(context, request(1));
    await nextTick();
    await flush();
    expect(posts()).toHaveLength(1);
    expect(step.state).toEqual({ loading: false, success: false, errorMessage: text });
    expect(events()).toEqual([
      { name: 'booking_request_failed', params: { content_type: 'page_view', error_message: text } },
    ]);
    // without a usable reply the trips are reloaded, in case the booking went through
    expect(paths().includes('GET /me/reservations/upcoming')).toBe(text === LOST_REPLY_TEXT);
    expect(paths()).not.toContain('GET /me/credits');

    // Taken as text, because a reference to the live legs would change along with them and the
    // later comparison would prove nothing.
    const draft = JSON.stringify(store.state.home.rsvp.legs);
    step.goBack();
    await nextTick();
    expect(store.state.home.containers.panelMode).toBe('confirmation');
    expect(store.state.home.rsvp.bookingRequest).toBeNull();
    expect(step.state.loading).toBe(true);
    expect(JSON.stringify(store.state.home.rsvp.legs)).toBe(draft);
    expect(store.state.home.rsvp.guest).toEqual({ firstName: 'Ana', lastName: 'López', mobile: '5551234' });
    // Twice the reply wait: the settled wait must not fire late, and clearing the stored request
    // must not lead to another POST.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts()).toHaveLength(1);
  });

  // Neither case calls the step's reply callback, so the outcome comes from the expiring wait and
  // not from `applyReply`.
  it.each([
    ['a lost connection', 'refuse' as const],
    ['a reply that is no object', { status: 200, text: '["booked"]' }],
  ])(
    '%s is no reply: the loading view for 30 s, then the failure view and the trips reloaded',
    async (_, answer) => {
      const s = setup(answer as Answer);
      await lostAfterTheWait(s);
      const { store, step } = s;
      step.goBack();
      await nextTick();
      expect(store.state.home.containers.panelMode).toBe('confirmation');
    },
  );

  it('a dropped reply: after 30 s the failure view and the trips reloaded; the late success only reloads them again', async () => {
    const s = setup('hold');
    await lostAfterTheWait(s);
    const { store, step, posts, paths, events, pending } = s;

    step.goBack();
    await nextTick();
    // The wait has already expired, so `settle` returns false and the reply may not touch the
    // view, the guest or the panel mode.
    pending[0]({ body: { ID: 90211, status: 'upcoming' } });
    await flush();
    // One reload came from the expired wait and one from the late reply, 1 + 1 = 2.
    expect(paths().filter((p) => p === 'GET /me/reservations/upcoming')).toHaveLength(2);
    expect(paths()).not.toContain('GET /me/credits');
    expect(step.state.success).toBe(false);
    expect(store.state.home.containers.panelMode).toBe('confirmation');
    expect(store.state.home.rsvp.guest.firstName).toBe('Ana');
    expect(events().map((e) => (e as { name: string }).name)).toEqual(['booking_request_failed']);
    expect(posts()).toHaveLength(1);
  });

  it('a hand-over while one is under way posts only its own request, once the first has ended; the same request is never posted twice', async () => {
    const { context, store, step, posts, pending } = setup('hold');
    const [first, second] = [request(1), request(2)];
    handOver(context, first);
    await nextTick();
    // The first send has not ended, so this request is queued; it goes out later because it is
    // still the stored one by then.
    store.commit('home/setBookingRequest', second);
    await nextTick();
    await flush();
    expect(posts().map((p) => p.body)).toEqual([JSON.stringify(first)]);
    pending[0]({ status: 400, body: { error: { message: 'Try again.' } } });
    await flush();
    expect(posts().map((p) => p.body)).toEqual([JSON.stringify(first), JSON.stringify(second)]);
    pending[1]({ body: { ID: 90212 } });
    await flush();
    expect(step.state.success).toBe(true);
    // a step made again for the same app keeps its record of what it posted: the same request
    // handed over again, after the store held another value, is not posted again
    expect(useStepFour(context)).toBe(step);
    // Passing through null makes the store value change, since committing the same object again
    // would not wake the watcher. The step then skips it because it is the last request posted.
    store.commit('home/setBookingRequest', null);
    await nextTick();
    store.commit('home/setBookingRequest', second);
    await nextTick();
    await flush();
    expect(posts()).toHaveLength(2);
  });

  it('the request under way, handed over again, is posted once', async () => {
    const { context, store, posts, pending } = setup('hold');
    const [first, second] = [request(1), request(2)];
    handOver(context, first);
    await nextTick();
    // The second request is queued, then the first returns and is ignored as already posted. When
    // the send ends, the queued one no longer matches the store and is dropped, leaving one POST.
    for (const again of [second, first]) {
      store.commit('home/setBookingRequest', again);
      // Each value needs its own tick; without it the store would be back at the first request
      // before the watcher ran.
      await nextTick();
    }
    pending[0]({ body: { ID: 90212 } });
    await flush();
    expect(posts().map((p) => p.body)).toEqual([JSON.stringify(first)]);
  });
});
