// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { simControl } from '../sim/client.ts';
import {
  e2eConfig,
  sameOriginConfig,
  standInPrefixes,
  startWorkerPlatform,
  type WorkerPlatform,
} from './standIn.ts';

describe('the end-to-end configuration', () => {
  it('names the stand-in’s services as paths on the app’s origin, each handed to the stand-in', () => {
    const config = sameOriginConfig(
      JSON.stringify({
        gateway: { url: 'http://127.0.0.1:8787/gw/v1', old: 'http://127.0.0.1:8787/gw' },
        socket: { asap: { host: 'ws://127.0.0.1:8787/dispatch', protocol: 'asap-v1' } },
        assets: { host: 'http://127.0.0.1:8787/assets/' },
        phone: { channel: 'http://127.0.0.1:8787/phone' },
        brand: { url: 'https://tarvelo.example/gw' },
        map: { tiles: '' },
      }),
    );
    expect(config).toEqual({
      gateway: { url: '/gw/v1', old: '/gw' },
      socket: { asap: { host: '/dispatch', protocol: 'asap-v1' } },
      assets: { host: '/assets/' },
      phone: { channel: '/phone' },
      brand: { url: 'https://tarvelo.example/gw' },
      map: { tiles: '' },
    });
    // /gw/v1 and /gw share the first segment and give one prefix. The full https address and the
    // empty string give none, and /__sim is added whatever the configuration holds. Sorting
    // removes the dependence on the order of the walk.
    expect(standInPrefixes(config).sort()).toEqual(['/__sim', '/assets', '/dispatch', '/gw', '/phone']);
    // the local build's own configuration
    expect(standInPrefixes(e2eConfig()).sort()).toEqual(
      ['/__sim', '/assets', '/dispatch', '/email', '/gw', '/here', '/opt', '/phone', '/tiles'].sort(),
    );
  });

  // The first address has no slash after its port and the second has no scheme, so neither is
  // rewritten. The host and port left in the text cause the error.
  it.each(['http://127.0.0.1:8787', '127.0.0.1:8787/gw'])(
    'refuses %s, which it cannot make a path',
    (address) => {
      expect(() => sameOriginConfig(JSON.stringify({ a: address }))).toThrow(
        'config/local.json names the stand-in in a form the end-to-end build cannot serve',
      );
    },
  );
});

