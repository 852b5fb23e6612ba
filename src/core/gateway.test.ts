/*
 * Checks what the gateway clients send and what they do with the answer, with a recording
 * transport in place of the network. The first group calls each client and compares the single
 * recorded request with the expected method, address and body. The second scripts the answers,
 * from error statuses to unreadable replies, and checks whether the callback runs, what is logged,
 * and that the returned promise still resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmailGatewayClient, GatewayClient, OptGatewayClient, type GatewayReply } from './gateway';
import { recordingTransport } from '../test/transport';

const URL_BASE = 'https://gw.test/v1';
const OLD = 'https://gw.test';

/**
 * All three clients share one recorder, so a request from any of them lands in the same list. The
 * default answer is a JSON object, the only kind of reply that reaches a callback.
 */
function clients(answer: Parameters<typeof recordingTransport>[0] = () => ({ body: { ok: true } })) {
  const rec = recordingTransport(answer);
  return {
    ...rec,
    sdk: new GatewayClient(URL_BASE, OLD, rec.transport),
    opt: new OptGatewayClient('https://opt.test', rec.transport),
    email: new EmailGatewayClient('https://mail.test', rec.transport),
  };
}

describe('gateway addressing', () => {
  // These cases look only at the outgoing request, so the reply is ignored.
  const cb = () => {};
  // Each row holds a title, the call, then the expected method, address and body text. An empty
  // version differs by method: a GET goes to the old base alone, while a POST goes to the default
  // base as if no version were given.
  it.each([
    [
      'get, no version, token',
      (c: ReturnType<typeof clients>) => c.sdk.get('/me/locations', { token: 'CAPP-1' }, cb),
      'GET',
      `${URL_BASE}/me/locations?token=CAPP-1`,
      undefined,
    ],
    [
      'get, empty parameters: no "?"',
      (c: ReturnType<typeof clients>) => c.sdk.get('/services', {}, cb),
      'GET',
      `${URL_BASE}/services`,
      undefined,
    ],
    [
      'get, empty version: old alone',
      (c: ReturnType<typeof clients>) => c.sdk.get('/appsettings', {}, cb, ''),
      'GET',
      `${OLD}/appsettings`,
      undefined,
    ],
    [
      'get, version 2.0',
      (c: ReturnType<typeof clients>) => c.sdk.get('/airport/7', { token: 't' }, cb, '2.0'),
      'GET',
      `${OLD}/2.0/airport/7?token=t`,
      undefined,
    ],
    [
      'get, token already in the path',
      (c: ReturnType<typeof clients>) => c.sdk.get('/me?token=abc', {}, cb),
      'GET',
      `${URL_BASE}/me?token=abc`,
      undefined,
    ],
    [
      'get, encoding in key order',
      (c: ReturnType<typeof clients>) =>
        c.sdk.get('/find', { q: 'Main St & 5th', pct: '100%', name: 'José 東京', n: 3, flag: true }, cb),
      'GET',
      `${URL_BASE}/find?q=Main%20St%20%26%205th&pct=100%25&name=Jos%C3%A9%20%E6%9D%B1%E4%BA%AC&n=3&flag=true`,
      undefined,
    ],
    [
      'post, version 2.0',
      (c: ReturnType<typeof clients>) => c.sdk.post('/quotation', { a: 1 }, cb, '2.0'),
      'POST',
      `${OLD}/2.0/quotation`,
      '{"a":1}',
    ],
    [
      'post, empty version: url',
      (c: ReturnType<typeof clients>) => c.sdk.post('/reservations', { b: 'x' }, cb, ''),
      'POST',
      `${URL_BASE}/reservations`,
      '{"b":"x"}',
    ],
    [
      'post, no version',
      (c: ReturnType<typeof clients>) => c.sdk.post('/auth/login', { email: 'a@b' }, cb),
      'POST',
      `${URL_BASE}/auth/login`,
      '{"email":"a@b"}',
    ],
    [
      'delete: url, body as JSON',
      (c: ReturnType<typeof clients>) => c.sdk.delete('/me', { token: 't' }, cb),
      'DELETE',
      `${URL_BASE}/me`,
      '{"token":"t"}',
    ],
    [
      'opt post',
      (c: ReturnType<typeof clients>) => c.opt.post('/quotation/time', { ms: 5 }, cb),
      'POST',
      'https://opt.test/quotation/time',
      '{"ms":5}',
    ],
    [
      'email post',
      (c: ReturnType<typeof clients>) => c.email.post('/device/data', { d: 1 }, cb),
      'POST',
      'https://mail.test/device/data',
      '{"d":1}',
    ],
    [
      'email get with parameters',
      (c: ReturnType<typeof clients>) => c.email.get('/x', { a: 'b c' }, cb),
      'GET',
      'https://mail.test/x?a=b%20c',
      undefined,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    const c = clients();
    await call(c);
    expect(c.requests).toHaveLength(1);
    // The body is compared as the exact JSON text sent, and undefined for a GET, which carries
    // none.
    expect(c.requests[0]).toMatchObject({ method, url, body });
    // Only requests with a body declare a content type; a GET sends just its Accept header.
    if (method === 'GET') expect(c.requests[0].headers['Content-Type']).toBeUndefined();
    else expect(c.requests[0].headers['Content-Type']).toBe('application/json');
  });
});

describe('gateway replies', () => {
  // The status code is not consulted when a reply is handled, so callers must look for the error
  // field in the reply itself.
  it.each([400, 500])('a %i reply with an error reaches the callback', async (status) => {
    const c = clients(() => ({ status, body: { error: { message: 'Invalid token' } } }));
    const seen: GatewayReply[] = [];
    await c.sdk.get('/me', { token: 'x' }, (reply) => seen.push(reply));
    expect(seen).toEqual([{ error: { message: 'Invalid token' } }]);
  });

  // The first two answers fail while fetching or parsing. The last two are valid JSON and are
  // turned away afterwards by the check for an object.
  it.each([
    ['a refused connection', 'refuse' as const],
    ['a reply that is not JSON', { text: '<html>Bad gateway</html>' }],
    ['JSON that is not an object', { body: [1, 2] }],
    ['JSON null', { text: 'null' }],
  ])('%s reaches no callback, does not throw, and logs no base, query or body', async (_name, answer) => {
    // The spy keeps the expected warnings out of the test output and records their text for the
    // checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = clients(() => answer);
    const callback = vi.fn();
    // The token sits inside the path here and in the parameters of the GET below, covering both
    // routes into an address. The log text cuts the path at its "?" and is built without the
    // encoded parameters.
    await expect(
      c.sdk.post('/auth/login?token=SECRET', { password: 'hunter2' }, callback),
    ).resolves.toBeUndefined();
    await c.sdk.get('/me', { token: 'SECRET' }, callback);
    expect(callback).not.toHaveBeenCalled();
    // Arguments of every warning are joined into one text, so a leak in any of them would be
    // found.
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('POST /auth/login');
    expect(logged).toContain('GET /me');
    // Comparing the bare host also catches a base address logged without its scheme or version.
    expect(logged).not.toContain(new globalThis.URL(URL_BASE).host);
    expect(logged).not.toContain('SECRET');
    expect(logged).not.toContain('hunter2');
    expect(c.requests).toHaveLength(2); // no retry
    warn.mockRestore();
  });

  it('a callback that throws does not throw into the caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = clients();
    await expect(
      c.sdk.get('/me', {}, () => {
        // The handler runs in a try block of its own, after the reply has been parsed, so its
        // failure is logged as an error of the handler and not as a failed request.
        throw new Error('boom');
      }),
    ).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
