/*
 * Mounts the trips page in an app with a faked gateway and reads the drawn lists through their
 * test ids. Opening the page resets the page counters, empties the lists and asks for a first page
 * of each; Load More then adds further pages to one list. The counter in the store ties the two
 * together: it holds the last page loaded, or 0 when nothing further is to be had, and the button
 * depends on it. Replies are often held back so that the state between request and reply can be
 * seen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { reservationService } from '../../../services/reservationService';
import type { TripListName } from '../../../store/records';
import { mountInApp } from '../../../test/app';
import { flush, serviceHarness, type Route } from '../../../test/services';
import type { RecordedRequest } from '../../../test/transport';
import { listRow, listRows, paidIn } from '../../../test/trips';
import ReservationPage from './ReservationPage.vue';

/**
 * The order matters: it is also the order in which the page is expected to set its counters and
 * send its first requests.
 */
const LISTS: TripListName[] = ['upcoming', 'past', 'cancelled'];
const pageOf = (req: RecordedRequest) => Number(new URL(req.url).searchParams.get('pageNum'));

/**
 * Kept outside the cases so that the page is unmounted even when an assertion fails halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** The trips page on a signed-in rider's app whose gateway answers `routes`. */
async function openPage(
  routes: Record<string, Route>,
  before?: (h: ReturnType<typeof serviceHarness>) => void,
) {
  const h = serviceHarness(routes);
  const { store } = h.context;
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'reservation' });
  before?.(h);
  // Emptied just before mounting, so the log starts with the page's own commits and leaves out the
  // navigation and whatever `before` did. Setting the length clears the array in place instead of
  // replacing it.
  h.commits.length = 0;
  wrapper = mountInApp(ReservationPage, { context: h.context });
  await flush();
  const list = (type: TripListName) => wrapper!.find(`[data-testid="trips-${type}"]`);
  return {
    h,
    store,
    list,
    // The finders are functions, so each call searches the current DOM; a wrapper kept from before
    // a redraw could be stale.
    rows: (type: TripListName) => list(type).findAll('[data-testid="trip-row"]'),
    lines: (type: TripListName, index = 0) =>
      list(type)
        .findAll('[data-testid="trip-row"]')
        [index].findAll('.line')
        .map((l) => [l.attributes('data-line'), l.text()]),
    loadMore: (type: TripListName) => list(type).find('[data-testid="load-more"]'),
    loading: (type: TripListName) => list(type).find('[data-testid="trips-loading"]'),
  };
}

const firstPages = (counts: Partial<Record<TripListName, number>>) =>
  Object.fromEntries(
    LISTS.map((type) => [`GET /me/reservations/${type}`, { list: listRows(counts[type] ?? 0, 100) }]),
  );

describe('opening the trips page', () => {
  it('sets each counter to 1, then asks for the first page of every list; no tab shows a spinner meanwhile', async () => {
    const page = await openPage(firstPages({ upcoming: 20 }), (h) => {
      // Starts the counters at 0, so that a 1 seen later must come from opening the page.
      for (const type of LISTS) h.context.store.commit('reservations/updatePageLoaded', { type, page: 0 });
      // The pattern requires the "?" directly after the list name, so requests for a single trip
      // are not held.
      h.hold((url) => /\/me\/reservations\/(upcoming|past|cancelled)\?/.test(url));
    });
    // The counters come first and the clearing of the lists after them; the payloads are compared
    // as well as the order.
    expect(page.h.commits.slice(0, 4)).toEqual([
      ...LISTS.map((type) => ({ type: 'reservations/updatePageLoaded', payload: { type, page: 1 } })),
      { type: 'reservations/clearReservations', payload: 'all' },
    ]);
    // With the replies still held, the lists already show their empty text instead of a spinner.
    expect(LISTS.map((type) => page.list(type).find('[data-testid="no-trips"]').text())).toEqual([
      "You don't have any Upcoming Trips.",
      "You don't have any Past Trips.",
      "You don't have any Cancelled Trips.",
    ]);
    expect(page.list('upcoming').find('ion-spinner').exists()).toBe(false);
    // Each release lets one held reply through, so three are needed for the three lists.
    for (let i = 0; i < 3; i++) page.h.release();
    await flush();
    expect(page.h.calls().slice(0, 3)).toEqual(
      LISTS.map((type) => expect.stringMatching(`^/me/reservations/${type}\\?.*&pageNum=1&pageSize=20&`)),
    );
    expect(page.rows('upcoming')).toHaveLength(20);
    // Twenty rows fill a first page, so Upcoming stays at 1 and may have more. The two empty lists
    // drop to 0, which ends their paging.
    expect(page.store.state.reservations.page).toEqual({ upcoming: 1, past: 0, cancelled: 0 });
  });

  it('starts on Upcoming; switching tabs shows another list and sends nothing', async () => {
    const page = await openPage(firstPages({ upcoming: 2, past: 1 }));
    const visible = () => LISTS.filter((type) => page.list(type).isVisible());
    const segment = wrapper!.find('[data-testid="trip-tabs"]');
    expect(wrapper!.findAll('ion-segment-button').map((b) => b.text())).toEqual([
      'Upcoming',
      'Past',
      'Cancelled',
    ]);
    expect(visible()).toEqual(['upcoming']);
    // The count of requests before the switch; the same count afterwards shows that a tab change
    // works from the lists already loaded.
    const sent = page.h.calls().length;
    // The event is sent by hand, with the value set on the element as well as in the detail, so
    // the page sees the change in either place.
    const el = segment.element as HTMLElement & { value: string };
    el.value = 'past';
    el.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'past' } }));
    await nextTick();
    expect(visible()).toEqual(['past']);
    expect(page.rows('past')).toHaveLength(1);
    expect(page.h.calls()).toHaveLength(sent);
    expect(page.store.state.reservations.upcoming).toHaveLength(2);
  });

  it('shows the no-trips text and no message when a first page fails', async () => {
    const page = await openPage({ 'GET /me/reservations/past': { error: { message: 'Service down.' } } });
    expect(page.list('past').find('[data-testid="no-trips"]').text()).toBe("You don't have any Past Trips.");
    // Both ways of showing a message are checked: the alert dialog's state here and an alert
    // element on the page below.
    expect(page.store.state.alertModal.show).toBe(false);
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false);
  });
});

