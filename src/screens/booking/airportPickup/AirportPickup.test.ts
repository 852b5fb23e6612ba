/*
 * Tests the airport pickup step at three levels: its logic alone over a store, its component on
 * screen, and the whole home page with a scripted gateway. The offer's licence type decides
 * between two forms, a list of terminals to choose from or a fixed pickup area, and entering or
 * leaving the panel mode fills or empties the shared store state behind them. Continue then
 * rewrites the texts of the existing pickup record in place and leads to the login page or to the
 * confirmation step.
 */
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { airportData } from '../../../core/airportData';
import type { AppContext } from '../../../core/context';
import { emptyUser } from '../../../store/modules/user';
import type { LocationRecord } from '../../../store/records';
import { createTestContext, mountInApp } from '../../../test/app';
import { watchObservers } from '../../../test/observers';
import type { RecordedRequest } from '../../../test/transport';
import AirportPickup from './AirportPickup.vue';
import { createAirportPickup } from './airportPickup';
import HomePage from '../home/HomePage.vue';
import { place as harnessPlace } from '../shared/test/quotationGateway';

// Vitest hoists this call above the imports, so the factory loads the fake map with its own
// dynamic import instead of using an imported name.
vi.mock('@/map/load', async () => (await import('../../../test/fakeMap')).fakeMapLoader());

/**
 * Adds the geofence id 301, the id of `HXA` below, so the pickup already belongs to the airport's
 * geofence.
 */
const place = (title: string, lat: number, lng: number): LocationRecord => ({
  ...harnessPlace(title, lat, lng),
  geofenceId: 301,
});
/**
 * The licence type is the only part that varies; `unknown` lets a test leave it undefined.
 */
const offer = (licenseType: unknown) => ({ serviceType: { id: 3, name: 'Private Sedan', licenseType } });
const HXA = { id: 301, type: 'airport', airportCode: 'HXA', name: 'HXA Airport' };

const stops: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no observer is stopped a second
  // time after a later test.
  stops.splice(0).forEach((stop) => stop());
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const signIn = (app: AppContext) =>
  app.store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1001, token: 'CAPP-1' });

/** The step's logic over a ride from the airport, in the service step with the offer chosen. */
function airportStep(serviceObject: unknown = offer('tcp'), { signedIn = false } = {}) {
  const { context, phone } = createTestContext();
  if (signedIn) signIn(context);
  const { store } = context;
  const step = createAirportPickup(context);
  // The observers are watched before any commit, because the step reacts to changes of the panel
  // mode; the stop function is kept for the clean-up.
  stops.push(watchObservers(step.observers));
  store.commit('home/setLeg1Pickup', place('Terminal front', 33.944, -118.4));
  store.commit('home/setLeg1Dropoff', place('City Museum', 34.06, -118.36));
  store.commit('home/setLeg1ServiceObject', serviceObject);
  // Starting in another mode makes the later commit of airport-pickup a real change, which is what
  // the observers react to.
  store.commit('home/setPanelMode', 'service-selection');
  const mode = async (m: 'airport-pickup' | 'confirmation' | 'service-selection') => {
    store.commit('home/setPanelMode', m);
    // Watchers run after the commit, not within it, so a test must await `mode` before it reads
    // the state.
    await nextTick();
  };
  return { context, phone, store, step, mode, airport: () => store.state.home.airportPickup };
}

