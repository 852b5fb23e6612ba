/*
 * Exercises the cancelling side of the trip edit page by calling its functions directly on page
 * state, with no component rendered. Each test builds an app over scripted gateway routes,
 * performs the rider's steps, then checks the state, the requests sent and the reloads of the
 * upcoming trips. Timers are faked, so a test has to advance the clock before it looks at anything
 * a reply changes. Order matters: a reason is chosen before cancelOtherActiveTrips, which fills
 * the checklist state that cancelSelectedTrips later reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { ADD_TO_LIST } from '../../../services/reservationService';
import type { ReservationListItem } from '../../../store/records';
import { readReservationRecord } from '../../../store/reservationRecord';
import { serviceHarness, TOKEN, type Route } from '../../../test/services';
import { paidIn, recordReply, tripItem } from '../../../test/trips';
import { selectCancelReason } from '../cancellation/cancelFlow';
import { checklistRow } from './activeTrips';
import {
  cancelOtherActiveTrips,
  cancelSelectedTrips,
  closeActiveTrips,
  closeMe,
  creditAmount,
  getCancelFees,
  startCancel,
} from './editCancel';
import { money } from './editMoney';
import { createEditPage } from './editPage';
import type { EditPage } from './editState';

const ID = 90002;
/**
 * Reading the fee (GET) and cancelling (POST) share this path, so the route keys and the posts
 * filter must include the method.
 */
const cancelOf = (id: number) => `/me/reservations/${id}/cancel`;
const UPCOMING = '/me/reservations/upcoming';
/**
 * An index into the reasons, not a text; the request bodies below show it resolves to "My plans
 * changed".
 */
const MY_PLANS = 3;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Lets replies land by advancing 1 ms six times, with pending promise callbacks running between
 * steps. The total stays short of the reply wait, so a held request is still loading afterwards.
 */
async function arrive() {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
}

/** The other trips of the rider: a trip each with its own id. */
const others = (...ids: number[]) => ids.map((id) => tripItem({ id, driverNumber: null }));

/**
 * The edit page of trip `ID` (its record with `fields`), over the details and trips pages, on an app
 * whose gateway answers `routes`; `items` are the other driverless trips the page collected.
 */
function editPage({
  fields = {},
  items = [],
  routes = {},
  corporate = false,
}: {
  fields?: Record<string, unknown>;
  items?: ReservationListItem[];
  routes?: Record<string, Route>;
  corporate?: boolean;
} = {}) {
  // The empty upcoming list is a default that a test's own routes can override, because they are
  // spread last. It is needed since any successful cancel in a checklist loads that list again.
  const h = serviceHarness({ [`GET ${UPCOMING}`]: { list: [] }, ...routes });
  const { store } = h.context;
  store.commit('reservationEdit/setOriginalRsvp', readReservationRecord(recordReply({ ID, ...fields }))!);
  store.commit(ADD_TO_LIST.upcoming, items);
  store.commit('user/setIsCoporateAccount', corporate);
  // Four pages are stacked because closing the result pops three, which must leave only the first
  // one.
  for (const page of ['app-splitter', 'reservation', 'reservation-details', 'reservation-edit'] as const)
    store.commit('navigation/push', { page });
  const page: EditPage = createEditPage(h.context);
  // Read back from the store instead of using the `items` argument, so the page holds the store's
  // own objects and a fee or tick written through either is seen by both. The fee requests made
  // when the page mounts are skipped here.
  page.state.activeTrips.items = store.state.reservations.upcoming.filter((item) => item.id !== ID);
  // The id is the second segment from the end: "/me/reservations/1/cancel" gives 1. The body stays
  // raw JSON text, so comparisons also depend on the order of its keys.
  const posts = () =>
    h.requests
      .filter((r) => r.method === 'POST' && r.url.endsWith('/cancel'))
      .map((r) => ({ id: Number(r.url.split('/').at(-2)), body: r.body }));
  // Matches by prefix because the recorded calls carry the token as a query after the path.
  const reloads = () => h.calls().filter((call) => call.startsWith(UPCOMING)).length;
  return { h, page, state: page.state, c: page.state.cancellation, posts, reloads };
}

