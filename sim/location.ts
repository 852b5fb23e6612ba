import type { FastifyPluginAsync } from 'fastify';
import { STAND_IN_HERE_KEY } from '../build/appConfig.ts';
import { fail, type SimPluginOptions } from './context.ts';
import type { GazetteerEntry } from './data.ts';

/** Where the location services live, as config/local.json names their hosts. */
export const LOCATION_PREFIX = '/here';

/** The key the stand-in accepts: the build's own when one is set, else the local builds' fake one. */
export function acceptedHereKey(env: Record<string, string | undefined> = process.env): string {
  return env.TARVELO_HERE_API_KEY || STAND_IN_HERE_KEY;
}

/** How far from a known place the reverse geocoding still answers with it, in kilometres. */
const REACH_KM = 40;

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

/** One result as the service answers it: a place without a road has no street or house number. */
function item(entry: GazetteerEntry, withZone: boolean) {
  const address: Record<string, string> = {};
  if (entry.street) address.street = entry.street;
  if (entry.houseNumber) address.houseNumber = entry.houseNumber;
  Object.assign(address, {
    city: entry.city,
    state: entry.state,
    postalCode: entry.postalCode,
    countryCode: entry.countryCode,
  });
  return {
    title: entry.title,
    address,
    position: { lat: entry.lat, lng: entry.lng },
    ...(withZone ? { timeZone: { name: entry.timeZone } } : {}),
  };
}

const COORDINATES = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/;

/** "lat,lng" read from the query as sent, so that a comma encoded twice ("%252C") is refused. */
function readAt(rawQuery: string): { lat: number; lng: number } | null {
  const pair = rawQuery.split('&').find((p) => p.startsWith('at='));
  let value: string;
  try {
    value = decodeURIComponent(pair?.slice(3) ?? '');
  } catch {
    return null;
  }
  const match = COORDINATES.exec(value);
  if (!match) return null;
  const [lat, lng] = [Number(match[1]), Number(match[2])];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

/** The reverse geocoding: the nearest known place of `at`, with its time zone when `show` is "tz". */
export const locationRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/v1/revgeocode', async (request, reply) => {
    const { apiKey, show } = request.query as Record<string, unknown>;
    if (typeof apiKey !== 'string' || apiKey !== sim.data.hereApiKey)
      return fail(reply, 401, 'Invalid apiKey.');
    const at = readAt((request.raw.url ?? '').split('?')[1] ?? '');
    if (!at) return fail(reply, 400, '"at" must be "lat,lng".');
    if (show !== undefined && show !== 'tz') return fail(reply, 400, '"show" may only be "tz".');
    const nearest = sim.data.gazetteer
      .map((entry) => ({ entry, km: distanceKm(at.lat, at.lng, entry.lat, entry.lng) }))
      .filter((e) => e.km <= REACH_KM)
      .sort((a, b) => a.km - b.km)[0];
    return { items: nearest ? [item(nearest.entry, show === 'tz')] : [] };
  });
};
