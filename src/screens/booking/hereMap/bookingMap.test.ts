/*
 * Drives the booking map through the store: the tests commit places, panel modes or heights, let
 * observers and requests settle, then read the object ids, moves and resizes recorded by the fake
 * view and the requests sent. The bookingMap helper wires map, view and canned replies together;
 * airportMap adds the airport step's observers, so that both react to the same store. Where delays
 * matter, fake timers run, and advancing them by 0 ms settles pending promises in place of flush.
 */
import { encode } from '@here/flexpolyline';
import type { LayerGroup } from 'leaflet';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import type { LocationRecord } from '../../../store/records';
import { fakeMapKit, type FakeMapView } from '../../../test/fakeMap';
import { watchObservers } from '../../../test/observers';
import { flush, serviceHarness, type Route } from '../../../test/services';
import { airportData } from '../../../core/airportData';
import { createAirportPickup } from '../airportPickup/airportPickup';
import { BookingMap, carHeading, ROUTE_LINES } from './bookingMap';
import { mapObservers } from './mapObservers';

const ROUTES = `${appConfig.location.routing}/v8/routes`;
/**
 * Encoded with the real library, so the map has to decode a genuine line; its three points are the
 * pickup, the stop and the destination used below.
 */
const line = encode({
  precision: 5,
  polyline: [
    [33.94, -118.4],
    [33.98, -118.44],
    [34.01, -118.47],
  ],
});
const routeReply = {
  routes: [{ sections: [{ polyline: line, summary: { duration: 900, length: 12000 } }] }],
};

const car = (i: number, heading: unknown = 90) => ({
  lat: 33.9 + i / 1000,
  lng: -118.4,
  heading,
  provContactId: 9300 + i,
});
/**
 * One car more than the map draws: ids 9300 to 9306, of which 9306 must stay off.
 */
const sevenCars = { list: [0, 1, 2, 3, 4, 5, 6].map((i) => car(i)) };

/**
 * The overrides are spread last, so they win over the coordinates as well; that is how empty()
 * gets null for lat and lng.
 */
const place = (lat: number, lng: number, over: Partial<LocationRecord> = {}): LocationRecord => ({
  title: 'P',
  address1: 'Street',
  address2: '1',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90045',
  country: 'USA',
  lat,
  lng,
  geofenceId: -1,
  ...over,
});
const PICKUP = place(33.94, -118.4);
const DROPOFF = place(34.01, -118.47);
const STOP = place(33.98, -118.44);
/**
 * A cleared place is a record whose lat and lng are null, not a missing record; the observers must
 * treat it as no place at all.
 */
const empty = () => place(0, 0, { lat: null, lng: null });

