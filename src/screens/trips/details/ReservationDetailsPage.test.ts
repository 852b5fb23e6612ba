/*
 * Mounts the reservation details page on an app whose gateway answers from a table of routes, then
 * checks the page's DOM, the requests it sent and the store commits it made. A test builds its
 * table with `tripRoutes`, opens the page with `openDetails`, acts through `tap` and reads through
 * `q`, `text` and `overlayOpen`. Replies and dialogs need `settle` to take effect. To look at the
 * page between a request and its reply, a test holds the matching address before the request goes
 * out and releases it later. The mounted page is kept in one shared variable, so that it can be
 * taken down after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { appConfig } from '../../../config';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { ADD_TO_LIST } from '../../../services/reservationService';
import type { ReservationListItem, TripListName } from '../../../store/records';
import type { ReservationRecord } from '../../../store/reservationRecord';
import { mountInApp } from '../../../test/app';
import { serviceHarness, TOKEN, type Route } from '../../../test/services';
import type { RecordedRequest } from '../../../test/transport';
import { airportPlace, airportReply, paidIn, recordReply, tripItem } from '../../../test/trips';
import ReservationDetailsPage from './ReservationDetailsPage.vue';
import { LOADING_CLOSE_MS } from './tripLoad';

/**
 * One loading test spells this number out in a regular expression, and 90002 serves elsewhere as
 * the ID of another trip, so a new value must fit both.
 */
const ID = 90001;
/**
 * Has no base address, so it works both as a route key and as the form in which `named` gives a
 * request.
 */
const PATH = `/me/reservations/${ID}`;
/**
 * Unlike `PATH`, this key carries the base address of the old gateway. `named` shortens the same
 * request to `GET old/2.0/airport/301`, which is what the tests compare with.
 */
const AIRPORT = `GET ${appConfig.gateway.old}/2.0/airport/301`;

/**
 * `address2` holds the house number in front of the unit. The stop row is expected to move that
 * number before the street: "100 Main St (Apt/Gate: 4B) Lakeside, CA 456".
 */
const stop = {
  address1: 'Main St',
  address2: '100 Apt/Gate: 4B',
  city: 'Lakeside',
  state: 'CA',
  zipCode: '456',
  lat: 34.07,
  lng: -118.34,
};
/**
 * A trip without a driver still has a provider object, with blank names and a null number, so the
 * page cannot tell by a missing provider.
 */
const noDriver = { firstName: '', lastName: '', driverNum: null, rating: 0, displayPhone: '', avatarUrl: '' };

/** A trip's record of the viewed trip: no driver unless `fields` gives one. */
const record = (fields: Record<string, unknown> = {}) => recordReply({ ID, provider: noDriver, ...fields });

/** The gateway of one trip: its record, one stop, its currency (US dollars) and its airport. */
const tripRoutes = (fields: Record<string, unknown> = {}, more: Record<string, Route> = {}) => ({
  [`GET ${PATH}`]: record(fields),
  [`GET ${PATH}/extrastops`]: { list: [stop] },
  [`GET ${PATH}/currency`]: paidIn(null),
  [AIRPORT]: airportReply,
  ...more,
});

/** The commits of the trip lists and the edit store. */
const tripCommits = (h: ReturnType<typeof serviceHarness>) =>
  h.names().filter((name) => /^(reservations|reservationEdit)\//.test(name));

/**
 * Holds only the page mounted last. A test that opens a second page has to unmount the first one
 * itself.
 */
let wrapper: VueWrapper | undefined;
// The page is unmounted while its DOM still exists. The body is emptied afterwards because `q`
// searches the whole document and would find a dialog left over from the test before. Real timers
// come back for tests that switched to fake ones.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Lets replies and Ionic's own work run, on fake timers too. */
async function settle(rounds = 8) {
  // Several rounds are needed because one reply triggers the next request. On fake timers a round
  // moves the clock by 5 ms, so the default of 8 rounds takes 40 ms and `settle(20)` takes 100 ms;
  // tests that measure waits have to count this in.
  for (let i = 0; i < rounds; i++) {
    // With fake timers on, the `setTimeout` of the other branch would not fire by itself and the
    // await would hang, so the fake clock is moved instead.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(5);
    else await new Promise((resolve) => setTimeout(resolve, 1));
    await flushPromises();
  }
}

/**
 * Searches the document and not the wrapper, so elements rendered outside the page's own root are
 * found too. It gives the first match, or null, which the tests use to show that a control is
 * absent.
 */
const q = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
/** The texts of an element's text nodes, each trimmed, joined by a blank. */
function textsOf(element: Element): string {
  // Visits text nodes in document order. Reading them one by one keeps the words of neighbouring
  // elements apart, where `textContent` of the whole element would run them together.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = node.textContent!.replace(/\s+/g, ' ').trim();
    // Skips nodes that hold only white space between tags; they would otherwise add extra blanks
    // to the joined text.
    if (part) texts.push(part);
  }
  return texts.join(' ');
}
/**
 * Null means that the element is missing, an empty string that it is there without text.
 */
