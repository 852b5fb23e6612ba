// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { simControl } from './client.ts';
import { SEED_RIDER, zonedDateText } from './data.ts';
import { createSim } from './server.ts';

/**
 * Checks the simulated platform end to end through one Fastify instance that the describe blocks
 * share, on a fixed clock so that seeded trips fall on known times. HTTP checks use `inject`,
 * which needs no port; the dispatch block listens on a real one because its WebSocket clients have
 * to connect. Nothing resets the data between tests, so sessions and dispatch records pile up, and
 * checks on received frames therefore read only the last record.
 */
const app: FastifyInstance = createSim({ now: () => new Date('2026-07-15T19:00:00Z') });

beforeAll(() => app.ready());
// Closing runs the `preClose` hook, which releases held requests and terminates sockets, so a
// connection left over from a failed test does not keep the run waiting.
afterAll(() => app.close());

/**
 * Parses each reply as JSON whatever its status, so a route that answers plain text makes the
 * helper throw before a test can look at the status.
 */
async function getJson(url: string) {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, headers: response.headers, body: response.json() as unknown };
}

/**
 * Together with NUMBER_KEYS this is the exact key set of the settings reply: a setting added to or
 * dropped from the gateway has to change here too.
 */
const TEXT_KEYS = [
  'ConsumerAppDefaultASAP',
  'ForceUpdateConsumerToVersion',
  'ForceUpdateAndroidConsumerToVersion',
  'PickupTimeOffsets',
  'OfferLimitThreshold',
  'ArrivalDomesticDelay',
  'ArrivalInternationalDelay',
  'DepartureDomesticBuffer',
  'DepartureInternationalBuffer',
  'AppTimeBuffer',
  'AirportStart',
  'AirportEnd',
  'OptinAirportStart',
  'OptinAirportEnd',
  'CharterMaxDuration',
  'CharterEnabledBrands',
  'ExclusiveNoShowFee',
  'ExclusiveNoShowTimeout',
  'ChainNoShowFee',
  'ChainNoShowTimeout',
  'MilitaryTimeConsumerApp',
  'TravelInsuranceLabel',
];
const NUMBER_KEYS = ['ConsumerAppAllowHXASharedASAP', 'ConsumerAppAllowNonHXASharedASAP', 'RideCreditOffer'];
const CURRENCY_CODES = ['USD', 'EUR', 'GBP', 'JPY', 'CNY', 'MXN', 'CAD'];

/**
 * Compares versions part by part as numbers, since text order would put '2.10.0' before '2.4.0'.
 * Equal versions are not below each other.
 */
function versionBelow(a: string, b: string): boolean {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    // The first differing part decides, and a missing part counts as 0: '2.4' against '2.4.0'
    // differs nowhere and gives false, while '2.3.9' against '2.4.0' is decided at 3 < 4.
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  }
  return false;
}

