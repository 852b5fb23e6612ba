// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CORPORATE, SEED_RIDER } from './data.ts';
import { createSim } from './server.ts';

/**
 * Bookings change the data of this one instance, which is why the tests compare list lengths
 * before and after and why it is reset before each of them.
 */
const app: FastifyInstance = createSim();
const RIDER = 'CAPP-submit-rider';
const CORP = 'CORP-submit-desk';

const place = (title: string, lat: number) => ({
  title,
  address1: title,
  address2: '',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  country: 'US',
  lat,
  lng: -118.3,
  geofenceId: 401,
  airportCode: null,
});
/**
 * The pickup time is a text of Unix seconds that falls in July 2030. A scheduled ride needs it,
 * and an "asap" ride must not have it.
 */
const leg = (fields: Record<string, unknown> = {}) => ({
  pickup: place('Union Station', 34.05),
  dropoff: place('Civic Center', 34.06),
  pickupTime: '1909700000',
  passengers: 1,
  amount: 45,
  asap: false,
  serviceTypeId: 2,
  ...fields,
});
/**
 * "legs" is a pair, with null in second place for a one-way trip. Overrides replace whole
 * top-level fields, so a test that changes "payment" has to give the total again.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  token: RIDER,
  brandId: 5,
  legs: [leg(), null],
  payment: { cardID: 7001, total: 45 },
  source: 'C',
  willow: true,
  ...fields,
});

const post = async (payload: unknown) => {
  const response = await app.inject({
    method: 'POST',
    url: '/gw/v1/reservations',
    payload: payload as object,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
};
/**
 * Asks for 50 rows because the tests count them: once a page is full, a newly booked trip would no
 * longer change its length.
 */
const upcoming = async (token = RIDER) => {
  const response = await app.inject({
    method: 'GET',
    url: `/gw/v1/me/reservations/upcoming?token=${token}&pageNum=1&pageSize=50&brandId=5`,
  });
  return (response.json() as { list: Array<{ ID: number; pickup: string }> }).list;
};

beforeAll(() => app.ready());
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  await app.inject({
    method: 'POST',
    url: '/__sim/session',
    payload: { token: RIDER, email: SEED_RIDER.email },
  });
  // The corporate account signs in by username, the rider above by email.
  await app.inject({
    method: 'POST',
    url: '/__sim/session',
    payload: { token: CORP, username: SEED_CORPORATE.username },
  });
});
afterAll(() => app.close());

describe('booking on the stand-in', () => {
  it('books a checked request into the upcoming trips, one trip per built leg', async () => {
    const before = (await upcoming()).length;
    const { status, body } = await post(booking());
    expect(status).toBe(200);
    expect(body).toEqual({ ID: expect.any(Number), status: 'upcoming' });
    const list = await upcoming();
    // The null leg adds no trip, so one booking adds one row.
    expect(list).toHaveLength(before + 1);
    expect(list.find((r) => r.ID === body.ID)?.pickup).toContain('Union Station');
    const returnTrip = leg({ pickup: place('Civic Center', 34.06), dropoff: place('Union Station', 34.05) });
    // The reply names a single ID even though two trips are booked, and numbering goes on from the
    // booking before.
    expect((await post(booking({ legs: [leg(), returnTrip] }))).body).toEqual({
      ID: (body.ID as number) + 1,
      status: 'upcoming',
    });
    // One trip from the first booking and two from the second make three.
    expect(await upcoming()).toHaveLength(before + 3);
    // Direct Bill for a corporate account
    expect((await post(booking({ token: CORP, payment: { cardID: null, total: 45 } }))).status).toBe(200);
  });

  // An unknown token gives 401 and the other faults 400. The "asap" row fails because the leg
  // keeps its default pickup time, and the one-leg row because the second place is missing, not
  // null.
  it.each([
    ['an unknown token', { token: 'CAPP-nobody' }, 401],
    ['another brand', { brandId: 6 }, 400],
    ['another source', { source: 'A' }, 400],
    ['no willow mark', { willow: false }, 400],
    ['one leg', { legs: [leg()] }, 400],
    ['a time with asap', { legs: [leg({ asap: true }), null] }, 400],
    ['no time for a scheduled ride', { legs: [leg({ pickupTime: '' }), null] }, 400],
    ['a card of someone else', { payment: { cardID: 9999, total: 45 } }, 400],
    ['no card for a rider', { payment: { cardID: null, total: 45 } }, 400],
  ])('refuses %s', async (_, fields, status) => {
    const before = (await upcoming()).length;
    const reply = await post(booking(fields));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ error: { message: expect.any(String) } });
    // An unchanged length shows that a refused request leaves no trip behind.
    expect(await upcoming()).toHaveLength(before);
  });
});
