import { toExtraStop, toLocalCurrency } from '../../../services/reservationService';
import { isFailure, listOf, pathId, tokenOf } from '../../../services/replies';
import type { ExtraStopRecord, ReservationListItem } from '../../../store/records';
import { readReservationRecord, type ReservationRecord } from '../../../store/reservationRecord';
import { getArrivalInstructions } from './arrivalInstructions';
import { itemFieldsOf, pageTimer, pageWait, viewedItem, type DetailsPage } from './details';

/** How long the loading dialog stays after the trip is in. */
export const LOADING_CLOSE_MS = 300;

/** Statuses whose record the edit page may take. */
const EDITABLE = new Set(['upcoming', 'ready']);

/** Whether the page loads the item: one not loaded yet, or an upcoming trip, every time. */
export function needsLoad(item: Partial<ReservationListItem>): boolean {
  return item.id !== undefined && (item.dataLoaded !== true || item.type === 'upcoming');
}

/**
 * Loads the viewed trip (`getReservationInfo`): its record, written into the item; then, without
 * waiting on one another, the airport pickup instructions, the extra stops (for a trip with one) and
 * the currency it was paid in. The loading dialog closes 300 ms after the record and its stops are
 * in, at once when the record fails, and after the shared wait when a reply does not come. Replies of
 * an older load, or after the page has gone, write nothing.
 */
export function getReservationInfo(page: DetailsPage): void {
  const { app, state } = page;
  const { store } = app;
  const item = viewedItem(app);
  if (!needsLoad(item)) return;
  const id = item.id as number;
  const load = ++page.load;
  const current = () => page.open && page.load === load;
  const token = tokenOf(app);
  const path = `/me/reservations/${pathId(id)}`;

  state.loadedThisVisit = true;
  state.recordId = null;
  state.handedOver = null;
  state.showLoading = true;
  let closing: (() => void) | null = null;
  const close = () => {
    closing?.();
    closing = null;
    if (current()) state.showLoading = false;
  };
  // no reply: the load ends as a failed one, and a later reply is dropped
  const endWait = () => {
    if (page.load === load) page.load++;
    state.showLoading = false;
  };
  let wait = pageWait(page, endWait);

  const patch = (fields: Partial<ReservationListItem>) =>
    store.commit('reservations/patchRsvpToView', { id, fields });

  /** Step 5: the trip is in; the item counts as loaded, and the record goes to the edit store. */
  const finish = (record: ReservationRecord, stops: ExtraStopRecord[] | null) => {
    if (stops) {
      patch({ extraStops: stops, dataLoaded: true });
      record.extraStops = stops;
    } else patch({ dataLoaded: true });
    const viewed = viewedItem(app);
    if (viewed.id === id) {
      store.commit('reservations/setRsvpToView', viewed as ReservationListItem);
      store.commit('reservations/updateReservation', viewed as ReservationListItem);
    }
    if (EDITABLE.has(record.status)) {
      store.commit('reservationEdit/setOriginalRsvp', record);
      state.handedOver = id;
    }
    closing = pageTimer(page, LOADING_CLOSE_MS, close);
  };

  void app.sdk.get(path, { token }, (reply) => {
    if (!current() || !wait.settle()) return;
    // a reply that is no record of this trip is a failed load: the item keeps its list fields
    const record = readReservationRecord(reply, { strict: true });
    if (!record || record.ID !== id) {
      close();
      return;
    }
    state.recordId = id;
    patch(itemFieldsOf(record));
    if (record.rating.date) state.forceShowUserRating = true;
    state.forceShowDriverInfo = Boolean(record.provider.firstName);

    getArrivalInstructions(page, record);
    if (record.hasExtraStop) {
      wait = pageWait(page, endWait);
      void app.sdk.get(`${path}/extrastops`, { token }, (answer) => {
        if (!current() || !wait.settle()) return;
        const list = listOf(answer);
        if (!list) {
          // the item counts as loaded, but is neither committed nor handed on
          patch({ dataLoaded: true });
          close();
          return;
        }
        finish(
          record,
          list.map(toExtraStop).filter((stop): stop is ExtraStopRecord => stop !== null),
        );
      });
    } else finish(record, null);

    void app.sdk.get(`${path}/currency`, { token }, (answer) => {
      if (!current() || isFailure(answer)) return;
      const currency = toLocalCurrency(answer);
      if (currency) state.currency = currency;
    });
  });
}
