/*
 * Follows push registration from the phone's token to the requests it causes, then the permission
 * and collection calls of `init`, and last the calls made by the analytics helpers. The `harness`
 * answers requests by address and reduces the recorded ones to the registration requests, so cases
 * can compare a whole ordered list. `watchToken` returns before its work is done, so each use is
 * followed by `flush` before anything is checked. User, position and phone behaviour are set
 * beforehand, as the registration picks them up while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config';
import { FakePhone } from '../../platform/fake';
import { createTestContext } from '../../test/app';
import { flush } from '../../test/services';
import type { Answer, RecordedRequest } from '../../test/transport';
import { emptyUser } from '../../store/modules/user';
import { ANALYTICS, CANCELLED_BY_USER, logStep, setAnalyticsUser, type AnalyticsStep } from '../analytics';
import { failureKind } from './deviceService';
import { ENABLE_NOTIFICATIONS_MESSAGE } from './firebase';

const GW = appConfig.gateway.url;
const EMAIL = appConfig.gateway.email;
const HERE = `${appConfig.location.revgeocode}/v1/revgeocode`;
const SESSION = 'CAPP-00000000-0000-4000-8000-00000000f001';

/**
 * `geocode` is either the body that the city lookup answers with, or the word 'refuse' to make
 * that request fail.
 */
function harness({
  phone = new FakePhone(),
  geocode = { items: [{ address: { city: 'Inglewood', countryCode: 'USA' } }] } as unknown,
} = {}) {
  // Drops the query, so that addresses match whatever parameters they carry.
  const bare = (req: RecordedRequest) => req.url.split('?')[0];
  const t = createTestContext(
    (req): Answer => {
      const url = bare(req);
      if (url === `${appConfig.gateway.old}/appsettings`) return { body: {} };
      if (url === `${appConfig.gateway.old}/exchangerate`) return { body: { USD: 1 } };
      if (url === `${appConfig.assets.host}json/currency-flags.json`) return { body: [] };
      if (url === HERE) return geocode === 'refuse' ? 'refuse' : { body: geocode };
      return { body: {} };
    },
    { phone },
  );
  // The device record takes its id and platform from here: 'dev-42' goes out as it is, 'Android'
  // in lower case.
  t.context.store.commit('device/setDevice', {
    uuid: 'dev-42',
    platform: 'Android',
    model: '',
    manufacturer: '',
    version: '',
    serial: '',
  });
  /** The registration requests: method, where, body. */
  const registrations = () =>
    t.requests
      .filter((r) =>
        [`${GW}/me/notifications/token`, `${GW}/promo/subscribe/5`, `${EMAIL}/device/data`, HERE].includes(
          bare(r),
        ),
      )
      .map((r): { to: string; body?: unknown; query?: string } => ({
        to: `${r.method} ${bare(r).replace(GW, '').replace(EMAIL, 'email:').replace(HERE, 'here')}`,
        ...(r.body ? { body: JSON.parse(r.body) as unknown } : { query: r.url.split('?')[1] }),
      }));
  return { ...t, registrations };
}

/**
 * Country code and number are stored apart; the device record is expected to join them to
 * '+13105550100'.
 */
const signIn = (t: ReturnType<typeof harness>) =>
  t.context.store.commit('user/setLoggedInUser', {
    ...emptyUser(),
    id: 1001,
    email: 'dana@example.com',
    phone: { countryCode: '+1', phoneNumber: '3105550100' },
    token: SESSION,
  });

/**
 * The record of a signed-out rider without a position, with `fields` laid over it. Overriding a
 * key keeps its place, so the key order stays that of this literal.
 */
const device = (fields: Record<string, unknown>) => ({
  to: 'POST email:/device/data',
  body: {
    DeviceId: 'dev-42',
    token: 'fake-push-token',
    platform: 'android',
    emailid: '',
    phonenumber: '',
    lat: '',
    long: '',
    city: '',
    Country: '',
    brandid: 5,
    ...fields,
  },
});

