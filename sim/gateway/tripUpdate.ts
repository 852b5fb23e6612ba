import type { FastifyPluginAsync } from 'fastify';
import { isRecord, readText } from '../../src/core/readers.ts';
import { fail, type SimPluginOptions } from '../context.ts';
import { zonedDateText, type Reservation, type SimData, type StopRow, type TripPlace } from '../data.ts';
import { tripPlaceOf } from './reservations.ts';
import { ownReservation } from './tripActions.ts';

type Body = Record<string, unknown>;

/** What is wrong with an update of `trip`, or null; `account` is the caller's. */
function updateProblem(body: Body, data: SimData, account: number, trip: Reservation): string | null {
  if (trip.list !== 'upcoming') return 'Only an upcoming trip can be updated.';
  if (body.brandId !== data.brand.id) return 'Unknown brand.';
  if (body.source !== 'C') return '"source" must be "C".';
  if (body.willow !== true) return '"willow" must be true.';
  const legs = body.legs;
  if (!Array.isArray(legs) || legs.length !== 2 || !isRecord(legs[0]) || legs[1] !== null)
    return '"legs" must hold the trip and null.';
  const leg = legs[0];
  if (!isRecord(leg.pickup) || !isRecord(leg.dropoff)) return 'The leg must have a pickup and a drop-off.';
  if (typeof leg.pickupTime !== 'string' || !/^\d+$/.test(leg.pickupTime))
    return '"pickupTime" must be unix seconds.';
  if (!data.services.some((s) => s.serviceType.id === leg.serviceTypeId)) return 'Unknown service type.';
  if (!isRecord(body.payment)) return '"payment" is missing.';
  const cardID = body.payment.cardID;
  const corporate = typeof body.token === 'string' && body.token.startsWith('CORP-');
  const cards = data.cards.get(account) ?? [];
  if (corporate ? cardID !== null : !cards.some((c) => c.ID === cardID))
    return 'The card is not one of yours.';
  return null;
}

/** The place sent, or the trip's own when it names the same spot (an unchanged place keeps its geofence). */
function placeOf(sent: Body, own: TripPlace): TripPlace {
  if (sent.title === own.title && sent.lat === own.lat && sent.lng === own.lng) return own;
  return tripPlaceOf(sent);
}

/** A stop of the request as the extra-stop list serves it. */
function stopRowOf(stop: Body): StopRow {
  return {
    address1: readText(stop.address1),
    address2: readText(stop.address2),
    city: readText(stop.city),
    state: readText(stop.state),
    zipCode: readText(stop.zip ?? stop.zipCode),
    lat: typeof stop.lat === 'number' ? stop.lat : 0,
    lng: typeof stop.lng === 'number' ? stop.lng : 0,
  };
}

/** Writes the leg's time, places, counts, service, notes and stops into the trip. */
function applyLeg(data: SimData, trip: Reservation, leg: Body): void {
  trip.pickupDate = zonedDateText(new Date(Number(leg.pickupTime) * 1000), trip.pickupTimezone);
  trip.pickupLocation = placeOf(leg.pickup as Body, trip.pickupLocation);
  trip.dropoffLocation = trip.isCharter
    ? trip.pickupLocation
    : placeOf(leg.dropoff as Body, trip.dropoffLocation);
  if (typeof leg.passengers === 'number' && leg.passengers > 0) trip.passengers = leg.passengers;
  if (typeof leg.luggage === 'number' && leg.luggage >= 0) trip.luggage = leg.luggage;
  const service = data.services.find((s) => s.serviceType.id === leg.serviceTypeId)!;
  const { id, name, label, image, licenseType } = service.serviceType;
  trip.serviceType = { id, name, label, image, licenseType };
  trip.serviceLabel = label;
  trip.notes = typeof leg.notes === 'string' && leg.notes !== '' ? leg.notes : null;
  const stops = Array.isArray(leg.extraStops) ? leg.extraStops.filter(isRecord).map(stopRowOf) : [];
  trip.hasExtraStop = stops.length > 0;
  if (stops.length > 0) data.extraStops.set(trip.ID, stops);
  else data.extraStops.delete(trip.ID);
}

/**
 * A trip update: POST /me/reservations/{id} by the rider who booked it, checked as a gateway
 * would (brand, the two legs, the time as unix seconds, a known service, one of the rider's cards
 * or none for a corporate account); the discount is taken as given. It answers `{}`.
 */
export const tripUpdateRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;
  app.post('/me/reservations/:id', async (request, reply) => {
    if (!isRecord(request.body)) return fail(reply, 400, 'The body must be a JSON object.');
    const trip = ownReservation(data, request, reply);
    if (!trip) return reply;
    const body = request.body;
    const problem = updateProblem(body, data, data.accountOf(body.token)!, trip);
    if (problem) return fail(reply, 400, problem);
    applyLeg(data, trip, (body.legs as Body[])[0]);
    return {};
  });
};
