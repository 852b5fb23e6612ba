/*
 * Drives the paging of a trip list without a page component: `loadMore` sends one request, and its
 * reply either appends items and moves the counter or is dropped. `pastList` sets the starting
 * point, one trip with the counter at 1, and exposes the ids, the counter and the callback that
 * ends the wait. A reply counts only if rider and list are still those of the request, it came in
 * time and the caller has not stopped it. The last group checks `moreItem`, which turns a gateway
 * row into a list item, in two device zones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { emptyUser } from '../../../store/modules/user';
import { flush, onDeviceIn, serviceHarness, TOKEN } from '../../../test/services';
import { listRow, listRows } from '../../../test/trips';
import { loadMore, moreItem } from './loadMore';

const PAST = 'GET /me/reservations/past';

/** A harness whose past list holds one trip, on its first page, with `answer` for the next page. */
function pastList(answer: unknown) {
  const h = serviceHarness({ [PAST]: answer });
  const { store } = h.context;
  // The existing trip has ID 1 and the new rows start at 11, so the ids alone tell old from new.
  store.commit('reservations/addPast', [moreItem(listRow({ ID: 1 }), 'past', false)!]);
  store.commit('reservations/updatePageLoaded', { type: 'past', page: 1 });
  const ended = vi.fn();
  const more = () => loadMore(h.context, 'past', ended);
  const ids = () => store.state.reservations.past.map((i) => i.id);
  const page = () => store.state.reservations.page.past;
  return { h, store, ended, more, ids, page };
}

afterEach(() => {
  // Returns to real timers after every case, since one of them replaces the timeouts.
  vi.useRealTimers();
});

describe('Load More', () => {
  it('asks for the next page of five, keys in order, appends its trips and counts the page', async () => {
    const t = pastList({ list: listRows(5, 11) });
    t.more();
    // Checked before any flush, as the request goes out during the call itself. The string pins
    // the order of the query keys and the encoding of the token.
    expect(t.h.calls()).toEqual([
      `/me/reservations/past?token=${encodeURIComponent(TOKEN)}&pageNum=2&brandId=5&pageSize=5`,
    ]);
    await flush();
    expect(t.ended).toHaveBeenCalledTimes(1);
    expect(t.ids()).toEqual([1, 11, 12, 13, 14, 15]);
    expect(t.page()).toBe(2);
    t.more();
    // The counter is now 2, so the next request is for page 3: the page asked for is always the
    // counter plus one.
    expect(t.h.calls()[1]).toContain('&pageNum=3&');
  });

  // The last two columns are the ids and the counter afterwards. Three rows are still appended,
  // but the counter falls to 0 because a page of fewer than five is the last.
  it.each([
    ['no rows', 0, [1], 0],
    ['fewer than five rows', 3, [1, 11, 12, 13], 0],
  ])('%s end the paging', async (_case, count, ids, page) => {
    const t = pastList({ list: listRows(count, 11) });
    t.more();
    await flush();
    expect([t.ids(), t.page()]).toEqual([ids, page]);
  });

  // Three of the five rows are unusable, which leaves 11 and 15. Counting only those two would
  // look like a short page and end the paging early, so the raw rows decide.
  it('leaves out rows without an id or a date, yet counts them as rows of the page', async () => {
    const t = pastList({
      list: [
        listRow({ ID: 11 }),
        listRow({ ID: null }),
        'junk',
        listRow({ ID: 14, pickupDate: 'soon' }),
        listRow({ ID: 15 }),
      ],
    });
    t.more();
    await flush();
    expect([t.ids(), t.page()]).toEqual([[1, 11, 15], 2]);
  });

  it.each([
    ['an error', { error: { message: 'Service unavailable.' } }],
    ['a reply without a list', { rows: listRows(5, 11) }],
    ['a list that is no list', { list: 'none' }],
  ])('%s changes nothing and ends the wait', async (_case, reply) => {
    const t = pastList(reply);
    t.more();
    await flush();
    expect(t.ended).toHaveBeenCalledTimes(1);
    // The counter stays at 1 instead of going to 0: a bad reply says nothing about whether more
    // trips exist, so the page can be asked for again.
    expect([t.ids(), t.page()]).toEqual([[1], 1]);
  });

  it('ends the wait after 30 s without a reply; the late reply adds nothing', async () => {
    // Replaces only the timeouts, which is what the wait runs on; the other clocks and queues stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = pastList({ list: listRows(5, 11) });
    t.h.hold((url) => url.includes('/past?'));
    t.more();
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(t.ended).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ended).toHaveBeenCalledTimes(1);
    t.h.release();
    await vi.advanceTimersByTimeAsync(50);
    // Still one call: the reply that came after the limit must not end the wait a second time.
    expect(t.ended).toHaveBeenCalledTimes(1);
    expect([t.ids(), t.page()]).toEqual([[1], 1]);
  });

  // Each case changes the rider or the list while the request is out. Appending old rows then
  // would put one rider's trips in front of another, or mix a further page into a list that is
  // being loaded afresh.
  it.each([
    [
      'the rider signed out',
      (t: ReturnType<typeof pastList>) => t.store.commit('user/setLoggedInUser', emptyUser()),
    ],
    [
      'another rider signed in',
      (t: ReturnType<typeof pastList>) =>
        t.store.commit('user/setLoggedInUser', { ...emptyUser(), id: 2, token: 'CAPP-other' }),
    ],
    [
      'the list was reloaded',
      (t: ReturnType<typeof pastList>) => t.store.commit('reservations/clearReservations', 'past'),
    ],
    [
      'all lists were emptied',
      (t: ReturnType<typeof pastList>) => t.store.commit('reservations/clearReservations', 'all'),
    ],
  ])('a reply that comes after %s adds nothing', async (_case, meanwhile) => {
    const t = pastList({ list: listRows(5, 11) });
    t.h.hold((url) => url.includes('/past?'));
    t.more();
    // Lets the request get under way first, so the change falls between request and reply.
    await flush();
    meanwhile(t);
    t.h.release();
    await flush();
    expect(t.ended).toHaveBeenCalledTimes(1);
    // Looks only for the new ids, because some of these changes also remove trip 1 and others need
    // not.
    expect(t.ids().filter((id) => id > 1)).toEqual([]);
    expect(t.page()).toBe(1);
  });

  it('keeps what another list does from its own reply', async () => {
    const t = pastList({ list: listRows(5, 11) });
    t.h.hold((url) => url.includes('/past?'));
    t.more();
    // Clearing a different list must not invalidate this request, so all five rows join the
    // existing one and make six.
    t.store.commit('reservations/clearReservations', 'cancelled');
    t.h.release();
    await flush();
    expect(t.ids()).toHaveLength(6);
  });

  it('stopped, it ignores its reply and does not end', async () => {
    const t = pastList({ list: listRows(5, 11) });
    t.h.hold((url) => url.includes('/past?'));
    const stop = t.more();
    // Stopping differs from running out of time: the callback is not called at all, as the caller
    // no longer wants to hear of it.
    stop();
    t.h.release();
    await flush();
    expect(t.ended).not.toHaveBeenCalled();
    expect(t.ids()).toEqual([1]);
  });
});

