/*
 * Mounts the home page on a test context with a fake map kit and drives it through store commits,
 * clicks and the device back event, then checks the drawn elements, the store and the recorded
 * commits. `mountHome` prepares the context, lets a test arrange the store and only then mounts,
 * so the page starts from that state. Timers are faked during a mounted test and put back after
 * it, together with an emptied document body. The currency tests also call the list function
 * directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import type { AppContext } from '../../../core/context';
import { emptyUser } from '../../../store/modules/user';
import type { ReservationListItem } from '../../../store/records';
import { createTestContext, mountInApp } from '../../../test/app';
import type { FakeMapView } from '../../../test/fakeMap';
import { loadMapKit } from '../../../map/load';
import HomePage from './HomePage.vue';
import { availableCurrencies } from './currency';
import { HOME_BACK_PRIORITY } from './deviceBack';

// Vitest lifts this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name. The `loadMapKit` used in the first test therefore hands out
// the fake kit.
vi.mock('@/map/load', async () => (await import('../../../test/fakeMap')).fakeMapLoader());

const currencyList = [
  { code: 'USD', countryCode: 'US', name: 'US Dollar', flag: 'https://assets.example/flags/us.svg' },
  { code: 'JPY', countryCode: 'JP', name: 'Japanese Yen', flag: 'https://assets.example/flags/jp.svg' },
];

function mountHome(arrange: (c: AppContext) => void = () => {}) {
  // Only these two functions are faked. Promises and Vue's `nextTick` still run by themselves, so
  // the tests can await them without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const { context, requests } = createTestContext({
    [`GET ${appConfig.gateway.url}/airports`]: { body: { list: [] } },
  });
  // Runs before the subscription and the mount: commits made here shape the first render but do
  // not show up in `commits`.
  arrange(context);
  const commits: Array<{ type: string; payload: unknown }> = [];
  context.store.subscribe((m) => commits.push({ type: m.type, payload: m.payload }));
  const wrapper = mountInApp(HomePage, { context });
  return { context, store: context.store, wrapper, commits, requests };
}

/**
 * Payloads stay in the order of the commits, so `at(-1)` is the page opened last.
 */
const pushes = (commits: Array<{ type: string; payload: unknown }>) =>
  commits.filter((c) => c.type === 'navigation/push').map((c) => c.payload);

/** Plays the device back action as Ionic hands it out: the handlers register, the highest runs. */
function pressBack() {
  const handlers: Array<{ priority: number; run: (next: () => void) => void }> = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }),
      },
    }),
  );
  // The event is dispatched synchronously, so the handlers are all collected by now. Just the one
  // with the home page's priority is run; others are gathered but not called.
  const home = handlers.find((h) => h.priority === HOME_BACK_PRIORITY);
  // Stays false when the page deals with the action itself, and also when it registered no
  // handler, which is why `registered` is returned beside it.
  let passedOn = false;
  home?.run(() => (passedOn = true));
  return { registered: !!home, passedOn };
}

afterEach(() => {
  vi.useRealTimers();
  // Some elements are looked up in the whole document, such as the currency rows, so leftovers of
  // one test could be found by the next.
  document.body.innerHTML = '';
});