/** Pays the page's trip in yen at 150 to the dollar. */
function inYen(page: EditPage) {
  page.app.exchangeRate.rates = { USD: 1, JPY: 150 };
  page.app.exchangeRate.list = [{ code: 'JPY', countryCode: 'JP', name: 'Yen', flag: '' }];
  page.state.currency = paidIn('JPY');
}

describe('amounts', () => {
  // the record: fare 40, airport fee 4.5, tip 6, travel insurance 1, gas 0.5, exclusive fare 62
  it.each([
    ['the booked fare with its fees, tip and fuel', {}, false, 52],
    [
      'less the promotion',
      { breakdown: { fare: 40, airportFee: 4.5, tip: 6, pickupFee: 2, promo: 10.25 } },
      false,
      42.75,
    ],
    [
      'the exclusive fare of a trip being turned into a shared ride',
      { optinShared: { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } } },
      true,
      74,
    ],
    [
      'the booked fare once the opt-in is off',
      { optinShared: { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } } },
      false,
      52,
    ],
  ])('the credit offered: %s', (_, fields, optIn, amount) => {
    // The default sum is 40 + 4.5 + 6 + 1 + 0.5 = 52. The promotion row replaces the whole
    // breakdown, so its insurance drops out and a pickup fee of 2 comes in: 40 + 4.5 + 6 + 2 + 0.5
    // - 10.25 = 42.75. With the exclusive fare, 62 takes the place of 40, giving 74.
    const { page } = editPage({ fields });
    // Set by hand because the page is not mounted here. The record's opt-in alone does not select
    // the exclusive fare; the page's switch must be on too, which is what separates the last two
    // rows.
    page.state.optInShared.value = optIn;
    expect(creditAmount(page)).toBe(amount);
  });

  it.each([
    ['US dollars', false, 7.5, '$7.50', '$52.00'],
    ['yen', true, 7.5, '¥1,125', '¥7,800'],
  ])("the fee and the credit show in the trip's currency: %s", (_, yen, fee, feeText, creditText) => {
    const { page } = editPage();
    if (yen) inYen(page);
    // Amounts stay in dollars until they are shown: 7.5 × 150 = 1,125 yen and 52 × 150 = 7,800
    // yen.
    expect(money(page, fee)).toBe(feeText);
    expect(money(page, creditAmount(page))).toBe(creditText);
  });
});

describe("the other trips' fees", () => {
  it("asks for every fee at once and writes each into the store's own item; an error or no number is 0", async () => {
    const { h, page } = editPage({
      items: others(1, 2, 3),
      routes: {
        [`GET ${cancelOf(1)}`]: { amount: 5 },
        [`GET ${cancelOf(2)}`]: () => ({ status: 500, body: { error: { message: 'down' } } }),
        [`GET ${cancelOf(3)}`]: { amount: 'n/a' },
      },
    });
    const [first] = page.state.activeTrips.items;
    // A stale fee, so the 5 expected below can only come from the reply overwriting it.
    first.cancelFee = 9;
    getCancelFees(page);
    // Checked before the clock moves, which proves that no request waits for another's reply.
    expect(h.calls()).toEqual([1, 2, 3].map((id) => `${cancelOf(id)}?token=${TOKEN}`));
    await arrive();
    expect(h.context.store.state.reservations.upcoming.map((item) => item.cancelFee)).toEqual([5, 0, 0]);
    // Identity, not equality: a copy in the page would leave the store's item without its fee.
    expect(page.state.activeTrips.items[0]).toBe(h.context.store.state.reservations.upcoming[0]);
  });
});

