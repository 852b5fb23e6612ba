/*
 * Checks what happens at start-up when the phone holds a stored session token, from reading it to
 * the signed-in user and the requests that follow. `restore` puts a token on a fake phone, scripts
 * the gateway, starts the restore and returns helpers for looking at the outcome. The cases cover
 * no token, a customer, a corporate account, replies that must sign nobody in, a transport failure
 * and a phone without storage. Request lists are compared in order, so moving a load changes the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config';
import { FakePhone } from '../../platform/fake';
import { createTestContext } from '../../test/app';
import { flush } from '../../test/services';
import type { Answer, RecordedRequest } from '../../test/transport';
import { emptyUser } from '../../store/modules/user';
import { SESSION_FILE } from './file';

const GW = appConfig.gateway.url;
/**
 * The two tokens send the restore down different branches: this one is read as a customer's, the
 * next as a corporate account's.
 */
const CUSTOMER = 'CAPP-00000000-0000-4000-8000-00000000c001';
const CORPORATE = 'CORP-00000000-0000-4000-8000-00000000c002';

/**
 * The accessibility values are the numbers 1 and 0 here and are expected as true and false in the
 * store.
 */
const PROFILE = {
  ID: 1001,
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana@example.com',
  referralCode: 'DANAR15',
  ada: { wheelChairLift: 1, serviceDog: 0 },
};
/**
 * A corporate account has no first and last name: `name` ends up as the user's first name, and the
 * last name stays empty.
 */
const CORP_PROFILE = {
  corporateProfile: {
    id: 2001,
    name: 'Harbour Travel Co.',
    contactEmail: 'desk@harbour.example',
    contactPhone: '3105550100',
    logoUrl: 'https://img.example/harbour.svg',
    discountCode: 'HARBOUR10',
  },
};
/**
 * The country code comes without a plus sign; the store is expected to hold '+1'.
 */
const PHONES = { list: [{ countryCode: '1', phoneNumber: '3105550100' }] };

/** A phone holding `token`, and a gateway answering "/me" and "/me/phones" (the rest: empty replies). */
function restore(token: string | null, me: unknown = PROFILE, phones: unknown = PHONES) {
  const phone = new FakePhone();
  // null leaves the entry absent, while '' stores an empty text, which is the signed-out state.
  // The first test needs both.
  if (token !== null) phone.protectedItems.set(SESSION_FILE, token);
  // Drops the query string, because the session token travels there and would defeat the exact
  // comparisons below.
  const bare = (req: RecordedRequest) => req.url.split('?')[0];
  const t = createTestContext(
    (req): Answer => {
      const url = bare(req);
      if (url === `${appConfig.gateway.old}/appsettings`) return { body: {} };
      if (url === `${appConfig.gateway.old}/exchangerate`) return { body: { USD: 1 } };
      if (url === `${appConfig.assets.host}json/currency-flags.json`) return { body: [] };
      // The exact matches for the profile and the phones have to stand before the gateway prefix
      // check, which would otherwise answer them with an empty object.
      if (url === `${GW}/me`) return { body: me };
      if (url === `${GW}/me/phones`) return { body: phones };
      if (url.startsWith(GW) || url.startsWith(appConfig.gateway.email)) return { body: {} };
      // A request to any other address fails as a transport error instead of quietly succeeding.
      return 'refuse';
    },
    { phone },
  );
  // The restore is already running when the helper returns; this promise also waits for the
  // follow-up work. Assertions made before awaiting it would see a half-finished state.
  const restored = t.context.plugins.file.restoreSession(t.context).then(() => flush(6));
  /** The rider's requests as method and path, the start-up ones left out. */
  const calls = () =>
    t.requests
      .filter((r) => r.url.startsWith(`${GW}/`) || r.url.startsWith(appConfig.gateway.email))
      .map((r) => `${r.method} ${bare(r).replace(GW, '').replace(appConfig.gateway.email, 'email:')}`);
  return { ...t, restored, calls };
}

/**
 * Reads the flags from the user module and the reservation draft side by side, since a restore has
 * to set both alike.
 */
const adaFlags = (t: ReturnType<typeof restore>) => {
  const { user, reservationRequest } = t.context.store.state;
  return {
    user: [user.loggedInUser.wheelchair, user.loggedInUser.serviceDog],
    request: [reservationRequest.ada.wheelchair, reservationRequest.ada.serviceDog],
  };
};

