/*
 * Mounts the live tracking page over a stack of two pages and checks that its two visibility flags
 * are set while it is mounted, and that a completed ride removes it from the stack.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountInApp } from '../../test/app';
import OnTheWayPage from './OnTheWayPage.vue';

describe('live tracking page', () => {
  it('marks itself open while shown, and leaves the stack when the ride is completed', async () => {
    const { context } = createTestContext();
    const { store } = context;
    store.commit('navigation/push', { page: 'app-splitter' });
    store.commit('navigation/push', { page: 'ontheway' });
    store.commit('ongoingRsvp/setDriverInfo', {
      ...store.state.ongoingRsvp.driverInfo,
      firstName: 'Marco',
      vehicleName: 'Toyota Sienna',
    });
    const wrapper = mountInApp(OnTheWayPage, { context });
    expect(store.state.onTheWay.show).toBe(true);
    expect(store.state.ongoingRsvp.shown).toBe(true);
    expect(wrapper.find('[data-testid="ontheway-vehicle"]').text()).toBe('Toyota Sienna');
    store.commit('ongoingRsvp/setRsvpStatus', 'COMPLETED');
    // The page reacts to the status change through Vue's queue, so the stack is read one tick
    // later.
    await nextTick();
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
    // Leaving the stack does not unmount this wrapper; the flags are cleared by the unmount
    // itself.
    wrapper.unmount();
    expect(store.state.onTheWay.show).toBe(false);
    expect(store.state.ongoingRsvp.shown).toBe(false);
  });
});
