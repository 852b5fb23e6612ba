// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PICKUP_INSTRUCTION_FIELDS, SEED_CORPORATE } from './data.ts';
import { signedInSim } from './testSim.ts';

/**
 * Both tokens are free text that gains meaning when handed to signedInSim below. The tests then
 * read what each account may see, and apart from one that opens a corporate session they change
 * nothing, so they share the instance without a reset.
 */
const RIDER = 'CAPP-rider';
const TRAVELLER = 'CAPP-traveller';
/**
 * The fixed clock, noon on 15 July in Los Angeles, keeps answers that depend on the current time
 * the same on every run.
 */
const app = signedInSim(
  { rider: RIDER, traveller: TRAVELLER },
  { now: () => new Date('2026-07-15T19:00:00Z') },
);

/**
 * Adds the common prefix, so paths in this file are written without it. Calls outside that prefix,
 * such as the session and the reverse geocoding, use inject directly.
 */
async function get(url: string) {
  const response = await app.inject({ method: 'GET', url: `/gw/v1${url}` });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}
/**
 * Skips the status, so a refused request shows up as undefined in place of a list.
 */
const list = async (url: string) => (await get(url)).body.list as Array<Record<string, unknown>>;
const page = (kind: string, token: string, pageNum = 1, pageSize = 20) =>
  `/me/reservations/${kind}?token=${token}&pageNum=${pageNum}&pageSize=${pageSize}&brandId=5`;

