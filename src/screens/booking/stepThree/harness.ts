import { vi } from 'vitest';
import { nextTick } from 'vue';
import { appConfig } from '../../../config';
import { createAppContext } from '../../../core/context';
import { FakePhone } from '../../../platform/fake';
import { emptyUser } from '../../../store/modules/user';
import type { LoggedInUser } from '../../../store/records';
import { quotationGateway } from '../stepTwo/harness';
import { fillRide } from './fixtures';
import { createStepThreeState } from './stepThree';

/**
 * The confirmation step's state over a signed-in rider's one-way ride (`fillRide`), the gateway
 * played by `quotationGateway`. Needs fake timers.
 */
export async function rideStep(gatewayOptions: Parameters<typeof quotationGateway>[0] = {}) {
  const gateway = quotationGateway(gatewayOptions);
  const app = createAppContext(appConfig, {
    transport: gateway.transport,
    platform: new FakePhone().platform,
    toast: () => {},
  });
  await app.exchangeRate.loaded;
  const { store } = app;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  const state = createStepThreeState(appConfig.brand.termsUrl);
  /** lets the replies arrive and the observers run */
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
  };
  const leg = (i: 0 | 1 = 0) => store.state.home.rsvp.legs[i];
  return { app, store, state, settle, leg, ...gateway };
}
