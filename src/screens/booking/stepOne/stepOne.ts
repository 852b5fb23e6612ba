import type { DateTime } from 'luxon';
import type { AppContext } from '../../../core/context';
import { formatDate } from '../../../core/dates';
import type { RootState } from '../../../store';
import type { PickupTimeMode } from '../../../store/modules/home';
import { emptyStop } from '../../../store/modules/home';
import type { SavedPlaceSlot } from '../../../store/records';

/** The type of a saved-place row; the recent place's is lower-case. */
export type SavedPlaceType = 'Home' | 'Work' | 'history';

export interface SavedPlaceRow {
  icon: 'home' | 'briefcase' | 'history';
  type: SavedPlaceType;
  place: SavedPlaceSlot;
}

type Translate = (key: string) => string;

/** A place's label: its title, or none while the place is empty (no `address1`). */
export function placeLabel(
  place: { title?: string | null; address1?: string } | null | undefined,
): string | null {
  if (!place?.address1) return null;
  return place.title ?? '';
}

/** A saved place counts as saved while it has a title. */
export const hasTitle = (place: SavedPlaceSlot): boolean =>
  typeof place.title === 'string' && place.title !== '';

/** The saved-place rows: none signed out; home and work; and the first recent place when there is one. */
export function savedPlaceRows(state: RootState): SavedPlaceRow[] {
  if (state.user.loggedInUser.id == null) return [];
  const { homeAddress, workAddress, others } = state.locations;
  const rows: SavedPlaceRow[] = [
    { icon: 'home', type: 'Home', place: homeAddress },
    { icon: 'briefcase', type: 'Work', place: workAddress },
  ];
  if (others.length > 0) rows.push({ icon: 'history', type: 'history', place: others[0] });
  return rows;
}

/** The lines a row shows: the street and the city of a saved place, else "Add " and its type. */
export function rowLines(row: SavedPlaceRow): [string] | [string, string] {
  const p = row.place;
  if (!hasTitle(p)) return [`Add ${row.type}`];
  return [`${p.address2 ?? ''} ${p.address1 ?? ''}`, `${p.city ?? ''}, ${p.state ?? ''} ${p.zip ?? ''}`];
}

/** The greeting by the device's hour: morning before 12, afternoon 12 to 18, evening from 19. */
export function welcomeMessage(t: Translate, state: RootState, hour: number): string {
  const user = state.user.loggedInUser;
  if (user.id == null) return t('Home.WelcomeMessage');
  const key = hour < 12 ? 'Home.WelcomeMorning' : hour < 19 ? 'Home.WelcomeAfternoon' : 'Home.WelcomeEvening';
  return t(key) + user.firstName;
}

/** "Jan 05 10:00PM", with " - " and the end ("(+1)" first when it falls on another day) for a duration. */
export function charterPickupTimeLabel(start: DateTime | null, eta: number): string | null {
  if (!start) return null;
  const from = formatDate(start, 'MMM DD hh:mmA');
  if (!(eta > 0)) return from;
  const end = start.plus({ seconds: eta });
  return `${from} - ${end.day !== start.day ? '(+1)' : ''}${formatDate(end, 'hh:mmA')}`;
}

/** Opens the place search for a box; ignored while the current location is being looked up. */
export function showLocationInput(
  app: AppContext,
  forPickup: boolean,
  forExtraStop: boolean,
  title: string,
): void {
  const { store } = app;
  if (store.state.home.autocomplete.loadingCurrentLocation) return;
  store.commit('home/setAutocompleteForCharter', store.state.home.containers.isCharter);
  store.commit('home/setAutocompleteForPickup', forPickup);
  store.commit('home/setAutocompleteForExtraStop', forExtraStop);
  store.commit('home/setAutocompleteForEdit', false);
  store.commit('home/setAutocompleteForSaving', false);
  store.commit('home/setAutocompleteShow', true);
  store.commit('home/setAutocompleteTitle', title);
}

/**
 * A saved-place row was tapped: a saved place goes into the booking (the charter pickup, else the
 * pickup while it is empty, else the destination); a place without a title opens the search to save one.
 */
export function useLocation(app: AppContext, place: SavedPlaceSlot, type: SavedPlaceType): void {
  const { store } = app;
  const { home } = store.state;
  if (hasTitle(place)) {
    if (home.containers.isCharter) store.commit('home/setCharterLeg1Pickup', place);
    else if (placeLabel(home.rsvp.legs[0].pickup) === null) store.commit('home/setLeg1Pickup', place);
    else store.commit('home/setLeg1Dropoff', place);
    return;
  }
  store.commit('home/setAutocompleteForEdit', false);
  store.commit('home/setAutocompleteForSaving', true);
  store.commit('home/setAutocompleteSaveMode', type);
  store.commit('home/setAutocompleteShow', true);
  store.commit('home/setAutocompleteTitle', `Add ${type}`);
}

/** Shows or hides the extra-stop box; hiding it clears the stop first. */
export function toggleExtraStop(app: AppContext): void {
  const { store } = app;
  const shown = store.state.home.containers.showExtraStop;
  if (shown) store.commit('home/setLeg1ExtraStops', emptyStop());
  store.commit('home/setShowExtraStop', !shown);
}

/** Opens the pickup-time picker in a mode. */
export function showCalendarControl(app: AppContext, mode: PickupTimeMode): void {
  const { store } = app;
  store.commit('home/setPickupTimeMode', mode);
  store.commit('home/setPickupTimeShow', true);
  store.commit('home/setPickupTimeForReturnTrip', false);
}
