/*
 * Checks the airline and flight steps against a gateway answered by the harness: which requests go
 * out, how replies become lists, and what a chosen or typed flight leaves in the store. The device
 * runs in Tokyo while trips are timed in New York, so a time read in the wrong zone shows up as a
 * wrong hour or date. Replies arrive while a test awaits replies(), so code before that await sees
 * the loading state. An airline is taken from the loaded list, so its reply has to be awaited
 * before flights can be asked for.
 */
import { Settings } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickupTimeMode } from '../../../store/modules/home';
import type { FlightEntry } from './pickerState';
import {
  MAIN,
  ny,
  HXA,
  CITY,
  VFA,
  flightRow,
  FLIGHT_412,
  harness,
  replies,
  useFakeClock,
} from './test/harness';

useFakeClock();

describe('airlines and flights', () => {
  beforeEach(() => {
    Settings.defaultZone = 'Asia/Tokyo';
    // 10:40 in New York is already 00:40 on the 27th in Tokyo, so today's date differs between the
    // two zones.
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
  });

  // The number is the geofence whose airlines are asked for; expected holds the query keys that
  // depend on the direction. Between VFA and HXA the airlines come from the dropoff, 301, but the
  // flights are asked for VFA. The departure key is missing on a leg 1 that starts at an airport
  // and is 1 or 0 on a return trip.
  it.each([
    ['leg 1 from an airport', false, HXA, CITY, 301, { airport: 'HXA' }],
    ['leg 1 to an airport', false, CITY, HXA, 301, { airport: 'HXA', departure: '1' }],
    ['leg 1 between two airports', false, VFA, HXA, 301, { airport: 'VFA' }],
    ['return trip of a trip from an airport', true, HXA, CITY, 301, { airport: 'HXA', departure: '1' }],
    ['return trip of a trip to an airport', true, CITY, HXA, 301, { airport: 'HXA', departure: '0' }],
    ['return trip between two airports', true, VFA, HXA, 301, { airport: 'VFA', departure: '0' }],
  ])('%s', async (_case, forReturnTrip, from, to, geofence, expected) => {
    const h = await harness();
    h.trip(from, to);
    h.store.commit(
      forReturnTrip ? 'home/setLeg2FlightTime' : 'home/setLeg1FlightTime',
      ny('2026-12-28T09:05'),
    );
    // These modes open on the calendar without asking for airlines, so the call below makes the
    // one request counted.
    h.open(forReturnTrip ? 'return-trip' : 'calendar', forReturnTrip);
    h.picker.getAirlines();
    expect(h.requestsTo(`/geofences/${geofence}/airlines`)).toHaveLength(1);
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    const [req] = h.requestsTo('/availability/flights');
    expect(h.queryOf(req)).toEqual({
      airline: 'NW',
      date: '2026-12-28',
      time: '09:05',
      adjust: '0',
      ...expected,
    });
    const order = ['airport', 'airline', 'date', 'time', 'adjust', 'departure'];
    // Key order matters here as well as content, which toEqual on the object does not check; keys
    // absent from this case are dropped from the expected order.
    expect(Object.keys(h.queryOf(req))).toEqual(order.filter((k) => k in h.queryOf(req)));
    expect(req.url).not.toContain('token');
  });

  it('asks for now in the pickup zone without a flight time, and a charter asks its airport', async () => {
    const h = await harness();
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[1]);
    // No flight time is stored on the leg, so date and time come from the clock: the 26th at
    // 10:40, not the 27th as on the device.
    expect(h.queryOf(h.requestsTo('/availability/flights')[0])).toMatchObject({
      date: '2026-12-26',
      time: '10:40',
      airline: 'TA',
    });

    h.store.commit('home/setPanelIsCharter', true);
    h.store.commit('home/setCharterLeg1PickupGeofence', { id: 9, type: 'airport', airportId: 302 });
    h.open('flight-only');
    // A charter asks by the geofence's airportId, 302, not by its id, 9.
    expect(h.requestsTo('/geofences/302/airlines')).toHaveLength(1);
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    // Still the one request from the first half: a charter goes straight to the manual entry.
    expect(h.requestsTo('/availability/flights')).toHaveLength(1);
    expect(h.picker.state.flights.showManual).toBe(true);
  });

  it('searches airlines by name or code and flights by number or airline code', async () => {
    const other = flightRow('77', ny('2026-12-28T06:00'), ny('2026-12-28T09:00'));
    other.airline = { code: 'TA', name: 'Transoceanic Airlines' };
    const h = await harness({
      answers: { [`GET ${MAIN}/availability/flights`]: { body: { list: [FLIGHT_412, other] } } },
    });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    const airlines = h.picker.state.airlines;
    // The spaces around "north" are trimmed, "a" is in both names, "ta" is found only as a code,
    // and an empty text brings back the whole list.
    for (const [query, codes] of [
      [' north ', ['NW']],
      ['a', ['NW', 'TA']],
      ['ta', ['TA']],
      ['', ['NW', 'TA']],
    ] as const) {
      airlines.query = query;
      h.picker.filterAirlines();
      expect(
        airlines.filtered.map((a) => a.code),
        query,
      ).toEqual(codes);
    }
    h.picker.selectAirline(airlines.items[0]);
    await replies();
    const flights = h.picker.state.flights;
    expect(flights.filtered.map((f) => f.flight.number)).toEqual(['412', '77']);
    // Flight 77 carries TA although NW was selected, so it can be found by its own airline code.
    flights.query = 'TA';
    h.picker.filterFlights();
    expect(flights.filtered.map((f) => f.flight.number)).toEqual(['77']);
    flights.query = '41';
    h.picker.filterFlights();
    expect(flights.filtered.map((f) => f.flight.number)).toEqual(['412']);
  });

  // Each body leaves no usable row: no list, an empty one, or rows lacking an arrival time, a
  // known zone or a flight number.
  it.each([
    ['an error', { error: { message: 'No flights.' } }],
    ['an empty list', { list: [] }],
    [
      'rows without times or with unknown zones only',
      {
        list: [
          { ...FLIGHT_412, arrival: { airportCode: 'HXA' } },
          { ...FLIGHT_412, departure: { airportCode: 'JFK', time: { unix: 1, timezone: 'Mars/Base' } } },
          { ...FLIGHT_412, flight: {} },
        ],
      },
    ],
  ])('%s opens the manual entry', async (_case, body) => {
    const h = await harness({ answers: { [`GET ${MAIN}/availability/flights`]: { body } } });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    expect(h.picker.state.flights.loading).toBe(true);
    await replies();
    expect(h.picker.state.flights).toMatchObject({
      loading: false,
      showManual: true,
      focusInput: true,
      items: [],
    });
  });

  it('keeps good rows beside bad ones, an airline error gives an empty list', async () => {
    const h = await harness({
      answers: {
        [`GET ${MAIN}/availability/flights`]: {
          body: { list: [{ ...FLIGHT_412, arrival: null }, FLIGHT_412] },
        },
        [`GET ${MAIN}/geofences/302/airlines`]: { status: 404, body: { error: { message: 'none' } } },
      },
    });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    await replies();
    expect(h.picker.state.flights.items).toHaveLength(1);
    // VFA is geofence 302, the one answered with a 404.
    h.trip(VFA, CITY);
    h.open('flight-only');
    await replies();
    expect(h.picker.state.airlines).toMatchObject({ loading: false, items: [], filtered: [] });
  });

  it('applies only the newest flight reply, and after 30 s without one opens the manual entry', async () => {
    // Only NW gets a flight list; TA's request gets no usable reply, and other requests fall back
    // to the harness's own answers.
    const h = await harness({
      route: (req) => {
        if (!req.url.includes('/availability/flights')) return undefined;
        return req.url.includes('airline=NW') ? { body: { list: [FLIGHT_412] } } : 'refuse';
      },
    });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    const [nw, ta] = h.picker.state.airlines.items;
    h.picker.selectAirline(ta);
    h.picker.selectAirline(nw);
    // NW's request is now the second of three, so its reply is stale when it arrives.
    h.picker.selectAirline(ta);
    await replies();
    // NW's reply came, but TA was asked for last
    expect(h.picker.state.flights).toMatchObject({ loading: true, items: [] });
    // One millisecond short of 30 seconds nothing has changed; the next one ends the wait.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.picker.state.flights.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.picker.state.flights).toMatchObject({ loading: false, showManual: true });
  });

  it('a chosen flight: base time by the rule, domestic flag, the leg’s fields; its flight time stays', async () => {
    // The two delays differ so that a wrong domestic flag would show: 17:02 plus 60 minutes is
    // 18:02, far from the expected time.
    const h = await harness({ settings: { ArrivalDomesticDelay: '30', ArrivalInternationalDelay: '60' } });
    h.trip(HXA, CITY);
    const chosen = ny('2026-12-28T17:00');
    h.store.commit('home/setLeg1FlightTime', chosen);
    h.open('calendar');
    h.picker.getAirlines();
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    await replies();
    h.picker.selectFlight(h.picker.state.flights.items[0]);
    const leg = h.store.state.home.rsvp.legs[0];
    expect(leg).toMatchObject({
      flightDomestic: true,
      flightAirline: 'NW',
      airline: 'Northwind Air',
      flight: '412',
    });
    // toBe compares identity: the time chosen in the calendar stays, and the flight's own arrival
    // goes only into the suggestion.
    expect(leg.flightTime).toBe(chosen);
    // arrives 14:02 in Los Angeles = 17:02 in New York, + 30 → 17:35
    expect(h.store.state.home.rsvp.suggestedPickupTime.shared?.toFormat('HH:mm')).toBe('17:35');
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-calendar', show: false, useSUP: true });
  });

  it('in "flight-only" a chosen flight leaves the suggestions as they were', async () => {
    const h = await harness({ settings: { ArrivalDomesticDelay: '30' } });
    h.trip(HXA, CITY);
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    await replies();
    // Domestic is a 1 in the row, and anything else is stored as false.
    const flight: FlightEntry = { ...h.picker.state.flights.items[0], isDomestic: 0 };
    h.picker.selectFlight(flight);
    expect(h.store.state.home.rsvp.suggestedPickupTime).toEqual({ shared: null, exclusive: null });
    expect(h.store.state.home.rsvp.legs[0]).toMatchObject({ flight: '412', flightDomestic: false });
    expect(h.store.state.home.pickupTime.show).toBe(false);
  });
});

