/*
 * Drives the mounted phone input through the DOM and compares what comes out of it: SMS requests,
 * store commits and calls to the host. `place` builds a new context, wraps the SDK's `post` to
 * record requests, and puts commits and host calls into one log so that their order can be
 * asserted. The other helpers search the whole document, since the dialogs are overlays found
 * there and not through the wrapper. Tests of the reply wait must switch to fake timers before
 * `place`, so that the timers started after that are fake too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { appConfig } from '../../../config';
import type { GatewayCallback } from '../../../core/gateway';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { buildToken } from '../../../core/smsToken';
import { createTestContext, mountInApp } from '../../../test/app';
import PhoneInput from '../PhoneInput.vue';
import { CODE_NOT_SENT, isVerified, type MobileReport, type PinError } from './phoneInput';

const GW = appConfig.gateway.url;
const CODE = '/auth/sms/code';
const VERIFY = '/auth/sms/verify';

// Both texts go through `parseInt` and the integers are compared, so '555-12' and '+555' read as
// 555 and match. 'abc' and '' read as NaN and match nothing, not even themselves. '5551' is a
// different integer, not a longer form of 555. The last row has equal numbers but the store's flag
// is off, which alone decides it.
describe('the verified state', () => {
  it.each([
    ['0555', '555', true, true],
    ['555', '555-12', true, true],
    ['555', ' 555', true, true],
    ['555', '+555', true, true],
    ['555', 'abc', true, false],
    ['abc', 'abc', true, false],
    ['', '', true, false],
    ['555', '5551', true, false],
    ['555', '555', false, false],
  ])('stored %j, typed %j, verified %s: %s', (verifiedPhone, typed, verified, expected) => {
    expect(isVerified({ verifiedPhone, verified }, typed)).toBe(expected);
  });
});

/** A gateway reply: a body; "hang": none ever; "hold": the test answers it later with `release`. */
type Reply = unknown;

/**
 * One request as the component posted it. It is recorded before its reply is chosen, so requests
 * that get no reply count as well.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
  /** answers a held request now */
  release(reply: unknown): void;
}

/**
 * The placement now mounted. `place` overwrites it, so a test that called `place` twice would
 * leave the first one mounted.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  // `q` takes the first match in the document, so a dialog left over from one test would be found
  // by the next.
  document.body.innerHTML = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The phone input mounted the way a host places it, on a gateway whose SMS requests take their
 * replies in order from `replies` (by path); every host call and store commit goes into one log.
 */
async function place({
  replies = {},
  mobile = '5551234',
  host = { updateMobile: true, getPinError: true },
}: {
  /**
   * Replies by path, used up from the front. A path without a list, or whose list has run out, is
   * answered with {}, which the component takes as success.
   */
  replies?: Partial<Record<typeof CODE | typeof VERIFY, Reply[]>>;
  mobile?: string;
  /**
   * A test's `host` replaces the default object as a whole: `host: {}` gives neither operation,
   * and { updateMobile: true } gives no `getPinError`.
   */
  host?: { updateMobile?: boolean; getPinError?: boolean };
} = {}) {
  // Copies, because the queues are shifted as requests come in and the caller's arrays should stay
  // as they were.
  const queues = { [CODE]: [...(replies[CODE] ?? [])], [VERIFY]: [...(replies[VERIFY] ?? [])] };
  const { context } = createTestContext((req) => {
    const path = req.url.replace(GW, '') as typeof CODE;
    if (path in queues) return { body: queues[path].shift() ?? {} };
    if (req.url.endsWith('/currency-flags.json')) return { body: [] };
    return { body: {} };
  });
  const sent: Sent[] = [];
  // Taken before `post` is replaced, or the wrapper would call itself; bound, because it is later
  // called as a plain function.
  const post = context.sdk.post.bind(context.sdk);
  context.sdk.post = (path: string, body: unknown, callback: GatewayCallback) => {
    // Looks at the next reply without removing it. For [{}, 'hold'] the first request sees {} and
    // goes on to the real `post`, whose gateway handler above shifts it; the second sees 'hold',
    // which has to be shifted here because the handler is not reached.
    const next = (queues as Record<string, unknown[]>)[path]?.[0];
    const entry: Sent = { path, body: body as Record<string, unknown>, release: (r) => callback(r as never) };
    sent.push(entry);
    // Both words act alike: the promise stays pending and the callback is not run. They differ in
    // the test's intent to call `release`, which runs the callback directly.
    if (next === 'hang' || next === 'hold') {
      queues[path as typeof CODE].shift();
      return new Promise<void>(() => {});
    }
    return post(path, body, callback);
  };
  const { store } = context;
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'login' });
  const log: Array<[string, unknown]> = [];
  // Subscribed after the two pushes above, so the log starts without them.
  store.subscribe((m) => log.push([m.type, m.payload]));
  const props: Record<string, unknown> = { mobile, modifier: 'large' };
  // The prop is left out when its flag is off, which is how a host without that operation looks to
  // the component.
  if (host.updateMobile) props.updateMobile = (report: MobileReport) => log.push(['updateMobile', report]);
  if (host.getPinError) props.getPinError = (error: PinError) => log.push(['getPinError', error]);
  wrapper = mountInApp(PhoneInput, { context, props });
  // The fields are web components and take a moment to hydrate; the tests read and set their
  // `value` as an element property, so they wait for that first.
  await until(() => wrapper!.findAll('ion-input').every((el) => el.classes('hydrated')));
  // Mutation names here carry a module prefix with a slash, as in 'phoneInput/setVerified', and
  // the host's operations do not. The list is filtered anew at each call, so it follows later
  // entries and a cleared log.
  return { context, store, sent, log, hostCalls: () => log.filter(([name]) => !name.includes('/')) };
}

