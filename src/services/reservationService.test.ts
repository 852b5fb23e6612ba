/*
 * Drives reservationService against a scripted gateway and checks what reaches the store.
 * `serviceHarness` takes replies keyed by method and path, and a test reads back the requested
 * URLs, the ordered commit log and the resulting store state. The service methods return nothing
 * to await, so a test calls one, awaits `flush` and only then looks at the outcome. Where a test
 * seeds the store first, it empties the commit log afterwards so that the log holds the service's
 * commits alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, onDeviceIn, serviceHarness, TOKEN } from '../test/services';
import { reservationService } from './reservationService';

/**
 * Goes into the expected list query; the service takes the number from `app.config.brand.id`, so
 * the two have to agree.
 */
const brandId = 5;

/** A trip-list row as the gateway sends it. */
const row = (fields: Record<string, unknown> = {}) => ({
  ID: 501,
  breakdown: { total: 50.1, fare: 40 },
  total: 50.1,
  gasFee: 2.2,
  credits: 5,
  tipAmount: 6,
  pickupDate: '2024-03-10T14:05:00-07:00',
  pickup: '1420 Ocean Park Blvd, Santa Monica, CA 90405',
  dropoff: 'HXA Airport - Terminal 5',
  driverNum: 214,
  pickupGeofenceId: 401,
  hasExtraStop: false,
  bidStatus: '',
  serviceCode: null,
  ada: { wheelChairLift: 0, serviceDog: 0 },
  isCharter: false,
  etaInSec: 0,
  isMTech: false,
  pickupTimezone: 'America/Los_Angeles',
  optinShared: null,
  ...fields,
});

/**
 * Consecutive ids starting at `first`: `rows(2, 10)` gives trips 10 and 11. `row` runs anew for
 * each, so no two rows share a nested object.
 */
const rows = (n: number, first = 1) => Array.from({ length: n }, (_, i) => row({ ID: first + i }));