describe('rider data on the stand-in', () => {
  it.each([
    '/me/reservations/upcoming?pageNum=1&pageSize=20&brandId=5',
    '/me/reservations/now',
    '/me/reservations/unrated',
    '/me/reservations/90001',
    '/me/reservations/90002/extrastops',
    '/me/reservations/90001/currency',
    '/reservations/asap',
    '/me/locations',
    '/me/cards',
    '/me/credits',
    '/me/notifications?pageNum=1&pageSize=10',
  ])('refuses %s without a known token', async (path) => {
    // Tries every path twice, first with no token and then with an unknown one. The separator
    // depends on whether the path already has a query: "/me/cards" gets "?", the paged ones get
    // "&".
    for (const url of [path, `${path}${path.includes('?') ? '&' : '?'}token=CAPP-nobody`]) {
      const { status, body } = await get(url);
      expect(status).toBe(401);
      expect(body).toEqual({ error: { message: expect.any(String) } });
    }
  });

  it('pages each trip list beyond one page, with rows as the lists read them', async () => {
    // A full page of 20 is expected for each kind, so the seed data must keep at least that many
    // trips in all three lists.
    for (const kind of ['upcoming', 'past', 'cancelled']) {
      const first = await list(page(kind, RIDER));
      expect(first).toHaveLength(20);
      // pages are offsets: page 2 of 5 is rows 5 to 9, which the first page of 20 held too
      const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.ID);
      expect(ids(await list(page(kind, RIDER, 2, 5)))).toEqual(ids(first.slice(5, 10)));
    }
    const [first] = await list(page('upcoming', RIDER));
    expect(first).toMatchObject({
      ID: 90001,
      breakdown: { total: expect.any(Number), fare: expect.any(Number) },
      pickupDate: '2026-07-16T06:30:00-07:00',
      pickup: '1420 Ocean Park Blvd, Santa Monica, CA 90405',
      dropoff: 'HXA Airport - Terminal 5',
      pickupGeofenceId: 401,
    });
    // Joins the first two pages, so the special trips may stand on either of them.
    const all = [...(await list(page('upcoming', RIDER))), ...(await list(page('upcoming', RIDER, 2, 20)))];
    // A partner trip can lie in another time zone, so a list has to format each row by that row's
    // own zone.
    expect(all.some((r) => r.isMTech === true && r.pickupTimezone === 'America/New_York')).toBe(true);
    // 10800 seconds is a charter of three hours.
    expect(all.some((r) => r.isCharter === true && r.etaInSec === 10800)).toBe(true);
    // The token is known here, so the 400 is due to the brand alone.
    expect((await get(page('upcoming', RIDER).replace('brandId=5', 'brandId=6'))).status).toBe(400);
  });

  it('gives each rider only their own trips', async () => {
    // Trip 91002 is missing because it is completed and waits for a rating, as the next test
    // shows.
    expect((await list(page('upcoming', TRAVELLER))).map((r) => r.ID)).toEqual([91001, 91003]);
    // The trip exists, but for a rider who does not own it the answer is 404.
    expect((await get(`/me/reservations/91001?token=${RIDER}`)).status).toBe(404);
    expect((await get(`/me/reservations/90002/extrastops?token=${RIDER}`)).body.list).toHaveLength(1);
    expect((await get(`/me/reservations/90004/currency?token=${RIDER}`)).body.currency).toBe('EUR');
    const yen = (await get(`/me/reservations/90007/currency?token=${RIDER}`)).body;
    expect(yen.currency).toBe('JPY');
    // Yen has no smaller unit, so the amount must be a whole number.
    expect(yen.amount).toSatisfy((n: unknown) => Number.isInteger(n) && (n as number) > 0);
  });

  it('has a ride under way and one to rate for the second rider only', async () => {
    // Having no current ride is a 404, while having nothing to rate is an empty list. Callers have
    // to handle the two differently.
    expect((await get(`/me/reservations/now?token=${RIDER}`)).status).toBe(404);
    expect(await list(`/me/reservations/unrated?token=${RIDER}`)).toEqual([]);
    const now = await get(`/me/reservations/now?token=${TRAVELLER}`);
    expect(now.body).toMatchObject({ ID: 91001, status: 'ontheway', provider: { firstName: 'Marco' } });
    // the driver's pictures are addresses on the asset host
    expect(now.body).toMatchObject({
      provider: { avatarUrl: expect.stringMatching(/^http:\/\/[^/]+\/assets\/images\/.+\.svg$/) },
      vehicle: { photo: expect.stringMatching(/^http:\/\/[^/]+\/assets\/images\/.+\.svg$/) },
    });
    // toMatchObject ignores extra fields, so the absence of the owner's id needs a check of its
    // own.
    expect(now.body).not.toHaveProperty('riderId');
    const unrated = await list(`/me/reservations/unrated?token=${TRAVELLER}`);
    expect(unrated.map((r) => r.ID)).toEqual([91002]);
    expect(unrated[0]).toMatchObject({
      breakdown: { fare: expect.any(Number) },
      tipAmount: expect.any(Number),
    });
    expect((await get(`/reservations/asap?token=${RIDER}`)).body).toEqual({ bidID: null, sequenceId: null });
  });

  it('serves places, cards of several brands, credits and two pages of notifications', async () => {
    const places = (await get(`/me/locations?token=${RIDER}`)).body;
    expect(places).toMatchObject({ home: { ID: 501 }, work: { ID: 502 } });
    expect((places.other as unknown[]).length).toBeGreaterThan(2);
    const titles = (await list(`/me/cards?token=${RIDER}`)).map((c) => c.title);
    // The set drops repeated titles, so this counts different titles and not cards.
    expect(new Set(titles).size).toBeGreaterThan(2);
    expect((await get(`/me/credits?token=${RIDER}`)).body).toEqual({ credits: 15 });
    expect(await list(`/me/notifications?token=${RIDER}&pageNum=1&pageSize=10`)).toHaveLength(10);
    expect((await list(`/me/notifications?token=${RIDER}&pageNum=2&pageSize=10`)).length).toBeGreaterThan(0);
  });

  it('serves credits larger than a fare, and no cards to the corporate account (Direct Bill)', async () => {
    expect((await get(`/me/credits?token=${TRAVELLER}`)).body).toEqual({ credits: 150 });
    expect(await list(`/me/cards?token=${TRAVELLER}`)).toHaveLength(2);
    const corporate = 'CORP-harbour';
    // The shared setup signs in the two riders, so the corporate session is opened here.
    const opened = await app.inject({
      method: 'POST',
      url: '/__sim/session',
      payload: { token: corporate, username: SEED_CORPORATE.username },
    });
    // Checked at once, so that a failed sign-in is reported here and not as a puzzling card list
    // below.
    expect(opened.statusCode).toBe(200);
    // Having no cards is an ordinary answer with an empty list, not a refusal.
    expect(await list(`/me/cards?token=${corporate}`)).toEqual([]);
    expect((await get(`/me/credits?token=${corporate}`)).body).toEqual({ credits: 0 });
  });

  it('finds the home airport and its airlines, and the ad, without a token', async () => {
    // The airport must come first, because callers may read just the first match.
    const geofences = await list('/geofences?lat=33.944&lng=-118.4&brand=5');
    expect(geofences[0]).toMatchObject({ id: 301, type: 'airport', airportCode: 'HXA' });
    // This point lies outside the airport, and the exact match allows one geofence and no more.
    expect(await list('/geofences?lat=34.05&lng=-118.45&brand=5')).toEqual([
      expect.objectContaining({ type: 'city' }),
    ]);
    // Coordinates that are not numbers are refused, and so is another brand. Leaving the brand out
    // is fine, as the next call shows.
    expect((await get('/geofences?lat=x&lng=1&brand=5')).status).toBe(400);
    expect((await get('/geofences?lat=33.944&lng=-118.4&brand=6')).status).toBe(400);
    // the home-airport detection asks without a brand, and reads the pickup texts
    const detected = await list('/geofences?lat=33.951&lng=-118.41');
    // The point lies in two overlapping geofences; the airport is listed before the city around
    // it, which has no airport code.
    expect(detected.map((g) => [g.type, g.airportCode])).toEqual([
      ['airport', 'HXA'],
      ['city', null],
    ]);
    // Uses the shared list of field names, so a field added there is checked here as well.
    for (const field of PICKUP_INSTRUCTION_FIELDS) expect(detected[0][field]).toEqual(expect.any(String));
    expect(await list('/geofences?lat=34.2&lng=-118.36')).toEqual([
      expect.objectContaining({ type: 'airport', airportCode: 'VFA' }),
    ]);
    // A point that no geofence covers gives an empty list, not an error.
    expect(await list('/geofences?lat=40&lng=-100')).toEqual([]);
    const airlines = await list('/geofences/301/airlines');
    expect(airlines.map((a) => a.code)).toEqual(['NW', 'PC', 'SL', 'TA']);
    expect(airlines[0]).toEqual({ code: 'NW', name: 'Northwind Air', terminalInfo: '1' });
    // An unknown geofence is a 404, unlike a known one with its sorted list.
    expect((await get('/geofences/999/airlines')).status).toBe(404);
    expect((await get('/ads/brand/5/consumer')).body).toMatchObject({
      tooltipTitle: expect.any(String),
      tooltipImage: expect.stringMatching(/^http:\/\/[^/]+\/assets\/images\/.+\.svg$/),
      mainImage: expect.stringMatching(/^http:\/\/[^/]+\/assets\/images\/.+\.svg$/),
    });
    expect((await get('/ads/brand/6/consumer')).body).toEqual({ error: { message: 'No advertisement.' } });
  });
});

