/*
 * Drives a trip's cancellation through its functions against a faked gateway, and checks both the
 * flow state and the requests that leave. `cancelPage` builds the signed-in app, the page stack
 * and the reactive flow; a test then calls steps such as `startCancel`, `cancelRsvp` and
 * `confirmCancel` and calls `arrive` to let replies in. Fake timers drive the shared wait, so a
 * timeout takes no real time. State set in the call itself can be asserted at once, while whatever
 * depends on a reply needs `arrive` first. Tests about late or outdated replies hold the gateway's
 * answer and release it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { REPLY_WAIT_MS, waitForReply } from '../../../core/replyWait';
import { serviceHarness, TOKEN, type Route } from '../../../test/services';
import { CANCEL_REASONS, createCancellation, OTHER_REASON, type CancelFlowState } from './cancellation';
import {
  cancelRsvp,
  closeFeeDialog,
  closeMe,
  closeRideCredit,
  confirmCancel,
  selectCancelReason,
  startCancel,
  type CancelHost,
} from './cancelFlow';

const ID = 90103;
const CANCEL = `/me/reservations/${ID}/cancel`;
const UPCOMING = '/me/reservations/upcoming';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets replies (and the requests they start) arrive. */
async function arrive() {
  // Stepping one millisecond at a time lets promise callbacks run between steps, so the reload
  // that a successful cancel starts is answered in the same call. The total must stay well below
  // `REPLY_WAIT_MS`, or a held request would time out here.
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
}

/**
 * A page cancelling trip `ID` on a signed-in rider's app whose gateway answers `routes` (a request
 * it does not know gets no reply), with the app setting `RideCreditOffer` as given.
 */
async function cancelPage(routes: Record<string, Route> = {}, settings: Record<string, unknown> = {}) {
  // The caller's routes are spread last, so a test can replace the default empty list of upcoming
  // trips.
  const h = serviceHarness({ [`GET ${UPCOMING}`]: { list: [] }, ...routes });
  // the settings as the start-up reply left them
  await h.context.settings.loaded;
  // Assigned only after the start-up load has finished, so that load cannot overwrite the settings
  // a test asks for.
  h.context.settings.config = settings;
  // Three entries against `pops: 2`: closing the result must leave just the first one.
  for (const page of ['app-splitter', 'reservation', 'reservation-details'] as const)
    h.context.store.commit('navigation/push', { page });
  const flow: CancelFlowState = reactive(createCancellation());
  const host: CancelHost = {
    app: h.context,
    flow,
    tripId: () => ID,
    wait: (onTimeout) => waitForReply(onTimeout),
    pops: 2,
    feeChecks: 0,
  };
  // The query is ignored when matching but kept in the returned text, which lets a test check the
  // token as well.
  const sent = (path: string) => h.calls().filter((call) => call.split('?')[0] === path);
  const posts = () =>
    h.requests.filter((r) => r.method === 'POST' && r.url.endsWith(CANCEL)).map((r) => JSON.parse(r.body!));
  // `c` stays live because the flow changes `cancellation` in place; if a step replaced that
  // object, these assertions would read a stale one.
  return {
    h,
    host,
    flow,
    c: flow.cancellation,
    sent,
    posts,
    stack: () => h.context.store.state.navigation.stack.map((e) => e.page),
  };
}

describe('starting', () => {
  it.each([
    ['the number 1', { RideCreditOffer: 1 }, true],
    ['0', { RideCreditOffer: 0 }, false],
    ['missing', {}, false],
  ])(
    'RideCreditOffer %s: the credit offer, or the fee dialog at once with its check',
    async (_, settings, offer) => {
      const page = await cancelPage({ [`GET ${CANCEL}`]: { amount: 0 } }, settings);
      startCancel(page.host);
      await arrive();
      expect(page.flow.rideCredit.show).toBe(offer);
      expect(page.c.cancelFee.show).toBe(!offer);
      // While the credit offer is up no fee check may go out; it starts only once the offer is
      // declined.
      expect(page.sent(CANCEL)).toEqual(offer ? [] : [`${CANCEL}?token=${TOKEN}`]);
    },
  );

  it('declining the credit closes the offer and checks the fee', async () => {
    const page = await cancelPage({ [`GET ${CANCEL}`]: { amount: 5 } }, { RideCreditOffer: 1 });
    startCancel(page.host);
    cancelRsvp(page.host);
    expect(page.flow.rideCredit.show).toBe(false);
    // Read before any reply arrives: `cancelRsvp` closes the offer and resets the fee to 0
    // synchronously, so an earlier amount cannot show during the check.
    expect(page.c.cancelFee).toEqual({ show: true, loading: true, amount: 0 });
    await arrive();
    expect(page.c.cancelFee).toEqual({ show: true, loading: false, amount: 5 });
  });
});