// The same expectations hold in both zones, which shows that the texts don't depend on the device.
// Los Angeles has daylight saving and Tokyo has none, and that matters for the spring-forward case
// below.
describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('list rows on a device in %s', (zone) => {
  onDeviceIn(zone);

  // Columns: case, changed row fields, 24-hour setting, expected date and time. The partner case
  // converts the instant: 14:05 at -07:00 is 21:05 UTC, and New York is at -04:00 on that day,
  // hence 05:05 PM. Without both `isMTech` and a zone, the wall clock is taken as written.
  it.each([
    ['the wall-clock of the text, its offset dropped', {}, false, '03/10/2024', '02:05 PM'],
    [
      'a blank before the time and "Z"',
      { pickupDate: '2025-01-15 17:30:00Z' },
      false,
      '01/15/2025',
      '05:30 PM',
    ],
    ['24-hour time', { pickupDate: '2025-01-15T09:30:00-08:00' }, true, '01/15/2025', '09:30'],
    [
      'a partner trip shown in its own zone',
      { isMTech: true, pickupTimezone: 'America/New_York' },
      false,
      '03/10/2024',
      '05:05 PM',
    ],
    [
      'a partner trip without a zone',
      { isMTech: true, pickupTimezone: null },
      false,
      '03/10/2024',
      '02:05 PM',
    ],
    [
      'a zone on a trip that is not a partner trip',
      { pickupTimezone: 'America/New_York' },
      false,
      '03/10/2024',
      '02:05 PM',
    ],
  ])('%s', async (_case, fields, military, pickupDate, pickupTime) => {
    const h = serviceHarness({ 'GET /me/reservations/past': { list: [row(fields)] } });
    // Must be set before the reply is handled: the setting is read once per list reply and the
    // finished time text is stored in the item.
    h.context.store.commit('settings/setMilitaryTime', military);
    reservationService.getReservations(h.context, 'past');
    await flush();
    const [item] = h.context.store.state.reservations.past;
    expect(item).toMatchObject({ pickupDate, pickupTime });
    // The texts come from a UTC reading and the moment from a device-zone reading of the same
    // date, so they are compared here to show that both carry the same wall clock.
    expect(
      item.pickupMoment!.toFormat(military ? 'MM/dd/yyyy HH:mm' : 'MM/dd/yyyy hh:mm a', { locale: 'en-US' }),
    ).toBe(`${pickupDate} ${pickupTime}`);
  });

  // Los Angeles skips from 02:00 to 03:00 on this date, so 02:30 does not exist there. The text
  // survives because it is formatted from the UTC reading; the +09:00 offset is dropped like any
  // other on a row that is not a partner trip.
  it('writes a time inside the spring-forward hour as the text has it', async () => {
    const h = serviceHarness({
      'GET /me/reservations/past': { list: [row({ pickupDate: '2031-03-09 02:30:00+09:00' })] },
    });
    reservationService.getReservations(h.context, 'past');
    await flush();
    const [item] = h.context.store.state.reservations.past;
    expect([item.pickupDate, item.pickupTime]).toEqual(['03/09/2031', '02:30 AM']);
    // the moment stays the device's reading of the wall clock, which moves on in a gap
    expect(item.pickupMoment!.hour).toBe(zone === 'America/Los_Angeles' ? 3 : 2);
  });

  // Mixed input types show the readers at work: the text "2.20" counts as 2.2 and the text "1" as
  // a set wheelchair flag, while a service dog value of 2 is not 1 and so reads as false.
  it('builds every field of the item', async () => {
    const h = serviceHarness({
      'GET /me/reservations/upcoming': {
        list: [
          row({
            hasExtraStop: true,
            etaInSec: 10800,
            isCharter: true,
            bidStatus: 'ready',
            serviceCode: 'shared',
            ada: { wheelChairLift: '1', serviceDog: 2 },
            optinShared: { isOptinShared: true },
            gasFee: '2.20',
          }),
        ],
      },
    });
    reservationService.getReservations(h.context, 'upcoming');
    await flush();
    // The moment is a luxon object, so it is taken out and checked for validity alone; the rest is
    // compared whole, and a field added to the item fails here until it is listed.
    const { pickupMoment, ...item } = h.context.store.state.reservations.upcoming[0];
    expect(pickupMoment?.isValid).toBe(true);
    // The fare is the breakdown total plus the gas fee minus credits, 50.1 + 2.2 - 5 = 47.3, with
    // the tip kept apart. `extraStops` and `currency` keep their starting values because no reply
    // is scripted for the follow-up requests.
    expect(item).toEqual({
      id: 501,
      fare: 50.1 + 2.2 - 5,
      fareOnly: 40,
      tip: 6,
      pickupDate: '03/10/2024',
      pickupTime: '02:05 PM',
      pickup: '1420 Ocean Park Blvd, Santa Monica, CA 90405',
      driverNumber: 214,
      extraStops: [],
      dropoff: 'HXA Airport - Terminal 5',
      pickupGeofenceId: 401,
      hasExtraStop: true,
      type: 'upcoming',
      bidStatus: 'ready',
      serviceCode: 'shared',
      dataLoaded: false,
      wheelchair: true,
      serviceDog: false,
      isCharter: true,
      eta: 10800,
      optinShared: { isOptinShared: true },
      currency: null,
    });
  });

  it('sorts upcoming trips by their wall-clock text, partner trips too, keeping ties in order', async () => {
    const h = serviceHarness({
      'GET /me/reservations/upcoming': {
        list: [
          row({ ID: 1, pickupDate: '2024-03-11T09:00:00-04:00' }),
          // 08:00 in New York is later than 09:00 in Los Angeles, but the wall-clock decides
          row({
            ID: 2,
            pickupDate: '2024-03-11T08:00:00-07:00',
            isMTech: true,
            pickupTimezone: 'America/New_York',
          }),
          row({ ID: 3, pickupDate: '2024-03-11T09:00:00-07:00' }),
          row({ ID: 4, pickupDate: '2024-03-10T23:00:00-07:00' }),
        ],
      },
      'GET /me/reservations/past': {
        list: [row({ ID: 7 }), row({ ID: 5, pickupDate: '2020-01-01T00:00:00-08:00' })],
      },
    });
    reservationService.getReservations(h.context, 'all');
    await flush();
    const { upcoming, past } = h.context.store.state.reservations;
    // The keys are 23:00 the day before, then 08:00, then 09:00 twice, and the tie keeps 1 ahead
    // of 3. Ordering by instant would put trip 1 (13:00 UTC) before trip 2 (15:00 UTC).
    expect(upcoming.map((i) => i.id)).toEqual([4, 2, 1, 3]);
    // Only the upcoming list is sorted; past trips keep the gateway's order even though trip 5 is
    // years older.
    expect(past.map((i) => i.id)).toEqual([7, 5]);
  });
});

