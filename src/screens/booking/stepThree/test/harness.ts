import { appConfig } from '../../../../config';
import type { LoggedInUser } from '../../../../store/records';
import { emptyUser } from '../../../../store/modules/user';
import { quotationGateway, type QuotationGatewayOptions } from '../../shared/test/quotationGateway';
import { fillRide } from './fixtures';
import { createStepThreeState } from '../stepThree';

/**
 * The confirmation step's state over a signed-in rider's one-way ride (`fillRide`), the gateway
 * played by `quotationGateway`. Needs fake timers.
 */
export async function rideStep(options: QuotationGatewayOptions = {}) {
  const gateway = await quotationGateway(options);
  const { store } = gateway;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  const state = createStepThreeState(appConfig.brand.termsUrl);
  const leg = (i: 0 | 1 = 0) => store.state.home.rsvp.legs[i];
  return { ...gateway, state, leg };
}
