// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig, type AppConfig } from '../../config';
import { createAppContext } from '../../core/context';
import { simControl } from '../../../sim/client.ts';
import { SEED_CORPORATE, SEED_RIDER } from '../../../sim/data.ts';
import { createSim } from '../../../sim/server.ts';
import { FakePhone } from '../../platform/fake';
import { flush } from '../../test/services';
import { login } from './signIn';

let sim: FastifyInstance;
/**
 * Set in beforeAll, because the port is known only once the server listens; app() and
 * simControl(base) depend on it.
 */
let base = '';

beforeAll(async () => {
  sim = createSim({ now: () => new Date('2026-07-15T19:00:00Z') });
  // Port 0 lets the operating system pick a free port, so the address can be read only after
  // listen has resolved.
  await sim.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(sim.server.address() as AddressInfo).port}`;
});
afterAll(() => sim.close());

function app() {
  // Replacing the default local address in the JSON text redirects every URL that contains it,
  // however deep, and leaves the shared appConfig unchanged.
  const config = JSON.parse(JSON.stringify(appConfig).replaceAll('http://127.0.0.1:8787', base)) as AppConfig;
  const page = createAppContext(
    { ...config, hereApi: { key: sim.sim.data.hereApiKey } },
    { platform: new FakePhone().platform, toast: () => {} },
  );
  page.store.commit('navigation/push', { page: 'app-splitter' });
  page.store.commit('navigation/push', { page: 'login' });
  return page;
}

/**
 * Replies cross a real socket, so flushing promises alone is not enough. Fifteen rounds of 20 ms
 * give the sign-in and the loads that follow it about 300 ms to finish.
 */
async function settled() {
  for (let i = 0; i < 15; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flush();
  }
}

/**
 * `failures` is looked up when failed is called, so messages land in the array the running test
 * has just assigned.
 */
const view = () => ({ setLoading: () => {}, failed: (message: string) => failures.push(message) });
let failures: string[] = [];

describe('sign-in against the stand-in', () => {
  it.each([
    ['the seeded rider', SEED_RIDER.email, SEED_RIDER.password, 'Dana'],
    ['the corporate account', SEED_CORPORATE.username, SEED_CORPORATE.password, 'Harbour Travel Co.'],
  ])('signs %s in, and the new token opens the seven loads in order', async (_c, id, password, name) => {
    failures = [];
    const page = app();
    // Clears requests logged by an earlier case, so the first entry read below is this sign-in.
    await simControl(base).clearLog();
    login(page, id, password, view());
    await settled();
    expect(failures).toEqual([]);
    const { loggedInUser } = page.store.state.user;
    expect(loggedInUser.firstName).toBe(name);
    const log = await simControl(base).log({ path: '/gw/v1/*' });
    const [signIn, ...rest] = log;
    // The app sends its own token in the sign-in request, as `device` with an e-mail and as
    // `token` with a user name, and the store must hold that same one.
    expect(JSON.parse(signIn.body)[id.includes('@') ? 'device' : 'token']).toBe(loggedInUser.token);
    // Leaves out the two GETs that are not account loads, so the order check below is not upset by
    // when they arrive.
    const loads = rest.filter((e) => e.method === 'GET' && !/\/(extrastops|currency)$/.test(e.path));
    expect(loads.map((e) => e.path.replace('/gw/v1', ''))).toEqual([
      '/me/cards',
      '/me/credits',
      '/me/reservations/upcoming',
      '/me/reservations/past',
      '/me/reservations/cancelled',
      '/me/reservations/now',
      '/me/reservations/unrated',
      '/me/locations',
      '/me/notifications',
    ]);
    expect(loads.every((e) => e.query.includes(`token=${encodeURIComponent(loggedInUser.token)}`))).toBe(
      true,
    );
    expect(page.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('refuses a wrong password and signs nobody in', async () => {
    failures = [];
    const page = app();
    login(page, SEED_RIDER.email, 'wrong', view());
    await settled();
    expect(failures).toEqual(['Incorrect email or password.']);
    expect(page.store.state.user.loggedInUser.id).toBeNull();
  });
});