describe('getReservations', () => {
  it('empties the list at once and asks for the first page of each list, in order', async () => {
    const h = serviceHarness();
    h.context.store.commit('reservations/addPast', [{ id: 9 } as never]);
    h.commits.length = 0;
    reservationService.getReservations(h.context, 'all');
    // Checked without a `flush`: the clearing and the three requests happen inside the call
    // itself, before any reply. One commit with "all" empties every list.
    expect(h.names()).toEqual(['reservations/clearReservations']);
    expect(h.commits[0].payload).toBe('all');
    expect(h.context.store.state.reservations.past).toEqual([]);
    const query = `?token=${encodeURIComponent(TOKEN)}&pageNum=1&pageSize=20&brandId=${brandId}`;
    expect(h.calls()).toEqual([
      `/me/reservations/upcoming${query}`,
      `/me/reservations/past${query}`,
      `/me/reservations/cancelled${query}`,
    ]);
  });

  // Columns: rows sent, page afterwards, items stored. The boundary is the page size of 20: a full
  // page leaves the page at 1, while 19 rows or fewer commit page 0. With no items the append
  // mutation is not committed at all.
  it.each([
    [20, 1, 20],
    [19, 0, 19],
    [0, 0, 0],
  ])('a first page of %i rows leaves the page at %i with %i items', async (count, page, items) => {
    const h = serviceHarness({ 'GET /me/reservations/cancelled': { list: rows(count) } });
    reservationService.getReservations(h.context, 'cancelled');
    await flush();
    const { cancelled, page: pages } = h.context.store.state.reservations;
    expect(cancelled).toHaveLength(items);
    expect(pages.cancelled).toBe(page);
    expect(h.names().includes('reservations/addCancelled')).toBe(items > 0);
  });

  it('asks for extra stops only where a trip has one and for every currency, and fills the items', async () => {
    const stop = {
      address1: 'La Brea Ave',
      address2: '640',
      city: 'LA',
      state: 'CA',
      zipCode: '90036',
      lat: 34,
      lng: -118,
    };
    // The second stop has no readable position, so it is dropped and the first one is still
    // stored. Trip 2's currency reply is a failure, which leaves its currency null without
    // affecting the other trips.
    const h = serviceHarness({
      'GET /me/reservations/past': {
        list: [row({ ID: 1, hasExtraStop: true }), row({ ID: 2 }), row({ ID: 3 })],
      },
      'GET /me/reservations/1/extrastops': { list: [stop, { lat: 'x' }] },
      'GET /me/reservations/1/currency': {
        currency: 'EUR',
        amount: 10,
        airportFee: 1,
        gasFee: 0,
        pickupFee: 0,
        tipAmount: 2,
        travelInsurance: 0,
        credit: 1,
      },
      'GET /me/reservations/2/currency': { error: { message: 'none' } },
      'GET /me/reservations/3/currency': { currency: null, amount: 10 },
    });
    reservationService.getReservations(h.context, 'past');
    await flush();
    const token = `?token=${encodeURIComponent(TOKEN)}`;
    // The first call, the list itself, is cut off. Follow-ups go out trip by trip, extra stops
    // before currency, and only trip 1 has `hasExtraStop`.
    expect(h.calls().slice(1)).toEqual([
      `/me/reservations/1/extrastops${token}`,
      `/me/reservations/1/currency${token}`,
      `/me/reservations/2/currency${token}`,
      `/me/reservations/3/currency${token}`,
    ]);
    const [one, two, three] = h.context.store.state.reservations.past;
    expect(one.extraStops).toEqual([stop]);
    expect(one.currency).toMatchObject({ currency: 'EUR', amount: 10, credit: 1 });
    expect(two.currency).toBeNull();
    // paid in US dollars: no record
    expect(three.currency).toBeNull();
  });

  it('drops the replies of a load that a newer one overtook', async () => {
    let call = 0;
    // The counter moves when a reply is built, not when a request is sent. The second request is
    // answered first and gets ids 10 and 11; the held first one is built on release and gets 20
    // and 21.
    const h = serviceHarness({
      'GET /me/reservations/upcoming': () => ({ body: { list: rows(2, ++call * 10) } }),
    });
    h.hold((url) => url.includes('/upcoming?'));
    reservationService.getReservations(h.context, 'upcoming');
    // Holding has to stop before the second load, so that only the first is delayed. The second
    // load raises the generation to 2, so the reply of load 1 is no longer current; items are
    // appended, so accepting it would leave four trips in the list.
    h.hold(null);
    reservationService.getReservations(h.context, 'upcoming');
    await flush();
    h.release();
    await flush();
    // the held reply is built last (ids 20, 21) and dropped: each trip once
    expect(h.context.store.state.reservations.upcoming.map((i) => i.id)).toEqual([10, 11]);
  });

  it('skips rows it cannot read, and takes a failed or empty reply as an empty list', async () => {
    // Each bad row fails for its own reason: no id, an unparsable date, no `total` inside
    // `breakdown` (the row's own top-level `total` does not stand in for it), and a value that is
    // no record. The text id "5" is accepted and stored as a number.
    const h = serviceHarness({
      'GET /me/reservations/upcoming': {
        list: [
          row({ ID: 1 }),
          row({ ID: null }),
          row({ ID: 3, pickupDate: 'tomorrow' }),
          row({ ID: 4, breakdown: {} }),
          'junk',
          row({ ID: '5', credits: '1.5' }),
        ],
      },
      'GET /me/reservations/past': { error: { message: 'down' } },
      'GET /me/reservations/cancelled': { rows: [] },
    });
    reservationService.getReservations(h.context, 'all');
    await flush();
    const { upcoming, past, cancelled, page } = h.context.store.state.reservations;
    expect(upcoming.map((i) => [i.id, i.fare])).toEqual([
      [1, 50.1 + 2.2 - 5],
      [5, 50.1 + 2.2 - 1.5],
    ]);
    expect(past).toEqual([]);
    expect(cancelled).toEqual([]);
    // A failed reply returns before the page is touched, so past stays at 1. A reply without a
    // `list` array counts as zero rows, a short page, and sets cancelled to 0.
    expect(page).toEqual({ upcoming: 0, past: 1, cancelled: 0 });
  });

  it('puts an id into a path encoded', async () => {
    const h = serviceHarness({ 'GET /me/reservations/past': { list: [row({ ID: '12' })] } });
    reservationService.getReservations(h.context, 'past');
    await flush();
    expect(h.calls()[1]).toMatch(/^\/me\/reservations\/12\/currency\?/);
  });
});

