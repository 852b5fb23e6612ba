import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from './context.ts';
import type { GazetteerEntry } from './data.ts';

/** Where the location services live, as config/local.json names their hosts. */
export const LOCATION_PREFIX = '/here';

/** How far from a known place the reverse geocoding still answers with it, in kilometres. */
const REACH_KM = 40;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

function item(entry: GazetteerEntry, withZone: boolean) {
  return {
    title: entry.title,
    address: {
      street: entry.street,
      houseNumber: entry.houseNumber,
      city: entry.city,
      state: entry.state,
      postalCode: entry.postalCode,
      countryCode: entry.countryCode,
    },
    position: { lat: entry.lat, lng: entry.lng },
    ...(withZone ? { timeZone: { name: entry.timeZone } } : {}),
  };
}

/** The reverse geocoding: the nearest known place of `at`, with its time zone when `show` is "tz". */
export const locationRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/v1/revgeocode', async (request, reply) => {
    const { at, apiKey, show } = request.query as Record<string, string | undefined>;
    if (apiKey === undefined || apiKey !== sim.data.hereApiKey) return fail(reply, 401, 'Invalid apiKey.');
    const match = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(at ?? '');
    if (!match) return fail(reply, 400, '"at" must be "lat,lng".');
    const [lat, lng] = [Number(match[1]), Number(match[2])];
    const nearest = sim.data.gazetteer
      .map((entry) => ({ entry, km: distanceKm(lat, lng, entry.lat, entry.lng) }))
      .filter((e) => e.km <= REACH_KM)
      .sort((a, b) => a.km - b.km)[0];
    return { items: nearest ? [item(nearest.entry, show === 'tz')] : [] };
  });
};
