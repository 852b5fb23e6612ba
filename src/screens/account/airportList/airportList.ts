// The airport list page: its rows and the pick, apart from the component so they can be tested
// without mounting.
import type { AppContext } from '../../../core/context';
import { cardService } from '../../../services/cardService';
import type { AirportListItem } from '../../../store/records';
import { handOn } from '../locationInput/handOn';

/** Only an airport whose `enabled` is the number 1 is offered. */
export const isOffered = (airport: AirportListItem): boolean => airport.enabled === 1;

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** "City, State (CODE)", or the one of city and state that is not empty, before the code. */
export function airportTitle(airport: AirportListItem): string {
  return `${[airport.city, airport.state].filter(filled).join(', ')} (${airport.airportCode})`;
}

/** The second address line and the first joined by a blank, or the one that is not empty. */
export function airportSubtitle(airport: AirportListItem): string {
  return [airport.address2, airport.address1].filter(filled).join(' ');
}

/**
 * The pick of one opening of the list: a copy of the airport goes to the trip being edited as the
 * place search hands on a place (a drop-off of a signed-in rider also takes the last card), then
 * the list closes, and the place search beneath it with it. Only the first pick counts: the
 * pages are already closing.
 */
export function airportPicker(app: AppContext) {
  let picked = false;
  return (airport: AirportListItem): void => {
    if (picked) return;
    picked = true;
    const { store, config } = app;
    handOn(app, { ...airport });
    if (!store.state.locationInput.isPickup && store.state.user.loggedInUser.id !== null) {
      cardService.setLastUsedCard(app);
    }
    store.commit('navigation/pop');
    if (config.saveLocation.locationInput) store.commit('navigation/pop');
  };
}
