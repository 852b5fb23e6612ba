import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { alpha2ForCallingCode } from '../../../core/countries';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { failureText } from '../../../services/failureText';
import { isFailure, tokenOf } from '../../../services/replies';
import { signOutOnDevice } from '../../../services/signOut';
import type { ProfileKey } from '../../../store/records';

/** What the password row shows: never a value of the store. */
export const PASSWORD_MASK = '**********';
export const PASSWORD_MISSING = 'Please enter your password.';
/** The error dialog's text when no reply came in time, or a refusal carried no text of its own. */
export const DELETE_FAILED = 'Your account could not be deleted. Please try again.';

/** The referral message the four share buttons send. */
export const referralMessage = (brandName: string, referralCode: string | null): string =>
  `I have started using ${brandName}. You should check it out. Use my code ${referralCode ?? ''} and get $5 off your first ride!`;

/**
 * Opens the profile field editor for one field; nothing for a corporate account. For the phone the
 * country choice first becomes the stored calling code's country ("US" for a code no country has
 * first), with the stored calling code; the country name stays.
 */
export function edit(app: AppContext, key: ProfileKey): void {
  const { store } = app;
  if (store.state.user.isCorporateAccount) return;
  if (key === 'phone') {
    const callingCode = store.state.user.phone.value.countryCode;
    store.commit('countrySelect/setCountryCode', alpha2ForCallingCode(callingCode));
    store.commit('countrySelect/setCallingCode', callingCode);
  }
  store.commit('user/startEdit', key);
  store.commit('navigation/push', { page: 'account-edit' });
}

/** The share sheet's four buttons, each passing the referral message and the brand's link its own way. */
function shareButtons(app: AppContext) {
  const { config, plugins, store } = app;
  const message = () => referralMessage(config.brand.name, store.state.user.loggedInUser.referralCode);
  const link = config.brand.url;
  return {
    shareFacebook: () => void plugins.share.facebook(message(), link),
    shareTwitter: () => void plugins.share.twitter(message(), link),
    shareSms: () => void plugins.share.sms(`${message()} ${link}`),
    shareEmail: () =>
      void plugins.share.email(`I have started using ${config.brand.name}`, `${message()} ${link}`),
  };
}

/** The page state of one opening of the account page. */
export interface AccountPageState {
  shareActionSheet: boolean;
  /** the deletion confirmation dialog */
  showDeactivate: boolean;
  /** the password dialog */
  authenticateDelete: boolean;
  /** the progress dialog: a request runs */
  deletingAccount: boolean;
  successDelete: boolean;
  /** the password typed in the password dialog; it lives here only */
  password: string;
  error: { show: boolean; message: string };
}

/**
 * One opening of the account page: the share sheet, and the deletion, one dialog at a time: confirmation, password, the
 * password checked again at the gateway, DELETE /me, then the success dialog and the sign-out on the
 * phone. A refusal of either request, or no reply within the wait, shows the error dialog and the
 * rider stays signed in; a deletion the gateway confirms after the wait still signs the rider out,
 * since the account is gone, and every other late reply is dropped.
 */
export function createAccountPage(app: AppContext) {
  const { store } = app;
  const state = reactive<AccountPageState>({
    shareActionSheet: false,
    showDeactivate: false,
    authenticateDelete: false,
    deletingAccount: false,
    successDelete: false,
    password: '',
    error: { show: false, message: '' },
  });
  /** the page shows; replies after it was left show nothing */
  let open = true;
  /** the account is gone: no reply of this opening counts any more */
  let deleted = false;
  const waits = new Set<ReplyWait>();

  const showError = (message: string) => {
    state.deletingAccount = false;
    state.error = { show: true, message };
  };

  /** Starts waiting for one reply; `onTimeout` shows the error dialog unless the deletion is over. */
  function wait(): ReplyWait {
    const w = waitForReply(() => {
      waits.delete(w);
      if (open && !deleted) showError(DELETE_FAILED);
    });
    waits.add(w);
    return w;
  }

  /** Whether a reply is to be acted on: it came in time, the page shows and nothing has ended the deletion. */
  function counts(w: ReplyWait): boolean {
    waits.delete(w);
    return w.settle() && open && !deleted;
  }

  /** The share button opens the sheet; a share leaves it open, a tap beside it closes it. */
  const openShare = () => (state.shareActionSheet = true);
  const closeShare = () => (state.shareActionSheet = false);

  /** "Delete My Account". */
  function openDelete(): void {
    state.showDeactivate = true;
  }

  /** "No", or a tap beside the confirmation dialog. */
  function cancelDelete(): void {
    state.showDeactivate = false;
  }

  /** "Yes" of the confirmation dialog. */
  function authenticate(): void {
    state.showDeactivate = false;
    state.authenticateDelete = true;
  }

  /** What the password dialog's field holds when the dialog closes. */
  function typePassword(text: string): void {
    state.password = text;
  }

  /** "Cancel" of the password dialog: the typed text stays until the page is left. */
  function cancelPassword(): void {
    state.authenticateDelete = false;
  }

  /** "Proceed" of the password dialog: the password is checked again at the gateway, then the deletion. */
  function login(): void {
    state.authenticateDelete = false;
    if (state.password === '') {
      showError(PASSWORD_MISSING);
      return;
    }
    state.deletingAccount = true;
    const w = wait();
    const body = { email: store.state.user.email.value, password: state.password, device: tokenOf(app) };
    void app.sdk.post('/auth/login', body, (reply) => {
      if (!counts(w)) return;
      state.deletingAccount = false;
      if (isFailure(reply)) {
        state.password = '';
        showError(failureText(reply, DELETE_FAILED));
        return;
      }
      deleteAccount();
    });
  }

  /** DELETE /me; a confirmation signs the rider out on the phone. */
  function deleteAccount(): void {
    state.deletingAccount = true;
    state.showDeactivate = false;
    const token = tokenOf(app);
    const w = wait();
    void app.sdk.delete('/me', { token }, (reply) => {
      if (!isFailure(reply)) {
        waits.delete(w);
        w.settle();
        confirmed(token);
      } else if (counts(w)) {
        showError(failureText(reply, DELETE_FAILED));
      }
    });
  }

  /**
   * The gateway deleted the account of `token`: unless the phone has moved on to another session
   * since, the rider is signed out, and the success dialog replaces any other while the page shows.
   */
  function confirmed(token: string): void {
    if (deleted || tokenOf(app) !== token) return;
    deleted = true;
    for (const w of waits) w.cancel();
    waits.clear();
    if (open) {
      Object.assign(state, {
        showDeactivate: false,
        authenticateDelete: false,
        deletingAccount: false,
        error: { show: false, message: '' },
        successDelete: true,
      });
    }
    signOutOnDevice(app);
  }

  /** "OK" of the error dialog: back to the password dialog. */
  function hideError(): void {
    state.error.show = false;
    state.authenticateDelete = true;
  }

  /** "OK" of the success dialog: the page is left. */
  function deleteDone(): void {
    state.successDelete = false;
    store.commit('navigation/pop');
  }

  /** The page is left: replies that come later show nothing (a confirmed deletion still signs out). */
  function leave(): void {
    open = false;
    state.password = '';
  }

  return {
    state,
    edit: (key: ProfileKey) => edit(app, key),
    openShare,
    closeShare,
    ...shareButtons(app),
    openDelete,
    cancelDelete,
    authenticate,
    typePassword,
    cancelPassword,
    login,
    deleteAccount,
    hideError,
    deleteDone,
    leave,
  };
}

export type AccountPage = ReturnType<typeof createAccountPage>;