/**
 * `fields` is spread last, so a test can replace a part or blank it, as with `ID: undefined`.
 * `status` is unknown so that values other than text can be tried.
 */
const record = (status: unknown, fields: Record<string, unknown> = {}) => ({
  ID: 91001,
  status,
  provider: {
    firstName: 'Marco',
    lastName: 'Alvarez',
    avatarUrl: 'https://img/marco.png',
    displayPhone: '(310) 555-0188',
    driverNum: 214,
    rating: 4.9,
  },
  vehicle: { manufacturer: 'Toyota', model: 'Sienna', plate: '8TRV214', photo: 'https://img/van.png' },
  ...fields,
});

/**
 * The commits of `resetRequest` in the order it makes them. Tests below compare exact sequences,
 * so a change there has to be repeated here.
 */
const REQUEST_RESET = [
  'reservationRequest/reset',
  'services/resetPickupTimes',
  'pickupPassengerLuggage/resetSuggestedPickupTime',
  'flightSelect/setSelectedFlight',
];

describe('getOngoingRsvp', () => {
  const nowPath = `/me/reservations/now?token=${encodeURIComponent(TOKEN)}`;

  // The lookup ignores case, and a word outside the table, such as "delayed", is stored unchanged
  // and still counts as a ride under way.
  it.each([
    ['ontheway', 'ON_THE_WAY'],
    ['arrived', 'ARRIVED'],
    ['onboard', 'ONBOARD'],
    ['ONTHEWAY', 'ON_THE_WAY'],
    ['delayed', 'delayed'],
  ])('stores "%s" as "%s" with the driver, and opens live tracking once', async (status, stored) => {
    const h = serviceHarness({ 'GET /me/reservations/now': record(status) });
    reservationService.getOngoingRsvp(h.context);
    await flush();
    expect(h.calls()).toEqual([nowPath]);
    const { ongoingRsvp, navigation } = h.context.store.state;
    expect(ongoingRsvp.reservation).toEqual({ id: 91001, status: stored });
    expect(ongoingRsvp.driverInfo).toEqual({
      firstName: 'Marco',
      lastName: 'Alvarez',
      photo: 'https://img/marco.png',
      phone: '(310) 555-0188',
      driverNumber: 214,
      vehicleName: 'Toyota Sienna',
      vehicleNumber: '8TRV214',
      vehiclePhoto: 'https://img/van.png',
      rating: 4.9,
    });
    // The order matters: the ride's id, status and driver are in the store before the live
    // tracking page is pushed.
    expect(h.names()).toEqual([
      'ongoingRsvp/setReservationId',
      'ongoingRsvp/setRsvpStatus',
      'ongoingRsvp/setDriverInfo',
      'navigation/push',
    ]);
    expect(navigation.stack.map((e) => e.page)).toEqual(['ontheway']);
  });

  it('pushes nothing while live tracking is open', async () => {
    const h = serviceHarness({ 'GET /me/reservations/now': record('arrived') });
    h.context.store.commit('onTheWay/show');
    reservationService.getOngoingRsvp(h.context);
    await flush();
    expect(h.names()).not.toContain('navigation/push');
    expect(h.context.store.state.ongoingRsvp.reservation.status).toBe('ARRIVED');
  });

  it.each(['completed', 'COMPLETED', 'complete'])(
    '"%s" ends the ride and resets the request, opening nothing',
    async (status) => {
      const h = serviceHarness({ 'GET /me/reservations/now': record(status) });
      // An id and a card are planted first so that the checks below can tell a real reset from a
      // store that was empty all along.
      h.context.store.commit('ongoingRsvp/setReservationId', 91001);
      h.context.store.commit('reservationRequest/setCard', 7001);
      h.commits.length = 0;
      reservationService.getOngoingRsvp(h.context);
      await flush();
      expect(h.names()).toEqual(['ongoingRsvp/reset', ...REQUEST_RESET]);
      expect(h.commits.at(-1)!.payload).toBeNull();
      expect(h.context.store.state.ongoingRsvp.reservation).toEqual({ id: null, status: null });
      expect(h.context.store.state.reservationRequest.legs[0].card).not.toBe(7001);
    },
  );

  // These replies clear only the ongoing ride. The request draft stays, unlike after a completed
  // ride, so the log must hold that single commit.
  it.each([
    ['an error', { error: { message: 'No ride in progress.' } }],
    ['no id', record('ontheway', { ID: undefined })],
    ['a status that is no word', record(3)],
  ])('%s clears the ride and opens nothing', async (_case, reply) => {
    const h = serviceHarness({ 'GET /me/reservations/now': reply });
    reservationService.getOngoingRsvp(h.context);
    await flush();
    expect(h.names()).toEqual(['ongoingRsvp/reset']);
  });

  it('builds the driver from a record with missing parts', async () => {
    // With no vehicle, both name parts are empty texts joined by a blank, which gives " ". A
    // missing rating becomes an empty text, not null.
    const h = serviceHarness({
      'GET /me/reservations/now': { ID: 8, status: 'ontheway', provider: { driverNum: null } },
    });
    reservationService.getOngoingRsvp(h.context);
    await flush();
    expect(h.context.store.state.ongoingRsvp.driverInfo).toMatchObject({
      firstName: '',
      driverNumber: null,
      vehicleName: ' ',
      rating: '',
    });
  });
});

