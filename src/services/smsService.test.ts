// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppContext } from '../core/context';
import { FakePhone } from '../platform/fake';
import { useStandIn } from '../test/standIn';
import { requestSmsCode, verifySmsCode, type SmsResult } from './smsService';

const standIn = useStandIn();
/**
 * Each call gives a fresh context with its own phone, so a configuration replaced in one test does
 * not reach the other.
 */
const app = () => createAppContext(standIn.config(), { platform: new FakePhone().platform, toast: () => {} });
/**
 * Turns the callback style into a promise. The wait that `start` returns is dropped, since `done`
 * is also called when no reply comes in time.
 */
const ask = <T>(start: (done: (result: SmsResult) => void) => unknown) =>
  new Promise<SmsResult>((resolve) => void start(resolve)) as Promise<SmsResult & T>;

describe('the SMS requests against the stand-in', () => {
  it("are taken with the app's check value, and the pin the stand-in sent verifies the number", async () => {
    const page = app();
    const number = { phone: '7700900123', callingCode: '+44' };
    expect(await ask((done) => requestSmsCode(page, number, done))).toEqual({ ok: true });
    const [sent] = await standIn.control().smsSent();
    expect(sent).toEqual({ phone: '7700900123', countryCode: '+44', pin: expect.stringMatching(/^\d{4}$/) });
    // Picks a pin sure to differ from the one sent: 0000 becomes 0001, and any other pin becomes
    // 0000.
    const wrong = sent.pin === '0000' ? '0001' : '0000';
    expect(await ask((done) => verifySmsCode(page, number, wrong, done))).toEqual({
      ok: false,
      message: 'Invalid verification pin.',
    });
    // The refused try before this must leave the sent pin usable.
    expect(await ask((done) => verifySmsCode(page, number, sent.pin, done))).toEqual({ ok: true });
  });

  it("are refused with the stand-in's message for a number the check value does not read", async () => {
    const page = app();
    // with a wrong set of constants the value no longer matches
    page.config = {
      ...page.config,
      smsCheck: { ...page.config.smsCheck, increment: page.config.smsCheck.increment + 1 },
    };
    const result = await ask((done) => requestSmsCode(page, { phone: '5551234', callingCode: '+1' }, done));
    expect(result).toEqual({ ok: false, message: 'This request could not be checked.' });
  });
});
