/*
 * Mounts the sign-up page in a test app and drives it through the DOM as a rider would, finding
 * elements by test id and checking the texts, requests and navigation that follow. `open` builds
 * the context, scripts the gateway's replies and mounts the page; the typing, key and click
 * helpers then act on it, while `until` and `settle` give the components time to catch up. The
 * mounted page sits in one shared variable so that the cleanup after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestContext, mountInApp } from '../../../test/app';
import { scriptPosts } from '../../../test/scriptedPosts';
import SignUpPage from './SignUpPage.vue';
import { TICK_MS } from './signUp';

const N = '7700900123';

let wrapper: VueWrapper | null = null;
// The page is unmounted before the clock is restored, so timers it started on a fake clock are
// cleared on that same clock. The body is emptied because the lookups below search the whole
// document, not just the wrapper.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * The page as the sign-in page pushes it, calling code +44, on a gateway whose POSTs take their
 * replies in order from `replies` (by path; "hold": answered by the test with `release`, or never).
 */
async function open(replies: Record<string, unknown[]> = {}) {
  const { context } = createTestContext();
  const sent = scriptPosts(context, replies);
  const { store } = context;
  // Three entries, so that leaving the page can be told from emptying the stack: one pop must
  // leave the first two.
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'login' });
  store.commit('navigation/push', { page: 'page-register' });
  store.commit('countrySelect/setCallingCode', '+44');
  wrapper = mountInApp(SignUpPage, { context });
  // Ionic renders `ion-input` asynchronously; the native `input` that `nameOf` and the step 3
  // checks read is there only after hydration.
  await until(() => wrapper!.findAll('ion-input').every((el) => el.classes('hydrated')));
  return { context, store, sent };
}

async function tick() {
  // On a fake clock a real wait would never end, so the clock itself is moved 5 ms. That time
  // counts for the page too: a long `until` also brings the resend countdown nearer to its next
  // second.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5);
  else await new Promise((resolve) => setTimeout(resolve, 5));
  await flushPromises();
}
async function until(check: () => boolean) {
  // Gives up after 200 rounds, about a second in 5 ms steps; the `expect` then fails the test
  // instead of letting it run on with the condition unmet.
  for (let i = 0; i < 200 && !check(); i++) await tick();
  expect(check()).toBe(true);
}
/**
 * For cases with no condition to wait for, such as showing that a tap sent nothing.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await tick();
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const byId = <T extends HTMLElement = HTMLElement>(testid: string) => q<T>(`[data-testid="${testid}"]`);
/**
 * `\s` matches the no-break space too, so a check that cares about one has to read `textContent`
 * itself, as the one on `signup-sent-to` does.
 */
const text = (testid: string) => byId(testid)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/** The texts a step shows, piece by piece. */
function texts(testid: string): string[] {
  const found: string[] = [];
  const walk = (node: Node) => {
    // Blank nodes between elements are dropped, and the depth-first walk keeps the pieces in
    // document order.
    if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) found.push(node.textContent!.trim());
    node.childNodes.forEach(walk);
  };
  walk(byId(testid)!);
  return found;
}
/** The name of a field, from the label its input names. */
const nameOf = (testid: string) => {
  const input = byId(testid)!.querySelector('input')!;
  const by = input.getAttribute('aria-labelledby');
  return by ? document.getElementById(by)!.textContent : input.getAttribute('aria-label');
};

async function type(testid: string, value: string) {
  const el = byId<HTMLElement & { value: string }>(testid)!;
  // Setting the value from code raises no `ionInput`, so the event is sent by hand with the value
  // in `detail`, where Ionic puts it.
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await flushPromises();
}
async function press(testid: string, key: string) {
  byId(testid)!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  await settle();
}
async function click(testid: string) {
  byId(testid)!.click();
  await settle();
}

const shownStep = () => document.querySelector('.panel.current')?.getAttribute('data-testid');
const alert = () => q('ion-alert[data-testid="signup-error"]');
/**
 * A missing alert gives `undefined`, which is not `false`, so it counts as closed just as one with
 * the `overlay-hidden` class does.
 */