describe('manual flight entry', () => {
  beforeEach(() => {
    Settings.defaultZone = 'Asia/Tokyo';
  });

  // The flight list is empty, so picking an airline ends at the manual entry. The trip goes to an
  // airport, which makes the typed flight a departure, and items[1] is TA.
  async function atManualEntry(mode: PickupTimeMode, forReturnTrip = false) {
    const h = await harness({
      settings: { DepartureInternationalBuffer: '150', OfferLimitThreshold: '0' },
      answers: { [`GET ${MAIN}/availability/flights`]: { body: { list: [] } } },
    });
    h.trip(CITY, HXA);
    h.open(mode, forReturnTrip);
    h.picker.getAirlines();
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[1]);
    await replies();
    return h;
  }

  it('an empty box shows the error and keeps the picker open', async () => {
    const h = await atManualEntry('calendar');
    // Blanks are trimmed away, so this counts as empty and the method returns before storing or
    // closing.
    h.picker.state.flights.manualInput = '   ';
    h.picker.setManualFlightNumber();
    expect(h.picker.state.flights.showManualError).toBe(true);
    expect(h.store.state.home.pickupTime).toMatchObject({ show: true, step: 'step-flight' });
    expect(h.store.state.home.rsvp.legs[0].flight).toBe('');
  });

  it('Save stores the typed flight with the domestic box and suggests from the leg’s flight time', async () => {
    const h = await atManualEntry('calendar');
    h.store.commit('home/setLeg1FlightTime', ny('2026-12-28T18:00'));
    h.picker.state.flights.manualInput = 'TA 88';
    // The box starts ticked with each new flight request; clearing it selects the international
    // buffer of 150 minutes.
    h.picker.state.flights.isDomestic = false;
    h.picker.setManualFlightNumber();
    expect(h.store.state.home.rsvp.legs[0]).toMatchObject({
      flight: 'TA 88',
      flightDomestic: false,
      flightAirline: 'TA',
      airline: 'Transoceanic Airlines',
    });
    // departs, international buffer 150, no driving time yet: 15:30 → 15:35
    expect(h.store.state.home.rsvp.suggestedPickupTime.exclusive?.toFormat('HH:mm')).toBe('15:35');
    expect(h.store.state.home.pickupTime).toMatchObject({ show: false, step: 'step-calendar' });
  });

  it('for a charter stores the airline name and number only', async () => {
    const h = await harness();
    h.store.commit('home/setPanelIsCharter', true);
    h.store.commit('home/setCharterLeg1PickupGeofence', { id: 9, type: 'airport', airportId: 301 });
    h.open('flight-only');
    await replies();
    h.picker.selectAirline(h.picker.state.airlines.items[0]);
    // No reply to await: for a charter the manual entry opens without a flight request.
    h.picker.state.flights.manualInput = '412';
    h.picker.setManualFlightNumber();
    expect(h.store.state.home.charter.legs[0]).toMatchObject({ airline: 'Northwind Air', flight: '412' });
    expect(h.store.state.home.rsvp.legs[0].flight).toBe('');
    expect(h.store.state.home.rsvp.suggestedPickupTime.shared).toBeNull();
  });
});
