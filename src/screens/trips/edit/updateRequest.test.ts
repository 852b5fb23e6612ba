/*
 * Runs update and closeMe against a test gateway that records requests and gives canned replies,
 * which a case can hold back and release. The cases follow the four dialog flags from the tap
 * through the progress dialog to success or failure, and check what happens to the draft, the list
 * of upcoming trips and the page stack. Replies arrive only once the test flushes or moves the
 * clock, so the state in between can be checked first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { flush, gatewayPath, TOKEN } from '../../../test/services';
import { buildPayload } from './updatePayload';
import { closeMe, update } from './updateRequest';
import { readyToUpdate } from './test/updateFixtures';

vi.mock('./editOperations', () => ({
  openServiceSelection: () => {},
  showOptInShared: () => false,
  optInSharedDiscount: () => ({ amount: 0, percent: 0 }),
}));

const UPDATE = 'POST /me/reservations/90002';
/**
 * Parses the bodies back from JSON, so they can be compared with a payload by value; reads such as
 * the reload of the trips are left out.
 */
const posts = (h: ReturnType<typeof readyToUpdate>) =>
  h.requests
    .filter((r) => r.method === 'POST')
    .map((r) => ({ path: gatewayPath(r), body: JSON.parse(r.body ?? '') }));
/**
 * Takes all four flags together, so a comparison also shows that no second dialog stayed open.
 */
const dialogs = ({ page: { state } }: ReturnType<typeof readyToUpdate>) => ({
  confirm: state.confirmUpdate,
  progress: state.submittingUpdate,
  error: state.errorUpdate,
  success: state.successUpdate,
});

describe('the update request', () => {
  // One case swaps in fake timers; restoring them here keeps the others from waiting on a clock
  // that nobody moves, even if that case fails.
  afterEach(() => vi.useRealTimers());

  it('posts the body once for a double tap, with the progress dialog in place of the confirmation', async () => {
    const h = readyToUpdate({}, { [UPDATE]: {} });
    h.page.state.confirmUpdate = true;
    const body = buildPayload(h.page);
    // Both taps come before any reply. The first sets submittingUpdate at once, and the second
    // returns on seeing it.
    update(h.page);
    update(h.page);
    expect(dialogs(h)).toEqual({ confirm: false, progress: true, error: false, success: false });
    await flush();
    // The expected body goes through JSON as well, since the sent one lost any undefined fields on
    // the way.
    expect(posts(h)).toEqual([{ path: '/me/reservations/90002', body: JSON.parse(JSON.stringify(body)) }]);
  });

  it('on success opens its dialog and reloads the upcoming trips; "Ok, I got it." leaves three pages', async () => {
    const h = readyToUpdate({}, { [UPDATE]: {}, 'GET /me/reservations/upcoming': { list: [] } });
    // Four pages are pushed because closeMe pops exactly three; the one at the bottom must remain.
    for (const page of ['app-splitter', 'reservation', 'reservation-details', 'reservation-edit'] as const)
      h.store.commit('navigation/push', { page });
    update(h.page);
    await flush();
    expect(dialogs(h)).toEqual({ confirm: false, progress: false, error: false, success: true });
    expect(h.calls().filter((c) => c.startsWith('/me/reservations/upcoming?'))).toEqual([
      `/me/reservations/upcoming?token=${TOKEN}&pageNum=1&pageSize=20&brandId=5`,
    ]);
    closeMe(h.page);
    expect(h.page.state.successUpdate).toBe(false);
    expect(h.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  // Both forms of error count as a refusal. The server's message plays no part in the flags
  // checked here.
  it.each([
    ['a refusal', { error: { message: '<b>Card declined</b>' } }],
    ['an error without a message', { error: 'declined' }],
  ])('on %s opens the failure dialog, keeps the draft and lets the rider try again', async (_, refusal) => {
    const h = readyToUpdate({}, { [UPDATE]: refusal });
    h.store.commit('reservationEdit/setFare', { amount: 35, original: 35 });
    // Taken after the fare changed to 35, so the later comparison proves that the draft survived
    // and did not fall back to the booked fare.
    const before = JSON.stringify(buildPayload(h.page));
    update(h.page);
    await flush();
    expect(dialogs(h)).toEqual({ confirm: false, progress: false, error: true, success: false });
    expect(JSON.stringify(buildPayload(h.page))).toBe(before);
    expect(h.calls().some((c) => c.startsWith('/me/reservations/upcoming'))).toBe(false);
    h.page.state.errorUpdate = false;
    // The second try gets through only because the failure cleared submittingUpdate; left set, it
    // would block each further tap.
    update(h.page);
    await flush();
    expect(posts(h)).toHaveLength(2);
  });

  it('ends a wait without reply after the shared wait in the failure dialog, and ignores a later reply', async () => {
    // Must come before update starts its wait, or that timer would run on the real clock. Only the
    // two timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = readyToUpdate({}, { [UPDATE]: {} });
    h.hold((url) => url.endsWith('/me/reservations/90002'));
    update(h.page);
    // One millisecond short of the limit the progress dialog still shows; the next one ends the
    // wait.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(dialogs(h).progress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs(h)).toEqual({ confirm: false, progress: false, error: true, success: false });
    // The late reply is a success, but the wait is already over, so settle refuses it: no success
    // dialog and no reload.
    h.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs(h).success).toBe(false);
    expect(h.calls().some((c) => c.startsWith('/me/reservations/upcoming'))).toBe(false);
  });

  it('drops a reply that comes after the page was left', async () => {
    const h = readyToUpdate({}, { [UPDATE]: {} });
    h.hold(() => true);
    update(h.page);
    // The page closes while the reply is still held, so the success branch, which lies behind
    // wait.settle(), must not be reached.
    h.page.open = false;
    h.release();
    await flush();
    expect(h.page.state.successUpdate).toBe(false);
  });

  it('never writes the body, which holds the token, to the console', async () => {
    // The spies record what is written and also keep it out of the test output.
    const spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    const h = readyToUpdate({}, { [UPDATE]: { error: { message: 'nope' } } });
    update(h.page);
    await flush();
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(written).not.toContain(TOKEN);
    spies.forEach((spy) => spy.mockRestore());
  });

  it('closes the cancellation progress dialog too when the page holds one', () => {
    const h = readyToUpdate();
    const cancelling = { show: true, loading: true };
    // The update's own state type has no cancellation, so it is added at run time. The test keeps
    // hold of the inner object and sees closeMe's changes through it.
    Object.assign(h.page.state, { cancellation: { cancelling } });
    closeMe(h.page);
    expect(cancelling).toEqual({ show: false, loading: false });
  });
});
