/*
 * Mounts the notification detail page over a store holding one general and one reservation
 * notification, and checks what it shows for each. `openDetail` fills the store and picks the item
 * before mounting, because the page takes its item from there and requests a reservation's history
 * as it opens. That history passes from loading to its entries or to the failure line. Replies are
 * answered at once or held back, so the tests can look at the page in between.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import type { NotificationItem } from '../../../store/records';
import { mountInApp } from '../../../test/app';
import { flush, onDeviceIn, serviceHarness, TOKEN, type Route } from '../../../test/services';
import { CREATED, CREATED_IN_ZONES } from '../notification/fixtures';
import NotificationDetailPage from './NotificationDetailPage.vue';

/**
 * The line break and the markup in `content` must reach the page unchanged, as text. `date` is
 * already formatted and is shown as it stands.
 */
const general: NotificationItem = {
  id: 0,
  rsvpID: null,
  title: 'Ride credit added',
  content: 'Thanks!\n<b>$15.00</b> is waiting.',
  date: 'March 05, 2025 02:07 PM',
};
const reservation: NotificationItem = { ...general, id: 1, rsvpID: 90003, title: 'Driver assigned' };

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  // Cleared so that a test failing before it mounts anything doesn't unmount the previous page a
  // second time.
  wrapper = null;
  vi.useRealTimers();
});

/** The detail page of the item at `index`, its history answered by `history` (held back by `held`). */
function openDetail(index: number | null, history?: Route, { held = false } = {}) {
  const h = serviceHarness(history === undefined ? {} : { 'GET /me/notifications/rsvp/90003': history });
  // Set before the mount, since the history request goes out when the page opens and would
  // otherwise be answered at once.
  if (held) h.hold((url) => url.includes('/me/notifications/rsvp/'));
  const { store } = h.context;
  store.commit('notifications/clearNotifications');
  // The order matters, as `index` points into this list: 0 is the general item, 1 the reservation,
  // and 7 finds nothing.
  store.commit('notifications/addNotification', [general, reservation]);
  store.commit('notifications/setItemToView', index);
  wrapper = mountInApp(NotificationDetailPage, { context: h.context });
  const w = wrapper;
  const find = (testid: string) => w.find(`[data-testid="${testid}"]`);
  const texts = (testid: string) => w.findAll(`[data-testid="${testid}"]`).map((el) => el.text());
  return { ...h, w, find, texts, store };
}

describe('the notification detail page', () => {
  it('shows a general notification at once, as text, and asks for nothing', async () => {
    const p = openDetail(0);
    await flush();
    expect(p.find('page-title').text()).toBe('Notification Detail');
    const content = p.find('notification-content');
    expect(content.element.textContent).toBe(general.content);
    expect(content.find('b').exists()).toBe(false);
    expect(p.find('notification-received').text()).toBe('Received on March 05, 2025 02:07 PM');
    expect(p.calls()).toEqual([]);
  });

  it('shows the toolbar alone for an index with no item', async () => {
    const p = openDetail(7);
    await flush();
    expect(p.find('page-title').text()).toBe('Notification Detail');
    expect(p.w.find('ion-content').text()).toBe('');
    expect(p.calls()).toEqual([]);
  });

  it("loads a reservation's history with a spinner, then one block per entry as text; an unreadable date is left out", async () => {
    // The bare string isn't a record and is filtered out. The entry created "soon" keeps its block
    // and loses only its date line, unlike in the inbox list, where an unreadable date drops the
    // whole entry.
    const p = openDetail(
      1,
      {
        list: [
          {
            title: 'Booked <i>now</i>',
            message: 'Pickup: HXA\nPassengers: 2',
            created: '2025-03-03T10:00:00Z',
          },
          'not an entry',
          { title: 'Driver assigned', message: 'Marco', created: 'soon' },
        ],
      },
      { held: true },
    );
    await flushPromises();
    expect(p.find('page-title').text()).toBe('Reservation 90003');
    expect(p.find('history-loading').text()).toBe('Loading...');
    // New requests are no longer held from here on, and `release` then lets the waiting history
    // reply through.
    p.hold(null);
    p.release();
    await flush();
    expect(p.find('history-loading').exists()).toBe(false);
    expect(p.calls()).toEqual([`/me/notifications/rsvp/90003?token=${TOKEN}`]);
    expect(p.texts('history-title')).toEqual(['Booked <i>now</i>', 'Driver assigned']);
    expect(p.w.find('i').exists()).toBe(false);
    expect(p.w.findAll('[data-testid="history-message"]').map((m) => m.element.textContent)).toEqual([
      'Pickup: HXA\nPassengers: 2',
      'Marco',
    ]);
    expect(
      p.w
        .findAll('[data-testid="history-block"]')
        .map((b) => b.find('[data-testid="history-received"]').exists()),
    ).toEqual([true, false]);
  });

  it('leaves the page blank below its toolbar for an empty history', async () => {
    // An empty list still counts as loaded, with no entries to show, so the failure line must not
    // appear.
    const p = openDetail(1, { list: [] });
    await flush();
    expect(p.w.find('ion-content').text()).toBe('');
  });

  // The first reply has no list and the second has an object in its place; both are read as null,
  // which ends in the failure line.
  it.each([
    ['an error', { error: { message: 'Not found.' } }],
    ['a reply without a list', { list: { title: 'x' } }],
  ])('shows "Could not load messages." for %s', async (_, reply) => {
    const p = openDetail(1, reply);
    await flush();
    expect(p.find('history-loading').exists()).toBe(false);
    expect(p.find('history-failed').text()).toBe('Could not load messages.');
  });

  it('shows "Could not load messages." when no reply comes within the wait, and drops the late one', async () => {
    // Faked before the page is mounted, so that the timer of the reply wait is under the test's
    // control.
    vi.useFakeTimers();
    const p = openDetail(1, { list: [{ title: 'Late', message: '', created: CREATED }] }, { held: true });
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect(p.find('history-failed').text()).toBe('Could not load messages.');
    // The wait has already ended in failure, so the late reply is refused: the failure line stays
    // and "Late" is never shown.
    p.release();
    await vi.runOnlyPendingTimersAsync();
    expect(p.find('history-failed').exists()).toBe(true);
    expect(p.texts('history-title')).toEqual([]);
  });
});

describe.each(CREATED_IN_ZONES)('history dates on a device in %s', (zone, twelve, military) => {
  onDeviceIn(zone);

  it('follow the 24-hour setting of the moment they are shown', async () => {
    const p = openDetail(1, { list: [{ title: 'T', message: 'M', created: CREATED }] });
    await flush();
    expect(p.texts('history-received')).toEqual([`Received on ${twelve}`]);
    // Changed while the page is open. The history keeps `created` as it was received and formats
    // it for display, so "02:07 PM" turns into "14:07" in the Los Angeles case without loading
    // again.
    p.store.commit('settings/setMilitaryTime', true);
    await flushPromises();
    expect(p.texts('history-received')).toEqual([`Received on ${military}`]);
  });
});
