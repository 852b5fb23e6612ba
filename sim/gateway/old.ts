import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from '../context.ts';
import { quotationRoutes } from './quotation.ts';
import { airportInstructionRoutes } from './tripActions.ts';

/**
 * The gateway without a version segment (`gateway.old`): app settings, exchange rates, quotations and
 * the airport pickup instructions.
 */
export const oldGatewayRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/appsettings', async () => sim.data.appSettings);

  app.get('/exchangerate', async () => sim.data.exchangeRates);

  app.register(quotationRoutes, { sim });
  app.register(airportInstructionRoutes, { sim });
};
