import type { FastifyPluginAsync } from 'fastify';
import type { SimPluginOptions } from '../context.ts';

/** The airports the brand serves, as the home page lists them (no token, no query). */
export const airportRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/airports', async () => ({
    list: sim.data.airports.map((a) => ({
      name: a.name,
      addressLine1: a.addressLine1,
      addressLine2: a.addressLine2,
      city: a.city,
      state: a.state,
      zipCode: a.zipCode,
      lat: a.lat,
      lng: a.lng,
      description: a.description,
      airportCode: a.airportCode,
      enabled: a.enabled,
      locationId: a.locationId,
    })),
  }));
};
