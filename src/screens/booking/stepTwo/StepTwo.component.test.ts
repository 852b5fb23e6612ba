/*
 * Mounts the service step in the test app, feeds it canned gateway replies and checks both the
 * rendered text and the store behind it. The tests go through mounted(), which sets a pickup and a
 * dropoff so that the component asks for a quotation and shows the reply built by reply(). From
 * there a test clicks or commits to the store, lets the fake timers run and reads the page again.
 * The clock and the default zone are fixed before a test and restored after it, because the
 * expected pickup times depend on both.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import { createTestContext, mountInApp } from '../../../test/app';
import StepTwo from './StepTwo.vue';
import { offer, partnerOffer } from '../shared/test/offers';
import { HOTEL, MUSEUM } from '../shared/test/quotationGateway';

/**
 * The test context finds a canned reply by method and address in one string, so this key has to
 * match the request exactly.
 */
const QUOTATION = `POST ${appConfig.gateway.old}/2.0/quotation`;
/**
 * Read at load time, before beforeEach replaces the default zone, so that afterEach can put the
 * real one back.
 */
const deviceZone = Settings.defaultZone;
// 18:02 UTC is 10:02 in Los Angeles in December. With the 30 minute buffer from the settings that
// makes 10:32, and the earliest pickup the tests expect is 10:35AM. The fake clock also moves on
// with real time, so waits that no test advances by hand still end.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date('2026-12-28T18:02:00Z'));
  Settings.defaultZone = 'America/Los_Angeles';
});
// The body is emptied because the count sheets are looked up in the whole document, where
// leftovers of an earlier test would be found too.
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = deviceZone;
  document.body.innerHTML = '';
});

/**
 * Returns once the quotation has been answered and drawn. The order matters: settings first, then
 * the mount, then panel mode, pickup and dropoff, as the trip is complete only with the last
 * commit.
 */
async function mounted(reply: unknown) {
  const { context, requests } = createTestContext({
    [`GET ${appConfig.gateway.old}/appsettings`]: { body: { AppTimeBuffer: '30' } },
    [QUOTATION]: { body: reply },
    [`POST ${appConfig.gateway.opt}/quotation/time`]: { body: {} },
  });
  // Without this wait the step could start before the 30 minute buffer is known.
  await context.settings.loaded;
  const wrapper = mountInApp(StepTwo, { context, props: { shown: true } });
  const { store } = context;
  store.commit('home/setPanelMode', 'service-selection');
  // The fixture is spread into a new object, so replacing a field of the stored place leaves the
  // shared constant as it was.
  store.commit('home/setLeg1Pickup', { ...HOTEL });
  await nextTick();
  store.commit('home/setLeg1Dropoff', { ...MUSEUM });
  // Runs the timers due within 10 ms and lets pending promises settle, so the reply reaches the
  // store; the tick after it updates the page.
  await vi.advanceTimersByTimeAsync(10);
  await nextTick();
  return { context, store, wrapper, requests };
}

/**
 * Both ends lie in the same city geofence, so the trip involves no airport and needs no flight.
 * The extra fields are spread last and can therefore add to the reply, as the partner test does
 * with mtech, or replace a default.
 */
const reply = (services: unknown[], extra: Record<string, unknown> = {}) => ({
  quoteId: 12,
  services,
  geofences: { pickup: { id: 401, type: 'city' }, dropoff: { id: 401, type: 'city' } },
  route: { eta: { sec: 900 }, distance: 5 },
  ...extra,
});

