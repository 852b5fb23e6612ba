import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, type SimContext, type SimPluginOptions } from './context.ts';
import { readScript } from './dispatchScript.ts';
import { PHONE_PREFIX } from './phone.ts';
import { TILES_PREFIX } from './tiles.ts';

/** Paths of the control API; requests to them are neither logged nor steered. */
export const CONTROL_PREFIX = '/__sim';

/** One request as it reached the stand-in. */
export interface LogEntry {
  method: string;
  /** the full address: origin and the request target exactly as sent */
  url: string;
  /** the request target up to "?", as sent (not decoded) */
  path: string;
  /** the request target after "?", as sent; empty when there is none */
  query: string;
  /** the body text as sent; empty when there is none */
  body: string;
  contentType: string;
  time: string;
}

interface RuleTarget {
  /** upper-case method, or null for any */
  method: string | null;
  /** a raw path; a trailing "*" matches every path that begins with the rest */
  path: string;
  /** uses left, or null for every request */
  remaining: number | null;
}

export interface ReplyRule extends RuleTarget {
  kind: 'reply';
  status: number;
  /** a JSON body, sent when `text` is absent */
  body?: unknown;
  /** a raw body, sent as it stands */
  text?: string;
  contentType?: string;
}
export interface DelayRule extends RuleTarget {
  kind: 'delay';
  ms: number;
}
export interface HangRule extends RuleTarget {
  kind: 'hang';
}
export interface DropRule extends RuleTarget {
  kind: 'drop';
}
export type Rule = ReplyRule | DelayRule | HangRule | DropRule;

function matches(rule: RuleTarget, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** Overrides, the request log and the requests held open by a hang. */
export class ControlState {
  rules: Rule[] = [];
  log: LogEntry[] = [];
  private readonly held = new Set<Socket>();

  add(rule: Rule): void {
    this.rules.push(rule);
  }

  /** The newest rule of one of the kinds that matches, with one use taken from it. */
  take<K extends Rule['kind']>(
    kinds: K[],
    method: string,
    path: string,
  ): Extract<Rule, { kind: K }> | undefined {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i];
      if (!(kinds as string[]).includes(rule.kind) || !matches(rule, method, path)) continue;
      if (rule.remaining !== null && --rule.remaining <= 0) this.rules.splice(i, 1);
      return rule as Extract<Rule, { kind: K }>;
    }
    return undefined;
  }

  /** Keeps a connection open without an answer until `reset`. */
  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  /** Drops the held connections: their clients see a transport failure. */
  releaseHeld(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  reset(): void {
    this.rules = [];
    this.log = [];
    this.releaseHeld();
  }
}

function splitTarget(target: string): { path: string; query: string } {
  const at = target.indexOf('?');
  return at < 0 ? { path: target, query: '' } : { path: target.slice(0, at), query: target.slice(at + 1) };
}

/**
 * Control calls, the phone's channel (the emulated phone, not the platform) and the map tiles (a
 * screenful each time the map moves) are neither logged nor steered.
 */
function isControl(path: string): boolean {
  return [CONTROL_PREFIX, PHONE_PREFIX, TILES_PREFIX].some(
    (prefix) => path === prefix || path.startsWith(`${prefix}/`),
  );
}

/**
 * Logs every request outside the control API with its raw body, and lets the rules delay, hang,
 * drop or answer it before its route runs (unknown paths included).
 */
export function installControl(app: FastifyInstance, sim: SimContext): void {
  const entries = new WeakMap<IncomingMessage, LogEntry>();

  app.addHook('onRequest', async (request) => {
    const target = request.raw.url ?? '/';
    const { path, query } = splitTarget(target);
    if (isControl(path)) return;
    const entry: LogEntry = {
      method: request.method,
      url: `${request.protocol}://${request.headers.host ?? request.hostname}${target}`,
      path,
      query,
      body: '',
      contentType: request.headers['content-type'] ?? '',
      time: new Date().toISOString(),
    };
    sim.control.log.push(entry);
    entries.set(request.raw, entry);
  });

  // Bodies are read as text so the log holds them exactly as sent; JSON is parsed from that text.
  app.removeAllContentTypeParsers();
  const keepRaw = (request: FastifyRequest, text: string) => {
    const entry = entries.get(request.raw);
    if (entry) entry.body = text;
  };
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    keepRaw(request, text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    keepRaw(request, body as string);
    done(null, body);
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!entries.has(request.raw)) return;
    const { control } = sim;
    const method = request.method;
    const { path } = splitTarget(request.raw.url ?? '/');

    const delay = control.take(['delay'], method, path);
    if (delay) await sleep(delay.ms);

    const block = control.take(['hang', 'drop'], method, path);
    if (block) {
      reply.hijack();
      const socket = request.raw.socket;
      if (block.kind === 'drop') socket.destroy();
      else control.hold(socket);
      return reply;
    }

    const rule = control.take(['reply'], method, path);
    if (rule) return sendRule(reply, rule);
  });
}

