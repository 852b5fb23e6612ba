/*
 * Mounts the sign-in and password reset pages on a test context and checks what they show and
 * send. mountPage answers requests by URL, records those for one path in `sent`, and returns once
 * the Ionic fields are ready. The tests then drive the page through type, key and click, and read
 * results by data-testid, with null standing for an element that is not there. Since validation
 * and replies arrive over several rounds, tick, settle and until move time on under real and fake
 * timers alike. The page last mounted is kept in `mounted`, which afterEach unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { appConfig } from '../../config';
import { REPLY_WAIT_MS } from '../../core/replyWait';
import { createTestContext, mountInApp } from '../../test/app';
import type { Answer, RecordedRequest } from '../../test/transport';
import ForgotPasswordPage from './ForgotPasswordPage.vue';
import LoginPage from './LoginPage.vue';

const GW = appConfig.gateway.url;

/** A page on a context whose requests to `path` get `answer` ('hang': never answered). */
async function mountPage(component: typeof LoginPage, path: string, answer: Answer | 'hang') {
  // Holds only the requests for `path`, so its length counts submissions and is not disturbed by
  // what the app loads on its own.
  const sent: RecordedRequest[] = [];
  const { context } = createTestContext((req) => {
    // A prefix match: with '/auth/login' a request to '/auth/login/corporate' is recorded and
    // answered too.
    if (req.url.startsWith(`${GW}${path}`)) {
      sent.push(req);
      return answer === 'hang' ? { text: '' } : answer;
    }
    // The flags file gets an empty list and other requests an empty object, so loads unrelated to
    // the test are answered as well.
    if (req.url.endsWith('/currency-flags.json')) return { body: [] };
    return { body: {} };
  });
  if (answer === 'hang') {
    // the transport never settles: no reply at all
    const post = context.sdk.post.bind(context.sdk);
    // The originals are bound before being replaced, because the wrappers below call them as plain
    // functions and would otherwise lose `this`.
    const del = context.sdk.delete.bind(context.sdk);
    const hang = (p: string, body: unknown) => {
      // A hung request does not get as far as the transport, so it is recorded here. Both methods
      // are noted as 'X': a test on a hung page can count requests but not tell a post from a
      // delete.
      sent.push({ method: 'X', url: GW + p, body: JSON.stringify(body), headers: {} });
      return new Promise<void>(() => {});
    };
    // Only the exact path hangs, and its callback is dropped; other paths go on to the real
    // method. The page can therefore leave its busy state only through its own wait.
    context.sdk.post = (p, body, cb) => (p === path ? hang(p, body) : post(p, body, cb));
    context.sdk.delete = (p, body, cb) => (p === path ? hang(p, body) : del(p, body, cb));
  }
  context.store.commit('navigation/push', { page: 'app-splitter' });
  context.store.commit('navigation/push', { page: component === LoginPage ? 'login' : 'forgot-password' });
  const wrapper = mountInApp(component, { context });
  // Assigned before the waits below, so a page that fails to become ready is still unmounted by
  // afterEach.
  mounted = wrapper;
  // the fields take input once Ionic has set them up
  await until(() => wrapper.findAll('ion-input').every((el) => el.classes('hydrated')));
  await settle();
  return { wrapper, context, sent };
}

/** One round: the form's checks wait a few milliseconds, on fake timers too. */
async function tick() {
  // On fake timers nothing fires by itself, so each round moves the clock by 2 ms; the promises
  // which those timers resolve run in the flush afterwards.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(2);
  else await new Promise((resolve) => setTimeout(resolve, 2));
  await flushPromises();
}

/** Lets the form's checks and the reply run. */
async function settle() {
  // 15 rounds of 2 ms pass about 30 ms, and on fake timers that time also counts towards a running
  // reply wait.
  for (let i = 0; i < 15; i++) await tick();
}