async function tick() {
  // Under fake timers a plain `setTimeout` would not fire by itself and the test would hang, so
  // the fake clock is moved by the same 5 ms.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5);
  else await new Promise((resolve) => setTimeout(resolve, 5));
  await flushPromises();
}
/**
 * Waits up to 200 ticks, about one second of real or fake time. The closing assertion makes a
 * condition that was not reached fail the test.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await tick();
  expect(check()).toBe(true);
}
/**
 * Ten ticks, 50 ms, whatever happens. It serves where a test must show that nothing changed and so
 * has no condition to wait for.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await tick();
}

const q = <T extends Element = HTMLElement>(testid: string) =>
  document.querySelector<T & HTMLElement>(`[data-testid="${testid}"]`);
/**
 * Null means the element is absent, '' that it is there but empty; the tests wait for a message
 * with `!== null`.
 */
const textOf = (testid: string) => q(testid)?.textContent?.trim() ?? null;

/**
 * Puts in the whole value at once, followed by a single key: '5556' gives one `ionInput` and one
 * '6'. The value must arrive before the key is released, because the release handler reports the
 * number held at that moment. An empty value is sent with Backspace.
 */
async function type(testid: string, value: string, key = value.at(-1) ?? 'Backspace') {
  const el = q<HTMLElement & { value: string }>(testid)!;
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await press(testid, key);
}
async function press(testid: string, key: string) {
  const el = q(testid)!;
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  await settle();
}
async function click(testid: string) {
  q(testid)!.click();
  await settle();
}

/** A tap on an overlay's backdrop, beside the dialog. */
function tapBeside(selector: string) {
  const overlay = document.querySelector(selector)!;
  const backdrop = (overlay.shadowRoot ?? overlay).querySelector('ion-backdrop') as HTMLElement | null;
  expect(backdrop).not.toBeNull();
  backdrop!.click();
}

/**
 * Comparing with `false` makes a missing dialog count as closed, since the optional chain then
 * yields undefined.
 */
const pinOpen = () =>
  document.querySelector('ion-modal.pin-dialog')?.classList.contains('overlay-hidden') === false;
const loadingOpen = () =>
  document.querySelector('ion-loading')?.classList.contains('overlay-hidden') === false;

/** The number field filled and the Verify button tapped, with the pin dialog opened by the reply. */
async function openPin(h: Awaited<ReturnType<typeof place>>) {
  await click('phone-verify');
  await until(pinOpen);
  // Empties the array in place, because `hostCalls` and the subscription hold on to this same one.
  // `sent` keeps the first code request, so later checks filter by path or take the last entry.
  h.log.length = 0;
}

