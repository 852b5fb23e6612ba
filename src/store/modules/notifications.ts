import { defineModule } from '../define';
import type { NotificationItem } from '../records';

/** Shown until the first load of the inbox. */
const samples = (): NotificationItem[] =>
  [1, 2, 3].map((id) => ({
    id,
    rsvpID: null,
    title: `Notification ${id}`,
    content: 'Your notifications will show here.',
    date: 'January 01, 2020 12:00 PM',
  }));

export default defineModule(
  () => ({
    items: samples(),
    /** the index in `items` of the notification the detail page shows */
    indexToView: null as number | null,
    /** the last page loaded; 0 means no further page */
    page: 1,
  }),
  {
    clearNotifications(state) {
      state.items.splice(0);
    },
    /** Appends each item of the list, in order. */
    addNotification(state, items: NotificationItem[]) {
      if (!Array.isArray(items)) return;
      for (const item of items) if (typeof item === 'object' && item !== null) state.items.push(item);
    },
    updatePageLoaded(state, page: number) {
      if (page !== undefined && page !== null) state.page = page;
    },
    setItemToView(state, index: number | null) {
      if (index !== undefined) state.indexToView = index;
    },
  },
);
