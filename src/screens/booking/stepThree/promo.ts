import type { AppContext } from '../../../core/context';
import { waitForReply } from '../../../core/replyWait';
import { cardService } from '../../../services/cardService';
import { isFailure, tokenOf } from '../../../services/replies';
import { corporateCode } from '../shared/quotation';
import type { DiscountCodeRecord } from './bookingRequest';
import { getQuotation } from './requote';
import type { StepThreeState } from './stepThree';
import { isRecord, readAmount, readId } from '../../../core/readers';

/** The result dialog's title when the code was not taken. */
export const INVALID_CODE = 'Invalid Code';
export const DISCOUNT_REDEEMED = 'Discount code redeemed!';
export const PROMO_REDEEMED = 'Promo code redeemed!';

function showResult(state: StepThreeState, success: boolean, message: string): void {
  Object.assign(state.promo.result, { show: true, message, success });
}

/** The reply's discount code, when it is a whole record: an id, the code, its amount. */
function readDiscountCode(data: unknown): DiscountCodeRecord | null {
  if (!isRecord(data)) return null;
  const id = readId(data.id);
  const amount = readAmount(data.amount);
  if (id === null || typeof data.code !== 'string' || data.code === '' || amount === null) return null;
  return { id, code: data.code, isApp: data.isApp === true, amount };
}

/**
 * `redeemPromo`: redeems the code of the field as typed (a corporate account's own code when the
 * field is empty). A discount code for the app is stored and re-prices the ride; another code adds
 * ride credit. `showSuccess` says whether a success is shown; a failure always is.
 */
export function redeemPromo(app: AppContext, state: StepThreeState, showSuccess: boolean): void {
  const { store } = app;
  state.promo.redeeming = false;
  Object.assign(state.promo.result, { show: false, message: '', success: false });
  let code = state.promo.code;
  if (code === '' && store.state.user.isCorporateAccount) code = corporateCode(store.state) ?? '';
  if (code === '') return;

  const refuse = () => showResult(state, false, app.i18n.global.t('Home.StepThree.ErrPromo'));
  state.promo.redeeming = true;
  const wait = waitForReply(() => {
    state.promo.redeeming = false;
    refuse();
  });
  void app.sdk.post('/discountcode/redeem', { token: tokenOf(app), code }, (reply) => {
    if (!wait.settle()) return;
    state.promo.redeeming = false;
    // a reply that does not say what the code is counts as a refusal
    if (isFailure(reply) || typeof reply.type !== 'string') return refuse();
    state.promo.code = '';
    if (reply.type !== 'discount') {
      if (showSuccess) showResult(state, true, PROMO_REDEEMED);
      cardService.getCredits(app);
      return;
    }
    const record = readDiscountCode(reply.data);
    if (!record?.isApp) return refuse();
    store.commit('home/setDiscountCode', code);
    // a charter is not quoted again: the code is only stored
    if (!store.state.home.containers.isCharter) getQuotation(app, state, record);
    if (showSuccess) showResult(state, true, DISCOUNT_REDEEMED);
  });
}
