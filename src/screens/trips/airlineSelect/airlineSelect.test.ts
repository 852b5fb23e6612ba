/*
 * Runs the airline and flight picker against a service harness whose gateway answers are chosen by
 * each test, and checks the picker's own state together with the store it writes to. A test
 * usually builds a page with `picker`, asks for flights, flushes the reply and then filters, picks
 * or types a flight. Replies can be held and released, which lets the tests order them, delay them
 * past the wait or deliver them after the page has closed. The trip's two airport flags decide
 * both the query that is sent and the half of the draft that receives the flight.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { flush, GW, onDeviceIn, serviceHarness, type Route } from '../../../test/services';
import type { AirlineItem } from '../../../store/records';
import type { RecordedRequest } from '../../../test/transport';
import {
  back,
  closeAirlineSelectPage,
  createAirlineSelectPage,
  filterAirlines,
  filterFlights,
  findAvailableFlights,
  LIST_TITLE,
  MANUAL_TITLE,
  removeFlightList,
  setFlightInfo,
  setManualFlightNumber,
  shownAirlines,
  toFlightItem,
} from './airlineSelect';

const ZONE = 'America/New_York';
/**
 * The names mix upper and lower case at the start, and one begins with a bracket, so that the
 * filter tests can tell plain text matching from pattern matching.
 */
const AIRLINES: AirlineItem[] = [
  { code: 'DL', name: 'Delta Air Lines' },
  { code: 'DM', name: 'delmar Air' },
  { code: 'CH', name: '(Charter) Air' },
  { code: 'NW', name: 'Northwind Air' },
];

/** A flight list row as the gateway sends it. */
const row = (number: unknown, fields: Record<string, unknown> = {}) => ({
  flight: { number },
  departure: { airportCode: 'JFK', time: { string: '2026-12-25 08:00:00' } },
  arrival: { airportCode: 'HXA', time: { string: '2026-12-25 11:20:00' } },
  isDomestic: 1,
  ...fields,
});

/**
 * A flight picker opened from the trip editor: the airport's airlines listed, the flight time
 * 25 December 2026 10:00 in New York, the trip's airport ends as given.
 */
function picker(
  flights: Route = { list: [row('123')] },
  { pickupAirport = true, dropoffAirport = false } = {},
) {
  const harness = serviceHarness({ 'GET /availability/flights': flights });
  const { store } = harness.context;
  store.commit('flightSelect/setAirportCode', 'HXA');
  store.commit('flightSelect/setAvailableAirlines', AIRLINES);
  // Runs after the list is set, since it derives the airlines that the page shows from that list.
  store.commit('flightSelect/findAvailableAirlines');
  store.commit('reservationEdit/setPickupTimezone', ZONE);
  store.commit('reservationEdit/setIsAirportPickup', pickupAirport);
  store.commit('reservationEdit/setIsAirportDropoff', dropoffAirport);
  store.commit('reservationEdit/setFlightTime', DateTime.fromISO('2026-12-25T10:00', { zone: ZONE }));
  store.commit('navigation/push', { page: 'reservation-edit' });
  // The picker lies above the editor, so one pop must leave `reservation-edit` on top and a second
  // one would remove the editor too.
  store.commit('navigation/push', { page: 'airline-select' });
  const page = createAirlineSelectPage(harness.context);
  // `draft` is a function because the edited trip is to be read after the page's actions, not at
  // the moment the picker is built.
  return { ...harness, page, store, draft: () => store.state.reservationEdit.editedRsvp };
}

const flightCalls = (calls: string[]) => calls.filter((c) => c.startsWith('/availability/flights'));

describe('the airline list', () => {
  // `(` would be an invalid pattern if it were used as a regular expression. `air` occurs in all
  // four names but begins none of them, so it falls back to the full list, as does `.*`.
  it.each([
    ['del', ['Delta Air Lines', 'delmar Air']],
    ['DEL', ['Delta Air Lines', 'delmar Air']],
    ['(', ['(Charter) Air']],
    ['air', AIRLINES.map((a) => a.name)],
    ['.*', AIRLINES.map((a) => a.name)],
    ['', AIRLINES.map((a) => a.name)],
  ])('typing %j keeps the airlines whose name begins with it, else shows them all', (text, names) => {
    const { page } = picker();
    // An earlier search runs first, so the expected names also show that the second search starts
    // from all airlines and not from what the first one left.
    page.state.airlineSearchString = 'x';
    filterAirlines(page);
    page.state.airlineSearchString = text;
    filterAirlines(page);
    expect(shownAirlines(page).map((a) => a.name)).toEqual(names);
  });

  it('lists no airline without a code or a name', () => {
    const { page, store } = picker();
    store.commit('flightSelect/setAvailableAirlines', [
      { code: '', name: 'No Code Air' },
      { code: 'NN', name: '' },
      { code: 'OK', name: 'Fine Air' },
    ]);
    store.commit('flightSelect/findAvailableAirlines');
    expect(shownAirlines(page)).toEqual([{ code: 'OK', name: 'Fine Air' }]);
  });
});

