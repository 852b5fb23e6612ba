import { isRecord } from '../../../core/readers';
import { isFailure, pathId } from '../../../services/replies';
import { reservationService } from '../../../services/reservationService';
import { pageWait } from './editPage';
import { recordOf, type EditPage } from './editState';
import { buildPayload } from './updatePayload';

/** The cancellation's progress dialog, as far as closing the page after a result touches it. */
interface CancellingDialog {
  show: boolean;
  loading: boolean;
}

/**
 * "Yes": sends the edited trip once. While a request is under way another tap does nothing. A
 * refusal opens the failure dialog and keeps the draft for another try; any other reply opens the
 * success dialog and reloads the upcoming trips. No reply within the shared wait counts as a
 * refusal, and a reply after it is ignored.
 */
export function update(page: EditPage): void {
  const { app, state } = page;
  if (state.submittingUpdate) return;
  const payload = buildPayload(page);
  state.confirmUpdate = false;
  state.submittingUpdate = true;
  const fail = () => {
    state.submittingUpdate = false;
    state.errorUpdate = true;
  };
  const wait = pageWait(page, fail);
  void app.sdk.post(`/me/reservations/${pathId(recordOf(page).ID)}`, payload, (reply) => {
    if (!wait.settle()) return;
    if (!isRecord(reply) || isFailure(reply)) return fail();
    state.submittingUpdate = false;
    state.successUpdate = true;
    reservationService.getReservations(app, 'upcoming');
  });
}

/**
 * After a result: the success dialog and the cancellation's progress dialog close, and the edit
 * page, the trip's page and the trips page go.
 */
export function closeMe(page: EditPage): void {
  page.state.successUpdate = false;
  const cancelling = (page.state as { cancellation?: { cancelling?: CancellingDialog } }).cancellation
    ?.cancelling;
  if (cancelling) {
    cancelling.show = false;
    cancelling.loading = false;
  }
  for (let i = 0; i < 3; i++) page.app.store.commit('navigation/pop');
}
