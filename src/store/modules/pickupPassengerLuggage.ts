/*
 * Keeps one record of inputs with a reset to its start values.
 */
import { defineModule } from '../define';
import type { SuggestedPickupTimeInputs } from '../records';

/**
 * A function, so each reset gets a new object.
 */
const initial = (): SuggestedPickupTimeInputs => ({
  show: false,
  flight: null,
  service: null,
  btt: null,
  departure: null,
  returnTrip: null,
  forEdit: null,
});

export default defineModule(() => ({ suggestedPickupTime: initial() }), {
  resetSuggestedPickupTime(state) {
    state.suggestedPickupTime = initial();
  },
});