describe('watchToken', () => {
  it('signed out, without a position: no gateway token, but the subscription and a device record with empty fields', async () => {
    const t = harness();
    t.context.plugins.firebase.watchToken(t.context);
    await flush();
    // The list is exact, so it also proves that no gateway token request and no city lookup were
    // sent.
    expect(t.registrations()).toEqual([
      { to: 'POST /promo/subscribe/5', body: { notificationToken: 'fake-push-token' } },
      device({}),
    ]);
    // `toEqual` ignores the order of keys in an object, so the names are compared as arrays to fix
    // the order in which the record is sent.
    expect(Object.keys(t.registrations()[1].body as object)).toEqual(Object.keys(device({}).body));
    expect(t.context.store.state.user.notificationToken).toBe('fake-push-token');
  });

  it('signed in with a position: the gateway token, the subscription, the city and country of the position', async () => {
    const t = harness();
    signIn(t);
    // Committed before the watch starts; with a position the registration adds the city lookup.
    t.context.store.commit('user/setUserLocation', { lat: 33.94, lng: -118.4 });
    t.context.plugins.firebase.watchToken(t.context);
    await flush();
    // The lookup comes before the device record because the record carries its city and country.
    // It has no body, so its query is compared instead, with the comma between the coordinates
    // encoded as %2C. The coordinates stay numbers in the record.
    expect(t.registrations()).toEqual([
      {
        to: 'POST /me/notifications/token',
        body: { token: SESSION, notificationToken: 'fake-push-token', brandId: 5 },
      },
      { to: 'POST /promo/subscribe/5', body: { notificationToken: 'fake-push-token' } },
      { to: 'GET here', query: `at=33.94%2C-118.4&apiKey=${encodeURIComponent(appConfig.hereApi.key)}` },
      device({
        emailid: 'dana@example.com',
        phonenumber: '+13105550100',
        lat: 33.94,
        long: -118.4,
        city: 'Inglewood',
        Country: 'USA',
      }),
    ]);
  });

  it.each([
    ['fails', 'refuse'],
    ['finds nothing', { items: [] }],
    ['answers without an address', { items: [{ title: 'x' }] }],
  ])('when the geocoding %s the record goes with empty city and country', async (_case, geocode) => {
    const t = harness({ geocode });
    t.context.store.commit('user/setUserLocation', { lat: 33.94, lng: -118.4 });
    t.context.plugins.firebase.watchToken(t.context);
    await flush();
    // Only the last request is compared. The coordinates are still sent, because a failed lookup
    // costs the record its city and country and nothing else.
    expect(t.registrations().at(-1)).toEqual(device({ lat: 33.94, long: -118.4 }));
  });

  it('a refresh registers the new token; a second watch fetches again but installs no second refresh handler', async () => {
    const t = harness();
    const { firebase } = t.context.plugins;
    firebase.watchToken(t.context);
    await flush();
    // Asks the phone for its token again, which accounts for the second 'fake-push-token' entry
    // below.
    firebase.watchToken(t.context);
    await flush();
    // Checked before the refresh: with two handlers the new token would be registered twice,
    // giving four subscriptions instead of three.
    expect(t.phone.listenerCount('tokenReceived')).toBe(1);
    t.phone.refreshToken('refreshed-token');
    await flush();
    const subscriptions = t.registrations().filter((r) => r.to === 'POST /promo/subscribe/5');
    expect(subscriptions.map((r) => r.body)).toEqual([
      { notificationToken: 'fake-push-token' },
      { notificationToken: 'fake-push-token' },
      { notificationToken: 'refreshed-token' },
    ]);
    expect(t.context.store.state.user.notificationToken).toBe('refreshed-token');
  });

  it('no token: the toast, nothing registered', async () => {
    const phone = new FakePhone();
    // The phone answers without a token, which is a different path from the rejected read in the
    // next case.
    phone.pushToken = null;
    const t = harness({ phone });
    t.context.plugins.firebase.watchToken(t.context);
    await flush();
    expect(t.toasts).toEqual([{ message: ENABLE_NOTIFICATIONS_MESSAGE, duration: 2000 }]);
    // The subscription and the device record are skipped as well, as neither is of use without a
    // token.
    expect(t.registrations()).toEqual([]);
  });

  it('a failed token read logs the failure kind, never its message', async () => {
    const phone = new FakePhone();
    // The message holds a token on purpose, while the code is harmless. `failureKind` prefers a
    // non-empty text code, so 'UNREGISTERED' is what may be logged.
    const leaky = Object.assign(new Error('token fcm:SECRET-PUSH-TOKEN refused'), { code: 'UNREGISTERED' });
    // Replaced before the harness is built, so the context works with the failing read from the
    // start.
    phone.platform.push!.getToken = () => Promise.reject(leaky);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = harness({ phone });
    t.context.plugins.firebase.watchToken(t.context);
    await flush();
    expect(warn.mock.calls.flat().join(' ')).not.toContain('SECRET');
    expect(warn).toHaveBeenCalledWith("push: the phone's push id could not be read (UNREGISTERED)");
    warn.mockRestore();
  });

  // The order of preference is code, then error name, then type. Null has neither code nor name
  // and gives 'object', which is what `typeof null` answers. The message or text itself is not
  // returned in any row.
  it.each([
    ['a code', Object.assign(new Error('has token abc'), { code: 'E_DENIED' }), 'E_DENIED'],
    ['an error without a code', new TypeError('token abc'), 'TypeError'],
    ['a text', 'token abc', 'string'],
    ['nothing', null, 'object'],
  ])('failureKind of %s', (_, err, kind) => {
    expect(failureKind(err)).toBe(kind);
  });

  it('without the push facility nothing happens', async () => {
    const t = harness({ phone: new FakePhone({ without: ['push'] }) });
    t.context.plugins.firebase.watchToken(t.context);
    // `onNotification` is called too, since both entry points have to cope with a phone that has
    // no push facility.
    t.context.plugins.firebase.onNotification(t.context);
    await flush();
    expect(t.registrations()).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

describe('firebase init', () => {
  // Push and analytics calls are kept in one list, so the expected rows fix their order across the
  // two facilities.
  const ops = (phone: FakePhone) =>
    phone.calls.filter((c) => c.facility === 'push' || c.facility === 'analytics').map((c) => c.op);

  // The columns are platform, push permission, the answer to the analytics query, and the expected
  // calls. An Error as the answer makes the query fail, and that row alone expects `setEnabled`;
  // the row answering false does not. On Android no call is expected, even with the permission
  // still at 'prompt'.
  it.each([
    ['Android asks nothing', 'Android', 'prompt', true, []],
    [
      'iOS with push allowed does not ask again',
      'iOS',
      'granted',
      true,
      ['checkPermissions', 'isEnabled', 'setCrashCollectionEnabled'],
    ],
    [
      'iOS without permission asks for it',
      'iOS',
      'prompt',
      false,
      ['checkPermissions', 'requestPermissions', 'isEnabled', 'setCrashCollectionEnabled'],
    ],
    [
      'iOS whose analytics query fails switches collection on',
      'iOS',
      'granted',
      new Error('query failed'),
      ['checkPermissions', 'isEnabled', 'setEnabled', 'setCrashCollectionEnabled'],
    ],
  ] as const)('%s', async (_case, platform, permission, enabled, expected) => {
    const phone = new FakePhone();
    phone.pushPermission = permission;
    phone.analyticsEnabled = enabled;
    const t = harness({ phone });
    // The platform must be in the store before `init` runs, as it decides between asking and doing
    // nothing.
    t.context.store.commit('device/setDevice', { platform });
    await t.context.plugins.firebase.init(t.context);
    expect(ops(phone)).toEqual(expected);
  });
});

describe('analytics', () => {
  // The steps that send an error message. A step not listed gives undefined, and its event is then
  // expected without `error_message`.
  const ERROR_STEPS: Partial<Record<AnalyticsStep, string>> = {
    bookingRequestFailed: 'Card declined.',
    asapBookingRequestFailed: 'No drivers nearby.',
    asapBookingRequestCancelled: CANCELLED_BY_USER,
  };

  // One case per entry of the table, so a new step is covered at once; if it carries a message, it
  // also needs a line in `ERROR_STEPS`.
  it.each(Object.entries(ANALYTICS))(
    '%s: the screen name right before its event',
    async (step, { screen, event }) => {
      const phone = new FakePhone();
      const t = harness({ phone });
      const message = ERROR_STEPS[step as AnalyticsStep];
      // `Object.entries` widens the step to a plain string, so the cast loosens the signature to
      // let one call serve steps with and without a message.
      (logStep as (app: unknown, step: string, message?: string) => void)(t.context, step, message);
      await flush();
      const params =
        message === undefined
          ? { content_type: 'page_view' }
          : { content_type: 'page_view', error_message: message };
      // The whole analytics record is compared, so nothing may come between the screen name and
      // its event, or after them.
      expect(phone.callsOf('analytics').map((c) => [c.op, c.args[0]])).toEqual([
        ['setCurrentScreen', { screenName: screen }],
        ['logEvent', { name: event, params }],
      ]);
    },
  );

  it('the table names every screen and event once', () => {
    const entries = Object.values(ANALYTICS);
    // Written out in table order, so adding, renaming or moving a step has to be repeated here.
    expect(entries.map((e) => e.screen)).toEqual([
      'Booking',
      'ServiceSelection',
      'BookingReview',
      'BookingRequestSent',
      'AsapBookingRequestSent',
      'BookingRequestSuccess',
      'BookingRequestFailed',
      'AsapBookingRequestSuccess',
      'AsapBookingRequestFailed',
      'AsapBookingRequestCancelled',
    ]);
    // A set drops duplicates, so equal sizes mean that no two steps share an event name.
    expect(new Set(entries.map((e) => e.event)).size).toBe(entries.length);
  });

  it('the analytics user: the id as given, e-mail, phone without "+", name; no id gives no user', async () => {
    const phone = new FakePhone();
    const t = harness({ phone });
    const user = {
      ...emptyUser(),
      email: 'a@b.example',
      firstName: 'Ana',
      lastName: 'Ruiz',
      phone: { countryCode: '+52', phoneNumber: '5512345678' },
      token: SESSION,
    };
    // '+52' and '5512345678' are expected as '525512345678': the parts are joined and the plus
    // sign is left out.
    setAnalyticsUser(t.context, '1001', user);
    // Same user but no id. The four calls expected below all belong to the call before, so this
    // one must add none, not even the e-mail or the name.
    setAnalyticsUser(t.context, undefined, user);
    await flush();
    expect(phone.callsOf('analytics').map((c) => c.args[0])).toEqual([
      { userId: '1001' },
      { key: 'email', value: 'a@b.example' },
      { key: 'phone', value: '525512345678' },
      { key: 'name', value: 'Ana Ruiz' },
    ]);
  });
});
