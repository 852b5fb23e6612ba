/*
 * Mounts the live tracking page on canned service replies and a fake map, then checks the card,
 * the photos, the call button and the store flags. Each test starts from `openPage`, which fills
 * the store before mounting and keeps the route reply back, so a test can look at the card both
 * before and after a route is known. Store commits then play the part of status changes. The
 * mounted wrappers share one list, which `afterEach` empties.
 */
import { encode } from '@here/flexpolyline';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { loadMapKit } from '@/map/load';
import { appConfig } from '../../../config';
import { mountInApp } from '../../../test/app';
import type { FakeMapView } from '../../../test/fakeMap';
import { flush, serviceHarness } from '../../../test/services';
import { driverCoords, rideRecord } from '../../../test/trips';
import type { DriverInfo } from '../../../store/records';
import OnTheWayPage from './OnTheWayPage.vue';

// Vitest hoists this call above the imports, so the factory has to import the fake itself; a
// static import would not be ready when it runs.
vi.mock('@/map/load', async () => (await import('../../../test/fakeMap')).fakeMapLoader());

const ROUTES = `${appConfig.location.routing}/v8/routes`;
const HOSTILE = '<img src=x onerror=alert(1)>';
const line = encode({
  precision: 5,
  polyline: [
    [33.99, -118.44],
    [33.98, -118.45],
  ],
});
const route = (duration: number) => ({ routes: [{ sections: [{ polyline: line, summary: { duration } }] }] });

const marco: DriverInfo = {
  firstName: 'Marco',
  lastName: 'Alvarez',
  photo: 'https://assets.test/marco.png',
  phone: '+1 310-555-0188',
  driverNumber: 214,
  vehicleName: 'Toyota Sienna',
  vehicleNumber: '8TRV214',
  vehiclePhoto: 'javascript:alert(1)',
  rating: 4.9,
};

/** The link of an ion-button, a property of the element. */
const dialed = (button: Element) => (button as Element & { href?: string }).href;

