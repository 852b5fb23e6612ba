/*
 * Takes a ride booking of one or two legs and turns it into trip records held in the simulator's
 * shared data. A request goes through the body shape, the session token and `bookingProblem` in
 * that order, and nothing is written until all three pass. The handler's later casts rely on those
 * checks. It never awaits, so picking the IDs and storing the trips cannot interleave with another
 * request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import { localCurrencyOf, trip, type CardRow, type SimData, type TripPlace } from '../data.ts';

type Body = Record<string, unknown>;

const isRecord = (value: unknown): value is Body =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Turns a missing or wrongly typed field into an empty text, so an incomplete address never fails
 * a booking.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A stop of the request as a trip place; an airport stop (one with an airport code) is listed by its title. */
export function tripPlaceOf(stop: Body): TripPlace {
  return {
    title: text(stop.title),
    addressLine1: text(stop.address1),
    addressLine2: text(stop.address2),
    city: text(stop.city),
    state: text(stop.state),
    zip: text(stop.zip),
    lat: typeof stop.lat === 'number' ? stop.lat : 0,
    lng: typeof stop.lng === 'number' ? stop.lng : 0,
    geofenceId: typeof stop.geofenceId === 'number' ? stop.geofenceId : -1,
    geofenceType: text(stop.airportCode) ? 'airport' : 'city',
  };
}

/** What is wrong with a booking request, or null; `cards` are the rider's. */
export function bookingProblem(body: Body, data: SimData, cards: CardRow[]): string | null {
  if (body.brandId !== data.brand.id) return 'Unknown brand.';
  if (body.source !== 'C') return '"source" must be "C".';
  if (body.willow !== true) return '"willow" must be true.';
  const legs = body.legs;
  // A one-way ride still sends two entries, the second being null; the next check keeps the first
  // from being null.
  if (!Array.isArray(legs) || legs.length !== 2) return '"legs" must hold two entries.';
  if (!isRecord(legs[0])) return 'The first leg is missing.';
  for (const leg of legs) {
    if (leg === null) continue;
    if (!isRecord(leg) || !isRecord(leg.pickup)) return 'A leg must have a pickup.';
    if (typeof leg.pickupTime !== 'string' || typeof leg.asap !== 'boolean')
      return '"pickupTime" must be a text and "asap" a boolean.';
    // With an empty time, `asap` must be true; with a time given, it must be false. Both
    // mismatches are refused.
    if ((leg.pickupTime === '') !== leg.asap)
      return '"pickupTime" must be empty exactly for an on-demand ride.';
    if (leg.pickupTime !== '' && !/^\d+$/.test(leg.pickupTime)) return '"pickupTime" must be unix seconds.';
  }
  if (!isRecord(body.payment)) return '"payment" is missing.';
  const cardID = body.payment.cardID;
  const corporate = text(body.token).startsWith('CORP-');
  // A null card passes only with a token starting "CORP-". Any other value must strictly equal one
  // of the rider's card IDs, so "7" does not match 7.
  if (cardID === null ? !corporate : !cards.some((c) => c.ID === cardID))
    return 'The card is not one of yours.';
  return null;
}

/** Booking: POST /reservations checks the request and adds each built leg to the rider's upcoming trips. */
export const reservationRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.post('/reservations', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body)) return fail(reply, 400, 'The body must be a JSON object.');
    const account = data.accountOf(body.token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    const cards = data.cards.get(account) ?? [];
    const problem = bookingProblem(body, data, cards);
    if (problem) return fail(reply, 400, problem);

    const payment = body.payment as Body;
    // The fallback is reached only for a null `cardID`, since `bookingProblem` has already refused
    // unknown ones.
    const card = cards.find((c) => c.ID === payment.cardID) ?? {
      ID: 0,
      title: 'Direct Bill',
      cardNumber: '',
      cardExpires: '',
    };
    // Drops the null second leg of a one-way ride.
    const built = (body.legs as unknown[]).filter(isRecord);
    // With no reservation above 90210 the first ID is 90211, and a return leg gets 90212.
    const first = Math.max(90210, ...data.reservations.map((r) => r.ID)) + 1;
    const added = built.map((leg, i) => {
      const service = data.services.find((s) => s.serviceType.id === leg.serviceTypeId) ?? data.services[0];
      const pickup = tripPlaceOf(leg.pickup as Body);
      // Both branches give seconds, because the clock's milliseconds are divided here and
      // multiplied back below.
      const seconds = leg.pickupTime === '' ? data.now().getTime() / 1000 : Number(leg.pickupTime);
      // A missing, zero or negative count becomes 1; the cap below then turns 7 into 4 when
      // `oneway` has four entries.
      const passengers = typeof leg.passengers === 'number' && leg.passengers > 0 ? leg.passengers : 1;
      const booked = trip({
        ID: first + i,
        list: 'upcoming',
        status: 'upcoming',
        pickupAt: new Date(seconds * 1000),
        service,
        passengers: Math.min(passengers, service.oneway.length),
        pickupLocation: pickup,
        dropoffLocation: isRecord(leg.dropoff) ? tripPlaceOf(leg.dropoff) : pickup,
        card,
        fields: { riderId: account, isAsap: leg.asap === true, isCharter: body.isCharter === true },
      });
      // Stored under the trip's ID, where the currency route looks it up.
      data.currencies.set(booked.ID, localCurrencyOf(booked));
      return booked;
    });
    // newest first, so a new booking is on the first page of the list
    data.reservations.unshift(...added);
    // Only the first leg's ID is returned, even when two trips were added.
    return { ID: first, status: 'upcoming' };
  });
};
