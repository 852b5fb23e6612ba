import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import type { NotificationRow } from '../data.ts';

/** One message of a reservation's history, as the detail page reads it. */
export interface HistoryEntry {
  title: string;
  message: string;
  /** an instant, ISO 8601 in UTC */
  created: string;
}

/** The reservation whose history holds an earlier message before the ones of the inbox. */
export const LONG_HISTORY_ID = 90003;
/** The reservation whose history is empty. */
export const EMPTY_HISTORY_ID = 90006;

const DAY_MS = 86_400_000;

/**
 * The history of a reservation the inbox names: its notifications, oldest first, and for one
 * reservation the booking message two days before; null for a reservation the inbox does not name.
 */
export function historyOf(inbox: readonly NotificationRow[], id: number): HistoryEntry[] | null {
  const named = inbox.filter((row) => row.rsvpId === id);
  if (!named.length) return null;
  if (id === EMPTY_HISTORY_ID) return [];
  const entries = named
    .map(({ title, message, created }) => ({ title, message, created }))
    .sort((a, b) => a.created.localeCompare(b.created));
  if (id === LONG_HISTORY_ID) {
    const booked = new Date(Date.parse(entries[0].created) - 2 * DAY_MS).toISOString();
    entries.unshift({
      title: 'Reservation booked',
      message: `Reservation #${id} is booked.\nPickup: HXA Airport, Terminal 4\nPassengers: 2`,
      created: booked,
    });
  }
  return entries;
}

/** The message history of a reservation that the rider's notifications name. */
export const notificationRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.get('/me/notifications/rsvp/:id', async (request, reply) => {
    const account = data.accountOf((request.query as Record<string, string | undefined>).token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    const { id } = request.params as { id: string };
    const history = /^\d{1,15}$/.test(id)
      ? historyOf(data.notifications.get(account) ?? [], Number(id))
      : null;
    return history ? { list: history } : fail(reply, 404, 'No notifications for this reservation.');
  });
};
