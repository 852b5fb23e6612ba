/*
 * Mounts the device-data routes of `account.ts` in this gateway's scope and hands them the same
 * `sim`.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from '../context.ts';
import { deviceDataRoutes } from './account.ts';

/** The device-data gateway (`gateway.email`). */
export const emailGatewayRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.register(deviceDataRoutes, { sim });
};
