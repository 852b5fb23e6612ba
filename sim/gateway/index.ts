/*
 * Mounts four gateway plugins on the Fastify app, each under its own base path. They all get the
 * same simulation context, so they work on shared data. Fastify puts the prefix before a plugin's
 * own paths: `/quotation/time` answers at `/opt/quotation/time`.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context.ts';
import { emailGatewayRoutes } from './email.ts';
import { oldGatewayRoutes } from './old.ts';
import { optGatewayRoutes } from './opt.ts';
import { mainGatewayRoutes } from './v1.ts';

/** The gateway's bases, as config/local.json names them. */
export const GATEWAY_BASES = {
  url: '/gw/v1',
  old: '/gw',
  opt: '/opt',
  email: '/email',
} as const;

export function registerGateway(app: FastifyInstance, sim: SimContext): void {
  app.register(mainGatewayRoutes, { prefix: GATEWAY_BASES.url, sim });
  app.register(oldGatewayRoutes, { prefix: GATEWAY_BASES.old, sim });
  app.register(optGatewayRoutes, { prefix: GATEWAY_BASES.opt, sim });
  app.register(emailGatewayRoutes, { prefix: GATEWAY_BASES.email, sim });
}
