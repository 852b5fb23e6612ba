import { afterAll, beforeAll, beforeEach } from 'vitest';
import { appConfig } from '../src/config';
import { buildToken } from '../src/core/smsToken.ts';
import type { SentSms } from './gateway/sms.ts';
import { createSim } from './server.ts';

/**
 * A stand-in for the calling test file, reached without a port, on a clock the tests move
 * (`clock.now`, in milliseconds): before each test its data and the clock start afresh.
 */
export function standInOnClock(start = '2026-07-15T19:00:00Z') {
  const clock = { now: Date.parse(start) };
  const app = createSim({ now: () => new Date(clock.now) });
  beforeAll(() => app.ready());
  afterAll(() => app.close());
  beforeEach(async () => {
    clock.now = Date.parse(start);
    await app.inject({ method: 'POST', url: '/__sim/reset' });
  });
  /** One request; answers its status and its JSON body. */
  async function call(method: 'POST' | 'GET', url: string, payload?: unknown) {
    const response = await app.inject({ method, url, payload: payload as Record<string, unknown> });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  }
  return { app, clock, call };
}

type Call = ReturnType<typeof standInOnClock>['call'];

/** The SMS calls as the app makes them, with its check value, and the pins the stand-in sent. */
export function smsCalls(call: Call) {
  const requestCode = (
    phone: string,
    countryCode: string,
    code = buildToken(phone, countryCode, appConfig.smsCheck),
  ) => call('POST', '/gw/v1/auth/sms/code', { phone, countryCode, code });
  const verify = (phone: string, countryCode: string, smsCode: string) =>
    call('POST', '/gw/v1/auth/sms/verify', { phone, countryCode, smsCode });
  const pins = async () => (await call('GET', '/__sim/sms')).body.sent as SentSms[];
  const latestPin = async () => (await pins()).at(-1)!.pin;
  /** A pin asked for and then given back: the number is verified. */
  async function verifyNumber(phone: string, countryCode: string) {
    const sent = await requestCode(phone, countryCode);
    const verified = await verify(phone, countryCode, await latestPin());
    if (sent.status !== 200 || verified.status !== 200) throw new Error(`${phone} was not verified`);
  }
  return { requestCode, verify, pins, latestPin, verifyNumber };
}
