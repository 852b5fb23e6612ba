import { formatDate, parseGatewayInstant } from '../core/dates';
import { toReservationId, type NotificationItem } from '../store/records';
import { appOf, listOf, tokenOf, type Caller } from './replies';
import { isRecord, readText } from '../core/readers';

export const NOTIFICATION_PAGE_SIZE = 10;

/** "MMMM DD, YYYY hh:mm A", or "MMMM DD, YYYY HH:mm" under the 24-hour setting. */
export const notificationPattern = (militaryTime: boolean) =>
  militaryTime ? 'MMMM DD, YYYY HH:mm' : 'MMMM DD, YYYY hh:mm A';

/** A notification row as the inbox shows it, numbered from `first`; null without a readable date. */
export function toNotificationItem(row: unknown, id: number, militaryTime: boolean): NotificationItem | null {
  if (!isRecord(row)) return null;
  const created = parseGatewayInstant(row.created, 'UTC');
  if (!created) return null;
  return {
    id,
    rsvpID: toReservationId(row.rsvpId),
    title: readText(row.title),
    content: readText(row.message),
    date: formatDate(created.toLocal(), notificationPattern(militaryTime)),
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

/** Empties the inbox at once, then loads its first page. */
function getNotifications(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  store.commit('notifications/clearNotifications');
  const query = { token: tokenOf(app), pageNum: 1, pageSize: NOTIFICATION_PAGE_SIZE };
  void app.sdk.get('/me/notifications', query, (reply) => {
    const rows = listOf(reply);
    if (!rows) return;
    const items = toNotificationItems(rows, 0, store.state.settings.militaryTime === true);
    if (items.length) store.commit('notifications/addNotification', items);
    if (rows.length < NOTIFICATION_PAGE_SIZE) store.commit('notifications/updatePageLoaded', 0);
  });
}

export const notificationService = { getNotifications };
