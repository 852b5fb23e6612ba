import { defineModule } from '../define';
import type { SavedPlace, SavedPlaceSlot } from '../records';
import { isRecord } from '../../core/readers';

export default defineModule(
  () => ({
    homeAddress: { id: 0, title: null } as SavedPlaceSlot,
    workAddress: { id: 0, title: null } as SavedPlaceSlot,
    /** up to two recent places */
    others: [] as SavedPlace[],
  }),
  {
    setHomeAddress(state, place: SavedPlaceSlot) {
      if (isRecord(place)) state.homeAddress = place;
    },
    setWorkAddress(state, place: SavedPlaceSlot) {
      if (isRecord(place)) state.workAddress = place;
    },
    setOtherAddresses(state, places: SavedPlace[]) {
      if (Array.isArray(places)) state.others = places;
    },
    /** Home and work become empty records and the recent places an empty list. */
    clearLocations(state) {
      state.homeAddress = {};
      state.workAddress = {};
      state.others = [];
    },
  },
);