describe('the service step', () => {
  it('lists the offers with prices, selects one, and Continue signed out opens the login page', async () => {
    // The second offer takes 0 passengers, which makes its card read NotAvailable and leaves the
    // first one as the selection.
    const { wrapper, store } = await mounted(
      reply([offer(1, { name: 'Shared Ride' }), offer(2, { name: 'Private Sedan', maxPassengers: 0 })]),
    );
    const cards = wrapper.findAll('[data-testid="service-card"]');
    expect(cards).toHaveLength(2);
    expect(cards[0].text()).toContain('Shared Ride');
    expect(cards[0].text()).toContain('$35.00');
    expect(cards[0].text()).toContain('$40.00');
    expect(cards[0].text()).toContain('SAVE $5.00');
    // No card has been clicked yet: the step selects the first available offer by itself.
    expect(cards[0].attributes('aria-pressed')).toBe('true');
    expect(cards[1].text()).toContain('NotAvailable');
    const button = wrapper.get('[data-testid="step-two-continue"]');
    expect(button.text()).toBe('Choose Shared Ride');
    expect((button.element as HTMLIonButtonElement).disabled).toBe(false);
    await button.trigger('click');
    expect(store.state.navigation.stack.at(-1)?.page).toBe('login');
    // The login page is stacked on top while the panel keeps its mode, so the rider's place in the
    // booking is kept.
    expect(store.state.home.containers.panelMode).toBe('service-selection');
    // scheduled without a time: the error line
    store.commit('home/setLeg1IsAsap', false);
    await nextTick();
    // The ride is now scheduled but has no time, so this click is refused before the login check.
    // The login page seen below is still the one from the first click.
    await button.trigger('click');
    expect(wrapper.get('[data-testid="step-two-error"]').text()).toBe('Pickup time must be after 10:35AM');
    expect(store.state.navigation.stack.at(-1)?.page).toBe('login');
  });

  // The name and the excerpt carry markup and the image has a javascript: address. The tags must
  // come out as literal characters, and neither the excerpt nor the image may produce an img
  // element.
  it('shows gateway texts as text and only web pictures', async () => {
    const { wrapper } = await mounted(
      reply([
        offer(1, {
          name: '<b>Bold</b>',
          excerptApp: '<img src=x onerror=alert(1)>',
          image: 'javascript:alert(1)',
        }),
      ]),
    );
    const card = wrapper.get('[data-testid="service-card"]');
    expect(card.text()).toContain('<b>Bold</b>');
    expect(card.find('b').exists()).toBe(false);
    expect(card.findAll('img')).toHaveLength(0);
  });

  it('offers "Show more images" only for a type with pictures, and it opens the images page', async () => {
    const withPictures = offer(1, { name: 'Sedan', images: ['https://a.test/1.svg'] });
    const { wrapper, store } = await mounted(reply([withPictures, offer(2, { name: 'Van', images: [] })]));
    store.commit('home/setServiceSelectionShowDetails', true);
    await nextTick();
    const slides = wrapper.get('[data-testid="service-details"]').findAll('.swiper-slide');
    // One list of matching buttons for each slide, in slide order, so the lengths 1 and 0 tie the
    // button to Sedan and its absence to Van.
    const more = slides.map((s) => s.findAll('ion-button').filter((b) => b.text() === 'Show more images'));
    expect(more.map((m) => m.length)).toEqual([1, 0]);
    await more[0][0].trigger('click');
    expect(store.state.navigation.stack.at(-1)?.page).toBe('service-images');
    expect(store.state.serviceImages.serviceImages.serviceType).toMatchObject({
      serviceType: { name: 'Sedan' },
    });
  });

  it('shows the unavailable view for an error reply, without its message', async () => {
    // The reply has an error and no services, so there is nothing to select and the Continue
    // button is gone as well.
    const { wrapper, store } = await mounted({ error: { message: 'Internal detail' } });
    expect(wrapper.get('[data-testid="services-unavailable"]').text()).toBe(
      'Sorry, but our services are currently unavailable in your area.',
    );
    expect(wrapper.text()).not.toContain('Internal detail');
    expect(wrapper.find('[data-testid="step-two-continue"]').exists()).toBe(false);
    expect(store.state.home.containers.panelHeight).toBe('300px');
  });

  it('shows partner cards in dollars with the markup and the saving', async () => {
    // The ordinary list is empty, which leaves the partner offer as the one selected, and Continue
    // names it. The saving of 5.00 matches the -5 given to the fixture.
    const { wrapper } = await mounted(
      reply([], { mtech: { services: [partnerOffer('P1', 40, -5)], markup: { type: '%', value: 10 } } }),
    );
    const card = wrapper.get('[data-testid="partner-card"]');
    expect(card.text()).toContain('Price includes all passengers');
    expect(card.text()).toContain('$39.00');
    expect(card.text()).toContain('$50.50');
    expect(card.text()).toContain('SAVE 5.00');
    expect(wrapper.get('[data-testid="step-two-continue"]').text()).toBe('Choose Partner P1');
  });

  it('labels the pickup time of a scheduled ride in the pickup zone', async () => {
    const { wrapper, store } = await mounted(reply([offer(1)]));
    // Turning off on demand comes first; the time committed next is then the pickup time of a
    // scheduled ride.
    store.commit('home/setLeg1IsAsap', false);
    store.commit(
      'home/setLeg1PickupTime',
      DateTime.fromISO('2026-12-29T09:05', { zone: 'America/Los_Angeles' }),
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(wrapper.get('[data-testid="pickup-time-control"]').text()).toBe('12/29/2026 09:05AM');
  });

  it('picks the passengers from a sheet of 1 to 14 and the luggage from 1 to 18 then 0', async () => {
    const { wrapper, store } = await mounted(reply([offer(1)]));
    await wrapper.get('[data-testid="passenger-control"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    const passengers = document.querySelectorAll<HTMLButtonElement>('.count-choice');
    expect([...passengers].map((b) => b.textContent?.trim())).toEqual(
      Array.from({ length: 14 }, (_, i) => String(i + 1)),
    );
    // The list starts at 1, so index 2 is the choice "3".
    passengers[2].click();
    await vi.advanceTimersByTimeAsync(10);
    expect(store.state.home.rsvp.legs[0].passenger).toBe(3);
    // The amount follows the passenger count: the fixture's one-way price for three passengers is
    // 55, against 35 for one.
    expect(store.state.home.rsvp.legs[0].amount).toBe(55);
    await wrapper.get('[data-testid="luggage-control"]').trigger('click');
    await vi.advanceTimersByTimeAsync(10);
    // Both sheets use the class count-choice, so the search is limited to the luggage sheet to
    // keep passenger buttons out.
    const sheet = document.querySelector('[data-testid="luggage-sheet"]')!;
    const luggage = [...sheet.querySelectorAll<HTMLButtonElement>('.count-choice')].map((b) =>
      b.textContent?.trim(),
    );
    // Checks the tail of the list, where 0 comes after 18 and not at the start.
    expect(luggage.slice(-4)).toEqual(['16', '17', '18', '0']);
    expect(sheet.textContent).toContain('(includes checked-in luggage)');
  });
});