describe('the fee check', () => {
  it.each([
    ['5', { body: { amount: 5 } }, 5],
    ['7.5', { body: { amount: 7.5 } }, 7.5],
    ['0', { body: { amount: 0 } }, 0],
    ['an error', { status: 500, body: { error: { message: 'down' } } }, 0],
    ['an amount that is no number', { body: { amount: 'soon' } }, 0],
    ['no amount', { body: {} }, 0],
  ])('a reply of %s sets the fee to it, else to 0', async (_, answer, fee) => {
    const page = await cancelPage({ [`GET ${CANCEL}`]: () => answer });
    cancelRsvp(page.host);
    await arrive();
    expect(page.c.cancelFee).toEqual({ show: true, loading: false, amount: fee });
  });

  it('without a reply it stops checking after the shared wait with no fee; a reply after that changes nothing', async () => {
    const page = await cancelPage({ [`GET ${CANCEL}`]: { amount: 9 } });
    page.h.hold((url) => url.includes(CANCEL));
    cancelRsvp(page.host);
    // Stops one millisecond short of the limit to pin the boundary: still checking here, finished
    // on the next tick.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(page.c.cancelFee.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.c.cancelFee).toEqual({ show: true, loading: false, amount: 0 });
    // The late reply carries 9, but the timeout has already ended the wait, so `settle()` refuses
    // it and the fee stays 0.
    page.h.release();
    await arrive();
    expect(page.c.cancelFee.amount).toBe(0);
  });

  it("an older check's reply is dropped once the dialog has been opened again", async () => {
    let fee = 5;
    const page = await cancelPage({ [`GET ${CANCEL}`]: () => ({ body: { amount: fee } }) });
    page.h.hold((url) => url.includes(CANCEL));
    cancelRsvp(page.host);
    // Closing only hides the dialog and does not end the first check. The next `cancelRsvp` raises
    // `feeChecks` from 1 to 2, which is what makes the first reply outdated.
    closeFeeDialog(page.flow);
    cancelRsvp(page.host);
    page.h.hold(null);
    fee = 0;
    page.h.release();
    await arrive();
    // The first reply has come in, yet the dialog must go on checking: its number 1 no longer
    // equals `feeChecks`, so it may not even clear `loading`.
    expect(page.c.cancelFee.loading).toBe(true);
    page.h.release();
    await arrive();
    expect(page.c.cancelFee).toEqual({ show: true, loading: false, amount: 0 });
  });
});

describe('the reason check', () => {
  it.each([
    ['no reason', -1, ''],
    ['"Other" with nothing typed', OTHER_REASON, ''],
    ['"Other" with blanks only', OTHER_REASON, '   '],
  ])('cancelling with %s shows the error line and sends nothing', async (_, reason, typed) => {
    const page = await cancelPage({ [`GET ${CANCEL}`]: { amount: 0 }, [`POST ${CANCEL}`]: {} });
    // Opens the fee dialog first, so the test can show that a refused confirmation leaves it open.
    cancelRsvp(page.host);
    await arrive();
    if (reason >= 0) selectCancelReason(page.host, reason);
    page.c.customReason = typed;
    confirmCancel(page.host, false);
    await arrive();
    expect(page.c.reasonError).toBe(true);
    expect(page.c.cancelFee.show).toBe(true);
    expect(page.c.cancelling.show).toBe(false);
    expect(page.posts()).toEqual([]);
  });

  it('the reason, the typed text and the error line stay when the dialogs close and open again', async () => {
    const page = await cancelPage({ [`GET ${CANCEL}`]: { amount: 0 } }, { RideCreditOffer: 1 });
    cancelRsvp(page.host);
    // Confirming with no reason raises the error line. Choosing a reason afterwards does not clear
    // it; only sending the request does, hence `reasonError: true` at the end.
    confirmCancel(page.host, false);
    page.c.reasonShow = true;
    selectCancelReason(page.host, OTHER_REASON);
    expect(page.c.reasonShow).toBe(false);
    page.c.customReason = 'Flight moved';
    closeFeeDialog(page.flow);
    startCancel(page.host);
    closeRideCredit(page.flow);
    startCancel(page.host);
    cancelRsvp(page.host);
    expect(page.c).toMatchObject({
      cancelReason: OTHER_REASON,
      customReason: 'Flight moved',
      reasonError: true,
    });
  });

  it('a reason outside the list is not taken', async () => {
    const page = await cancelPage();
    selectCancelReason(page.host, 3);
    // The last valid index is 11, so 12 is just past the end; -1 and 1.5 fail the range and
    // integer checks. Each call leaves the earlier choice of 3 alone.
    for (const index of [12, -1, 1.5]) selectCancelReason(page.host, index);
    expect(page.c.cancelReason).toBe(3);
    expect(CANCEL_REASONS[3]).toBe('My plans changed');
  });
});