describe('getUnratedRsvp', () => {
  const unrated = (fields: Record<string, unknown> = {}) => ({
    ...record('completed'),
    isAsap: false,
    breakdown: { fare: 65 },
    tipAmount: 0,
    ...fields,
  });

  it('fills the rating dialog from the first row and shows it', async () => {
    const h = serviceHarness({ 'GET /me/reservations/unrated': { list: [unrated(), unrated({ ID: 2 })] } });
    reservationService.getUnratedRsvp(h.context);
    await flush();
    expect(h.calls()).toEqual([`/me/reservations/unrated?token=${encodeURIComponent(TOKEN)}`]);
    // `show` comes last, so the dialog opens with its trip, driver and payment already filled in.
    expect(h.names()).toEqual([
      'ratingForm/setReservationId',
      'ratingForm/setDriver',
      'ratingForm/setPayment',
      'ratingForm/show',
    ]);
    expect(h.context.store.state.ratingForm).toMatchObject({
      show: true,
      reservationId: 91001,
      driver: { firstName: 'Marco', lastName: 'Alvarez', photo: 'https://img/marco.png' },
      fare: 65,
      tip: 0,
    });
  });

  // Columns: the row's `isAsap`, the first leg's `isAsap`, whether a reset follows. Both must be
  // true; otherwise the rider's current draft is left alone. The dialog opens in all three cases.
  it.each([
    ['an on-demand ride while the request is on-demand', true, true, true],
    ['an on-demand ride while the request is not', true, false, false],
    ['a booked ride while the request is on-demand', false, true, false],
  ])('%s: request reset %s', async (_case, rowAsap, requestAsap, resets) => {
    const h = serviceHarness({ 'GET /me/reservations/unrated': { list: [unrated({ isAsap: rowAsap })] } });
    h.context.store.commit('reservationRequest/setDefaultAsap', requestAsap);
    h.commits.length = 0;
    reservationService.getUnratedRsvp(h.context);
    await flush();
    // A reset precedes the dialog's own commits, so its four names lead the log.
    expect(h.names().slice(0, 4)).toEqual(resets ? REQUEST_RESET : h.names().slice(0, 4));
    expect(h.names().includes('reservationRequest/reset')).toBe(resets);
    expect(h.context.store.state.ratingForm.show).toBe(true);
  });

  it.each([
    ['an empty list', { list: [] }],
    ['no list', {}],
    ['an error', { error: { message: 'x' } }],
    ['rows without an id', { list: [{ status: 'completed' }, 'x'] }],
  ])('%s opens no dialog', async (_case, reply) => {
    const h = serviceHarness({ 'GET /me/reservations/unrated': reply });
    reservationService.getUnratedRsvp(h.context);
    await flush();
    expect(h.commits).toEqual([]);
  });
});

