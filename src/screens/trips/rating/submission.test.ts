/*
 * Runs a submitted rating from tap to refreshed trip against a service harness whose routes stand
 * in for the gateway. `rating` signs a rider in, fills a list and opens the dialog, then hands
 * back the form state together with filters over the recorded requests and commits. A submission
 * sends one POST, then clears and hides the dialog and loads the trip's record again, so the cases
 * read both the requests and the order of commits. The second group calls the refresh directly and
 * checks which fields reach the list item and which replies leave the store as it was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import type { ReservationListItem, TripListName } from '../../../store/records';
import { flush, serviceHarness, TOKEN, type Route } from '../../../test/services';
import type { RecordedRequest } from '../../../test/transport';
import { recordReply, tripItem } from '../../../test/trips';
import { createRatingState, type RatingState } from './ratingState';
import { ratedTripItem, refreshRatedTrip } from './refresh';
import { submitRating } from './submission';
import { readReservationRecord } from '../../../store/reservationRecord';

const ID = 91002;
/**
 * Route keys are the method and the path without the query; the harness looks up its answers under
 * them.
 */
const RATE = `POST /me/reservations/${ID}/rate`;
const RECORD = `GET /me/reservations/${ID}`;

/** The rated trip's record, rated on 12 March 2031 at 18:40 in the pickup's zone. */
const rated = (fields: Record<string, unknown> = {}) =>
  recordReply({
    ID,
    status: 'completed',
    total: 62.5,
    credits: 10.25,
    rating: { value: 4, date: '2031-03-12 18:40:00-07:00' },
    ...fields,
  });

// Restored after each case, even a failed one, so fake timers and the silenced `console.warn` do
// not leak into the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A signed-in rider whose trip `ID` awaits a rating in the past list, the rating dialog open on it
 * with three stars and a tag; `routes` answer the gateway.
 */
function rating(routes: Record<string, Route> = {}, { list = 'past' as TripListName } = {}) {
  // `routes` is spread last, so a case replaces a default answer by using the same key. By default
  // the rating is accepted and the record loads.
  const h = serviceHarness({ [RATE]: {}, [RECORD]: rated(), ...routes });
  const { store } = h.context;
  store.commit('navigation/push', { page: 'app-splitter' });
  const add = { upcoming: 'addUpcoming', past: 'addPast', cancelled: 'addCancelled' } as const;
  // Another trip comes first, so trip `ID` sits at index 1. An update that hit the wrong row would
  // show.
  store.commit(`reservations/${add[list]}`, [
    tripItem({ id: 90001, type: list }),
    tripItem({ id: ID, type: list }),
  ]);
  store.commit('ratingForm/setReservationId', ID);
  store.commit('ratingForm/setPayment', { fare: 52.4, tip: 0 });
  store.commit('ratingForm/show');
  // `tipAmount` is what gets sent; `customTip` differs from it on purpose, to show that it is
  // neither sent nor cleared.
  const state: RatingState = Object.assign(createRatingState(), {
    score: 3,
    tags: ['Fast driving'],
    tipAmount: '5.00',
    customTip: '12',
  });
  const posts = () => h.requests.filter((r) => r.method === 'POST');
  // The "?" right after the id keeps the POST to `/rate` out of this count, leaving the loads of
  // the record.
  const gets = () => h.calls().filter((c) => c.startsWith(`/me/reservations/${ID}?`));
  // Counted after the last set-up commit, so `later` starts with whatever the case itself commits.
  const setUp = h.names().length;
  /** the commits since the set-up */
  const later = () => h.names().slice(setUp);
  return { h, store, state, posts, gets, later };
}

const bodyOf = (req: RecordedRequest) => req.body!;