describe('the airport step', () => {
  // Only 'tnc' gives the pickup-area form. A missing licence type, an offer without a
  // `serviceType` and no offer at all fall back to the terminal form instead of throwing.
  it.each([
    ['a ride-hail service', offer('tnc'), true],
    ['a private service', offer('tcp'), false],
    ['an offer without a licence type', offer(undefined), false],
    ['a partner offer', { product: { code: 'X' } }, false],
    ['no offer', null, false],
  ])('entering with %s', async (_name, service, rideHail) => {
    const s = airportStep(service);
    await s.mode('airport-pickup');
    expect(s.step.state.showTNC).toBe(rideHail);
    expect(s.airport()).toMatchObject({ isTNC: rideHail, focusedIndex: -1 });
    // For the terminal form `toBe` demands the very array of `airportData`, not an equal copy; for
    // ride-hail the length check below shows that the list is empty.
    expect(s.airport().terminals).toBe(rideHail ? s.airport().terminals : airportData.hxa.terminals);
    expect(s.airport().pickupArea).toHaveLength(rideHail ? 14 : 0);
    expect(s.airport().terminals).toHaveLength(rideHail ? 0 : 9);
    expect(s.store.state.home.containers.panelHeight).toBe(rideHail ? '503px' : '485px');
  });

  it('leaving empties the terminals and the area, unfocuses and clears the ride-hail mark', async () => {
    // Both kinds are run because each fills a different list: 14 area entries for 'tnc', 9
    // terminals for 'tcp'. Leaving must bring both to the same empty state.
    for (const service of [offer('tnc'), offer('tcp')]) {
      const s = airportStep(service);
      await s.mode('airport-pickup');
      // Moves the focus off -1 first, so that the reset to -1 can be seen.
      s.step.selectTerminal(2);
      await s.mode('confirmation');
      expect(s.airport()).toEqual({ terminals: [], pickupArea: [], focusedIndex: -1, isTNC: false });
    }
  });

  it('Continue retitles the same pickup for the ninth terminal and, signed out, opens the login page', async () => {
    const s = airportStep();
    await s.mode('airport-pickup');
    const pickup = s.store.state.home.rsvp.legs[0].pickup;
    // With `focusedIndex` still at -1 Continue returns null and leaves the title alone.
    expect(s.step.nextStep()).toBeNull();
    expect(pickup.title).toBe('Terminal front');
    // The index counts from 0, so 8 is the ninth terminal.
    s.step.selectTerminal(8);
    expect(s.step.nextStep()).toEqual({ to: 'login' });
    // The record must be the same object, changed in place; the home page test below checks that
    // this starts no new lookups.
    expect(s.store.state.home.rsvp.legs[0].pickup).toBe(pickup);
    // The title is `address1` and `address2` joined by " - ", while the coordinates and the
    // geofence id stay as they were.
    expect(pickup).toMatchObject({
      title: "HXA Airport - Harbourgate Int'l Terminal",
      address1: 'HXA Airport',
      address2: "Harbourgate Int'l Terminal",
      lat: 33.944,
      lng: -118.4,
      geofenceId: 301,
    });
    expect(s.store.state.navigation.stack.at(-1)?.page).toBe('login');
    // The login page is pushed on top while the panel keeps its mode, so the step is still there
    // underneath.
    expect(s.store.state.home.containers.panelMode).toBe('airport-pickup');
  });

  it('Continue on the pickup-area form, signed in: its texts, the confirmation step and the review logged', async () => {
    const s = airportStep(offer('tnc'), { signedIn: true });
    await s.mode('airport-pickup');
    // No terminal is selected here: the pickup-area form can continue at once.
    expect(s.step.nextStep()).toEqual({ to: 'confirmation' });
    expect(s.store.state.home.rsvp.legs[0].pickup).toMatchObject({
      title: 'HXA Airport - HXAit pickup',
      address1: 'HXA Airport',
      address2: 'HXAit pickup',
    });
    expect(s.store.state.home.containers.panelMode).toBe('confirmation');
    expect(s.store.state.navigation.stack).toEqual([]);
    await flushPromises();
    // Only the operation and its first argument are compared, in the order of the calls.
    expect(s.phone.callsOf('analytics').map((c) => [c.op, c.args[0]])).toEqual([
      ['setCurrentScreen', { screenName: 'BookingReview' }],
      ['logEvent', { name: 'booking_review', params: { content_type: 'page_view' } }],
    ]);
  });
});

