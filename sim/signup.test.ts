// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_RIDER } from './data.ts';
import { SMS_WINDOW_MS } from './gateway/sms.ts';
import { smsCalls, standInOnClock } from './testing.ts';

/**
 * Runs sign-ups against a simulated platform whose data and clock start afresh before each test,
 * so the cases can reuse one number, e-mail address and token. A sign-up counts only after its
 * number was verified, which `verifyNumber` does by asking for a pin and giving it back. The
 * refusal tests then vary either that step or a part of an otherwise sound request.
 */
const { clock, call } = standInOnClock();
const { verifyNumber } = smsCalls(call);

const N = '7700900123';
const DEVICE = 'CAPP-0d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f';

/** A sign-up as the app sends it, for N under +44. */
const signUp = (fields: Record<string, unknown> = {}) =>
  call('POST', '/gw/v1/auth/signup', {
    email: 'ada@x.io',
    password: 'Secret-1',
    device: DEVICE,
    firstName: 'Ada',
    lastName: 'Quinn',
    phone: `+44${N}`,
    countryCode: '44',
    nationalNumber: N,
    wheelchair: false,
    serviceDog: false,
    brandID: 5,
    ...fields,
  });

describe('stand-in sign-up', () => {
  it('creates a rider for a verified number: the reply, the session of the token sent, and a sign-in with the password', async () => {
    // The calling code has its "+" here but not in the sign-up's `countryCode`; both forms have to
    // lead to the same verified number.
    await verifyNumber(N, '+44');
    const created = await signUp();
    expect(created.status).toBe(200);
    const ID = created.body.ID as number;
    expect(created.body).toEqual({ ID, firstName: 'Ada', lastName: 'Quinn', email: 'ada@x.io' });
    expect(ID).toBeGreaterThan(SEED_RIDER.id);
    // The device value sent at sign-up now works as a session token, with no login in between.
    const me = await call('GET', `/gw/v1/me?token=${DEVICE}`);
    expect(me.body).toMatchObject({ ID, firstName: 'Ada', email: 'ada@x.io' });
    expect((await call('GET', `/gw/v1/me/phones?token=${DEVICE}`)).body).toEqual({
      list: [{ countryCode: '44', phoneNumber: N }],
    });
    // The capital letters show that sign-in ignores the case of the address.
    const signIn = await call('POST', '/gw/v1/auth/login', {
      email: 'ADA@x.io',
      password: 'Secret-1',
      device: 'CAPP-1d3c5a4e-1b2f-4c6d-8e9f-0a1b2c3d4e5f',
    });
    expect(signIn.body).toMatchObject({ ID, phone: N, countryCode: '44' });
  });

  // Verification is tied to calling code and digits together. In the last case the clock moves by
  // exactly the window, which is already too late.
  it.each([
    ['a number never verified', () => Promise.resolve(), {}],
    ['the same digits verified under another calling code', () => verifyNumber(N, '+1'), {}],
    [
      'a number verified more than ten minutes ago',
      () => verifyNumber(N, '+44').then(() => void (clock.now += SMS_WINDOW_MS)),
      {},
    ],
  ])('refuses %s', async (_c, before) => {
    await before();
    const refused = await signUp();
    expect(refused).toEqual({
      status: 403,
      body: { error: { message: 'This phone number has not been verified.' } },
    });
  });

  it('refuses an e-mail address a rider has, in any letter case, and creates nobody', async () => {
    // With the number verified, only the address is left as a reason to refuse.
    await verifyNumber(N, '+44');
    const taken = await signUp({ email: SEED_RIDER.email.toUpperCase() });
    expect(taken.status).toBe(409);
    expect(taken.body.error).toEqual({ message: expect.stringContaining('already exists') });
    // A 401 shows that the refused sign-up opened no session for the token.
    expect((await call('GET', `/gw/v1/me?token=${DEVICE}`)).status).toBe(401);
  });

  // An undefined field vanishes in the JSON, which makes it missing. The case with "+44" also
  // doubles the plus in `phone`, so the two still agree and only the form of the code is at fault.
  it.each([
    ['a missing field', { brandID: undefined }],
    ['an empty name', { lastName: ' ' }],
    ['a phone that is not "+", the code and the number', { phone: `44${N}` }],
    ['a calling code with its "+"', { countryCode: '+44', phone: `++44${N}` }],
    ['a flag that is a text', { serviceDog: 'false' }],
    ['another brand', { brandID: 6 }],
    ['a token that is not a customer token', { device: DEVICE.replace('CAPP', 'CORP') }],
  ])('refuses %s', async (_c, fields) => {
    await verifyNumber(N, '+44');
    const body = { ...fields } as Record<string, unknown>;
    const request = await signUp(body);
    expect(request.status).toBe(400);
    expect(request.body.error).toEqual({ message: expect.any(String) });
  });

  it('refuses a token that already has a session', async () => {
    await verifyNumber(N, '+44');
    expect((await signUp()).status).toBe(200);
    // A second number and address leave the reused token as the only fault.
    await verifyNumber('7700900456', '+44');
    const again = await signUp({ email: 'bo@x.io', phone: '+447700900456', nationalNumber: '7700900456' });
    expect(again.status).toBe(400);
  });
});
