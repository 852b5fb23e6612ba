// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CORPORATE, SEED_RIDER, SEED_TRAVELLER } from './data.ts';
import { REAUTH_WINDOW_MS } from './gateway/profile.ts';
import { createSim } from './server.ts';

/**
 * The app reads this variable on each call of `now`, so a test can move the clock just by changing
 * it.
 */
let now = Date.parse('2026-07-15T19:00:00Z');
const app: FastifyInstance = createSim({ now: () => new Date(now) });
beforeAll(() => app.ready());
afterAll(() => app.close());
// The clock is put back along with the data, because the test of the re-authentication window
// moves it forward.
beforeEach(() => {
  now = Date.parse('2026-07-15T19:00:00Z');
  app.sim.data.reset();
});

const CAPP = 'CAPP-0d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';
/**
 * A second token for the same rider, for the cases where the account has two sessions at once.
 */
const OTHER = 'CAPP-9d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';
const CORP = 'CORP-0d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';
const CORPORATE_EMAIL = 'desk@harbourtravel.example';

async function call(method: 'POST' | 'DELETE' | 'GET', url: string, payload?: unknown) {
  const response = await app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/** The seeded rider signed in with `token`, as the app does. */
const signIn = (token = CAPP, password: string = SEED_RIDER.password) =>
  call('POST', '/gw/v1/auth/login', { email: SEED_RIDER.email, password, device: token });
/**
 * Looks straight into the store and searches anew each time, so after a deletion it gives
 * undefined and not an old record.
 */
const rider = () => app.sim.data.riders.find((r) => r.ID === SEED_RIDER.id);

describe('stand-in profile changes', () => {
  // Runs after the outer `beforeEach`, so the sign-in happens on data that has just been reset.
  beforeEach(async () => {
    await signIn();
  });

  it('changes one field at a time: a text, or a flag as a boolean', async () => {
    expect(await call('POST', '/gw/v1/me', { token: CAPP, firstName: 'Dani' })).toEqual({
      status: 200,
      body: {},
    });
    expect((await call('POST', '/gw/v1/me', { token: CAPP, wheelchair: true })).status).toBe(200);
    expect((await call('POST', '/gw/v1/me', { token: CAPP, email: 'dani@x.io' })).status).toBe(200);
    const me = await call('GET', `/gw/v1/me?token=${CAPP}`);
    // A flag is sent as a boolean but comes back as 1 or 0, under `ada` and with another name.
    // `serviceDog` stays 0, since the calls above did not touch it.
    expect(me.body).toMatchObject({
      firstName: 'Dani',
      email: 'dani@x.io',
      ada: { wheelChairLift: 1, serviceDog: 0 },
    });
  });

  // The flag row sends 1, the form in which the profile shows it, and is still refused: only a
  // boolean will do. The other rider's e-mail is sent in capitals to show that letter case does
  // not make an address a different one.
  it.each([
    ['no field', { token: CAPP }, 400],
    ['two fields', { token: CAPP, firstName: 'A', lastName: 'B' }, 400],
    ['a field that is none of the five', { token: CAPP, referralCode: 'X' }, 400],
    ['a flag as 1', { token: CAPP, serviceDog: 1 }, 400],
    ['a name of blanks', { token: CAPP, lastName: '  ' }, 400],
    ['an e-mail without "@"', { token: CAPP, email: 'dani' }, 400],
    ["another rider's e-mail", { token: CAPP, email: SEED_TRAVELLER.email.toUpperCase() }, 409],
    ['an unknown token', { token: OTHER, firstName: 'A' }, 401],
  ])('refuses %s and changes nothing', async (_, body, status) => {
    // `rider()` gives the live record, so a copy is needed: without it the record would be
    // compared with itself and a change would go unnoticed.
    const before = structuredClone(rider());
    const reply = await call('POST', '/gw/v1/me', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual({ message: expect.any(String) });
    expect(rider()).toEqual(before);
  });

  it('changes the password only with the current one and the new one twice', async () => {
    const change = (old: string, password: string, chosen: string) =>
      call('POST', '/gw/v1/me/password', { token: CAPP, password, old, new: chosen });
    // In turn: a wrong current password, two new ones that differ, and an empty one given twice.
    // The change that follows still works with the seeded password, so none of the three had any
    // effect.
    expect((await change('wrong', 'New-pass-1', 'New-pass-1')).status).toBe(400);
    expect((await change(SEED_RIDER.password, 'New-pass-1', 'New-pass-2')).status).toBe(400);
    expect((await change(SEED_RIDER.password, '', '')).status).toBe(400);
    expect((await change(SEED_RIDER.password, 'New-pass-1', 'New-pass-1')).status).toBe(200);
    // the old password no longer signs in; the new one does
    expect((await signIn(OTHER)).status).toBe(401);
    expect((await signIn(OTHER, 'New-pass-1')).status).toBe(200);
  });
});

describe('stand-in account deletion', () => {
  const remove = (token: string) => call('DELETE', '/gw/v1/me', { token });

  it('deletes the account re-authenticated with this token: its sessions and push registrations go, and it signs in no more', async () => {
    // Two sessions of one rider: the deletion is later asked for with the first, and the second
    // must end as well.
    await signIn(CAPP);
    await signIn(OTHER);
    await call('POST', '/gw/v1/me/notifications/token', {
      token: CAPP,
      notificationToken: 'push-1',
      brandId: 5,
    });
    expect(app.sim.data.pushTokens.get(CAPP)).toBe('push-1');
    // a first sign-in is no re-authentication
    expect((await remove(CAPP)).status).toBe(403);
    // Signing in again with a token that already has a session is what counts as
    // re-authentication. The same deletion, refused a moment ago, is now accepted.
    const again = await signIn(CAPP);
    expect(again.status).toBe(200);
    expect((await remove(CAPP)).status).toBe(200);
    expect(rider()).toBeUndefined();
    expect(app.sim.data.accountOf(CAPP)).toBeUndefined();
    // This token did not ask for the deletion, but its account is gone, so its session must go
    // too.
    expect(app.sim.data.accountOf(OTHER)).toBeUndefined();
    expect(app.sim.data.pushTokens.size).toBe(0);
    expect(app.sim.data.reservations.some((r) => r.riderId === SEED_RIDER.id)).toBe(false);
    // A new token and the right password: the 401 can only come from the missing account.
    const later = await signIn('CAPP-1d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f');
    expect(later.status).toBe(401);
  });

  it('refuses a re-authentication older than five minutes, and one made with another token', async () => {
    await signIn(CAPP);
    await signIn(OTHER);
    // The third sign-in repeats `CAPP`, so that token is re-authenticated while `OTHER` has signed
    // in once. Both belong to the same rider, yet `OTHER` may not use the other's confirmation.
    await signIn(CAPP);
    expect((await remove(OTHER)).status).toBe(403);
    // One millisecond past the window, so the confirmation that `CAPP` holds has run out.
    now += REAUTH_WINDOW_MS + 1;
    expect((await remove(CAPP)).status).toBe(403);
    expect(rider()).toBeDefined();
  });

  it('re-authenticates a corporate account by its contact address only with its own live token, and then deletes it', async () => {
    // Uses the riders' sign-in route with the corporate contact address, not the corporate route
    // with its username.
    const reauth = (device: string, password: string = SEED_CORPORATE.password) =>
      call('POST', '/gw/v1/auth/login', { email: CORPORATE_EMAIL, password, device });
    // the contact address signs nobody in with a new token
    expect((await reauth(CAPP)).status).toBe(401);
    // The failed sign-in must not leave a session behind for the token it was tried with.
    expect(app.sim.data.sessions.size).toBe(0);
    await call('POST', '/gw/v1/auth/login/corporate', {
      username: SEED_CORPORATE.username,
      password: SEED_CORPORATE.password,
      token: CORP,
    });
    // The token is live but the password is wrong. The 403 on the next line shows that a failed
    // attempt does not count as a confirmation.
    expect((await reauth(CORP, 'wrong')).status).toBe(401);
    expect((await remove(CORP)).status).toBe(403);
    const ok = await reauth(CORP);
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ id: SEED_CORPORATE.id, contactEmail: CORPORATE_EMAIL });
    expect((await remove(CORP)).status).toBe(200);
    // Expects an empty list, so it also relies on the seed holding no corporate account but this
    // one.
    expect(app.sim.data.corporateAccounts).toEqual([]);
    // The same credentials and token that worked at the start of the test now fail, because the
    // account itself is gone.
    const signInAgain = await call('POST', '/gw/v1/auth/login/corporate', {
      username: SEED_CORPORATE.username,
      password: SEED_CORPORATE.password,
      token: CORP,
    });
    expect(signInAgain.status).toBe(401);
  });
});
