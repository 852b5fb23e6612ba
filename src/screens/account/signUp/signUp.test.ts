/*
 * Exercises the sign-up logic without a mounted page: `createSignUp` runs on a test context whose
 * gateway answers from scripted queues, and the assertions read its state, the requests sent and
 * the store's commits. `harness` sets this up, and `reach` walks the real flow to a later step,
 * then empties both records so that a test sees just what it caused. Since `reach` sends requests
 * of its own, a queue scripted for a path it uses must begin with the reply it takes. Tests about
 * time install the fake clock first; `flush` runs promises without moving it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { buildToken } from '../../../core/smsToken';
import { createTestContext } from '../../../test/app';
import { scriptPosts } from '../../../test/scriptedPosts';
import { NO_SERVER, RESEND_WAIT_S, TICK_MS, createSignUp, type SignUp } from './signUp';

const CODE = '/auth/sms/code';
const VERIFY = '/auth/sms/verify';
const SIGNUP = '/auth/signup';
const N = '7700900123';

/**
 * The page's logic on a gateway whose POSTs take their replies in order from `replies` (by path; an
 * empty object when the queue is empty); the store's commits after start are recorded.
 */
function harness(replies: Partial<Record<string, unknown[]>> = {}, { platform = 'Android' } = {}) {
  const { context, phone } = createTestContext();
  const sent = scriptPosts(context, replies);
  const { store } = context;
  store.commit('device/setDevice', { platform });
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'login' });
  store.commit('navigation/push', { page: 'page-register' });
  store.commit('countrySelect/setCallingCode', '+44');
  const commits: Array<[string, unknown]> = [];
  store.subscribe((m) => commits.push([m.type, m.payload]));
  const page = createSignUp(context);
  pages.push(page);
  return { context, phone, store, page, sent, commits, state: page.state };
}

