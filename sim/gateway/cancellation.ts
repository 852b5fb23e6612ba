import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import { NOT_STARTED, riderTrip } from './tripActions.ts';

/** Cancellation fees in US dollars of the seeded trips that have one; every other trip has none. */
export const SEEDED_FEES: ReadonlyMap<number, number> = new Map([
  [90001, 7.5],
  [90002, 5],
]);

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Cancelling one of the rider's upcoming trips that no driver has started, or turning it into ride
 * credit: the fee for cancelling now (token in the query), and the cancellation itself (token in the
 * body), which moves the trip to the cancelled list and, for a credit, adds what the trip cost to
 * the rider's credits. A cancellation needs a reason; a credit may have one, null or none.
 */
export const cancellationRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.get('/me/reservations/:id/cancel', async (request, reply) => {
    const trip = riderTrip(data, (request.query as Record<string, unknown>).token, request, reply);
    if (!trip) return reply;
    if (trip.list !== 'upcoming') return fail(reply, 409, 'This reservation cannot be cancelled.');
    return { amount: SEEDED_FEES.get(trip.ID) ?? 0 };
  });

  app.post('/me/reservations/:id/cancel', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const trip = riderTrip(data, body.token, request, reply);
    if (!trip) return reply;
    const { refundAsCredits, reason } = body;
    if (typeof refundAsCredits !== 'boolean') return fail(reply, 400, 'refundAsCredits must be a boolean.');
    if (refundAsCredits) {
      if (reason !== undefined && reason !== null && typeof reason !== 'string')
        return fail(reply, 400, 'The reason must be a text.');
    } else if (typeof reason !== 'string' || reason.trim() === '')
      return fail(reply, 400, 'Please provide a reason for your cancellation.');
    if (trip.list !== 'upcoming' || !NOT_STARTED.has(trip.status))
      return fail(reply, 409, 'This reservation cannot be cancelled.');
    trip.list = 'cancelled';
    trip.status = 'cancelled';
    if (refundAsCredits) {
      const account = trip.riderId;
      const paid = trip.total + trip.gasFee - trip.credits;
      data.credits.set(account, round2((data.credits.get(account) ?? 0) + paid));
    }
    return {};
  });
};
