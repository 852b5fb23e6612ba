import { randomInt } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { loadAppConfig } from '../../build/appConfig.ts';
import type { SmsCheck } from '../../src/config/types.ts';
import { isRecord } from '../../src/core/readers.ts';
import { buildToken } from '../../src/core/smsToken.ts';
import { fail, type SimPluginOptions } from '../context.ts';

/** How long a pin and a verification count. */
export const SMS_WINDOW_MS = 10 * 60_000;
/** How many pins one number gets within the window. */
export const SMS_CODES_PER_WINDOW = 5;

/** One pin the stand-in sent, as the control API answers it. */
export interface SentSms {
  /** the number as the request sent it */
  phone: string;
  /** the calling code as the request sent it, with its "+" */
  countryCode: string;
  pin: string;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The check constants of the configuration file the app is built from (TARVELO_CONFIG, else the local one). */
export function configuredSmsCheck(env: Record<string, string | undefined> = process.env): SmsCheck {
  return loadAppConfig(ROOT, env, () => {}).smsCheck;
}

const CALLING_CODE = /^\+\d{1,4}$/;
const CALLING_DIGITS = /^\d{1,4}$/;

/** A number's identity: its text as sent, and its calling code's digits. */
const numberKey = (phone: string, callingDigits: string) => JSON.stringify([callingDigits, phone]);

/** What the stand-in remembers of SMS verification: the pins it sent and the numbers it verified. */
export class SmsLedger {
  private sent: Array<SentSms & { at: number }> = [];
  /** when each number was last verified */
  private readonly verifiedAt = new Map<string, number>();

  constructor(
    readonly check: SmsCheck,
    private readonly now: () => number,
  ) {}

  /** Every pin sent, oldest first. */
  pins(): SentSms[] {
    return this.sent.map(({ phone, countryCode, pin }) => ({ phone, countryCode, pin }));
  }

  /** The pins sent to the number within the window, oldest first. */
  private recent(phone: string, countryCode: string) {
    const since = this.now() - SMS_WINDOW_MS;
    return this.sent.filter((s) => s.phone === phone && s.countryCode === countryCode && s.at > since);
  }

  /** Sends a new pin to the number, unless it had its share within the window; answers whether it did. */
  send(phone: string, countryCode: string): boolean {
    if (this.recent(phone, countryCode).length >= SMS_CODES_PER_WINDOW) return false;
    this.sent.push({ phone, countryCode, pin: String(randomInt(10_000)).padStart(4, '0'), at: this.now() });
    return true;
  }

  /** Takes the number's latest pin of the window, and then counts the number as verified. */
  verify(phone: string, countryCode: string, pin: string): boolean {
    const latest = this.recent(phone, countryCode).at(-1);
    if (!latest || latest.pin !== pin) return false;
    this.verifiedAt.set(numberKey(phone, countryCode.slice(1)), this.now());
    return true;
  }

  /** Whether the number (the calling code's digits, without "+") was verified within the window. */
  isVerified(phone: string, callingDigits: string): boolean {
    const at = this.verifiedAt.get(numberKey(phone, callingDigits));
    return at !== undefined && at > this.now() - SMS_WINDOW_MS;
  }

  reset(): void {
    this.sent = [];
    this.verifiedAt.clear();
  }
}

const bodyOf = (body: unknown): Record<string, unknown> => (isRecord(body) ? body : {});

/** A number as a request sends it: a text with more than blanks. */
const isNumberText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * SMS verification (`gateway.url`): a pin is sent only for a request whose `code` is the app's check
 * value of its number, at most `SMS_CODES_PER_WINDOW` a number within the window; the number's latest
 * pin verifies it. A rider's phone changes only to a number verified so.
 */
export const smsRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data, sms } = sim;

  app.post('/auth/sms/code', async (request, reply) => {
    const { phone, countryCode, code } = bodyOf(request.body);
    if (!isNumberText(phone)) return fail(reply, 400, '"phone" must be a number that is not empty.');
    if (typeof countryCode !== 'string' || !CALLING_CODE.test(countryCode))
      return fail(reply, 400, '"countryCode" must be "+" and digits.');
    if (typeof code !== 'number' || code !== buildToken(phone, countryCode, sms.check))
      return fail(reply, 403, 'This request could not be checked.');
    if (!sms.send(phone, countryCode))
      return fail(reply, 429, 'Too many codes were sent to this number. Please try again in a few minutes.');
    return {};
  });

  app.post('/auth/sms/verify', async (request, reply) => {
    const { phone, countryCode, smsCode } = bodyOf(request.body);
    if (typeof phone !== 'string' || typeof countryCode !== 'string' || typeof smsCode !== 'string')
      return fail(reply, 400, '"phone", "countryCode" and "smsCode" must be texts.');
    if (!sms.verify(phone, countryCode, smsCode)) return fail(reply, 400, 'Invalid verification pin.');
    return {};
  });

  app.post('/me/phones', async (request, reply) => {
    const body = bodyOf(request.body);
    const { token, phone, phoneNumber, type, OS, model, countryCode } = body;
    const rider = data.riders.find((r) => r.ID === data.accountOf(token));
    if (!rider) return fail(reply, 401, 'Invalid or expired token.');
    if (!isRecord(phone) || typeof phone.countryCode !== 'string' || typeof phone.number !== 'string')
      return fail(reply, 400, '"phone" must hold the current "countryCode" and "number".');
    if (!isNumberText(phoneNumber))
      return fail(reply, 400, '"phoneNumber" must be a number that is not empty.');
    if (type !== 'C') return fail(reply, 400, '"type" must be "C".');
    if (typeof OS !== 'string' || typeof model !== 'string')
      return fail(reply, 400, '"OS" and "model" must be texts.');
    if (typeof countryCode !== 'string' || !CALLING_DIGITS.test(countryCode))
      return fail(reply, 400, '"countryCode" must be digits, without "+".');
    if (!sms.isVerified(phoneNumber, countryCode))
      return fail(reply, 403, 'This phone number has not been verified.');
    rider.phones = [{ countryCode, phoneNumber }];
    return {};
  });
};

/** The control API's view of the pins sent, under `CONTROL_PREFIX` + "/sms". */
export const smsControlRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/', async () => ({ sent: sim.sms.pins() }));
};