// Run in two zones far apart, because a date that passed through the device's clock would come out
// differently in at least one of them.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('items of a further page on a device in %s', (zone) => {
  onDeviceIn(zone);

  // What an ordinary past row gives, without fare and date; the cases below list just their
  // differences from it.
  const base = {
    id: 11,
    pickup: '1 Main St, Lakeside, CA 90001',
    dropoff: 'HXA Airport - Terminal 5',
    pickupGeofenceId: 401,
    type: 'past',
    bidStatus: '',
    dataLoaded: false,
    isMTech: false,
  };

  // Times are taken as written, whatever their offset: 23:40+09:00 stays 11:40 PM, and 02:30
  // survives on a night when Los Angeles skips that hour. In the last case the total and the gas
  // fee count as 0 while the text "2" is still read as a number, so the fare is 0 + 0 - 2 = -2.
  it.each([
    [
      'the fare from the total, not the breakdown; the date as written',
      {},
      false,
      { fare: 52.4 + 1.5 - 2, pickupDate: '03/10/2031', pickupTime: '02:05 PM' },
    ],
    [
      'an offset other than the device zone',
      { pickupDate: '2031-03-10T23:40:00+09:00' },
      false,
      { pickupDate: '03/10/2031', pickupTime: '11:40 PM' },
    ],
    [
      'a time inside the spring-forward hour of Los Angeles',
      { pickupDate: '2031-03-09 02:30:00+09:00' },
      false,
      { pickupDate: '03/09/2031', pickupTime: '02:30 AM' },
    ],
    ['the 24-hour setting', { pickupDate: '2031-03-10 21:05:00-08:00' }, true, { pickupTime: '21:05' }],
    [
      'a partner trip, not moved into its zone',
      { isMTech: true, pickupTimezone: 'America/New_York', bidStatus: 'ready' },
      false,
      { pickupTime: '02:05 PM', isMTech: true, bidStatus: 'ready' },
    ],
    [
      'fields of the wrong type read as missing',
      { total: 'lots', gasFee: null, credits: '2', pickup: 7, dropoff: null, pickupGeofenceId: 'x' },
      false,
      { fare: -2, pickup: '', dropoff: '', pickupGeofenceId: null },
    ],
  ])('%s', (_case, fields, military, expected) => {
    // The fare is written as the sum total + gas fee - credits, here 51.9, so the expectation goes
    // through the same floating-point steps as the code.
    expect(moreItem(listRow({ ID: 11, ...fields }), 'past', military)).toEqual({
      ...base,
      fare: 52.4 + 1.5 - 2,
      pickupDate: '03/10/2031',
      pickupTime: '02:05 PM',
      ...expected,
    });
  });

  it('builds a charter as a one-way trip, with none of the first page’s extra fields', () => {
    const item = moreItem(
      listRow({ ID: 11, isCharter: true, etaInSec: 10800, hasExtraStop: true }),
      'upcoming',
      false,
    );
    // Compares the key names themselves, so an extra field fails even if its value is undefined.
    // Both sides are sorted because the order of the keys does not matter.
    expect(Object.keys(item!).sort()).toEqual(
      [
        'id',
        'fare',
        'pickupDate',
        'pickupTime',
        'pickup',
        'dropoff',
        'pickupGeofenceId',
        'type',
        'bidStatus',
        'dataLoaded',
        'isMTech',
      ].sort(),
    );
  });
});