describe('restoreSession', () => {
  it.each([
    ['no stored token', null],
    ['the empty token (signed out)', ''],
  ])('with %s sends nothing', async (_case, token) => {
    const t = restore(token);
    await t.restored;
    expect(t.calls()).toEqual([]);
    // Equal to a fresh empty user, so neither a missing nor an empty token leaves traces of a
    // sign-in.
    expect(t.context.store.state.user.loggedInUser).toEqual(emptyUser());
  });

  it('a customer: the user with phone parts and accessibility flags in both modules, then the load set', async () => {
    const t = restore(CUSTOMER);
    await t.restored;
    const { user } = t.context.store.state;
    expect(user.isCorporateAccount).toBe(false);
    expect(user.loggedInUser).toEqual({
      id: 1001,
      firstName: 'Dana',
      lastName: 'Reyes',
      email: 'dana@example.com',
      phone: { countryCode: '+1', phoneNumber: '3105550100' },
      token: CUSTOMER,
      referralCode: 'DANAR15',
      wheelchair: true,
      serviceDog: false,
      photo: null,
    });
    expect(adaFlags(t)).toEqual({ user: [true, false], request: [true, false] });
    // The profile and phones come first, because the user is built from both; the loads follow.
    // The last three entries come from the push token registration, where 5 is the brand id and
    // 'email:' marks the other gateway.
    expect(t.calls()).toEqual([
      'GET /me',
      'GET /me/phones',
      'GET /me/cards',
      'GET /me/credits',
      'GET /me/reservations/upcoming',
      'GET /me/reservations/past',
      'GET /me/reservations/cancelled',
      'GET /reservations/asap',
      'GET /me/locations',
      'GET /me/notifications',
      'GET /me/reservations/now',
      'GET /me/reservations/unrated',
      // the push token arrives from the phone after the loads have gone out
      'POST /me/notifications/token',
      'POST /promo/subscribe/5',
      'POST email:/device/data',
    ]);
    expect(t.requests.find((r) => r.url.includes('/me/phones'))?.url).toBe(
      `${GW}/me/phones?token=${CUSTOMER}`,
    );
  });

  it('a customer: the analytics user with the phone without "+", and the support chat user', async () => {
    const t = restore(CUSTOMER);
    await t.restored;
    const analytics = t.phone.callsOf('analytics').map((c) => [c.op, c.args[0]]);
    // The phone is one text made of code and number without the plus: '+1' and '3105550100' give
    // '13105550100'.
    expect(analytics).toEqual([
      ['setUserId', { userId: 1001 }],
      ['setUserProperty', { key: 'email', value: 'dana@example.com' }],
      ['setUserProperty', { key: 'phone', value: '13105550100' }],
      ['setUserProperty', { key: 'name', value: 'Dana Reyes' }],
    ]);
    // The availability probes are left out, so the comparison covers just the calls that carry
    // user data.
    const chat = t.phone.callsOf('supportChat').filter((c) => c.op !== 'isAvailable');
    // The chat gets the country code in two forms, '1' in the user record and '+1' in the
    // properties. Ids and the consumer flag are passed as text.
    expect(chat.map((c) => [c.op, c.args[0]])).toEqual([
      [
        'setUser',
        {
          externalId: '1001',
          firstName: 'Dana',
          lastName: 'Reyes',
          email: 'dana@example.com',
          phone: '3105550100',
          phoneCountryCode: '1',
        },
      ],
      [
        'setUserProperties',
        {
          userId: '1001',
          is_consumer: 'true',
          platform: 'android',
          phoneNumber: '3105550100',
          countryCode: '+1',
          brand: 'Tarvelo',
        },
      ],
    ]);
    // Searches all recorded phone calls with their arguments, so a session token passed to
    // analytics or chat by mistake fails here.
    expect(JSON.stringify(t.phone.calls)).not.toContain(CUSTOMER);
  });

  it('a corporate token (anywhere in the text): the account as the user, flags false, no phones, no analytics user', async () => {
    // The leading 'x' shows that the corporate mark is recognised away from the start of the
    // token; the token is then stored unchanged, with the 'x'.
    const t = restore(`x${CORPORATE}`, CORP_PROFILE);
    await t.restored;
    const { user } = t.context.store.state;
    expect(user.isCorporateAccount).toBe(true);
    expect(user.corpDiscountCode).toBe('HARBOUR10');
    expect(user.loggedInUser).toEqual({
      id: 2001,
      firstName: 'Harbour Travel Co.',
      lastName: '',
      email: 'desk@harbour.example',
      phone: { countryCode: '', phoneNumber: '3105550100' },
      token: `x${CORPORATE}`,
      referralCode: null,
      wheelchair: false,
      serviceDog: false,
      photo: 'https://img.example/harbour.svg',
    });
    expect(adaFlags(t)).toEqual({ user: [false, false], request: [false, false] });
    // The phone number comes from the corporate profile itself, with an empty country code, so
    // there is no phone list to request.
    expect(t.calls()).not.toContain('GET /me/phones');
    expect(t.calls()).toContain('GET /me/cards');
    expect(t.phone.callsOf('analytics')).toEqual([]);
    expect(t.phone.callsOf('supportChat')).toEqual([]);
  });

  // The first row fails on the token itself, the others on an incomplete or malformed reply. For a
  // customer, a usable phone row counts as much as a usable profile.
  it.each([
    ['a rejected token', CUSTOMER, { error: { message: 'Invalid or expired token.' } }, PHONES],
    ['an empty phone list', CUSTOMER, PROFILE, { list: [] }],
    ['a failed phone list', CUSTOMER, PROFILE, { error: { message: 'No.' } }],
    ['a phone row without its number', CUSTOMER, PROFILE, { list: [{ countryCode: '1' }] }],
    ['a profile without its id', CUSTOMER, { ...PROFILE, ID: undefined }, PHONES],
    ['a profile whose name is no text', CUSTOMER, { ...PROFILE, firstName: 7 }, PHONES],
    ['a corporate reply without its profile', CORPORATE, { corporateProfile: '' }, PHONES],
    ['a corporate profile without its id', CORPORATE, { corporateProfile: { name: 'Acme' } }, PHONES],
  ])('%s signs nobody in, loads nothing and keeps the stored token', async (_case, token, me, phones) => {
    const t = restore(token, me, phones);
    // Sets an earlier user while the restore is still waiting for its replies, so the test can
    // tell a user that was cleared from one that was left alone.
    t.context.store.commit('user/setLoggedInUser', { ...emptyUser(), id: 9, firstName: 'Before', token });
    await t.restored;
    const signedIn = t.context.store.state.user.loggedInUser;
    if (token === CORPORATE) {
      // the corporate branch ends before any user is set: the one before stays
      expect(signedIn.firstName).toBe('Before');
      expect(t.context.store.state.user.isCorporateAccount).toBe(true);
    } else {
      // On the customer branch a failed restore resets the user, so 'Before' must be gone.
      expect(signedIn).toEqual(emptyUser());
    }
    // Apart from the profile and phone requests nothing may go out; this also rules out a push
    // token registration.
    expect(t.calls().filter((c) => c !== 'GET /me' && c !== 'GET /me/phones')).toEqual([]);
    expect(t.phone.protectedItems.get(SESSION_FILE)).toBe(token);
    // Checks for writes as well as the value: storing the same token again would pass the line
    // above but fail here.
    expect(t.phone.callsOf('protectedStore', 'setItem')).toEqual([]);
  });

  it('a transport failure of the phones keeps the corporate mark false and nothing else changes', async () => {
    const phone = new FakePhone();
    phone.protectedItems.set(SESSION_FILE, CUSTOMER);
    // Only the profile has an answer, so the phones request fails in transport instead of
    // returning an error body.
    const t = createTestContext({ [`GET ${GW}/me`]: { body: PROFILE } }, { phone });
    // Starts the mark at true; finding it false afterwards proves that the restore set it, not
    // that it was left at its default.
    t.context.store.commit('user/setIsCoporateAccount', true);
    await t.context.plugins.file.restoreSession(t.context);
    await flush(6);
    expect(t.context.store.state.user.isCorporateAccount).toBe(false);
    expect(t.context.store.state.user.loggedInUser).toEqual(emptyUser());
  });

  it('without the phone bridge nothing is read or sent', async () => {
    // Both storage facilities are taken away, so there is no place to read a token from.
    const phone = new FakePhone({ without: ['files', 'protectedStore'] });
    const t = createTestContext({}, { phone });
    await t.context.plugins.file.restoreSession(t.context);
    await flush();
    // Looks at the gateway's requests alone, because start-up requests to other addresses may
    // still be made.
    expect(t.requests.filter((r) => r.url.startsWith(`${GW}/`))).toEqual([]);
  });
});
