/*
 * Tests the promo code logic without mounting its page: the sum shown, the two requests in
 * sequence, and the ways either can fail. `openPage` seeds the store's credits, creates the promo
 * object and hands back its reactive state together with the harness. A test sets `state.code`,
 * calls `addPromo` and flushes the replies. It then compares the box, the calls made and the
 * credits in the store, since a redemption can succeed while the credits read after it fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { flush, serviceHarness, TOKEN, type Route } from '../../../test/services';
import { commitAny } from '../../../test/store';
import { CODE_REDEEMED, createAddPromoCode, creditsAdded, REDEEM_FAILED } from './addPromoCode';

// The timeout tests install fake timers; left in place, these would stop the clock for the tests
// that follow.
afterEach(() => vi.useRealTimers());

/** The page of a rider holding `before` dollars of credits, on a gateway with these two replies. */
function openPage(before: unknown, redeem: Route, credits: Route) {
  const h = serviceHarness({ 'POST /promo/redeem': redeem, 'GET /me/credits': credits });
  // `commitAny` takes an `unknown`, so a row can seed text such as '12.50' and check that the
  // earlier credits are parsed before the subtraction.
  commitAny(h.context.store, 'payment/updateCredits', before);
  const promo = createAddPromoCode(h.context);
  return { ...h, promo, state: promo.state };
}

/**
 * The one box serves success as well as error, so the type is compared with the text. A hidden box
 * gives null, because the text of an earlier attempt stays in the state.
 */
const message = (state: { hasError: boolean; errorType: string; errorMessage: string }) =>
  state.hasError ? [state.errorType, state.errorMessage] : null;

describe('the credits a code added', () => {
  // Subtracting the dollars directly would show float noise: 0.3 − 0.1 gives 0.19999999999999998.
  // In cents it is 30 − 10 = 20, written "0.2". The row from 12.345 also fixes the rounding: 2000
  // − 1235 = 765, hence "7.65".
  it.each([
    [12.5, 17.5, '5'],
    [10, 12.75, '2.75'],
    [15, 15.3, '0.3'],
    [0.1, 0.3, '0.2'],
    [12.345, 20, '7.65'],
    [20, 20, '0'],
  ])('%s → %s: %s', (before, after, added) => {
    expect(creditsAdded(before, after)).toBe(added);
  });
});

