// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { EMPTY_HISTORY_ID, LONG_HISTORY_ID } from './gateway/notifications.ts';
import { createSim } from './server.ts';

/**
 * A fixed clock keeps whatever the simulator derives from the current time the same on every run.
 */
const app = createSim({ now: () => new Date('2026-07-15T19:00:00Z') });
const RIDER = 'CAPP-rider';
const TRAVELLER = 'CAPP-traveller';

// The sessions are written straight into the data once the plugins are loaded, so the tests need
// no sign-in call and can use fixed tokens.
beforeAll(async () => {
  await app.ready();
  app.sim.data.openSession(RIDER, SEED_RIDER.id);
  app.sim.data.openSession(TRAVELLER, SEED_TRAVELLER.id);
});
afterAll(() => app.close());

async function get(url: string) {
  const response = await app.inject({ method: 'GET', url: `/gw/v1${url}` });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
const history = (id: number | string, token = RIDER) => get(`/me/notifications/rsvp/${id}?token=${token}`);

describe('reservation histories on the stand-in', () => {
  it('answers the history of every reservation the inbox names, two entries for one and none for another', async () => {
    const inbox = (await get(`/me/notifications?token=${RIDER}&pageNum=1&pageSize=50`)).body.list as Array<{
      rsvpId: number | null;
    }>;
    // Guards the loop below, which would pass without checking anything if the inbox were empty.
    expect(inbox.length).toBeGreaterThan(10);
    // Several notifications may name one reservation and some name none, so each id is asked for
    // once and nulls are dropped.
    const named = [...new Set(inbox.map((n) => n.rsvpId).filter((id) => id !== null))];
    for (const id of named) {
      const { status, body } = await history(id!);
      expect(status).toBe(200);
      // An empty list passes this loop, which is why the two special histories have their lengths
      // checked separately below.
      for (const entry of body.list as unknown[])
        expect(entry).toEqual({
          title: expect.any(String),
          message: expect.any(String),
          created: expect.any(String),
        });
    }
    const long = (await history(LONG_HISTORY_ID)).body.list as Array<{ created: string }>;
    expect(long).toHaveLength(2);
    // Entries run from oldest to newest.
    expect(Date.parse(long[0].created)).toBeLessThan(Date.parse(long[1].created));
    expect((await history(EMPTY_HISTORY_ID)).body).toEqual({ list: [] });
  });

  // Each 404 row uses a valid token and each 401 row an id that answers 200 above, so only one
  // thing is wrong at a time.
  it.each([
    ['a reservation the inbox does not name', 90001, RIDER, 404],
    ["another rider's reservation", 91001, RIDER, 404],
    ['an id that is no number', '9000x', RIDER, 404],
    ['an unknown token', LONG_HISTORY_ID, 'CAPP-nobody', 401],
    ['no token', LONG_HISTORY_ID, '', 401],
  ])('refuses %s', async (_, id, token, status) => {
    const reply = await history(id, token);
    // Comparing the whole reply also rejects extra fields beside the message, whose wording is
    // left free.
    expect(reply).toEqual({ status, body: { error: { message: expect.any(String) } } });
  });
});