describe('trip rows', () => {
  // The city contains markup, to show that gateway text is drawn literally. `address2` carries the
  // house number in front of the apartment, and the row is expected to split them into "12 Elm
  // Road (Apt/Gate: 4B)".
  const stop = {
    address1: 'Elm Road',
    address2: '12 Apt/Gate: 4B',
    city: '<i>Northfield</i>',
    state: 'XY',
    zipCode: '123',
    lat: 1,
    lng: 2,
  };
  it('draws the lines as text; a late currency and a late stop take their own places', async () => {
    const page = await openPage(
      {
        'GET /me/reservations/upcoming': {
          list: [
            listRow({
              ID: 7,
              hasExtraStop: true,
              pickup: '<b>1 Main St</b>',
              breakdown: { total: 12.5 },
              gasFee: 0,
              credits: 0,
            }),
          ],
        },
        'GET /me/reservations/7/extrastops': { list: [stop] },
        'GET /me/reservations/7/currency': paidIn('JPY', { amount: 900 }),
      },
      (h) => h.hold((url) => /\/7\/(extrastops|currency)\?/.test(url)),
    );
    // Before the extra replies the row is already complete, with the fare in dollars from the
    // breakdown's total and no line for the stop.
    expect(page.lines('upcoming')).toEqual([
      ['date', '03/10/2031 at 02:05 PM'],
      ['fare', '$12.50'],
      ['pickup', '<b>1 Main St</b>'],
      ['dropoff', 'HXA Airport - Terminal 5'],
      ['number', 'Reservation Number: 7'],
    ]);
    // The text alone would not prove it; the missing `b` element shows that the pickup was not
    // parsed as HTML.
    expect(page.list('upcoming').find('b').exists()).toBe(false);
    // Held replies go out in the order of their requests, and the stops were asked for before the
    // currency.
    page.h.release(); // the stops
    await flush();
    page.h.release(); // the currency
    await flush();
    // The yen amount takes over the existing fare line, and the stop goes between pickup and
    // dropoff although it arrived after the row was drawn.
    expect(page.lines('upcoming')).toEqual([
      ['date', '03/10/2031 at 02:05 PM'],
      ['fare', '¥900'],
      ['pickup', '<b>1 Main St</b>'],
      ['stop', '12 Elm Road (Apt/Gate: 4B) <i>Northfield</i>, XY 123'],
      ['dropoff', 'HXA Airport - Terminal 5'],
      ['number', 'Reservation Number: 7'],
    ]);
    expect(page.list('upcoming').find('i').exists()).toBe(false);
  });

  it('opens the trip on a tap anywhere on its row', async () => {
    const page = await openPage({
      'GET /me/reservations/past': { list: [listRow({ ID: 5 }), listRow({ ID: 6 })] },
    });
    // Drops the commits made while opening, so the names below belong to the tap.
    page.h.commits.length = 0;
    // Clicks a line inside the row rather than the row itself; the handler is reached because the
    // click bubbles.
    await page.rows('past')[1].find('.line.fare').trigger('click');
    // The trip is stored before the page is pushed, so the details page finds it when it opens.
    expect(page.h.names()).toEqual(['reservations/setRsvpToView', 'navigation/push']);
    // The payload is the list's own object and not a copy, so the details and the row share one
    // item.
    expect(page.h.commits[0].payload).toBe(page.store.state.reservations.past[1]);
    const { rsvpToView, past } = page.store.state.reservations;
    expect(rsvpToView).toBe(past[1]);
    expect(page.store.state.navigation.stack.map((e) => e.page)).toEqual([
      'app-splitter',
      'reservation',
      'reservation-details',
    ]);
  });
});