describe('submitting', () => {
  it('posts token, value, message and tip in that order, once per tap, to the trip held at the tap', async () => {
    const { h, store, state, posts } = rating({ 'POST /me/reservations/77/rate': {} });
    // a later opener replaces the trip before the tap
    store.commit('ratingForm/setReservationId', 77);
    // The message joins the tags and the comment with ", ", so this text ends up after "Fast
    // driving".
    state.comment = 'late pickup';
    submitRating(h.context, state);
    // The first call sets `submitting` before it returns, so this one stops at the `canSubmit`
    // check without waiting for any reply.
    submitRating(h.context, state);
    expect(state.submitting).toBe(true);
    await flush();
    expect(posts()).toHaveLength(1);
    expect(posts()[0].url).toMatch(/\/me\/reservations\/77\/rate$/);
    // Compared as a string, because comparing parsed objects would not notice a change in the
    // order of the keys. The tip "5.00" goes out as the number 5.
    expect(bodyOf(posts()[0])).toBe(
      JSON.stringify({ token: TOKEN, value: 3, message: 'Fast driving, late pickup', tip: 5 }),
    );
  });

  // A chosen tip goes out only while the trip has none: with 2.5 already on it, a choice of "7.50"
  // is sent as 0. The trip's tip may also arrive as text, and "2.5" counts the same as 2.5.
  it.each<[string, unknown, string, number]>([
    ['a chosen tip', 0, '7.50', 7.5],
    ['no tip chosen', 0, '', 0],
    ['a trip already tipped 2.5', 2.5, '7.50', 0],
    ['a trip already tipped "2.5"', '2.5', '7.50', 0],
  ])('%s sends tip %#', async (_case, tripTip, chosen, sent) => {
    const { h, store, state, posts } = rating();
    store.commit('ratingForm/setPayment', { fare: 52.4, tip: tripTip as number });
    state.tipAmount = chosen;
    submitRating(h.context, state);
    await flush();
    expect(JSON.parse(bodyOf(posts()[0])).tip).toBe(sent);
  });

  it('posts nothing while SUBMIT is disabled', async () => {
    const { h, state, posts } = rating();
    // A score of 3 is not enough here: the free-text issue is open but its comment is empty, and
    // no tag makes up for it.
    Object.assign(state, { score: 3, tags: [], otherOpen: true, comment: '' });
    submitRating(h.context, state);
    await flush();
    expect(posts()).toHaveLength(0);
    // The check comes before the flag is set, so a refused tap leaves the form ready for another
    // one.
    expect(state.submitting).toBe(false);
  });

  it.each<[string, Route, number]>([
    ['a success', {}, 0],
    // a refusal is worth a warning in the log, never an error, and no message for the rider
    ['an error reply', () => ({ status: 409, body: { error: { message: 'Already rated.' } } }), 1],
  ])(
    'after %s: cleared, hidden, the trip refreshed, the tracking page left alone when closed',
    async (_case, reply, warnings) => {
      // Keeps the expected warning out of the test output while still counting it.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { h, store, state, gets, later } = rating({ [RATE]: reply });
      // A page on top of the stack that must survive: the pop depends on `onTheWay.show`, which is
      // not set here.
      store.commit('navigation/push', { page: 'reservation' });
      Object.assign(state, { otherOpen: true, comment: 'late', overlay: 'more-issues' });
      submitRating(h.context, state);
      await flush();
      // The whole state is compared with a fresh one, so a field that is added later and not
      // cleared fails here. `customTip` alone outlives the submission.
      expect(state).toEqual({ ...createRatingState(), customTip: '12' });
      expect(store.state.ratingForm.show).toBe(false);
      expect(gets()).toEqual([`/me/reservations/${ID}?token=${encodeURIComponent(TOKEN)}`]);
      expect(store.state.reservations.past[1]).toMatchObject({ id: ID, dataLoaded: true, type: 'past' });
      expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', 'reservation']);
      // The push is the case's own. The dialog hides before the list item changes, since the
      // update has to wait for the record's reply. No `setRsvpToView` appears, as the trip is not
      // the one being viewed.
      expect(later()).toEqual(['navigation/push', 'ratingForm/hide', 'reservations/updateReservation']);
      expect(warn).toHaveBeenCalledTimes(warnings);
    },
  );

  it('closes the tracking page when it is open', async () => {
    const { h, store, state } = rating();
    // The page on the stack and the `show` flag are separate pieces of state. Submitting looks at
    // the flag and pops the top entry, so both have to be set for the right page to close.
    store.commit('navigation/push', { page: 'ontheway' });
    store.commit('onTheWay/show');
    submitRating(h.context, state);
    await flush();
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('with a malformed trip id posts nothing, and clears and closes as on an error reply', async () => {
    const { h, store, state, posts } = rating();
    // `readId` gives null for this text, so the id never gets into a request path.
    store.commit('ratingForm/setReservationId', '91002; drop' as never);
    submitRating(h.context, state);
    await flush();
    expect(posts()).toHaveLength(0);
    // Not even the record is requested: `finish` receives null for the id and skips the refresh.
    expect(h.calls()).toEqual([]);
    expect(state).toMatchObject({ score: 0, tags: [], submitting: false });
    expect(store.state.ratingForm.show).toBe(false);
  });

  it('without a reply ends after the shared wait as on an error reply; the late reply changes nothing', async () => {
    // Must come before the submission, or the wait would run on a real timer that the advances
    // below cannot move.
    vi.useFakeTimers();
    const { h, store, state, gets, posts } = rating();
    // Holds just the rating's reply; the record's route still answers, so the refresh after the
    // wait can go through.
    h.hold((url) => url.endsWith('/rate'));
    submitRating(h.context, state);
    // One millisecond short of the limit the dialog is still open and submitting; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS - 1);
    expect(state.submitting).toBe(true);
    expect(store.state.ratingForm.show).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.submitting).toBe(false);
    expect(store.state.ratingForm.show).toBe(false);
    // Running out of time also reloads the trip, because the rating may have been stored although
    // no reply came.
    expect(gets()).toHaveLength(1);

    // the next rating is under way when the first one's reply comes at last
    store.commit('ratingForm/show');
    // Gives the late reply something to damage: a second `finish` would reset this score and hide
    // the reopened dialog.
    Object.assign(state, { score: 5 });
    const commits = h.names().length;
    h.release();
    await vi.advanceTimersByTimeAsync(10);
    // `wait.settle()` is false once the wait has run out, so the callback returns before it warns,
    // commits or loads anything.
    expect(h.names().length).toBe(commits);
    expect(store.state.ratingForm.show).toBe(true);
    expect(state.score).toBe(5);
    expect(gets()).toHaveLength(1);
    expect(posts()).toHaveLength(1);
  });
});

describe('the refreshed trip', () => {
  it('holds only the fields of a rated trip, its times in 12-hour form under the 24-hour setting', async () => {
    const { h, store } = rating();
    // Turned on to show that it has no effect here: a pickup at 14:05 still reads "02:05 PM".
    store.commit('settings/setMilitaryTime', true);
    refreshRatedTrip(h.context, ID);
    await flush();
    // Compares the complete item, so a field left over from the earlier list item fails too. The
    // fare is the total less the credits, 62.5 - 10.25 = 52.25, and the rating's 18:40 becomes
    // "06:40 PM" without a shift of zone.
    expect(store.state.reservations.past[1]).toEqual({
      id: ID,
      type: 'past',
      fare: 52.25,
      dropoff: 'Work',
      pickup: 'HXA Airport - Terminal 5',
      pickupDate: '03/10/2031',
      pickupTime: '02:05 PM',
      distance: '18.4 mi',
      passenger: 2,
      luggage: 2,
      status: 'completed',
      bidStatus: '',
      cardNumber: '4242',
      cardTitle: 'Visa',
      serviceLabel: 'Shared Van',
      serviceCode: null,
      airline: 'Transoceanic Airlines 88',
      rating: { value: 4, date: '03/12/2031 at 06:40 PM' },
      driver: {
        firstName: 'Marco',
        lastName: 'Alvarez',
        rating: 4.9,
        mobile: '(310) 555-0188',
        driverPhoto: 'images/driver-marco.svg',
        vehicle: 'Toyota Sienna',
        vehiclePhoto: 'images/van.svg',
        licensePlate: '8TRV214',
      },
      dataLoaded: true,
    });
  });

  // `undefined` in the last column means the key must be absent. A driver without a first name is
  // dropped although the last name is there, while a rating without a date stays, its null or
  // empty date unchanged.
  it.each<[string, Record<string, unknown>, Partial<ReservationListItem>]>([
    ['no airline', { airline: '' }, { airline: undefined }],
    ['no driver', { provider: { firstName: '', lastName: 'Alvarez' } }, { driver: undefined }],
    ['no rating date', { rating: { value: 5, date: null } }, { rating: { value: 5, date: null } }],
    ['an empty rating date', { rating: { value: 5, date: '' } }, { rating: { value: 5, date: '' } }],
  ])('a record with %s', (_case, fields, expected) => {
    const item = ratedTripItem(readReservationRecord(rated(fields))!)!;
    for (const [key, value] of Object.entries(expected)) {
      // Checked by key, since `toEqual` treats a key holding undefined like a missing one.
      if (value === undefined) expect(item).not.toHaveProperty(key);
      else expect(item[key as keyof ReservationListItem]).toEqual(value);
    }
  });

  it.each<[TripListName, boolean]>([
    ['upcoming', true],
    ['past', true],
    ['cancelled', false],
  ])('in the %s list; the viewed item is replaced only when it is this trip', async (list, viewThis) => {
    const { h, store, later } = rating({}, { list });
    const viewedId = viewThis ? ID : 90001;
    // This commit is counted by `later` as well, so the expected count is 1 when the refresh
    // leaves the viewed item alone and 2 when it replaces it.
    store.commit('reservations/setRsvpToView', { id: viewedId });
    refreshRatedTrip(h.context, ID);
    await flush();
    expect(store.state.reservations[list][1]).toMatchObject({ id: ID, type: list, dataLoaded: true });
    expect(store.state.reservations.rsvpToView.id).toBe(viewedId);
    expect(later().filter((n) => n === 'reservations/setRsvpToView')).toHaveLength(viewThis ? 2 : 1);
    // Identity, not equality: the viewed item and the list row have to be one object, or a later
    // change to one would miss the other.
    if (viewThis) expect(store.state.reservations.rsvpToView).toBe(store.state.reservations[list][1]);
  });

  // The refresh is all or nothing: one unusable field, such as a total that is an object, rejects
  // the whole record. A well-formed record of another trip is refused too, as its ID is not the
  // one asked for.
  it.each<[string, Route]>([
    ['an error reply', { error: { message: 'No such trip.' } }],
    ['a reply that is no record', { list: [] }],
    ['a record without an ID', rated({ ID: undefined })],
    ['another trip', rated({ ID: 90001 })],
    ['a pickup date that does not parse', rated({ pickupDate: 'tomorrow' })],
    ['a rating date that does not parse', rated({ rating: { value: 4, date: 'soon' } })],
    ['a field of the wrong type', rated({ total: { dollars: 62.5 } })],
  ])('%s changes no list', async (_case, reply) => {
    const { h, store, later } = rating({ [RECORD]: reply });
    // Taken as text before the refresh, because the store's state is live and a kept reference
    // would change along with it.
    const before = JSON.stringify(store.state.reservations);
    refreshRatedTrip(h.context, ID);
    await flush();
    expect(JSON.stringify(store.state.reservations)).toBe(before);
    // Stricter than the unchanged state: a commit that wrote the same values again would fail
    // here.
    expect(later()).toEqual([]);
  });
});
