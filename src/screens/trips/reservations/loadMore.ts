import type { AppContext } from '../../../core/context';
import { tripDateTexts } from '../../../core/dates';
import { sumMoney } from '../../../core/money';
import { isRecord, readAmount, readAmountOr0, readText } from '../../../core/readers';
import { waitForReply } from '../../../core/replyWait';
import { ADD_TO_LIST } from '../../../services/reservationService';
import { listOf, tokenOf } from '../../../services/replies';
import { toReservationId, type ReservationListItem, type TripListName } from '../../../store/records';
import { readRecordDate } from '../../../store/reservationRecord';

/** Rows per page after the first. */
export const MORE_PAGE_SIZE = 5;

/**
 * A trip of a further page, with the fields the list reads and no more: no charter, extra-stop,
 * duration, pickup date-time or currency, so a charter shows one way and the fare in dollars. The
 * pickup date and time are the wall clock the row writes. Null for a row without an id or a date.
 */
export function moreItem(
  row: unknown,
  type: TripListName,
  militaryTime: boolean,
): ReservationListItem | null {
  if (!isRecord(row)) return null;
  const id = toReservationId(row.ID);
  const pickup = readRecordDate(row.pickupDate);
  if (id === null || !pickup) return null;
  const { date, time } = tripDateTexts(pickup, militaryTime);
  return {
    id,
    fare: sumMoney(readAmountOr0(row.total), readAmountOr0(row.gasFee)) - readAmountOr0(row.credits),
    pickupDate: date,
    pickupTime: time,
    pickup: readText(row.pickup),
    dropoff: readText(row.dropoff),
    pickupGeofenceId: readAmount(row.pickupGeofenceId),
    type,
    bidStatus: readText(row.bidStatus),
    dataLoaded: false,
    isMTech: row.isMTech === true,
  };
}

/**
 * Asks for the list's next page of five and appends its trips; the counter then counts that page,
 * or becomes 0 when the page held fewer than five rows. `onEnd` runs when the reply comes or, with
 * none after the shared wait, on its own; a later reply is dropped. So is a reply for a list that
 * was emptied meanwhile (reloaded, or the rider signed out) or for another session, and a failed
 * one (a reply without a list counts as one). Returns what stops the request counting.
 */
export function loadMore(app: AppContext, type: TripListName, onEnd: () => void): () => void {
  const { store } = app;
  const token = tokenOf(app);
  let emptied = false;
  const unwatch = store.subscribe(({ type: name, payload }) => {
    if (name === 'reservations/clearReservations' && (payload === 'all' || payload === type)) emptied = true;
  });
  const wait = waitForReply(() => {
    unwatch();
    onEnd();
  });
  const query = {
    token,
    pageNum: store.state.reservations.page[type] + 1,
    brandId: app.config.brand.id,
    pageSize: MORE_PAGE_SIZE,
  };
  void app.sdk.get(`/me/reservations/${type}`, query, (reply) => {
    if (!wait.settle()) return;
    unwatch();
    onEnd();
    const rows = listOf(reply);
    if (!rows || emptied || tokenOf(app) !== token) return;
    const military = store.state.settings.militaryTime === true;
    const items = rows
      .map((row) => moreItem(row, type, military))
      .filter((item): item is ReservationListItem => item !== null);
    if (items.length) store.commit(ADD_TO_LIST[type], items);
    const page = store.state.reservations.page[type];
    store.commit('reservations/updatePageLoaded', { type, page: page + 1 });
    if (rows.length < MORE_PAGE_SIZE) store.commit('reservations/updatePageLoaded', { type, page: 0 });
  });
  return () => {
    wait.cancel();
    unwatch();
  };
}
