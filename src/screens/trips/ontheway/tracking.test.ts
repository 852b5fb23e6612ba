/*
 * Runs `LiveTracking` without its page component, on a fake map, canned replies and a fake clock.
 * `tracking` opens and starts it and lets the first cycle run as far as the replies allow; the
 * tests then move the clock or commit to the store and look at what was drawn, requested and
 * counted. Advancing the clock fires timers, while `replies` lets the answers to the requests come
 * through, so the two usually go together. The number of pending timers shows whether the chain
 * goes on: one during a reply wait or a pause, none once it has ended.
 */
import { encode } from '@here/flexpolyline';
import type { DivIconOptions, Marker } from 'leaflet';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { fakeMapKit, type FakeMapView } from '../../../test/fakeMap';
import { serviceHarness, TOKEN, type Route } from '../../../test/services';
import { driverCoords, rideRecord } from '../../../test/trips';
import { LiveTracking, POLL_INTERVAL } from './tracking';

const RECORD = 'GET /me/reservations/91001';
const COORDS = 'GET /me/reservations/91001/coords';
const ROUTES = `${appConfig.location.routing}/v8/routes`;
const PICKUP = { lat: 33.98, lng: -118.45 };
const DROPOFF = { lat: 33.944, lng: -118.402 };

const line = encode({
  precision: 5,
  polyline: [
    [33.99, -118.44],
    [33.98, -118.45],
  ],
});
/**
 * The duration is typed `unknown` so that a test can also send one that is not a number.
 */
const route = (duration: unknown = 150) => ({
  routes: [{ sections: [{ polyline: line, summary: { duration } }] }],
});

/** Lets replies arrive: the transport answers through promises, never through a timer. */
async function replies() {
  // Advancing by 0 ms runs pending promise callbacks without moving the clock, so no poll falls
  // due. Several rounds are needed because one reply leads to the next request: ride, coordinates,
  // route.
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The arrival times expected below are counted from this moment.
  vi.setSystemTime(new Date(2031, 2, 10, 14, 10));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The page's tracking of ride 91001 on a fake map, opened and started as the page does. */
async function tracking(
  routes: Record<string, Route> = {},
  { id = 91001 as number | null, hold = null as ((url: string) => boolean) | null } = {},
) {
  // The test's own replies are spread last, so one given under the same key replaces the default.
  const h = serviceHarness({
    [RECORD]: rideRecord(),
    [COORDS]: driverCoords(),
    [ROUTES]: route(),
    ...routes,
  });
  // Set before `start`, so that requests of the very first cycle can be held back too.
  h.hold(hold);
  const { store } = h.context;
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'ontheway' });
  store.commit('ongoingRsvp/setReservationId', id);
  store.commit('ongoingRsvp/setRsvpStatus', 'ON_THE_WAY');
  const kit = fakeMapKit();
  const live = new LiveTracking(h.context);
  // `open` comes first, so the watchers on the status and the stack are in place before any
  // request is sent.
  live.open();
  live.start(kit, document.createElement('div'));
  const view = kit.views[0] as FakeMapView;
  await replies();
  // The query is cut off before comparing, since each address carries a token or coordinates after
  // its path.
  const sent = (path: string) => h.requests.filter((r) => r.url.split('?')[0].endsWith(path));
  /** the DOM node a marker of the id shows */
  const node = (id: string) => {
    const icon = (view.objects.find((o) => o.id === id)?.object as Marker | undefined)?.options.icon;
    return (icon?.options as DivIconOptions | undefined)?.html as HTMLElement | undefined;
  };
  return {
    ...h,
    store,
    live,
    view,
    // These are functions and not values, so each call reads the state of that moment.
    coords: () => sent('/91001/coords').length,
    routes: () => sent('/v8/routes'),
    ids: () => view.objectIds(),
    node,
    // The car picture is one strip of frames; the offset tells which frame shows.
    carOffset: () => node('driverCar')?.style.backgroundPosition,
    bubble: () => node('etaLabel')?.textContent,
  };
}

