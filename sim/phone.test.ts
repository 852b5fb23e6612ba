// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { localPlatform } from '../src/platform/local';
import { isUnavailable } from '../src/platform/types';
import { simControl, type SimControl } from './client.ts';
import { acceptedHereKey } from './location.ts';
import { createSim } from './server.ts';
import { STAND_IN_HERE_KEY } from '../build/appConfig.ts';

/**
 * These three are filled in by `beforeAll`, so code that runs while the tests are being collected,
 * such as a `describe` body, must not read them directly.
 */
let app: FastifyInstance;
let base: string;
let sim: SimControl;

// A real port is needed here, because the local platform reaches the phone by `fetch` and
// WebSocket. Port 0 lets the system pick a free one, so the address can be read only after
// `listen` has resolved.
beforeAll(async () => {
  app = createSim();
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  sim = simControl(base);
});
afterAll(() => app.close());
// Returns the promise, so a test starts only once the reset has been answered.
beforeEach(() => sim.reset());

/**
 * The query is passed on as written, with no encoding added. That leaves the tests free to send a
 * badly encoded comma.
 */
const revgeocode = (query: string) => fetch(`${base}/here/v1/revgeocode?${query}`);

describe('reverse geocoding', () => {
  // A function, not a value: `app` is still undefined when this `describe` body runs. The rows of
  // the table below hold functions for the same reason.
  const key = () => app.sim.data.hereApiKey;

  it("accepts the local builds' fake key when the build has none of its own", () => {
    expect(acceptedHereKey({})).toBe(STAND_IN_HERE_KEY);
    expect(acceptedHereKey({ TARVELO_HERE_API_KEY: 'k' })).toBe('k');
  });

  it('answers a place without a road without street or house number', async () => {
    const dunes = (await (await revgeocode(`at=33.9556%2C-118.4466&apiKey=${key()}`)).json()) as {
      items: { address: Record<string, unknown> }[];
    };
    // The keys must be absent, not present with null or an empty text.
    expect(dunes.items[0].address).not.toHaveProperty('street');
    expect(dunes.items[0].address).not.toHaveProperty('houseNumber');
  });

  // In the second row %252C decodes once to the text %2C, so no comma is left to split the point
  // at. The rows after the first carry the right key, so their 400 is not about the key.
  it.each([
    ['a wrong key', () => 'at=33.9%2C-118.4&apiKey=other', 401],
    ['a comma encoded twice', () => `at=33.9%252C-118.4&apiKey=${key()}`, 400],
    ['no point', () => `apiKey=${key()}`, 400],
    ['a latitude out of range', () => `at=91%2C-118.4&apiKey=${key()}`, 400],
    ['another show', () => `at=33.9%2C-118.4&apiKey=${key()}&show=streetInfo`, 400],
  ])('refuses %s', async (_name, query, status) => {
    const response = await revgeocode(query());
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: { message: expect.any(String) } });
  });
});