function sendRule(reply: FastifyReply, rule: ReplyRule): FastifyReply {
  reply.code(rule.status);
  if (rule.text !== undefined) {
    return reply.type(rule.contentType ?? 'text/plain; charset=utf-8').send(rule.text);
  }
  if (rule.body === undefined) return reply.send();
  // serialised here so that a JSON text or null is sent as JSON too
  return reply.type(rule.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(rule.body));
}

/** Reads the target fields shared by every rule; a text is a fault to answer with 400. */
function readTarget(body: unknown): RuleTarget | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'The body must be a JSON object.';
  const { method, path, times } = body as Record<string, unknown>;
  if (typeof path !== 'string' || !path.startsWith('/')) return '"path" must be a text that begins with "/".';
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    return '"method" must be a method name.';
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return '"times" must be a whole number above 0.';
  }
  return {
    method: typeof method === 'string' ? method.toUpperCase() : null,
    path,
    remaining: typeof times === 'number' ? times : null,
  };
}

function readRule(kind: Rule['kind'], body: unknown): Rule | string {
  const target = readTarget(body);
  if (typeof target === 'string') return target;
  const fields = body as Record<string, unknown>;
  switch (kind) {
    case 'reply': {
      const { status = 200, text, contentType } = fields;
      if (!(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
        return '"status" must be a whole number from 200 to 599.';
      }
      if (text !== undefined && typeof text !== 'string') return '"text" must be a text.';
      if (contentType !== undefined && typeof contentType !== 'string')
        return '"contentType" must be a text.';
      const rule: ReplyRule = { kind, ...target, status: status as number };
      if (text !== undefined) rule.text = text;
      else if ('body' in fields) rule.body = fields.body;
      if (contentType !== undefined) rule.contentType = contentType;
      return rule;
    }
    case 'delay': {
      const { ms } = fields;
      if (!(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0))
        return '"ms" must be a number of 0 or more.';
      return { kind, ...target, ms };
    }
    default:
      return { kind, ...target };
  }
}

/** The control API, registered under `CONTROL_PREFIX`. */
export const controlRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  for (const kind of ['reply', 'delay', 'hang', 'drop'] as const) {
    app.post(`/${kind}`, async (request, reply) => {
      const rule = readRule(kind, request.body);
      if (typeof rule === 'string') return fail(reply, 400, rule);
      sim.control.add(rule);
      return { ok: true };
    });
  }

  app.get('/log', async (request) => {
    const { method, path } = request.query as Record<string, string | undefined>;
    const filter: RuleTarget = {
      method: method ? method.toUpperCase() : null,
      path: path || '*',
      remaining: null,
    };
    return { entries: sim.control.log.filter((e) => matches(filter, e.method, e.path)) };
  });

  app.delete('/log', async () => {
    sim.control.log = [];
    return { ok: true };
  });

  app.post('/reset', async () => {
    sim.control.reset();
    sim.data.reset();
    sim.phone.reset();
    sim.sms.reset();
    sim.dispatch.dispatcher.reset();
    return { ok: true };
  });

  // Signs an account in without its password, for tests that start signed in.
  app.post('/session', async (request, reply) => {
    const { token, email, username } = (request.body ?? {}) as Record<string, unknown>;
    if (typeof token !== 'string' || token === '')
      return fail(reply, 400, '"token" must be a non-empty text.');
    // a corporate account by its user name, else a rider by e-mail
    const account =
      username !== undefined
        ? sim.data.corporateAccounts.find((a) => a.username === username)?.id
        : sim.data.riders.find((r) => r.email === email)?.ID;
    if (account === undefined)
      return fail(
        reply,
        400,
        '"email" must be a seeded rider\'s e-mail, or "username" a corporate account\'s.',
      );
    sim.data.openSession(token, account);
    return { ok: true };
  });

  app.get('/dispatch', async () => ({
    connections: sim.dispatch.size,
    received: sim.dispatch.dispatcher.received,
  }));

  app.post('/dispatch/script', async (request, reply) => {
    const script = readScript(request.body);
    if (typeof script === 'string') return fail(reply, 400, script);
    sim.dispatch.dispatcher.script = script;
    return { ok: true };
  });

  app.post('/dispatch/hold', async (request, reply) => {
    const hold = (request.body as Record<string, unknown> | null)?.hold;
    if (typeof hold !== 'boolean') return fail(reply, 400, '"hold" must be true or false.');
    sim.dispatch.dispatcher.hold(hold);
    return { ok: true };
  });

  app.post('/dispatch/send', async (request, reply) => {
    const frame = request.body;
    if (frame === undefined) return fail(reply, 400, 'The body must hold the frame.');
    // a text body is sent as it stands, anything else as its JSON text
    const text =
      typeof frame === 'string' && !(request.headers['content-type'] ?? '').includes('json')
        ? frame
        : JSON.stringify(frame);
    return { sent: sim.dispatch.broadcast(text) };
  });
};
