/*
 * Drives `handlePushMessage` with raw payloads against a harness that records store commits and
 * gateway calls. `run` puts the store in a starting state and sends one message, and `summary`
 * waits for the replies and gathers what the rider would see. Table tests compare that summary in
 * part, while tests about order or about ignored input compare the recorded commit names. The last
 * test goes through the firebase plugin and a fake phone instead, to cover the listener itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePhone } from '../platform/fake';
import { createTestContext } from '../test/app';
import { flush, serviceHarness, TOKEN } from '../test/services';
import { handlePushMessage, readPushMessage } from './pushMessages';

/**
 * The gateway's reply for trip 1234. Expected values further down derive from it: manufacturer and
 * model join into "Toyota Sienna", `driverNum` becomes `driverNumber`, and `avatarUrl` becomes the
 * rating dialog's `photo`.
 */
const RECORD = {
  ID: 1234,
  status: 'ontheway',
  provider: {
    firstName: 'Luis',
    lastName: 'Ortega',
    avatarUrl: 'https://img.example/luis.png',
    displayPhone: '+13105550199',
    driverNum: 12,
    rating: 4.8,
  },
  vehicle: {
    manufacturer: 'Toyota',
    model: 'Sienna',
    plate: '8ABC123',
    photo: 'https://img.example/van.png',
  },
  breakdown: { fare: 42.5 },
  tipAmount: 3,
};

/**
 * The handler hands the token over as a parameter, and the recorded call shows it in the query.
 */
const RECORD_PATH = `/me/reservations/1234?token=${TOKEN}`;

/**
 * The state before the message arrives; what a row leaves out takes the defaults of `run`.
 */
interface Setup {
  /** the ongoing reservation's id before the message */
  ongoing?: number | null;
  /** the live-tracking page is open on top */
  tracking?: boolean;
  /** the reply to the reservation fetch: the record by default */
  record?: unknown;
}

/**
 * The default ride 77 differs from the messages' 1234, so a released or cancelled trip leaves it
 * alone unless a row sets `ongoing: 1234`. Defaults replace only `undefined`, so an explicit
 * `ongoing: null` stays null and means no ride is under way.
 */
function run(payload: unknown, { ongoing = 77, tracking = false, record = RECORD }: Setup = {}) {
  // The second route answers the ongoing-ride lookup that an accepted on-demand answer starts; its
  // error reply means no ride is found.
  const h = serviceHarness({
    'GET /me/reservations/1234': record,
    'GET /me/reservations/now': { error: { message: 'No ride in progress.' } },
  });
  const { store } = h.context;
  // A page below the tracking page, so a pop leaves `app-splitter` and a wrong second pop would
  // show in the stack.
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('ongoingRsvp/setReservationId', ongoing);
  store.commit('ongoingRsvp/setRsvpStatus', ongoing === null ? null : 'ON_THE_WAY');
  // Both commits are needed: the handler pops by looking at the top of the stack, but decides from
  // `onTheWay.show` whether to push the page or to try a pop after a completed ride.
  if (tracking) {
    store.commit('navigation/push', { page: 'ontheway' });
    store.commit('onTheWay/show');
  }
  // Drops the commits made by the setup above, so that the recorded names are the handler's own.
  h.commits.length = 0;
  handlePushMessage(h.context, payload);
  return h;
}

/**
 * Reads the state only after the flush, because no-show, completed and driver statuses finish
 * their work in the reply to the reservation fetch. A closed alert or rating dialog is reported as
 * null, whatever texts its module still holds.
 */
async function summary(h: ReturnType<typeof run>) {
  await flush();
  const s = h.context.store.state;
  return {
    alert: s.alertModal.show
      ? { title: s.alertModal.title, message: s.alertModal.message, button: s.alertModal.buttonLabel }
      : null,
    stack: s.navigation.stack.map((e) => e.page),
    ongoing: { ...s.ongoingRsvp.reservation },
    rating: s.ratingForm.show
      ? {
          id: s.ratingForm.reservationId,
          driver: s.ratingForm.driver,
          fare: s.ratingForm.fare,
          tip: s.ratingForm.tip,
        }
      : null,
    driver: s.ongoingRsvp.driverInfo,
    requests: h.calls(),
  };
}

/**
 * The on-demand text, shared by two statuses: a cancelled on-demand trip shows this message under
 * its own title.
 */
const released = (id: string) => ({
  title: 'Reservation Released',
  message: `Your reservation ${id} was released by the driver. Your card will not be charged for this trip.`,
  button: 'OK',
});
/**
 * The lead sentence is fixed and `tail` carries what the refund and fee rules choose. The brand
 * name in it comes from the context's configuration.
 */
