import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from '../context.ts';

/** The quotation timing log (`gateway.opt`). */
export const optGatewayRoutes: FastifyPluginAsync<SimPluginOptions> = async () => {};