/** Waits, round by round, until `check` holds. */
async function until(check: () => boolean) {
  // Gives up after 200 rounds, about 400 ms of timer time. When the check holds at once, no time
  // passes.
  for (let i = 0; i < 200 && !check(); i++) await tick();
  // Turns running out of rounds into a failure here, instead of letting the test go on with a
  // condition that was not reached.
  expect(check()).toBe(true);
}

const input = (wrapper: VueWrapper, testid: string) =>
  wrapper.find(`[data-testid="${testid}"]`).element as HTMLElement & { value: string };

/**
 * Setting `value` from code does not make Ionic report input, so the event is dispatched by hand
 * with the value in its detail. Only promises are flushed here; a test that needs the form's
 * checks waits for them itself.
 */
async function type(wrapper: VueWrapper, testid: string, value: string) {
  const el = input(wrapper, testid);
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await flushPromises();
}

/**
 * Sends the key events alone: the field's value stays as it is. That separates what a key does
 * from what a changed value does.
 */
async function key(wrapper: VueWrapper, testid: string, name: string) {
  const el = input(wrapper, testid);
  el.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
  await settle();
}

/**
 * Null means the element is absent, which keeps "no message shown" apart from a message with empty
 * text.
 */
const text = (wrapper: VueWrapper, testid: string) => {
  const found = wrapper.find(`[data-testid="${testid}"]`);
  return found.exists() ? found.text() : null;
};

async function click(wrapper: VueWrapper, testid: string) {
  (wrapper.find(`[data-testid="${testid}"]`).element as HTMLElement).click();
  await settle();
}

let mounted: VueWrapper | null = null;
// The page goes first, while the clock it ran on is still installed, so timers it clears on
// teardown belong to that clock. Real timers then return for the next test.
afterEach(() => {
  mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
});