const cancelled = (tail: string) => ({
  title: 'Reservation Cancelled',
  message: `Your reservation 1234 was cancelled by an Tarvelo admin. ${tail}`,
  button: 'OK',
});
const REFUNDED = 'Credit was successfully refunded to your account.';
/**
 * Values are texts because the handler drops other types. `fields` is spread last, so a row can
 * replace `rsvp_id` with a bad one.
 */
const status = (word: string, fields: Record<string, string> = {}) => ({
  status: word,
  rsvp_id: '1234',
  ...fields,
});

// Each row holds a case name, the payload, the `Setup` and the expected part of the summary. The
// cancellation rows pin which rule wins: the credits text is replaced by the fee text, and both by
// the on-demand text. A fee of "5.50" is read as 5.5 and printed "$5.5", while "0.00" is not above
// 0 and adds no fee sentence.
describe('push messages: reservation status', () => {
  it.each([
    [
      'RELEASED for another trip: the alert only',
      status('RELEASED'),
      {},
      {
        alert: {
          title: 'Reservation Released',
          message:
            "Your reservation 1234 was released by the driver assigned to it. Don't worry, we will find you a better driver.",
          button: 'OK',
        },
        stack: ['app-splitter'],
        ongoing: { id: 77, status: 'ON_THE_WAY' },
        requests: [],
      },
    ],
    ['RELEASED on demand', status('RELEASED', { isAsap: 'true' }), {}, { alert: released('1234') }],
    ['a flag that is not exactly "true"', status('RELEASED', { isAsap: 'TRUE' }), {}, {}],
    [
      'RELEASED for the ongoing ride (id a number): reset, tracking closed',
      status('RELEASED'),
      { ongoing: 1234, tracking: true },
      { stack: ['app-splitter'], ongoing: { id: null, status: null } },
    ],
    [
      'RELEASED for the ongoing ride without tracking on top: reset, nothing popped',
      status('RELEASED'),
      { ongoing: 1234 },
      { stack: ['app-splitter'], ongoing: { id: null, status: null } },
    ],
    ['CANCELLED', status('CANCELLED'), {}, { alert: cancelled(REFUNDED) }],
    [
      'CANCELLED as credits',
      status('CANCELLED', { refundAsCredits: 'true' }),
      {},
      { alert: cancelled('Ride credits was successfully credited to your account.') },
    ],
    [
      'CANCELLED as credits with a fee: the fee text, the fee in its shortest form',
      status('CANCELLED', { refundAsCredits: 'true', cancelFeeAmount: '5.50' }),
      {},
      { alert: cancelled(`${REFUNDED} You were charged a cancellation fee of $5.5.`) },
    ],
    [
      'CANCELLED with a fee of 0 or no number: no fee text',
      status('CANCELLED', { cancelFeeAmount: '0.00' }),
      {},
      { alert: cancelled(REFUNDED) },
    ],
    [
      'CANCELLED with a fee that is no number',
      status('CANCELLED', { cancelFeeAmount: 'five' }),
      {},
      { alert: cancelled(REFUNDED) },
    ],
    [
      'CANCELLED on demand wins over credits and fee',
      status('CANCELLED', { refundAsCredits: 'true', cancelFeeAmount: '5.50', isAsap: 'true' }),
      {},
      { alert: { ...released('1234'), title: 'Reservation Cancelled' } },
    ],
    [
      'UNASSIGNED',
      status('UNASSIGNED'),
      {},
      {
        alert: {
          title: 'Driver Unassigned',
          message:
            'An Tarvelo admin unassigned the driver for your reservation 1234. We will find you a new driver and inform you as soon as possible.',
          button: 'OK',
        },
      },
    ],
    [
      'UNASSIGNED on demand',
      status('UNASSIGNED', { isAsap: 'true' }),
      {},
      {
        alert: {
          title: 'Driver Unassigned',
          message:
            'An Tarvelo admin unassigned the driver for your reservation 1234. Your card will not be charged for this trip.',
          button: 'OK',
        },
      },
    ],
    [
      'NOSHOW for the ongoing ride: the alert after the fetch, reset and pop',
      status('NOSHOW'),
      { ongoing: 1234, tracking: true },
      {
        alert: {
          title: 'No Show',
          message: 'Your driver for reservation 1234 tagged you as a no show.',
          button: 'OK',
        },
        stack: ['app-splitter'],
        ongoing: { id: null, status: null },
        requests: [RECORD_PATH],
      },
    ],
    [
      'NOSHOW whose trip cannot be loaded: nothing',
      status('NOSHOW'),
      { ongoing: 1234, tracking: true, record: { error: { message: 'Reservation not found.' } } },
      { alert: null, stack: ['app-splitter', 'ontheway'], ongoing: { id: 1234 }, requests: [RECORD_PATH] },
    ],
    [
      'COMPLETED with tracking open: pop, ongoing cleared, rating dialog',
      status('COMPLETED'),
      { ongoing: 1234, tracking: true },
      {
        alert: null,
        stack: ['app-splitter'],
        ongoing: { id: null, status: null },
        rating: {
          id: 1234,
          driver: { firstName: 'Luis', lastName: 'Ortega', photo: 'https://img.example/luis.png' },
          fare: 42.5,
          tip: 3,
        },
      },
    ],
    [
      'COMPLETED with tracking closed clears whatever ride was ongoing',
      status('COMPLETED'),
      { ongoing: 77 },
      { stack: ['app-splitter'], ongoing: { id: null, status: null }, rating: { id: 1234, fare: 42.5 } },
    ],
    [
      'COMPLETED whose trip cannot be loaded: no rating dialog',
      status('COMPLETED'),
      { record: { error: { message: 'Reservation not found.' } } },
      { ongoing: { id: null, status: null }, rating: null },
    ],
    [
      'a driver status opens live tracking with the driver',
      status('ON_THE_WAY'),
      { ongoing: null },
      {
        alert: null,
        stack: ['app-splitter', 'ontheway'],
        ongoing: { id: 1234, status: 'ON_THE_WAY' },
        driver: {
          firstName: 'Luis',
          driverNumber: 12,
          vehicleName: 'Toyota Sienna',
          vehicleNumber: '8ABC123',
        },
        requests: [RECORD_PATH],
      },
    ],
    [
      'a driver status with tracking open: the driver updated, no second page',
      status('ARRIVED'),
      { tracking: true },
      {
        stack: ['app-splitter', 'ontheway'],
        ongoing: { id: 1234, status: 'ARRIVED' },
        driver: { firstName: 'Luis' },
      },
    ],
    [
      'a driver status whose trip cannot be loaded keeps id and status only',
      status('ARRIVED'),
      { record: { error: { message: 'Reservation not found.' } } },
      { stack: ['app-splitter'], ongoing: { id: 1234, status: 'ARRIVED' }, driver: { firstName: '' } },
    ],
  ])('%s', async (_case, payload, setup: Setup, expected) => {
    // Only the keys a row names are compared, but arrays must match in full: `requests: []` means
    // no gateway call, and a `stack` of one page means nothing else is open.
    expect(await summary(run(payload, setup))).toMatchObject(expected);
  });

  // `show` comes last, so the dialog does not open with the texts of an earlier alert. The list is
  // exact: ride 77 is not the message's, so no `ongoingRsvp/reset` follows.
  it('an alert commits its title, message and "OK", then shows', async () => {
    const h = run(status('UNASSIGNED'));
    await flush();
    expect(h.names()).toEqual([
      'alertModal/setTitle',
      'alertModal/setMessage',
      'alertModal/setButtonLabel',
      'alertModal/show',
    ]);
  });
});