const wrappers: Array<{ unmount(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so no wrapper is carried into the
  // next test and unmounted twice.
  wrappers.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

/** The page opened on ride 91001 as an opener leaves the store; routes are held back until released. */
async function openPage(status = 'ON_THE_WAY', driver: DriverInfo = marco, duration = 150) {
  const h = serviceHarness({
    'GET /me/reservations/91001': rideRecord(),
    'GET /me/reservations/91001/coords': driverCoords(),
    [ROUTES]: route(duration),
  });
  // This has to come before mounting: the first poll cycle sends its route request as soon as the
  // coordinates are in. The ride and coordinates replies still pass.
  h.hold((url) => url.includes('/v8/routes'));
  const { store } = h.context;
  store.commit('navigation/push', { page: 'app-splitter' });
  // The page entry must be on the stack, and on top: tracking stops when the entry goes, and
  // completion pops the page only from the top. The entry below it is what remains afterwards.
  store.commit('navigation/push', { page: 'ontheway' });
  store.commit('ongoingRsvp/setReservationId', 91001);
  store.commit('ongoingRsvp/setRsvpStatus', status);
  store.commit('ongoingRsvp/setDriverInfo', driver);
  const wrapper = mountInApp(OnTheWayPage, { context: h.context });
  wrappers.push(wrapper);
  await flush();
  const kit = (await loadMapKit()) as unknown as { views: FakeMapView[] };
  const text = (id: string) => wrapper.find(`[data-testid="${id}"]`).text();
  return { ...h, store, wrapper, view: kit.views.at(-1)!, text };
}

describe('the live tracking page', () => {
  it('shows the driver on the way: minutes before and after the route, the vehicle, the call button', async () => {
    const p = await openPage();
    expect(p.store.state.onTheWay.show).toBe(true);
    expect(p.store.state.ongoingRsvp.shown).toBe(true);
    expect(p.text('ontheway-first-line')).toBe('(No. 214) Marco is');
    // No route has been read yet, so the card shows the initial minutes value of 0.
    expect(p.text('ontheway-second-line')).toBe('0 mins away.');
    // Ends the holding first, so that requests made from here on pass; `release` then delivers the
    // reply kept back.
    p.hold(null);
    p.release();
    await flush();
    // 150 s is 2.5 minutes, and halves round up: floor(2.5 + 0.5) = 3.
    expect(p.text('ontheway-second-line')).toBe('3 mins away.');
    expect(p.text('ontheway-vehicle')).toBe('Toyota Sienna 8TRV214');
    expect(p.text('ontheway-rating')).toBe('4.9');
    const contact = p.wrapper.find('[data-testid="ontheway-contact"]');
    expect(contact.text()).toBe('Contact Marco');
    expect(dialed(contact.element)).toBe('tel:+13105550188');
    // the driver photo at its web address; a vehicle photo at any other is not shown
    const photos = p.wrapper.findAll('img');
    expect(photos.map((img) => [img.attributes('src'), img.attributes('alt')])).toEqual([
      ['https://assets.test/marco.png', 'Marco'],
    ]);
  });

  it('changes the card at once with the status; on board it shows the arrival in 12-hour form', async () => {
    // Only `Date` is faked. The arrival time needs a fixed now, while real timers keep the poll
    // and the waits running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 2, 10, 14, 10));
    const p = await openPage('ON_THE_WAY', { ...marco, driverNumber: null }, 1800);
    // The 24-hour setting is switched on to show that the arrival text ignores it.
    p.store.commit('settings/setMilitaryTime', true);
    // The route is still held back here, so the new lines can only come from the status in the
    // store and not from a poll cycle.
    p.store.commit('ongoingRsvp/setRsvpStatus', 'ARRIVED');
    await nextTick();
    expect([p.text('ontheway-first-line'), p.text('ontheway-second-line')]).toEqual([
      'Marco',
      'has arrived.',
    ]);
    // On board without a route yet, the card falls back on the placeholder arrival time.
    p.store.commit('ongoingRsvp/setRsvpStatus', 'ONBOARD');
    await nextTick();
    expect([p.text('ontheway-first-line'), p.text('ontheway-second-line')]).toEqual([
      'Your ETA is',
      '00:00 PM.',
    ]);
    p.hold(null);
    p.release();
    await flush();
    // 14:10 plus 1800 s is 14:40. The route was asked for while the driver was on the way, but the
    // status is read when the reply arrives, so it yields an arrival time and not minutes.
    expect(p.text('ontheway-second-line')).toBe('02:40 PM.');
    expect(p.view.objects.find((o) => o.id === 'etaLabel')).toBeDefined();
  });

  it('shows driver and vehicle texts as text, and offers no call without a number to dial', async () => {
    const p = await openPage('ON_THE_WAY', {
      ...marco,
      firstName: HOSTILE,
      vehicleName: HOSTILE,
      vehicleNumber: '<b>1</b>',
      phone: 'call me',
      photo: '',
      rating: '',
    });
    expect(p.wrapper.find('[data-testid="ontheway-card"] img').exists()).toBe(false);
    // A `b` element would mean that the vehicle number had been rendered as markup.
    expect(p.wrapper.find('b').exists()).toBe(false);
    expect(p.text('ontheway-first-line')).toBe(`(No. 214) ${HOSTILE} is`);
    expect(p.text('ontheway-vehicle')).toBe(`${HOSTILE} <b>1</b>`);
    expect(p.wrapper.find('[data-testid="ontheway-rating"]').exists()).toBe(false);
    const contact = p.wrapper.find('[data-testid="ontheway-contact"]');
    // "call me" holds no digits, so `phoneLink` gives null and the button gets no link.
    expect(dialed(contact.element)).toBeUndefined();
    expect(contact.attributes('disabled')).toBeDefined();
  });

  it('closes itself when the ride is completed; leaving clears the flags and disposes of the map', async () => {
    const p = await openPage();
    // Two watchers act in turn: the one on the status pops the page, and the one on the stack then
    // stops the tracking, which clears both flags.
    p.store.commit('ongoingRsvp/setRsvpStatus', 'COMPLETED');
    await nextTick();
    await nextTick();
    expect(p.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
    expect(p.store.state.onTheWay.show).toBe(false);
    expect(p.store.state.ongoingRsvp.shown).toBe(false);
    // Stopping leaves the map drawn; it is destroyed only when the component goes.
    expect(p.view.destroyed).toBe(false);
    // Taken off the list by hand, so `afterEach` does not unmount it again.
    wrappers.pop()!.unmount();
    expect(p.view.destroyed).toBe(true);
  });
});