describe('flights', () => {
  const flights = (query: string) => get(`/availability/flights?${query}`);

  it('lists arrivals and departures with both airports in their own zones', async () => {
    // The asked time is local to the airport and only its hour counts: 14:30 becomes 14:00, and 55
    // minutes earlier is 13:05, the first arrival expected below.
    const arrivals = (await flights('airport=HXA&airline=TA&date=2026-07-16&time=14:30&adjust=0')).body
      .list as Array<Record<string, Record<string, unknown>>>;
    expect(arrivals.length).toBeGreaterThan(3);
    const first = arrivals[0];
    expect(first.airline).toEqual({ code: 'TA', name: 'Transoceanic Airlines' });
    expect(first.arrival).toMatchObject({ airportCode: 'HXA', time: { timezone: 'America/Los_Angeles' } });
    expect(first.departure.airportCode).not.toBe('HXA');
    const { unix, timezone, string } = first.arrival.time as {
      unix: number;
      timezone: string;
      string: string;
    };
    // the first slot is 55 minutes before the asked hour
    expect(string).toBe('2026-07-16 13:05:00');
    // The same moment in Unix seconds: 13:05 in Los Angeles is 20:05 UTC. This guards against the
    // local text being turned into seconds without its zone.
    expect(new Date(unix * 1000).toISOString()).toBe('2026-07-16T20:05:00.000Z');
    expect(timezone).toBe('America/Los_Angeles');
    // "departure=1" turns the search round, so the asked airport is now where the flights start.
    const departures = (
      await flights('airport=HXA&airline=TA&date=2026-07-16&time=14:30&adjust=0&departure=1')
    ).body.list as Array<Record<string, { airportCode: string }>>;
    expect(departures[0].departure.airportCode).toBe('HXA');
  });

  it('has no flights beyond the published timetable and refuses bad keys', async () => {
    // The date lies a year after the fixed clock. The query is well formed, so the answer is an
    // empty list and not a 400.
    expect(
      await list('/availability/flights?airport=HXA&airline=NW&date=2027-07-15&time=10:00&adjust=0'),
    ).toEqual([]);
    // Each query breaks one thing: an unknown airport, an airline not offered at VFA although HXA
    // has it, a date in another format, a missing "adjust", and a "departure" that is not the
    // expected mark.
    for (const query of [
      'airport=XXX&airline=NW&date=2026-07-16&time=10:00&adjust=0',
      'airport=VFA&airline=TA&date=2026-07-16&time=10:00&adjust=0',
      'airport=HXA&airline=NW&date=16/07/2026&time=10:00&adjust=0',
      'airport=HXA&airline=NW&date=2026-07-16&time=10:00',
      'airport=HXA&airline=NW&date=2026-07-16&time=10:00&adjust=0&departure=yes',
    ]) {
      const answer = await flights(query);
      // The query is passed as the message, so a failure names the row of the loop.
      expect(answer.status, query).toBe(400);
      expect(answer.body.error).toEqual({ message: expect.any(String) });
    }
  });
});

