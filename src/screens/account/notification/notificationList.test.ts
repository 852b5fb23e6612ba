/*
 * Drives the object made by `createNotificationList` with no page mounted, and checks which pages
 * it asks for and which replies it accepts. `inbox` builds it over a faked paged inbox; a test
 * then calls `load`, flushes, and calls `loadMore`, since `loadMore` does nothing before the list
 * is open. The store's `page` is the last page loaded, or 0 once a short page has ended the inbox.
 * Holding and releasing replies sets the order in which they arrive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { flush, onDeviceIn, serviceHarness, TOKEN } from '../../../test/services';
import type { Answer, RecordedRequest } from '../../../test/transport';
import { CREATED_IN_ZONES, entry, pagedInbox } from './fixtures';
import { createNotificationList } from './notificationList';

/** An inbox of `rows` served ten a page; further pages answer `further` when it is given. */
function inbox(rows: unknown[], further?: (req: RecordedRequest) => Answer) {
  const h = serviceHarness({ 'GET /me/notifications': pagedInbox(rows, further) });
  const { store } = h.context;
  for (const page of ['app-splitter', 'notification'] as const) store.commit('navigation/push', { page });
  // Drops the two pushes above from the record, so that the first names a test reads are those
  // committed by `load`.
  h.commits.length = 0;
  const list = createNotificationList(h.context);
  // A function rather than a value, so each call reads the store as it is after the latest
  // commits.
  const state = () => store.state.notifications;
  const ids = () => state().items.map((item) => item.id);
  return { ...h, list, store, state, ids };
}

afterEach(() => vi.useRealTimers());

