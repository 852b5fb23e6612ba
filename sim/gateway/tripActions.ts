import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { assetUrl } from '../assets.ts';
import { fail, type SimPluginOptions } from '../context.ts';
import { NO_PROVIDER, NO_VEHICLE, type Reservation, type SimData } from '../data.ts';

type Body = Record<string, unknown>;

/** Statuses of an upcoming trip that no driver has started yet. */
export const NOT_STARTED = new Set(['upcoming', 'ready']);

/**
 * The rider's own reservation named by the path, for a call that carries the token in its JSON
 * body; answers the failure itself (401 for the token, 404 for the trip) when there is none.
 */
export function ownReservation(
  data: SimData,
  request: FastifyRequest,
  reply: FastifyReply,
): Reservation | undefined {
  return riderTrip(data, ((request.body ?? {}) as Body).token, request, reply);
}

/** The reservation of the path's id that the token's rider booked; answers 401 or 404 itself when there is none. */
export function riderTrip(
  data: SimData,
  token: unknown,
  request: FastifyRequest,
  reply: FastifyReply,
): Reservation | undefined {
  const account = data.accountOf(token);
  if (account === undefined) {
    fail(reply, 401, 'Invalid or expired token.');
    return undefined;
  }
  const { id } = request.params as { id: string };
  const found = /^\d+$/.test(id)
    ? data.reservations.find((r) => r.ID === Number(id) && r.riderId === account)
    : undefined;
  if (!found) fail(reply, 404, 'Reservation not found.');
  return found;
}

/**
 * The trip details page's actions on one of the rider's trips, each with the token in the body:
 * ready to go (an upcoming trip not started), the confirmation e-mail again, and unassigning the
 * driver (for the brand's id).
 */
export const tripActionRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.post('/me/reservations/:id/ready', async (request, reply) => {
    const trip = ownReservation(data, request, reply);
    if (!trip) return reply;
    if (trip.list !== 'upcoming' || !NOT_STARTED.has(trip.status))
      return fail(reply, 409, 'Only an upcoming trip can be marked ready to go.');
    trip.bidStatus = 'ready';
    return {};
  });

  app.post('/me/reservations/:id/email', async (request, reply) => {
    const trip = ownReservation(data, request, reply);
    if (!trip) return reply;
    if (trip.list === 'cancelled') return fail(reply, 409, 'A cancelled trip has no confirmation to send.');
    return {};
  });

  app.delete('/me/reservations/:id/driver', async (request, reply) => {
    const trip = ownReservation(data, request, reply);
    if (!trip) return reply;
    if ((request.body as Body).brandId !== data.brand.id) return fail(reply, 400, 'Unknown brand.');
    if (trip.list !== 'upcoming' || !trip.provider.firstName)
      return fail(reply, 409, 'No driver is assigned to this trip.');
    trip.provider = { ...NO_PROVIDER };
    trip.vehicle = { ...NO_VEHICLE };
    return {};
  });
};

/**
 * The airport pickup instructions on the versioned base (no token): an airport geofence's title and
 * its text and picture for each service licence, the pictures on the asset host; an error for any
 * other geofence.
 */
export const airportInstructionRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/2.0/airport/:geofenceId', async (request, reply) => {
    const { geofenceId } = request.params as { geofenceId: string };
    const geofence = sim.data.geofences.find((g) => String(g.id) === geofenceId && g.type === 'airport');
    if (!geofence?.arrival) return fail(reply, 404, 'No airport with this geofence.');
    const { arrival } = geofence;
    return {
      pickupInstructions: {
        ...arrival,
        tncImage: assetUrl(request, arrival.tncImage),
        tcpImage: assetUrl(request, arrival.tcpImage),
      },
    };
  });
};
