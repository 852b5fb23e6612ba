import type { AppContext } from '../../core/context';
import type { LocationReply } from '../../core/locationServices';
import type { LocationRecord, MapPoint } from '../../store/records';
import { POSITION_ERROR, type Position, type PositionError } from '../../platform/types';
import { DeviceService } from './deviceService';
import { isFiniteNumber, isRecord, readText } from '../../core/readers';

export const GPS_OFF_MESSAGE = 'Please turn on your GPS.';
export const NO_POSITION_MESSAGE = "We can't determine your location.";

export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 8000, maximumAge: 300000 };

/**
 * The current-location place from the first reverse-geocoding item, or null when the reply has no
 * usable item (no `items`, no `address` or `position`, coordinates that are not numbers).
 */
export function currentLocationRecord(reply: LocationReply): LocationRecord | null {
  const items = reply.items;
  if (!Array.isArray(items) || !items.length) return null;
  const item: unknown = items[0];
  if (!isRecord(item) || !isRecord(item.address) || !isRecord(item.position)) return null;
  const { address, position } = item;
  if (!isFiniteNumber(position.lat) || !isFiniteNumber(position.lng)) return null;
  return {
    title: readText(item.title),
    address1: readText(address.street) || 'Unnamed Road',
    address2: readText(address.houseNumber),
    city: readText(address.city),
    state: readText(address.state),
    zip: readText(address.postalCode),
    country: readText(address.countryCode),
    lat: position.lat,
    lng: position.lng,
    geofenceId: -1,
  };
}

/** Looks up the pickup's time zone; the places service puts its own in place of this one. */
export type PickupTimezoneLookup = (page: AppContext, point: MapPoint) => void;

/** `$plugins.geolocation`: the phone's position as the pickup of the booking being composed. */
export class GeolocationService extends DeviceService {
  pickupTimezone: PickupTimezoneLookup = () => {};

  /**
   * Looks the position up once and makes its address the pickup of the booking draft, the older
   * request draft and the charter. `showError` shows a toast for a failed lookup; `showLoading`
   * raises the current-location loading flag, which ends in every case.
   */
  async setCurrentLocation(page: AppContext, showError: boolean, showLoading: boolean): Promise<void> {
    const { store } = page;
    const loading = (value: boolean) => store.commit('home/setAutocompleteLoadingCurrentLocation', value);
    if (showLoading) loading(true);

    let point: MapPoint;
    try {
      const geolocation = this.platform.geolocation;
      if (!geolocation) throw { code: POSITION_ERROR.unavailable, message: 'No geolocation.' };
      const position: Position = await geolocation.getCurrentPosition({ ...POSITION_OPTIONS });
      const { latitude, longitude } = position?.coords ?? {};
      if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) throw { code: POSITION_ERROR.unavailable };
      point = { lat: latitude, lng: longitude };
    } catch (err) {
      loading(false);
      if (showError) {
        const code = (err as Partial<PositionError> | null)?.code;
        page.toast(code === POSITION_ERROR.permissionDenied ? GPS_OFF_MESSAGE : NO_POSITION_MESSAGE, 2000);
      }
      return;
    }

    store.commit('user/setUserLocation', { ...point });
    const reply = await page.location.revgeocode(point);
    if (reply) {
      store.commit('user/setUserLocation', { ...point });
      const place = currentLocationRecord(reply);
      if (place) {
        store.commit('reservationRequest/setPickup', place);
        store.commit('home/setLeg1Pickup', place);
        store.commit('home/setCharterLeg1Pickup', place);
        const at = { lat: place.lat as number, lng: place.lng as number };
        store.commit('airportList/sortList', at);
        try {
          this.pickupTimezone(page, at);
        } catch (err) {
          console.error('geolocation: the pickup time zone lookup failed', err);
        }
      }
    }
    loading(false);
  }
}
