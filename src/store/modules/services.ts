import { defineModule } from '../define';
import type { SuggestedPickupTimes } from '../records';

export default defineModule(
  () => ({
    /** the suggested pickup times last computed by the flight-based rules for a booking leg */
    pickupTimes: { shared: null, exclusive: null } as SuggestedPickupTimes,
  }),
  {
    setPickupTimes(state, times: SuggestedPickupTimes) {
      if (typeof times === 'object' && times !== null) state.pickupTimes = times;
    },
    resetPickupTimes(state) {
      state.pickupTimes = { shared: null, exclusive: null };
    },
  },
);
