import { field, readText } from '../core/readers';
import { waitForReply, type ReplyWait } from '../core/replyWait';
import { buildToken } from '../core/smsToken';
import type { GatewayReply } from '../core/gateway';
import { appOf, isFailure, type Caller } from './replies';

/** A number to verify: as typed, with the calling code ("+" and digits) it is sent with. */
export interface SmsNumber {
  phone: string;
  callingCode: string;
}

/**
 * How an SMS request ended: taken, or refused. `message` is the gateway's own text of a refusal;
 * null when it gave none, the reply could not be read, or no reply came in time.
 */
export type SmsResult = { ok: true } | { ok: false; message: string | null };

/** A refusal's own text, or null when it has none. */
function refusal(reply: GatewayReply): SmsResult {
  const message = readText(field(reply.error, 'message'));
  return { ok: false, message: message === '' ? null : message };
}

/**
 * Posts one SMS request and reports its end once: the reply read only for `error`, or a refusal
 * without text when no reply comes within the shared wait (a later reply is then ignored). Answers
 * the wait, which the caller cancels when it is left.
 */
function post(
  caller: Caller,
  path: string,
  body: Record<string, unknown>,
  done: (result: SmsResult) => void,
): ReplyWait {
  const wait = waitForReply(() => done({ ok: false, message: null }));
  void appOf(caller).sdk.post(path, body, (reply) => {
    if (!wait.settle()) return;
    done(isFailure(reply) ? refusal(reply) : { ok: true });
  });
  return wait;
}

/**
 * POST /auth/sms/code: asks the gateway to send a pin by SMS to the number, with the request's check
 * value (`buildToken` of the same two texts and the build's `smsCheck`).
 */
export function requestSmsCode(
  caller: Caller,
  number: SmsNumber,
  done: (result: SmsResult) => void,
): ReplyWait {
  const { phone, callingCode } = number;
  const code = buildToken(phone, callingCode, appOf(caller).config.smsCheck);
  return post(caller, '/auth/sms/code', { phone, countryCode: callingCode, code }, done);
}

/** POST /auth/sms/verify: checks the pin the rider typed for the number. */
export function verifySmsCode(
  caller: Caller,
  number: SmsNumber,
  smsCode: string,
  done: (result: SmsResult) => void,
): ReplyWait {
  const { phone, callingCode } = number;
  return post(caller, '/auth/sms/verify', { phone, countryCode: callingCode, smsCode }, done);
}