describe('sign-in page', () => {
  it('checks both fields on submission; a key other than Enter clears only its own message', async () => {
    const { wrapper, sent } = await mountPage(LoginPage, '/auth/login', {
      body: { error: { message: 'x' } },
    });
    expect(text(wrapper, 'login-email-error')).toBeNull();
    await click(wrapper, 'login-submit');
    await until(() => text(wrapper, 'login-email-error') !== null);
    expect(text(wrapper, 'login-email-error')).toBe('The email field is required');
    expect(text(wrapper, 'login-password-error')).toBe('The password field is required');
    // Enter submits again with both fields still empty, so the message stands and no request goes
    // out.
    await key(wrapper, 'login-email', 'Enter');
    expect(sent).toHaveLength(0);
    expect(text(wrapper, 'login-email-error')).toBe('The email field is required');
    // The field is still empty here: the key alone removes the message, without a new check, and
    // the password's message stays.
    await key(wrapper, 'login-email', 'a');
    expect(text(wrapper, 'login-email-error')).toBeNull();
    expect(text(wrapper, 'login-password-error')).toBe('The password field is required');
    expect(sent).toHaveLength(0);
  });

  it('submits on Enter once, shows the fixed failure texts and keeps the fields; the next submission clears the box', async () => {
    const { wrapper, context, sent } = await mountPage(LoginPage, '/auth/login', {
      status: 401,
      body: { error: { message: 'No account <b>here</b>' } },
    });
    // A snapshot to compare with after the refusal: a failed sign-in must leave the whole store
    // state as it was.
    const before = JSON.stringify(context.store.state);
    await type(wrapper, 'login-email', 'dana@x.io');
    await type(wrapper, 'login-password', 'pw');
    await key(wrapper, 'login-password', 'Enter');
    await until(() => sent.length > 0);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body!)).toMatchObject({ email: 'dana@x.io', password: 'pw' });
    await vi.waitFor(() => expect(text(wrapper, 'login-error')).not.toBeNull());
    // The box's title and its message run together because text() joins them without a separator.
    // The wording is fixed, and the next check makes sure the gateway's own message is nowhere in
    // the page.
    expect(text(wrapper, 'login-error')).toBe('Login failInvalid email/password');
    expect(wrapper.html()).not.toContain('here');
    expect(input(wrapper, 'login-email').value).toBe('dana@x.io');
    expect(input(wrapper, 'login-password').value).toBe('pw');
    expect(JSON.stringify(context.store.state)).toBe(before);
    // typing keeps the box; the next submission starts by hiding it
    await type(wrapper, 'login-password', 'pw2');
    await key(wrapper, 'login-password', 'x');
    expect(text(wrapper, 'login-error')).not.toBeNull();
    // With the password empty the next submission fails its checks. The box must therefore
    // disappear at the start of a submission, not when a request is sent or answered, and `sent`
    // stays at one.
    await type(wrapper, 'login-password', '');
    await click(wrapper, 'login-submit');
    expect(text(wrapper, 'login-error')).toBeNull();
    await until(() => text(wrapper, 'login-password-error') !== null);
    expect(sent).toHaveLength(1);
  });

  it('sends nothing for a second submission while one runs; with no reply the busy state ends in the failure box', async () => {
    // Switched on before mounting, so that the reply wait is set on the fake clock and can be run
    // out below.
    vi.useFakeTimers();
    // Only the exact corporate path hangs, so the recorded request also shows that a name without
    // an "@", such as 'harbour', is signed in through that path.
    const { wrapper, sent } = await mountPage(LoginPage, '/auth/login/corporate', 'hang');
    await type(wrapper, 'login-email', 'harbour');
    await type(wrapper, 'login-password', 'pw');
    await click(wrapper, 'login-submit');
    // Comes before the test has seen any request, while the click and the Enter further down come
    // after one was sent. Both moments must be blocked.
    await click(wrapper, 'login-submit');
    await until(() => sent.length > 0);
    await click(wrapper, 'login-submit');
    await key(wrapper, 'login-password', 'Enter');
    expect(sent).toHaveLength(1);
    const button = wrapper.find('[data-testid="login-submit"]');
    expect(button.attributes('disabled')).toBeDefined();
    expect(button.text()).toBe('Logging in...');
    // The rounds since the request have already used some of the wait, so moving on by its full
    // length is certain to end it.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await flushPromises();
    expect(button.attributes('disabled')).toBeUndefined();
    expect(button.text()).toBe('LOG IN');
    expect(text(wrapper, 'login-error')).toBe('Login failInvalid email/password');
  });

  it('leads to the reset page, and to sign-up with the United States as the country choice', async () => {
    const { wrapper, context } = await mountPage(LoginPage, '/auth/login', { body: {} });
    const { store } = context;
    // Starts from a choice other than the United States, so the code 'US' and the calling code
    // '+1' expected below can only come from the tap on sign-up.
    store.commit('countrySelect/setCountryName', 'Japan');
    store.commit('countrySelect/setCountryCode', 'JP');
    store.commit('countrySelect/setCallingCode', '+81');
    await click(wrapper, 'login-forgot');
    expect(store.state.navigation.stack.at(-1)?.page).toBe('forgot-password');
    // Takes the reset page off again, so the next tap starts with the sign-in page on top.
    store.commit('navigation/pop');
    await click(wrapper, 'login-signup');
    expect(store.state.navigation.stack.at(-1)?.page).toBe('page-register');
    expect(store.state.countrySelect).toMatchObject({
      countryName: 'Japan',
      countryCode: 'US',
      callingCode: '+1',
    });
  });

  it('labels its fields for assistive technology', async () => {
    const { wrapper } = await mountPage(LoginPage, '/auth/login', { body: {} });
    await settle();
    // The label is looked up on the native input inside the Ionic element, since that is what
    // receives focus.
    expect(wrapper.find('[data-testid="login-email"] input').attributes('aria-label')).toBe(
      'Username or Email',
    );
    expect(wrapper.find('[data-testid="login-password"] input').attributes('aria-label')).toBe('Password');
  });
});