const text = (testid: string) => {
  const element = q(testid);
  return element ? textsOf(element) : null;
};
/**
 * True only for an element that exists and lacks Ionic's `overlay-hidden` class. For a missing
 * element the optional chain gives undefined, which is not equal to false, so it counts as closed.
 */
const overlayOpen = (testid: string) => q(testid)?.classList.contains('overlay-hidden') === false;
async function tap(testid: string) {
  const target = q(testid);
  // The test id is passed as the message, so a failure names the control that was not found.
  expect(target, testid).not.toBeNull();
  target!.click();
  await settle();
}

/** A request as the tests name it: method and address without the query, the gateway's base left out. */
const named = (req: RecordedRequest) =>
  `${req.method} ${req.url.split('?')[0].replace(appConfig.gateway.url, '').replace(appConfig.gateway.old, 'old')}`;

/**
 * The details page of `item` (in the list its `type` names), opened from the trips page on a
 * signed-in rider's app whose gateway answers `routes`.
 */
async function openDetails(
  routes: Record<string, Route>,
  {
    item = tripItem({ id: ID }),
    before,
    fakeTimers = false,
  }: {
    item?: ReservationListItem;
    /**
     * Runs once the store is filled and before the page is mounted: the place to hold replies to
     * the page's first requests or to put earlier state into the store.
     */
    before?: (h: ReturnType<typeof serviceHarness>) => void;
    /** the page runs on fake timers from its start, so its waits can be run out */
    fakeTimers?: boolean;
  } = {},
) {
  const h = serviceHarness(routes);
  const { store } = h.context;
  // The list and the viewed trip are given the same object, and the item's `type` decides which
  // list it joins.
  store.commit(ADD_TO_LIST[item.type], [item]);
  store.commit('reservations/setRsvpToView', item);
  for (const page of ['app-splitter', 'reservation', 'reservation-details'] as const)
    store.commit('navigation/push', { page });
  before?.(h);
  // Switched on after the setup but before mounting, so that the timers the page starts are on the
  // fake clock from the beginning.
  if (fakeTimers) vi.useFakeTimers();
  // Marks where the page's own requests begin; `sent` leaves out those before it.
  const first = h.requests.length;
  // Drops the commits of the setup, those of `before` included, so a test can expect an empty list
  // when the page wrote nothing. The array is emptied in place because the harness goes on using
  // it.
  h.commits.length = 0;
  // Every visit mounts on the same context, so a second one meets the store as the first left it.
  const visit = async () => {
    wrapper = mountInApp(ReservationDetailsPage, { context: h.context });
    await settle();
  };
  await visit();
  return {
    h,
    store,
    // Reads the store at each call, so a test sees the item as it is after a load, not as it was
    // when the page opened.
    item: () => store.state.reservations.rsvpToView as ReservationListItem,
    /** the requests since the page opened, named */
    sent: () =>
      h.requests
        .slice(first)
        .filter((r) => !/appsettings|exchangerate|currency-flags/.test(r.url))
        .map(named),
    /** leaves the page and opens it again */
    async again() {
      wrapper?.unmount();
      await visit();
    },
    stack: () => store.state.navigation.stack.map((e) => e.page),
  };
}