describe('the notification list', () => {
  it('opens with page 1 and the first page; 10 entries leave the button, and a Load More that gets none hides it', async () => {
    const h = inbox(Array.from({ length: 10 }, (_, i) => entry(i)));
    h.list.load();
    // `load` sets the page before it asks for the inbox, and both commits are there before any
    // reply has arrived.
    expect(h.names().slice(0, 2)).toEqual([
      'notifications/updatePageLoaded',
      'notifications/clearNotifications',
    ]);
    await flush();
    expect(h.state().page).toBe(1);
    // Ten entries fill page 1, so the list can't tell yet that nothing follows. Page 2 comes back
    // with no rows, and 0 < 10 sets `page` to 0.
    h.list.loadMore();
    expect(h.list.state.loadingMore).toBe(true);
    await flush();
    expect(h.list.state.loadingMore).toBe(false);
    expect(h.ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(h.state().page).toBe(0);
    // With `page` at 0 this call returns at once, which is why only two requests are expected
    // below.
    h.list.loadMore();
    expect(h.calls()).toEqual([
      `/me/notifications?token=${TOKEN}&pageNum=1&pageSize=10`,
      `/me/notifications?token=${TOKEN}&pageNum=2&pageSize=10`,
    ]);
  });

  it('loads 25 entries as 10, 10 and 5 with ids 0 to 24, asking for page + 1 each time, one at a time', async () => {
    const h = inbox(Array.from({ length: 25 }, (_, i) => entry(i)));
    h.list.load();
    await flush();
    const pages: number[] = [h.state().page];
    for (let i = 0; i < 2; i++) {
      h.list.loadMore();
      // The second call finds `loadingMore` set and returns; without that guard page 2 would be
      // requested and appended twice.
      h.list.loadMore();
      await flush();
      pages.push(h.state().page);
    }
    expect(pages).toEqual([1, 2, 0]);
    expect(h.ids()).toEqual(Array.from({ length: 25 }, (_, i) => i));
    expect(h.calls().map((c) => new URLSearchParams(c.split('?')[1]).get('pageNum'))).toEqual([
      '1',
      '2',
      '3',
    ]);
    // Item 13 is the fourth row of page 2: its id is 10 * 1 + 3, and being odd it carries the
    // reservation id 90000 + 13.
    expect(h.state().items[13]).toEqual({
      id: 13,
      rsvpID: 90013,
      title: 'T13',
      content: 'M13',
      date: expect.any(String),
    });
  });

  // Neither reply yields rows, so `loadMore` returns before any commit. `page` stays 1, and the
  // next tap asks for page 2 again.
  it.each([
    ['an error', { body: { error: { message: 'Try later.' } } }],
    ['a reply without a list', { body: { list: 'none' } }],
  ])('a further page with %s appends nothing and brings the button back', async (_, answer) => {
    const h = inbox(
      Array.from({ length: 15 }, (_, i) => entry(i)),
      () => answer,
    );
    h.list.load();
    await flush();
    h.list.loadMore();
    await flush();
    expect(h.list.state.loadingMore).toBe(false);
    expect(h.state().page).toBe(1);
    expect(h.ids()).toHaveLength(10);
  });

  it('a further page with no reply brings the button back after the wait; its late reply is dropped', async () => {
    vi.useFakeTimers();
    const h = inbox(Array.from({ length: 15 }, (_, i) => entry(i)));
    h.list.load();
    await vi.runOnlyPendingTimersAsync();
    h.hold((url) => url.includes('pageNum=2'));
    h.list.loadMore();
    // The wait runs out here and clears `loadingMore` itself. When the reply is released
    // afterwards, `settle` refuses it, so nothing is appended.
    vi.advanceTimersByTime(REPLY_WAIT_MS);
    expect(h.list.state.loadingMore).toBe(false);
    h.release();
    await vi.runOnlyPendingTimersAsync();
    expect(h.ids()).toHaveLength(10);
    expect(h.state().page).toBe(1);
  });

  it.each([
    ['the list was left', (h: ReturnType<typeof inbox>) => h.list.leave()],
    [
      'the list was reopened',
      (h: ReturnType<typeof inbox>) => {
        h.list.leave();
        createNotificationList(h.context).load();
      },
    ],
    ['the inbox was reloaded', (h: ReturnType<typeof inbox>) => createNotificationList(h.context).load()],
  ])('a further page that arrives after %s is dropped: the first page alone', async (_, meanwhile) => {
    const h = inbox(Array.from({ length: 15 }, (_, i) => entry(i)));
    h.list.load();
    await flush();
    h.hold((url) => url.includes('pageNum=2'));
    h.list.loadMore();
    meanwhile(h);
    // Lifts the hold for new requests while page 2 stays back until `release`, so a reloaded first
    // page arrives before the outdated further page.
    h.hold(null);
    await flush();
    h.release();
    await flush();
    expect(h.ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(h.state().page).toBe(1);
  });

  it('drops the older first page when the list is reopened before it arrives', async () => {
    const h = inbox(Array.from({ length: 12 }, (_, i) => entry(i)));
    // Holds the first page of both lists. Each `load` clears the inbox before either reply comes,
    // so accepting both would list ids 0 to 9 twice.
    h.hold((url) => url.includes('/me/notifications'));
    h.list.load();
    h.list.leave();
    createNotificationList(h.context).load();
    h.release();
    h.release();
    await flush();
    expect(h.ids()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('a tap opens the detail of the row at that index of the list: 12 for the thirteenth row after Load More', async () => {
    const h = inbox(Array.from({ length: 15 }, (_, i) => entry(i)));
    h.list.load();
    await flush();
    h.list.loadMore();
    await flush();
    h.list.openItem(12);
    expect(h.state().indexToView).toBe(12);
    expect(h.store.state.navigation.stack.map((e) => e.page)).toEqual([
      'app-splitter',
      'notification',
      'notification-detail',
    ]);
  });

  it('skips entries without a readable date; the ids keep their places in the inbox', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => entry(i));
    // Of the ten rows on page 2, this one and the bare string at 14 are skipped, yet they still
    // count towards ids and page size. `page` therefore becomes 2; counting the eight kept items
    // would have ended the inbox with 0.
    rows[10] = entry(10, 'yesterday');
    rows[14] = 'x' as never;
    const h = inbox(rows);
    h.list.load();
    await flush();
    h.list.loadMore();
    await flush();
    expect(h.ids().slice(10)).toEqual([11, 12, 13, 15, 16, 17, 18, 19]);
    expect(h.state().page).toBe(2);
  });
});

describe.each(CREATED_IN_ZONES)('dates of a further page on a device in %s', (zone, twelve, military) => {
  onDeviceIn(zone);

  it('are written with the 24-hour setting that held when the page loaded', async () => {
    // Eleven entries leave one row for page 2, so `slice(9)` holds the last date of page 1 and the
    // only date of page 2.
    const h = inbox(Array.from({ length: 11 }, (_, i) => entry(i)));
    h.list.load();
    await flush();
    expect(h.state().items[0].date).toBe(twelve);
    h.store.commit('settings/setMilitaryTime', true);
    h.list.loadMore();
    await flush();
    // Dates are stored as finished text, so switching the setting back leaves the 24-hour date of
    // page 2 as it was written.
    h.store.commit('settings/setMilitaryTime', false);
    expect(
      h
        .state()
        .items.map((i) => i.date)
        .slice(9),
    ).toEqual([twelve, military]);
  });
});