describe('password reset page', () => {
  it.each([
    ['', 'Please enter your email address.'],
    ['dana@', 'Please enter a valid email address.'],
  ])('refuses %j with its message and sends nothing', async (value, message) => {
    // The gateway would answer with a success, so an address that slipped through the checks would
    // show up in `sent`.
    const { wrapper, sent } = await mountPage(ForgotPasswordPage, '/auth/password', {
      body: { message: 'ok' },
    });
    await type(wrapper, 'reset-email', value);
    await click(wrapper, 'reset-submit');
    await until(() => text(wrapper, 'reset-email-error') !== null);
    expect(text(wrapper, 'reset-email-error')).toBe(message);
    expect(sent).toHaveLength(0);
  });

  it('sends the address and the brand; success shows the reply and empties the field', async () => {
    const { wrapper, sent } = await mountPage(ForgotPasswordPage, '/auth/password', {
      body: { message: 'If the address is registered, a reset link was sent.' },
    });
    await type(wrapper, 'reset-email', 'Dana@X.io');
    await key(wrapper, 'reset-email', 'Enter');
    await until(() => sent.length > 0);
    // Compares the whole body, so any field besides the address and the brand would fail the test.
    expect(sent.map((r) => [r.method, JSON.parse(r.body!)])).toEqual([
      ['DELETE', { email: 'Dana@X.io', brand: appConfig.brand.code }],
    ]);
    await vi.waitFor(() => expect(text(wrapper, 'reset-result-title')).toBe('Success'));
    expect(text(wrapper, 'reset-result-message')).toBe(
      'If the address is registered, a reset link was sent.',
    );
    expect(input(wrapper, 'reset-email').value).toBe('');
    // at once again: the required rule fails and nothing is sent
    await click(wrapper, 'reset-submit');
    // The success box is gone as soon as the new submission starts, before the field's message is
    // waited for.
    expect(text(wrapper, 'reset-result')).toBeNull();
    await until(() => text(wrapper, 'reset-email-error') !== null);
    expect(text(wrapper, 'reset-email-error')).toBe('Please enter your email address.');
    expect(sent).toHaveLength(1);
  });

  it('shows a refusal as "Oops!" with its message as text and keeps the address', async () => {
    const { wrapper } = await mountPage(ForgotPasswordPage, '/auth/password', {
      status: 400,
      body: { error: { message: '<img src=x> unknown brand' } },
    });
    await type(wrapper, 'reset-email', 'dana@x.io');
    await click(wrapper, 'reset-submit');
    await vi.waitFor(() => expect(text(wrapper, 'reset-result-title')).toBe('Oops!'));
    // If the message were parsed as HTML, the tag would be missing from this text and an image
    // would exist in the box.
    expect(text(wrapper, 'reset-result-message')).toBe('<img src=x> unknown brand');
    expect(wrapper.find('.result-box img').exists()).toBe(false);
    expect(input(wrapper, 'reset-email').value).toBe('dana@x.io');
  });

  it('ends the wait with "Oops!" when no reply comes, and takes one submission at a time', async () => {
    vi.useFakeTimers();
    const { wrapper, sent } = await mountPage(ForgotPasswordPage, '/auth/password', 'hang');
    await type(wrapper, 'reset-email', 'dana@x.io');
    await click(wrapper, 'reset-submit');
    await click(wrapper, 'reset-submit');
    await until(() => sent.length > 0);
    await click(wrapper, 'reset-submit');
    expect(sent).toHaveLength(1);
    expect(wrapper.find('[data-testid="reset-submit"]').text()).toBe('Sending Email...');
    // Runs out the reply wait. The page must then offer its button again and, unlike after a
    // success, keep the address for another try.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await flushPromises();
    expect(text(wrapper, 'reset-result-title')).toBe('Oops!');
    expect(wrapper.find('[data-testid="reset-submit"]').text()).toBe('EMAIL ME THE RESET LINK');
    expect(input(wrapper, 'reset-email').value).toBe('dana@x.io');
  });
});
