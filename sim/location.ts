import { encode } from '@here/flexpolyline';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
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

export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12_742 * Math.asin(Math.sqrt(a));
}

/**
 * One result as the service answers it: a place without a road has no street or house number. The
 * lookup adds the result's id, kind, address label and district.
 */
function item(entry: GazetteerEntry, withZone: boolean, lookup = false) {
  const address: Record<string, string> = lookup ? { label: label(entry) } : {};
  if (entry.street) address.street = entry.street;
  if (entry.houseNumber) address.houseNumber = entry.houseNumber;
  if (lookup && entry.district) address.district = entry.district;
  Object.assign(address, {
    city: entry.city,
    state: entry.state,
    postalCode: entry.postalCode,
    countryCode: entry.countryCode,
  });
  return {
    ...(lookup ? { id: entry.id, resultType: entry.resultType } : {}),
    title: entry.title,
    address,
    position: { lat: entry.lat, lng: entry.lng },
    ...(withZone ? { timeZone: { name: entry.timeZone } } : {}),
  };
}

const COORDINATES = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/;

type Point = { lat: number; lng: number };

/** "lat,lng" of a key read from the query as sent, so that a comma encoded twice ("%252C") is refused. */
function readAt(rawQuery: string, key = 'at'): Point | null {
  const pair = rawQuery.split('&').find((p) => p.startsWith(`${key}=`));
  let value: string;
  try {
    value = decodeURIComponent(pair?.slice(key.length + 1) ?? '');
  } catch {
    return null;
  }
  const match = COORDINATES.exec(value);
  if (!match) return null;
  const [lat, lng] = [Number(match[1]), Number(match[2])];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

const rawQuery = (request: FastifyRequest) => (request.raw.url ?? '').split('?')[1] ?? '';

/** The keys of the query as sent, in order. */
const queryKeys = (request: FastifyRequest) =>
  rawQuery(request)
    .split('&')
    .filter(Boolean)
    .map((pair) => pair.split('=')[0]);

/** The one-line address of a place, as the search and the lookup label it. */
function label(entry: GazetteerEntry): string {
  const street = [entry.houseNumber, entry.street].filter(Boolean).join(' ');
  const line = [street || entry.district, entry.city, `${entry.state} ${entry.postalCode}`]
    .filter(Boolean)
    .join(', ');
  return entry.ontologyId ? `${entry.title}, ${line}` : line;
}

/** Result types the search also answers, as the real service mixes them in. */
const CATEGORY_QUERIES = ['hotel', 'coffee', 'airport', 'restaurant'];

/** Matches of every word of the text, nearest to `at` first; a city whose name matches adds a locality. */
function search(entries: GazetteerEntry[], at: Point, text: string) {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return [];
  const matches = (haystack: string) => words.every((w) => haystack.toLowerCase().includes(w));
  const items: Record<string, unknown>[] = [];
  const cities = [...new Set(entries.map((e) => `${e.city}, ${e.state}`))].filter(matches);
  for (const city of cities.slice(0, 2)) {
    items.push({
      id: `here:cm:namedplace:${encodeURIComponent(city)}`,
      title: city,
      resultType: 'locality',
      address: { label: `${city}, United States` },
    });
  }
  const category = CATEGORY_QUERIES.find((c) => words.some((w) => c.startsWith(w) && w.length >= 3));
  if (category) {
    items.push({
      id: `here:cm:category:${category}`,
      title: category,
      resultType: 'categoryQuery',
      address: { label: '' },
    });
  }
  const found = entries
    .filter((e) => matches(`${e.title} ${label(e)} ${e.district ?? ''}`))
    .map((e) => ({ e, km: distanceKm(at.lat, at.lng, e.lat, e.lng) }))
    .sort((a, b) => a.km - b.km);
  for (const { e } of found) {
    items.push({
      id: e.id,
      title: e.ontologyId ? e.title : label(e),
      resultType: e.resultType,
      address: { label: label(e) },
      ...(e.ontologyId ? { ontologyId: e.ontologyId } : {}),
    });
  }
  return items.slice(0, 20);
}

/** A driving line through the points: a bend between each two, as streets would make it. */
function drive(points: Point[]): { polyline: string; length: number; duration: number } {
  const line: [number, number][] = [];
  let km = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const [a, b] = [points[i], points[i + 1]];
    km += distanceKm(a.lat, a.lng, b.lat, b.lng);
    const steps = 8;
    for (let s = i === 0 ? 0 : 1; s <= steps; s++) {
      const t = s / steps;
      const bend = Math.sin(Math.PI * t) * 0.08;
      line.push([
        a.lat + (b.lat - a.lat) * t + (b.lng - a.lng) * bend,
        a.lng + (b.lng - a.lng) * t - (b.lat - a.lat) * bend,
      ]);
    }
  }
  return {
    polyline: encode({ precision: 5, polyline: line }),
    length: Math.round(km * 1000 * 1.25),
    duration: Math.round(((km * 1.25) / 40) * 3600),
  };
}

