// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appConfig } from '../src/config';
import { buildToken } from '../src/core/smsToken.ts';
import { SEED_CORPORATE, SEED_RIDER } from './data.ts';
import { SMS_WINDOW_MS } from './gateway/sms.ts';
import { smsCalls, standInOnClock } from './testing.ts';

/**
 * Follows a phone number from the request for a pin, through its verification, to its use as a
 * rider's new phone. Requests run without a port on a clock the tests move, which lets them cross
 * the ten-minute window without waiting. Data and clock start afresh before each test, so pins and
 * sessions do not carry over.
 */
const { clock, call } = standInOnClock();
const { requestCode, verify, pins, latestPin } = smsCalls(call);

const RIDER = 'CAPP-0d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';
const CORP = 'CORP-0d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';

/**
 * A sound request by default; `fields` is spread last, so a case can replace any part or drop one
 * by setting it to undefined.
 */
const phoneChange = (token: string, phoneNumber: string, countryCode: string, fields = {}) =>
  call('POST', '/gw/v1/me/phones', {
    token,
    phone: { countryCode: '+1', number: '3105550142' },
    phoneNumber,
    type: 'C',
    OS: 'Android',
    model: 'Pixel 7',
    countryCode,
    ...fields,
  });

describe('stand-in SMS verification', () => {
  it("sends a pin for the app's own check value only, and answers the pins sent, oldest first", async () => {
    expect(await requestCode('5551234', '+1')).toEqual({ status: 200, body: {} });
    const right = buildToken('5551234', '+1', appConfig.smsCheck);
    // Tries a wrong value, the right digits as a text, and null. Null is really sent, because a
    // default parameter steps in only for undefined.
    for (const code of [right + 1, String(right), null]) {
      const refused = await requestCode('5551234', '+1', code as number);
      expect(refused.status).toBe(403);
      expect(refused.body).toEqual({ error: { message: expect.any(String) } });
    }
    expect((await requestCode('7700900123', '+44')).status).toBe(200);
    const sent = await pins();
    // Just two pins are listed after five requests, so the three refused ones left none.
    expect(sent.map(({ phone, countryCode }) => [phone, countryCode])).toEqual([
      ['5551234', '+1'],
      ['7700900123', '+44'],
    ]);
    expect(sent.every((s) => /^\d{4}$/.test(s.pin))).toBe(true);
  });

  it('sends at most five pins a number within ten minutes, each a new one, and the next ones again later', async () => {
    for (let i = 0; i < 5; i++) expect((await requestCode('5551234', '+1')).status).toBe(200);
    const sixth = await requestCode('5551234', '+1');
    expect(sixth.status).toBe(429);
    expect(sixth.body.error).toEqual({ message: expect.stringContaining('Too many codes') });
    // another number, or the same digits with another calling code, is another number
    expect((await requestCode('5551234', '+44')).status).toBe(200);
    // Five pins for the first number and one for the other make six; the refused request is not
    // recorded.
    expect(await pins()).toHaveLength(6);
    clock.now += SMS_WINDOW_MS;
    expect((await requestCode('5551234', '+1')).status).toBe(200);
  });

  it("takes the number's latest pin of the last ten minutes only", async () => {
    await requestCode('5551234', '+1');
    const first = await latestPin();
    await requestCode('5551234', '+1');
    const second = await latestPin();
    // The two pins may happen to be equal, and then the first would rightly be accepted, so the
    // check is skipped.
    if (first !== second) expect((await verify('5551234', '+1', first)).status).toBe(400);
    expect((await verify('5551234', '+44', second)).status).toBe(400);
    // Digits are compared as sent: a hyphen makes it another number.
    expect((await verify('555-1234', '+1', second)).status).toBe(400);
    // Picks a pin that is sure to differ from the right one.
    const wrong = await verify('5551234', '+1', second === '0000' ? '0001' : '0000');
    expect(wrong).toEqual({ status: 400, body: { error: { message: 'Invalid verification pin.' } } });
    // The right pin still works after the failed tries, so they do not use it up.
    expect(await verify('5551234', '+1', second)).toEqual({ status: 200, body: {} });

    await requestCode('2025550188', '+1');
    const late = await latestPin();
    clock.now += SMS_WINDOW_MS + 1;
    expect((await verify('2025550188', '+1', late)).status).toBe(400);
  });

  it("takes a new phone for a rider's token only when the number was verified, and signs in with it then", async () => {
    await call('POST', '/__sim/session', { token: RIDER, email: SEED_RIDER.email });
    await call('POST', '/__sim/session', { token: CORP, username: SEED_CORPORATE.username });
    // The request is sound and the session exists, so the 403 can only mean that the number is not
    // verified yet.
    expect((await phoneChange(RIDER, '7700900123', '44')).status).toBe(403);

    await requestCode('7700900123', '+44');
    await verify('7700900123', '+44', await latestPin());
    // The statuses separate the reasons: 401 for a token without a rider's session, 400 for a
    // malformed request, 403 for a number other than the verified one, such as the same digits
    // with a leading zero or under calling code 1.
    for (const [token, fields, status] of [
      ['CAPP-unknown', {}, 401],
      [CORP, {}, 401],
      [RIDER, { type: 'M' }, 400],
      [RIDER, { countryCode: '+44' }, 400],
      [RIDER, { phone: '+13105550142' }, 400],
      [RIDER, { OS: undefined }, 400],
      [RIDER, { phoneNumber: '07700900123' }, 403],
      [RIDER, { countryCode: '1' }, 403],
    ] as const) {
      expect((await phoneChange(token, '7700900123', '44', fields)).status, JSON.stringify(fields)).toBe(
        status,
      );
    }
    // Succeeds after eight refusals, so none of them used up the verification.
    expect(await phoneChange(RIDER, '7700900123', '44')).toEqual({ status: 200, body: {} });
    const signIn = await call('POST', '/gw/v1/auth/login', {
      email: SEED_RIDER.email,
      password: SEED_RIDER.password,
      device: 'CAPP-1d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f',
    });
    expect(signIn.body).toMatchObject({ phone: '7700900123', countryCode: '44' });

    // The clock has stood still since the verification, so this lands exactly on the end of the
    // window, where it no longer counts.
    clock.now += SMS_WINDOW_MS;
    expect((await phoneChange(RIDER, '7700900123', '44')).status).toBe(403);
  });

  it('forgets the pins and the verified numbers on reset', async () => {
    await requestCode('5551234', '+1');
    await verify('5551234', '+1', await latestPin());
    await call('POST', '/__sim/reset');
    expect(await pins()).toEqual([]);
    // Without a session the next request would end in 401 and say nothing about the forgotten
    // number.
    await call('POST', '/__sim/session', { token: RIDER, email: SEED_RIDER.email });
    expect((await phoneChange(RIDER, '5551234', '1')).status).toBe(403);
  });
});