describe('opening', () => {
  it('opens on the airport, asks for the ride, marks the target, then the first cycle draws and looks at the driver', async () => {
    const t = await tracking();
    // The pixel ratio is 2 for any non-zero `devicePixelRatio`, a plain 1 included.
    expect(t.view.options).toMatchObject({
      center: { lat: 33.942791, lng: -118.410042 },
      zoom: 11,
      pixelRatio: 2,
    });
    // The order matters: the first cycle starts only from the reply with the ride's record.
    expect(t.calls().slice(0, 2)).toEqual([
      `/me/reservations/91001?token=${TOKEN}`,
      `/me/reservations/91001/coords?token=${TOKEN}`,
    ]);
    // The origin is the driver and the destination the pickup, as the rider is not on board yet.
    expect(t.routes().map((r) => r.url)).toEqual([
      `${ROUTES}?transportMode=car&return=polyline%2Csummary&origin=33.99%2C-118.44&destination=33.98%2C-118.45&apiKey=test-here-key`,
    ]);
    // The ids stand in drawing order: the target with the record, then the car, the line and the
    // bubble of the cycle.
    expect(t.ids()).toEqual(['pickupMarker', 'driverCar', 'routeLine', 'etaLabel']);
    expect(t.node('pickupMarker')?.className).toContain('tv-look-otw-pickup');
    expect(t.view.routes[0].lines).toEqual([{ color: '#333', weight: 3, arrows: true }]);
    // The first move comes with the record, the second after the first route is drawn.
    expect(t.view.moves).toEqual([
      { kind: 'point', center: PICKUP, zoom: 11 },
      { kind: 'point', center: { lat: 33.99, lng: -118.44 }, zoom: 13 },
    ]);
    // The text joins value and label, which are separate parts of the bubble, so no space appears
    // between them.
    expect(t.bubble()).toBe('3mins');
    expect(t.live.state).toMatchObject({ phase: 'tracking', eta: { value: 3, label: 'mins' }, cycles: 1 });
    // later cycles never move the view
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    await replies();
    expect(t.coords()).toBe(2);
    expect(t.view.moves).toHaveLength(2);
  });

  it.each([
    ['no ride', null, {}],
    ['a record that is a failure', 91001, { [RECORD]: { error: { message: 'Reservation not found.' } } }],
    ['a record that is no record', 91001, { [RECORD]: { ID: 'x' } }],
    ['a record with no reply within 30 s', 91001, { [RECORD]: () => 'refuse' as const }],
  ])('with %s: the map only, and no poll', async (_name, id, routes) => {
    const t = await tracking(routes, { id });
    // Long enough for a reply wait to run out and for three polls to follow, so a chain that had
    // started by mistake would show in the counts below.
    await vi.advanceTimersByTimeAsync(30_000 + POLL_INTERVAL * 3);
    expect(t.live.state.phase).toBe('idle');
    expect(t.coords()).toBe(0);
    expect(t.ids()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the car', () => {
  // One degree is one frame of 45 px, so 275 shifts the strip by −12375 px. Without a reported
  // heading the computed one is 360, and 360 % 360 gives frame 0.
  it.each([
    ['a reported 275', 275, `${-45 * 275}px 0px`],
    ['a heading due north of the target, computed as 360', null, '0px 0px'],
  ])('is drawn for %s', async (_name, heading, offset) => {
    // the pickup lies due north of the driver
    const t = await tracking({ [COORDS]: driverCoords({ lat: 33.9, lng: -118.45, heading }) });
    expect(t.carOffset()).toBe(offset);
  });
});

describe('the poll', () => {
  it('runs one cycle at a time, the next 6000 ms after the end of the one before: a slow route moves it back', async () => {
    const t = await tracking();
    // Only the route is held: cycle 2 gets its coordinates and then stays open in its route step.
    t.hold((url) => url.includes('/v8/routes'));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    await replies();
    expect(t.coords()).toBe(2);
    // the route is slow: no other request and no timer while it is under way
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.coords()).toBe(2);
    expect(vi.getTimerCount()).toBe(1); // the reply wait
    t.hold(null);
    t.release();
    await replies();
    expect(t.live.state.cycles).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
    // Cycle 2 began at 6000 ms and ended at 16000 ms, so cycle 3 is due at 22000 ms and not at
    // 12000 ms. Stopping 1 ms short pins the exact moment.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL - 1);
    expect(t.coords()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.coords()).toBe(3);
  });

  // In each case `firstFix` finds no position, so the cycle ends before the car is touched and
  // without a route request.
  it.each([
    ['an error', { error: { message: 'No ride under way.' } }],
    ['an empty list', { list: [] }],
    ['a first row without numbers', { list: [{ lat: '33.9', lng: null }] }],
    ['no list', {}],
  ])(
    'after coordinates of %s: nothing redrawn, the next in 6000 ms, the view left on the target',
    async (_name, reply) => {
      let cycle = 0;
      // The first cycle gets the bad reply and later ones a good one, which shows that the chain
      // recovers.
      const t = await tracking({ [COORDS]: () => ({ body: ++cycle === 1 ? reply : driverCoords() }) });
      expect(t.ids()).toEqual(['pickupMarker']);
      expect(t.routes()).toEqual([]);
      expect(t.live.state.cycles).toBe(1);
      expect(vi.getTimerCount()).toBe(1);
      // the next cycle draws, but only the first could move the view
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
      await replies();
      expect(t.ids()).toEqual(['pickupMarker', 'driverCar', 'routeLine', 'etaLabel']);
      // Only the cycle started by the ride's record may move the view, and that one had no driver
      // position to move to.
      expect(t.view.moves).toEqual([{ kind: 'point', center: PICKUP, zoom: 11 }]);
    },
  );

  // The cases fail at different steps: most hold no route that `readRoute` accepts, while
  // "garbage!" passes it as a non-empty text and is refused only when the map draws it. All of
  // them end in `routeFailed`.
  it.each([
    ['a failed request', () => 'refuse' as const],
    ['no route', { routes: [] }],
    ['no routes at all', { notice: 'x' }],
    [
      'a polyline that does not decode',
      { routes: [{ sections: [{ polyline: 'garbage!', summary: { duration: 60 } }] }] },
    ],
    ['a duration that is no number', route('soon')],
  ])('after %s in a later cycle: the line goes, the car and the bubble stay', async (_name, answer) => {
    let cycle = 0;
    const later = () => (typeof answer === 'function' ? answer() : { body: answer });
    // The first cycle must succeed, or there would be no line to remove and no bubble to keep. Its
    // 89 s give the 1 minute expected below.
    const t = await tracking({ [ROUTES]: () => (++cycle === 1 ? { body: route(89) } : later()) });
    expect(t.ids()).toContain('routeLine');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    await replies();
    // The car now comes last because every cycle with a position removes it and draws it anew; the
    // bubble is the untouched one of the first cycle.
    expect(t.ids()).toEqual(['pickupMarker', 'etaLabel', 'driverCar']);
    expect(t.bubble()).toBe('1mins');
    expect(t.live.state.eta.value).toBe(1);
    expect(t.live.state.cycles).toBe(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  // The car is drawn before the route is asked for, so it is there when only the route is slow.
  it.each([
    ['coordinates', (url: string) => url.includes('/coords'), ['pickupMarker']],
    ['route', (url: string) => url.includes('/v8/routes'), ['pickupMarker', 'driverCar']],
  ])(
    'a %s request with no reply within 30 s ends its cycle; its late reply draws nothing',
    async (_name, slow, drawn) => {
      const t = await tracking({}, { hold: slow });
      // Stops 10 ms before the reply wait runs out, so the next step shows the cycle ending at 30
      // s and not earlier.
      await vi.advanceTimersByTimeAsync(30_000 - 10);
      expect(t.live.state.cycles).toBe(0);
      await vi.advanceTimersByTimeAsync(10);
      expect(t.live.state.cycles).toBe(1);
      expect(t.ids()).toEqual(drawn);
      // the late reply comes while the next cycle waits for its turn
      t.hold(null);
      // The next cycle has not begun, so the cycle number still matches; it is the wait, already
      // run out, that turns this reply away.
      t.release();
      await replies();
      expect(t.ids()).toEqual(drawn);
      expect(t.live.state.cycles).toBe(1);
      // A late reply that ended the cycle again would also raise the count and restart the pause.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
      await replies();
      expect(t.live.state.cycles).toBe(2);
      expect(t.ids()).toEqual(['pickupMarker', 'driverCar', 'routeLine', 'etaLabel']);
    },
  );

  it('stops, asking for nothing, once the ride is reset while the page is open', async () => {
    const t = await tracking();
    // The pending timer still fires once. `runCycle` then finds no ride id, goes idle before it
    // builds a path and arms no other timer.
    t.store.commit('ongoingRsvp/reset');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL * 3);
    expect(t.coords()).toBe(1);
    expect(t.calls().some((c) => c.includes('/null/'))).toBe(false);
    expect(t.live.state.phase).toBe('idle');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the status', () => {
  it('removes the bubble on arrival and leads to the drop-off on board, from the next cycle on', async () => {
    const t = await tracking({ [ROUTES]: route(1800) });
    t.store.commit('settings/setMilitaryTime', true);
    t.store.commit('ongoingRsvp/setRsvpStatus', 'ARRIVED');
    // The bubble is redrawn only by a poll cycle, so the old 30 minutes (1800 / 60) stay until the
    // next one.
    expect(t.bubble()).toBe('30mins');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    await replies();
    expect(t.ids()).toEqual(['pickupMarker', 'driverCar', 'routeLine']);
    // After arrival the route still leads to the pickup; only being on board changes the target.
    expect(t.routes().at(-1)?.url).toContain('&destination=33.98%2C-118.45&');

    t.store.commit('ongoingRsvp/setRsvpStatus', 'ONBOARD');
    // Puts the date back to 14:10:00. The next cycle runs 6 s later, and 14:10:06 plus 1800 s
    // still reads 02:40 PM.
    vi.setSystemTime(new Date(2031, 2, 10, 14, 10));
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    await replies();
    expect(t.routes().at(-1)?.url).toContain(`&destination=${DROPOFF.lat}%2C${DROPOFF.lng}&`);
    expect(t.bubble()).toBe('02:40 PMEst Arrival');
    expect(t.node('etaLabel')?.className).toContain('tv-eta--dropoff');
    expect(t.live.state.arrival).toBe('02:40 PM');
    // the target marker stays where the page put it
    expect(t.view.objects.filter((o) => o.id === 'pickupMarker')).toHaveLength(1);
  });

  it('pops the page when the ride is completed', async () => {
    const t = await tracking();
    t.store.commit('ongoingRsvp/setRsvpStatus', 'COMPLETED');
    await nextTick();
    await nextTick();
    expect(t.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
    // The status watcher only pops the page; the phase changes because the stack watcher then
    // calls `stop`.
    expect(t.live.state.phase).toBe('left');
  });
});

describe('leaving', () => {
  it('mid-request: clears the flags, draws and arms nothing, and a later completion pops nothing', async () => {
    const t = await tracking();
    expect(t.store.state.onTheWay.show).toBe(true);
    expect(t.store.state.ongoingRsvp.shown).toBe(true);
    t.hold((url) => url.includes('/coords'));
    // Starts cycle 2, whose coordinates request is now under way and held back.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL);
    t.store.commit('navigation/pop');
    await nextTick();
    expect(t.store.state.onTheWay.show).toBe(false);
    expect(t.store.state.ongoingRsvp.shown).toBe(false);
    t.hold(null);
    t.release();
    await replies();
    // Cycle 2 is not counted: its reply finds the tracking left and goes no further, so no route
    // request follows either.
    expect(t.live.state.cycles).toBe(1);
    expect(t.routes()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);

    t.store.commit('navigation/push', { page: 'reservation' });
    // `stop` has removed the status watcher, so a later completion no longer reaches `close` and
    // the page now on top stays.
    t.store.commit('ongoingRsvp/setRsvpStatus', 'COMPLETED');
    await nextTick();
    expect(t.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', 'reservation']);
    // `stop` returns at once the second time, but `dispose` goes on to destroy the map, which
    // leaving alone had kept.
    t.live.dispose();
    expect(t.view.destroyed).toBe(true);
  });
});