describe('push messages: driver events and on-demand answers', () => {
  // `NID` is tested first and ends the handling, so the RELEASED status mixed in here raises no
  // alert.
  it('a driver event is only a driver event, even with a status; numbers from their texts', async () => {
    const h = run({
      NID: 'DRIVER_ONTHEWAY',
      lat: '34.05',
      lng: '-118.25',
      etaInSec: '125.9',
      ...status('RELEASED'),
    });
    const s = await summary(h);
    // The arrival time is cut to whole seconds, not rounded: "125.9" gives 125. The position keeps
    // its decimals.
    expect(h.context.store.state.onTheWay).toMatchObject({
      driverLocation: { lat: 34.05, lng: -118.25 },
      etaInSec: 125,
    });
    expect(h.names()).toEqual(['onTheWay/setDriverLocation', 'onTheWay/setEtaInSec']);
    expect(s.alert).toBeNull();
  });

  // All three texts are checked before the first commit, so a bad or missing one leaves the
  // position untouched as well, rather than moving the driver with an old arrival time.
  it.each([
    ['another NID', { NID: 'OTHER', lat: '34.05', lng: '-118.25', etaInSec: '125' }],
    [
      'a position that is no number',
      { NID: 'DRIVER_ONTHEWAY', lat: 'north', lng: '-118.25', etaInSec: '125' },
    ],
    ['a missing arrival time', { NID: 'DRIVER_ONTHEWAY', lat: '34.05', lng: '-118.25' }],
  ])('a driver event with %s changes nothing', async (_case, payload) => {
    const h = run(payload);
    await flush();
    expect(h.names()).toEqual([]);
  });

  // Both flags must be "true"; here `accepted` is and `success` is not. The failure branch returns
  // early, so the request form is not reset and no ride is fetched.
  it('an on-demand answer that is not both accepted and successful stores "fail" and the code only', async () => {
    const h = run({ asap: '1', rsvp_id: '1234', accepted: 'true', success: 'false', errorCode: 'E42' });
    const s = await summary(h);
    expect(h.names()).toEqual(['reservationRequest/setRsvpBookingState', 'reservationRequest/setErrorCode']);
    expect(h.context.store.state.reservationRequest).toMatchObject({
      rsvpBookingState: 'fail',
      errorCode: 'E42',
    });
    expect(s.requests).toEqual([]);
  });

  it('an accepted on-demand answer loads the ride, resets the request and takes the position as pickup', async () => {
    const h = run({ asap: '1', rsvp_id: '1234', accepted: 'true', success: 'true' });
    const s = await summary(h);
    expect(s.requests[0]).toBe(`/me/reservations/now?token=${TOKEN}`);
    // The ride lookup starts first, yet the reset commits lead the list, ahead of whatever its
    // reply or the position brings.
    expect(h.names().slice(0, 4)).toEqual([
      'reservationRequest/reset',
      'services/resetPickupTimes',
      'pickupPassengerLuggage/resetSuggestedPickupTime',
      'flightSelect/setSelectedFlight',
    ]);
    // The handler does not wait for the position, so the test asks only that the commit happened,
    // not where it falls.
    expect(h.names()).toContain('user/setUserLocation');
  });
});

