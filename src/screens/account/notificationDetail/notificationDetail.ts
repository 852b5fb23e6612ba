import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { field, isRecord, readText } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import type { ReservationId } from '../../../store/records';
import { formatNotificationDate } from '../../../services/notificationService';
import { listOf, pathId, tokenOf } from '../../../services/replies';

/** One message of a reservation's history, its date kept as the gateway wrote it. */
export interface HistoryEntry {
  title: string;
  message: string;
  created: unknown;
}

/** A history block as shown: its date written with the 24-hour setting of now, or null. */
export interface HistoryBlock {
  title: string;
  message: string;
  date: string | null;
}

/** What the detail page shows of the history: waiting, the entries, or the failure line. */
export type HistoryState =
  { kind: 'none' } | { kind: 'loading' } | { kind: 'loaded'; entries: HistoryEntry[] } | { kind: 'failed' };

export const HISTORY_FAILED = 'Could not load messages.';

/** The entries of a history reply that are records, in reply order; null for a reply without a list. */
export function readHistory(list: unknown[] | null): HistoryEntry[] | null {
  if (!list) return null;
  return list.filter(isRecord).map((entry) => ({
    title: readText(field(entry, 'title')),
    message: readText(field(entry, 'message')),
    created: field(entry, 'created'),
  }));
}

export const toHistoryBlocks = (entries: readonly HistoryEntry[], militaryTime: boolean): HistoryBlock[] =>
  entries.map(({ title, message, created }) => ({
    title,
    message,
    date: formatNotificationDate(created, militaryTime),
  }));

/**
 * The detail page of one opening: for a reservation notification it loads that reservation's
 * history, which lives only while the page is open. An error, a reply without a list and no reply
 * within the wait end in the failure line; a reply after that, or after the page was left, is dropped.
 */
export function createNotificationDetail(app: AppContext) {
  const state = reactive<{ history: HistoryState }>({ history: { kind: 'none' } });
  let open = false;
  let wait: ReplyWait | null = null;

  function load(rsvpID: ReservationId | null): void {
    open = true;
    if (rsvpID === null) return;
    state.history = { kind: 'loading' };
    const current = (wait = waitForReply(() => (state.history = { kind: 'failed' })));
    const path = `/me/notifications/rsvp/${pathId(rsvpID)}`;
    void app.sdk.get(path, { token: tokenOf(app) }, (reply) => {
      if (!current.settle() || !open) return;
      const entries = readHistory(listOf(reply));
      state.history = entries ? { kind: 'loaded', entries } : { kind: 'failed' };
    });
  }

  function leave(): void {
    open = false;
    wait?.cancel();
  }

  return { state, load, leave };
}
