// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { createSim } from './server.ts';

/**
 * Runs without a fixed clock, so the date stored with a rating is matched by its pattern and not
 * by value.
 */
const app: FastifyInstance = createSim();
const RIDER = 'CAPP-rating-rider';
const TRAVELLER = 'CAPP-rating-traveller';
const RATE = '/gw/v1/me/reservations/91002/rate';

beforeAll(() => app.ready());
// The reset comes first, so every test finds trip 91002 unrated. Without it the rating from the
// first test would remain, and the later checks for a null rating would fail. The two tokens are
// then tied to seeded accounts by email.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  for (const [token, email] of [
    [RIDER, SEED_RIDER.email],
    [TRAVELLER, SEED_TRAVELLER.email],
  ])
    await app.inject({ method: 'POST', url: '/__sim/session', payload: { token, email } });
});
afterAll(() => app.close());

/**
 * GET requests leave the payload undefined and put the token in the query.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object) {
  const response = await app.inject({ method, url, payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
/**
 * A rating that is accepted as it stands. Overriding a field with undefined removes it from the
 * request, because JSON leaves such keys out; the rows for a missing token and a missing message
 * rely on this.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  token: TRAVELLER,
  value: 4,
  message: 'Fast driving',
  tip: 7.5,
  ...fields,
});

describe('rating a trip on the stand-in', () => {
  it("keeps the traveller's rating with its date and adds the tip; the trip awaits no rating any more", async () => {
    const before = (await call('GET', `/gw/v1/me/reservations/91002?token=${TRAVELLER}`)).body;
    expect(before).toMatchObject({ tipAmount: 0, rating: { value: null, date: null } });
    expect(await call('POST', RATE, body())).toEqual({ status: 200, body: {} });
    const after = (await call('GET', `/gw/v1/me/reservations/91002?token=${TRAVELLER}`)).body;
    // The tip has to show up in three places: as the tip amount, in the breakdown and in the
    // total, which grows by exactly 7.5 over the earlier reading.
    expect(after).toMatchObject({
      tipAmount: 7.5,
      total: (before.total as number) + 7.5,
      breakdown: { tip: 7.5 },
      rating: { value: 4, date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/) },
    });
    expect((await call('GET', `/gw/v1/me/reservations/unrated?token=${TRAVELLER}`)).body).toEqual({
      list: [],
    });
    // once only
    expect((await call('POST', RATE, body())).status).toBe(409);
  });

  // The token must be in the body, even though the GET calls take it from the query. A score must
  // be a whole number from 1 to 5, sent as a number. Malformed fields give 400, whereas a trip in
  // the wrong state gives 409 and someone else's trip 404.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['no token', RATE, { token: undefined }, 401],
    ['the token only in the query', `${RATE}?token=${TRAVELLER}`, { token: undefined }, 401],
    ["another rider's trip", RATE, { token: RIDER }, 404],
    ['a trip not completed', '/gw/v1/me/reservations/91001/rate', {}, 409],
    ['a score of 0', RATE, { value: 0 }, 400],
    ['a score of 6', RATE, { value: 6 }, 400],
    ['a score of 4.5', RATE, { value: 4.5 }, 400],
    ['a score as text', RATE, { value: '4' }, 400],
    ['no message', RATE, { message: undefined }, 400],
    ['a tip below 0', RATE, { tip: -1 }, 400],
    ['a tip as text', RATE, { tip: '7.5' }, 400],
  ])('refuses %s', async (_case, url, fields, status) => {
    expect(await call('POST', url, body(fields))).toEqual({
      status,
      body: { error: { message: expect.any(String) } },
    });
    // Reads back with the traveller's own token, since the row may have dropped or swapped the one
    // it sent.
    const trip = (await call('GET', `/gw/v1/me/reservations/91002?token=${TRAVELLER}`)).body;
    expect(trip.rating).toEqual({ value: null, date: null });
  });

  it('sends the pictures of the trip awaiting a rating as asset-host addresses', async () => {
    const { list } = (await call('GET', `/gw/v1/me/reservations/unrated?token=${TRAVELLER}`)).body as {
      list: Array<{ provider: { avatarUrl: string }; vehicle: { photo: string } }>;
    };
    // The pattern demands a full address with a host; a bare path would not match.
    expect(list[0].provider.avatarUrl).toMatch(/^http:\/\/[^/]+\/assets\/images\/[\w-]+\.svg$/);
    expect(list[0].vehicle.photo).toMatch(/^http:\/\/[^/]+\/assets\/images\/[\w-]+\.svg$/);
  });
});