// These payloads fail at different steps. A numeric `rsvp_id` or a list as `status` is dropped
// while the text fields are read, an empty status stops the handler before the id is parsed, and
// "12/../34", "1234 " and "-1234" are not all digits. The id becomes part of a request path, so it
// is refused rather than trimmed or repaired.
describe('push messages: bad input is ignored', () => {
  it.each([
    ['an id that is not all digits', status('CANCELLED', { rsvp_id: '12/../34' })],
    ['an id with a blank', status('CANCELLED', { rsvp_id: '1234 ' })],
    ['a negative id', status('CANCELLED', { rsvp_id: '-1234' })],
    ['an id that is not a text', { status: 'CANCELLED', rsvp_id: 1234 }],
    ['a status that is not a text', { status: ['CANCELLED'], rsvp_id: '1234' }],
    ['an empty status', status('')],
    ['no id', { status: 'COMPLETED' }],
    ['an unknown shape', { title: 'Hello', body: 'World' }],
    ['no record', null],
    ['a list', [status('CANCELLED')]],
    ['a text', 'CANCELLED'],
  ])('%s', async (_case, payload) => {
    // Ride 1234 with tracking open is the state in which a wrongly accepted message would do the
    // most: reset the ride and pop the page.
    const h = run(payload, { ongoing: 1234, tracking: true });
    await flush();
    expect(h.names()).toEqual([]);
    expect(h.calls()).toEqual([]);
  });

  it('reads only the text fields of a record', () => {
    // A boolean `true` is dropped too, so a flag sent that way counts as not set.
    expect(readPushMessage({ status: 'X', rsvp_id: 5, flag: true, nested: {} })).toEqual({ status: 'X' });
  });

  it('nothing a message does throws into the plugin callback', async () => {
    const phone = new FakePhone();
    const { context } = createTestContext({}, { phone });
    // Registered twice on purpose: the count below must stay 1, or each message would be handled
    // once per registration.
    context.plugins.firebase.onNotification(context);
    context.plugins.firebase.onNotification(context);
    await flush();
    expect(phone.listenerCount('notificationReceived')).toBe(1);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced only after the flush, so the setup ran on the working store. CANCELLED suits this
    // test because it commits its alert at once, without a fetch, and so the error arises while
    // the phone is still delivering the message.
    vi.spyOn(context.store, 'commit').mockImplementation(() => {
      throw new Error('store broke');
    });
    expect(() => phone.push(status('CANCELLED'))).not.toThrow();
    expect(error).toHaveBeenCalledWith('push: a message could not be handled', expect.any(Error));
    vi.restoreAllMocks();
  });
});
