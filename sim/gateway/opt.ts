/*
 * Checks a posted timing record and answers an empty object; the record is not stored. The checks
 * run from the outside in, and the first that fails decides the message of the 400 answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';

/** The quotation timing log (`gateway.opt`): one record per quotation reply. */
export const optGatewayRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.post('/quotation/time', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null) return fail(reply, 400, 'A JSON object is expected.');
    if (body.brandId !== sim.data.brand.id) return fail(reply, 400, 'Unknown brand.');
    if (typeof body.data !== 'object' || body.data === null)
      return fail(reply, 400, '"data" must be the request.');
    // A time of 0 passes; a negative one or a number sent as text does not.
    if (typeof body.responseTime !== 'number' || body.responseTime < 0)
      return fail(reply, 400, '"responseTime" must be seconds.');
    if (typeof body.deviceType !== 'string') return fail(reply, 400, '"deviceType" must be a text.');
    return {};
  });
};
