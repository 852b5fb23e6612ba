// A test worker's own platform: the stand-in on a free port, and the end-to-end build served on another
// port, which hands the stand-in's paths (the dispatch socket and the phone's channel included) to that
// stand-in, so that the app, built once for every worker, reaches it on its own origin.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The local build's configuration, which names the stand-in on 127.0.0.1:8787. */
export const LOCAL_CONFIG = 'config/local.json';
/** Where the run's one end-to-end build goes. */
export const E2E_BUILD = 'dist-e2e';
/** The stand-in's control API, which the configuration does not name. */
const CONTROL_PREFIX = '/__sim';

/**
 * The end-to-end build's configuration: the local one with the stand-in's addresses made paths on the
 * app's own origin ("http://127.0.0.1:8787/gw" becomes "/gw", the dispatch socket's "ws://…" too).
 */
export function sameOriginConfig(localText: string): unknown {
  const text = localText.replace(/\b(?:https?|wss?):\/\/127\.0\.0\.1:8787(?=\/)/g, '');
  if (text.includes('127.0.0.1:8787'))
    throw new Error(`${LOCAL_CONFIG} names the stand-in in a form the end-to-end build cannot serve`);
  return JSON.parse(text);
}

/** The end-to-end configuration, read from the local one. */
export const e2eConfig = () => sameOriginConfig(readFileSync(resolve(ROOT, LOCAL_CONFIG), 'utf8'));

export interface Address {
  host: string;
  port: number;
}

export interface WorkerPlatform {
  /** the app's origin, where the app finds the stand-in too */
  appUrl: string;
  /** the stand-in's own origin */
  simUrl: string;
  /**
   * Resolves once no request the app server handed to the stand-in is open and no socket it joined to
   * it (at most `capMs` later): the pages of an earlier test have let go of them.
   */
  quiet(capMs?: number): Promise<void>;
  /** Moves the stand-in's present `ms` from the real time (0: the real time). */
  shiftTime(ms: number): void;
  close(): Promise<void>;
}

/** The first path segment of every same-origin address in a configuration, and the control API's. */
export function standInPrefixes(config: unknown): string[] {
  const prefixes = new Set([CONTROL_PREFIX]);
  const visit = (value: unknown) => {
    if (typeof value === 'string') {
      const segment = /^\/[^/?#]+/.exec(value);
      if (segment) prefixes.add(segment[0]);
    } else if (value !== null && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(config);
  return [...prefixes];
}

/** The paths of a build's files as the app server answers them ("/assets/main-x.js"). */
function buildFiles(dir: string): Set<string> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')}`);
  return new Set(files);
}

/**
 * Whether a request goes to the stand-in: its path is under one of the prefixes and is no file of the
 * build (the build's own chunks live under "/assets" too, beside the stand-in's asset host).
 */
export function routeToStandIn(prefixes: string[], own: Set<string>) {
  return (url: string | undefined): boolean => {
    const path = (url ?? '/').split('?')[0];
    if (own.has(path)) return false;
    return prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
  };
}

// Headers of one connection, which a proxy neither passes on nor copies back.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
]);

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/**
 * Passes a request to the stand-in as sent (target, Host header and body unchanged, so its log holds
 * what the app sent) and its answer back. A connection the stand-in drops or holds is dropped or held
 * for the app too: a transport failure, never an answer of the proxy's own.
 */
export function forward(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  target: Address,
  agent: http.Agent,
): void {
  const upstream = http.request(
    {
      ...target,
      agent,
      method: request.method,
      path: request.url,
      headers: endToEnd(request.headers),
    },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.statusMessage, endToEnd(reply.headers));
      reply.pipe(response);
      reply.on('close', () => {
        if (!reply.complete) response.destroy();
      });
    },
  );
  upstream.on('error', () => response.destroy());
  // the app went away (its page closed): the stand-in sees its client go too
  response.on('close', () => {
    if (!response.writableFinished) upstream.destroy();
  });
  request.pipe(upstream);
}

