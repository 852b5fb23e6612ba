/**
 * Compile-only: the type checker holds these commits, written the way the pages make them, with no
 * cast. Nothing imports this file.
 */
import type { AppStore } from './index';
import { hasPosition, toReservationId, type LocationRecord, type SavedPlace } from './records';

/**
 * These setters must accept a saved place as it stands, with a `title` that may be null and with
 * `country` and `geofenceId` possibly absent.
 */
export function savedPlaceAsStop(store: AppStore, place: SavedPlace) {
  store.commit('home/setLeg1Pickup', place);
  store.commit('home/setLeg1Dropoff', place);
  store.commit('home/setCharterLeg1Pickup', place);
  store.commit('home/setLeg1ExtraStops', place);
}

export function emptyPlaceWithoutPosition(store: AppStore) {
  const empty: LocationRecord = {
    title: '',
    address1: '',
    address2: '',
    city: '',
    state: '',
    zip: '',
    country: '',
    geofenceId: -1,
  };
  store.commit('home/setLeg1Dropoff', empty);
  store.commit('home/setLeg1ExtraStops', empty);
  const stop = store.state.home.rsvp.legs[0].pickup;
  // Without this guard `lat` could be null or undefined, and the assignment to a `number` would
  // not compile under strict null checks.
  if (hasPosition(stop)) {
    const lat: number = stop.lat;
    return lat;
  }
  return null;
}

export function pushedReservationId(store: AppStore, rsvpId: string) {
  const id = toReservationId(rsvpId);
  // `toReservationId` gives null for a text that is not all digits, so both setters must take null
  // too.
  store.commit('ratingForm/setReservationId', id);
  store.commit('ongoingRsvp/setReservationId', id);
  return store.state.ongoingRsvp.reservation.id === id;
}
