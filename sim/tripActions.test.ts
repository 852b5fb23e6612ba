// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { createSim } from './server.ts';

const app: FastifyInstance = createSim();
const RIDER = 'CAPP-details-rider';
const TRAVELLER = 'CAPP-details-traveller';
const ASSET = /^http:\/\/[^/]+\/assets\/images\/[\w-]+\.svg$/;

beforeAll(() => app.ready());
beforeEach(async () => {
  // The reset comes before the sessions, so whatever it clears, both tokens are signed in when a
  // test starts. Without it, the driver removed from trip 90003 in one test would be missing in
  // the next one that expects him.
  await app.inject({ method: 'POST', url: '/__sim/reset' });
  for (const [token, email] of [
    [RIDER, SEED_RIDER.email],
    [TRAVELLER, SEED_TRAVELLER.email],
  ])
    await app.inject({ method: 'POST', url: '/__sim/session', payload: { token, email } });
});
afterAll(() => app.close());

/**
 * Parses each reply as JSON, so it suits only routes that answer with a JSON body, if just an
 * empty object. A refusal is returned with its status and does not throw.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) {
  const response = await app.inject({ method, url, payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
/**
 * Asks the server afresh each time and leaves the status unchecked: a refused read shows up as a
 * missing field in the caller's expectation.
 */
const record = async (id: number, token = RIDER) =>
  (await call('GET', `/gw/v1/me/reservations/${id}?token=${token}`)).body;

describe('trip actions on the stand-in', () => {
  it('marks an upcoming trip ready to go', async () => {
    expect(await call('POST', '/gw/v1/me/reservations/90002/ready', { token: RIDER })).toEqual({
      status: 200,
      body: {},
    });
    // The reply is empty, so only reading the trip again shows that the change was stored.
    expect((await record(90002)).bidStatus).toBe('ready');
  });

  // The token travels in the body here, not in the query. The statuses tell the grounds apart: 401
  // without a token, 404 for another rider's trip, 400 for the wrong brand and 409 for the rider's
  // own trip in a state that rules the action out. Trip 90003 has a driver, so its 400 comes from
  // the brand; 90002 is sent with the right brand, so its 409 comes from having no driver.
  it.each([
    ['no token', 'POST', '/gw/v1/me/reservations/90002/ready', {}, 401],
    ['another rider', 'POST', '/gw/v1/me/reservations/90002/ready', { token: TRAVELLER }, 404],
    ['a past trip', 'POST', '/gw/v1/me/reservations/90004/ready', { token: RIDER }, 409],
    ['a cancelled trip', 'POST', '/gw/v1/me/reservations/90006/email', { token: RIDER }, 409],
    ['no token', 'POST', '/gw/v1/me/reservations/90002/email', {}, 401],
    ['another brand', 'DELETE', '/gw/v1/me/reservations/90003/driver', { token: RIDER, brandId: 6 }, 400],
    ['no driver', 'DELETE', '/gw/v1/me/reservations/90002/driver', { token: RIDER, brandId: 5 }, 409],
  ] as const)('refuses %s: %s %s', async (_case, method, url, body, status) => {
    const reply = await call(method, url, body);
    expect(reply).toEqual({ status, body: { error: { message: expect.any(String) } } });
  });

  it('sends the e-mail again for a trip that is not cancelled', async () => {
    // Trip 90004 is the past one that "ready" refuses with 409: the e-mail has the looser
    // condition.
    expect(await call('POST', '/gw/v1/me/reservations/90004/email', { token: RIDER })).toEqual({
      status: 200,
      body: {},
    });
  });

  it("unassigns the driver for the brand: the record's provider and vehicle are cleared", async () => {
    // Makes sure there is a driver to begin with, or the blank names below would prove nothing.
    expect((await record(90003)).provider).toMatchObject({ firstName: 'Marco' });
    const reply = await call('DELETE', '/gw/v1/me/reservations/90003/driver', { token: RIDER, brandId: 5 });
    expect(reply).toEqual({ status: 200, body: {} });
    const { provider, vehicle } = await record(90003);
    // The provider stays an object with blank fields and does not become null, so a reader can
    // still reach into it.
    expect(provider).toMatchObject({ firstName: '', lastName: '', driverNum: null });
    expect(vehicle).toEqual({ manufacturer: '', model: '', photo: '', plate: '' });
  });

  it('sends the pictures of a record as asset-host addresses', async () => {
    const assigned = await record(90003);
    expect(assigned.provider).toMatchObject({ avatarUrl: expect.stringMatching(ASSET) });
    expect(assigned.vehicle).toMatchObject({ photo: expect.stringMatching(ASSET) });
    expect(assigned.serviceType).toMatchObject({ image: expect.stringMatching(ASSET) });
    // Exact equality, so the product data holds these two fields and no others.
    expect((await record(90103)).mtechProductData).toEqual({
      image: expect.stringMatching(ASSET),
      description: 'Partner sedan',
    });
    // no driver: no picture
    expect((await record(90002)).provider).toMatchObject({ avatarUrl: '' });
    // This route answers the record itself as the body, while the unrated one below wraps its
    // records in a list; the picture addresses must be complete in both.
    const now = await call('GET', `/gw/v1/me/reservations/now?token=${TRAVELLER}`);
    expect(now.body.provider).toMatchObject({ avatarUrl: expect.stringMatching(ASSET) });
    const unrated = await call('GET', `/gw/v1/me/reservations/unrated?token=${TRAVELLER}`);
    expect((unrated.body.list as Array<Record<string, unknown>>)[0].vehicle).toMatchObject({
      photo: expect.stringMatching(ASSET),
    });
  });
});

describe('airport pickup instructions on the stand-in', () => {
  it("answers an airport geofence's instructions on the versioned base, with no token", async () => {
    const { status, body } = await call('GET', '/gw/2.0/airport/301');
    expect(status).toBe(200);
    expect(body.pickupInstructions).toEqual({
      title: 'Your Pickup at HXA',
      tncText: expect.stringContaining('<b>HXAit lot</b>'),
      tncImage: expect.stringMatching(ASSET),
      tcpText: expect.stringContaining('<b>White Curb</b>'),
      tcpImage: expect.stringMatching(ASSET),
    });
  });

  // These are geofence ids, not statuses: 401 is the id that sim/tripUpdate.test.ts gets back as a
  // geofence of type "city". A geofence of another type, an unlisted number and a text that is no
  // number get the same answer.
  it.each([['401'], ['999'], ['abc']])('answers an error for geofence %s', async (id) => {
    const { status, body } = await call('GET', `/gw/2.0/airport/${id}`);
    expect(status).toBe(404);
    expect(body).toEqual({ error: { message: expect.any(String) } });
  });
});