describe('loading the trip', () => {
  it('asks for the record, then the instructions, the stops and the currency; the token with each but the instructions', async () => {
    const page = await openDetails(tripRoutes());
    expect(page.sent()).toEqual([
      `GET ${PATH}`,
      'GET old/2.0/airport/301',
      `GET ${PATH}/extrastops`,
      `GET ${PATH}/currency`,
    ]);
    // An address without a query gives undefined for `split('?')[1]`. That is how the second
    // request, the one for the instructions, shows that it carries no token.
    const queries = page.h.requests
      .filter((r) => /reservations\/90001|airport/.test(r.url))
      .map((r) => r.url.split('?')[1]);
    expect(queries).toEqual([`token=${TOKEN}`, undefined, `token=${TOKEN}`, `token=${TOKEN}`]);
    expect(text('page-title')).toBe(`Reservation ${ID}`);
  });

  it('loads an upcoming trip at every visit, a past trip only until it is loaded', async () => {
    const upcoming = await openDetails(tripRoutes());
    await upcoming.again();
    // `sent` counts from the first opening, so the two records are one for each visit.
    expect(upcoming.sent().filter((r) => r === `GET ${PATH}`)).toHaveLength(2);
    // `openDetails` is about to overwrite `wrapper`, after which nothing could unmount this first
    // page.
    wrapper!.unmount();
    wrapper = undefined;

    const past = await openDetails(tripRoutes({ status: 'completed' }), {
      item: tripItem({ id: ID, type: 'past' }),
    });
    expect(past.item().dataLoaded).toBe(true);
    // The first visit has set `dataLoaded`, so the second must add no request at all and still
    // show the distance, which now comes from the item in the store.
    const before = past.sent().length;
    await past.again();
    expect(past.sent()).toHaveLength(before);
    expect(text('row-counts')).toContain('18.4 mi');
  });

  it('writes the record into the viewed item, then views and updates it and hands the record to the edit store', async () => {
    const page = await openDetails(tripRoutes());
    // The two patches also happen when the stops fail to load. The three commits after them belong
    // to a complete load only, so their presence tells the two outcomes apart.
    expect(tripCommits(page.h)).toEqual([
      'reservations/patchRsvpToView',
      'reservations/patchRsvpToView',
      'reservations/setRsvpToView',
      'reservations/updateReservation',
      'reservationEdit/setOriginalRsvp',
    ]);
    const item = page.item();
    // `toBe` checks identity: the viewed item is the list's own entry and not a copy, so what the
    // load writes appears in both places.
    expect(item).toBe(page.store.state.reservations.upcoming[0]);
    expect(item).toMatchObject({
      dataLoaded: true,
      status: 'upcoming',
      distance: '18.4 mi',
      extraStops: [stop],
    });
    const original = page.store.state.reservationEdit.originalRsvp;
    expect(original).toMatchObject({ ID, status: 'upcoming', extraStops: [stop] });
    const viewed = page.h.commits.filter((c) => /setRsvpToView|updateReservation/.test(c.type));
    expect(viewed.map((c) => c.payload)).toEqual([item, item]);
    expect(viewed[0].payload).toBe(item);
    expect(q('edit-button')).not.toBeNull();
  });

  it.each([
    ['ontheway', false],
    ['ready', true],
  ])('hands a record of status %s to the edit store: %s', async (status, handed) => {
    const page = await openDetails(tripRoutes({ status }));
    expect(page.h.names().includes('reservationEdit/setOriginalRsvp')).toBe(handed);
  });

  it('closes the dialog 300 ms after the record and its stops, whatever the currency does', async () => {
    const page = await openDetails(tripRoutes(), {
      // Only the record is answered at first, so the dialog is still open, waiting for the stops.
      before: (h) => h.hold((url) => /extrastops|currency/.test(url)),
    });
    expect(overlayOpen('details-loading')).toBe(true);
    expect(text('details-loading')).toContain('Loading...');
    // Opening ran on real timers. Switching before the release puts the closing delay, which
    // starts after the stops arrive, on the fake clock.
    vi.useFakeTimers();
    page.h.release(); // the stops; the currency stays unanswered
    // Flushes promises without moving the clock, so none of the closing delay is used up before it
    // is measured. The limit of 20 rounds keeps a load that does not finish from looping forever.
    for (let i = 0; i < 20 && !page.item().dataLoaded; i++) await flushPromises();
    expect(page.item().dataLoaded).toBe(true);
    await vi.advanceTimersByTimeAsync(LOADING_CLOSE_MS - 1);
    expect(overlayOpen('details-loading')).toBe(true);
    // One more millisecond completes the delay; the rest of the 100 ms leaves time for the overlay
    // to close.
    await settle(20);
    expect(overlayOpen('details-loading')).toBe(false);
  });

  it('loads again each time the edit flag turns false', async () => {
    const page = await openDetails(tripRoutes());
    const records = () => page.sent().filter((r) => r === `GET ${PATH}`).length;
    // Turning the flag on must load nothing. The count stays at 1 until the flag goes back to
    // false, which is the change the page reacts to.
    page.store.commit('reservationEdit/setEditing', true);
    await settle();
    expect(records()).toBe(1);
    page.store.commit('reservationEdit/setEditing', false);
    await settle();
    expect(records()).toBe(2);
  });

  // Each of these replies must end the same way: no commit, no follow-up request and a closed
  // dialog. In the second case the explicit undefined overrides the default ID, because a spread
  // copies undefined values too.
  it.each<[string, Route]>([
    ['an error', { error: { message: 'Reservation not found.' } }],
    ['no ID', record({ ID: undefined })],
    ['another trip', record({ ID: 90002 })],
    ['fields of the wrong type', record({ status: 5, breakdown: 'paid' })],
  ])(
    'a record reply that is %s is a failed load: the item keeps its list fields and EDIT hides',
    async (_case, reply) => {
      const page = await openDetails(tripRoutes({}, { [`GET ${PATH}`]: reply }), {
        // The edit store starts with the record of another trip, so the missing EDIT control shows
        // that such a leftover is not taken for the trip on the page.
        before: ({ context }) =>
          context.store.commit('reservationEdit/setOriginalRsvp', { ID: 90002 } as ReservationRecord),
      });
      expect(overlayOpen('details-loading')).toBe(false);
      expect(page.h.names()).toEqual([]);
      expect(page.item()).toMatchObject({
        fare: 52.4,
        pickup: '1 Main St, Lakeside, CA 90001',
        dataLoaded: false,
      });
      // The list item has no status of its own; it would come with the record.
      expect(page.item().status).toBeUndefined();
      expect(text('fare')).toBe('$52.40');
      // The airport, the stops and the currency are asked for only after a usable record.
      expect(page.sent()).toEqual([`GET ${PATH}`]);
      expect(q('edit-button')).toBeNull();
    },
  );

  it('after a failed stops load the item counts as loaded, but is neither committed nor handed on; EDIT hides', async () => {
    const page = await openDetails(
      tripRoutes({}, { [`GET ${PATH}/extrastops`]: { error: { message: 'down' } } }),
      {
        before: ({ context }) =>
          context.store.commit('reservationEdit/setOriginalRsvp', { ID: 90002 } as ReservationRecord),
      },
    );
    expect(tripCommits(page.h)).toEqual(['reservations/patchRsvpToView', 'reservations/patchRsvpToView']);
    expect(page.item()).toMatchObject({ dataLoaded: true, status: 'upcoming' });
    // Still the other trip's record from the setup. EDIT therefore stays hidden although the item
    // counts as loaded.
    expect(page.store.state.reservationEdit.originalRsvp).toEqual({ ID: 90002 });
    expect(overlayOpen('details-loading')).toBe(false);
    expect(q('edit-button')).toBeNull();
  });

  it.each<[string, Route]>([
    ['no reply', record()],
    // the gateway client passes on no reply that is not an object
    ['a list', () => ({ body: [record()] })],
  ])(
    'ends the wait for a record after 30 s as for a failed load: %s; a later reply changes nothing',
    async (_case, reply) => {
      const page = await openDetails(tripRoutes({}, { [`GET ${PATH}`]: reply }), {
        before: (h) => h.hold((url) => url.includes(PATH)),
        fakeTimers: true,
      });
      // Opening the page has already used 40 ms in `settle`. With a wait of 30,000 ms the clock
      // now stands at 40 + 29,900 = 29,940 ms, just before the end, and the next `settle(20)`
      // takes it to 30,040 ms.
      await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 100);
      expect(overlayOpen('details-loading')).toBe(true);
      await settle(20);
      expect(overlayOpen('details-loading')).toBe(false);
      page.h.release();
      await settle();
      expect(page.h.names()).toEqual([]);
      expect(page.sent()).toEqual([`GET ${PATH}`]);
    },
  );

  it('writes nothing when the reply comes after the page has gone', async () => {
    const page = await openDetails(tripRoutes(), { before: (h) => h.hold((url) => url.includes(PATH)) });
    wrapper!.unmount();
    // Cleared so that the hook after the test does not unmount the same page twice.
    wrapper = undefined;
    page.h.release();
    await settle();
    expect(page.h.names()).toEqual([]);
    expect(page.item().dataLoaded).toBe(false);
  });
});