describe('asking for flights', () => {
  // 10:00 in New York on 25 December is 00:00 on 26 December in Tokyo, so a query built in the
  // device's zone would show a wrong date and a wrong time.
  onDeviceIn('Asia/Tokyo');

  // `departure=1` is sent only when the drop-off is the trip's sole airport end. With airports at
  // both ends the parameter is left out, yet the flight is still stored on the drop-off side.
  it.each([
    ['airport → place: no departure, the pickup flight', true, false, '', 'pickup'],
    ['place → airport: departure 1, the drop-off flight', false, true, '&departure=1', 'dropoff'],
    ['airport → airport: no departure, the drop-off flight', true, true, '', 'dropoff'],
  ])('%s', async (_case, pickupAirport, dropoffAirport, departure, stored) => {
    const { page, calls, draft } = picker(undefined, { pickupAirport, dropoffAirport });
    findAvailableFlights(page, 'Northwind Air', 'NW');
    await flush();
    expect(flightCalls(calls())).toEqual([
      `/availability/flights?airport=HXA&airline=NW&date=2026-12-25&time=10%3A00&adjust=0${departure}`,
    ]);
    setFlightInfo(page, page.app.store.state.flightSelect.filteredFlights[0]);
    const { airline, flight, dropoffAirline, dropoffFlightNumber } = draft();
    expect(stored === 'pickup' ? [airline, flight] : [dropoffAirline, dropoffFlightNumber]).toEqual([
      'Northwind Air',
      '123',
    ]);
    // The other end's airline and number must stay empty, so a flight written to both ends fails
    // here.
    expect(stored === 'pickup' ? [dropoffAirline, dropoffFlightNumber] : [airline, flight]).toEqual(['', '']);
  });

  it('shows the panel at once, loading, and lists the flights as items of the asked airline', async () => {
    // Only the first two of these six rows are usable. The others have an empty number, no arrival
    // time, a departure time with a `T` in place of the space, or are not objects; each is dropped
    // without spoiling the rest of the list.
    const { page, store, requests } = picker({
      list: [
        row('123'),
        row(456, { isDomestic: 0 }),
        row(''),
        { ...row('789'), arrival: { airportCode: 'HXA', time: {} } },
        row('10', { departure: { airportCode: 'JFK', time: { string: '2026-12-25T08:00' } } }),
        'not a row',
      ],
    });
    findAvailableFlights(page, 'Northwind Air', 'NW');
    // Checked before any flush, so the panel and its loading mark are set in the call itself and
    // do not wait for the reply.
    expect(page.state).toMatchObject({
      showFlightSelect: true,
      flightListLoading: true,
      flightTitle: LIST_TITLE,
    });
    expect(store.state.flightSelect).toMatchObject({ airlineName: 'Northwind Air', airlineCode: 'NW' });
    await flush();
    const sent = requests.find((r) => r.url.startsWith(`${GW}/availability/flights?`));
    expect(sent?.url).not.toContain('token');
    expect(page.state).toMatchObject({ flightListLoading: false, emptyFlightList: false });
    const items = store.state.flightSelect.filteredFlights;
    expect(items).toEqual([
      {
        airline: 'NW',
        number: '123',
        departure: 'JFK',
        departureTime: '2026-12-25 08:00:00',
        arrival: 'HXA',
        arrivalTime: '2026-12-25 11:20:00',
        isDomestic: true,
      },
      expect.objectContaining({ number: '456', isDomestic: false }),
    ]);
    // `toEqual` ignores the order of keys, so the order of the item's fields is compared
    // separately.
    expect(Object.keys(items[0])).toEqual([
      'airline',
      'number',
      'departure',
      'departureTime',
      'arrival',
      'arrivalTime',
      'isDomestic',
    ]);
  });

  // All three replies end alike: an error, a list of length 0, and a list whose rows are all
  // unusable count as no flights.
  it.each([
    ['an error', { error: { message: 'Unknown airline for this airport.' } }],
    ['an empty list', { list: [] }],
    ['no usable row', { list: [row(null), { flight: {} }] }],
  ])('turns to manual entry after %s', async (_case, reply) => {
    const { page, store } = picker(reply);
    // A flight from an earlier search is put in the store, so the empty list at the end shows that
    // it was cleared and not merely never filled.
    store.commit('flightSelect/setAvailableFlights', [toFlightItem(row('1'), 'NW')!]);
    findAvailableFlights(page, 'Northwind Air', 'NW');
    await flush();
    expect(page.state).toMatchObject({
      flightListLoading: false,
      emptyFlightList: true,
      flightTitle: MANUAL_TITLE,
      flightPlaceholder: '',
      isDomesticFlight: true,
    });
    expect(store.state.flightSelect.availableFlights).toEqual([]);
  });

  it('applies only the reply to the newest request, whatever order they come in', async () => {
    const { page, store, hold, release } = picker((req: RecordedRequest) => ({
      body: { list: [row(req.url.includes('airline=NW') ? '100' : '200')] },
    }));
    // Only the Northwind reply is held back. `hold(null)` below lets the Delta reply through while
    // the first one keeps waiting.
    hold((url) => url.includes('airline=NW'));
    findAvailableFlights(page, 'Northwind Air', 'NW');
    back(page);
    hold(null);
    findAvailableFlights(page, 'Delta Air Lines', 'DL');
    await flush();
    // The older reply arrives last and carries flight 100. If it were applied, it would replace
    // flight 200 of the airline now chosen.
    release();
    await flush();
    expect(store.state.flightSelect.filteredFlights.map((f) => [f.airline, f.number])).toEqual([
      ['DL', '200'],
    ]);
    expect(store.state.flightSelect).toMatchObject({ airlineName: 'Delta Air Lines', airlineCode: 'DL' });
  });

  it('waits 30 s for a reply, then turns to manual entry; a later reply changes nothing', async () => {
    vi.useFakeTimers();
    try {
      const { page, store, hold, release } = picker();
      hold(() => true);
      findAvailableFlights(page, 'Northwind Air', 'NW');
      // Stops one millisecond short of the limit, where the list must still be loading; the next
      // millisecond ends the wait. The pair fixes the limit exactly.
      vi.advanceTimersByTime(REPLY_WAIT_MS - 1);
      expect(page.state.flightListLoading).toBe(true);
      vi.advanceTimersByTime(1);
      expect(page.state).toMatchObject({
        flightListLoading: false,
        emptyFlightList: true,
        flightTitle: MANUAL_TITLE,
      });
      // The late reply holds a usable flight, 123, so an empty list afterwards means that the
      // reply was ignored, not that it had nothing to offer.
      release();
      await vi.runAllTimersAsync();
      expect(page.state.emptyFlightList).toBe(true);
      expect(store.state.flightSelect.availableFlights).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('changes nothing once the page has been left', async () => {
    const { page, store, hold, release } = picker();
    hold(() => true);
    findAvailableFlights(page, 'Northwind Air', 'NW');
    closeAirlineSelectPage(page);
    release();
    await flush();
    // The loading mark staying on is the expected result: once the page is closed, a reply touches
    // neither its state nor the store.
    expect(page.state.flightListLoading).toBe(true);
    expect(store.state.flightSelect.availableFlights).toEqual([]);
  });
});

describe('the flight box', () => {
  onDeviceIn('Asia/Tokyo');

  it('filters the listed numbers by their beginning and hides the required line', async () => {
    // `A12` contains the text 12 but does not begin with it, and `(12` checks that a bracket is
    // matched literally.
    const { page, store } = picker({ list: [row('123'), row('129'), row('A12'), row('(12')] });
    findAvailableFlights(page, 'Northwind Air', 'NW');
    await flush();
    const numbers = () => store.state.flightSelect.filteredFlights.map((f) => f.number);
    // Set by hand, so that the first filter call has a required line to hide.
    page.state.flightListError = true;
    page.state.flightSearchString = '12';
    filterFlights(page);
    expect([numbers(), page.state.flightListError]).toEqual([['123', '129'], false]);
    // A lower-case letter finds `A12`, so case does not count for flight numbers either.
    page.state.flightSearchString = 'a';
    filterFlights(page);
    expect(numbers()).toEqual(['A12']);
    page.state.flightSearchString = '(';
    filterFlights(page);
    expect(numbers()).toEqual(['(12']);
    // Clearing the box brings back all four numbers in their first order: each filter works on the
    // full list, not on the last result.
    page.state.flightSearchString = '';
    filterFlights(page);
    expect(numbers()).toEqual(['123', '129', 'A12', '(12']);
  });

  it('carries the typed filter into manual entry, and back keeps the texts', async () => {
    const { page } = picker();
    findAvailableFlights(page, 'Northwind Air', 'NW');
    await flush();
    page.state.flightSearchString = 'UA 1';
    removeFlightList(page);
    expect(page.state).toMatchObject({
      emptyFlightList: true,
      flightTitle: MANUAL_TITLE,
      flightPlaceholder: '',
    });
    // Going back hides the panel and resets the empty mark, but the manual title and the typed
    // text remain.
    back(page);
    expect(page.state).toMatchObject({
      emptyFlightList: false,
      showFlightSelect: false,
      flightTitle: MANUAL_TITLE,
      flightSearchString: 'UA 1',
    });
  });

  it.each(['', '   '])('refuses %j with the required line, storing nothing', (typed) => {
    const { page, names, store } = picker();
    // Building the picker has already committed to the store. Counting those names first makes the
    // slice below show only what the refused number caused.
    const before = names().length;
    page.state.flightSearchString = typed;
    setManualFlightNumber(page);
    expect(page.state.flightListError).toBe(true);
    expect(names().slice(before)).toEqual([]);
    expect(store.state.navigation.stack.at(-1)?.page).toBe('airline-select');
  });

  // The flight time is 10:00 in New York. The domestic delay of 45 minutes leads to a pickup at
  // 10:50 and the international one of 60 minutes to 11:05, each five minutes beyond the plain
  // sum.
  it.each([
    ['ticked, domestic', true, '2026-12-25T10:50:00.000-05:00'],
    ['unticked, international', false, '2026-12-25T11:05:00.000-05:00'],
  ])('stores a typed number untrimmed with the flight time as both times (%s)', (_case, domestic, pickup) => {
    const { page, store, draft, names } = picker();
    store.state.settings.offerLimitThershold = 0;
    // The delays are supplied as text, and any other key yields undefined.
    vi.spyOn(page.app.settings, 'get').mockImplementation(
      (key: string) => ({ ArrivalDomesticDelay: '45', ArrivalInternationalDelay: '60' })[key] as never,
    );
    page.state.flightSearchString = ' UA 12 ';
    page.state.isDomesticFlight = domestic;
    setManualFlightNumber(page);
    // Both times are written in the trip's zone; in the device's zone they would read `2026-12-26
    // 00:00:00`.
    expect(store.state.flightSelect.selectedFlight).toEqual({
      number: ' UA 12 ',
      departureTime: '2026-12-25 10:00:00',
      arrivalTime: '2026-12-25 10:00:00',
      isDomestic: domestic,
    });
    expect(draft().flight).toBe(' UA 12 ');
    expect(draft().pickupTime?.toISO()).toBe(pickup);
    // The order is part of the check: the airline and flight are stored first, then the times
    // derived from them, and the page is popped last, once the draft is complete.
    expect(names().slice(-6)).toEqual([
      'reservationEdit/setAirline',
      'reservationEdit/setFlight',
      'flightSelect/setSelectedFlight',
      'reservationEdit/setPickupTime',
      'reservationEdit/setServiceTimes',
      'navigation/pop',
    ]);
  });

  it('closes the page once: a second tap on a flight does nothing', async () => {
    const { page, store, names } = picker();
    findAvailableFlights(page, 'Northwind Air', 'NW');
    await flush();
    const [flight] = store.state.flightSelect.filteredFlights;
    setFlightInfo(page, flight);
    // The page is already off the stack by now. A second pop would close the trip editor
    // underneath.
    setFlightInfo(page, flight);
    expect(names().filter((n) => n === 'navigation/pop')).toHaveLength(1);
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['reservation-edit']);
  });
});

afterEach(() => {
  // Puts back the spied settings getter, so its fixed delays do not reach other tests.
  vi.restoreAllMocks();
});