describe('cancelling with other trips', () => {
  it.each([
    ['a corporate account', others(1), true],
    ['a rider without other driverless trips', [], false],
  ])('%s never sees the checklist: the request for this trip goes out', async (_, items, corporate) => {
    // The corporate row does have another trip, so the account flag alone must bypass the
    // checklist; the second row gets there through its empty list.
    const edit = editPage({ items, corporate, routes: { [`POST ${cancelOf(ID)}`]: {} } });
    selectCancelReason({ flow: edit.state }, MY_PLANS);
    cancelOtherActiveTrips(edit.page, false);
    await arrive();
    expect(edit.state.activeTrips.show).toBe(false);
    expect(edit.posts()).toEqual([
      { id: ID, body: JSON.stringify({ token: TOKEN, refundAsCredits: false, reason: 'My plans changed' }) },
    ]);
    expect(edit.c.cancelling.message).toBe(`Reservation ${ID} was cancelled successfully.`);
  });

  it('a cancel without a reason shows the error line and opens nothing', () => {
    const edit = editPage({ items: others(1) });
    // No reason was selected, so the reason check stops the call before it considers the other
    // trips.
    cancelOtherActiveTrips(edit.page, false);
    expect(edit.c.reasonError).toBe(true);
    expect(edit.state.activeTrips.show).toBe(false);
  });

  it.each([
    ['a cancel', false, 'My plans changed'],
    ['a credit', true, null],
  ])(
    '%s opens the checklist in place of the dialogs, with the reason each request carries',
    (_, credit, reason) => {
      const edit = editPage({ items: others(1) });
      // Both dialogs are opened first; otherwise finding them closed afterwards would prove
      // nothing.
      edit.state.rideCredit.show = true;
      edit.c.cancelFee.show = true;
      selectCancelReason({ flow: edit.state }, MY_PLANS);
      cancelOtherActiveTrips(edit.page, credit);
      // A reason is selected in both rows, yet a credit carries null: the choice is dropped, not
      // sent along.
      expect(edit.state.activeTrips).toMatchObject({ show: true, asCredits: credit, cancelReason: reason });
      expect(edit.state.rideCredit.show).toBe(false);
      expect(edit.c.cancelFee.show).toBe(false);
    },
  );

  it('"No, I changed my mind." closes the checklist and sends nothing', async () => {
    const edit = editPage({ items: others(1) });
    selectCancelReason({ flow: edit.state }, MY_PLANS);
    cancelOtherActiveTrips(edit.page, false);
    closeActiveTrips(edit.page);
    await arrive();
    expect(edit.state.activeTrips.show).toBe(false);
    expect(edit.posts()).toEqual([]);
  });
});