describe('getOngoingAsap', () => {
  // Either `bidID` or `sequenceId` is enough for an open request, and the text "7" is kept as
  // text. An error wins over a `bidID` in the same reply.
  it.each([
    [
      { bidID: 'b1', sequenceId: 4 },
      { isOngoing: true, bidID: 'b1', sequenceId: 4 },
    ],
    [
      { bidID: null, sequenceId: '7' },
      { isOngoing: true, bidID: null, sequenceId: '7' },
    ],
    [
      { bidID: null, sequenceId: null },
      { isOngoing: false, bidID: null, sequenceId: '' },
    ],
    [{}, { isOngoing: false, bidID: null, sequenceId: '' }],
    [
      { error: { message: 'x' }, bidID: 'b1' },
      { isOngoing: false, bidID: null, sequenceId: '' },
    ],
  ])('%j → %j', async (reply, asap) => {
    const h = serviceHarness({ 'GET /reservations/asap': reply });
    // Starts from an open request, so the cases that expect none prove that the old one was
    // cleared.
    h.context.store.commit('reservationRequest/setRsvpAsap', {
      isOngoing: true,
      bidID: 'old',
      sequenceId: 1,
    });
    reservationService.getOngoingAsap(h.context);
    await flush();
    expect(h.calls()).toEqual([`/reservations/asap?token=${encodeURIComponent(TOKEN)}`]);
    expect(h.context.store.state.reservationRequest.asap).toEqual(asap);
  });
});

// No replies are scripted, so the reply callbacks don't run. The list stays emptied by the call
// itself, and the ongoing ride is not reset, as it would be after an error reply.
it('a transport failure leaves the store as the call left it', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const h = serviceHarness();
  reservationService.getReservations(h.context, 'upcoming');
  reservationService.getOngoingRsvp(h.context);
  await flush();
  expect(h.names()).toEqual(['reservations/clearReservations']);
  warn.mockRestore();
});
