/*
 * Holds one pickup instructions record; a commit replaces it whole, and null or a value that is no
 * object is ignored.
 */
import { defineModule } from '../define';
import type { PickupInstructions } from '../records';

export default defineModule(
  () => ({
    pickupInstructions: { title: null, content: null, image: null } as PickupInstructions,
  }),
  {
    setPickupInstructions(state, instructions: PickupInstructions) {
      if (typeof instructions === 'object' && instructions !== null) state.pickupInstructions = instructions;
    },
  },
);
