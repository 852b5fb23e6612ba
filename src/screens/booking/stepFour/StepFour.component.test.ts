/*
 * Mounts the booking submit step over a test transport and checks its loading view, its result and
 * its ways out. The helper puts the panel mode and the booking request in the store before
 * mounting, and each test chooses the reply to the reservation POST. Tests then let the reply
 * settle, read the drawn text and follow the buttons through to the store.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import { createTestContext, mountInApp } from '../../../test/app';
import { settle } from '../../../test/transport';
import { deviceBack } from '../home/panel';
import StepFour from './StepFour.vue';

async function mountStep(post: { status?: number; body: unknown }) {
  const { context, requests } = createTestContext({
    [`POST ${appConfig.gateway.url}/reservations`]: post,
    [`GET ${appConfig.gateway.url}/me/reservations/upcoming`]: { body: { list: [] } },
    [`GET ${appConfig.gateway.url}/me/credits`]: { body: { credits: 0 } },
  });
  const { store } = context;
  store.commit('home/setPanelMode', 'booking-load');
  store.commit('home/setBookingRequest', { token: 'CAPP-1', brandId: 5 });
  const wrapper = mountInApp(StepFour, { context });
  // Looks the element up again on each call, so the same helper works before and after the view
  // redraws.
  const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
  return { context, store, wrapper, find, requests };
}

describe('submit step screen', () => {
  it('shows the loading view, then the reply; device back does nothing in either', async () => {
    const { context, store, find } = await mountStep({ body: { ID: 90211 } });
    expect(find('booking-loading').text()).toContain('Booking your reservation');
    expect(find('booking-loading').find('img').attributes('src')).toBe(
      `${appConfig.assets.host}images/booking-car.svg`,
    );
    // The reply has not been awaited yet, so this covers the loading view; the second call below
    // covers the result.
    expect(deviceBack(context)).toBe(true);
    await settle();
    // The reply changes the state first; the extra tick lets Vue draw it before the text is read.
    await nextTick();
    expect(find('booking-result').text()).toBe('Your reservation is now booked!');
    expect(deviceBack(context)).toBe(true);
    expect(store.state.home.containers.panelMode).toBe('booking-load');
    await find('booking-got-it').trigger('click');
    expect(store.state.home.containers.panelMode).toBe('');
  });

  it('sends the next booking after the step was drawn anew', async () => {
    const { context, store, wrapper, requests } = await mountStep({ body: { ID: 90211 } });
    await settle();
    wrapper.unmount();
    store.commit('home/setPanelMode', 'booking-load');
    store.commit('home/setBookingRequest', { token: 'CAPP-1', brandId: 5, n: 2 });
    const again = mountInApp(StepFour, { context });
    await settle();
    await nextTick();
    const posts = requests.filter((r) => r.method === 'POST');
    // The first request has no n, so it reads as undefined. The list also proves that each mount
    // posted once, in order.
    expect(posts.map((p) => JSON.parse(p.body!).n)).toEqual([undefined, 2]);
    expect(again.find('[data-testid="booking-result"]').text()).toBe('Your reservation is now booked!');
  });

  it('shows a refusal as text with "Go Back"', async () => {
    const { store, find } = await mountStep({ status: 400, body: { error: { message: '<b>No</b> cars' } } });
    await settle();
    await nextTick();
    // The tags are part of the expected text: drawn as HTML, this would read "No cars".
    expect(find('booking-result').text()).toBe('<b>No</b> cars');
    expect(find('booking-result').element.querySelector('b')).toBeNull();
    expect(find('booking-go-back').text()).toBe('Go Back');
    await find('booking-go-back').trigger('click');
    expect(store.state.home.containers.panelMode).toBe('confirmation');
    // Going back also clears the stored request.
    expect(store.state.home.rsvp.bookingRequest).toBeNull();
  });
});
