// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_CORPORATE, SEED_RIDER } from './data.ts';
import { createSim } from './server.ts';

/**
 * One app serves all the cases below and nothing resets it in between, so a promo code redeemed in
 * one case stays redeemed in the next.
 */
const app: FastifyInstance = createSim({ now: () => new Date('2026-07-15T19:00:00Z') });
const RIDER = 'CAPP-codes';
const CORPORATE = 'CORP-codes';

// Checking the 200 here makes a failed sign-in stop the setup, instead of showing up later as a
// token error.
beforeAll(async () => {
  await app.ready();
  for (const payload of [
    { token: RIDER, email: SEED_RIDER.email },
    { token: CORPORATE, username: SEED_CORPORATE.username },
  ])
    expect((await app.inject({ method: 'POST', url: '/__sim/session', payload })).statusCode).toBe(200);
});
afterAll(() => app.close());

/**
 * The payload goes out with its keys in the order given, which the refusal case with "code" before
 * "token" depends on.
 */
async function redeem(payload: Record<string, unknown>) {
  const response = await app.inject({ method: 'POST', url: '/gw/v1/discountcode/redeem', payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
const credits = async (token: string) =>
  (await app.inject({ method: 'GET', url: `/gw/v1/me/credits?token=${token}` })).json<{ credits: number }>()
    .credits;

describe('code redemption on the stand-in', () => {
  // The second row sends lower case and expects the record's upper-case spelling, so the lookup
  // ignores case.
  it.each([
    ['SAVE10', RIDER, { id: 31, code: 'SAVE10', isApp: true, amount: 10 }],
    ['kiosk5', RIDER, { id: 32, code: 'KIOSK5', isApp: false, amount: 5 }],
    ['HARBOUR10', CORPORATE, { id: 33, code: 'HARBOUR10', isApp: true, amount: 10 }],
  ])('answers the discount code %s with its record', async (code, token, data) => {
    expect(await redeem({ token, code })).toEqual({ status: 200, body: { type: 'discount', data } });
  });

  it('adds a promo code’s credit once', async () => {
    // Reading the balance first ties the check to the difference of 20, not to the seeded amount.
    const before = await credits(RIDER);
    expect((await redeem({ token: RIDER, code: 'RIDE20' })).body).toEqual({ type: 'promo' });
    expect(await credits(RIDER)).toBe(before + 20);
    expect((await redeem({ token: RIDER, code: 'RIDE20' })).body).toEqual({
      error: { message: 'This code was already redeemed.' },
    });
    expect(await credits(RIDER)).toBe(before + 20);
  });

  // HARBOUR10 exists but belongs to the corporate account, so a rider gets the same answer as for
  // a code that does not exist.
  it.each([
    [{ token: RIDER, code: 'NOSUCH' }, 'Unknown code.'],
    [{ token: RIDER, code: 'HARBOUR10' }, 'Unknown code.'],
    [{ code: 'SAVE10', token: RIDER }, 'The body must hold "token" then "code".'],
    [{ token: 'CAPP-unknown', code: 'SAVE10' }, 'Invalid or expired token.'],
    [{ token: RIDER, code: '' }, '"code" must be a text that is not empty.'],
  ])('refuses %j', async (payload, message) => {
    const { status, body } = await redeem(payload);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).toEqual({ error: { message } });
  });
});
