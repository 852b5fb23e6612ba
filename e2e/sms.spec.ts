import { readFileSync } from 'node:fs';
import { buildToken } from '../src/core/smsToken';
import type { SmsCheck } from '../src/config/types';
import { SIM_URL, sim } from './helpers';
import { expect, test } from './fixtures';

/** The constants of the configuration the app under test is built from. */
const check = (JSON.parse(readFileSync('config/local.json', 'utf8')) as { smsCheck: SmsCheck }).smsCheck;
const GATEWAY = `${SIM_URL}/gw/v1`;

test.beforeEach(async () => {
  await sim.reset();
});

test("the stand-in's SMS calls: a pin for the app's check value, read back from the control API, verifies the number", async ({
  request,
}) => {
  const number = { phone: '7700900123', countryCode: '+44' };
  const code = buildToken(number.phone, number.countryCode, check);
  // One off the right value, with the number unchanged, so only the check value can be the cause
  // of the refusal.
  const refused = await request.post(`${GATEWAY}/auth/sms/code`, { data: { ...number, code: code + 1 } });
  expect(await refused.json()).toEqual({ error: { message: expect.any(String) } });
  const taken = await request.post(`${GATEWAY}/auth/sms/code`, { data: { ...number, code } });
  expect(await taken.json()).toEqual({});

  const sent = await sim.smsSent();
  // Exactly one SMS: the refused request sent none.
  expect(sent).toEqual([{ ...number, pin: expect.stringMatching(/^\d{4}$/) }]);
  const verify = (smsCode: string) =>
    request.post(`${GATEWAY}/auth/sms/verify`, { data: { ...number, smsCode } }).then((r) => r.json());
  // The wrong pin goes first, which also shows that a failed try does not use up the right one.
  expect(await verify(sent[0].pin === '0000' ? '0001' : '0000')).toEqual({
    error: { message: 'Invalid verification pin.' },
  });
  expect(await verify(sent[0].pin)).toEqual({});
});
