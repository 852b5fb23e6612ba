import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { formatMoney, selectedCurrency, toLocal } from '../../../core/localMoney';
import { roundMoney } from '../../../core/money';
import { readAmount } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { cardService } from '../../../services/cardService';
import { failureMessage } from '../../../services/failureMessage';
import { isFailure, pathId, tokenOf } from '../../../services/replies';
import type { CardRecord } from '../../../store/records';

/** What the error box says when a deletion got no reply in time, or a refusal without a text. */
export const DELETE_FAILED = 'The card could not be deleted. Please try again.';

/**
 * The rider's credits in the currency chosen for prices: rounded to cents first, then converted
 * (no decimals for JPY) and written for the locale "en-" + the currency's country. A currency the
 * rates cannot convert shows US dollars.
 */
export function creditsText(app: AppContext): string {
  const credits = roundMoney(readAmount(app.store.state.payment.credits) ?? 0);
  const currency = selectedCurrency(app);
  return formatMoney(toLocal(credits, currency), currency);
}

/** One opening of the payments page: its dialog and error box, and the deletion it runs. */
export function createPaymentPage(app: AppContext) {
  const { store } = app;
  const state = reactive({
    showConfirmDialog: false,
    selectedCardId: 0,
    selectedCard: '',
    deleteLoading: false,
    showError: false,
    errorMsg: '',
  });
  let wait: ReplyWait | null = null;

  /** Each opening reloads the cards and the credits; the page then follows the store. */
  function open(): void {
    cardService.getCreditCards(app);
    cardService.getCredits(app);
  }

  function showError(message: string): void {
    state.errorMsg = message;
    state.showError = true;
  }

  /** "DELETE" on a row: hides the error box and asks about that card. */
  function confirmDelete(card: CardRecord): void {
    state.showError = false;
    state.selectedCardId = card.id;
    state.selectedCard = card.number;
    state.showConfirmDialog = true;
  }

  /** "No": closes the dialog. */
  function cancelDelete(): void {
    if (!state.deleteLoading) state.showConfirmDialog = false;
  }

  /** "Yes": deletes the card; no reply in time closes the dialog with the failure in the error box. */
  function deleteCard(): void {
    if (state.deleteLoading) return;
    const id = state.selectedCardId;
    const end = () => {
      state.deleteLoading = false;
      state.showConfirmDialog = false;
    };
    state.deleteLoading = true;
    const current = (wait = waitForReply(() => {
      end();
      showError(DELETE_FAILED);
    }));
    void app.sdk.delete(`/me/cards/${pathId(id)}`, { token: tokenOf(app) }, (reply) => {
      if (!current.settle()) return;
      end();
      if (isFailure(reply)) showError(failureMessage(reply, DELETE_FAILED));
      else store.commit('payment/removeCard', id);
    });
  }

  const addPaymentMethod = () => store.commit('navigation/push', { page: 'payment-form' });
  const redeemPromoCode = () => store.commit('navigation/push', { page: 'add-promo-code' });

  /** The page is left: a reply that comes later changes nothing. */
  function leave(): void {
    wait?.cancel();
  }

  return { state, open, confirmDelete, cancelDelete, deleteCard, addPaymentMethod, redeemPromoCode, leave };
}

export type PaymentPageState = ReturnType<typeof createPaymentPage>;
