import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from '../context.ts';
import { riderDataRoutes } from './riderData.ts';

/** The main gateway at its default version (`gateway.url`). */
export const mainGatewayRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.register(riderDataRoutes, { sim });
};
