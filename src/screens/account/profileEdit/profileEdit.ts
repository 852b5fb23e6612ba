import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { failureText } from '../../../services/failureText';
import { isFailure, tokenOf } from '../../../services/replies';
import type { PhoneEdit } from '../../../store/records';
import type { MobileReport, PinError } from '../phoneInput/phoneInput';
import { rules } from '../formRules';

export const VERIFY_PHONE = 'Please verify your phone number.';
export const PASSWORD_MISMATCH = 'Repeat password did not match.';
export const PASSWORD_WRONG = 'Current password is not correct';
/** The error box's text when no reply came in time, or a refusal carried no text of its own. */
export const SAVE_FAILED = 'Your change could not be saved. Please try again.';

/** The fields POST /me changes: the key sent is taken from this list, never from data. */
const PROFILE_TEXT_KEYS = ['firstName', 'lastName', 'email'] as const;
const PROFILE_FLAG_KEYS = ['wheelchair', 'serviceDog'] as const;
export type TextKey = (typeof PROFILE_TEXT_KEYS)[number];
export type FlagKey = (typeof PROFILE_FLAG_KEYS)[number];

export const textKeyOf = (key: string): TextKey | undefined => PROFILE_TEXT_KEYS.find((k) => k === key);
export const flagKeyOf = (key: string): FlagKey | undefined => PROFILE_FLAG_KEYS.find((k) => k === key);

/** The fields of the form that the required rule checks. */
type FormField = 'text' | 'currentPassword' | 'newPassword' | 'repeatPassword';
const PASSWORD_FIELDS = ['currentPassword', 'newPassword', 'repeatPassword'] as const;

/** A request of the save: where it goes, what it carries, and what the store takes once it is accepted. */
interface SaveRequest {
  path: string;
  body: Record<string, unknown>;
  /** the value for `user/edit`; none for the password */
  value?: string | boolean | PhoneEdit;
}

/**
 * One opening of the profile field editor for the field named by `user.editKey`. The typed passwords
 * live here only: never in the store, and in no request but their own. A change reaches the store
 * only once the gateway has taken it. One save at a time: SAVE does nothing while one runs; no reply
 * within the wait ends it in the error box, and a later reply changes nothing.
 */
export function createProfileEditor(app: AppContext) {
  const { store } = app;
  const t = (key: string) => app.i18n.global.t(key);
  const key = store.state.user.editKey;
  const user = store.state.user.loggedInUser;
  const textKey = textKeyOf(key);
  const flagKey = flagKeyOf(key);

  const state = reactive({
    /** the single text field of a name or the e-mail */
    text: textKey ? String(user[textKey] ?? '') : '',
    callingCode: '',
    mobile: '',
    mobileVerified: false,
    hasError: false,
    errorMessage: '',
    isLoading: false,
    currentPassword: '',
    newPassword: '',
    repeatPassword: '',
    checkboxValue: flagKey ? user[flagKey] === true : false,
    /** the message under each field; empty when none */
    errors: { text: '', currentPassword: '', newPassword: '', repeatPassword: '' } as Record<
      FormField,
      string
    >,
  });
  let open = true;
  let wait: ReplyWait | null = null;

  const showError = (message: string) => {
    state.hasError = true;
    state.errorMessage = message;
  };

  /** The required rule over the key's fields; answers whether every one is filled. */
  function checkRequired(): boolean {
    const fields: readonly FormField[] = textKey ? ['text'] : key === 'password' ? PASSWORD_FIELDS : [];
    let filled = true;
    for (const name of fields) {
      const result = rules.required(() => t('PaymentForm.ErrRequired'))(state[name]);
      state.errors[name] = result === true ? '' : result;
      if (result !== true) filled = false;
    }
    return filled;
  }

  /** The request of the key, or null for a key the editor does not change. */
  function request(): SaveRequest | null {
    const token = tokenOf(app);
    if (textKey) return { path: '/me', body: { token, [textKey]: state.text }, value: state.text };
    if (flagKey)
      return { path: '/me', body: { token, [flagKey]: state.checkboxValue }, value: state.checkboxValue };
    if (key === 'phone') {
      const { countryCode, number } = store.state.user.phone.value;
      const { device } = store.state;
      const body = {
        token,
        phone: { countryCode, number },
        phoneNumber: state.mobile,
        type: 'C',
        OS: device.platform,
        model: device.model,
        countryCode: state.callingCode.slice(1),
      };
      return {
        path: '/me/phones',
        body,
        value: { phone: state.mobile, countryCode: store.state.countrySelect.callingCode },
      };
    }
    if (key === 'password') {
      const { newPassword, currentPassword } = state;
      return {
        path: '/me/password',
        body: { token, password: newPassword, old: currentPassword, new: newPassword },
      };
    }
    return null;
  }

  /** SAVE, and Enter in the single text field. */
  function save(): void {
    if (state.isLoading) return;
    state.hasError = false;
    const filled = checkRequired();
    if (key === 'phone' && !state.mobileVerified) {
      showError(VERIFY_PHONE);
      return;
    }
    if (key === 'password' && state.newPassword !== state.repeatPassword) {
      if (state.errors.repeatPassword === '') state.errors.repeatPassword = PASSWORD_MISMATCH;
      return;
    }
    if (!filled) return;
    const change = request();
    if (!change) return;
    send(change);
  }

  function send({ path, body, value }: SaveRequest): void {
    state.isLoading = true;
    const current = (wait = waitForReply(() => {
      state.isLoading = false;
      showError(SAVE_FAILED);
    }));
    void app.sdk.post(path, body, (reply) => {
      if (!current.settle() || !open) return;
      state.isLoading = false;
      if (isFailure(reply)) {
        showError(key === 'password' ? PASSWORD_WRONG : failureText(reply, SAVE_FAILED));
        return;
      }
      if (value !== undefined) store.commit('user/edit', value);
      store.commit('user/startEdit', '');
      store.commit('navigation/pop');
    });
  }

  /** A key released in a field, other than Enter, removes that field's message. */
  function removeError(name: FormField, event: KeyboardEvent): void {
    if (event.key !== 'Enter') state.errors[name] = '';
  }

  /** The phone input's report: the number and whether it is the verified one. */
  function updateMobile(report: MobileReport): void {
    state.callingCode = report.callingCode;
    state.mobile = report.mobile;
    state.mobileVerified = report.verified;
  }

  /** A pin request that failed: the rider learns why no pin came. */
  function getPinError(error: PinError): void {
    showError(error.message);
  }

  /** The page is left (back, or after a save): editing ends, and a later reply changes nothing. */
  function leave(): void {
    open = false;
    wait?.cancel();
    for (const name of PASSWORD_FIELDS) state[name] = '';
    if (store.state.user.editKey !== '') store.commit('user/startEdit', '');
  }

  return { key, textKey, flagKey, state, save, removeError, updateMobile, getPinError, leave };
}

export type ProfileEditor = ReturnType<typeof createProfileEditor>;