describe('gateway', () => {
  it('answers the app settings as one flat object: texts, and numbers where the app compares numbers', async () => {
    const { status, body } = await getJson('/gw/appsettings');
    expect(status).toBe(200);
    const settings = body as Record<string, unknown>;
    // Sorting both sides ignores the key order but still fails on a missing or an extra key.
    expect(Object.keys(settings).sort()).toEqual([...TEXT_KEYS, ...NUMBER_KEYS].sort());
    // The second argument of `expect` puts the key into the failure message, which the loop would
    // otherwise hide.
    for (const key of TEXT_KEYS) expect(typeof settings[key], key).toBe('string');
    for (const key of NUMBER_KEYS) expect(typeof settings[key], key).toBe('number');
    expect(settings.MilitaryTimeConsumerApp).toBe('0');
    expect(versionBelow(settings.ForceUpdateConsumerToVersion as string, '2.4.0')).toBe(true);
    expect(versionBelow(settings.ForceUpdateAndroidConsumerToVersion as string, '2.4.0')).toBe(true);
    // Splitting and trimming first makes the check compare whole entries; on the raw text, a
    // longer code containing these letters would match too.
    const asapBrands = (settings.ConsumerAppDefaultASAP as string).split(',').map((s) => s.trim());
    expect(asapBrands).not.toContain('trv');
    const charterBrands = (settings.CharterEnabledBrands as string).split(',').map((s) => Number(s.trim()));
    expect(charterBrands).toContain(5);
  });

  it('answers the exchange rates per US dollar', async () => {
    const { body } = await getJson('/gw/exchangerate');
    const rates = body as Record<string, unknown>;
    expect(Object.keys(rates).sort()).toEqual([...CURRENCY_CODES].sort());
    expect(rates.USD).toBe(1);
    for (const code of CURRENCY_CODES) expect(rates[code]).toBeGreaterThan(0);
  });

  it('takes a push token, or null to detach it, only for an open session of this brand', async () => {
    const token = 'CAPP-00000000-0000-4000-8000-000000000001';
    // Opens the session directly in the data, without a login request, so the token is known
    // before the first post.
    app.sim.data.openSession(token, SEED_RIDER.id);
    const post = async (body: unknown) => {
      const response = await app.inject({
        method: 'POST',
        url: '/gw/v1/me/notifications/token',
        payload: body as object,
      });
      return { status: response.statusCode, body: response.json() as unknown };
    };
    expect(await post({ token, notificationToken: 'push-1', brandId: 5 })).toEqual({ status: 200, body: {} });
    expect(await post({ token, notificationToken: null, brandId: 5 })).toEqual({ status: 200, body: {} });
    // Each body departs from the accepted null-token body in one point: an unknown session, a push
    // token that is a number, another brand, or no session token. The refusal can thus only come
    // from that point.
    for (const bad of [
      { token: 'CAPP-unknown', notificationToken: null, brandId: 5 },
      { token, notificationToken: 7, brandId: 5 },
      { token, notificationToken: null, brandId: 6 },
      { notificationToken: null, brandId: 5 },
    ]) {
      const { status, body } = await post(bad);
      // Leaves the exact code open, because the cases may fail for different reasons; only the
      // failure shape is fixed.
      expect(status).toBeGreaterThanOrEqual(400);
      expect(body).toEqual({ error: { message: expect.any(String) } });
    }
  });

  // Covers paths under several prefixes as well as one outside them, since a prefix with its own
  // handling could answer in another shape.
  it.each(['/gw/v1/nowhere', '/gw/nowhere', '/opt/nowhere', '/email/nowhere', '/nowhere'])(
    'answers an unknown path %s with 404 in the failure shape',
    async (path) => {
      const { status, body } = await getJson(`${path}?token=secret`);
      expect(status).toBe(404);
      expect(body).toEqual({ error: { message: expect.any(String) } });
      // The message names the path, and the not-found handler cuts it at the "?" so that a session
      // token in the query is not echoed.
      expect(JSON.stringify(body)).not.toContain('secret');
    },
  );
});