describe('the home page', () => {
  it('draws the first step in a panel of the store height over the map, and the map when its kit arrives', async () => {
    const { store, wrapper } = mountHome();
    const panel = () => wrapper.get('[data-testid="home-panel"]').element as HTMLElement;
    expect(wrapper.get('[data-testid="greeting"]').text()).toBe('Hi there.');
    expect(panel().style.height).toBe('200px');
    // The map gets what the panel leaves: a 200px panel gives `calc(100% - 200px)`.
    expect((wrapper.get('.map-area').element as HTMLElement).style.height).toBe('calc(100% - 200px)');
    // The fake kit lists the views it has made. `vi.waitFor` moves the faked clock on at each
    // check, so a map created in a later timer task appears without the test running timers
    // itself.
    const kit = (await loadMapKit()) as unknown as { views: FakeMapView[] };
    // made in a task after the kit's
    await vi.waitFor(() => expect(kit.views).toHaveLength(1));

    store.commit('home/setPanelMode', 'service-selection');
    store.commit('home/setPanelHeight', '520px');
    await nextTick();
    // The store holds 520px by now, yet the panel is expected to take the full height.
    expect(panel().style.height).toBe('100%');
    expect(wrapper.find('[data-testid="menu-button"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="panel-back"]').exists()).toBe(true);
    wrapper.unmount();
  });

  it('keeps the confirmation step and its state once the panel has reached the service step', async () => {
    const { store, wrapper } = mountHome();
    const stepThree = () => wrapper.find('[data-step="step-three"]');
    expect(stepThree().exists()).toBe(false);
    store.commit('home/setPanelMode', 'service-selection');
    await flushPromises();
    // The step's code arrives by dynamic import. The first flush lets the page ask for it, this
    // waits for it to load, and the flush after it lets the step be drawn.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(stepThree().exists()).toBe(true);
    // Present but hidden: the step is already mounted before it is shown.
    expect(stepThree().isVisible()).toBe(false);
    store.commit('home/setPanelMode', 'confirmation');
    await nextTick();
    expect(stepThree().isVisible()).toBe(true);
    await stepThree().get('[data-testid="ada-toggle"]').trigger('click');
    store.commit('home/setPanelMode', 'service-selection');
    await nextTick();
    store.commit('home/setPanelMode', 'confirmation');
    await nextTick();
    // The toggle was opened before going back to the service step. It is still open on return, so
    // hiding the step must not reset it.
    expect(stepThree().get('[data-testid="ada-toggle"]').attributes('aria-expanded')).toBe('true');
    wrapper.unmount();
  });

  it('the menu button toggles the side menu; the back arrow walks back', async () => {
    const { store, wrapper } = mountHome();
    await wrapper.get('[data-testid="menu-button"]').trigger('click');
    expect(store.state.splitter.open).toBe(true);
    store.commit('home/setPanelMode', 'airport-pickup');
    await nextTick();
    await wrapper.get('[data-testid="panel-back"]').trigger('click');
    expect(store.state.home.containers.panelMode).toBe('service-selection');
    wrapper.unmount();
  });

  it('binds the device back action above the navigator while it is the top page', async () => {
    const { store, wrapper } = mountHome();
    store.commit('navigation/push', { page: 'app-splitter' });
    store.commit('home/setPanelMode', 'booking-load');
    // With the page on top of the stack and a step to leave, the back action is used up here and
    // not passed on.
    expect(pressBack()).toEqual({ registered: true, passedOn: false });
    store.commit('navigation/push', { page: 'ontheway' });
    // The handler stays registered under another page but hands the action on.
    expect(pressBack()).toEqual({ registered: true, passedOn: true });
    store.commit('navigation/pop');
    store.commit('home/setPanelMode', '');
    // Back on top, but in the start mode there is no step to walk back from, so the action is
    // passed on. The stack keeps its one entry, as the page pops nothing itself.
    expect(pressBack()).toEqual({ registered: true, passedOn: true });
    expect(store.state.navigation.stack).toHaveLength(1);
    wrapper.unmount();
    expect(pressBack().registered).toBe(false);
  });

  it('shows the trip card in the start mode and opens the trips or live tracking', async () => {
    const { store, wrapper, commits } = mountHome((c) => {
      c.store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' });
      c.store.commit('reservations/addUpcoming', [
        { id: 5, pickupDate: '01/05/2027', pickupTime: '09:00 AM' } as ReservationListItem,
      ]);
    });
    const card = () => wrapper.get('[data-testid="trip-card"]');
    expect(card().text()).toBe('Upcoming Reservation at 01/05/2027 09:00 AM');
    await card().trigger('click');
    expect(pushes(commits).at(-1)).toEqual({ page: 'reservation' });

    store.commit('ongoingRsvp/setReservationId', 8);
    store.commit('ongoingRsvp/setRsvpStatus', 'ONTHEWAY');
    await nextTick();
    // The upcoming reservation is still in the store, so this also checks that an ongoing ride
    // takes precedence on the card.
    expect(card().text()).toBe('Ongoing ReservationYour driver is On The Way');
    await card().trigger('click');
    expect(pushes(commits).at(-1)).toEqual({ page: 'ontheway' });

    store.commit('home/setPanelMode', 'confirmation');
    await nextTick();
    expect(wrapper.find('[data-testid="trip-card"]').exists()).toBe(false);
    wrapper.unmount();
  });

  it('the titled Home row sets the pickup, then the destination, and the panel moves to the service step', async () => {
    const { store, wrapper } = mountHome();
    store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, firstName: 'Dana', token: 'CAPP-1' });
    store.commit('locations/setHomeAddress', {
      id: 4,
      title: 'Home',
      address1: 'Ocean Park Blvd',
      address2: '1420',
      city: 'Santa Monica',
      state: 'CA',
      zip: '90405',
      lat: 34.01594,
      lng: -118.47453,
    });
    await nextTick();
    expect(store.state.home.containers.panelHeight).toBe('300px');
    // Looked up anew for each click, since the form may have been drawn again in between.
    const homeRow = () => wrapper.get('[data-testid="ride-form"] [data-testid="saved-place"]');
    await homeRow().trigger('click');
    expect(wrapper.get('[data-testid="pickup-box"]').text()).toBe('Home');
    expect(store.state.home.containers.panelMode).toBe('');
    // The same row now fills the destination, because the first click has already set the pickup.
    // With both places set, the panel moves on.
    await homeRow().trigger('click');
    expect(store.state.home.containers).toMatchObject({
      panelMode: 'service-selection',
      panelHeight: '435px',
    });
    expect(wrapper.find('[data-step="step-two"]').isVisible()).toBe(true);
    expect(wrapper.find('[data-step="step-one"]').isVisible()).toBe(false);
    wrapper.unmount();
  });

  it('shows the home-airport notice with its picture on the ride form only', async () => {
    const { store, wrapper } = mountHome((c) => c.store.commit('home/setIsHXAPickup', true));
    const notice = () => wrapper.find('[data-testid="hxa-notice"]');
    expect(notice().text()).toContain('Getting a ride at HXA');
    expect(notice().get('img').attributes('src')).toBe(`${appConfig.assets.host}airports/HXA.png`);
    expect(store.state.home.containers.panelHeight).toBe('200px');
    store.commit('home/setPanelIsCharter', true);
    await nextTick();
    expect(notice().exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('the currency sheet', () => {
  it('offers every supported currency once the exchange-rate service has them all, the selected one marked', () => {
    const { context } = createTestContext();
    const supported = context.config.currency.supported;
    context.exchangeRate.list = undefined;
    expect(availableCurrencies(context)).toBeNull();
    context.exchangeRate.list = supported.map((code) => ({ code, countryCode: 'US', name: code, flag: '' }));
    context.store.commit('home/setExchangeRateSelected', supported[1]);
    expect(availableCurrencies(context)?.map((c) => [c.code, c.selected])).toEqual(
      supported.map((code, i) => [code, i === 1]),
    );
    // One supported currency missing is enough to get null instead of a shorter list.
    context.exchangeRate.list.pop();
    expect(availableCurrencies(context)).toBeNull();
  });

  it('opens from the currency button, and a row selects its currency and closes it', async () => {
    const { store, wrapper, context } = mountHome();
    await wrapper.get('[data-testid="currency-button"]').trigger('click');
    // No matching rates have been set up yet, so the click must leave the sheet closed.
    expect(store.state.home.exchangeRate.showSelector).toBe(false);

    // Narrowed to the two codes in `currencyList`, because the sheet needs a rate entry for every
    // supported currency. The config is replaced by a copy, leaving the original object unchanged.
    context.config = { ...context.config, currency: { supported: ['USD', 'JPY'] } };
    context.exchangeRate.list = currencyList;
    await wrapper.get('[data-testid="currency-button"]').trigger('click');
    expect(store.state.home.exchangeRate.showSelector).toBe(true);
    // the sheet is drawn as it first opens
    const rows = () => document.querySelectorAll<HTMLElement>('[data-testid="currency-row"]');
    await vi.waitFor(() =>
      expect([...rows()].map((r) => r.textContent?.trim())).toEqual([
        '(USD) US Dollar',
        '(JPY) Japanese Yen',
      ]),
    );
    // Row 1 is the yen, following the order checked above.
    rows()[1].click();
    await nextTick();
    expect(store.state.home.exchangeRate).toEqual({ selected: 'JPY', showSelector: false });
    expect(wrapper.get('[data-testid="currency-button"]').text()).toBe('JPY');
    wrapper.unmount();
  });
});