describe('what the page shows', () => {
  // The first name contains tags, so the tests can tell text from markup: the tags must be
  // readable on the page and no `b` element may exist.
  const driver = {
    firstName: '<b>Marco</b>',
    lastName: 'Alvarez',
    driverNum: 214,
    rating: 4.9,
    displayPhone: '(310) 555-0188',
    avatarUrl: 'https://assets.example/marco.svg',
  };

  it('an airport trip: the rows in order, its stop, flight and card; gateway texts as text', async () => {
    await openDetails(
      tripRoutes({
        provider: driver,
        vehicle: { manufacturer: 'Toyota', model: 'Sienna', photo: 'javascript:alert(1)', plate: '8TRV214' },
        serviceLabel: '<i>Van</i>',
        serviceType: {
          id: 3,
          name: 'shared',
          label: '<i>Van</i>',
          image: 'https://assets.example/van.svg',
          licenseType: 'tcp',
        },
      }),
      { item: tripItem({ id: ID, hasExtraStop: true, optinShared: { isOptinShared: true } }) },
    );
    // Taken from `textContent` as one string, since `text` would put a blank between neighbouring
    // text nodes.
    expect(q('driver-name')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('(No. 214) <b>Marco</b> Alvarez');
    expect(q('driver')!.querySelector('b')).toBeNull();
    expect(text('driver-rating')).toBe('Rating: 4.9');
    expect(text('driver-phone')).toBe('(310) 555-0188');
    expect(q('driver-photo')!.getAttribute('src')).toBe('https://assets.example/marco.svg');
    // The vehicle's photo has a `javascript:` address, for which the page renders no image, while
    // its name is still shown.
    expect(q('vehicle-photo')).toBeNull();
    expect(text('vehicle')).toBe('Toyota Sienna');
    expect(q('own-rating')).toBeNull();
    expect(document.querySelector('[data-testid="row-card"] ion-icon')!.getAttribute('data-card')).toBe(
      'visa',
    );
    // `rowsOf` follows document order, so this checks the sequence as well as the texts. The fare
    // reads $52.00 from the loaded record; the list item alone would give $52.40, as after a
    // failed load.
    expect(rowsOf()).toEqual([
      ['row-time', '03/10/2031 at 02:05 PM $52.00'],
      ['row-card', '**** 4242'],
      ['row-pickup', '1 Main St, Lakeside, CA 90001'],
      ['row-stop', '100 Main St (Apt/Gate: 4B) Lakeside, CA 456'],
      ['row-dropoff', 'HXA Airport - Terminal 5'],
      ['row-flight', 'Transoceanic Airlines 88'],
      ['row-counts', '18.4 mi Passengers 2 Luggage 2 Wheelchair No Service Dog No'],
      ['row-service', '<i>Van</i> (Opt-in Shared)'],
    ]);
    expect(q('row-service')!.querySelector('i')).toBeNull();
    expect(q('row-service')!.querySelector('img')!.getAttribute('src')).toBe(
      'https://assets.example/van.svg',
    );
  });

  it('a charter: From and To, no drop-off, stop or distance', async () => {
    // The item claims an extra stop and the gateway returns one, so the stop row can only be
    // missing because the trip is a charter.
    await openDetails(tripRoutes({ isCharter: true, airportGeofenceId: null }), {
      item: tripItem({ id: ID, isCharter: true, eta: 3 * 3600, hasExtraStop: true }),
    });
    const rows = rowsOf();
    expect(rows.map(([row]) => row)).toEqual([
      'row-time',
      'row-end',
      'row-card',
      'row-pickup',
      'row-flight',
      'row-counts',
      'row-service',
    ]);
    expect(rows[0][1]).toMatch(/^From: 03\/10\/2031 at 02:05 PM/);
    // `eta` is in seconds here: 3 * 3600 = 10,800 s is three hours, which takes the 02:05 PM start
    // to 05:05 PM.
    expect(rows[1][1]).toBe('To: 03/10/2031 at 05:05 PM');
    // No other word in this row contains "mi", so the unit alone shows whether a distance is
    // there.
    expect(text('row-counts')).not.toContain('mi');
  });

  it('a trip with both flights shows the pickup flight; a drop-off flight alone shows when there is no pickup one', async () => {
    await openDetails(tripRoutes({ dropoffAirline: 'Sunline', dropoffFlightNumber: '530' }));
    expect(text('row-flight')).toBe('Transoceanic Airlines 88');
    // `q` returns the first match in the document, so the first page has to go before the second
    // is mounted, or its flight row could be read instead.
    wrapper!.unmount();
    await openDetails(tripRoutes({ airline: null, dropoffAirline: 'Sunline', dropoffFlightNumber: '530' }));
    expect(text('row-flight')).toBe('Sunline 530');
    // Without a pickup airline there is no ready block, though the pickup place is unchanged.
    expect(q('ready-block')).toBeNull();
  });

  it('a driver without a number: the name without the prefix; a past rated trip shows the stars', async () => {
    await openDetails(
      tripRoutes({
        status: 'completed',
        provider: { ...driver, firstName: 'Marco', driverNum: null },
        rating: { value: 4, date: '2031-03-11 09:00:00-08:00' },
      }),
      { item: tripItem({ id: ID, type: 'past' }) },
    );
    expect(text('driver-name')).toBe('Marco Alvarez');
    expect(text('own-rating')).toBe('You rated Marco');
    expect(q('stars')!.getAttribute('aria-label')).toBe('4 out of 5 stars');
    expect(q('stars')!.querySelectorAll('.star.lit')).toHaveLength(4);
    expect(q('rate-button')).toBeNull();
    expect(q('edit-button')).toBeNull();
  });

  it('a partner trip: its product, no service row, no EDIT, the instructions link alone in the ready block', async () => {
    await openDetails(
      tripRoutes({
        isMTech: true,
        mtechProductData: { image: 'https://assets.example/p.svg', description: '<b>Partner sedan</b>' },
      }),
    );
    expect(text('row-partner')).toBe('<b>Partner sedan</b>');
    expect(q('row-service')).toBeNull();
    expect(q('edit-button')).toBeNull();
    // The sentence about the button below is missing along with the button itself; only the first
    // text and the link remain.
    expect(text('ready-block')).toBe(
      'Please take a moment to read the pickup instructions once you arrived at the airport. Your Pickup Instructions',
    );
    expect(q('ready-button')).toBeNull();
  });

  // Null in the second column stands for the default US dollar reply. A total below zero reads as
  // zero. In the yen case the currency reply replaces the record's 42.5: 6300 + 945 = 7245, shown
  // without decimals.
  it.each([
    [42.5, null, '$42.50'],
    [0, null, '$0.00'],
    [-1, null, '$0.00'],
    [42.5, paidIn('JPY', { amount: 6300, tipAmount: 945 }), '¥7,245'],
  ])('a fare of %s with the currency reply %j reads %s', async (fare, currency, shown) => {
    await openDetails(
      tripRoutes(
        { breakdown: { total: fare }, gasFee: 0, credits: 0 },
        { [`GET ${PATH}/currency`]: currency ?? paidIn(null) },
      ),
    );
    expect(text('fare')).toBe(shown);
  });

  // Picks up any element whose test id starts with "row-", so a new one with that prefix changes
  // the expected lists above.
  function rowsOf() {
    return [...document.querySelectorAll<HTMLElement>('[data-testid^="row-"]')].map((row) => [
      row.dataset.testid,
      textsOf(row),
    ]);
  }
});

describe('the ready block and the pickup instructions', () => {
  it('shows the instructions texts once they arrive; the link opens them, the button marks the trip ready', async () => {
    // The default service type is spread in so that only `licenseType` differs; the image expected
    // in the store is the one for that type.
    const page = await openDetails(
      tripRoutes({ serviceType: { ...recordReply().serviceType, licenseType: 'tnc' } }),
    );
    expect(text('ready-block')).toBe(
      'Please take a moment to read the pickup instructions once you arrived at the airport. Your Pickup Instructions ' +
        "Once you've read it and are ready to be picked up, please click on the button below. I'm ready to be picked up",
    );
    expect(page.store.state.pickupInstructions.pickupInstructions).toEqual({
      title: 'Your Pickup at HXA',
      content: '<p>HXAit lot</p>',
      image: 'https://assets.example/tnc.png',
    });
    await tap('instructions-link');
    expect(page.stack().at(-1)).toBe('pickup-instructions');
  });

  it.each<[string, Record<string, unknown>, Record<string, Route>]>([
    ['a pickup outside an airport', { pickupLocation: { ...airportPlace, geofenceType: 'city' } }, {}],
    ['an error reply', {}, { [AIRPORT]: { error: { message: 'No airport.' } } }],
    ['a reply without instructions', {}, { [AIRPORT]: { airport: 'HXA' } }],
  ])(
    '%s: the button without the texts and link; the store keeps its instructions',
    async (_case, fields, routes) => {
      // Instructions from an earlier trip, put into the store to show that a load without new ones
      // neither clears nor overwrites them.
      const held = { title: 'Earlier', content: '<p>x</p>', image: null };
      const page = await openDetails(tripRoutes(fields, routes), {
        before: ({ context }) => context.store.commit('pickupInstructions/setPickupInstructions', held),
      });
      expect(text('ready-block')).toBe("I'm ready to be picked up");
      expect(page.store.state.pickupInstructions.pickupInstructions).toEqual(held);
      // Only the first case sets `pickupLocation`, and there the airport must not be asked for at
      // all. In the other two the request goes out and its reply is of no use.
      expect(page.sent().includes('GET old/2.0/airport/301')).toBe(!fields.pickupLocation);
    },
  );

  // An empty object counts as success. The last column tells whether the ready block returns,
  // which it does after an error so that the rider can try again.
  it.each<[string, Route, string, boolean]>([
    ['success', {}, 'Marked as ready to go!', false],
    ['an error', { error: { message: 'No.' } }, 'Unable to mark reservation as ready to go', true],
  ])('ready to go, %s', async (_case, reply, message, blockBack) => {
    const page = await openDetails(tripRoutes({}, { [`POST ${PATH}/ready`]: reply }));
    // Held after the page has loaded and before the tap, so the loading replies are unaffected and
    // the progress text can be seen before the outcome.
    page.h.hold((url) => url.endsWith('/ready'));
    await tap('ready-button');
    expect(q('ready-block')).toBeNull();
    expect(text('ready-progress')).toBe('Loading...');
    page.h.release();
    await settle();
    const sent = page.h.requests.find((r) => r.url.endsWith('/ready'))!;
    expect([sent.method, JSON.parse(sent.body!)]).toEqual(['POST', { token: TOKEN }]);
    expect(text('ready-result')).toBe(message);
    expect(q('ready-result')!.classList.contains(blockBack ? 'error' : 'success')).toBe(true);
    expect(q('ready-progress')).toBeNull();
    expect(q('ready-block') !== null).toBe(blockBack);
  });
});

describe('resend e-mail', () => {
  it.each<[string, Route, string, boolean]>([
    ['success', {}, 'Successfully sent reservation email.', false],
    [
      'an error',
      { error: { message: 'No.' } },
      'Unable to send email at this time. Please try again later.',
      true,
    ],
  ])('%s', async (_case, reply, message, controlBack) => {
    const page = await openDetails(tripRoutes({}, { [`POST ${PATH}/email`]: reply }));
    page.h.hold((url) => url.endsWith('/email'));
    await tap('resend-button');
    expect(q('resend-button')).toBeNull();
    expect(text('resend-progress')).toBe('Loading...');
    page.h.release();
    await settle();
    const sent = page.h.requests.find((r) => r.url.endsWith('/email'))!;
    expect([sent.method, JSON.parse(sent.body!)]).toEqual(['POST', { token: TOKEN }]);
    expect(text('resend-result')).toBe(message);
    // The control returns after an error only; after a success the message stands in its place.
    expect(q('resend-button') !== null).toBe(controlBack);
  });

  it('shows no control for a cancelled trip', async () => {
    await openDetails(tripRoutes({ status: 'cancelled' }), { item: tripItem({ id: ID, type: 'cancelled' }) });
    expect(q('resend-button')).toBeNull();
  });
});

describe('EDIT', () => {
  const assigned = {
    firstName: 'Marco',
    lastName: 'Alvarez',
    driverNum: 214,
    rating: 4.9,
    displayPhone: '',
    avatarUrl: '',
  };

  it('opens the edit page at once for a trip without a driver', async () => {
    const page = await openDetails(tripRoutes());
    await tap('edit-button');
    expect(page.stack()).toEqual(['app-splitter', 'reservation', 'reservation-details', 'reservation-edit']);
  });

  it.each([
    ['ontheway', 'Your driver is already on the way. You cannot edit the reservation.'],
    ['onboard', 'You are already on-board. You cannot edit the reservation.'],
  ])('with a driver and status %s refuses the edit; OK closes the dialog', async (status, message) => {
    const page = await openDetails(tripRoutes({ status, provider: assigned }));
    await tap('edit-button');
    // The dialog's heading and message are separate text nodes, which `textsOf` joins with a
    // blank.
    expect(text('edit-refused')).toBe(`Unable to edit reservation ${message}`);
    await tap('edit-refused-ok');
    expect(overlayOpen('edit-refused')).toBe(false);
    expect(page.stack().at(-1)).toBe('reservation-details');
  });

  it('with a driver asks to unassign; yes unassigns and opens the edit page, no closes', async () => {
    const page = await openDetails(tripRoutes({ provider: assigned }, { [`DELETE ${PATH}/driver`]: {} }));
    await tap('edit-button');
    expect(text('unassign-question')).toBe(
      'It looks like you already have a driver assigned to this reservation. In order to edit your reservation, we will need to unassign your driver first. Do you want to continue?',
    );
    await tap('unassign-no');
    expect(page.sent().some((r) => r.startsWith('DELETE'))).toBe(false);
    // The second tap shows that answering no leaves the page able to ask again.
    await tap('edit-button');
    await tap('unassign-yes');
    const sent = page.h.requests.find((r) => r.method === 'DELETE')!;
    expect([named(sent), JSON.parse(sent.body!)]).toEqual([
      `DELETE ${PATH}/driver`,
      { token: TOKEN, brandId: 5 },
    ]);
    expect(page.stack().at(-1)).toBe('reservation-edit');
  });

  // 'hang' is not a reply: the table then gets no route for the DELETE, and the request is held
  // instead.
  it.each<[string, Route | 'hang']>([
    ['an error reply', { error: { message: 'No.' } }],
    ['no reply for 30 s', 'hang'],
  ])('unassigning: %s opens the error dialog and the page stays', async (_case, reply) => {
    const page = await openDetails(
      tripRoutes({ provider: assigned }, reply === 'hang' ? {} : { [`DELETE ${PATH}/driver`]: reply }),
      { fakeTimers: reply === 'hang' },
    );
    if (reply === 'hang') page.h.hold((url) => url.endsWith('/driver'));
    await tap('edit-button');
    await tap('unassign-yes');
    if (reply === 'hang') {
      expect(overlayOpen('unassigning')).toBe(true);
      // Runs out the whole wait. The `settle(20)` after it gives the progress dialog time to close
      // and the error dialog time to open.
      await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
      await settle(20);
    }
    expect(overlayOpen('unassigning')).toBe(false);
    expect(text('unassign-error')).toBe(
      'Oops! Looks like we encountered a problem unassigning your driver. Please try again later.',
    );
    expect(overlayOpen('unassign-error')).toBe(true);
    // In the held case the answer arrives only now. It must not open the edit page, since the
    // rider has already been told that unassigning failed.
    page.h.release();
    await settle();
    expect(page.stack().at(-1)).toBe('reservation-details');
  });
});

describe('no reply to an action for 30 s', () => {
  it.each([
    ['ready-button', '/ready', 'ready-result', 'Unable to mark reservation as ready to go'],
    [
      'resend-button',
      '/email',
      'resend-result',
      'Unable to send email at this time. Please try again later.',
    ],
  ])(
    '%s: the wait ends as for an error reply; a late reply changes nothing',
    async (button, path, result, message) => {
      // The route would answer with success, so the last check shows that a late success does not
      // replace the error text.
      const page = await openDetails(tripRoutes({}, { [`POST ${PATH}${path}`]: {} }), { fakeTimers: true });
      page.h.hold((url) => url.endsWith(path));
      await tap(button);
      await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
      await settle();
      expect(text(result)).toBe(message);
      expect(q(button)).not.toBeNull();
      page.h.release();
      await settle();
      expect(text(result)).toBe(message);
    },
  );
});

describe('rating the driver', () => {
  // The type of `rating` is inferred from its default, where both fields are null. Cases with a
  // real value or date therefore need the `as never` casts below.
  const past = (status: string, provider: Record<string, unknown>, rating = { value: null, date: null }) =>
    tripRoutes({ status, provider, rating });
  const marco = {
    firstName: 'Marco',
    lastName: 'Alvarez',
    driverNum: 214,
    rating: 4.9,
    displayPhone: '',
    avatarUrl: 'https://a.example/m.svg',
  };

  it('hands the trip to the rating dialog with its four commits', async () => {
    const page = await openDetails(past('complete', marco), {
      item: tripItem({ id: ID, type: 'past', tip: 6 }),
    });
    // Drops the commits of the load, so the list compared below holds only what the tap caused.
    page.h.commits.length = 0;
    await tap('rate-button');
    // `show` comes last, when the trip, driver and payment are already in the form. The fare of 52
    // is the record's, not the list's 52.4, while the tip comes from the list item.
    expect(page.h.commits).toEqual([
      { type: 'ratingForm/setReservationId', payload: ID },
      {
        type: 'ratingForm/setDriver',
        payload: { firstName: 'Marco', lastName: 'Alvarez', photo: 'https://a.example/m.svg' },
      },
      { type: 'ratingForm/setPayment', payload: { fare: 52, tip: 6 } },
      { type: 'ratingForm/show', payload: undefined },
    ]);
  });

  // The control needs a trip in the past list, a driver and no rating. A value alone or a date
  // alone already counts as rated, and both "complete" and "completed" are met as status.
  it.each<[string, Route, TripListName, boolean]>([
    ['a driver found by this load, status "completed"', past('completed', marco), 'past', true],
    ['no driver', past('complete', noDriver), 'past', false],
    ['rated', past('complete', marco, { value: 5, date: null } as never), 'past', false],
    [
      'a dated rating',
      past('complete', marco, { value: null, date: '2031-03-11 09:00:00-08:00' } as never),
      'past',
      false,
    ],
    ['an upcoming trip', past('complete', marco), 'upcoming', false],
  ])('%s: the control shows %s', async (_case, routes, type, shown) => {
    // The cast is needed because the table types this column as a single `Route`, while `past`
    // returns a whole table of routes.
    await openDetails(routes as Record<string, Route>, { item: tripItem({ id: ID, type }) });
    expect(q('rate-button') !== null).toBe(shown);
  });
});
