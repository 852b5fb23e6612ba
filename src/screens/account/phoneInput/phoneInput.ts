import { computed, reactive, ref, shallowRef } from 'vue';
import type { AppContext } from '../../../core/context';
import type { ReplyWait } from '../../../core/replyWait';
import { requestSmsCode, verifySmsCode, type SmsResult } from '../../../services/smsService';
import { rules } from '../formRules';

/** What the phone input reports to its host: the calling code (with "+"), the typed number, its state. */
export interface MobileReport {
  callingCode: string;
  mobile: string;
  verified: boolean;
}

/** A failed pin request, as the host hears of it. */
export interface PinError {
  message: string;
}

/** The host's operations; each is called only when the host gives it. */
export interface PhoneInputHost {
  /** after a successful verification, and on each key other than Enter in the number field */
  updateMobile?: (report: MobileReport) => void;
  /** when a pin request from the Verify button fails */
  getPinError?: (error: PinError) => void;
}

/** What the host hears when a pin request failed without a text of the gateway's own, or got no reply. */
export const CODE_NOT_SENT = 'The code could not be sent. Please try again.';
export const PIN_REQUIRED = 'The pin field is required';
export const VERIFYING_PIN = 'Verifying Pin...';

/**
 * Two numbers are the same when both read as integers (leading blanks and one sign allowed, reading
 * up to the first other character) and those are equal: "0555" is "555", and so is "555-12". A text
 * without leading digits matches nothing.
 */
export function sameNumber(a: string, b: string): boolean {
  const x = Number.parseInt(a, 10);
  return !Number.isNaN(x) && x === Number.parseInt(b, 10);
}

/** The typed number is verified while the store says so for a number that is the same. */
export const isVerified = (state: { verified: boolean; verifiedPhone: string }, typed: string): boolean =>
  state.verified && sameNumber(state.verifiedPhone, typed);

type MessageKind = 'error' | 'success';

/**
 * One placement of the phone input. `mobile` is the number the field starts with (copied once);
 * `host` answers the host's operations at the time they are called. The typed pin lives here only.
 */
export function createPhoneInput(app: AppContext, mobileAtStart: string, host: () => PhoneInputHost) {
  const { store } = app;
  const t = (key: string) => app.i18n.global.t(key);

  const mobile = ref(mobileAtStart);
  const pin = ref('');
  const pinOpen = ref(false);
  const requesting = ref(false);
  const resending = ref(false);
  const verifying = ref(false);
  const message = shallowRef<{ text: string; kind: MessageKind }>({ text: '', kind: 'error' });
  /** the validation messages under the number and pin fields; empty when none */
  const errors = reactive({ mobile: '', pin: '' });

  const callingCode = computed(() => store.state.countrySelect.callingCode);
  const verified = computed(() => isVerified(store.state.phoneInput, mobile.value));

  const waits = new Set<ReplyWait>();
  /** Sends one request; its end runs `done` unless the placement has ended by then. */
  const send = (
    start: (done: (result: SmsResult) => void) => ReplyWait,
    done: (result: SmsResult) => void,
  ) => {
    let wait: ReplyWait | undefined;
    wait = start((result) => {
      if (wait) waits.delete(wait);
      wait = undefined;
      done(result);
    });
    if (wait) waits.add(wait);
  };
  const number = () => ({ phone: mobile.value, callingCode: callingCode.value });
  const showMessage = (text: string, kind: MessageKind) => (message.value = { text, kind });

  /** The Verify button, and Enter in the number field: asks for a pin, then opens the pin dialog. */
  function getPin(): void {
    const rule = rules.required(() => t('Signup.PhoneInvalid'))(mobile.value);
    if (rule !== true) {
      errors.mobile = rule;
      return;
    }
    if (requesting.value) return;
    requesting.value = true;
    send(
      (done) => requestSmsCode(app, number(), done),
      (result) => {
        requesting.value = false;
        showMessage('', 'error');
        if (!result.ok) {
          host().getPinError?.({ message: result.message ?? CODE_NOT_SENT });
          return;
        }
        pin.value = '';
        pinOpen.value = true;
      },
    );
  }

  /** The resend link: asks for a new pin for the same number. */
  function resendPin(): void {
    if (resending.value) return;
    resending.value = true;
    send(
      (done) => requestSmsCode(app, number(), done),
      (result) => {
        resending.value = false;
        if (!result.ok) {
          showMessage(t('Signup.InvalidPin'), 'error');
          return;
        }
        pin.value = '';
        showMessage(t('Signup.NewPin'), 'success');
      },
    );
  }

  /** The pin dialog's button, and Enter in the pin field: checks the pin and records the number as verified. */
  function verify(): void {
    showMessage('', 'error');
    const rule = rules.required(() => PIN_REQUIRED)(pin.value);
    if (rule !== true) {
      errors.pin = rule;
      return;
    }
    if (verifying.value) return;
    verifying.value = true;
    send(
      (done) => verifySmsCode(app, number(), pin.value, done),
      (result) => {
        verifying.value = false;
        if (!result.ok) {
          showMessage(t('Signup.InvalidPin'), 'error');
          return;
        }
        pinOpen.value = false;
        store.commit('phoneInput/setVerifiedPhone', mobile.value);
        store.commit('phoneInput/setVerified', true);
        host().updateMobile?.({ callingCode: callingCode.value, mobile: mobile.value, verified: true });
      },
    );
  }

  /** The calling-code box: opens the toolbar country picker, unless the number is verified. */
  function selectCountry(): void {
    if (verified.value) return;
    store.commit('countrySelect/setCountryOnly', false);
    store.commit('navigation/push', { page: 'country-select' });
  }

  /**
   * A key released in the number or pin field, other than Enter, removes every validation message;
   * in the number field while the pin dialog is closed it also reports the number to the host.
   */
  function removeError(fieldName: 'mobile' | 'pin', event: KeyboardEvent): void {
    if (event.key === 'Enter') return;
    errors.mobile = '';
    errors.pin = '';
    const { updateMobile } = host();
    if (fieldName !== 'mobile' || pinOpen.value || !updateMobile) return;
    updateMobile({ callingCode: callingCode.value, mobile: mobile.value, verified: verified.value });
  }

  /** A key released in the number field: Enter asks for a pin, any other key is `removeError`'s. */
  function onMobileKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') getPin();
    else removeError('mobile', event);
  }

  /** A key released in the pin field: Enter checks the pin, any other key is `removeError`'s. */
  function onPinKey(event: KeyboardEvent): void {
    if (event.key === 'Enter') verify();
    else removeError('pin', event);
  }

  /** The pin dialog was closed by a tap beside it (or by the device's back action). */
  function pinDismissed(): void {
    pinOpen.value = false;
  }

  /** The placement ends: replies that come later change nothing. */
  function dispose(): void {
    for (const wait of waits) wait.cancel();
    waits.clear();
  }

  return {
    mobile,
    pin,
    pinOpen,
    requesting,
    resending,
    verifying,
    message,
    errors,
    callingCode,
    verified,
    getPin,
    resendPin,
    verify,
    selectCountry,
    removeError,
    onMobileKey,
    onPinKey,
    pinDismissed,
    dispose,
  };
}

export type PhoneInputState = ReturnType<typeof createPhoneInput>;
