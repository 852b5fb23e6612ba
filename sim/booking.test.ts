// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeRoute } from '../src/map/route.ts';
import { SEED_RIDER } from './data.ts';
import { createSim } from './server.ts';

/**
 * The app and its data are shared by the whole file and not reset between tests, so a place saved
 * by one test is still there for the next.
 */
const app: FastifyInstance = createSim();
/**
 * The session is opened through the control route below, so this token need not have the form that
 * the login asks for.
 */
const RIDER = 'CAPP-booking-rider';
/**
 * A function, so that the key is read while a test runs, after the app is ready, and not while the
 * file loads.
 */
const key = () => app.sim.data.hereApiKey;

beforeAll(async () => {
  await app.ready();
  await app.inject({
    method: 'POST',
    url: '/__sim/session',
    payload: { token: RIDER, email: SEED_RIDER.email },
  });
});
afterAll(() => app.close());

/**
 * Paths are sent as written, so callers must encode the values themselves; the encoding and the
 * order of the keys are part of what is tested.
 */
const here = async (path: string) => {
  const response = await app.inject({ method: 'GET', url: `/here${path}` });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies read loosely in assertions
  return { status: response.statusCode, body: response.json() as Record<string, any> };
};

describe('location services on the stand-in', () => {
  it('suggests places nearest first, with skipped kinds mixed in, and looks a result up', async () => {
    const { body } = await here(
      `/v1/autosuggest?at=33.94%2C-118.4&q=${encodeURIComponent('los angeles')}&apiKey=${key()}`,
    );
    const types = body.items.map((i: { resultType: string }) => i.resultType);
    // The first hit must be a locality, and more than five other kinds must follow in the list, so
    // a client has to filter the results.
    expect(types[0]).toBe('locality');
    expect(types.filter((t: string) => t !== 'locality').length).toBeGreaterThan(5);
    // Only a place hit with an ontologyId will do here, as its id is what the lookup below needs.
    const airport = (await here(`/v1/autosuggest?at=33.94%2C-118.4&q=hxa&apiKey=${key()}`)).body.items.find(
      (i: { ontologyId?: string }) => i.ontologyId,
    );
    expect(airport).toMatchObject({ title: 'HXA Airport', ontologyId: 'here:cm:category:airport' });

    // The id goes back encoded, so reserved characters in it cannot break the query.
    const found = await here(
      `/v1/lookup?source=sharing&id=${encodeURIComponent(airport.id)}&locationattributes=tz&apiKey=${key()}`,
    );
    expect(found.body).toMatchObject({
      title: 'HXA Airport',
      position: { lat: 33.9425, lng: -118.408 },
      address: {
        street: 'World Way',
        houseNumber: '1',
        city: 'Los Angeles',
        state: 'CA',
        postalCode: '90045',
      },
      timeZone: { name: 'America/Los_Angeles' },
    });
    expect(found.body.address.label).toContain('HXA Airport, 1 World Way');
  });

  // The rows are built before the app is ready, so they carry the marker KEY, which is swapped for
  // the real key inside the test. The row with "nope" has no marker and keeps its wrong key. In
  // the row with the double encoding, %252C decodes once to %2C, which is not a comma, so the
  // position is refused.
  it.each([
    ['keys out of order', `/v1/autosuggest?q=hxa&at=33.94%2C-118.4&apiKey=KEY`, 400],
    ['no key', `/v1/autosuggest?at=33.94%2C-118.4&q=hxa&apiKey=nope`, 401],
    ['a comma encoded twice', `/v1/autosuggest?at=33.94%252C-118.4&q=hxa&apiKey=KEY`, 400],
    ['an unknown id', `/v1/lookup?source=sharing&id=nothing&locationattributes=tz&apiKey=KEY`, 404],
    ['another source', `/v1/lookup?source=other&id=x&apiKey=KEY`, 400],
    [
      'a route without origin',
      `/v8/routes?transportMode=car&return=polyline%2Csummary&destination=1%2C2&apiKey=KEY`,
      400,
    ],
  ])('refuses %s', async (_name, path, status) => {
    expect((await here(path.replace('KEY', key()))).status).toBe(status);
  });

  it('answers a drivable flexible polyline from origin to destination, through the via point', async () => {
    const route = (via?: string) =>
      here(
        `/v8/routes?transportMode=car&return=polyline%2Csummary&origin=33.94416%2C-118.40279` +
          `&destination=34.01594%2C-118.47453${via ? `&via=${via}` : ''}&apiKey=${key()}`,
      );
    const direct = (await route()).body.routes[0].sections[0];
    const points = decodeRoute(direct.polyline);
    expect(points[0]).toEqual({ lat: 33.94416, lng: -118.40279 });
    expect(points.at(-1)).toEqual({ lat: 34.01594, lng: -118.47453 });
    // The two ends lie about 10.4 km apart in a straight line, so a route in metres cannot be
    // shorter than 9000.
    expect(direct.summary.length).toBeGreaterThan(9000);

    const through = decodeRoute((await route('34.06276%2C-118.35791')).body.routes[0].sections[0].polyline);
    // The via point must be an exact point of the line, not just near it; a via that is no
    // position is refused with 400.
    expect(through).toContainEqual({ lat: 34.06276, lng: -118.35791 });
    expect((await route('nowhere')).status).toBe(400);
  });

  it('reverse geocoding answers addresses only', async () => {
    const { body } = await here(`/v1/revgeocode?at=33.9425%2C-118.408&apiKey=${key()}`);
    // The same position belongs to HXA Airport in the lookup above, but here the title is the
    // street address, not the name of the place.
    expect(body.items[0].title).toBe('1 World Way, Los Angeles, CA 90045');
  });
});

