/*
 * Mounts the whole confirmation step with a logged-in rider, one card and a filled ride, then
 * checks both what the page shows and what lands in the store. Booking is observed through the
 * draft's `bookingRequest`: it stays null when the step refuses, and holds the built request when
 * it accepts. Store commits need a tick before the page shows them, while replies and sheets need
 * `settle` as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import { emptyUser } from '../../../store/modules/user';
import type { LoggedInUser } from '../../../store/records';
import { createTestContext, mountInApp } from '../../../test/app';
import { settle } from '../../../test/transport';
import StepThree from './StepThree.vue';
import { fillRide } from './test/fixtures';

const mounted: { unmount(): void }[] = [];
// splice(0) empties the list while handing back its wrappers, so no wrapper is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

function mountStep({ corporate = false } = {}) {
  const { context, requests } = createTestContext({
    [`GET ${appConfig.gateway.url}/me/credits`]: { body: { credits: 12.5 } },
  });
  const { store } = context;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  store.commit('user/setIsCoporateAccount', corporate);
  // The card number carries markup so that a test can tell escaped text from rendered HTML.
  store.commit('payment/addCard', {
    id: 7001,
    icon: 'visa',
    number: '<b>4242</b>',
    label: 'Visa',
    exp: '08/28',
  });
  // The panel mode is set after rider and card and before the mount, so the step starts with a
  // complete store.
  store.commit('home/setPanelMode', 'confirmation');
  const wrapper = mountInApp(StepThree, { context });
  mounted.push(wrapper);
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { context, store, wrapper, find, requests };
}

describe('confirmation step', () => {
  it('shows the card as text, the total and the amount to pay after the credits reload on entry', async () => {
    const { find, store, requests } = mountStep();
    // Lets the credits reply reach the store; the tick after it brings the new balance onto the
    // page.
    await settle();
    await nextTick();
    expect(requests.some((r) => r.url.includes('/me/credits'))).toBe(true);
    // the return-trip and shared-ride lines show
    expect(store.state.home.containers.panelHeight).toBe('548.5px');
    expect(find('card-number').text()).toBe('<b>4242</b>');
    // The tags appear as literal text and produce no element, which shows that the number is not
    // inserted as HTML.
    expect(find('card-number').element.querySelector('b')).toBeNull();
    expect(find('total-amount').text()).toBe('$45.00');
    expect(find('credits').text()).toBe('$12.50');
    // 45.00 for the ride less 12.50 in credits leaves 32.50.
    expect(find('pay-total').text()).toBe('Total: $32.50');
  });

  it('marks the card line for card -1 and commits nothing; choosing a card clears the mark', async () => {
    const { find, store } = mountStep();
    store.commit('home/setLeg1Card', -1);
    await nextTick();
    await find('book-now').trigger('click');
    await nextTick();
    expect(find('card-line').classes()).toContain('error');
    // The click on Book Now must stop at the card check, before a request is stored.
    expect(store.state.home.rsvp.bookingRequest).toBeNull();
    store.commit('home/setLeg1Card', 7001);
    await nextTick();
    expect(find('card-line').classes()).not.toContain('error');
  });

  it('books a scheduled ride into "booking-load"', async () => {
    const { find, store } = mountStep();
    await find('book-now').trigger('click');
    expect(store.state.home.containers.panelMode).toBe('booking-load');
    expect(store.state.home.containers.panelHeight).toBe('250px');
    expect(store.state.home.rsvp.bookingRequest).toMatchObject({ payment: { cardID: 7001 } });
  });

  it('shows a clear line and keeps Book Now off for a price that is no number', async () => {
    const { find, store } = mountStep();
    // The cast gets a text past the number type, as a malformed price in the draft would look at
    // run time.
    store.commit('home/setLeg1Amount', 'abc' as unknown as number);
    await nextTick();
    expect(find('request-problem').text()).toBe(
      'This price cannot be booked. Please choose your service again.',
    );
    expect((find('book-now').element as HTMLIonButtonElement).disabled).toBe(true);
    expect(find('total-amount').text()).not.toContain('NaN');
  });

  it('shows the total in US dollars and books nothing when the chosen currency has no rate', async () => {
    const { find, store } = mountStep();
    store.commit('home/setExchangeRateSelected', 'JPY');
    await nextTick();
    expect(find('request-problem').text()).toBe(
      'Prices in JPY are not available right now. Choose another currency to book.',
    );
    // Without a rate the amount stays in dollars, so the 45 is never shown as if it were yen.
    expect(find('total-amount').text()).toBe('$45.00');
    await find('book-now').trigger('click');
    expect(store.state.home.rsvp.bookingRequest).toBeNull();
  });

  it('takes a card added through the payment form without reopening the sheet', async () => {
    const { store } = mountStep();
    // No card 7002 is added in this test; the leg takes the last-used id by itself.
    store.commit('payment/setLastUsedCard', 7002);
    await nextTick();
    expect(store.state.home.rsvp.legs[0].card).toBe(7002);
  });
});

describe('confirmation step lines', () => {
  // Template line breaks and indentation become single blanks, so expected texts can be written on
  // one line.
  const text = (el: { text(): string }) => el.text().replace(/\s+/g, ' ').trim();
  /** A sheet draws its content once Ionic has presented it. */
  const presented = async () => {
    // Presenting takes several asynchronous rounds, so one settle would be too early to find the
    // sheet's content.
    for (let i = 0; i < 5; i++) await settle();
  };

  it('offers the shared ride, shows the refund of both legs and takes the yes', async () => {
    const { find, store } = mountStep();
    // Gives leg 2 a price so that the refund covers both: 20 % of 45 is 9 for each leg, 18
    // together. Leg 2 still has no pickup title, which is why the request below holds null for it.
    store.commit('home/setLeg2Amount', 45);
    await nextTick();
    expect(text(find('optin-line'))).toBe('Save 20% by sharing your ride!');
    await find('optin-line').trigger('click');
    await presented();
    expect(text(find('optin-refund'))).toContain('$18.00');
    expect(find('optin-return-trip').exists()).toBe(true);
    await find('optin-yes').trigger('click');
    await nextTick();
    expect(text(find('optin-line'))).toBe('You have opted in to share your ride!');
    await find('book-now').trigger('click');
    // The request carries the fare left after the refund, 45 less 9, and not the refund itself.
    expect(store.state.home.rsvp.bookingRequest).toMatchObject({
      legs: [{ optinShared: { amount: 36 } }, null],
    });
  });

  it('tips 15 % from the sheet and adds it to the total', async () => {
    const { find, wrapper } = mountStep();
    expect(text(find('tip-half'))).toBe('Tip your driver');
    await find('tip-half').trigger('click');
    await nextTick();
    await presented();
    const presets = wrapper.findAll('[data-testid="tip-preset"]');
    // The presets are whole dollars: 10 % of 45 is 4.50 and shows as 5, 15 % is 6.75 and shows as
    // 7, and 20 % is exactly 9.
    expect(presets.map(text)).toEqual(['10% ($5.00)', '15% ($7.00)', '20% ($9.00)']);
    await presets[1].trigger('click');
    await nextTick();
    expect(text(find('tip-half'))).toBe('$7.00 Driver Tip');
    // The rounded tip is what counts: 45 plus 7, not 45 plus 6.75.
    expect(find('total-amount').text()).toBe('$52.00');
  });
});
