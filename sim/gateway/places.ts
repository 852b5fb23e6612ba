/*
 * Empties the home or work slot whose id stands in the path. The token picks the account, so a
 * rider reaches only their own places.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';

/** The saved places page's call: deleting the rider's home or work place (the token in the body). */
export const placeRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.delete('/me/locations/:id', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = data.accountOf(body.token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    const { id } = request.params as { id: string };
    const places = data.places.get(account);
    // Ids are compared as texts, so "0601" does not match 601. Places under `other` are not
    // searched and end in the 404.
    const slot = (['home', 'work'] as const).find((kind) => places?.[kind] && String(places[kind].ID) === id);
    if (!places || !slot) return fail(reply, 404, 'No saved home or work place with this id.');
    places[slot] = null;
    return {};
  });
};
