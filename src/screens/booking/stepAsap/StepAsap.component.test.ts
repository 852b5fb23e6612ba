/*
 * Mounts the waiting view over a step driven by a fake dispatch socket, then checks what the rider
 * sees and which frames go out. The helper puts the store in the request mode, opens the socket
 * and signs in; each test then plays dispatcher frames and clicks a button. View and step meet
 * through the shared context, so a click shows up as a panel mode change in the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { serviceHarness } from '../../../test/services';
import StepAsap from './StepAsap.vue';
import { mountInApp } from '../../../test/app';
import { fakeSockets } from './test/fakeSocket';
import { stepAsapOf } from './stepAsap';

async function mountWaiting() {
  const { context } = serviceHarness();
  const fake = fakeSockets();
  context.store.commit('home/setPanelMode', 'asap-request');
  // The step must exist before the view mounts: stepAsapOf keeps one step per context, and the
  // factory passed on the first call is the one it uses. The mode is already set, so the socket
  // opens at once.
  const step = stepAsapOf(context, fake.open);
  const wrapper = mountInApp(StepAsap, { context });
  const socket = fake.sockets[0];
  socket.open();
  socket.deliver({ type: 'AUTH_SUCCESS' });
  await nextTick();
  return { context, step, wrapper, socket, fake };
}

afterEach(() => vi.restoreAllMocks());

describe('step-asap', () => {
  it('shows the asked driver as text with a web photo, and CANCEL stops the request once', async () => {
    const { context, wrapper, socket, step } = await mountWaiting();
    expect(wrapper.find('.asap-line').text()).toBe('Finding your ride...');
    socket.deliver({
      type: 'PENDING_DRIVER',
      driver: { name: '<img src=x onerror=alert(1)> López', photo: 'https://assets.test/ana.png' },
    });
    await nextTick();
    // Only the part before the first space is kept as the name, so the markup is cut to "<img" and
    // the view adds the dots.
    expect(wrapper.find('.asap-line').text()).toBe('Sending to <img...');
    expect(wrapper.find('.asap-line img').exists()).toBe(false);
    expect(wrapper.find('img.asap-driver').attributes('src')).toBe('https://assets.test/ana.png');
    await wrapper
      .findAll('ion-button')
      .find((b) => b.text() === 'CANCEL')!
      .trigger('click');
    await nextTick();
    await nextTick();
    expect(context.store.state.home.containers.panelMode).toBe('confirmation');
    expect(socket.types()).toEqual(['AUTH', 'ASAP_START', 'ASAP_STOP']);
    // The step's store watcher runs in a detached scope, so unmounting alone would leave it
    // active.
    step.dispose();
    wrapper.unmount();
  });

  it('shows the refusal with its message and goes back to the confirmation', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { context, wrapper, socket, step } = await mountWaiting();
    socket.deliver({ type: 'BID_ERROR', message: 'No drivers available' });
    await nextTick();
    expect(wrapper.find('[data-asap="refused"]').text()).toContain('No drivers available');
    await wrapper.find('[data-asap="refused"] ion-button').trigger('click');
    await nextTick();
    expect(context.store.state.home.containers.panelMode).toBe('confirmation');
    step.dispose();
    wrapper.unmount();
  });
});
