import type { GatewayCallback } from '../../../core/gateway';
import { isFailure, pathId, tokenOf } from '../../../services/replies';
import type { ReservationListItem } from '../../../store/records';
import {
  driverShown,
  EDIT_REFUSED_TITLE,
  editRefusal,
  editVisible,
  pageWait,
  viewedItem,
  type DetailsPage,
} from './details';

export const READY_DONE = 'Marked as ready to go!';
export const READY_FAILED = 'Unable to mark reservation as ready to go';
export const RESEND_FAILED = 'Unable to send email at this time. Please try again later.';

const pathOf = (item: Partial<ReservationListItem>) => `/me/reservations/${pathId(item.id as number)}`;

/**
 * Sends one action's request and reports whether it succeeded: an error reply, or no reply within
 * the shared wait, is a failure; a reply after that, or after the page has gone, is dropped.
 */
function act(page: DetailsPage, send: (callback: GatewayCallback) => void, done: (ok: boolean) => void) {
  const wait = pageWait(page, () => done(false));
  send((reply) => {
    if (wait.settle()) done(!isFailure(reply));
  });
}

/**
 * Ready to go (`pickMeUp`): the ready block gives way to the progress line while the request runs;
 * success hides the block and dims the cancel control for the rest of the visit. No reply after the
 * shared wait ends it as an error reply does.
 */
export function pickMeUp(page: DetailsPage): void {
  const { app, state } = page;
  const item = viewedItem(app);
  if (state.pickMeUpLoading || item.id === undefined) return;
  state.pickMeUpLoading = true;
  state.readyResultVisible = false;
  const done = (ok: boolean) => {
    state.pickMeUpLoading = false;
    if (ok) {
      state.rtgVisible = false;
      state.cancelButtonVisible = false;
    }
    state.readyResultType = ok ? 'success' : 'error';
    state.readyResultMessage = ok ? READY_DONE : READY_FAILED;
    state.readyResultVisible = true;
  };
  act(page, (callback) => app.sdk.post(`${pathOf(item)}/ready`, { token: tokenOf(app) }, callback), done);
}

/**
 * Resend e-mail (`confirmResendEmail`): the control hides while the request runs; it stays hidden
 * after a success and shows again after a failure, or after the shared wait without a reply.
 */
export function confirmResendEmail(page: DetailsPage): void {
  const { app, state } = page;
  const item = viewedItem(app);
  if (state.resendEmailLoading || item.id === undefined) return;
  state.resendEmailVisible = false;
  state.resendEmailLoading = true;
  state.resendEmailMessage = '';
  const done = (ok: boolean) => {
    state.resendEmailLoading = false;
    state.resendEmailVisible = !ok;
    state.resendEmailType = ok ? 'success' : 'error';
    state.resendEmailMessage = ok ? app.i18n.global.t('ReservationDetails.ResendSuccess') : RESEND_FAILED;
  };
  act(page, (callback) => app.sdk.post(`${pathOf(item)}/email`, { token: tokenOf(app) }, callback), done);
}

const openEditPage = (page: DetailsPage) =>
  page.app.store.commit('navigation/push', { page: 'reservation-edit' });

/**
 * EDIT (`editReservation`): with a driver, a status past the pickup refuses the edit and any other
 * asks to unassign the driver first; without one the edit page opens, once this visit has handed it
 * this trip's record.
 */
export function editReservation(page: DetailsPage): void {
  const { app, state } = page;
  const item = viewedItem(app);
  if (!editVisible(item, state, app.store.state.reservationEdit.originalRsvp)) return;
  if (driverShown(item, state)) {
    const refusal = editRefusal(item.status);
    if (refusal) {
      state.notAllowedTitle = EDIT_REFUSED_TITLE;
      state.notAllowedMessage = refusal;
    } else state.showUnassignDriver = true;
    return;
  }
  openEditPage(page);
}

/**
 * The unassign question's yes (`unassign`): unassigns the driver, then opens the edit page; a
 * failure, or no reply after the shared wait, opens the unassign error dialog.
 */
export function unassign(page: DetailsPage): void {
  const { app, state } = page;
  const item = viewedItem(app);
  if (state.unassignDriverSpinner || item.id === undefined) return;
  state.showUnassignDriver = false;
  state.unassignDriverSpinner = true;
  const done = (ok: boolean) => {
    state.unassignDriverSpinner = false;
    if (ok) openEditPage(page);
    else state.unassignError = true;
  };
  const body = { token: tokenOf(app), brandId: app.config.brand.id };
  act(page, (callback) => app.sdk.delete(`${pathOf(item)}/driver`, body, callback), done);
}

/** Rate your driver (`showRatingForm`): hands the trip, its driver and its fare to the rating dialog. */
export function showRatingForm(page: DetailsPage): void {
  const { store } = page.app;
  const item = viewedItem(page.app);
  if (item.id === undefined) return;
  const driver = item.driver;
  store.commit('ratingForm/setReservationId', item.id);
  store.commit('ratingForm/setDriver', {
    firstName: driver?.firstName ?? '',
    lastName: driver?.lastName ?? '',
    photo: driver?.driverPhoto ?? '',
  });
  store.commit('ratingForm/setPayment', { fare: item.fare ?? 0, tip: item.tip ?? 0 });
  store.commit('ratingForm/show');
}
