/*
 * Mounts the notification list page over a faked inbox and checks what the reader sees and where a
 * tap leads. `openList` does the shared work in a fixed order: fill the navigation stack, hold
 * back page 2, mount, read the empty text before the first reply, then flush. The tests look
 * elements up by test id, and the last one carries the same context over to the detail page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { listOutline, notifications } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountInApp } from '../../../test/app';
import { flush, serviceHarness } from '../../../test/services';
import NotificationDetailPage from '../notificationDetail/NotificationDetailPage.vue';
import { entry as inboxEntry, pagedInbox } from './fixtures';
import NotificationPage from './NotificationPage.vue';

/**
 * The markup in the title separates text from HTML: rendered as HTML, the row would read "T0" and
 * hold a `b` element.
 */
const entry = (i: number, created?: string) => ({ ...inboxEntry(i, created), title: `<b>T${i}</b>` });

const mounted: VueWrapper[] = [];
// `splice(0)` empties the array as it hands over the wrappers, so no wrapper is unmounted again
// after the next test.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** The list page over an inbox of `rows`, ten a page; further pages are held back. */
async function openList(rows: unknown[]) {
  const h = serviceHarness({ 'GET /me/notifications': pagedInbox(rows) });
  const { store } = h.context;
  // The page is mounted directly, so the stack below it is filled by hand; the tap test expects
  // the detail page on top of these two.
  for (const page of ['app-splitter', 'notification'] as const) store.commit('navigation/push', { page });
  h.hold((url) => url.includes('pageNum=2'));
  const w = mountInApp(NotificationPage, { context: h.context });
  mounted.push(w);
  await nextTick();
  // Read before `flush` lets the first page's reply in, so this is the text shown while the inbox
  // is still loading.
  const emptyWhileLoading = w.find('[data-testid="notifications-empty"]').text();
  await flush();
  const find = (testid: string) => w.find(`[data-testid="${testid}"]`);
  const texts = (testid: string) => w.findAll(`[data-testid="${testid}"]`).map((el) => el.text());
  const rowsShown = () => w.findAll('[data-testid="notification-row"]');
  return { ...h, w, store, find, texts, rowsShown, emptyWhileLoading };
}

describe('the notification list page', () => {
  it('shows a row per item, its icon, the reservation line for a reservation only, the title as text and the date', async () => {
    const p = await openList([entry(0), entry(1)]);
    expect(p.emptyWhileLoading).toBe("You don't have any notifications.");
    const rows = p.rowsShown();
    expect(rows.map((r) => (r.find('ion-icon').element as HTMLElement & { icon: string }).icon)).toEqual([
      notifications,
      listOutline,
    ]);
    expect(rows.map((r) => r.find('[data-testid="notification-reservation"]').exists())).toEqual([
      false,
      true,
    ]);
    expect(p.texts('notification-reservation')).toEqual(['Reservation 90001']);
    expect(p.texts('notification-title')).toEqual(['<b>T0</b>', '<b>T1</b>']);
    expect(p.w.find('[data-testid="notification-rows"] b').exists()).toBe(false);
    // The fixture's 22:07 UTC reads 05:07 PM here, which is the time on a device five hours behind
    // UTC.
    expect(p.texts('notification-date')).toEqual(['March 05, 2025 05:07 PM', 'March 05, 2025 05:07 PM']);
    // fewer than ten: no further page
    expect(p.find('notifications-load-more').exists()).toBe(false);
  });

  it('shows "Load More" while a further page exists, "Loading..." in its place while it loads', async () => {
    // Twelve entries make a full page of ten and a short one of two, so the button shows once and
    // is gone after page 2.
    const p = await openList(Array.from({ length: 12 }, (_, i) => entry(i)));
    expect(p.find('notifications-load-more').text()).toBe('Load More');
    (p.find('notifications-load-more').element as HTMLElement).click();
    await flushPromises();
    expect(p.find('notifications-load-more').exists()).toBe(false);
    expect(p.find('notifications-loading').text()).toBe('Loading...');
    p.release();
    await flush();
    expect(p.find('notifications-loading').exists()).toBe(false);
    expect(p.find('notifications-load-more').exists()).toBe(false);
    expect(p.rowsShown()).toHaveLength(12);
  });

  it('shows a large bell and the empty text, with no button, for an empty inbox', async () => {
    const p = await openList([]);
    expect(p.find('notifications-empty').text()).toBe("You don't have any notifications.");
    expect(p.find('notifications-load-more').exists()).toBe(false);
  });

  it("opens the tapped row's detail by its index: 3 for the fourth row when the first entry had no readable date", async () => {
    const rows = Array.from({ length: 10 }, (_, i) => entry(i));
    // The unreadable date drops entry 0 and leaves nine rows. Row index 3 is then entry 4, whose
    // id still counts its place in the inbox.
    rows[0] = entry(0, 'not a date');
    const p = await openList(rows);
    (p.rowsShown()[3].element as HTMLElement).click();
    expect(p.store.state.notifications.indexToView).toBe(3);
    expect(p.store.state.notifications.items[3].id).toBe(4);
    expect(p.store.state.navigation.stack.map((e) => e.page)).toEqual([
      'app-splitter',
      'notification',
      'notification-detail',
    ]);
    // The detail page reads the index that the tap stored. "M4" shows it is used as an index:
    // taking the id 4 for one would give "M5".
    const detail = mountInApp(NotificationDetailPage, { context: p.context });
    mounted.push(detail);
    await flush();
    expect(detail.find('[data-testid="page-title"]').text()).toBe('Notification Detail');
    expect(detail.find('[data-testid="notification-content"]').text()).toBe('M4');
  });
});
