// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CORPORATE, SEED_RIDER } from './data.ts';
import { createSim } from './server.ts';

/**
 * One app serves all tests here. The data is reset before each test, so a session opened by one
 * test cannot make a later count of sessions or an expected 401 fail.
 */
const app: FastifyInstance = createSim();
beforeAll(() => app.ready());
afterAll(() => app.close());
beforeEach(() => app.sim.data.reset());

/**
 * The logins check the token's form and its prefix: the rider login refuses "CAPP-1", and the
 * corporate login refuses this one, both with 400.
 */
const CAPP = 'CAPP-0d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';
const CORP = 'CORP-0d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';

/**
 * Requests go through Fastify's inject, so no port is opened. The body is always parsed as JSON; a
 * reply in another format makes the call throw.
 */
async function call(method: 'POST' | 'DELETE' | 'GET', url: string, payload?: unknown) {
  const response = await app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

describe('stand-in sign-in', () => {
  it('signs the seeded rider in, opening a session the rider calls accept', async () => {
    // The 401 before the login shows that the 200 at the end comes from the session which the
    // login opened.
    const before = await call('GET', `/gw/v1/me/credits?token=${CAPP}`);
    expect(before.status).toBe(401);
    // The address is sent in capitals, yet the reply must carry it as seeded: matching ignores
    // case and does not echo the input.
    const { status, body } = await call('POST', '/gw/v1/auth/login', {
      email: SEED_RIDER.email.toUpperCase(),
      password: SEED_RIDER.password,
      device: CAPP,
      deviceType: 'android',
    });
    expect(status).toBe(200);
    // The comparison is exact, so a further field in the profile, such as the password, would fail
    // the test.
    expect(body).toEqual({
      ID: SEED_RIDER.id,
      firstName: 'Dana',
      lastName: 'Reyes',
      email: SEED_RIDER.email,
      phone: '3105550142',
      countryCode: '1',
      referralCode: 'DANAR15',
      ada: { wheelChairLift: 0, serviceDog: 0 },
    });
    expect((await call('GET', `/gw/v1/me/credits?token=${CAPP}`)).status).toBe(200);
  });

  it('signs the corporate account in with a flat profile and opens its session', async () => {
    const { status, body } = await call('POST', '/gw/v1/auth/login/corporate', {
      username: SEED_CORPORATE.username,
      password: SEED_CORPORATE.password,
      token: CORP,
      deviceType: '',
    });
    expect(status).toBe(200);
    // Only the listed fields are compared here, which is why the absence of the user name needs
    // its own check below.
    expect(body).toMatchObject({
      id: SEED_CORPORATE.id,
      name: 'Harbour Travel Co.',
      discountCode: 'HARBOUR10',
    });
    // The logo must come as a full address under the asset prefix, not as a bare path.
    expect(body.logoUrl).toMatch(/^http:\/\/.*\/assets\/images\/logo-harbour-travel\.svg$/);
    expect(body).not.toHaveProperty('username');
    expect(app.sim.data.accountOf(CORP)).toBe(SEED_CORPORATE.id);
  });

  // Wrong credentials give 401 and a token of the wrong form or kind gives 400. The user name is
  // compared with its spaces, so a padded one counts as unknown even with the right password.
  it.each([
    ['a wrong password', '/gw/v1/auth/login', { email: SEED_RIDER.email, password: 'x', device: CAPP }, 401],
    ['an unknown rider', '/gw/v1/auth/login', { email: 'nobody@x.io', password: 'x', device: CAPP }, 401],
    [
      'a made-up device token',
      '/gw/v1/auth/login',
      { email: SEED_RIDER.email, password: SEED_RIDER.password, device: 'CAPP-1' },
      400,
    ],
    [
      'a corporate wrong password',
      '/gw/v1/auth/login/corporate',
      { username: SEED_CORPORATE.username, password: 'x', token: CORP },
      401,
    ],
    [
      '" Bob " untrimmed',
      '/gw/v1/auth/login/corporate',
      { username: ` ${SEED_CORPORATE.username} `, password: SEED_CORPORATE.password, token: CORP },
      401,
    ],
    [
      'a customer token for a corporate account',
      '/gw/v1/auth/login/corporate',
      { username: SEED_CORPORATE.username, password: SEED_CORPORATE.password, token: CAPP },
      400,
    ],
  ])('refuses %s and opens no session', async (_case, url, body, status) => {
    const reply = await call('POST', url, body);
    expect(reply.status).toBe(status);
    expect(reply.body.error).toEqual({ message: expect.any(String) });
    // A refusal must not leave a session behind; the count starts at zero thanks to the reset.
    expect(app.sim.data.sessions.size).toBe(0);
  });

  it('gives the same refusal for an unknown account and a wrong password', async () => {
    const wrong = await call('POST', '/gw/v1/auth/login', {
      email: SEED_RIDER.email,
      password: 'x',
      device: CAPP,
    });
    const unknown = await call('POST', '/gw/v1/auth/login', {
      email: 'no@x.io',
      password: 'x',
      device: CAPP,
    });
    // Equal bodies keep the reply from telling whether an account exists. The statuses are covered
    // by the table above, where both cases expect 401.
    expect(wrong.body).toEqual(unknown.body);
  });
});

describe('stand-in password reset', () => {
  it('answers alike for a known and an unknown address, and checks the brand and the address', async () => {
    // The whole reply, status and text, must be the same for both addresses, so a caller cannot
    // learn which one is registered.
    const known = await call('DELETE', '/gw/v1/auth/password', { email: SEED_RIDER.email, brand: 'trv' });
    const unknown = await call('DELETE', '/gw/v1/auth/password', { email: 'no@x.io', brand: 'trv' });
    expect(known).toEqual({
      status: 200,
      body: { message: 'If the address is registered, a reset link was sent.' },
    });
    expect(unknown).toEqual(known);
    // An unregistered address alone is answered with 200, as shown above, so this 400 comes from
    // the brand; the next call has a good brand but no address.
    expect((await call('DELETE', '/gw/v1/auth/password', { email: 'a@b.io', brand: 'xyz' })).status).toBe(
      400,
    );
    expect((await call('DELETE', '/gw/v1/auth/password', { brand: 'trv' })).status).toBe(400);
  });
});
