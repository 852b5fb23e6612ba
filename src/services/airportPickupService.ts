import { airportData } from '../core/airportData';
import type { AppContext } from '../core/context';
import type { AirportPickupTexts } from '../store/records';
import { locationService } from './locationService';
import { isFailure, RequestGenerations } from './replies';
import { isRecord, readId } from '../core/readers';

const HOME_AIRPORT_CODE = airportData.hxa.code;

/** The geofence fields that become the `airportPickup` module's texts. */
const INSTRUCTION_FIELDS: ReadonlyArray<[keyof AirportPickupTexts, string]> = [
  ['pickupInstructionsTitle', 'airportPickupTitle'],
  ['pickupInstructions', 'airportPickupInstructions'],
  ['sharedPickupInstructions', 'SharedPickupInstructions'],
  ['zelvoPickupInstructions', 'ZelvoPickupInstructions'],
  ['blackPickupInstructions', 'BlackPickupInstructions'],
  ['suvPickupInstructions', 'SUVPickupInstructions'],
  ['privatePickupInstructions', 'PrivateShuttlePickupInstructions'],
];

/** A geofence row as the detection reads it: a record with a `type` and an `airportCode` (a text or null). */
type GeofenceRow = Record<string, unknown> & { type: string; airportCode: string | null };

const isGeofenceRow = (row: unknown): row is GeofenceRow =>
  isRecord(row) &&
  typeof row.type === 'string' &&
  (typeof row.airportCode === 'string' || row.airportCode === null);

function instructionTexts(geofence: GeofenceRow): Partial<AirportPickupTexts> {
  const texts: Partial<AirportPickupTexts> = {};
  for (const [field, source] of INSTRUCTION_FIELDS) {
    const text = geofence[source];
    if (typeof text === 'string') texts[field] = text;
  }
  return texts;
}

const latest = new RequestGenerations();

/**
 * Tells whether a new leg-1 pickup lies at the home airport, through the store: the flag of the form
 * in use when it was called (ride or charter), the older request's flags and, at the home airport,
 * the airport's pickup texts and its airlines. Only the reply to the newest call is applied, and only
 * while leg 1's pickup still lies at the point asked about. Rows that are not geofences are left out.
 */
function isHXAPickup(page: AppContext, lat: number, lng: number): void {
  const { store } = page;
  const charterForm = store.state.home.containers.isCharter;
  const setFormFlag = (value: boolean) =>
    charterForm
      ? store.commit('home/setCharterIsHXAPickup', value)
      : store.commit('home/setIsHXAPickup', value);
  const call = latest.next(page, 'geofences');
  store.commit('reservationRequest/setLoadingHXAGeofence', true);
  store.commit('reservationRequest/setHXAGeofenceID', null);
  void page.sdk.get('/geofences', { lat, lng }, (reply) => {
    if (!latest.isCurrent(page, 'geofences', call)) return;
    store.commit('reservationRequest/setLoadingHXAGeofence', false);
    const pickup = store.state.home.rsvp.legs[0].pickup;
    if (pickup.lat !== lat || pickup.lng !== lng) return;
    if (isFailure(reply)) {
      setFormFlag(false);
      return;
    }
    if (!Array.isArray(reply.list)) return;
    const rows = reply.list.filter(isGeofenceRow);
    if (rows.length === 0) return;
    const geofence =
      rows.find((g) => g.type === 'airport' && g.airportCode === HOME_AIRPORT_CODE) ?? rows[rows.length - 1];
    if (geofence.airportCode !== HOME_AIRPORT_CODE) {
      store.commit('home/setIsHXAPickup', false);
      return;
    }
    setFormFlag(true);
    store.commit('reservationRequest/setIsHXAPickup', true);
    store.commit('reservationRequest/setHXAGeofenceID', readId(geofence.id));
    store.commit('reservationRequest/setPickup', { address1: '' });
    store.commit('airportPickup/setAirportPickupInstructions', instructionTexts(geofence));
    locationService.getAirlines(page, { lat, lng, brand: page.config.brand.id });
  });
}

export const airportPickupService = { isHXAPickup };
