/*
 * Serves three calls over the shared simulation data. Popular places and nearby cars are plain
 * reads that ask for no token. Saving a place turns the token into an account first, checks the
 * body next and writes to `data.places` last, so a refused request leaves the stored places as
 * they were.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import type { PlaceRow } from '../data.ts';

type Query = Record<string, string | undefined>;

/**
 * Stricter than `Number`, which would take "1e3" and turn a blank text into 0; here "-118.25"
 * passes, while "1e3", ".5" and " " do not.
 */
const NUMBER = /^-?\d+(\.\d+)?$/;

/** Cars around a point: (north, east) offsets in degrees, headings, one unreadable. */
const NEARBY_CARS: Array<[number, number, number | string]> = [
  [0.004, 0.002, 15],
  [-0.003, 0.005, 270],
  [0.006, -0.004, 'north'],
  [-0.005, -0.006, 90],
  [0.002, -0.008, 180],
  [-0.007, 0.001, 0],
  [0.008, 0.007, 335],
  [-0.009, 0.009, 45],
];

const SAVE_TYPES = new Set(['home', 'work']);
const textFields = ['address1', 'address2', 'city', 'state', 'zip'] as const;

/** The booking panel's calls: popular places, nearby cars and saving the home or work place. */
export const bookingRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.get('/popular', async () => data.popular);

  app.get('/availability/vehicles', async (request, reply) => {
    const { lat, lng } = request.query as Query;
    if (!lat || !lng || !NUMBER.test(lat) || !NUMBER.test(lng)) {
      return fail(reply, 400, '"lat" and "lng" must be numbers.');
    }
    const [y, x] = [Number(lat), Number(lng)];
    // With a latitude of 34.05 the first car stands at 34.054. Six decimals cut off floating-point
    // noise, and the outer `Number` turns the text of `toFixed` back into a number.
    return {
      list: NEARBY_CARS.map(([dy, dx, heading], i) => ({
        lat: Number((y + dy).toFixed(6)),
        lng: Number((x + dx).toFixed(6)),
        heading,
        provContactId: 9301 + i,
      })),
    };
  });

  app.post('/me/locations', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = data.accountOf(body.token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    const type = body.type;
    if (typeof type !== 'string' || !SAVE_TYPES.has(type)) {
      return fail(reply, 400, '"type" must be "home" or "work".');
    }
    if (typeof body.lat !== 'number' || typeof body.lng !== 'number') {
      return fail(reply, 400, '"lat" and "lng" must be numbers.');
    }
    // A field that is left out passes and is stored as an empty text below; null is refused,
    // because its type is "object".
    if (textFields.some((key) => body[key] !== undefined && typeof body[key] !== 'string')) {
      return fail(reply, 400, 'Address fields must be texts.');
    }
    if (typeof body.address1 !== 'string' || !body.address1)
      return fail(reply, 400, '"address1" is required.');
    const places = data.places.get(account) ?? { home: null, work: null, other: [] };
    const ids = [...data.places.values()].flatMap((p) => [p.home, p.work, ...p.other]);
    // Ids are unique over all accounts: the highest one in use, or 600 if none is higher, plus 1,
    // so the first may be 601. Empty slots count as 0.
    const id = Math.max(600, ...ids.map((p) => p?.ID ?? 0)) + 1;
    const title = type === 'home' ? 'Home' : 'Work';
    const row: PlaceRow = {
      ID: id,
      locationTitle: title,
      addressLine1: body.address1,
      addressLine2: typeof body.address2 === 'string' ? body.address2 : '',
      city: typeof body.city === 'string' ? body.city : '',
      state: typeof body.state === 'string' ? body.state : '',
      zipCode: typeof body.zip === 'string' ? body.zip : '',
      latitude: body.lat,
      longitude: body.lng,
    };
    // An earlier place of the same type is replaced, and its id goes with it.
    places[type as 'home' | 'work'] = row;
    data.places.set(account, places);
    return { ID: id, locationTitle: title };
  });
};