describe('asset host', () => {
  it('lists the currencies with flags served under the asset host', async () => {
    const { body } = await getJson('/assets/json/currency-flags.json');
    const list = body as { code: string; countryCode: string; name: string; flag: string }[];
    // Here the order counts, unlike for the exchange rates: the list has to follow CURRENCY_CODES
    // as written.
    expect(list.map((c) => c.code)).toEqual(CURRENCY_CODES);
    expect(list.find((c) => c.code === 'EUR')?.countryCode).toBe('IE');
    for (const currency of list) {
      // `new URL` throws on a relative address, so this also demands absolute flag addresses. Only
      // the path goes to `inject`, which reaches the app without a host.
      const flag = new URL(currency.flag);
      expect(flag.pathname.startsWith('/assets/')).toBe(true);
      const picture = await app.inject({ method: 'GET', url: flag.pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
  });

  it('lists the airports with their address lines, one without a second line and one without a name', async () => {
    const { status, body } = await getJson('/gw/v1/airports');
    expect(status).toBe(200);
    const list = (body as { list: Array<Record<string, unknown>> }).list;
    expect(Object.keys(list[0]).sort()).toEqual(
      [
        'name',
        'addressLine1',
        'addressLine2',
        'city',
        'state',
        'zipCode',
        'lat',
        'lng',
        'description',
        'airportCode',
        'enabled',
        'locationId',
      ].sort(),
    );
    // The two gaps are written differently: an absent second address line is null, while an absent
    // name is an empty string. A client has to cope with both.
    expect(list.some((a) => a.addressLine2 === null)).toBe(true);
    expect(list.some((a) => a.name === '')).toBe(true);
    for (const file of ['HXA.png', 'hxait-bus.png', 'hxait-walk.png']) {
      const picture = await app.inject({ method: 'GET', url: `/assets/airports/${file}` });
      expect(picture.headers['content-type']).toBe('image/png');
      // A PNG file carries the letters "PNG" in bytes 1 to 3, after one non-text byte, so this
      // looks at the content and not just at the header.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('lists the languages in display order', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/lang/options.json' });
    // Compares the raw text because the key order is the display order, and `toEqual` on parsed
    // objects would ignore it.
    expect(response.body).toBe('{"en":"English","es":"Español","ja":"日本語","zh":"中文(简体)"}');
    expect(response.headers['content-type']).toContain('charset=utf-8');
  });
});

describe('CORS', () => {
  it('answers a preflight for any path without logging it, and marks replies for any origin', async () => {
    // This path serves POST, yet the `onRequest` hook answers OPTIONS itself with 204, before any
    // route handler runs.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/gw/v1/auth/login',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers': 'Content-Type',
    });
    const log = await getJson('/__sim/log');
    expect((log.body as { entries: { method: string }[] }).entries.map((e) => e.method)).not.toContain(
      'OPTIONS',
    );
    const reply = await app.inject({
      method: 'GET',
      url: '/gw/appsettings',
      headers: { origin: 'http://x' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('seeded data', () => {
  it('keeps the password out of the rider record and seeds trips in each list', () => {
    const { data } = app.sim;
    const rider = data.riders.find((r) => r.email === SEED_RIDER.email);
    expect(rider).toBeDefined();
    // Searches the whole serialised list, so the password would be found under any field name and
    // for any rider.
    expect(JSON.stringify(data.riders)).not.toContain(SEED_RIDER.password);
    // The set drops duplicates: the check fails if one of the lists has no trip or if a trip
    // carries another list name, however many trips there are.
    expect(new Set(data.reservations.map((r) => r.list))).toEqual(new Set(['upcoming', 'past', 'cancelled']));
    // pickups are wall-clock times of the home zone with its offset
    expect(data.reservations.find((r) => r.ID === 90001)?.pickupDate).toBe('2026-07-16T06:30:00-07:00');
  });

  // The cases cover summer and winter offsets of one zone, midnight written as 00 and not 24, a
  // zero offset written as +00:00 and not Z, and a half-hour offset: 08:00 plus 5:30 gives 13:30.
  it.each([
    ['2026-07-01T19:05:00Z', 'America/Los_Angeles', '2026-07-01T12:05:00-07:00'],
    ['2026-01-10T08:00:00Z', 'America/Los_Angeles', '2026-01-10T00:00:00-08:00'],
    ['2026-01-10T08:00:00Z', 'UTC', '2026-01-10T08:00:00+00:00'],
    ['2026-01-10T08:00:00Z', 'Asia/Kolkata', '2026-01-10T13:30:00+05:30'],
  ])('writes %s in %s as %s', (instant, zone, text) => {
    expect(zonedDateText(new Date(instant), zone)).toBe(text);
  });
});

describe('dispatch socket', () => {
  let base: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the number can be read only after `listen` has
    // resolved.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });

  // Rejects on a socket error, so a failed handshake fails the test at once and does not leave it
  // waiting for its timeout.
  function open(protocols: string[]): Promise<WebSocket> {
    const socket = new WebSocket(`ws://${base}/dispatch`, protocols);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(socket));
      socket.once('error', reject);
    });
  }

  it('accepts the subprotocol and sends control frames to every socket', async () => {
    const control = simControl(`http://${base}`);
    const socket = await open(['asap-v1']);
    expect(socket.protocol).toBe('asap-v1');
    const frames: string[] = [];
    // The listener is attached before anything is sent, so neither frame can slip past it.
    const two = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        frames.push(String(data));
        if (frames.length === 2) resolve();
      }),
    );
    // Expects exactly one connection, so a test placed before this one must not leave a socket
    // open.
    expect(await control.dispatchConnections()).toBe(1);
    expect(await control.sendDispatch({ type: 'accepted', bidID: 7 })).toBe(1);
    // A string goes out as it stands while an object is serialised first, which lets a test send a
    // frame that is not valid JSON.
    expect(await control.sendDispatch('not json')).toBe(1);
    // The control replies travel over HTTP and can arrive before the frames do, hence the wait.
    await two;
    expect(frames).toEqual(['{"type":"accepted","bidID":7}', 'not json']);
    socket.close();
  });

  /** An on-demand request of the seeded rider, sound as a booking; `leg` and `rest` change it. */
  const bidOf = (leg: Record<string, unknown> = {}, rest: Record<string, unknown> = {}) => ({
    token: 'T-asap',
    brandId: 5,
    source: 'C',
    willow: true,
    legs: [{ pickup: { title: 'Home' }, asap: true, pickupTime: '', ...leg }, null],
    payment: { cardID: 7001 },
    ...rest,
  });

  /** A signed-in dispatch conversation that collects the frames it gets. */
  async function conversation() {
    const control = simControl(`http://${base}`);
    // The later AUTH frame and the bid both carry this token, so its session has to exist before
    // either is sent.
    await control.openSession('T-asap', SEED_RIDER.email);
    const socket = await open(['asap-v1']);
    const frames: Array<Record<string, unknown>> = [];
    const waiters: Array<() => void> = [];
    socket.on('message', (data) => {
      frames.push(JSON.parse(String(data)));
      // Empties the waiter list and wakes everyone in it; a waiter whose frame has not come yet
      // queues itself again in `until`.
      waiters.splice(0).forEach((w) => w());
    });
    // Looks at the frames already collected before it waits, so a frame that came early is not
    // missed. It matches any earlier frame of that type, and has no time limit of its own.
    const until = async (type: string) => {
      while (!frames.some((f) => f.type === type)) await new Promise<void>((r) => waiters.push(r));
    };
    const send = (frame: unknown) => socket.send(JSON.stringify(frame));
    return { control, socket, frames, until, send };
  }

  it('signs in, dispatches the bid and books the accepted ride', async () => {
    const { control, socket, frames, until, send } = await conversation();
    // The script is set before the bid goes out, because the bid is what starts the scripted
    // outcome.
    await control.dispatchScript({ outcome: 'accept', pendingMs: 0, outcomeMs: 20 });
    send({ type: 'AUTH', token: 'T-asap' });
    await until('AUTH_SUCCESS');
    send({ type: 'ASAP_START', bid: bidOf() });
    await until('ASAP_ACCEPTED');
    // Compares the full sequence, so a repeated, extra or misplaced frame fails as well.
    expect(frames.map((f) => f.type)).toEqual([
      'AUTH_SUCCESS',
      'ASAP_STARTED',
      'PENDING_DRIVER',
      'ASAP_ACCEPTED',
    ]);
    // the photo is on the asset host as this client reached the stand-in
    expect(frames[2].driver).toEqual({
      name: 'Ana María López',
      photo: `http://${base}/assets/images/driver-ana.svg`,
    });
    const id = (frames[3].rsvp as { id: number }).id;
    expect(id).toBeGreaterThanOrEqual(77);
    // Reads the ride back over HTTP, which shows that a ride accepted on the socket lands in the
    // data the gateway serves.
    const record = await getJson(`/gw/v1/me/reservations/${id}?token=T-asap`);
    expect(record.status).toBe(200);
    expect(record.body).toMatchObject({
      ID: id,
      status: 'ontheway',
      provider: { firstName: expect.any(String) },
    });
    // The last record belongs to this conversation; earlier sockets have left theirs before it.
    expect((await control.dispatchReceived()).at(-1)).toEqual(['AUTH', 'ASAP_START']);
    socket.close();
  });

  // The first case pairs a sound bid with a refusing script. The others name no outcome and spoil
  // one part of the bid, so the message must come from checking the bid.
  it.each([
    ['a refusal script', { outcome: 'refuse' as const }, bidOf(), 'No drivers available'],
    [
      'a bid that is not on demand',
      {},
      bidOf({ asap: false, pickupTime: '1700000000' }),
      'An on-demand request needs an on-demand first leg.',
    ],
    [
      'an on-demand leg with a pickup time',
      {},
      bidOf({ pickupTime: '1700000000' }),
      '"pickupTime" must be empty exactly for an on-demand ride.',
    ],
    ['a bid with another token', {}, bidOf({}, { token: 'nobody' }), 'Invalid or expired token.'],
    // checked like a booking
    [
      'a card of another rider',
      {},
      bidOf({}, { payment: { cardID: 7101 } }),
      'The card is not one of yours.',
    ],
    [
      'a bid without its second leg',
      {},
      bidOf({}, { legs: [bidOf().legs[0]] }),
      '"legs" must hold two entries.',
    ],
  ])('answers BID_ERROR for %s', async (_name, script, bid, message) => {
    const { control, socket, frames, until, send } = await conversation();
    await control.dispatchScript({ ...script, pendingMs: null, outcomeMs: 0 });
    send({ type: 'AUTH', token: 'T-asap' });
    await until('AUTH_SUCCESS');
    send({ type: 'ASAP_START', bid });
    await until('BID_ERROR');
    expect(frames.find((f) => f.type === 'BID_ERROR')).toEqual({ type: 'BID_ERROR', message });
    socket.close();
  });

  it('answers a stop with ASAP_STOPPED and closes, and counts what it received', async () => {
    const { control, socket, until, send } = await conversation();
    await control.dispatchScript({ outcome: 'none', pendingMs: null });
    // A wrong token does not end the conversation: the second AUTH on the same socket still
    // succeeds.
    send({ type: 'AUTH', token: 'wrong' });
    send({ type: 'AUTH', token: 'T-asap' });
    await until('AUTH_SUCCESS');
    // Bypasses `send`, which would turn the text into valid JSON by quoting it.
    socket.send('not json');
    send({ type: 'ASAP_STOP' });
    await until('ASAP_STOPPED');
    // The test never closes the socket itself, so this resolves only if the server does.
    await new Promise((resolve) => socket.once('close', resolve));
    expect((await control.dispatchReceived()).at(-1)).toEqual(['AUTH', 'AUTH', '(not JSON)', 'ASAP_STOP']);
  });

  it('holds the handshake while told to', async () => {
    const control = simControl(`http://${base}`);
    await control.holdDispatch(true);
    // Built by hand because `open` resolves only once connected, which cannot happen while the
    // handshake is held.
    const socket = new WebSocket(`ws://${base}/dispatch`, ['asap-v1']);
    // Gives an unheld handshake time to finish; without the pause the socket would still be
    // connecting in any case and the check would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(socket.readyState).toBe(WebSocket.CONNECTING);
    await control.holdDispatch(false);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.close();
  });

  it('closes a socket that does not offer the subprotocol', async () => {
    // The handshake itself succeeds without a subprotocol, so `open` resolves; the refusal comes
    // afterwards as close code 1002, a protocol error.
    const socket = await open([]);
    const code = await new Promise<number>((resolve) => socket.once('close', resolve));
    expect(code).toBe(1002);
  });
});