describe('Load More', () => {
  /** A first page of 20 upcoming trips (and of `past` past ones); further pages from `more` by page number. */
  const paged = (more: (pageNum: number) => unknown, past = 0) => ({
    'GET /me/reservations/upcoming': (req: RecordedRequest) => ({
      body: pageOf(req) === 1 ? { list: listRows(20, 100) } : more(pageOf(req)),
    }),
    'GET /me/reservations/past': { list: listRows(past, 200) },
  });

  it('shows under a full first page, hides while it loads, and for good after a short page', async () => {
    // Nineteen past trips are one short of a full page of 20, the closest count that must not
    // offer the button. For Upcoming, page 2 brings five rows and page 3 none.
    const page = await openPage(paged((n) => ({ list: n === 2 ? listRows(5, 120) : [] }), 19));
    expect(page.loadMore('past').exists()).toBe(false);
    expect(page.loadMore('cancelled').exists()).toBe(false);
    expect(page.loadMore('upcoming').text()).toBe('Load More');

    // Holds the second page alone, which keeps the list in its loading state for the checks that
    // follow.
    page.h.hold((url) => url.includes('pageNum=2'));
    await page.loadMore('upcoming').trigger('click');
    expect(page.loadMore('upcoming').exists()).toBe(false);
    expect(page.loading('upcoming').text()).toBe('Loading...');
    expect(page.list('upcoming').find('ion-spinner').exists()).toBe(true);
    expect(page.list('upcoming').attributes('aria-busy')).toBe('true');
    page.h.release();
    await flush();
    expect(page.rows('upcoming')).toHaveLength(25);
    expect(page.loading('upcoming').exists()).toBe(false);
    // Five rows are a full page here, since further pages are asked for in fives and not in
    // twenties; the counter moves on to 2 and the button returns.
    expect(page.store.state.reservations.page.upcoming).toBe(2);

    await page.loadMore('upcoming').trigger('click');
    await flush();
    expect(page.h.calls().filter((c) => c.includes('pageNum=3'))).toHaveLength(1);
    // The empty third page sets the counter to 0, and that hides the button for good.
    expect(page.store.state.reservations.page.upcoming).toBe(0);
    expect(page.loadMore('upcoming').exists()).toBe(false);
  });

  it('keeps its counter through a reload from elsewhere', async () => {
    const page = await openPage(paged(() => ({ list: listRows(5, 120) })));
    await page.loadMore('upcoming').trigger('click');
    await flush();
    // Reloads the list through the service, as another part of the app could. The list shrinks
    // from 25 rows to 20, yet the counter stays at 2.
    reservationService.getReservations(page.h.context, 'upcoming');
    await flush();
    expect(page.rows('upcoming')).toHaveLength(20);
    expect(page.store.state.reservations.page.upcoming).toBe(2);
    expect(page.loadMore('upcoming').exists()).toBe(true);
  });

  it('comes back after a failed page, which changes nothing', async () => {
    const page = await openPage(paged(() => ({ error: { message: 'Try again later.' } })));
    await page.loadMore('upcoming').trigger('click');
    await flush();
    expect(page.rows('upcoming')).toHaveLength(20);
    // The counter moves only with a page that arrived, so another tap asks for page 2 again and no
    // rows are skipped.
    expect(page.store.state.reservations.page.upcoming).toBe(1);
    expect(page.loadMore('upcoming').exists()).toBe(true);
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false);
  });

  it('adds nothing from a reply that comes after the page has gone', async () => {
    const page = await openPage(paged(() => ({ list: listRows(5, 120) })));
    page.h.hold((url) => url.includes('pageNum=2'));
    await page.loadMore('upcoming').trigger('click');
    // The page goes while its request is still out; the reply released below then finds nobody
    // waiting for it.
    wrapper!.unmount();
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined;
    page.h.release();
    await flush();
    expect(page.store.state.reservations.upcoming).toHaveLength(20);
    expect(page.store.state.reservations.page.upcoming).toBe(1);
  });
});