describe('the checklist', () => {
  const ok = {};
  const refused = () => ({ status: 409, body: { error: { message: 'no' } } });

  /** A checklist over the other trips 1, 2 and 3, cancelling (or crediting) with `ticked` ticked. */
  function checklist(ticked: number[], credit: boolean, routes: Record<string, Route> = {}) {
    const edit = editPage({
      items: others(1, 2, 3),
      routes: Object.fromEntries(
        [ID, 1, 2, 3].map((id) => [`POST ${cancelOf(id)}`, routes[`POST ${cancelOf(id)}`] ?? ok]),
      ),
    });
    selectCancelReason({ flow: edit.state }, MY_PLANS);
    cancelOtherActiveTrips(edit.page, credit);
    // Ticks are set after the checklist opens, and unticked items are written as false explicitly.
    // The sending step reads these flags when it is called.
    for (const item of edit.state.activeTrips.items) item.selected = ticked.includes(item.id);
    return edit;
  }

  it.each([
    [
      'nothing ticked, cancelling',
      [],
      false,
      [ID],
      'The selected reservation(s) were cancelled successfully.',
    ],
    [
      '3 and 1 ticked, crediting',
      [3, 1],
      true,
      [ID, 1, 3],
      'The selected reservation(s) were credited successfully.',
    ],
  ])(
    '%s: this trip first, then the ticked ones in list order, all at once',
    async (_, ticked, credit, ids, done) => {
      const edit = checklist(ticked, credit);
      // The hold has to be in place before sending, so the running state can be checked while no
      // reply has come.
      edit.h.hold((url) => url.endsWith('/cancel'));
      cancelSelectedTrips(edit.page);
      expect(edit.state.activeTrips.show).toBe(false);
      expect(edit.c.cancelling).toMatchObject({
        show: true,
        loading: true,
        message: `${credit ? 'Crediting' : 'Cancelling'} selected Reservations...`,
      });
      // every request is out before any reply: releasing them one after another lets all through
      for (let i = 0; i < ids.length; i++) edit.h.release();
      await arrive();
      const reason = credit ? null : 'My plans changed';
      expect(edit.posts()).toEqual(
        ids.map((id) => ({ id, body: JSON.stringify({ token: TOKEN, refundAsCredits: credit, reason }) })),
      );
      expect(edit.c.cancelling).toEqual({ show: true, loading: false, success: true, message: done });
      // One reload for the whole batch, however many trips went through.
      expect(edit.reloads()).toBe(1);
    },
  );

  it('one failure among three names that trip once the last reply is in; the trips are loaded again then', async () => {
    const edit = checklist([1, 2], false, { [`POST ${cancelOf(1)}`]: refused });
    edit.h.hold((url) => url.endsWith('/cancel'));
    cancelSelectedTrips(edit.page);
    await arrive();
    edit.h.release();
    edit.h.release();
    await arrive();
    // Two of three replies are in, so the pending count is 1 and neither the result nor the reload
    // may appear yet.
    expect(edit.c.cancelling.loading).toBe(true);
    expect(edit.reloads()).toBe(0);
    edit.h.release();
    await arrive();
    expect(edit.c.cancelling).toEqual({
      show: true,
      loading: false,
      success: false,
      message: "We can't cancel reservation(s) 1 at the moment. Please try again later.",
    });
    expect(edit.reloads()).toBe(1);
  });

  it('a reply that does not come counts as a failure after the shared wait', async () => {
    const edit = checklist([2, 3], true);
    // Only trip 3 is held; this trip and trip 2 succeed, which is why the reload still happens
    // once the wait ends.
    edit.h.hold((url) => url.endsWith(cancelOf(3)));
    cancelSelectedTrips(edit.page);
    await arrive();
    expect(edit.c.cancelling.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    await arrive();
    expect(edit.c.cancelling).toMatchObject({
      loading: false,
      success: false,
      message: "We can't credit reservation(s) 3 at the moment. Please try again later.",
    });
    expect(edit.reloads()).toBe(1);
  });

  it('when every request fails the trips are not loaded again', async () => {
    const edit = checklist([1], false, {
      [`POST ${cancelOf(ID)}`]: refused,
      [`POST ${cancelOf(1)}`]: refused,
    });
    cancelSelectedTrips(edit.page);
    await arrive();
    expect(edit.c.cancelling.message).toBe(
      `We can't cancel reservation(s) ${ID}, 1 at the moment. Please try again later.`,
    );
    // The reload needs fewer failures than requests; here it is 2 of 2.
    expect(edit.reloads()).toBe(0);
  });

  it('"Ok Got it!" leaves the edit page, the trip\'s page and the trips page', async () => {
    const edit = checklist([], false, { [`POST ${cancelOf(ID)}`]: refused });
    cancelSelectedTrips(edit.page);
    await arrive();
    // The request was refused, showing that the button leaves the pages after a failure as well.
    closeMe(edit.page);
    expect(edit.h.context.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it.each([
    [
      'cancelling',
      false,
      { pickup: '1 Main St, Lakeside, CA 90001', dropoff: 'HXA Airport - Terminal 5', cancelFee: 7.5 },
      '(Cancel Fee: $7.50)',
      '1 Main St-HXA Airport - Terminal 5',
    ],
    ['crediting', true, { pickup: 'Home', dropoff: 'Work, 2nd floor', cancelFee: 7.5 }, null, 'Home-Work'],
  ])(
    'a row when %s: number, fee, date and the ends before their first comma',
    (_, credit, fields, fee, route) => {
      const { page } = editPage();
      // The formatter is passed in, so the fee follows the trip's currency. When crediting, the
      // fee is null even though the item has 7.5, and an end without a comma is shown whole.
      const row = checklistRow(tripItem({ id: 7, ...fields }), credit, (dollars) => money(page, dollars));
      expect(row).toEqual({ id: 7, title: 'Res 7', fee, date: 'Date: 03/10 02:05 PM', route });
    },
  );
});

describe('starting on the edit page', () => {
  it('offers the credit when RideCreditOffer is 1', async () => {
    const { page, state } = editPage();
    // Loading is awaited before the config is replaced, so the offer set here is the one
    // startCancel reads.
    await page.app.settings.loaded;
    page.app.settings.config = { RideCreditOffer: 1 };
    startCancel(page);
    expect(state.rideCredit.show).toBe(true);
  });
});