describe('the emulated phone through the local platform', () => {
  // Built on each call, since `base` is not known until the server listens.
  const platform = () => localPlatform(`${base}/phone`);

  it('plays an Android phone by default, an iPhone or an iPad when told, none when told', async () => {
    expect(await platform().device!.getInfo()).toMatchObject({ platform: 'Android', isTablet: false });
    await sim.phone.setDevice({ preset: 'iphone' });
    expect(await platform().device!.getInfo()).toMatchObject({ platform: 'iOS', model: 'iPhone15,2' });
    // A field given next to a preset overrides it: the iPad preset has version 17.4, and the
    // answer shows 18.0 while `isTablet` stays true.
    await sim.phone.setDevice({ preset: 'ipad', version: '18.0' });
    expect(await platform().device!.getInfo()).toMatchObject({ isTablet: true, version: '18.0' });
    await sim.phone.setDevice(null);
    // Turns the rejection into a value that can be examined. Had the call succeeded, `err` would
    // be the device facts and the check below would fail.
    const err = await platform()
      .device!.getInfo()
      .catch((e: unknown) => e);
    expect(isUnavailable(err)).toBe(true);
  });

  it('gives the contacts, or reports the facility missing', async () => {
    const { contacts } = await platform().contacts!.find({ fields: ['id', 'name'] });
    expect(contacts.length).toBeGreaterThan(1);
    await sim.phone.setContacts(null);
    expect(
      isUnavailable(
        await platform()
          .contacts!.find({ fields: ['id'] })
          .catch((e: unknown) => e),
      ),
    ).toBe(true);
  });

  it('says whether the support chat is there and records its calls, never the key', async () => {
    // The same object is used before and after the chat is switched off, so it has to ask the
    // phone again and not keep its first answer.
    const chat = platform().supportChat!;
    expect(await chat.isAvailable()).toEqual({ available: true });
    const options = {
      gallerySelectionEnabled: true,
      cameraCaptureEnabled: true,
      teamMemberInfoVisible: true,
    };
    await chat.init({ appId: 'app-id', appKey: 'secret-key', ...options });
    await chat.showConversations({ tags: ['consumer_app'], title: 'Message Us' });
    const calls = await sim.phone.calls('supportChat');
    // The `init` entry is compared in full, so an `appKey` among the recorded arguments would fail
    // the test.
    expect(calls.map((c) => [c.op, c.args])).toEqual([
      ['init', [{ appId: 'app-id', ...options }]],
      ['showConversations', [{ tags: ['consumer_app'], title: 'Message Us' }]],
    ]);
    await sim.phone.setSupportChat(false);
    expect(await chat.isAvailable()).toEqual({ available: false });
    // Recording a call to a missing chat is refused by the phone, and the platform passes that on
    // as an unavailable facility.
    expect(isUnavailable(await chat.clearUser().catch((e: unknown) => e))).toBe(true);
  });

  it('delivers push messages and token refreshes to the app, and records analytics', async () => {
    // The platform opens its event channel with the global WebSocket, so the one from `ws` is put
    // there for this test. The old value is kept because the global is shared with whatever runs
    // afterwards.
    const globals = globalThis as { WebSocket?: unknown };
    const saved = globals.WebSocket;
    globals.WebSocket = WebSocket;
    try {
      const { push, analytics } = platform();
      expect(await push!.getToken()).toEqual({ token: 'sim-push-token-0001' });
      const messages: unknown[] = [];
      const tokens: unknown[] = [];
      const handle = await push!.addListener('notificationReceived', (p) => messages.push(p));
      await push!.addListener('tokenReceived', (t) => tokens.push(t));
      // The socket opens in the background, and a push sent before that would reach nobody. One
      // connection for two listeners shows that they share a socket.
      await expect.poll(() => sim.phone.connections()).toBe(1);
      expect(await sim.phone.push({ NID: 'DRIVER_ONTHEWAY', lat: '34.05', etaInSec: '125' })).toBe(1);
      await sim.phone.setPushToken('sim-push-token-0002');
      // The token is sent after the notification on the same socket, which keeps the order. Once
      // the token is here the message must be too, so the next line can check it without polling.
      await expect.poll(() => tokens).toEqual([{ token: 'sim-push-token-0002' }]);
      expect(messages).toEqual([{ NID: 'DRIVER_ONTHEWAY', lat: '34.05', etaInSec: '125' }]);
      // only flat texts reach the app: a nested value is dropped, a number becomes its text
      await sim.phone.push({ asap: '1', rsvp_id: 12, extra: { a: 1 } } as unknown as Record<string, string>);
      await expect.poll(() => messages.length).toBe(2);
      expect(messages[1]).toEqual({ asap: '1', rsvp_id: '12' });
      // Only the message listener is removed. The push that follows must not be added to
      // `messages`, which the length check at the end of the block confirms after several more
      // round trips.
      await handle.remove();
      await sim.phone.push({ NID: 'x' });
      // With no token the phone answers 503, and `getToken` must reject instead of giving an empty
      // token.
      await sim.phone.setPushToken(null);
      await expect(push!.getToken()).rejects.toThrow();
      await analytics!.logEvent({ name: 'start_booking', params: { content_type: 'page_view' } });
      expect((await sim.phone.calls('analytics')).map((c) => c.args)).toEqual([
        [{ name: 'start_booking', params: { content_type: 'page_view' } }],
      ]);
      expect(messages).toHaveLength(2);
    } finally {
      // Runs even when an expectation above throws, so a failure here does not spread to later
      // tests.
      globals.WebSocket = saved;
    }
  });

  it('reports analytics calls in the order they were made, the screen name before its event', async () => {
    // the first report is held back a little: the second must still come after it
    let first = true;
    // Stands in for `fetch` and holds the first request back by 50 ms. If the platform sent the
    // two reports independently, `logEvent` would arrive first and the order check would fail.
    const slowFirst = async (url: string, init?: RequestInit) => {
      if (first) {
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return fetch(url, init);
    };
    const { analytics } = localPlatform(`${base}/phone`, slowFirst);
    // Neither call is awaited on its own, since waiting for the first would put them in order and
    // prove nothing about the platform.
    const screen = analytics!.setCurrentScreen({ screenName: 'Booking' });
    const event = analytics!.logEvent({ name: 'start_booking', params: { content_type: 'page_view' } });
    await Promise.all([screen, event]);
    expect((await sim.phone.calls('analytics')).map((c) => c.op)).toEqual(['setCurrentScreen', 'logEvent']);
  });

  // The app's request to the phone must leave no entry, so tests that read the log see just the
  // traffic they are about.
  it('keeps the phone channel out of the request log', async () => {
    await platform().device!.getInfo();
    expect(await sim.log()).toEqual([]);
  });
});
