/*
 * Runs sign-in against a real app context whose transport and phone are fakes, so no request
 * leaves the process. A harness answers the requests and records them along with the commits,
 * toasts and view calls; each test calls login, lets pending promises run with flush, and compares
 * the records. An identifier with "@" takes the customer path and any other the corporate one,
 * which decides the endpoint, the reply's shape and the follow-up calls. The last group holds the
 * reply back and moves a fake clock to test the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config';
import { createAppContext, type AppContext } from '../../core/context';
import type { Transport } from '../../core/gateway';
import { REPLY_WAIT_MS } from '../../core/replyWait';
import { FakePhone } from '../../platform/fake';
import { SESSION_FILE } from '../../services/plugins/file';
import { flush } from '../../test/services';
import { NO_REPLY, UNREADABLE_REPLY, login, signInKind } from './signIn';

/**
 * Cut from the front of each gateway URL, so the tests compare bare paths such as /auth/login.
 */
const GW = appConfig.gateway.url;

/**
 * A customer reply as the gateway sends it: `ID` in capitals, a calling code without plus, and ada
 * flags as numbers. The store gets id 1001, '+44', wheelchair true and serviceDog false from it.
 */
const CUSTOMER = {
  ID: 1001,
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana@x.io',
  phone: '7700900123',
  countryCode: '44',
  referralCode: 'DANAR15',
  ada: { wheelChairLift: 1, serviceDog: 0 },
};
/**
 * Has one name and no calling code, so the signed-in account gets that name as firstName, with an
 * empty lastName and countryCode.
 */
const CORPORATE = {
  id: 2001,
  name: 'Harbour Travel Co.',
  contactEmail: 'desk@harbour.example',
  contactPhone: '3105550100',
  logoUrl: 'https://cdn.example/harbour.svg',
  discountCode: 'HARBOUR10',
};

/**
 * `body` stays the JSON text that was sent, so a test must parse it; it is undefined for a request
 * without one.
 */
interface Sent {
  method: string;
  path: string;
  body: string | undefined;
}

/**
 * An app context whose sign-in requests get `reply` (or no reply while `hold` is set), every other
 * gateway request an empty list, and whose commits are recorded.
 */
function harness(reply: unknown, { hold = false } = {}) {
  const sent: Sent[] = [];
  let release: (() => void) | null = null;
  const transport: Transport = (url, init) => {
    const path = url.replace(GW, '');
    // Requests to other addresses are answered but not recorded, so they cannot disturb the checks
    // on the number and order of gateway requests.
    if (url.startsWith(GW))
      sent.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
    const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
    // These two are matched by the end of the URL before the general rule, because their answers
    // have other shapes than `{ list: [] }`.
    if (url.endsWith('/currency-flags.json')) return Promise.resolve(answer([]));
    if (url.endsWith('/exchangerate')) return Promise.resolve(answer({ USD: 1 }));
    if (!path.startsWith('/auth/')) return Promise.resolve(answer({ list: [] }));
    if (!hold) return Promise.resolve(answer(reply));
    // The promise's resolver is kept for the test to call. Only the latest held request can be
    // released, since another would overwrite it.
    return new Promise((resolve) => (release = () => resolve(answer(reply))));
  };
  const phone = new FakePhone();
  const toasts: Array<{ message: string; duration: number }> = [];
  const page = createAppContext(appConfig, {
    transport,
    platform: phone.platform,
    toast: (message, duration) => toasts.push({ message, duration }),
  });
  page.store.commit('navigation/push', { page: 'app-splitter' });
  page.store.commit('navigation/push', { page: 'login' });
  const commits: Array<{ type: string; payload: unknown }> = [];
  // Subscribing after the two pushes keeps the page setup out of `commits`, so in the tests that
  // check the order, index 0 is the first commit made by login.
  page.store.subscribe((m) => commits.push({ type: m.type, payload: m.payload }));
  const view = { setLoading: vi.fn(), failed: vi.fn() };
  // Throws if no /auth/ request has been sent, so call it only after login.
  const signInBody = () => JSON.parse(sent.find((s) => s.path.startsWith('/auth/'))!.body!);
  const tokenPosts = () =>
    sent.filter((s) => s.path === '/me/notifications/token').map((s) => JSON.parse(s.body!));
  /** The analytics calls, as operation and argument. */
  const analytics = () =>
    phone.callsOf('analytics').map((c) => [c.op, c.args[0]] as [string, Record<string, unknown>]);
  return {
    page,
    phone,
    sent,
    commits,
    toasts,
    view,
    signInBody,
    tokenPosts,
    analytics,
    // `release` is assigned only when a held request arrives, so it is read at call time; before
    // that the call does nothing.
    release: () => release?.(),
  };
}