let pages: SignUp[] = [];
beforeEach(() => {
  pages = [];
});
// Disposing comes before the real clock returns, so a countdown is cleared on the clock that
// started it. Some tests have disposed their page already, so `dispose` has to bear a second call.
afterEach(() => {
  for (const page of pages) page.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Twelve microtask turns let a scripted reply get through to its callback. No timer is involved,
 * so this works on a fake clock as well and leaves the countdown where it was.
 */
async function flush() {
  for (let i = 0; i < 12; i++) await Promise.resolve();
}

/** The page brought to step 2 (a code sent for N), or on to step 3 (the code verified). */
async function reach(h: ReturnType<typeof harness>, step: 'step2' | 'step3') {
  h.state.mobileNumber = N;
  h.page.sendCode();
  await flush();
  if (step === 'step3') {
    h.state.verificationCode = '1234';
    h.page.verify();
    await flush();
  }
  expect(h.state.panelMode).toBe(step);
  // Both arrays are emptied in place because the gateway script and the store subscription go on
  // adding to them.
  h.sent.length = 0;
  h.commits.length = 0;
}

/**
 * A plain copy of the dialog's state at this moment, which later changes to the live object do not
 * touch.
 */
const dialog = (h: ReturnType<typeof harness>) => ({ ...h.state.error });
/** What the rider typed and the step shown. */
const typed = ({ state }: ReturnType<typeof harness>) => {
  // These three change when a request fails or time passes; what is left must give the same text
  // before and after a failure.
  const { error: _error, loading: _loading, timer: _timer, ...rest } = state;
  return JSON.stringify(rest);
};

/** The account form filled with a valid account. */
const fill = (h: ReturnType<typeof harness>, fields: Partial<Record<string, string>> = {}) =>
  Object.assign(h.state, {
    email: 'ada@x.io',
    firstName: 'Ada',
    lastName: 'Quinn',
    password: 'Secret-1',
    confirmPassword: 'Secret-1',
    ...fields,
  });

describe('the code request', () => {
  it('asks for the mobile number and sends nothing while it is empty; blanks only are sent', async () => {
    const h = harness();
    h.page.sendCode();
    expect(dialog(h)).toEqual({
      show: true,
      title: 'Mobile Number',
      message: 'Please enter your mobile number.',
    });
    expect(h.sent).toEqual([]);
    h.state.mobileNumber = '  ';
    h.page.sendCode();
    expect(h.sent.map((s) => s.body.phone)).toEqual(['  ']);
  });

  // The third value is what `buildToken` gives for the expected arguments, so the table pins what
  // goes into it: a number of digits goes in with +44, while a dash or a blank turns it into "0"
  // with an empty calling code. The phone in the body stays as typed in each case.
  it.each([
    ['a number of digits', N, buildToken(N, '+44', appConfig.smsCheck)],
    ['a number with a dash, read as 0', '555-1234', buildToken('0', '', appConfig.smsCheck)],
    ['a number with a blank, read as 0', ' 555', buildToken('0', '', appConfig.smsCheck)],
  ])('sends %s as typed, with the calling code and the shared check value', async (_c, typed, code) => {
    const h = harness();
    h.state.mobileNumber = typed;
    h.page.sendCode();
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([[CODE, { phone: typed, countryCode: '+44', code }]]);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(h.sent[0].body)).toEqual(['phone', 'countryCode', 'code']);
    expect(h.state.loading.show).toBe(true);
    await flush();
    expect(h.state.loading.show).toBe(false);
    expect(h.state.panelMode).toBe('step2');
  });

  it('reads the calling code afresh at each use', async () => {
    const h = harness();
    h.state.mobileNumber = N;
    // Changed after the logic was created with +44, so a value read once at the start would fail
    // here.
    h.store.commit('countrySelect/setCallingCode', '+81');
    h.page.sendCode();
    expect(h.sent[0].body.countryCode).toBe('+81');
    expect(h.page.callingCode.value).toBe('+81');
  });

  it('sends one request at a time', async () => {
    // While the first reply is held the page stays busy, and a second send as well as a resend
    // must be dropped.
    const h = harness({ [CODE]: ['hold'] });
    h.state.mobileNumber = N;
    h.page.sendCode();
    h.page.sendCode();
    h.page.resendCode();
    expect(h.sent).toHaveLength(1);
  });

  it('pushes the full-page country picker for calling codes', () => {
    const h = harness();
    h.store.commit('countrySelect/setCountryOnly', true);
    h.commits.length = 0;
    h.page.selectCountry();
    expect(h.commits).toEqual([
      ['countrySelect/setCountryOnly', false],
      ['navigation/push', { page: 'country-select', props: { fullPage: true } }],
    ]);
  });
});

describe('the resend countdown', () => {
  it('counts from 180 to 0 a second at a time, the resend link waiting until 0; a resend starts again at 180', async () => {
    vi.useFakeTimers();
    // The first reply serves `reach`, the refusal the failed resend, and the last one the resend
    // that works.
    const h = harness({ [CODE]: [{}, { error: { message: 'Too many codes' } }, {}] });
    await reach(h, 'step2');
    expect(h.state.timer.value).toBe(RESEND_WAIT_S);
    expect(h.page.countingDown.value).toBe(true);
    h.page.resendCode();
    expect(h.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(h.state.timer.value).toBe(179);
    // 178 ticks from 179 leave 1, the last value at which the link still waits.
    await vi.advanceTimersByTimeAsync(178 * TICK_MS);
    expect(h.state.timer.value).toBe(1);
    expect(h.page.countingDown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(h.state.timer.value).toBe(0);
    // At 0 the link is free, though the interval itself lives for one more tick.
    expect(h.page.countingDown.value).toBe(false);
    // the next tick finds 0 and stops the countdown
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(vi.getTimerCount()).toBe(0);

    // a failed resend leaves it at 0 and the link usable
    h.page.resendCode();
    await flush();
    expect(h.sent).toHaveLength(1);
    expect(dialog(h)).toMatchObject({ title: 'Something went wrong', message: 'Too many codes' });
    expect(h.state.timer.value).toBe(0);
    expect(h.page.countingDown.value).toBe(false);

    h.page.resendCode();
    await flush();
    expect(h.sent.map((s) => s.path)).toEqual([CODE, CODE]);
    expect(h.state.panelMode).toBe('step2');
    expect(h.state.timer.value).toBe(RESEND_WAIT_S);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(h.state.timer.value).toBe(179);
  });

  it('a new countdown replaces a running one, and leaving the page stops it', async () => {
    vi.useFakeTimers();
    const h = harness();
    h.page.startTimer();
    await vi.advanceTimersByTimeAsync(10 * TICK_MS);
    // The count stands at 170 here. Had the first interval survived, two of them would each take
    // one off and the next tick would show 178, not 179.
    h.page.startTimer();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(h.state.timer.value).toBe(179);
    h.page.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * TICK_MS);
    expect(h.state.timer.value).toBe(179);
  });
});

describe('the code check', () => {
  it('asks for the code, naming the number with its calling code, and sends nothing while it is empty', async () => {
    const h = harness();
    await reach(h, 'step2');
    h.page.verify();
    expect(dialog(h)).toEqual({
      show: true,
      title: 'Verification Code',
      message: `Please enter the verification code we sent to +44${N}.`,
    });
    expect(h.sent).toEqual([]);
  });

  it('keeps step 2 and the code for a wrong pin, with the gateway message; the right pin leads to step 3', async () => {
    // `reach` goes no further than step 2 here and leaves this queue alone, so the refusal meets
    // the first pin and the empty object the second.
    const h = harness({ [VERIFY]: [{ error: { message: 'Invalid verification pin.' } }, {}] });
    await reach(h, 'step2');
    h.state.verificationCode = '0000';
    h.page.verify();
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([
      [VERIFY, { phone: N, countryCode: '+44', smsCode: '0000' }],
    ]);
    expect(Object.keys(h.sent[0].body)).toEqual(['phone', 'countryCode', 'smsCode']);
    await flush();
    expect(dialog(h)).toEqual({
      show: true,
      title: 'Something went wrong',
      message: 'Invalid verification pin.',
    });
    expect(h.state).toMatchObject({ panelMode: 'step2', verificationCode: '0000', mobileNumber: N });
    expect(h.state.loading.show).toBe(false);
    h.page.errorClosed();
    h.state.verificationCode = '4321';
    h.page.verify();
    await flush();
    expect(h.state.panelMode).toBe('step3');
    expect(h.state.error.show).toBe(false);
  });
});

describe('the account form', () => {
  // Rows with two faults show the order of the checks: the first wrong field from the top gives
  // the message. Against the password "Secret-1" the confirmation "secret-1" fails, so the
  // comparison minds upper and lower case.
  it.each([
    [{ email: '' }, 'Email Address', 'Please provide a valid email address.'],
    [{ email: 'a..b@x.io', firstName: '' }, 'Email Address', 'Please provide a valid email address.'],
    [{ firstName: '', lastName: '' }, 'First Name', 'Please enter your first name.'],
    [{ lastName: '', password: '' }, 'Last Name', 'Please enter your last name.'],
    [{ password: '', confirmPassword: 'x' }, 'Password', 'Please enter your password.'],
    [{ confirmPassword: 'secret-1' }, 'Confirm Password', 'Password does not match.'],
    [{ confirmPassword: '' }, 'Confirm Password', 'Password does not match.'],
  ])('%j fails with "%s" and sends nothing', async (fields, title, message) => {
    const h = harness();
    await reach(h, 'step3');
    fill(h, fields);
    h.page.register();
    expect(dialog(h)).toEqual({ show: true, title, message });
    expect(h.sent).toEqual([]);
  });
});

describe('a new account', () => {
  it.each([
    ['Android', 'Android'],
    ['iOS', 'iOS'],
  ])(
    'on %s: the body in order, then the store in order, the support chat, and only the first page',
    async (platform, chatPlatform) => {
      const h = harness(
        { [SIGNUP]: [{ ID: 3001, firstName: 'Ada', lastName: 'Quinn', email: 'ada@x.io' }] },
        {
          platform,
        },
      );
      await reach(h, 'step3');
      // Kept to show that a sign-up leaves the phone input and the home panel as they were,
      // whereas `finishSignIn` of the sign-in stores a verified phone and may move the panel on.
      const stored = JSON.stringify(h.store.state.phoneInput);
      const panel = h.store.state.home.containers.panelMode;
      fill(h);
      h.page.register();
      const [request] = h.sent;
      expect(request.path).toBe(SIGNUP);
      // The value is random, so the test checks its form, a version 4 UUID behind a prefix, and
      // then uses the actual value in the expected body.
      const device = request.body.device as string;
      expect(device).toMatch(/^CAPP-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // The number goes out in three forms: "+44" joined to the digits in `phone`, the calling
      // code without its plus in `countryCode`, and the digits alone in `nationalNumber`.
      const expected = {
        email: 'ada@x.io',
        password: 'Secret-1',
        device,
        firstName: 'Ada',
        lastName: 'Quinn',
        phone: `+44${N}`,
        countryCode: '44',
        nationalNumber: N,
        wheelchair: false,
        serviceDog: false,
        brandID: 5,
      };
      expect(request.body).toEqual(expected);
      // the gateway's order of the fields
      expect(Object.keys(request.body)).toEqual(Object.keys(expected));
      await flush();
      // The id comes from the reply, and the token is the device value that was sent. The order
      // counts: the account and the ride settings are in the store before the reset takes this
      // page off the stack.
      expect(h.commits).toEqual([
        [
          'user/setLoggedInUser',
          {
            id: 3001,
            firstName: 'Ada',
            lastName: 'Quinn',
            email: 'ada@x.io',
            phone: { countryCode: '+44', phoneNumber: N },
            token: device,
            referralCode: '',
            wheelchair: false,
            serviceDog: false,
            photo: null,
          },
        ],
        ['user/setIsCoporateAccount', false],
        ['reservationRequest/setADAWheelchair', false],
        ['reservationRequest/setADAServiceDog', false],
        ['navigation/reset', undefined],
      ]);
      expect(h.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
      expect(h.store.state.user.loggedInUser.token).toBe(device);
      // the chat hears of the rider; nothing else of the phone is used (no stored session, no push
      // token, no analytics user), and no request but the sign-up's is made
      expect(h.phone.calls.map((c) => [c.facility, c.op, c.args[0]])).toEqual([
        ['supportChat', 'isAvailable', undefined],
        [
          'supportChat',
          'setUser',
          {
            externalId: '3001',
            firstName: 'Ada',
            lastName: 'Quinn',
            email: 'ada@x.io',
            phone: N,
            phoneCountryCode: '+44',
          },
        ],
        [
          'supportChat',
          'setUserProperties',
          {
            userId: '3001',
            is_consumer: 'true',
            platform: chatPlatform,
            phoneNumber: N,
            countryCode: '+44',
            brand: 'Tarvelo',
          },
        ],
      ]);
      // Neither the password nor the session token may show up in what is handed to the phone's
      // facilities.
      expect(JSON.stringify(h.phone.calls)).not.toMatch(/Secret-1|CAPP-/);
      expect(h.sent).toHaveLength(1);
      expect(JSON.stringify(h.store.state.phoneInput)).toBe(stored);
      expect(h.store.state.home.containers.panelMode).toBe(panel);
    },
  );

  it("tells the support chat the account's names and address as the gateway stored them", async () => {
    // An id given as digits in a text is read as a number. The last name 7 is no text, so the chat
    // gets the typed one in its place, while the store keeps the typed names for both.
    const h = harness({ [SIGNUP]: [{ ID: '3002', firstName: 'ADA', lastName: 7, email: 'ada@x.io' }] });
    await reach(h, 'step3');
    fill(h);
    h.page.register();
    await flush();
    expect(h.store.state.user.loggedInUser).toMatchObject({ id: 3002, firstName: 'Ada', lastName: 'Quinn' });
    expect(h.phone.callsOf('supportChat', 'setUser')[0].args[0]).toMatchObject({
      firstName: 'ADA',
      lastName: 'Quinn',
    });
  });
});

describe('failures', () => {
  const REFUSED = { error: { message: 'The <b>gateway</b> said no' } };

  it.each([
    ['step 1', CODE, '' as const],
    ['step 2', VERIFY, 'step2' as const],
    ['step 3', SIGNUP, 'step3' as const],
  ])("a refusal at %s: the gateway's message, the step and the input kept", async (_c, path, step) => {
    const h = harness({ [path]: [REFUSED] });
    if (step) await reach(h, step);
    else h.state.mobileNumber = N;
    // The whole form is filled whatever the step, so the operation passes its own checks and a
    // loss of input would show in the comparison.
    h.state.verificationCode = '1234';
    fill(h);
    const before = typed(h);
    // The functions are taken off the page object and called alone, so they must not depend on
    // `this`.
    const op = { '': h.page.sendCode, step2: h.page.verify, step3: h.page.register }[step];
    op();
    await flush();
    expect(h.sent.map((s) => s.path)).toEqual([path]);
    expect(dialog(h)).toEqual({
      show: true,
      title: 'Something went wrong',
      message: 'The <b>gateway</b> said no',
    });
    expect(typed(h)).toBe(before);
    expect(h.state.loading.show).toBe(false);
    expect(h.commits).toEqual([]);
    // the button takes taps again
    op();
    expect(h.sent).toHaveLength(2);
  });

  // The first three are refusals with no usable message; the last two carry no error but bring no
  // usable id. They all end in the same fixed text.
  it.each([
    ['an error without a message', { error: {} }],
    ['an error whose message is no text', { error: { message: 42 } }],
    ['an error that is a text', { error: 'no' }],
    ['a sign-up reply without an id', { firstName: 'Ada' }],
    ['a sign-up reply with an id that is no id', { ID: 'x1' }],
  ])('%s: "We could not reach the server." and nobody signed in', async (_c, reply) => {
    const h = harness({ [SIGNUP]: [reply] });
    await reach(h, 'step3');
    fill(h);
    h.page.register();
    await flush();
    expect(dialog(h)).toEqual({ show: true, title: 'Something went wrong', message: NO_SERVER });
    expect(h.state.loading.show).toBe(false);
    expect(h.commits).toEqual([]);
    expect(h.store.state.user.loggedInUser.id).toBeNull();
  });

  it.each([
    ['step 1', CODE, ''],
    ['step 3', SIGNUP, 'step3'],
  ] as const)(
    'no reply within 30 s at %s ends the wait; the late reply changes nothing',
    async (_c, path, step) => {
      vi.useFakeTimers();
      // A reply that would succeed if it came in time, so the ended wait is the one thing that
      // holds it back.
      const late =
        path === SIGNUP ? { ID: 3001, firstName: 'Ada', lastName: 'Quinn', email: 'ada@x.io' } : {};
      const h = harness({ [path]: ['hold'] });
      if (step) await reach(h, step);
      else h.state.mobileNumber = N;
      fill(h);
      (step ? h.page.register : h.page.sendCode)();
      expect(h.state.loading.show).toBe(true);
      // Stops 1 ms short of the limit, so that the next step of 1 ms lands exactly on it.
      await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
      expect(h.state.loading.show).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.state.loading.show).toBe(false);
      expect(dialog(h)).toEqual({ show: true, title: 'Something went wrong', message: NO_SERVER });
      h.page.errorClosed();
      // Taken with the dialog closed. The clock does not move after this, so the countdown, which
      // is part of the same state, cannot cause a difference.
      const before = JSON.stringify(h.state);
      h.sent[0].release(late);
      await flush();
      expect(JSON.stringify(h.state)).toBe(before);
      expect(h.commits).toEqual([]);
      expect(h.store.state.navigation.stack).toHaveLength(3);
    },
  );

  it('a reply that comes after the page was left changes nothing', async () => {
    const h = harness({ [SIGNUP]: ['hold'] });
    await reach(h, 'step3');
    fill(h);
    h.page.register();
    // The page is left while the request is still open; the reply released next is a complete
    // account, which would have signed the rider in had the page stayed.
    h.page.dispose();
    h.sent[0].release({ ID: 3001, firstName: 'Ada', lastName: 'Quinn', email: 'ada@x.io' });
    await flush();
    expect(h.commits).toEqual([]);
    expect(h.store.state.user.loggedInUser.id).toBeNull();
  });
});