const alertOpen = () => alert()?.classList.contains('overlay-hidden') === false;

/** Step 1 done: N typed and its code sent. */
async function toStep2(h: Awaited<ReturnType<typeof open>>) {
  await type('signup-mobile', N);
  await click('signup-send-code');
  await until(() => shownStep() === 'signup-step2');
  // Emptied in place, because the gateway script keeps adding to this same array; counts after
  // this start at zero.
  h.sent.length = 0;
}

describe('the sign-up page', () => {
  it("shows step 1 with the Part's texts and the calling code of the country choice, and the other steps hidden", async () => {
    const { store } = await open();
    expect(shownStep()).toBe('signup-step1');
    expect(texts('signup-step1')).toEqual([
      "Let's start creating your account",
      'To begin, please enter your mobile number.',
      'Mobile Number',
      '+44',
      'Send Verification Code',
    ]);
    expect(byId<HTMLElement & { placeholder: string }>('signup-mobile')!.placeholder).toBe(
      'Type in your mobile number here.',
    );
    expect(nameOf('signup-mobile')).toBe('Mobile Number');
    expect(byId('signup-calling-code')!.getAttribute('aria-label')).toBe('Calling code +44');
    for (const step of ['signup-step2', 'signup-step3'])
      expect(byId(step)!.classList.contains('away')).toBe(true);
    store.commit('countrySelect/setCallingCode', '+81');
    await settle();
    expect(text('signup-calling-code')).toBe('+81');
  });

  it('moves on to step 2 after a code was sent: the number in bold, built as text, and the countdown', async () => {
    vi.useFakeTimers();
    const h = await open();
    // Markup typed as the number: if the page inserted it as HTML, there would be an `i` element
    // and the tags would be gone from the text.
    await type('signup-mobile', '<i>5</i>');
    await press('signup-mobile', 'Enter');
    expect(h.sent.map((s) => s.path)).toEqual(['/auth/sms/code']);
    await until(() => shownStep() === 'signup-step2');
    const sentTo = byId('signup-sent-to')!;
    expect(sentTo.textContent!.trim()).toBe(
      'Please enter the verification code we sent to\u00a0+44<i>5</i>.',
    );
    expect(sentTo.querySelector('b')!.textContent).toBe('+44<i>5</i>');
    expect(sentTo.querySelector('i')).toBeNull();
    expect(nameOf('signup-code')).toBe('Verification Code');
    expect(byId<HTMLElement & { placeholder: string }>('signup-code')!.placeholder).toBe(
      'Type in the verification code here.',
    );
    // the panel that slid out is hidden once the slide is over
    expect(byId('signup-step1')!.classList.contains('away')).toBe(false);
    // `until` returned as soon as step 2 became current, with the slide still going; 350 ms takes
    // it past the end.
    await vi.advanceTimersByTimeAsync(350);
    expect(byId('signup-step1')!.classList.contains('away')).toBe(true);

    const resend = byId<HTMLButtonElement>('signup-resend')!;
    // Either second is accepted, since the 350 ms and the waiting rounds before it may or may not
    // carry the count over its first second.
    expect(resend.textContent).toMatch(/^Resend Verification Code \(1(80|79)s\)$/);
    expect(resend.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(180 * TICK_MS);
    expect(resend.textContent).toBe('Resend Verification Code');
    expect(resend.disabled).toBe(false);
    await click('signup-resend');
    expect(h.sent.map((s) => s.path)).toEqual(['/auth/sms/code', '/auth/sms/code']);
    await until(() => resend.textContent === 'Resend Verification Code (180s)');
    // Shows that a timer is running before the unmount; without this the zero afterwards would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    wrapper!.unmount();
    wrapper = null;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows a spinner in the dimmed button of the step while a request runs; Enter then sends nothing', async () => {
    // The held reply keeps the check running until `release`, which leaves time to look at the
    // busy state.
    const h = await open({ '/auth/sms/verify': ['hold'] });
    await toStep2(h);
    await type('signup-code', '1234');
    await click('signup-verify');
    const button = byId('signup-verify')!;
    expect(button.hasAttribute('disabled')).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(byId('signup-verify-spinner')).not.toBeNull();
    expect(byId<HTMLButtonElement>('signup-resend')!.disabled).toBe(true);
    await press('signup-code', 'Enter');
    await click('signup-verify');
    expect(h.sent).toHaveLength(1);
    h.sent[0].release({});
    await until(() => shownStep() === 'signup-step3');
    expect(byId('signup-verify-spinner')).toBeNull();
    expect(byId('signup-register')!.hasAttribute('disabled')).toBe(false);
  });

  it("shows step 3's fields under their labels, and submits the form on Enter", async () => {
    const h = await open();
    await toStep2(h);
    await type('signup-code', '1234');
    await press('signup-code', 'Enter');
    await until(() => shownStep() === 'signup-step3');
    h.sent.length = 0;
    expect(texts('signup-step3')).toEqual([
      'Create your account',
      'Fill up the form below to create your account.',
      'Email Address',
      'First Name',
      'Last Name',
      'Password',
      'Confirm Password',
      'Create My Account',
    ]);
    const fields = [
      ['signup-email', 'Email Address', 'name@example.com', 'email'],
      ['signup-first-name', 'First Name', 'Your first name', 'text'],
      ['signup-last-name', 'Last Name', 'Your surname', 'text'],
      ['signup-password', 'Password', 'Type in your password.', 'password'],
      ['signup-confirm-password', 'Confirm Password', 'Type in your password again.', 'password'],
    ];
    for (const [testid, label, placeholder, kind] of fields) {
      const input = byId(testid)!.querySelector('input')!;
      expect([nameOf(testid), input.placeholder, input.type]).toEqual([label, placeholder, kind]);
    }
    // The form is still empty, so the e-mail check, the first in line, is the one that answers.
    await press('signup-confirm-password', 'Enter');
    await until(alertOpen);
    expect(alert()!.querySelector('.alert-title')!.textContent).toBe('Email Address');
    expect(h.sent).toEqual([]);
  });

  it("shows a refusal's message as text in the dialog, whose OK closes it; the step and the code stay", async () => {
    // Two refusals, one for each press of the verify button below.
    const refused = { error: { message: '<img src=x> Invalid pin' } };
    const h = await open({ '/auth/sms/verify': [refused, refused] });
    await toStep2(h);
    await type('signup-code', '9999');
    await click('signup-verify');
    await until(alertOpen);
    expect(alert()!.querySelector('.alert-title')!.textContent).toBe('Something went wrong');
    expect(alert()!.querySelector('.alert-message')!.textContent).toBe('<img src=x> Invalid pin');
    expect(alert()!.querySelector('img')).toBeNull();
    const ok = alert()!.querySelector<HTMLElement>('button.alert-button')!;
    expect(ok.textContent).toBe('OK');
    ok.click();
    await until(() => !alertOpen());
    expect(shownStep()).toBe('signup-step2');
    expect(byId<HTMLElement & { value: string }>('signup-code')!.value).toBe('9999');
    // the same failure again opens the dialog again
    await click('signup-verify');
    await until(alertOpen);
  });

  it('closes the dialog on a tap beside it', async () => {
    await open();
    await click('signup-send-code');
    await until(alertOpen);
    expect(alert()!.querySelector('.alert-message')!.textContent).toBe('Please enter your mobile number.');
    (alert()!.querySelector('ion-backdrop') as HTMLElement).click();
    await until(() => !alertOpen());
  });

  it('goes back from any step with the back arrow, and opens the full-page picker from the calling-code box', async () => {
    const h = await open();
    await click('signup-calling-code');
    expect(h.store.state.navigation.stack.at(-1)).toMatchObject({
      page: 'country-select',
      props: { fullPage: true },
    });
    h.store.commit('navigation/pop');
    await toStep2(h);
    expect(byId('signup-back')!.getAttribute('aria-label')).toBe('Back');
    await click('signup-back');
    // One tap at step 2 removes the whole sign-up page; the arrow does not go back to step 1.
    expect(h.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', 'login']);
  });
});
