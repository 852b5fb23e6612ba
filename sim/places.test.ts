// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { createSim } from './server.ts';

const app: FastifyInstance = createSim();
const RIDER = 'CAPP-places-rider';
const TRAVELLER = 'CAPP-places-traveller';

// Runs once and there is no reset between tests, so a further test in this file would start from
// the places as the one below leaves them.
beforeAll(async () => {
  await app.ready();
  for (const [token, email] of [
    [RIDER, SEED_RIDER.email],
    [TRAVELLER, SEED_TRAVELLER.email],
  ]) {
    await app.inject({ method: 'POST', url: '/__sim/session', payload: { token, email } });
  }
});
afterAll(() => app.close());

/**
 * The token goes in the body of the DELETE, not in the query as for the GET below.
 */
const remove = (id: string, payload: object) =>
  app.inject({ method: 'DELETE', url: `/gw/v1/me/locations/${id}`, payload });
const places = async (token: string) =>
  (await app.inject({ method: 'GET', url: `/gw/v1/me/locations?token=${token}` })).json();

describe('deleting a saved place on the stand-in', () => {
  it("empties the rider's own home or work place, and refuses any other id or token", async () => {
    // The 401 rows name a place the rider does own, so the refusal is about the token alone.
    for (const [id, payload, status] of [
      ['501', { token: 'CAPP-nobody' }, 401],
      ['501', {}, 401],
      // the other rider's home, one of the rider's other places, no place at all
      ['511', { token: RIDER }, 404],
      ['503', { token: RIDER }, 404],
      ['abc', { token: RIDER }, 404],
    ] as const) {
      const response = await remove(id, payload);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error: { message: expect.any(String) } });
    }
    // None of the refused calls may have emptied anything, which has to be checked before the real
    // deletion.
    expect(await places(RIDER)).toMatchObject({ home: { ID: 501 }, work: { ID: 502 } });

    const deleted = await remove('502', { token: RIDER });
    expect(deleted.json()).toEqual({});
    const after = await places(RIDER);
    expect(after.home).toMatchObject({ ID: 501 });
    // The place stays in the answer as an empty object; the key does not disappear.
    expect(after.work).toEqual({});
    // An emptied place no longer has its old ID, so the same call now finds nothing.
    expect((await remove('502', { token: RIDER })).statusCode).toBe(404);
    expect((await places(TRAVELLER)).home).toMatchObject({ ID: 511 });
  });
});