const stops: Array<() => void> = [];
afterEach(() => {
  // splice(0) hands over the collected stop functions and empties the array in one step, so a
  // later test does not stop the same observers twice. Without this, observers of an earlier test
  // would go on running.
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a fresh store, fake kit and map for one test. Routes passed in are spread last and so
 * replace the canned replies of the same key. The map gets its view through init before the
 * observers start, so the first commit already has something to draw on; observers and map are
 * queued for clean-up together.
 */
function bookingMap(routes: Record<string, Route> = {}) {
  const h = serviceHarness({ 'GET /availability/vehicles': sevenCars, [ROUTES]: routeReply, ...routes });
  const kit = fakeMapKit();
  const map = new BookingMap(h.context);
  map.init(kit, document.createElement('div'));
  stops.push(watchObservers(mapObservers(map)), () => map.dispose());
  const view = kit.views[0] as FakeMapView;
  const ids = () => view.objectIds();
  const cars = () => ids().filter((id) => id.startsWith('car_marker_'));
  const requests = (path: string) => h.requests.filter((r) => r.url.includes(path)).map((r) => r.url);
  return { ...h, map, view, ids, cars, requests, store: h.context.store };
}

describe('the booking map', () => {
  it('starts at the home airport at zoom 11, without tilt and rotation', () => {
    const m = bookingMap();
    expect(m.view.options).toMatchObject({ center: { lat: 33.942791, lng: -118.410042 }, zoom: 11 });
    expect(m.view.behavior.isEnabled('tilt')).toBe(false);
    expect(m.view.behavior.isEnabled('heading')).toBe(false);
  });

  it('a pickup draws its marker, looks at it at zoom 13 and draws at most six cars', async () => {
    const m = bookingMap();
    m.store.commit('home/setLeg1Pickup', PICKUP);
    await flush();
    expect(m.ids()).toContain('pickupMarker');
    expect(m.view.moves.at(-1)).toEqual({ kind: 'point', center: { lat: 33.94, lng: -118.4 }, zoom: 13 });
    expect(m.requests('/availability/vehicles')).toEqual([
      `${appConfig.gateway.url}/availability/vehicles?lat=33.94&lng=-118.4`,
    ]);
    // Seven cars are in the reply; the first six are kept in reply order, ids 9300 to 9305.
    expect(m.cars()).toEqual([0, 1, 2, 3, 4, 5].map((i) => `car_marker_${9300 + i}`));
  });

  it('every car reply takes the cars off first; an error leaves none', async () => {
    let fail = false;
    const m = bookingMap({
      'GET /availability/vehicles': () => ({ body: fail ? { error: { message: 'x' } } : sevenCars }),
    });
    m.store.commit('home/setLeg1Pickup', PICKUP);
    await flush();
    m.store.commit('home/setLeg1Pickup', place(33.95, -118.41));
    await flush();
    // The second pickup brings the same seven cars again, and the count is still six: the old
    // markers went before the new ones were drawn.
    expect(m.cars()).toHaveLength(6);
    fail = true;
    m.store.commit('home/setLeg1Pickup', place(33.96, -118.41));
    await flush();
    expect(m.cars()).toEqual([]);
  });

  it.each([
    ['missing', undefined, 179],
    ['not a number', 'abc', 179],
    ['above 359', 400, 179],
    ['below 0', -1, 179],
    ['0', 0, 0],
    ['359', 359, 359],
    ['a text of digits', '42', 42],
  ])('a heading %s is drawn as %s', (_name, heading, expected) => {
    // Pins the random fallback: at 0.5 an unusable heading comes out as 179. The usable cases, 0,
    // 359 and the text "42", must pass through untouched by it, which also fixes both ends of the
    // range as valid.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    expect(carHeading(heading)).toBe(expected);
  });

  it.each([
    ['without the stop', false, ''],
    ['through the shown stop', true, '&via=33.98%2C-118.44'],
  ])(
    'a destination draws the route %s, takes the cars off and frames both places',
    async (_n, showStop, via) => {
      const m = bookingMap();
      m.store.commit('home/setShowExtraStop', showStop);
      // The stop is in the store in both cases; the show flag alone decides whether the request
      // gets its via parameter.
      m.store.commit('home/setLeg1ExtraStops', STOP);
      m.store.commit('home/setLeg1Pickup', PICKUP);
      await flush();
      m.store.commit('home/setLeg1Dropoff', DROPOFF);
      await flush();
      // Comparing the whole list also proves that one request is sent: the commits for the stop
      // and the pickup, made before there is a destination, must not ask for a route.
      expect(m.requests('/v8/routes')).toEqual([
        `${ROUTES}?transportMode=car&return=polyline%2Csummary&origin=33.94%2C-118.4&destination=34.01%2C-118.47${via}&apiKey=test-here-key`,
      ]);
      expect(m.view.routes).toEqual([{ id: 'resRoute', points: expect.any(Array), lines: ROUTE_LINES }]);
      expect(ROUTE_LINES.map((l) => [l.weight, l.dashArray])).toEqual([
        [3, undefined],
        [2, '0, 3'],
      ]);
      expect(m.ids()).toEqual(expect.arrayContaining(['pickupMarker', 'dropoffMarker', 'resRoute']));
      expect(m.cars()).toEqual([]);
      const frame = m.view.moves.at(-1);
      expect(frame?.kind).toBe('bounds');
      if (frame?.kind === 'bounds') {
        // Both places lie 0.07 degrees apart in latitude and in longitude, and the frame adds 40%
        // of that, 0.028, on each side: south 33.912, north 34.038, west -118.498.
        expect(frame.south).toBeCloseTo(33.94 - 0.07 * 0.4);
        expect(frame.north).toBeCloseTo(34.01 + 0.07 * 0.4);
        expect(frame.west).toBeCloseTo(-118.47 - 0.07 * 0.4);
      }
    },
  );

  it('clearing the destination removes route and marker and fetches the cars again', async () => {
    const m = bookingMap();
    m.store.commit('home/setLeg1Pickup', PICKUP);
    m.store.commit('home/setLeg1Dropoff', DROPOFF);
    await flush();
    // Counted after the route is up, so the one extra call found below can only come from clearing
    // the destination.
    const carCalls = m.requests('/availability/vehicles').length;
    m.store.commit('home/setLeg1Dropoff', empty());
    await flush();
    expect(m.ids()).not.toContain('resRoute');
    expect(m.ids()).not.toContain('dropoffMarker');
    expect(m.requests('/availability/vehicles')).toHaveLength(carCalls + 1);
    expect(m.cars()).toHaveLength(6);
  });

  it('a route reply that comes after the destination was cleared draws nothing', async () => {
    const m = bookingMap();
    m.store.commit('home/setLeg1Pickup', PICKUP);
    await flush();
    // The route request is held back until the destination is gone, then released. The late reply
    // is a valid route, so the map must notice by itself that it no longer belongs to the current
    // places.
    m.hold((url) => url.startsWith(ROUTES));
    m.store.commit('home/setLeg1Dropoff', DROPOFF);
    await flush();
    m.store.commit('home/setLeg1Dropoff', empty());
    await flush();
    m.release();
    await flush();
    expect(m.ids()).not.toContain('resRoute');
  });

  it.each([
    ['no routes', { body: {} }],
    ['an undecodable line', { body: { routes: [{ sections: [{ polyline: '!!' }] }] } }],
    ['a lost connection', 'refuse'],
  ])('a reply with %s removes the old route', async (_name, answer) => {
    let first = true;
    const m = bookingMap({
      // The first call answers with a good route so that there is a line to remove; later calls
      // give the failing answer. The comma expression flips the flag and returns the reply in one
      // go.
      [ROUTES]: () => {
        if (first) return ((first = false), { body: routeReply });
        return answer as never;
      },
    });
    m.store.commit('home/setLeg1Pickup', PICKUP);
    m.store.commit('home/setLeg1Dropoff', DROPOFF);
    await flush();
    expect(m.ids()).toContain('resRoute');
    // A different destination is needed to cause a second route request, which then meets the
    // failing answer.
    m.store.commit('home/setLeg1Dropoff', place(34.06, -118.36));
    await flush();
    expect(m.ids()).not.toContain('resRoute');
  });

  it('the pin mode leaves only the pin; one drag commits the centre once, where the map rests', async () => {
    const m = bookingMap();
    m.store.commit('home/setShowExtraStop', true);
    m.store.commit('home/setLeg1ExtraStops', STOP);
    m.store.commit('home/setLeg1Pickup', PICKUP);
    m.store.commit('home/setLeg1Dropoff', DROPOFF);
    await flush();
    m.store.commit('home/setPanelMode', 'location-pin');
    await flush();
    // Car markers are left out of the comparison, so this covers the place markers, the stop and
    // the route, all of which were drawn before the mode changed.
    expect(m.ids().filter((id) => !id.startsWith('car_marker_'))).toEqual([]);

    m.view.emit('dragstart');
    expect(m.map.state.dragging).toBe(true);
    m.view.center = { lat: 34.0, lng: -118.45 };
    // Moving the centre while the finger is down commits nothing yet; the commit waits for the
    // view to rest.
    expect(m.names().filter((n) => n === 'home/setAutocompleteCenteredLocation')).toEqual([]);
    m.view.emit('dragend');
    // a flick: the map glides on after the finger lifts, and the centre counts once it rests
    expect(m.map.state).toMatchObject({ dragging: true, showCenter: true });
    m.view.center = { lat: 34.01, lng: -118.47 };
    m.view.emit('viewend');
    // a later move (a zoom, a framing) is no drag
    m.view.center = { lat: 34.2, lng: -118.2 };
    // The first viewend closed the drag, so this one must not commit 34.2, -118.2. The list below
    // therefore holds a single entry with the resting point 34.01, -118.47, not the point where
    // the finger lifted.
    m.view.emit('viewend');
    expect(m.commits.filter((c) => c.type === 'home/setAutocompleteCenteredLocation')).toEqual([
      { type: 'home/setAutocompleteCenteredLocation', payload: { lat: 34.01, lng: -118.47 } },
    ]);
    expect(m.map.state).toMatchObject({ dragging: false, showCenter: true });
    m.map.centerMap();
    expect(m.map.state.showCenter).toBe(false);
  });

  it('back in the start mode with both places the route is drawn again', async () => {
    const m = bookingMap();
    m.store.commit('home/setLeg1Pickup', PICKUP);
    m.store.commit('home/setLeg1Dropoff', DROPOFF);
    m.store.commit('home/setPanelMode', 'location-pin');
    await flush();
    // The empty string is the panel's start mode. The places never left the store, so the drawings
    // removed for the pin can be rebuilt from it.
    m.store.commit('home/setPanelMode', '');
    await flush();
    expect(m.ids()).toEqual(expect.arrayContaining(['pickupMarker', 'dropoffMarker', 'resRoute']));
  });

  describe('on a clock', () => {
    beforeEach(() => vi.useFakeTimers());

    it('an on-demand request looks at the pickup after 1000 ms and covers the map 500 ms later', async () => {
      const m = bookingMap();
      m.store.commit('home/setLeg1Pickup', PICKUP);
      await vi.advanceTimersByTimeAsync(0);
      m.store.commit('home/setPanelMode', 'asap-request');
      await nextTick();
      // The pickup has already moved the view to a point at zoom 13, so the count of moves is what
      // tells the delayed look from that earlier one.
      const moves = m.view.moves.length;
      await vi.advanceTimersByTimeAsync(999);
      expect(m.view.moves).toHaveLength(moves);
      await vi.advanceTimersByTimeAsync(1);
      expect(m.view.moves.at(-1)).toMatchObject({ kind: 'point', zoom: 13 });
      await vi.advanceTimersByTimeAsync(499);
      expect(m.map.state.showCover).toBe(false);
      // The cover comes 500 ms after the look, so 1500 ms after the mode was entered: 999 + 1 +
      // 499 + 1.
      await vi.advanceTimersByTimeAsync(1);
      expect(m.map.state.showCover).toBe(true);
      m.store.commit('home/setPanelMode', 'confirmation');
      await nextTick();
      expect(m.map.state.showCover).toBe(false);
    });

    it('leaving the on-demand mode early shows no cover', async () => {
      const m = bookingMap();
      m.store.commit('home/setPanelMode', 'asap-request');
      await nextTick();
      // At 1200 ms the delayed look is due but the cover, due at 1500 ms, is not. Leaving now must
      // cancel the cover, and the further 2000 ms run well past its time.
      await vi.advanceTimersByTimeAsync(1200);
      m.store.commit('home/setPanelMode', 'confirmation');
      await vi.advanceTimersByTimeAsync(2000);
      expect(m.map.state.showCover).toBe(false);
    });

    it('a change of the map height resizes the view port 375 ms later', async () => {
      const m = bookingMap();
      m.store.commit('home/setPanelHeight', '435px');
      await nextTick();
      await vi.advanceTimersByTimeAsync(374);
      expect(m.view.resizes).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(m.view.resizes).toBe(1);
    });

    it('a frame asked for as the height changes is fitted again to the new size; a later look is kept', async () => {
      const m = bookingMap();
      m.store.commit('home/setLeg1Pickup', PICKUP);
      m.store.commit('home/setLeg1Dropoff', DROPOFF);
      m.store.commit('home/setPanelHeight', '435px');
      await vi.advanceTimersByTimeAsync(0);
      const framed = m.view.moves.at(-1);
      expect(framed).toMatchObject({ kind: 'bounds' });
      await vi.advanceTimersByTimeAsync(375);
      // The same frame appears twice: once when the destination was set, and again at 375 ms, when
      // the view port has its new size. Fitting bounds depends on that size, so the first fit
      // alone would be made for the old height.
      expect(m.view.moves.slice(-2)).toEqual([framed, framed]);
      // once only: a later height change leaves the view as the rider may have moved it
      const fitted = m.view.moves.length;
      m.store.commit('home/setPanelHeight', '480px');
      await vi.advanceTimersByTimeAsync(375);
      expect(m.view.moves).toHaveLength(fitted);

      m.store.commit('home/setPanelHeight', '300px');
      // Clearing the destination after the height change replaces the frame with a look at the
      // pickup. The resize must then leave that newer look alone, so no move is added when the 375
      // ms are over.
      m.store.commit('home/setLeg1Dropoff', empty());
      await vi.advanceTimersByTimeAsync(0);
      const moves = m.view.moves.length;
      await vi.advanceTimersByTimeAsync(375);
      expect(m.view.moves).toHaveLength(moves);
      expect(m.view.moves.at(-1)).toMatchObject({ kind: 'point', zoom: 13 });
    });
  });
});

describe('the airport step on the map', () => {
  beforeEach(() => vi.useFakeTimers());

  /** The booking map beside the airport step's own observers, with a ride from the airport to the city. */
  async function airportMap(licenseType = 'tcp', { showStop = false } = {}) {
    const m = bookingMap();
    const step = createAirportPickup(m.context);
    stops.push(watchObservers(step.observers));
    m.store.commit('home/setShowExtraStop', showStop);
    m.store.commit('home/setLeg1ExtraStops', STOP);
    m.store.commit('home/setLeg1Pickup', PICKUP);
    m.store.commit('home/setLeg1Dropoff', DROPOFF);
    m.store.commit('home/setLeg1ServiceObject', { serviceType: { id: 1, licenseType } });
    m.store.commit('home/setPanelMode', 'service-selection');
    await vi.advanceTimersByTimeAsync(0);
    const enter = async () => {
      m.store.commit('home/setPanelMode', 'airport-pickup');
      await vi.advanceTimersByTimeAsync(0);
    };
    return { ...m, step, enter };
  }

  /** The frame of the points with the margin on each side, as the map is asked to show it. */
  function frameOf(points: Array<{ lat: number; lng: number }>, margin: number) {
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    const dLat = (Math.max(...lats) - Math.min(...lats)) * margin;
    const dLng = (Math.max(...lngs) - Math.min(...lngs)) * margin;
    return {
      kind: 'bounds',
      south: Math.min(...lats) - dLat,
      west: Math.min(...lngs) - dLng,
      north: Math.max(...lats) + dLat,
      east: Math.max(...lngs) + dLng,
    };
  }

  it('on the curb: the terminals alone, framed; after 1000 ms terminal 0 at zoom 17; a tapped one next', async () => {
    const m = await airportMap();
    expect(m.ids()).toEqual(expect.arrayContaining(['pickupMarker', 'dropoffMarker', 'resRoute']));
    await m.enter();
    expect(m.ids()).toEqual(['terminals']);
    expect((m.view.objects[0].object as LayerGroup).getLayers()).toHaveLength(9);
    expect(m.view.moves.at(-1)).toEqual(frameOf(airportData.hxa.terminals, 0.4));
    await vi.advanceTimersByTimeAsync(999);
    // -1 means that no terminal is focused; the step starts that way and shows all terminals for
    // the first 1000 ms.
    expect(m.store.state.home.airportPickup.focusedIndex).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.store.state.home.airportPickup.focusedIndex).toBe(0);
    expect(m.view.moves.at(-1)).toEqual({
      kind: 'point',
      center: { lat: 33.94549, lng: -118.400775 },
      zoom: 17,
    });
    m.step.selectTerminal(8);
    await vi.advanceTimersByTimeAsync(0);
    expect(m.view.moves.at(-1)).toEqual({
      kind: 'point',
      center: { lat: 33.94327, lng: -118.40825 },
      zoom: 17,
    });
  });

  it('a ride-hail service: the pickup area and its labels, framed together with the smaller margin', async () => {
    const m = await airportMap('tnc');
    await m.enter();
    expect(m.ids()).toEqual(['hxait_terminals', 'hxait_area']);
    const { polygon, terminals } = airportData.hxa.hxaIt;
    // The frame spans the label positions as well as the polygon's corners, with 0.1 instead of
    // 0.4 as the margin.
    expect(m.view.moves.at(-1)).toEqual(frameOf([...terminals.map((t) => t.coords), ...polygon], 0.1));
    // Twice the delay after which the curb variant focuses terminal 0; the pickup area has no such
    // automatic choice.
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.store.state.home.airportPickup.focusedIndex).toBe(-1);
    // the centre button frames the area alone
    m.map.centerMap();
    expect(m.view.moves.at(-1)).toEqual(frameOf(polygon, 0.4));
  });

  it.each([
    ['the curb', 'tcp'],
    ['the pickup area', 'tnc'],
  ])(
    'leaving %s: 350 ms later the markers, the route through the shown stop and the framing come back',
    async (_name, type) => {
      const m = await airportMap(type, { showStop: true });
      await m.enter();
      m.store.commit('home/setPanelMode', 'confirmation');
      await vi.advanceTimersByTimeAsync(0);
      // The airport drawings go at once, while the ride's own come back after 350 ms, so the map
      // is empty in between.
      expect(m.ids()).toEqual([]);
      await vi.advanceTimersByTimeAsync(349);
      expect(m.ids()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(m.ids()).toEqual(['pickupMarker', 'extraStopMarker', 'dropoffMarker', 'resRoute']);
      // The stop at 33.98, -118.44 lies inside the box of the two ends, so pickup and destination
      // alone give the expected frame.
      expect(m.view.moves.at(-1)).toEqual(
        frameOf([PICKUP, DROPOFF] as Array<{ lat: number; lng: number }>, 0.4),
      );
      expect(m.requests('/v8/routes').at(-1)).toContain('via=33.98%2C-118.44');
      // The step was left before its 1000 ms were over; running past that time shows that the
      // pending focus on terminal 0 was dropped.
      await vi.advanceTimersByTimeAsync(2000);
      expect(m.store.state.home.airportPickup.focusedIndex).toBe(-1);
    },
  );

  it('a terminal tapped in the first second stays chosen; back in the step within 350 ms keeps the terminals', async () => {
    const m = await airportMap();
    await m.enter();
    m.step.selectTerminal(4);
    // The automatic focus falls due here and must give way to the rider's choice of terminal 4
    // instead of resetting it to 0.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.store.state.home.airportPickup.focusedIndex).toBe(4);

    m.store.commit('home/setPanelMode', 'service-selection');
    await vi.advanceTimersByTimeAsync(100);
    await m.enter();
    // 500 ms have now passed since the step was left, more than the 350 ms after which the ride's
    // drawings return. Entering again at 100 ms must have cancelled that return, or markers and
    // route would lie beside the terminals.
    await vi.advanceTimersByTimeAsync(400);
    expect(m.ids()).toEqual(['terminals']);
    await vi.advanceTimersByTimeAsync(600);
    // The second entry starts its own 1000 ms (400 + 600), and the earlier choice of terminal 4
    // does not carry over: terminal 0 is focused again.
    expect(m.store.state.home.airportPickup.focusedIndex).toBe(0);
  });

  it('draws nothing for the airport outside its step or before the map exists', async () => {
    const m = await airportMap();
    // The terminals arrive while the panel is still in service selection; the list alone must
    // neither draw them nor start the delayed focus.
    m.store.commit('home/setAirportPickupTerminals', airportData.hxa.terminals);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.ids()).not.toContain('terminals');
    expect(m.store.state.home.airportPickup.focusedIndex).toBe(-1);

    const h = serviceHarness();
    // This map never gets init, so it has no view. Its observers still see the airport mode and
    // the terminals, and must get through both without drawing or focusing a terminal.
    const early = new BookingMap(h.context);
    stops.push(watchObservers(mapObservers(early)), () => early.dispose());
    h.context.store.commit('home/setPanelMode', 'airport-pickup');
    h.context.store.commit('home/setAirportPickupTerminals', airportData.hxa.terminals);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.context.store.state.home.airportPickup.focusedIndex).toBe(-1);
  });
});
