import { computed, reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import type { GatewayReply } from '../../../core/gateway';
import { field, readId, readText } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { isFailure } from '../../../services/replies';
import { requestSmsCode, verifySmsCode, type SmsResult } from '../../../services/smsService';
import { setSupportChatRider } from '../../../services/supportChat';
import { isEmailAddress } from './emailPattern';

/** The panel shown: step 1 (the number), "step2" (the code) or "step3" (the account form). */
export type PanelMode = '' | 'step2' | 'step3';

/** How long the resend link waits after a code was sent, in seconds, and the countdown's tick. */
export const RESEND_WAIT_S = 180;
export const TICK_MS = 1000;

export const SOMETHING_WENT_WRONG = 'Something went wrong';
/** The message of a failure without a text of the gateway's own, and of no reply within the wait. */
export const NO_SERVER = 'We could not reach the server. Please try again.';

/** The body of POST /auth/signup, its fields in the gateway's order. */
export interface SignUpRequest {
  email: string;
  password: string;
  /** the new customer session token */
  device: string;
  firstName: string;
  lastName: string;
  /** the calling code ("+" and digits) followed directly by the number */
  phone: string;
  /** the calling code without its "+" */
  countryCode: string;
  nationalNumber: string;
  wheelchair: boolean;
  serviceDog: boolean;
  brandID: number;
}

/** The account form's checks in order: the first that fails gives the dialog's title and message. */
const ACCOUNT_CHECKS: Array<{
  fails: (form: AccountForm) => boolean;
  title: string;
  message: string;
}> = [
  {
    fails: (f) => !isEmailAddress(f.email),
    title: 'Email Address',
    message: 'Please provide a valid email address.',
  },
  { fails: (f) => f.firstName === '', title: 'First Name', message: 'Please enter your first name.' },
  { fails: (f) => f.lastName === '', title: 'Last Name', message: 'Please enter your last name.' },
  { fails: (f) => f.password === '', title: 'Password', message: 'Please enter your password.' },
  {
    fails: (f) => f.confirmPassword !== f.password,
    title: 'Confirm Password',
    message: 'Password does not match.',
  },
];

interface AccountForm {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  confirmPassword: string;
}

/** How a sign-up request ended: the new account's id and the reply, or a refusal as the SMS requests end. */
export type SignUpResult =
  { ok: true; id: number; reply: GatewayReply } | { ok: false; message: string | null };

/**
 * POST /auth/signup. A refusal carries the gateway's own text, or null when it gave none; a reply
 * without a usable `ID`, and no reply within the shared wait, are refusals without text (a later
 * reply is then ignored). Answers the wait.
 */
export function postSignUp(
  app: AppContext,
  request: SignUpRequest,
  done: (result: SignUpResult) => void,
): ReplyWait {
  const wait = waitForReply(() => done({ ok: false, message: null }));
  void app.sdk.post('/auth/signup', request, (reply) => {
    if (!wait.settle()) return;
    if (isFailure(reply))
      return done({ ok: false, message: readText(field(reply.error, 'message')) || null });
    const id = readId(reply.ID);
    done(id === null ? { ok: false, message: null } : { ok: true, id, reply });
  });
  return wait;
}

/**
 * The sign-up page's state and operations. Everything typed, the password included, lives here
 * only and goes when the page does; the calling code is read from the shared country choice at each
 * use. `dispose` ends the countdown and drops the replies still awaited.
 */
export function createSignUp(app: AppContext) {
  const { store } = app;

  const state = reactive({
    mobileNumber: '',
    verificationCode: '',
    email: '',
    firstName: '',
    lastName: '',
    password: '',
    confirmPassword: '',
    /** sent with the account; nothing on the page changes them */
    ada: { wheelchair: false, serviceDog: false },
    error: { show: false, title: '', message: '' },
    loading: { show: false },
    panelMode: '' as PanelMode,
    /** the resend countdown in whole seconds */
    timer: { value: 0 },
  });

  const callingCode = computed(() => store.state.countrySelect.callingCode);
  /** the resend link waits while the countdown is above 0 */
  const countingDown = computed(() => state.timer.value > 0);

  const showError = (title: string, message: string) => {
    state.error.title = title;
    state.error.message = message;
    state.error.show = true;
  };
  /** A failed request: the gateway's own text, else the message for no server. */
  const failed = (message: string | null) => showError(SOMETHING_WENT_WRONG, message ?? NO_SERVER);

  let wait: ReplyWait | null = null;
  /** Runs one request with the page busy; `done` hears its end unless the page was left first. */
  function run<R>(start: (done: (result: R) => void) => ReplyWait, done: (result: R) => void): void {
    state.loading.show = true;
    wait = start((result) => {
      wait = null;
      state.loading.show = false;
      done(result);
    });
  }

  /** the countdown's interval while it runs */
  let timerId: ReturnType<typeof setInterval> | null = null;
  function stopTimer(): void {
    if (timerId !== null) clearInterval(timerId);
    timerId = null;
  }

  /** The resend countdown: from 180, one less each second; the tick that finds 0 or less stops it. */
  function startTimer(): void {
    stopTimer();
    state.timer.value = RESEND_WAIT_S;
    timerId = setInterval(() => {
      if (state.timer.value <= 0) stopTimer();
      else state.timer.value -= 1;
    }, TICK_MS);
  }

  const number = () => ({ phone: state.mobileNumber, callingCode: callingCode.value });

  /** Step 1's button and step 2's resend link: asks for a code by SMS, then shows step 2. */
  function sendCode(): void {
    if (state.loading.show) return;
    if (state.mobileNumber === '') {
      showError('Mobile Number', 'Please enter your mobile number.');
      return;
    }
    run<SmsResult>(
      (done) => requestSmsCode(app, number(), done),
      (result) => {
        if (!result.ok) return failed(result.message);
        if (state.panelMode === '') state.panelMode = 'step2';
        startTimer();
      },
    );
  }

  /** The resend link, which takes no taps while the countdown runs. */
  function resendCode(): void {
    if (!countingDown.value) sendCode();
  }

  /** Step 2's button: checks the code, then shows step 3. */
  function verify(): void {
    if (state.loading.show) return;
    if (state.verificationCode === '') {
      showError(
        'Verification Code',
        `Please enter the verification code we sent to ${callingCode.value}${state.mobileNumber}.`,
      );
      return;
    }
    run<SmsResult>(
      (done) => verifySmsCode(app, number(), state.verificationCode, done),
      (result) => {
        if (!result.ok) return failed(result.message);
        if (state.panelMode === 'step2') state.panelMode = 'step3';
      },
    );
  }

  /** The new account signed in for this run of the app, then only the first page left. */
  function signIn(request: SignUpRequest, id: number, reply: GatewayReply): void {
    const code = callingCode.value;
    store.commit('user/setLoggedInUser', {
      id,
      firstName: request.firstName,
      lastName: request.lastName,
      email: request.email,
      phone: { countryCode: code, phoneNumber: request.nationalNumber },
      token: request.device,
      referralCode: '',
      wheelchair: request.wheelchair,
      serviceDog: request.serviceDog,
      photo: null,
    });
    store.commit('user/setIsCoporateAccount', false);
    // the chat hears the account's names and address as the gateway stored them
    const stored = (key: 'firstName' | 'lastName' | 'email') =>
      typeof reply[key] === 'string' ? reply[key] : request[key];
    void setSupportChatRider(
      app,
      {
        id,
        firstName: stored('firstName'),
        lastName: stored('lastName'),
        email: stored('email'),
        phone: request.nationalNumber,
        countryCode: code.replace(/^\+/, ''),
      },
      'signUp',
    );
    store.commit('reservationRequest/setADAWheelchair', false);
    store.commit('reservationRequest/setADAServiceDog', false);
    store.commit('navigation/reset');
  }

  /** Step 3's button: checks the form, then creates the account and signs it in. */
  function register(): void {
    if (state.loading.show) return;
    const failing = ACCOUNT_CHECKS.find((check) => check.fails(state));
    if (failing) {
      showError(failing.title, failing.message);
      return;
    }
    const code = callingCode.value;
    const request: SignUpRequest = {
      email: state.email,
      password: state.password,
      device: app.session.generateUserToken(),
      firstName: state.firstName,
      lastName: state.lastName,
      phone: `${code}${state.mobileNumber}`,
      countryCode: code.slice(1),
      nationalNumber: state.mobileNumber,
      wheelchair: state.ada.wheelchair,
      serviceDog: state.ada.serviceDog,
      brandID: app.config.brand.id,
    };
    run<SignUpResult>(
      (done) => postSignUp(app, request, done),
      (result) => {
        if (!result.ok) return failed(result.message);
        signIn(request, result.id, result.reply);
      },
    );
  }

  /** The calling-code box: the full-page country picker, for calling codes. */
  function selectCountry(): void {
    if (state.loading.show) return;
    store.commit('countrySelect/setCountryOnly', false);
    store.commit('navigation/push', { page: 'country-select', props: { fullPage: true } });
  }

  /** The back arrow. */
  function close(): void {
    store.commit('navigation/pop');
  }

  /** The error dialog was closed, by its button or a tap beside it. */
  function errorClosed(): void {
    state.error.show = false;
  }

  /** The page is left: no countdown outlives it, and a reply that comes later changes nothing. */
  function dispose(): void {
    stopTimer();
    wait?.cancel();
    wait = null;
  }

  return {
    state,
    callingCode,
    countingDown,
    sendCode,
    resendCode,
    verify,
    register,
    selectCountry,
    close,
    startTimer,
    errorClosed,
    dispose,
  };
}

export type SignUp = ReturnType<typeof createSignUp>;