/** Joins a connection that asks for an upgrade (a WebSocket) to the stand-in, byte for byte. */
export function tunnel(request: http.IncomingMessage, socket: Duplex, head: Buffer, target: Address): void {
  const upstream = net.connect(target.port, target.host);
  const lines = [`${request.method} ${request.url} HTTP/${request.httpVersion}`];
  for (let i = 0; i < request.rawHeaders.length; i += 2)
    lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`);
  upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
  if (head.length > 0) upstream.write(head);
  upstream.pipe(socket);
  socket.pipe(upstream);
  const close = () => {
    upstream.destroy();
    socket.destroy();
  };
  for (const end of [upstream, socket]) {
    end.on('error', close);
    end.on('close', close);
  }
}

/** What the app server has open with the stand-in: requests awaiting their answer, joined sockets. */
export class OpenExchanges {
  private readonly open = new Set<object>();
  private waiters: Array<() => void> = [];

  /** Counts `exchange` as open until it closes. */
  add(exchange: { once(event: 'close', listener: () => void): unknown }): void {
    this.open.add(exchange);
    exchange.once('close', () => {
      this.open.delete(exchange);
      if (this.open.size === 0) this.waiters.splice(0).forEach((wake) => wake());
    });
  }

  /** Resolves once none is open, or after `capMs`. */
  quiet(capMs = 10_000): Promise<void> {
    if (this.open.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, capMs);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/** The preview server's hand-over of the stand-in's paths. */
function standInProxy(
  target: Address,
  toStandIn: (url: string | undefined) => boolean,
  open: OpenExchanges,
): Plugin {
  // a connection of its own for each request: a kept-alive one that the stand-in closes as it is
  // reused would fail a request the stand-in never saw
  const agent = new http.Agent({ keepAlive: false });
  return {
    name: 'e2e-stand-in-proxy',
    configurePreviewServer(server) {
      // ahead of the preview's own middlewares, which would answer unknown paths with the page
      server.middlewares.use((request, response, next) => {
        if (!toStandIn(request.url)) return next();
        open.add(response);
        forward(request, response, target, agent);
      });
      (server.httpServer as http.Server).on('upgrade', (request, socket, head) => {
        if (!toStandIn(request.url)) return socket.destroy();
        open.add(socket);
        tunnel(request, socket, head, target);
      });
      server.httpServer.once('close', () => agent.destroy());
    },
  };
}

/** Serves a build on a free port, handing the paths of `prefixes` to the stand-in at `target`. */
export async function serveApp(
  buildDir: string,
  target: Address,
  prefixes: string[],
): Promise<{ url: string; quiet: OpenExchanges['quiet']; close(): Promise<void> }> {
  const outDir = resolve(ROOT, buildDir);
  if (!existsSync(join(outDir, 'index.html')))
    throw new Error(`the end-to-end build is missing: ${outDir} holds no index.html`);
  const { preview } = await import('vite');
  const open = new OpenExchanges();
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
    plugins: [standInProxy(target, routeToStandIn(prefixes, buildFiles(outDir)), open)],
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    quiet: (capMs) => open.quiet(capMs),
    close: () => server.close(),
  };
}

/** Starts the stand-in on `port` (0: a free one) in this process, on a clock a test can move. */
export async function startStandIn(
  port = 0,
): Promise<{ address: Address; shiftTime(ms: number): void; close(): Promise<void> }> {
  const { createSim } = await import('../sim/server.ts');
  let shift = 0;
  const app = createSim({ now: () => new Date(Date.now() + shift) });
  await app.listen({ host: '127.0.0.1', port });
  const bound = app.server.address() as AddressInfo;
  return {
    address: { host: '127.0.0.1', port: bound.port },
    shiftTime: (ms) => void (shift = ms),
    close: () => app.close(),
  };
}

/**
 * A worker's stand-in and its app server. Whatever keeps either from starting is the error, so that
 * every test of the worker fails with that reason.
 */
export async function startWorkerPlatform(
  options: { simPort?: number; buildDir?: string } = {},
): Promise<WorkerPlatform> {
  let sim: Awaited<ReturnType<typeof startStandIn>>;
  try {
    sim = await startStandIn(options.simPort);
  } catch (err) {
    throw new Error(`the stand-in did not start: ${(err as Error).message}`, { cause: err });
  }
  try {
    const prefixes = standInPrefixes(e2eConfig());
    const app = await serveApp(options.buildDir ?? E2E_BUILD, sim.address, prefixes);
    return {
      appUrl: app.url,
      simUrl: `http://${sim.address.host}:${sim.address.port}`,
      quiet: app.quiet,
      shiftTime: sim.shiftTime,
      close: async () => {
        await app.close();
        await sim.close();
      },
    };
  } catch (err) {
    await sim.close();
    throw new Error(`the app server did not start: ${(err as Error).message}`, { cause: err });
  }
}