describe('redeeming a promo code', () => {
  it.each([
    [12.5, { credits: 17.5 }, 'Added $5 credits.', 17.5],
    [10, { credits: 12.75 }, 'Added $2.75 credits.', 12.75],
    ['12.50', { credits: '17.50' }, 'Added $5 credits.', 17.5],
    [15, { credits: 15.3 }, 'Added $0.3 credits.', 15.3],
  ])('from %j to %j says %j and stores the credits', async (before, reply, shown, stored) => {
    const p = openPage(before, {}, reply);
    p.state.code = ' RIDE20 ';
    p.promo.addPromo();
    // Checked before any await: the busy flag has to be set in the same turn as the call, or a
    // quick second press would get through.
    expect(p.state.isLoading).toBe(true);
    await flush();
    expect(p.calls()).toEqual([`/promo/redeem`, `/me/credits?token=${encodeURIComponent(TOKEN)}`]);
    const body = p.requests.find((r) => r.method === 'POST')!.body!;
    // The blanks around the code are sent too; the required check decides whether to send and does
    // not trim what is sent.
    expect(body).toBe(JSON.stringify({ token: TOKEN, code: ' RIDE20 ' }));
    expect(message(p.state)).toEqual(['success', shown]);
    expect(p.state).toMatchObject({ isLoading: false, code: ' RIDE20 ' });
    expect(p.context.store.state.payment.credits).toBe(stored);
  });

  it('writes the dollars added whatever currency the rider chose for prices', async () => {
    const p = openPage(10, {}, { credits: 30 });
    // At 150 yen to the dollar a converted sum would read 3000, so "$20" shows that the chosen
    // currency plays no part.
    p.context.exchangeRate.rates = { USD: 1, JPY: 150 };
    p.context.exchangeRate.list = [{ code: 'JPY', countryCode: 'JP', name: 'Yen', flag: '' }];
    p.context.store.commit('home/setExchangeRateSelected', 'JPY');
    p.state.code = 'RIDE20';
    p.promo.addPromo();
    await flush();
    expect(message(p.state)).toEqual(['success', 'Added $20 credits.']);
  });

  it.each([
    ['its message', { error: { message: '<i>Code expired</i>' } }, '<i>Code expired</i>'],
    ['no text', { error: { message: '' } }, REDEEM_FAILED],
  ])('shows a refusal with %s as an error and reads no credits', async (_c, reply, shown) => {
    // The credits reply of 99 is bait: had the refusal led to a credits read, the stored 12.5
    // would have changed.
    const p = openPage(12.5, reply, { credits: 99 });
    p.state.code = 'NOPE';
    p.promo.addPromo();
    await flush();
    expect(message(p.state)).toEqual(['error', shown]);
    expect(p.calls()).toEqual(['/promo/redeem']);
    expect(p.context.store.state.payment.credits).toBe(12.5);
  });

  it('asks for a code before sending one; a key other than Enter removes the message', async () => {
    const p = openPage(0, {}, { credits: 0 });
    for (const code of ['', '   ']) {
      p.state.code = code;
      p.promo.addPromo();
      expect(p.state.codeError).toBe('This is required.');
    }
    // Enter's key release follows the press that submits, so clearing on it would wipe the message
    // that press had just brought up.
    p.promo.onKey(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(p.state.codeError).toBe('This is required.');
    p.promo.onKey(new KeyboardEvent('keyup', { key: 'R' }));
    expect(p.state.codeError).toBe('');
    await flush();
    expect(p.calls()).toEqual([]);
  });

  it('ignores a second "ADD" while busy, and hides the last message when it starts again', async () => {
    const p = openPage(0, { error: { message: 'Unknown promo code.' } }, { credits: 0 });
    p.state.code = 'NOPE';
    p.promo.addPromo();
    p.promo.addPromo();
    await flush();
    expect(p.calls()).toEqual(['/promo/redeem']);
    expect(p.state.hasError).toBe(true);
    // The first attempt has ended, so this call starts a new one; the old error is hidden at once,
    // before a reply comes.
    p.promo.addPromo();
    expect(p.state).toMatchObject({ hasError: false, isLoading: true });
  });

  it.each([
    ['an error', { error: { message: 'Try later' } }],
    ['no readable credits', { credits: 'lots' }],
  ])('says the code was redeemed and keeps the credits when the credits read gives %s', async (_c, reply) => {
    const p = openPage(12.5, {}, reply);
    // Seeding the credits was itself a commit, so the log is compared from this point on.
    const before = p.commits.length;
    p.state.code = 'RIDE20';
    p.promo.addPromo();
    await flush();
    expect(message(p.state)).toEqual(['success', CODE_REDEEMED]);
    expect(p.state.isLoading).toBe(false);
    expect(p.context.store.state.payment.credits).toBe(12.5);
    expect(p.commits.slice(before)).toEqual([]);
  });

  it.each([
    ['the redemption', '/promo/redeem', ['error', REDEEM_FAILED]],
    ['the credits read', '/me/credits', ['success', CODE_REDEEMED]],
  ])('ends the wait when %s gets no reply; a later reply changes nothing', async (_c, held, shown) => {
    // The fake clock has to be in place before `addPromo` starts the wait, or the wait would run
    // on real time.
    vi.useFakeTimers();
    const p = openPage(12.5, {}, { credits: 32.5 });
    p.hold((url) => url.includes(held));
    p.state.code = 'RIDE20';
    p.promo.addPromo();
    // The two steps pin the limit exactly: still busy one millisecond before `REPLY_WAIT_MS`,
    // ended on reaching it.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(p.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.state.isLoading).toBe(false);
    expect(message(p.state)).toEqual(shown);
    // The late reply finds its wait already over, so `settle` turns it away: 32.5 is not stored,
    // and a late redemption does not start a credits read.
    p.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(message(p.state)).toEqual(shown);
    expect(p.context.store.state.payment.credits).toBe(12.5);
  });
});