describe('reverse geocoding', () => {
  // This path lies outside the prefix that get adds, hence the direct call.
  const revgeocode = (query: string) => app.inject({ method: 'GET', url: `/here/v1/revgeocode?${query}` });

  it('answers the nearest known place, with its time zone when asked', async () => {
    // The key is read from the running sim's data, so the test follows it if it changes.
    const key = app.sim.data.hereApiKey;
    const withZone = (await revgeocode(`at=40.75%2C-73.99&apiKey=${key}&show=tz`)).json();
    expect(withZone.items[0]).toMatchObject({
      address: { city: 'New York' },
      timeZone: { name: 'America/New_York' },
    });
    // The zone is sent on request only; without "show=tz" the field is absent, not null.
    const plain = (await revgeocode(`at=40.75%2C-73.99&apiKey=${key}`)).json();
    expect(plain.items[0]).not.toHaveProperty('timeZone');
    // No known place is near enough to 0,0, so the list is empty. Finding the nearest place
    // therefore has a limit of distance.
    expect((await revgeocode(`at=0%2C0&apiKey=${key}&show=tz`)).json()).toEqual({ items: [] });
    expect((await revgeocode(`at=oops&apiKey=${key}`)).statusCode).toBe(400);
    // The position is valid here, so the 401 comes from the missing key.
    expect((await revgeocode('at=40.75%2C-73.99')).statusCode).toBe(401);
  });
});
