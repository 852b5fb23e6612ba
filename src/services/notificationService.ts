import { formatDate, parseGatewayInstant } from '../core/dates';
import { toReservationId, type NotificationItem } from '../store/records';
import type { AppContext } from '../core/context';
import { appOf, listOf, RequestGenerations, tokenOf, type Caller } from './replies';
import { isRecord, readText } from '../core/readers';

export const NOTIFICATION_PAGE_SIZE = 10;

/** "MMMM DD, YYYY hh:mm A", or "MMMM DD, YYYY HH:mm" under the 24-hour setting. */
export const notificationPattern = (militaryTime: boolean) =>
  militaryTime ? 'MMMM DD, YYYY HH:mm' : 'MMMM DD, YYYY hh:mm A';

/**
 * A notification's `created` as the inbox writes it, in the device's zone (a text without a zone is
 * read as UTC); null when it does not parse.
 */
export function formatNotificationDate(created: unknown, militaryTime: boolean): string | null {
  const instant = parseGatewayInstant(created, 'UTC');
  return instant ? formatDate(instant.toLocal(), notificationPattern(militaryTime)) : null;
}

/** A notification row as the inbox shows it, with the given id; null without a readable date. */
export function toNotificationItem(row: unknown, id: number, militaryTime: boolean): NotificationItem | null {
  if (!isRecord(row)) return null;
  const date = formatNotificationDate(row.created, militaryTime);
  if (date === null) return null;
  return {
    id,
    rsvpID: toReservationId(row.rsvpId),
    title: readText(row.title),
    content: readText(row.message),
    date,
  };
}

/**
 * The rows of one page as items: each numbered by its place in the reply after `first`; rows that
 * cannot be read are skipped.
 */
export function toNotificationItems(
  rows: unknown[],
  first: number,
  militaryTime: boolean,
): NotificationItem[] {
  const items: NotificationItem[] = [];
  rows.forEach((row, index) => {
    const item = toNotificationItem(row, first + index, militaryTime);
    if (item) items.push(item);
  });
  return items;
}

const loads = new RequestGenerations();

/**
 * The number of the newest first-page load of the inbox: a further page asked for before it was
 * reloaded belongs to an inbox that is gone.
 */
export const inboxLoad = (app: AppContext): number => loads.current(app, 'inbox');

/** Empties the inbox at once, then loads its first page; the reply of an older load is dropped. */
function getNotifications(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  store.commit('notifications/clearNotifications');
  const load = loads.next(app, 'inbox');
  const query = { token: tokenOf(app), pageNum: 1, pageSize: NOTIFICATION_PAGE_SIZE };
  void app.sdk.get('/me/notifications', query, (reply) => {
    if (!loads.isCurrent(app, 'inbox', load)) return;
    const rows = listOf(reply);
    if (!rows) return;
    const items = toNotificationItems(rows, 0, store.state.settings.militaryTime === true);
    if (items.length) store.commit('notifications/addNotification', items);
    if (rows.length < NOTIFICATION_PAGE_SIZE) store.commit('notifications/updatePageLoaded', 0);
  });
}

export const notificationService = { getNotifications };
