/*
 * Gathers the rider-facing route plugins under one parent and passes the same `sim` to each, so
 * what one route writes to the shared data is what a later request to another reads. The paths
 * carry no base of their own; that comes from wherever this plugin is registered. One endpoint is
 * defined here directly: it keeps the push tokens, keyed by session token.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import { accountRoutes } from './account.ts';
import { airportRoutes } from './airports.ts';
import { authRoutes } from './auth.ts';
import { bookingRoutes } from './booking.ts';
import { cancellationRoutes } from './cancellation.ts';
import { codeRoutes } from './codes.ts';
import { flightRoutes } from './flights.ts';
import { notificationRoutes } from './notifications.ts';
import { paymentRoutes } from './payments.ts';
import { placeRoutes } from './places.ts';
import { profileRoutes } from './profile.ts';
import { ratingRoutes } from './ratings.ts';
import { reservationRoutes } from './reservations.ts';
import { riderDataRoutes } from './riderData.ts';
import { signupRoutes } from './signup.ts';
import { smsRoutes } from './sms.ts';
import { tripActionRoutes } from './tripActions.ts';
import { tripUpdateRoutes } from './tripUpdate.ts';
import { trackingRoutes } from './tracking.ts';

/** The main gateway at its default version (`gateway.url`). */
export const mainGatewayRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  // None of these calls is awaited: Fastify queues the plugins and loads them in this order once
  // this function has returned, so the routes answer only after the app is ready.
  app.register(riderDataRoutes, { sim });
  app.register(bookingRoutes, { sim });
  app.register(placeRoutes, { sim });
  app.register(codeRoutes, { sim });
  app.register(paymentRoutes, { sim });
  app.register(flightRoutes, { sim });
  app.register(airportRoutes, { sim });
  app.register(reservationRoutes, { sim });
  app.register(tripActionRoutes, { sim });
  app.register(ratingRoutes, { sim });
  app.register(tripUpdateRoutes, { sim });
  app.register(cancellationRoutes, { sim });
  app.register(notificationRoutes, { sim });
  app.register(trackingRoutes, { sim });

  // Ties the device's push token to the rider, or with a null token detaches it (sign-out).
  app.post('/me/notifications/token', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const { token, notificationToken, brandId } = body;
    // Checked before the other fields, so an unknown session gets 401 even when the rest of the
    // body is wrong too.
    if (typeof token !== 'string' || !sim.data.sessions.has(token)) return fail(reply, 401, 'Invalid token.');
    // Null is a request to detach, while a field left out is undefined and gets 400, so a call
    // that forgets it can't detach the device.
    if (notificationToken !== null && typeof notificationToken !== 'string')
      return fail(reply, 400, '"notificationToken" must be a text or null.');
    if (brandId !== sim.data.brand.id) return fail(reply, 400, 'Unknown brand.');
    // The key is the session, not the rider: two sessions of one rider hold two entries, and a
    // second push token under one session replaces the first.
    if (notificationToken === null) sim.data.pushTokens.delete(token);
    else sim.data.pushTokens.set(token, notificationToken);
    return {};
  });
  app.register(accountRoutes, { sim });
  app.register(profileRoutes, { sim });
  app.register(authRoutes, { sim });
  app.register(smsRoutes, { sim });
  app.register(signupRoutes, { sim });
};
