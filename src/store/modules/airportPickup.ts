/*
 * Holds the pickup instruction texts of one airport, filled from a larger record by a single
 * mutation that picks out the listed fields.
 */
import { defineModule } from '../define';
import type { AirportPickupTexts } from '../records';

/**
 * Drives the copy below: a text missing from this list would keep its old value.
 */
const FIELDS = [
  'pickupInstructionsTitle',
  'pickupInstructions',
  'sharedPickupInstructions',
  'zelvoPickupInstructions',
  'blackPickupInstructions',
  'suvPickupInstructions',
  'privatePickupInstructions',
] as const;

export default defineModule(
  (): AirportPickupTexts => ({
    pickupInstructionsTitle: '',
    pickupInstructions: '',
    sharedPickupInstructions: '',
    zelvoPickupInstructions: '',
    blackPickupInstructions: '',
    suvPickupInstructions: '',
    privatePickupInstructions: '',
  }),
  {
    /** Copies the seven texts of the same names; a text the record lacks keeps its value. */
    setAirportPickupInstructions(state, texts: Partial<AirportPickupTexts>) {
      if (typeof texts !== 'object' || texts === null) return;
      for (const field of FIELDS) {
        const text = texts[field];
        // An empty string counts as a text and overwrites the old one.
        if (typeof text === 'string') state[field] = text;
      }
    },
  },
);
