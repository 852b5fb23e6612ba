/*
 * Builds the service step on a played gateway and runs its observers outside a component, so that
 * tests can commit rides and wait for the replies.
 */
import { effectScope } from 'vue';
import { useOrderedObservers } from '../../../../composables/orderedObservers';
import {
  HOTEL,
  MUSEUM,
  quotationGateway,
  type QuotationGatewayOptions,
} from '../../shared/test/quotationGateway';
import { createStepTwo } from '../stepTwo';

/** The service step over the played gateway of `quotationGateway`. */
export async function stepHarness(options: QuotationGatewayOptions = {}) {
  const gateway = await quotationGateway(options);
  const { store, settle } = gateway;
  const step = createStepTwo(gateway.app);
  const scope = effectScope();
  // The scope owns the observers, so `stop` can end them without a component to unmount.
  scope.run(() => useOrderedObservers(step.observers));
  /** a ride from `pickup` to `dropoff`, in mode "service-selection" */
  const ride = async (pickup = HOTEL, dropoff = MUSEUM) => {
    store.commit('home/setPanelMode', 'service-selection');
    // A copy, so the shared fixture object is not handed to the store.
    store.commit('home/setLeg1Pickup', { ...pickup });
    await settle();
    store.commit('home/setLeg1Dropoff', { ...dropoff });
    await settle();
  };
  return { ...gateway, step, ride, stop: () => scope.stop() };
}
