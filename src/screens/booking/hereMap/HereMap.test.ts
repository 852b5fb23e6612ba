/*
 * Mounts the booking map component with a fake map loader and drives it from two sides: panel mode
 * commits on the store and drag events emitted by the fake view. The pin's presence, its lifted
 * class and the view's end on unmount are then read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountInApp } from '../../../test/app';
import { fakeMapLoader, type FakeMapView } from '../../../test/fakeMap';
import { flush } from '../../../test/services';
import HereMap from './HereMap.vue';

/**
 * The mock factory is hoisted above the imports, so the variable it fills must be hoisted too; a
 * plain const would not be initialised yet.
 */
const loader = vi.hoisted(() => ({ current: null as null | ReturnType<typeof fakeMapLoader> }));
vi.mock('@/map/load', async () => {
  loader.current = (await import('@/test/fakeMap')).fakeMapLoader();
  return loader.current;
});

describe('booking map component', () => {
  it('holds the pin over the map in the pin mode and lifts it while the map moves under it', async () => {
    const { context } = createTestContext();
    const wrapper = mountInApp(HereMap, { context });
    await flush();
    const view = loader.current!.kit.views.at(-1) as FakeMapView;
    expect(wrapper.find('[data-testid="booking-map"]').attributes('data-map-ready')).toBe('true');
    expect(wrapper.find('#BookingMap').exists()).toBe(true);
    expect(wrapper.find('[data-testid="location-pin"]').exists()).toBe(false);
    context.store.commit('home/setPanelMode', 'location-pin');
    await nextTick();
    view.emit('dragstart');
    await nextTick();
    expect(wrapper.find('[data-testid="location-pin"]').classes()).toContain('lifted');
    view.emit('dragend');
    // The drag ends for the pin with viewend, once the map rests, so both events are sent before
    // the class is checked.
    view.emit('viewend');
    await nextTick();
    expect(wrapper.find('[data-testid="location-pin"]').classes()).not.toContain('lifted');
    expect(wrapper.find('[data-testid="center-map"]').isVisible()).toBe(true);
    wrapper.unmount();
    expect(view.destroyed).toBe(true);
  });
});
