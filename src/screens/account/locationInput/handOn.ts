import type { AppContext } from '../../../core/context';
import { locationService } from '../../../services/locationService';
import type { EditStop, MapPoint } from '../../../store/records';

/**
 * Hands a chosen place, with its position, to the trip being edited by the place search flags: the
 * drop-off; the extra stop, replacing any; or the pickup, after which the airports are sorted from it
 * and its airlines and time zone are loaded. An extra stop loads neither: both describe the pickup.
 */
export function handOn(app: AppContext, place: EditStop & MapPoint): void {
  const { store, config } = app;
  const { isPickup, extraStop } = store.state.locationInput;
  if (!isPickup) {
    store.commit('reservationEdit/setDropoff', place);
    return;
  }
  if (extraStop) {
    store.commit('reservationEdit/setExtraStops', [place]);
    return;
  }
  store.commit('reservationEdit/setPickup', place);
  const { lat, lng } = place;
  store.commit('airportList/sortList', { lat, lng });
  locationService.getAirlines(app, { lat, lng, brand: config.brand.id });
  locationService.getPickupTimezone(app, { lat, lng });
}
