import { defineModule } from '../define';

export default defineModule(
  () => ({
    label: '',
    isCharter: false,
    /** the chosen place is saved as the home or work place */
    forSaving: false,
    extraStop: false,
    /** saving the home place (otherwise the work place) */
    isHome: false,
    /** the chosen place is a pickup (otherwise a drop-off) */
    isPickup: true,
    isInputFocused: false,
  }),
  {
    /** Sets the saving flag and the label from the flags as they are now. */
    setForSaving(state, forSaving: boolean) {
      if (typeof forSaving !== 'boolean') return;
      state.forSaving = forSaving;
      if (forSaving) state.label = state.isHome ? 'Home Address' : 'Work Address';
      else state.label = state.isPickup ? 'Pickup Address' : 'Dropoff Address';
    },
    setIsHome(state, value: boolean) {
      if (typeof value === 'boolean') state.isHome = value;
    },
    setIsPickup(state, value: boolean) {
      if (typeof value === 'boolean') state.isPickup = value;
    },
    setIsCharter(state, value: boolean) {
      if (typeof value === 'boolean') state.isCharter = value;
    },
    setExtraStop(state, value: boolean) {
      if (typeof value === 'boolean') state.extraStop = value;
    },
    setIsInputFocused(state, value: boolean) {
      if (typeof value === 'boolean') state.isInputFocused = value;
    },
  },
);
