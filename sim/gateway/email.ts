import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from '../context.ts';

/** The device-data gateway (`gateway.email`). */
export const emailGatewayRoutes: FastifyPluginAsync<SimPluginOptions> = async () => {};
