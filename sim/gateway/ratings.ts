import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import { localCurrencyOf, round2, zonedDateText } from '../data.ts';
import { ownReservation } from './tripActions.ts';

type Body = Record<string, unknown>;

const RIDE_OVER = new Set(['completed', 'complete']);

/** What is wrong with a rating's body, or null. */
export function ratingProblem(body: Body): string | null {
  const { value, message, tip } = body;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5)
    return '"value" must be a whole number from 1 to 5.';
  if (typeof message !== 'string') return '"message" must be a text.';
  if (typeof tip !== 'number' || !Number.isFinite(tip) || tip < 0)
    return '"tip" must be a number of 0 or more.';
  return null;
}

/**
 * Rating a finished trip, the token in the body: the rider's own completed trip, once. It keeps the
 * score with the time it was given (in the record's date form) and adds the tip to the trip's
 * amounts, so the trip no longer awaits a rating.
 */
export const ratingRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.post('/me/reservations/:id/rate', async (request, reply) => {
    const trip = ownReservation(data, request, reply);
    if (!trip) return reply;
    if (!RIDE_OVER.has(trip.status)) return fail(reply, 409, 'Only a completed trip can be rated.');
    if (trip.rating.value !== null) return fail(reply, 409, 'This trip has already been rated.');
    const body = request.body as Body;
    const problem = ratingProblem(body);
    if (problem) return fail(reply, 400, problem);
    const tip = body.tip as number;
    trip.rating = { value: body.value as number, date: zonedDateText(data.now(), trip.pickupTimezone) };
    trip.tipAmount = round2(trip.tipAmount + tip);
    trip.total = round2(trip.total + tip);
    trip.breakdown = {
      ...trip.breakdown,
      tip: round2(trip.breakdown.tip + tip),
      total: round2(trip.breakdown.total + tip),
    };
    // a trip paid in another currency keeps its own amounts
    if (data.currencies.get(trip.ID)?.currency == null) data.currencies.set(trip.ID, localCurrencyOf(trip));
    return {};
  });
};
