// The saved places page's operations: the home and work rows, adding and deleting a place.
import type { AppContext } from '../../../core/context';
import type { AppStore } from '../../../store';
import { isFailure, pathId, tokenOf } from '../../../services/replies';
import type { SavedPlace, SavedPlaceSlot } from '../../../store/records';

/** A saved place with its title: the only kind that counts as saved. */
export type TitledPlace = SavedPlace & { title: string };

/** Whether the slot holds a saved place: its title is a text that is not empty. */
export function isSaved(place: SavedPlaceSlot | null | undefined): place is TitledPlace {
  return typeof place?.title === 'string' && place.title !== '';
}

/** The home or the work slot of the store. */
export function slotOf(store: AppStore, isHome: boolean): SavedPlaceSlot {
  const { locations } = store.state;
  return isHome ? locations.homeAddress : locations.workAddress;
}

/** Writes the home or the work slot; the mutation follows from `isHome` alone. */
export function commitSlot(store: AppStore, isHome: boolean, place: SavedPlaceSlot): void {
  if (isHome) store.commit('locations/setHomeAddress', place);
  else store.commit('locations/setWorkAddress', place);
}

/** Opens the place search in saving mode for the home or the work place. */
export function addLocation(app: AppContext, isHome: boolean): void {
  const { store } = app;
  store.commit('locationInput/setIsHome', isHome);
  store.commit('locationInput/setForSaving', true);
  store.commit('locationInput/setIsInputFocused', true);
  store.commit('navigation/push', { page: 'location-input' });
}

/**
 * Deletes the saved home or work place on the gateway. Only a reply without `error` empties the
 * slot, and only while it still holds the place that was deleted; anything else changes nothing.
 */
export function deleteLocation(app: AppContext, isHome: boolean): void {
  const { store } = app;
  const place = slotOf(store, isHome);
  if (!isSaved(place)) return;
  const { id } = place;
  void app.sdk.delete(`/me/locations/${pathId(id)}`, { token: tokenOf(app) }, (reply) => {
    if (isFailure(reply) || slotOf(store, isHome).id !== id) return;
    commitSlot(store, isHome, { id: 0, title: null });
  });
}