describe('the request for this trip', () => {
  it.each([
    ['a cancel with its reason', false, 3, '', { refundAsCredits: false, reason: 'My plans changed' }],
    [
      'a cancel with the typed text as typed',
      false,
      OTHER_REASON,
      '  Flight <b>moved</b> ',
      { refundAsCredits: false, reason: '  Flight <b>moved</b> ' },
    ],
    ['a credit with no reason chosen', true, -1, '', { refundAsCredits: true }],
    [
      'a credit after a reason was chosen',
      true,
      5,
      '',
      { refundAsCredits: true, reason: 'Duplicate reservation' },
    ],
  ])('%s sends token, refundAsCredits and reason in that order', async (_, credit, reason, typed, body) => {
    const page = await cancelPage({ [`POST ${CANCEL}`]: {} });
    if (reason >= 0) selectCancelReason(page.host, reason);
    page.c.customReason = typed;
    confirmCancel(page.host, credit);
    await arrive();
    const [sent] = page.h.requests.filter((r) => r.method === 'POST');
    // Compares the raw JSON text, because an object comparison would ignore key order. It also
    // proves that a credit without a reason omits the key instead of sending null.
    expect(sent.body).toBe(JSON.stringify({ token: TOKEN, ...body }));
  });

  it.each([
    [false, 'Cancelling Reservation 90103...', 'Reservation 90103 was cancelled successfully.'],
    [true, 'Crediting Reservation 90103...', 'Reservation 90103 was credited successfully.'],
  ])(
    'credit %s: the dialogs close, the running text, then success and the upcoming trips again',
    async (credit, running, done) => {
      const page = await cancelPage({ [`POST ${CANCEL}`]: {} }, { RideCreditOffer: 1 });
      // Holding the reply keeps the request running long enough to see the running text and to try
      // a second confirmation.
      page.h.hold((url) => url.includes(CANCEL));
      startCancel(page.host);
      selectCancelReason(page.host, 0);
      page.c.reasonError = true;
      confirmCancel(page.host, credit);
      expect(page.flow.rideCredit.show).toBe(false);
      expect(page.c.cancelFee.show).toBe(false);
      expect(page.c.reasonError).toBe(false);
      expect(page.c.cancelling).toEqual({ show: true, loading: true, success: false, message: running });
      // Ignored because `cancelling.loading` is still true; the single POST counted below depends
      // on that guard.
      confirmCancel(page.host, credit);
      page.h.release();
      await arrive();
      expect(page.c.cancelling).toEqual({ show: true, loading: false, success: true, message: done });
      expect(page.posts()).toHaveLength(1);
      expect(page.sent(UPCOMING)).toHaveLength(1);
    },
  );

  it.each([
    [false, "We can't cancel your reservation at the moment. Please try again later."],
    [true, "We can't credit your reservation at the moment. Please try again later."],
  ])(
    'credit %s: an error reply is a failure, and the trips are not loaded again',
    async (credit, message) => {
      const page = await cancelPage({
        [`POST ${CANCEL}`]: () => ({ status: 409, body: { error: { message: 'no' } } }),
      });
      selectCancelReason(page.host, 0);
      confirmCancel(page.host, credit);
      await arrive();
      expect(page.c.cancelling).toEqual({ show: true, loading: false, success: false, message });
      // An error reply is a definite refusal, so the list is not reloaded, unlike the timeout
      // case, where the trip may have been cancelled after all.
      expect(page.sent(UPCOMING)).toEqual([]);
    },
  );

  it('without a reply the failure shows after the shared wait and the trips are loaded again; a later reply changes nothing', async () => {
    const page = await cancelPage({ [`POST ${CANCEL}`]: {} });
    page.h.hold((url) => url.includes(CANCEL));
    selectCancelReason(page.host, 0);
    confirmCancel(page.host, false);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await arrive();
    const failed = {
      show: true,
      loading: false,
      success: false,
      message: "We can't cancel your reservation at the moment. Please try again later.",
    };
    expect(page.c.cancelling).toEqual(failed);
    expect(page.sent(UPCOMING)).toHaveLength(1);
    // This reply would count as a success, but the wait is over: the failure text stays and no
    // second reload is sent.
    page.h.release();
    await arrive();
    expect(page.c.cancelling).toEqual(failed);
    expect(page.sent(UPCOMING)).toHaveLength(1);
  });

  it.each([
    ['success', {}],
    ['failure', { error: { message: 'no' } }],
  ])('"Ok Got it!" after a %s closes the result and leaves the two trip pages', async (_, reply) => {
    const page = await cancelPage({ [`POST ${CANCEL}`]: reply });
    selectCancelReason(page.host, 0);
    confirmCancel(page.host, false);
    // The reply must be in before `closeMe`, which does nothing while the request is still
    // running.
    await arrive();
    closeMe(page.host);
    expect(page.c.cancelling.show).toBe(false);
    expect(page.stack()).toEqual(['app-splitter']);
  });
});