const stack = (page: AppContext) => page.store.state.navigation.stack.map((e) => e.page);

afterEach(() => vi.restoreAllMocks());

describe('sign-in requests', () => {
  // The bare '@' row shows that the sign alone makes a customer, and ' Bob ' that the identifier
  // is sent with its spaces. The platform goes out in lower case, and an empty one stays empty.
  it.each([
    ['a@b.io', 'Android', '/auth/login', ['email', 'password', 'device', 'deviceType'], 'android'],
    ['@', 'iOS', '/auth/login', ['email', 'password', 'device', 'deviceType'], 'ios'],
    [' Bob ', '', '/auth/login/corporate', ['username', 'password', 'token', 'deviceType'], ''],
  ])('%j on "%s" goes to %s', async (identifier, platform, path, keys, deviceType) => {
    const h = harness({ error: { message: 'no' } });
    h.page.store.commit('device/setDevice', { ...h.page.store.state.device, platform });
    expect(signInKind(identifier)).toBe(path === '/auth/login' ? 'customer' : 'corporate');
    login(h.page, identifier, 'pw', h.view);
    // Read without a flush, so login has to hand its request to the transport before it returns.
    const body = h.signInBody();
    expect(h.sent[0].method).toBe('POST');
    expect(h.sent[0].path).toBe(path);
    // The order of the keys is checked too. Both kinds put the identifier first and the token
    // third, which is why the checks below can use keys[0] and keys[2] for either.
    expect(Object.keys(body)).toEqual(keys);
    expect(body[keys[0]]).toBe(identifier);
    expect(body.deviceType).toBe(deviceType);
    expect(body[keys[2]]).toMatch(path === '/auth/login' ? /^CAPP-[0-9a-f-]{36}$/ : /^CORP-[0-9a-f-]{36}$/);
  });
});