describe('a worker’s app server and stand-in', () => {
  let build: string;
  let platform: WorkerPlatform;
  // Passed as a function because platform is not set until beforeAll has run.
  const sim = simControl(() => platform.simUrl);

  beforeAll(async () => {
    // a build with a page and a chunk under /assets, beside the stand-in's asset host
    build = mkdtempSync(join(tmpdir(), 'e2e-build-'));
    mkdirSync(join(build, 'assets'));
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(build, 'assets', 'main-abc.js'), 'export {};');
    platform = await startWorkerPlatform({ buildDir: build });
  });
  // The server goes first, since it serves from the directory that is then removed.
  afterAll(async () => {
    await platform.close();
    rmSync(build, { recursive: true, force: true });
  });

  it('serves the build’s files and hands every other path of the stand-in to it, as sent', async () => {
    const chunk = await fetch(`${platform.appUrl}/assets/main-abc.js`);
    expect(await chunk.text()).toBe('export {};');
    // the stand-in's answers name the app's origin, through which the app reached it
    const flags = (await (
      await fetch(`${platform.appUrl}/assets/json/currency-flags.json`)
    ).json()) as Array<{
      flag: string;
    }>;
    expect(flags[0].flag.startsWith(`${platform.appUrl}/assets/`)).toBe(true);

    // Emptied so that the first entry read below is the POST.
    await sim.clearLog();
    // The %20, the plus sign and the space in the body would show any decoding, re-encoding or
    // parsing on the way.
    const posted = await fetch(`${platform.appUrl}/gw/v1/nowhere?q=a%20b&x=1+2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"raw": true}',
    });
    expect(posted.status).toBe(404);
    expect(await posted.json()).toEqual({ error: { message: 'Not found: POST /gw/v1/nowhere' } });
    const [entry] = await sim.log();
    expect(entry).toMatchObject({
      method: 'POST',
      url: `${platform.appUrl}/gw/v1/nowhere?q=a%20b&x=1+2`,
      query: 'q=a%20b&x=1+2',
      body: '{"raw": true}',
    });
    // a path outside the stand-in's is the page, as the preview answers it
    expect(await (await fetch(`${platform.appUrl}/some/page`)).text()).toContain('<title>app</title>');
  });

  it('passes a dropped or held connection on as a transport failure, not as an answer', async () => {
    await sim.drop({ path: '/gw/appsettings', times: 1 });
    await expect(fetch(`${platform.appUrl}/gw/appsettings`)).rejects.toThrow();

    await sim.hang({ path: '/gw/appsettings', times: 1 });
    const held = fetch(`${platform.appUrl}/gw/appsettings`);
    let settled = false;
    // Either outcome sets the flag. Handling the failure here also keeps this branch from raising
    // an unhandled rejection when the reset ends the request.
    void held.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Two entries, because the dropped request was logged as well as the held one.
    await expect.poll(async () => (await sim.log({ path: '/gw/appsettings' })).length).toBe(2);
    expect(settled).toBe(false);
    // a reset lets the held request go: its client sees the connection close
    await sim.reset();
    await expect(held).rejects.toThrow();
    expect((await fetch(`${platform.appUrl}/gw/appsettings`)).status).toBe(200);
  });

  it('is quiet once the app has let go of every request it handed on, or at the cap', async () => {
    // Lets the exchanges of earlier tests end first, so that the waits below depend on the held
    // request alone.
    await platform.quiet();
    await sim.hang({ path: '/gw/appsettings', times: 1 });
    const leave = new AbortController();
    // The catch is attached at once, so the later abort yields the value 'left' and not an
    // unhandled rejection.
    const held = fetch(`${platform.appUrl}/gw/appsettings`, { signal: leave.signal }).catch(() => 'left');
    await expect.poll(async () => (await sim.log({ path: '/gw/appsettings' })).length).toBe(1);
    let quiet = false;
    const quieted = platform.quiet().then(() => (quiet = true));
    // With a cap of 1 ms this resolves although the request is still open, while the wait begun
    // just before, with the default cap of 10 seconds, must still be pending.
    await platform.quiet(1);
    expect(quiet).toBe(false);
    // The abort closes the app server's response, which takes the last entry out of the open
    // exchanges and wakes the waiter.
    leave.abort();
    await quieted;
    expect(await held).toBe('left');
  });

  it('joins the dispatch socket, with its subprotocol, to the stand-in; a held handshake stays held', async () => {
    await sim.holdDispatch(true);
    const socket = new WebSocket(`${platform.appUrl.replace(/^http/, 'ws')}/dispatch`, 'asap-v1');
    let opened = false;
    socket.once('open', () => (opened = true));
    // Listens from the start, so a frame that arrives right after the handshake is not lost.
    const frame = new Promise<string>((resolve) => socket.once('message', (data) => resolve(String(data))));
    // the handshake reached the stand-in, which holds it
    await expect.poll(async () => (await sim.log({ path: '/dispatch' })).length).toBe(1);
    expect(opened).toBe(false);
    await sim.holdDispatch(false);
    await new Promise((resolve) => socket.once('open', resolve));
    expect(socket.protocol).toBe('asap-v1');
    socket.send(JSON.stringify({ type: 'AUTH', token: 'no-such-token' }));
    expect(JSON.parse(await frame)).toEqual({ type: 'AUTH_FAILED', error: true });
    expect(await sim.dispatchReceived()).toEqual([['AUTH']]);
    socket.close();
    await expect.poll(() => sim.dispatchConnections()).toBe(0);
  });

  it('moves its present by a shift and back to the real time, as the data it seeds shows', async () => {
    const token = 'CAPP-00000000-0000-4000-8000-0000000c10c4';
    /** The newest of the rider's notifications, which the stand-in seeds an hour before its present. */
    const newest = async () => {
      await sim.reset();
      await sim.openSession(token, 'rider@tarvelo.example');
      const url = `${platform.appUrl}/gw/v1/me/notifications?token=${token}&pageNum=1&pageSize=50`;
      const { list } = (await (await fetch(url)).json()) as { list: Array<{ created: string }> };
      return Math.max(...list.map((n) => Date.parse(n.created)));
    };
    const day = 86_400_000;
    const real = await newest();
    // A shift is measured from the real time and not added to the last one, so the 0 below undoes
    // it completely.
    platform.shiftTime(-10 * day);
    const moved = await newest();
    platform.shiftTime(0);
    const back = await newest();
    // the resets come a moment apart
    expect(Math.abs(real - moved - 10 * day)).toBeLessThan(60_000);
    expect(Math.abs(back - real)).toBeLessThan(60_000);
  });
});

describe('a worker whose platform cannot start', () => {
  let taken: Server;
  beforeAll(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => taken.close(resolve)));

  it('fails with the reason', async () => {
    const port = (taken.address() as { port: number }).port;
    // The reason from the failed listen is kept behind the prefix that tells which of the two
    // servers failed.
    await expect(startWorkerPlatform({ simPort: port })).rejects.toThrow(
      /^the stand-in did not start: .*EADDRINUSE/,
    );
    const empty = mkdtempSync(join(tmpdir(), 'e2e-build-'));
    try {
      await expect(startWorkerPlatform({ buildDir: empty })).rejects.toThrow(
        `the app server did not start: the end-to-end build is missing: ${empty} holds no index.html`,
      );
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