/**
 * The location services over the gazetteer: search as you type, the lookup of a result, the
 * reverse geocoding (addresses only, with the time zone when `show` is "tz") and car routes.
 */
export const locationRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const keyChecked = (request: FastifyRequest) => {
    const { apiKey } = request.query as Record<string, unknown>;
    return typeof apiKey === 'string' && apiKey === sim.data.hereApiKey;
  };

  app.get('/v1/autosuggest', async (request, reply) => {
    if (!keyChecked(request)) return fail(reply, 401, 'Invalid apiKey.');
    if (queryKeys(request).join(',') !== 'at,q,apiKey') {
      return fail(reply, 400, 'The query must be "at", "q" and "apiKey", in that order.');
    }
    const at = readAt(rawQuery(request));
    if (!at) return fail(reply, 400, '"at" must be "lat,lng".');
    const { q } = request.query as Record<string, unknown>;
    if (typeof q !== 'string' || !q.trim()) return fail(reply, 400, '"q" must not be empty.');
    return { items: search(sim.data.gazetteer, at, q) };
  });

  app.get('/v1/lookup', async (request, reply) => {
    if (!keyChecked(request)) return fail(reply, 401, 'Invalid apiKey.');
    const { source, id, locationattributes } = request.query as Record<string, unknown>;
    if (source !== 'sharing') return fail(reply, 400, '"source" must be "sharing".');
    if (locationattributes !== undefined && locationattributes !== 'tz') {
      return fail(reply, 400, '"locationattributes" may only be "tz".');
    }
    const entry = sim.data.gazetteer.find((e) => e.id === id);
    if (!entry) return fail(reply, 404, 'No place with this id.');
    return item(entry, locationattributes === 'tz', true);
  });

  app.get('/v8/routes', async (request, reply) => {
    if (!keyChecked(request)) return fail(reply, 401, 'Invalid apiKey.');
    const { transportMode, return: wanted } = request.query as Record<string, unknown>;
    if (transportMode !== 'car') return fail(reply, 400, '"transportMode" must be "car".');
    if (wanted !== 'polyline,summary') return fail(reply, 400, '"return" must be "polyline,summary".');
    const raw = rawQuery(request);
    const origin = readAt(raw, 'origin');
    const destination = readAt(raw, 'destination');
    if (!origin || !destination) return fail(reply, 400, '"origin" and "destination" must be "lat,lng".');
    const hasVia = queryKeys(request).includes('via');
    const via = hasVia ? readAt(raw, 'via') : null;
    if (hasVia && !via) return fail(reply, 400, '"via" must be "lat,lng".');
    const { polyline, length, duration } = drive(via ? [origin, via, destination] : [origin, destination]);
    return {
      routes: [
        {
          id: 'route-1',
          sections: [{ id: 'section-1', type: 'vehicle', polyline, summary: { duration, length } }],
        },
      ],
    };
  });

  app.get('/v1/revgeocode', async (request, reply) => {
    const { show } = request.query as Record<string, unknown>;
    if (!keyChecked(request)) return fail(reply, 401, 'Invalid apiKey.');
    const at = readAt(rawQuery(request));
    if (!at) return fail(reply, 400, '"at" must be "lat,lng".');
    if (show !== undefined && show !== 'tz') return fail(reply, 400, '"show" may only be "tz".');
    const nearest = sim.data.gazetteer
      .filter((entry) => !entry.ontologyId)
      .map((entry) => ({ entry, km: distanceKm(at.lat, at.lng, entry.lat, entry.lng) }))
      .filter((e) => e.km <= REACH_KM)
      .sort((a, b) => a.km - b.km)[0];
    return { items: nearest ? [item(nearest.entry, show === 'tz')] : [] };
  });
};
