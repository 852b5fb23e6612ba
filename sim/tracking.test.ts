// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedInSim } from './testSim.ts';

/**
 * Both tokens are signed in, so a refusal between them turns on whose ride it is, not on whether
 * the token is known.
 */
const RIDER = 'CAPP-rider';
const TRAVELLER = 'CAPP-traveller';
const app = signedInSim({ rider: RIDER, traveller: TRAVELLER });

/**
 * Takes a text id as well, so that a test can send the word "null" in the path. A refused request
 * resolves like any other, and its status is read from the result.
 */
async function coords(id: number | string, token = TRAVELLER) {
  const response = await app.inject({
    method: 'GET',
    url: `/gw/v1/me/reservations/${id}/coords?token=${token}`,
  });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
type Row = { lat: number; lng: number; heading: unknown };
/**
 * Each call is itself a request and so moves the driver on: the number of calls before an
 * expectation matters.
 */
const rows = async (id = 91001) => (await coords(id)).body.list as Row[];
const setStatus = (id: number, status: unknown) =>
  app.inject({ method: 'POST', url: `/__sim/rides/${id}`, payload: { status } });
/**
 * Measured in degrees, not metres, which is enough to tell nearer from farther.
 */
const distance = (a: Row, b: { lat: number; lng: number }) => Math.hypot(a.lat - b.lat, a.lng - b.lng);

describe('the driver of a ride under way', () => {
  it('comes a step nearer the pickup at each request, newest position first, the heading a number or a text', async () => {
    const ride = (
      await app.inject({ method: 'GET', url: `/gw/v1/me/reservations/91001?token=${TRAVELLER}` })
    ).json();
    const pickup = ride.pickupLocation;
    const first = await rows();
    const second = await rows();
    expect([first.length, second.length]).toEqual([2, 3]);
    // The earlier position moves down one place unchanged when a new one is put in front.
    expect(second[1]).toEqual(first[0]);
    expect(distance(second[0], pickup)).toBeLessThan(distance(first[0], pickup));
    // Sorted, because either of the two answers may be the one with the text heading.
    expect([typeof first[0].heading, typeof second[0].heading].sort()).toEqual(['number', 'string']);
    // A third request would make four rows if the list kept growing: it holds at three.
    expect(await rows()).toHaveLength(3);
    // arrived: it stands at the pickup once it gets there, without a heading
    for (let i = 0; i < 40; i++) await rows();
    // Exact equality: the driver ends on the pickup's own coordinates, not just close to them.
    expect((await rows())[0]).toEqual({ lat: pickup.lat, lng: pickup.lng, heading: null });

    // on board it drives toward the drop-off
    expect((await setStatus(91001, 'onboard')).statusCode).toBe(200);
    const dropoff = ride.dropoffLocation;
    // Read after the status change, so both positions compared belong to the drive to the
    // drop-off.
    const before = (await rows())[0];
    expect(distance((await rows())[0], dropoff)).toBeLessThan(distance(before, dropoff));
  });

  it('answers a failure for a ride not under way, or not the rider’s, and refuses another token', async () => {
    expect((await coords(90003, RIDER)).status).toBe(404);
    // A known token asking for someone else's ride gets 404, as for a ride that does not exist;
    // 401 is kept for an unknown token.
    expect((await coords(91001, RIDER)).status).toBe(404);
    expect((await coords('null')).status).toBe(404);
    expect((await coords(91001, 'CAPP-nobody')).status).toBe(401);
    expect((await setStatus(91001, 'lost')).statusCode).toBe(400);
    expect((await setStatus(1, 'arrived')).statusCode).toBe(404);

    expect((await setStatus(91001, 'completed')).statusCode).toBe(200);
    const over = await coords(91001);
    expect(over).toEqual({ status: 404, body: { error: { message: expect.any(String) } } });
    // Completing the ride ends its coordinates and puts it among the traveller's past trips.
    const past = await app.inject({
      method: 'GET',
      url: `/gw/v1/me/reservations/past?token=${TRAVELLER}&pageNum=1&pageSize=20&brandId=5`,
    });
    expect(past.json().list.map((r: { ID: number }) => r.ID)).toContain(91001);
  });
});
