// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simControl, type SimControl } from './client.ts';
import { createSim } from './server.ts';

/**
 * These are set once in `beforeAll`. The tests need a real listening socket because hang and drop
 * act on the connection itself.
 */
let app: FastifyInstance;
let base: string;
let sim: SimControl;

beforeAll(async () => {
  app = createSim();
  // Port 0 lets the system pick a free port, so the base address can only be built after `listen`
  // has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  sim = simControl(base);
});
afterAll(() => app.close());
// Clears rules, log and held sockets and seeds the data again, so no test depends on what an
// earlier one left behind.
beforeEach(() => sim.reset());

/**
 * Parses the body as JSON, so tests of raw text replies or failing connections call `fetch`
 * themselves.
 */
async function get(path: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(base + path);
  return { status: response.status, body: await response.json() };
}

describe('set reply', () => {
  it('answers the method and path with the given status and JSON, other methods as before', async () => {
    await sim.setReply({
      method: 'get',
      path: '/gw/appsettings',
      status: 500,
      body: { error: { message: 'Down' } },
    });
    expect(await get('/gw/appsettings')).toEqual({ status: 500, body: { error: { message: 'Down' } } });
    // The rule names GET, so this POST passes it by and gets the 404 it would get without any
    // rule.
    const post = await fetch(`${base}/gw/appsettings`, { method: 'POST' });
    expect(post.status).toBe(404);
  });

  // With `times` 2 the rule's remaining uses go from 2 to 1 to 0, and it is removed as the second
  // request takes it, which leaves the third to the route. Without `times` it stays.
  it.each([
    ['every time', undefined, [500, 500, 500]],
    ['once', 1, [500, 200, 200]],
    ['twice', 2, [500, 500, 200]],
  ])('answers %s', async (_, times, statuses) => {
    await sim.setReply({ path: '/gw/exchangerate', status: 500, body: {}, times });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push((await get('/gw/exchangerate')).status);
    expect(seen).toEqual(statuses);
  });

  it('plays a raw text reply that is not JSON', async () => {
    await sim.setReply({
      path: '/gw/exchangerate',
      status: 502,
      text: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    const response = await fetch(`${base}/gw/exchangerate`);
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(await response.text()).toBe('<html>Bad gateway</html>');
  });

  it('matches a path prefix with a trailing "*", also paths that have no route', async () => {
    // No status is given, so the rule answers 200. The text before the "*" must match in full,
    // which is why `/gw/v1/me/nowhere` is left alone.
    await sim.setReply({ path: '/gw/v1/me/reservations/*', body: { list: [] } });
    expect(await get('/gw/v1/me/reservations/90001?token=t')).toEqual({ status: 200, body: { list: [] } });
    expect((await get('/gw/v1/me/nowhere')).status).toBe(404);
  });

  it('lets the newest rule win until it is used up', async () => {
    // `take` searches from the end of the list, so the later rule answers first, and once its
    // single use is gone the older one shows again.
    await sim.setReply({ path: '/gw/exchangerate', body: { rule: 'old' } });
    await sim.setReply({ path: '/gw/exchangerate', body: { rule: 'new' }, times: 1 });
    expect((await get('/gw/exchangerate')).body).toEqual({ rule: 'new' });
    expect((await get('/gw/exchangerate')).body).toEqual({ rule: 'old' });
  });

  it('refuses a rule without a path', async () => {
    await expect(sim.setReply({ path: 'gw/appsettings' })).rejects.toThrow(/400/);
  });
});

describe('delay, hang and drop', () => {
  it('delays a reply without changing it, and composes with a set reply', async () => {
    await sim.delay({ path: '/gw/exchangerate', ms: 30 });
    await sim.delay({ path: '/gw/appsettings', ms: 10, times: 1 });
    // Delays and replies are taken separately for a request, so one of each can act on the same
    // call.
    await sim.setReply({ path: '/gw/appsettings', body: { AppTimeBuffer: '0' }, times: 1 });
    const [slow, fast] = await Promise.all([get('/gw/exchangerate'), get('/gw/appsettings')]);
    expect(slow).toMatchObject({ status: 200, body: { USD: 1 } });
    expect(fast).toEqual({ status: 200, body: { AppTimeBuffer: '0' } });
    // Requests are logged on arrival, before any delay, so the slower one still comes first.
    expect((await sim.log()).map((e) => e.path)).toEqual(['/gw/exchangerate', '/gw/appsettings']);
  });

  it('hangs a request without an answer until reset, which fails it for the client', async () => {
    await sim.hang({ path: '/gw/appsettings' });
    let settled = false;
    const hung = fetch(`${base}/gw/appsettings`).finally(() => (settled = true));
    // Marks the rejection as handled, because `reset` makes this promise fail before the `expect`
    // below is attached to it.
    hung.catch(() => {});
    // other paths still answer while the hung request waits
    while ((await sim.log({ path: '/gw/appsettings' })).length === 0) await get('/gw/exchangerate');
    expect((await get('/gw/exchangerate')).status).toBe(200);
    expect(settled).toBe(false);
    await sim.reset();
    await expect(hung).rejects.toThrow(TypeError);
  });

  it('drops the connection as a transport failure, then answers again once used up', async () => {
    await sim.drop({ path: '/gw/exchangerate', times: 1 });
    await expect(fetch(`${base}/gw/exchangerate`)).rejects.toThrow(TypeError);
    expect((await get('/gw/exchangerate')).status).toBe(200);
  });
});

describe('request log', () => {
  it('holds the method, the full URL with the query as sent and the raw body', async () => {
    // The double space would be lost if the log held JSON written out again instead of the text as
    // sent.
    const body = '{"email": "rider@tarvelo.example",  "note":"a & b"}';
    await fetch(`${base}/gw/v1/auth/login?token=CAPP-1%2023&q=a%20b%26c`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    await fetch(`${base}/gw/v1/me?token=x%20y`);
    const log = await sim.log();
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      url: `${base}/gw/v1/auth/login?token=CAPP-1%2023&q=a%20b%26c`,
      path: '/gw/v1/auth/login',
      query: 'token=CAPP-1%2023&q=a%20b%26c',
      body,
      contentType: 'application/json',
    });
    expect(log[1]).toMatchObject({ method: 'GET', url: `${base}/gw/v1/me?token=x%20y`, body: '' });
    expect(Date.parse(log[0].time)).not.toBeNaN();
    expect(await sim.log({ path: '/gw/v1/me' })).toHaveLength(1);
  });

  it('keeps the raw body of a reply that the rules answer, and of a malformed JSON body', async () => {
    // Bodies are parsed before the rules run, so even a request that never reaches a route has its
    // body logged.
    await sim.setReply({ path: '/gw/v1/reservations', body: { ID: 1 } });
    const sent = async (text: string) =>
      (
        await fetch(`${base}/gw/v1/reservations`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: text,
        })
      ).status;
    expect(await sent('{"a":1}')).toBe(200);
    expect((await sim.log()).map((e) => e.body)).toEqual(['{"a":1}']);
    // Empties the log, so the malformed body is the only entry in the next check.
    await sim.reset();
    expect(await sent('{not json')).toBe(400);
    expect((await sim.log()).map((e) => e.body)).toEqual(['{not json']);
  });

  it('leaves out the control API and is emptied by clear', async () => {
    await get('/gw/appsettings');
    // This call is itself a request, and the count of 1 in the next call shows that it was not
    // logged.
    await sim.log();
    expect(await sim.log()).toHaveLength(1);
    await sim.clearLog();
    expect(await sim.log()).toEqual([]);
  });
});

describe('reset', () => {
  it('drops the rules and the log and seeds the data again', async () => {
    await sim.setReply({ path: '/gw/appsettings', status: 500, body: {} });
    // Changes the live data directly. `reset` seeds the same `SimData` instance again, so the next
    // GET shows the seeded '0'.
    app.sim.data.appSettings.MilitaryTimeConsumerApp = '1';
    await sim.reset();
    expect(await sim.log()).toEqual([]);
    expect(await get('/gw/appsettings')).toMatchObject({
      status: 200,
      body: { MilitaryTimeConsumerApp: '0' },
    });
  });
});