describe('the phone input', () => {
  it('shows the number it starts with, the flag and calling code of the country choice, and the verify button', async () => {
    const { store } = await place({ mobile: '7700900123' });
    store.commit('countrySelect/setCountryCode', 'GB');
    store.commit('countrySelect/setCallingCode', '+44');
    await settle();
    expect(q<HTMLElement & { value: string }>('phone-number')!.value).toBe('7700900123');
    expect(q<HTMLElement & { placeholder: string }>('phone-number')!.placeholder).toBe('Phone Number');
    expect(textOf('phone-calling-code')).toBe('+44');
    expect(q('phone-calling-code')!.querySelector('img')!.getAttribute('src')).toContain('/GB');
    expect(textOf('phone-verify')).toBe('Verify');
    expect(q('phone-input')!.classList.contains('large')).toBe(true);
  });

  it('checks the number when it is submitted; a key other than Enter removes the message', async () => {
    const { sent } = await place({ mobile: '' });
    await click('phone-verify');
    expect(textOf('phone-number-error')).toBe('The phone number field is required');
    // Enter submits again and fails the same rule, so the message is set anew rather than removed.
    await press('phone-number', 'Enter');
    expect(textOf('phone-number-error')).toBe('The phone number field is required');
    await press('phone-number', 'Shift');
    expect(q('phone-number-error')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('asks for a pin for the typed number with its check value, then opens the pin dialog with an empty pin', async () => {
    const h = await place({ mobile: '' });
    h.store.commit('countrySelect/setCallingCode', '+44');
    await type('phone-number', '7700900123');
    // Typing the number has already reported it to the host; without this the final check for no
    // host calls would fail.
    h.log.length = 0;
    await click('phone-verify');
    expect(h.sent.map((s) => [s.path, s.body])).toEqual([
      [
        CODE,
        {
          phone: '7700900123',
          countryCode: '+44',
          code: buildToken('7700900123', '+44', appConfig.smsCheck),
        },
      ],
    ]);
    // `toEqual` ignores the order of keys, so the order in the body is checked separately.
    expect(Object.keys(h.sent[0].body)).toEqual(['phone', 'countryCode', 'code']);
    await until(pinOpen);
    expect(textOf('pin-dialog')).toContain(
      'We sent a 4-digit pin number to your phone. Please enter that pin in the field below.',
    );
    expect(q<HTMLElement & { value: string }>('pin-field')!.value).toBe('');
    expect(q('pin-message')).toBeNull();
    expect(h.hostCalls()).toEqual([]);
  });

  // The fallback text covers replies with no usable message. `getPin` applies it with `??`, which
  // lets '' through, so the empty message has to be dropped before the result gets there.
  it.each([
    ["the gateway's message", { error: { message: 'Number <b>blocked</b>' } }, 'Number <b>blocked</b>'],
    ['an error without a message', { error: {} }, CODE_NOT_SENT],
    ['an error that is a text', { error: 'no' }, CODE_NOT_SENT],
    ['an empty message', { error: { message: '' } }, CODE_NOT_SENT],
  ])(
    'hands a refused pin request to the host, %s, and shows nothing itself',
    async (_case, reply, message) => {
      const h = await place({ replies: { [CODE]: [reply] } });
      await click('phone-verify');
      await until(() => h.hostCalls().length > 0);
      expect(h.hostCalls()).toEqual([['getPinError', { message }]]);
      expect(pinOpen()).toBe(false);
      expect(document.body.innerHTML).not.toContain('blocked');
      expect(textOf('phone-verify')).toBe('Verify');
      expect(q<HTMLElement & { value: string }>('phone-number')!.value).toBe('5551234');
    },
  );

  it('says nothing of a refusal to a host without getPinError', async () => {
    const h = await place({ replies: { [CODE]: [{ error: { message: 'No' } }] }, host: {} });
    await click('phone-verify');
    // With no `getPinError` the refusal leaves no event to wait for, so a fixed time passes before
    // the checks.
    await settle();
    expect(h.sent).toHaveLength(1);
    expect(pinOpen()).toBe(false);
    expect(textOf('phone-verify')).toBe('Verify');
  });

  it('keeps the dialog open with "Invalid verification pin" for a wrong pin, and checks the pin first', async () => {
    const h = await place({ replies: { [VERIFY]: [{ error: { message: 'Wrong' } }] } });
    await openPin(h);
    await click('pin-verify');
    expect(textOf('pin-error')).toBe('The pin field is required');
    expect(h.sent.filter((s) => s.path === VERIFY)).toEqual([]);
    await type('pin-field', '1234');
    // The key released in the pin field has cleared the validation text, which is separate from
    // the message about a refused pin.
    expect(q('pin-error')).toBeNull();
    await press('pin-field', 'Enter');
    await until(() => textOf('pin-message') !== null);
    expect(h.sent.at(-1)!.body).toEqual({ phone: '5551234', countryCode: '+1', smsCode: '1234' });
    expect(Object.keys(h.sent.at(-1)!.body)).toEqual(['phone', 'countryCode', 'smsCode']);
    expect(textOf('pin-message')).toBe('Invalid verification pin');
    expect(q('pin-message')!.classList.contains('error')).toBe(true);
    expect(pinOpen()).toBe(true);
    expect(loadingOpen()).toBe(false);
    expect(h.log).toEqual([]);
  });

  it('closes the dialog on a verified pin, records the number and then tells the host, in that order', async () => {
    // The leading zero shows that the number is recorded and reported as typed, not as the integer
    // used for comparing.
    const h = await place({ mobile: '05551234' });
    await openPin(h);
    await type('pin-field', '4321');
    await click('pin-verify');
    await until(() => h.hostCalls().length > 0);
    // The commits come first, so a host that reads the store during its call already finds the
    // number verified.
    expect(h.log).toEqual([
      ['phoneInput/setVerifiedPhone', '05551234'],
      ['phoneInput/setVerified', true],
      ['updateMobile', { callingCode: '+1', mobile: '05551234', verified: true }],
    ]);
    await until(() => !pinOpen());
    expect(textOf('phone-verified')).toBe('Verified');
    expect(q('phone-verify')).toBeNull();
    // the pin lives in the component only
    expect(JSON.stringify(h.store.state)).not.toContain('4321');
  });

  it('reports the number on each key in its field but Enter, which asks for a pin; keys in the pin field report nothing', async () => {
    const h = await place({ mobile: '555' });
    // '0555' is the same number as the '555' in the field, so the input starts out verified.
    // Typing '5556' then reports false, and '555-12', read as 555, reports true again without a
    // new pin.
    h.store.commit('phoneInput/setVerifiedPhone', '0555');
    h.store.commit('phoneInput/setVerified', true);
    h.log.length = 0;
    await type('phone-number', '5556');
    await type('phone-number', '555-12', '2');
    expect(h.hostCalls()).toEqual([
      ['updateMobile', { callingCode: '+1', mobile: '5556', verified: false }],
      ['updateMobile', { callingCode: '+1', mobile: '555-12', verified: true }],
    ]);
    h.log.length = 0;
    await type('phone-number', '5557', 'Enter');
    await until(pinOpen);
    expect(h.sent.map((s) => s.body.phone)).toEqual(['5557']);
    await type('pin-field', '12');
    await press('pin-field', 'Backspace');
    expect(h.hostCalls()).toEqual([]);
  });

  it('opens the toolbar country picker from the calling-code box, and locks the box while verified', async () => {
    const h = await place();
    h.store.commit('countrySelect/setCountryOnly', true);
    h.log.length = 0;
    await click('phone-calling-code');
    // The flag is set before the push, so the picker opens with it already false.
    expect(h.log).toEqual([
      ['countrySelect/setCountryOnly', false],
      ['navigation/push', { page: 'country-select' }],
    ]);
    h.store.commit('navigation/pop');
    h.store.commit('phoneInput/setVerifiedPhone', '5551234');
    h.store.commit('phoneInput/setVerified', true);
    await settle();
    h.log.length = 0;
    await click('phone-calling-code');
    expect(h.log).toEqual([]);
    expect(q('phone-calling-code')!.getAttribute('aria-disabled')).toBe('true');
  });

  it('resends a pin: success empties the pin and says so, a refusal says the pin is invalid', async () => {
    // The first {} answers the request that opens the dialog, the second the first resend, and the
    // error the second resend. That makes the three code requests counted at the end.
    const h = await place({ replies: { [CODE]: [{}, {}, { error: { message: 'Slow down' } }] } });
    await openPin(h);
    await type('pin-field', '99');
    await click('pin-resend');
    await until(() => textOf('pin-message') !== null);
    expect(textOf('pin-message')).toBe('New verification pin sent');
    expect(q('pin-message')!.classList.contains('success')).toBe(true);
    expect(q<HTMLElement & { value: string }>('pin-field')!.value).toBe('');
    await type('pin-field', '77');
    await click('pin-resend');
    // Typing does not remove the earlier success message, so waiting for just any message would
    // end too soon; the exact text is needed.
    await until(() => textOf('pin-message') === 'Invalid verification pin');
    expect(q<HTMLElement & { value: string }>('pin-field')!.value).toBe('77');
    expect(h.sent.filter((s) => s.path === CODE)).toHaveLength(3);
  });

  it('closes the pin dialog on a tap beside it, and the number stays unverified', async () => {
    const h = await place();
    await openPin(h);
    tapBeside('ion-modal.pin-dialog');
    await until(() => !pinOpen());
    expect(h.store.state.phoneInput.verified).toBe(false);
    expect(q('phone-verify')).not.toBeNull();
  });
});

describe('the phone input without a reply', () => {
  it('ends the pin request after the wait as a refusal; a later reply changes nothing', async () => {
    vi.useFakeTimers();
    const h = await place({ replies: { [CODE]: ['hold'] } });
    await click('phone-verify');
    expect(q('phone-verify-spinner')).not.toBeNull();
    expect(q('phone-verify')!.hasAttribute('disabled')).toBe(true);
    // The button is disabled and `getPin` also returns while a request is running, so the second
    // tap sends nothing.
    await click('phone-verify');
    expect(h.sent).toHaveLength(1);
    // The clicks have already moved the fake clock by some 100 ms, so a full wait from here surely
    // passes the limit.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await settle();
    expect(q('phone-verify-spinner')).toBeNull();
    expect(h.hostCalls()).toEqual([['getPinError', { message: CODE_NOT_SENT }]]);
    h.sent[0].release({});
    await settle();
    expect(pinOpen()).toBe(false);
    expect(h.hostCalls()).toHaveLength(1);
  });

  it('counts a reply that is not an object as a refusal', async () => {
    vi.useFakeTimers();
    // The outer array is the queue, so the one reply is the array [1, 2].
    const h = await place({ replies: { [CODE]: [[1, 2]] } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await click('phone-verify');
    // Running through the whole wait also shows that the host hears of the failure once, not again
    // when the time is up.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await settle();
    expect(h.hostCalls()).toEqual([['getPinError', { message: CODE_NOT_SENT }]]);
  });

  it('ends a resend and a verification after the wait with "Invalid verification pin"', async () => {
    vi.useFakeTimers();
    const h = await place({ replies: { [CODE]: [{}, 'hold'], [VERIFY]: ['hold'] } });
    await openPin(h);
    await click('pin-resend');
    expect(textOf('pin-resending')).toBe('Resending pin..');
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await settle();
    expect(q('pin-resending')).toBeNull();
    expect(textOf('pin-message')).toBe('Invalid verification pin');

    await type('pin-field', '1111');
    await click('pin-verify');
    await until(loadingOpen);
    expect(document.querySelector('ion-loading')!.textContent).toContain('Verifying Pin...');
    // a tap beside the loading dialog does not close it
    tapBeside('ion-loading');
    await settle();
    expect(loadingOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await until(() => !loadingOpen());
    expect(textOf('pin-message')).toBe('Invalid verification pin');
    expect(pinOpen()).toBe(true);
    // A late acceptance of the pin must not verify the number, as the user has already been told
    // it failed.
    h.sent.find((s) => s.path === VERIFY)!.release({});
    await settle();
    expect(h.store.state.phoneInput.verified).toBe(false);
    expect(h.hostCalls()).toEqual([]);
  });
});
