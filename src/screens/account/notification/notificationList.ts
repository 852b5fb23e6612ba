import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import {
  inboxLoad,
  NOTIFICATION_PAGE_SIZE,
  notificationService,
  toNotificationItems,
} from '../../../services/notificationService';
import { listOf, tokenOf } from '../../../services/replies';

export const NOTIFICATION_DETAIL_PAGE = 'notification-detail';

/**
 * The list page of one opening. Opening reloads the inbox from its first page; `loadMore` loads the
 * next page, one at a time. A further page whose reply comes after the wait, after the page was
 * left or after the inbox was reloaded is dropped.
 */
export function createNotificationList(app: AppContext) {
  const { store } = app;
  const state = reactive({ loadingMore: false });
  let open = false;
  let wait: ReplyWait | null = null;

  function load(): void {
    open = true;
    store.commit('notifications/updatePageLoaded', 1);
    notificationService.getNotifications(app);
  }

  function loadMore(): void {
    const { page } = store.state.notifications;
    if (!open || state.loadingMore || !(page > 0)) return;
    state.loadingMore = true;
    const inbox = inboxLoad(app);
    const current = (wait = waitForReply(() => (state.loadingMore = false)));
    const query = { token: tokenOf(app), pageNum: page + 1, pageSize: NOTIFICATION_PAGE_SIZE };
    void app.sdk.get('/me/notifications', query, (reply) => {
      if (!current.settle()) return;
      state.loadingMore = false;
      if (!open || inboxLoad(app) !== inbox) return;
      const rows = listOf(reply);
      if (!rows) return;
      const militaryTime = store.state.settings.militaryTime === true;
      const items = toNotificationItems(rows, NOTIFICATION_PAGE_SIZE * page, militaryTime);
      if (items.length) store.commit('notifications/addNotification', items);
      store.commit('notifications/updatePageLoaded', rows.length < NOTIFICATION_PAGE_SIZE ? 0 : page + 1);
    });
  }

  /** A row's tap: the detail page shows the item at this index of `items`. */
  function openItem(index: number): void {
    store.commit('notifications/setItemToView', index);
    store.commit('navigation/push', { page: NOTIFICATION_DETAIL_PAGE });
  }

  function leave(): void {
    open = false;
    wait?.cancel();
    state.loadingMore = false;
  }

  return { state, load, loadMore, openItem, leave };
}