describe('the airport step on screen', () => {
  function mounted(service: unknown) {
    const { context } = createTestContext();
    context.store.commit('home/setLeg1ServiceObject', service);
    const wrapper = mountInApp(AirportPickup, { context, props: { shown: true } });
    // Committed after mounting, so the component sees the change into the step; the tests then
    // wait a tick for the form to render.
    context.store.commit('home/setPanelMode', 'airport-pickup');
    return { wrapper, store: context.store };
  }
  // Collapses line breaks and runs of spaces from the template, so that only the wording is
  // compared.
  const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim();

  it('the curb form: nine terminal buttons in order, the focused one marked, Continue once one is', async () => {
    const { wrapper, store } = mounted(offer('tcp'));
    await nextTick();
    const form = wrapper.get('[data-testid="curb-form"]');
    expect(wrapper.get('.title').text()).toBe("Marivale Int'l Airport");
    expect(text(form.get('.lead'))).toBe(
      'You will be picked up from the White Curb. Please select the terminal where your driver will pick you up:',
    );
    expect(form.get('.lead b').text()).toBe('White Curb');
    // Queries again at each call, so the checks after the click read the current buttons.
    const buttons = () => wrapper.findAll('[data-testid="terminal-button"]');
    expect(buttons().map((b) => b.text())).toEqual([
      ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Terminal ${n}`),
      "Harbourgate Int'l Terminal",
    ]);
    const continueButton = () =>
      wrapper.get('[data-testid="airport-pickup-continue"]').element as HTMLIonButtonElement;
    expect(continueButton().disabled).toBe(true);
    await buttons()[8].trigger('click');
    expect(store.state.home.airportPickup.focusedIndex).toBe(8);
    expect(buttons()[8].attributes('aria-pressed')).toBe('true');
    expect(buttons()[8].classes()).toContain('focused');
    expect(buttons().filter((b) => b.attributes('aria-pressed') === 'true')).toHaveLength(1);
    expect(continueButton().disabled).toBe(false);
    wrapper.unmount();
  });

  it('the pickup-area form: three paragraphs with their bold pieces and pictures', async () => {
    const { wrapper } = mounted(offer('tnc'));
    await nextTick();
    expect(wrapper.find('[data-testid="curb-form"]').exists()).toBe(false);
    const paragraphs = wrapper.get('[data-testid="pickup-area-form"]').findAll('p');
    expect(paragraphs.map(text)).toEqual([
      'Your driver will pick you up at Zone 20A of the HXAit pickup area as shown on the map.',
      'In order to head there, you can board one of the free shuttles from the nearest HXAit stops. Stops are located on the first level outside the baggage claim. Shuttles are available every 3-5 minutes.',
      "Or if you're in the mood for some exercise, you can walk there by following the HXAit signs. From Terminals 1 & 7, it takes around 3-8 minutes. From Terminals 4 & 5, it takes around 19 minutes.",
    ]);
    expect(paragraphs.map((p) => p.findAll('b').map((b) => b.text()))).toEqual([
      ['Zone 20A', 'HXAit'],
      ['free shuttles', 'HXAit stops', 'first level outside the baggage claim', 'every 3-5 minutes'],
      ['walk', 'HXAit signs', 'Terminals 1 & 7', '3-8 minutes', 'Terminals 4 & 5', '19 minutes'],
    ]);
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([
      `${appConfig.assets.host}airports/hxait-bus.png`,
      `${appConfig.assets.host}airports/hxait-walk.png`,
    ]);
    const continueButton = wrapper.get('[data-testid="airport-pickup-continue"]')
      .element as HTMLIonButtonElement;
    expect(continueButton.disabled).toBe(false);
    wrapper.unmount();
  });
});

describe('the airport step on the home page', () => {
  it('Continue keeps the pickup record: no new detection or time-zone lookup, and the destination stays', async () => {
    // Only these two timers are faked: delayed work waits until the test moves the clock, while
    // everything else runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { context, requests } = createTestContext((req: RecordedRequest) => {
      // The query is cut off so that the address matches whatever its parameters are; any request
      // not listed is refused, yet still counted by `seen`.
      const url = req.url.split('?')[0];
      if (url === `${appConfig.gateway.url}/geofences`) return { body: { list: [HXA] } };
      if (url === `${appConfig.gateway.url}/airports`) return { body: { list: [] } };
      if (url.endsWith('/appsettings')) return { body: {} };
      if (url.endsWith('/exchangerate')) return { body: { USD: 1 } };
      return 'refuse';
    });
    const { store } = context;
    const wrapper = mountInApp(HomePage, { context });
    await flushPromises();
    const seen = (path: string) => requests.filter((r) => r.url.includes(path)).length;

    store.commit('home/setLeg1Pickup', place('HXA Airport', 33.944, -118.4));
    await flushPromises();
    // Shows that the detection has finished and recognised the airport before the rest of the ride
    // is set.
    expect(store.state.home.rsvp.isHXAPickup).toBe(true);
    store.commit('home/setLeg1Dropoff', place('City Museum', 34.06, -118.36));
    const dropoff = store.state.home.rsvp.legs[0].dropoff;
    store.commit('home/setLeg1ServiceObject', offer('tcp'));
    store.commit('home/setLeg1IsAsap', true);
    await flushPromises();
    store.commit('home/setPanelMode', 'airport-pickup');
    await flushPromises();
    // Taken once the ride and the panel are settled, so that any later difference comes from the
    // terminal choice or Continue.
    const before = { geofences: seen('/geofences'), timeZone: seen('/v1/revgeocode') };
    // Without this, a detection that never ran would pass the final comparison as 0 equal to 0.
    expect(before.geofences).toBeGreaterThan(0);

    const step = wrapper.get('[data-testid="airport-pickup"]');
    await step.findAll('[data-testid="terminal-button"]')[8].trigger('click');
    const pickup = store.state.home.rsvp.legs[0].pickup;
    await step.get('[data-testid="airport-pickup-continue"]').trigger('click');
    await flushPromises();
    // Gives work delayed by up to 500 ms the chance to run, so a postponed lookup would show in
    // the counts below.
    await vi.advanceTimersByTimeAsync(500);

    expect(store.state.home.rsvp.legs[0].pickup).toBe(pickup);
    expect(pickup.title).toBe("HXA Airport - Harbourgate Int'l Terminal");
    expect(store.state.home.rsvp.legs[0].dropoff).toBe(dropoff);
    expect({ geofences: seen('/geofences'), timeZone: seen('/v1/revgeocode') }).toEqual(before);
    // Nobody is signed in here, so Continue ends at the login page.
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['login']);
    expect(store.state.home.containers.panelMode).toBe('airport-pickup');
    wrapper.unmount();
  });
});
