import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { toCents } from '../../../core/money';
import { readAmount, readAmountOr0 } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { failureMessage } from '../../../services/failureMessage';
import { isFailure, tokenOf } from '../../../services/replies';
import { rules } from '../formRules';

/** The error box when the redemption got no reply in time, or a refusal without a text. */
export const REDEEM_FAILED = 'We could not redeem your code. Please try again.';
/** The success box when the code was redeemed but the new credits could not be read. */
export const CODE_REDEEMED = 'Your promo code was redeemed.';

/**
 * The credits a redemption added, in dollars, taken in whole cents and written as the shortest
 * decimal that reads back as the amount: 15 → 15.3 is "0.3", 12.5 → 17.5 is "5".
 */
export const creditsAdded = (before: number, after: number): string =>
  String((toCents(after) - toCents(before)) / 100);

type MessageType = 'error' | 'success';

/** One opening of the promo code page: the typed code (kept after each attempt), its box and `addPromo`. */
export function createAddPromoCode(app: AppContext) {
  const { store } = app;
  const t = (key: string) => app.i18n.global.t(key);
  const state = reactive({
    code: '',
    hasError: false,
    errorType: 'error' as MessageType,
    errorMessage: '',
    isLoading: false,
    /** the field's own message ("This is required."), empty when none */
    codeError: '',
  });
  let wait: ReplyWait | null = null;

  function show(type: MessageType, message: string): void {
    state.isLoading = false;
    state.errorType = type;
    state.errorMessage = message;
    state.hasError = true;
  }

  /** Reads the credits after a redemption and tells how many dollars the code added. */
  function readCredits(token: string): void {
    const before = readAmountOr0(store.state.payment.credits);
    const current = (wait = waitForReply(() => show('success', CODE_REDEEMED)));
    void app.sdk.get('/me/credits', { token }, (reply) => {
      if (!current.settle()) return;
      const credits = isFailure(reply) ? null : readAmount(reply.credits);
      if (credits === null) return show('success', CODE_REDEEMED);
      store.commit('payment/updateCredits', credits);
      const added = creditsAdded(before, credits);
      show('success', `${t('Payments.AddCredits1')}${added}${t('Payments.AddCredits2')}`);
    });
  }

  /** "ADD", and Enter in the field: redeems the code as typed; nothing while a request runs. */
  function addPromo(): void {
    if (state.isLoading) return;
    const check = rules.required(() => t('PaymentForm.ErrRequired'))(state.code);
    if (check !== true) {
      state.codeError = check;
      return;
    }
    state.hasError = false;
    state.isLoading = true;
    const token = tokenOf(app);
    const current = (wait = waitForReply(() => show('error', REDEEM_FAILED)));
    void app.sdk.post('/promo/redeem', { token, code: state.code }, (reply) => {
      if (!current.settle()) return;
      if (isFailure(reply)) show('error', failureMessage(reply, REDEEM_FAILED));
      else readCredits(token);
    });
  }

  /** A key released in the field, other than Enter, removes its message. */
  function onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') state.codeError = '';
  }

  /** The page is left: replies that come later change nothing. */
  function leave(): void {
    wait?.cancel();
  }

  return { state, addPromo, onKey, leave };
}
