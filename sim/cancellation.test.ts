// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { createSim } from './server.ts';

const app: FastifyInstance = createSim();
const RIDER = 'CAPP-cancel-rider';
const TRAVELLER = 'CAPP-cancel-traveller';

beforeAll(() => app.ready());
// Tests cancel the same trips again and again, so the data must start fresh for each one. The
// sessions are opened after the reset, so that it cannot take them away.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  for (const [token, email] of [
    [RIDER, SEED_RIDER.email],
    [TRAVELLER, SEED_TRAVELLER.email],
  ])
    await app.inject({ method: 'POST', url: '/__sim/session', payload: { token, email } });
});
afterAll(() => app.close());

async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const response = await app.inject({ method, url, payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
/**
 * The token belongs in the body for a cancellation, while the reads below pass it in the query.
 */
const cancel = (id: number, body: object) => call('POST', `/gw/v1/me/reservations/${id}/cancel`, body);
/**
 * Reads a single page of 50 rows, so a trip further down the list would be missed.
 */
const ids = async (list: string) =>
  (
    (await call('GET', `/gw/v1/me/reservations/${list}?token=${RIDER}&pageNum=1&pageSize=50&brandId=5`)).body
      .list as Array<{ ID: number }>
  ).map((row) => row.ID);
const credits = async () => (await call('GET', `/gw/v1/me/credits?token=${RIDER}`)).body.credits as number;

describe('cancellation on the stand-in', () => {
  // The fee is asked for with GET on the path that cancels with POST.
  it.each([
    [90001, 7.5],
    [90002, 5],
    [90103, 0],
  ])('the fee for cancelling trip %i now is %d', async (id, amount) => {
    expect(await call('GET', `/gw/v1/me/reservations/${id}/cancel?token=${RIDER}`)).toEqual({
      status: 200,
      body: { amount },
    });
  });

  it('a cancellation moves the trip to the cancelled list and leaves the credits', async () => {
    // Trip 90103 has no fee, and without refundAsCredits the balance must stay at the seeded 15.
    expect(await cancel(90103, { token: RIDER, refundAsCredits: false, reason: 'My plans changed' })).toEqual(
      {
        status: 200,
        body: {},
      },
    );
    expect(await ids('upcoming')).not.toContain(90103);
    expect(await ids('cancelled')).toContain(90103);
    const record = await call('GET', `/gw/v1/me/reservations/90103?token=${RIDER}`);
    expect(record.body.status).toBe('cancelled');
    expect(await credits()).toBe(15);
  });

  // With a credit the reason may be absent, null or a text; without one it is required, as the
  // refusals below show.
  it.each([{}, { reason: null }, { reason: 'Duplicate reservation' }])(
    'a credit (%o) adds what the trip cost to the credits',
    async (reason) => {
      // The amounts are read before the cancellation, so the expected sum rests on the trip as it
      // was booked.
      const trip = (await call('GET', `/gw/v1/me/reservations/90001?token=${RIDER}`)).body;
      expect((await cancel(90001, { token: RIDER, refundAsCredits: true, ...reason })).status).toBe(200);
      // Credits already spent on the trip are taken off, and the 7.5 fee is not: a total of 60
      // with a gas fee of 3 and 5 in credits would give 58, and a balance of 73.
      const paid = (trip.total as number) + (trip.gasFee as number) - (trip.credits as number);
      expect(await credits()).toBeCloseTo(15 + paid, 2);
      expect(await ids('cancelled')).toContain(90001);
    },
  );

  // No session gives 401, a trip of someone else 404 as if it did not exist, a trip that is past
  // or already cancelled 409, and a malformed body 400. The text 'false' is refused rather than
  // read as a boolean.
  it.each([
    ['no token', 90001, { refundAsCredits: false, reason: 'x' }, 401],
    ["another rider's trip", 91003, { token: RIDER, refundAsCredits: false, reason: 'x' }, 404],
    ['a past trip', 90004, { token: RIDER, refundAsCredits: false, reason: 'x' }, 409],
    ['a cancelled trip', 90006, { token: RIDER, refundAsCredits: true }, 409],
    ['a text for refundAsCredits', 90001, { token: RIDER, refundAsCredits: 'false', reason: 'x' }, 400],
    ['a cancel without a reason', 90001, { token: RIDER, refundAsCredits: false }, 400],
    ['a cancel with a blank reason', 90001, { token: RIDER, refundAsCredits: false, reason: '  ' }, 400],
    ['a credit with a numeric reason', 90001, { token: RIDER, refundAsCredits: true, reason: 3 }, 400],
  ] as const)('refuses %s and changes nothing', async (_case, id, body, status) => {
    const before = await ids('cancelled');
    expect(await cancel(id, body)).toEqual({ status, body: { error: { message: expect.any(String) } } });
    // Both the list and the balance are compared, so a refusal that had done half of the work
    // would show.
    expect(await ids('cancelled')).toEqual(before);
    expect(await credits()).toBe(15);
  });

  // This ride is cancelled with the traveller's token, so it stands apart from the table, whose
  // checks read the seeded rider's list and credits. The body is complete, which leaves the state
  // of the ride as the ground for the 409.
  it('refuses a ride under way', async () => {
    const reply = await call('POST', '/gw/v1/me/reservations/91001/cancel', {
      token: TRAVELLER,
      refundAsCredits: false,
      reason: 'x',
    });
    expect(reply.status).toBe(409);
  });
});