describe('booking calls of the gateway on the stand-in', () => {
  it('serves the popular places without a token: more than ten airports with the home airport', async () => {
    const body = (await app.inject({ method: 'GET', url: '/gw/v1/popular' })).json();
    // The order of the keys is checked too, since the arrays are compared item by item.
    expect(Object.keys(body)).toEqual(['airports', 'parks', 'hotels', 'ports', 'universities']);
    expect(body.airports.length).toBeGreaterThan(10);
    // Exactly one entry may carry the home airport's code; a duplicate would fail as well as a
    // missing one.
    expect(body.airports.filter((a: { airportCode: string }) => a.airportCode === 'HXA')).toHaveLength(1);
  });

  it('serves seven or more cars around a point, one with an unreadable heading', async () => {
    const body = (
      await app.inject({ method: 'GET', url: '/gw/v1/availability/vehicles?lat=33.9&lng=-118.4' })
    ).json();
    expect(body.list.length).toBeGreaterThanOrEqual(7);
    // One car has a heading that is not a number, so code that draws the cars has to cope with it.
    expect(body.list.filter((c: { heading: unknown }) => typeof c.heading !== 'number')).toHaveLength(1);
    const bad = await app.inject({ method: 'GET', url: '/gw/v1/availability/vehicles?lat=x&lng=1' });
    expect(bad.statusCode).toBe(400);
  });

  it('saves the home or work place for a known token only', async () => {
    const place = {
      title: 'Runway Inn',
      address1: 'W Century Blvd',
      address2: '5985',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      country: 'USA',
      lat: 33.9456,
      lng: -118.3869,
      geofenceId: -1,
      airportCode: null,
    };
    // The token travels in the body when a place is saved, but in the query when the places are
    // listed.
    const post = (payload: object) => app.inject({ method: 'POST', url: '/gw/v1/me/locations', payload });
    const saved = await post({ ...place, token: RIDER, type: 'work' });
    // The title in the reply comes from the type, "Work", and not from the place's own title,
    // "Runway Inn".
    expect(saved.json()).toEqual({ ID: expect.any(Number), locationTitle: 'Work' });
    const listed = (await app.inject({ method: 'GET', url: `/gw/v1/me/locations?token=${RIDER}` })).json();
    // The saved place comes back under other field names: address1 as addressLine1 and lat as
    // latitude. The equal ID shows that it is the same record.
    expect(listed.work).toMatchObject({
      ID: saved.json().ID,
      addressLine1: 'W Century Blvd',
      latitude: 33.9456,
    });

    expect((await post({ ...place, token: 'CAPP-unknown', type: 'work' })).statusCode).toBe(401);
    // The token is good here, so the 400 comes from the type.
    expect((await post({ ...place, token: RIDER, type: 'history' })).statusCode).toBe(400);
  });
});