describe('customer sign-in', () => {
  it('writes the store in order, stores the session, starts the seven loads, then closes the page', async () => {
    const h = harness(CUSTOMER);
    login(h.page, 'dana@x.io', 'secret-pw', h.view);
    await flush();
    // CUSTOMER carries no token: the one the app sent as `device` becomes the session's token in
    // the store, the session file and the later requests.
    const token = h.signInBody().device;
    const names = h.commits.map((c) => c.type);
    expect(names.slice(0, 6)).toEqual([
      'user/setLoggedInUser',
      'user/setIsCoporateAccount',
      'reservationRequest/setADAWheelchair',
      'reservationRequest/setADAServiceDog',
      'phoneInput/setVerifiedPhone',
      'phoneInput/setVerified',
    ]);
    // A commit that never happened has index -1, so a missing pop fails here as well as one that
    // comes too early.
    expect(names.indexOf('navigation/pop')).toBeGreaterThan(
      names.indexOf('notifications/clearNotifications'),
    );
    expect(h.commits.slice(0, 6).map((c) => c.payload)).toEqual([
      {
        id: 1001,
        firstName: 'Dana',
        lastName: 'Reyes',
        email: 'dana@x.io',
        phone: { countryCode: '+44', phoneNumber: '7700900123' },
        token,
        referralCode: 'DANAR15',
        wheelchair: true,
        serviceDog: false,
        photo: null,
      },
      false,
      true,
      false,
      '7700900123',
      true,
    ]);
    expect(h.page.store.state.user.loggedInUser.token).toBe(token);
    expect(h.phone.protectedItems.get(SESSION_FILE)).toBe(token);
    expect(h.sent.filter((s) => s.method === 'GET').map((s) => s.path.split('?')[0])).toEqual([
      '/me/cards',
      '/me/credits',
      '/me/reservations/upcoming',
      '/me/reservations/past',
      '/me/reservations/cancelled',
      '/me/reservations/now',
      '/me/reservations/unrated',
      '/me/locations',
      '/me/notifications',
    ]);
    expect(stack(h.page)).toEqual(['app-splitter']);
    // The busy state is switched on once and off once, on success as on failure.
    expect(h.view.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(h.view.failed).not.toHaveBeenCalled();

    // support chat, push token and analytics user
    expect(h.phone.callsOf('supportChat', 'setUser')[0].args[0]).toEqual({
      externalId: '1001',
      firstName: 'Dana',
      lastName: 'Reyes',
      email: 'dana@x.io',
      phone: '7700900123',
      phoneCountryCode: '44',
    });
    // The calling code goes out in two forms, '44' in setUser and '+44' here. The id is text in
    // both, while analytics below gets the number 1001.
    expect(h.phone.callsOf('supportChat', 'setUserProperties')[0].args[0]).toEqual({
      userId: '1001',
      is_consumer: 'true',
      platform: 'android',
      phoneNumber: '7700900123',
      countryCode: '+44',
      brand: h.page.brand.name,
    });
    expect(h.tokenPosts()).toEqual([
      { token, notificationToken: 'fake-push-token', brandId: appConfig.brand.id },
    ]);
    // The phone property joins the calling code without its plus to the number: 44 and 7700900123
    // give 447700900123.
    expect(h.analytics()).toEqual([
      ['setUserId', { userId: 1001 }],
      ['setUserProperty', { key: 'email', value: 'dana@x.io' }],
      ['setUserProperty', { key: 'phone', value: '447700900123' }],
      ['setUserProperty', { key: 'name', value: 'Dana Reyes' }],
    ]);
    // nothing the rider typed is kept
    expect(JSON.stringify(h.page.store.state)).not.toContain('secret-pw');
  });

  it('takes numbers for the phone and the calling code, and a missing referral code as none', async () => {
    // Numeric phone fields must become text, so 44 is stored as '+44'. The undefined fields vanish
    // when the reply is turned into JSON, so they are truly absent from it.
    const h = harness({
      ...CUSTOMER,
      phone: 7700900123,
      countryCode: 44,
      referralCode: undefined,
      ada: undefined,
    });
    login(h.page, 'dana@x.io', 'pw', h.view);
    await flush();
    expect(h.page.store.state.user.loggedInUser).toMatchObject({
      phone: { countryCode: '+44', phoneNumber: '7700900123' },
      referralCode: null,
      wheelchair: false,
      serviceDog: false,
    });
  });
});

describe('push token at sign-in', () => {
  it('is registered only while the customer is still signed in when it arrives', async () => {
    // The pass without a sign-out shows that a late token is posted at all; without it, the empty
    // list of the other pass would prove little.
    for (const signOutFirst of [false, true]) {
      const h = harness(CUSTOMER);
      let deliver: (token: { token: string }) => void = () => {};
      // The token's promise stays open until `deliver` is called, which lets the test sign the
      // customer out in between.
      h.phone.platform.push!.getToken = () => new Promise((resolve) => (deliver = resolve));
      login(h.page, 'dana@x.io', 'pw', h.view);
      await flush();
      // The account is already in the store while the token is pending, so sign-in does not wait
      // for the phone.
      expect(h.page.store.state.user.loggedInUser.id).toBe(1001);
      if (signOutFirst) h.page.store.commit('user/removeLoggedInUser');
      deliver({ token: 'push-1' });
      await flush();
      expect(h.tokenPosts().map((p) => p.notificationToken)).toEqual(signOutFirst ? [] : ['push-1']);
    }
  });

  it('shows the toast when the phone refuses the token, and the sign-in stands', async () => {
    const h = harness(CUSTOMER);
    h.phone.pushToken = null;
    login(h.page, 'dana@x.io', 'pw', h.view);
    await flush();
    // A refused token costs the customer only this message: the account stays signed in and the
    // login page still closes.
    expect(h.toasts).toEqual([{ message: 'Please enable notification for this app.', duration: 2000 }]);
    expect(h.page.store.state.user.loggedInUser.id).toBe(1001);
    expect(stack(h.page)).toEqual(['app-splitter']);
  });
});

describe('corporate sign-in', () => {
  it.each([
    ['a flat reply', CORPORATE],
    ['a reply wrapped in corporateProfile', { corporateProfile: CORPORATE }],
  ])(
    'signs the account in from %s, with no support chat, push token or analytics user',
    async (_c, reply) => {
      const h = harness(reply);
      login(h.page, 'harbour', 'pw', h.view);
      await flush();
      const token = h.signInBody().token;
      // One commit more than for a customer: the discount code follows the corporate flag, and the
      // other six keep their order.
      expect(h.commits.slice(0, 7).map((c) => [c.type, c.payload])).toEqual([
        [
          'user/setLoggedInUser',
          {
            id: 2001,
            firstName: 'Harbour Travel Co.',
            lastName: '',
            email: 'desk@harbour.example',
            phone: { countryCode: '', phoneNumber: '3105550100' },
            token,
            referralCode: null,
            wheelchair: false,
            serviceDog: false,
            photo: 'https://cdn.example/harbour.svg',
          },
        ],
        ['user/setIsCoporateAccount', true],
        ['user/setCorpDiscountCode', 'HARBOUR10'],
        ['reservationRequest/setADAWheelchair', false],
        ['reservationRequest/setADAServiceDog', false],
        ['phoneInput/setVerifiedPhone', '3105550100'],
        ['phoneInput/setVerified', true],
      ]);
      expect(h.phone.protectedItems.get(SESSION_FILE)).toBe(token);
      expect(h.sent.filter((s) => s.method === 'GET')).toHaveLength(9);
      expect(h.phone.callsOf('supportChat')).toEqual([]);
      expect(h.phone.callsOf('push')).toEqual([]);
      expect(h.tokenPosts()).toEqual([]);
      expect(h.analytics()).toEqual([]);
      expect(stack(h.page)).toEqual(['app-splitter']);
    },
  );
});

describe('booking resumption', () => {
  // Service selection and airport pickup move on to the confirmation and log the review page once.
  // An empty mode and 'location' stay as they were and log nothing.
  it.each([
    ['service-selection', 'dana@x.io', 'confirmation', 1],
    ['airport-pickup', 'dana@x.io', 'confirmation', 1],
    ['airport-pickup', 'harbour', 'confirmation', 1],
    ['', 'dana@x.io', '', 0],
    ['location', 'harbour', 'location', 0],
  ] as const)('panel mode "%s", signed in as %s: mode "%s"', async (mode, identifier, after, logged) => {
    const h = harness(identifier.includes('@') ? CUSTOMER : CORPORATE);
    // Must be set before login, because the mode found at sign-in decides whether the booking
    // moves on.
    h.page.store.commit('home/setPanelMode', mode);
    login(h.page, identifier, 'pw', h.view);
    await flush();
    expect(h.page.store.state.home.containers.panelMode).toBe(after);
    expect(h.phone.callsOf('analytics', 'setCurrentScreen').map((c) => c.args[0])).toEqual(
      logged ? [{ screenName: 'BookingReview' }] : [],
    );
    expect(h.phone.callsOf('analytics', 'logEvent').map((c) => c.args[0])).toEqual(
      logged ? [{ name: 'booking_review', params: { content_type: 'page_view' } }] : [],
    );
  });
});

describe('failed sign-in', () => {
  // A refusal is reported in its own words, while a reply with a missing or wrongly typed field
  // gives UNREADABLE_REPLY. A field set to undefined is dropped by JSON.stringify, so it is really
  // missing from the reply.
  it.each([
    [
      'a customer refusal',
      'dana@x.io',
      { error: { message: 'Incorrect email or password.' } },
      'Incorrect email or password.',
    ],
    ['a corporate refusal', 'harbour', { error: { message: 'Nope' } }, 'Nope'],
    ['a customer reply without ID', 'dana@x.io', { ...CUSTOMER, ID: undefined }, UNREADABLE_REPLY],
    [
      'a customer reply with a text name of the wrong type',
      'dana@x.io',
      { ...CUSTOMER, firstName: 7 },
      UNREADABLE_REPLY,
    ],
    ['a customer reply whose ID is no id', 'dana@x.io', { ...CUSTOMER, ID: 'abc' }, UNREADABLE_REPLY],
    ['a customer reply with a list for ada', 'dana@x.io', { ...CUSTOMER, ada: [1] }, UNREADABLE_REPLY],
    ['a corporate reply without id', 'harbour', { ...CORPORATE, id: undefined }, UNREADABLE_REPLY],
    ['a corporate reply with a numeric name', 'harbour', { ...CORPORATE, name: 5 }, UNREADABLE_REPLY],
  ])('%s signs nobody in and reports the failure', async (_c, identifier, reply, message) => {
    const h = harness(reply);
    // Comparing the whole state as text catches a partial write to any module, for example a name
    // stored before a later field was rejected.
    const before = JSON.stringify(h.page.store.state);
    login(h.page, identifier, 'pw', h.view);
    await flush();
    expect(h.view.failed).toHaveBeenCalledWith(message);
    expect(h.view.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(h.commits).toEqual([]);
    expect(JSON.stringify(h.page.store.state)).toBe(before);
    expect(h.phone.protectedItems.size).toBe(0);
    // The sign-in request is the only one, so neither a load nor a push token was sent for the
    // failed account.
    expect(h.sent).toHaveLength(1);
  });
});

describe('a sign-in without a reply', () => {
  // The fake clock has to be in place before login starts its wait; a timer set on the real clock
  // would not move with the advances below.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends the busy state as a failure after the wait, and the late reply signs nobody in', async () => {
    const h = harness(CUSTOMER, { hold: true });
    login(h.page, 'dana@x.io', 'pw', h.view);
    // One millisecond short of the limit the page must still be busy; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(h.view.setLoading.mock.calls).toEqual([[true]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.view.setLoading.mock.calls).toEqual([[true], [false]]);
    expect(h.view.failed).toHaveBeenCalledWith(NO_REPLY);
    h.release();
    // Lets the released reply pass through its promises, so that the empty commit list shows it
    // was ignored and not merely still under way.
    await vi.advanceTimersByTimeAsync(10);
    expect(h.commits).toEqual([]);
    expect(stack(h.page)).toEqual(['app-splitter', 'login']);
  });

  it('signs nobody in when the page cancelled the wait before the reply', async () => {
    const h = harness(CUSTOMER, { hold: true });
    const wait = login(h.page, 'dana@x.io', 'pw', h.view);
    // The page can drop a sign-in through the wait that login returns. Cancelling is silent: it
    // reports no failure, unlike a wait that runs out.
    wait.cancel();
    h.release();
    // Goes past the full wait, so a timer that survived the cancel would have fired and called
    // failed by now.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS + 10);
    expect(h.commits).toEqual([]);
    expect(h.view.failed).not.toHaveBeenCalled();
  });
});
