import type { AppContext } from '../../../core/context';
import { hasOwn } from '../../../core/hasOwn';
import { isRecord, readId, readTextOrNull } from '../../../core/readers';
import { isFailure, pathId } from '../../../services/replies';
import type { PickupInstructions } from '../../../store/records';
import type { ReservationRecord } from '../../../store/reservationRecord';
import type { DetailsPage } from './details';

/** The airport geofence of a trip: a charter's own, else its pickup's when that lies at an airport. */
export function airportGeofenceOf(record: ReservationRecord): number | null {
  if (record.isCharter) return readId(record.airportGeofenceId);
  const pickup = record.pickupLocation;
  return pickup.geofenceType === 'airport' ? readId(pickup.geofenceId) : null;
}

/** The texts and picture of each licence type, under the airport reply's names. */
const BY_LICENCE: Readonly<Record<string, readonly [text: string, image: string]>> = {
  tnc: ['tncText', 'tncImage'],
  tcp: ['tcpText', 'tcpImage'],
};

/** The instructions an airport reply holds for a service of this licence type; null for no instructions. */
export function instructionsFor(
  reply: Record<string, unknown>,
  licenseType: string,
): PickupInstructions | null {
  if (isFailure(reply) || !isRecord(reply.pickupInstructions)) return null;
  const found = reply.pickupInstructions;
  const instructions: PickupInstructions = { title: readTextOrNull(found.title), content: null, image: null };
  const fields = hasOwn(BY_LICENCE, licenseType) ? BY_LICENCE[licenseType] : null;
  if (fields) {
    instructions.content = readTextOrNull(found[fields[0]]);
    instructions.image = readTextOrNull(found[fields[1]]);
  }
  return instructions;
}

/**
 * Asks for the airport pickup instructions of the trip, once its record is loaded: the link hides
 * until they arrive, and shows by the page's own marker, never by the app-wide record. A trip that
 * starts at no airport asks for nothing; a failed reply keeps the instructions the store held.
 */
export function getArrivalInstructions(page: DetailsPage, record: ReservationRecord): void {
  const { app, state } = page;
  state.arrivalInstructions = null;
  const geofenceId = airportGeofenceOf(record);
  if (geofenceId === null) return;
  const load = page.load;
  void app.sdk.get(
    `/airport/${pathId(geofenceId)}`,
    {},
    (reply) => {
      if (!page.open || page.load !== load) return;
      const instructions = instructionsFor(reply, record.serviceType?.licenseType ?? '');
      if (!instructions) return;
      state.arrivalInstructions = instructions;
      app.store.commit('pickupInstructions/setPickupInstructions', instructions);
    },
    '2.0',
  );
}

/** The ready block's link: opens the airport pickup instructions. */
export function showPickupInstructions(app: AppContext): void {
  app.store.commit('navigation/push', { page: 'pickup-instructions' });
}
