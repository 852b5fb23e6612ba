// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSim } from './server.ts';

/**
 * The clock stands still at noon on 15 July in Los Angeles, which is 19:00 UTC less seven hours,
 * and the default request below asks for that same moment. Expectations that count from now, such
 * as the on-demand pickup at 20:30 UTC, therefore hold on whatever day the tests run.
 */
const clock = new Date('2026-07-15T19:00:00Z');
/**
 * One instance answers the whole file and is not reset between tests. Requests reach it through
 * inject, so no network port is opened.
 */
const app: FastifyInstance = createSim({ now: () => clock });
beforeAll(() => app.ready());
afterAll(() => app.close());

const HOTEL = { lat: 33.98, lng: -118.46, text: 'Harbour Hotel' };
const HXA = { lat: 33.944, lng: -118.403, text: 'HXA Airport' };
const VFA = { lat: 34.198, lng: -118.357, text: 'Valley Field' };

/**
 * Builds a scheduled request that is accepted as it stands, so a test changes just the field it is
 * about. Key order counts here, because the service checks it: overriding an existing key such as
 * "dropoff" keeps its position, while a new key such as "mtechServiceType" lands at the end.
 */
const standard = (fields: Record<string, unknown> = {}) => ({
  brandId: 5,
  pickup: HOTEL,
  dropoff: HXA,
  pickupDate: '2026-07-15',
  pickupTime: '12:00:00',
  asap: false,
  order: 'priority',
  orderAsc: 1,
  pickupTimestamp: String(Date.parse('2026-07-15T19:00:00Z') / 1000),
  passengers: 2,
  ...fields,
});

/**
 * Lists what the tests read by name; the replies hold more. The price entries also carry a
 * "discount", which toEqual compares although this type leaves it out.
 */
interface Offer {
  serviceType: { id: number; isShared: boolean; useShifts: boolean; image: string };
  availability: unknown;
  unavailableTime: boolean;
  oneway: { price: number; original: number }[];
  roundtrip: { price: number; original: number }[];
  fare?: unknown;
}
interface Partner {
  product: { code: string };
  info: string[];
  pickupTimes: { unix: number }[];
  price: { breakdown: { description: string }[] };
}
/** The replies as these tests read them. */
interface Reply {
  quoteId: number;
  services: Offer[];
  geofences: Record<'pickup' | 'dropoff', Record<string, unknown>>;
  route: { eta: { sec: number } };
  mtech: { services: Partner[]; markup: unknown };
  geofence: unknown;
  airport: unknown;
  error: { message: string };
}

/**
 * The Reply type is a cast and nothing is validated at run time. Quotes, charters and refusals
 * share it, so a field declared here can still be undefined in a given reply.
 */
async function post(url: string, payload: unknown) {
  const response = await app.inject({ method: 'POST', url, payload: payload as object });
  return { status: response.statusCode, body: response.json<Reply>() };
}

describe('quotations', () => {
  it('offers shared and private services with the geofences and the route', async () => {
    const { status, body } = await post('/gw/2.0/quotation', standard());
    expect(status).toBe(200);
    expect(typeof body.quoteId).toBe('number');
    expect(body.geofences.dropoff).toMatchObject({ id: 301, type: 'airport', code: 'HXA' });
    expect(body.geofences.dropoff.pickupInstructions).toMatchObject({ upstairsLabel: expect.any(String) });
    expect(body.geofences.pickup).toMatchObject({ id: 401, type: 'city', pickupInstructions: null });
    expect(body.route.eta.sec).toBeGreaterThan(0);
    // If no shared service came back, the non-null assertion hides that from the compiler and the
    // next line throws, which still fails the test.
    const shared = body.services.find((s) => s.serviceType.isShared)!;
    expect(shared.serviceType.useShifts).toBe(true);
    expect(shared.availability).toMatchObject({ enabled: true, eligible: 1 });
    expect(shared.serviceType.image).toMatch(/^http:\/\/.+\/assets\/images\//);
    expect(body.services.some((s) => !s.serviceType.isShared)).toBe(true);
    // An empty list would pass this check too; the two lookups above have already proved that the
    // list holds a shared and a private service.
    expect(body.services.every((s) => s.unavailableTime === false)).toBe(true);
  });

  it('holds the SUV and the shared shift at night, and discounts with a code', async () => {
    // 10:00 UTC is 03:00 in Los Angeles. Just the timestamp moves while the date and time texts
    // still say noon, so the night result below shows that the timestamp decides when it is sent.
    const night = standard({ pickupTimestamp: String(Date.parse('2026-07-16T10:00:00Z') / 1000) });
    const { body } = await post('/gw/2.0/quotation', { ...night, discountCode: 'SAVE10' });
    const shared = body.services.find((s) => s.serviceType.isShared)!;
    // At 03:00 the shared shift is not eligible. Nothing earlier is suggested, and the next start
    // is 05:00 the same morning, written as local time without an offset.
    expect(shared.availability).toMatchObject({
      eligible: 0,
      suggest: { before: null, after: '2026-07-16 05:00:00' },
    });
    expect(body.services.find((s) => s.serviceType.id === 3)!.unavailableTime).toBe(true);
    // The same service is quoted without the code, and at noon instead of 03:00. The equal
    // "original" below shows that neither the code nor the hour changes the undiscounted price.
    const plain = (await post('/gw/2.0/quotation', standard())).body.services[1].oneway[0];
    const coded = body.services[1].oneway[0];
    expect(coded.price).toBeLessThan(plain.price);
    expect(coded.original).toBe(plain.original);
  });

  it('prices a trip at Valley Field through the partner, one product when asked', async () => {
    // With this dropoff the sim's own list is empty and the offers arrive under "mtech" instead,
    // so a reader of the reply has to look at both.
    const { body } = await post('/gw/2.0/quotation', standard({ dropoff: VFA }));
    expect(body.services).toEqual([]);
    expect(body.mtech.markup).toEqual({ type: '%', value: 10 });
    expect(body.mtech.services.map((s) => s.product.code)).toEqual(['PX-SEDAN', 'PX-VAN']);
    expect(body.mtech.services[0].info.at(-1)).toBe('Max bags 3');
    expect(body.mtech.services[0].price.breakdown.map((l) => l.description)).toEqual([
      'Base rate',
      'Discount',
      'Tax & Fees',
    ]);
    // The extra key goes after the default ones and narrows the partner's two products to one.
    const one = await post('/gw/2.0/quotation', standard({ dropoff: VFA, mtechServiceType: 'PX-VAN' }));
    expect(one.body.mtech.services).toHaveLength(1);
  });

  it('answers a partner pickup at the time asked for; on demand 90 minutes on', async () => {
    // Collects the first pickup time of every partner product. Two products come back, so each
    // expectation below is a pair of equal times.
    const pickupOf = async (fields: Record<string, unknown>) =>
      (await post('/gw/2.0/quotation', standard({ dropoff: VFA, ...fields }))).body.mtech.services.map(
        (s) => s.pickupTimes[0].unix,
      );
    const tomorrow = Date.parse('2026-07-16T16:35:00Z') / 1000;
    expect(await pickupOf({ pickupTimestamp: String(tomorrow) })).toEqual([tomorrow, tomorrow]);
    // 19:00 UTC on the fixed clock plus 90 minutes is 20:30 UTC. The request still carries its
    // default timestamp of 19:00, which "asap" overrules.
    const soon = Date.parse('2026-07-15T20:30:00Z') / 1000;
    expect(await pickupOf({ asap: true })).toEqual([soon, soon]);
  });

  // Every row spoils one thing in a request that is otherwise accepted, so the message can be
  // traced to that field. The numeric timestamp 1784142000 is the very moment of the default
  // request; it is refused for its type, not its value. The London row is well formed and fails on
  // coverage.
  it.each([
    [{ brandId: 4 }, 'Unknown brand.'],
    [{ pickupTime: '12:00' }, '"pickupTime" must read HH:mm:ss.'],
    [{ pickupTimestamp: 1784142000 }, '"pickupTimestamp" must be a text of digits.'],
    [{ order: 'price' }, '"order" must be "priority" and "orderAsc" 1.'],
    [{ discountCode: '' }, '"discountCode" must be a text that is not empty.'],
    [{ extraStops: [{ lat: 1 }] }, '"extraStops" must hold one place with "lat" and "lng".'],
    [{ pickup: { lat: 51.5, lng: -0.1, text: 'London' } }, 'There are no services in this area.'],
  ])('refuses %j', async (fields, message) => {
    const { status, body } = await post('/gw/2.0/quotation', standard(fields));
    expect(status).toBeGreaterThanOrEqual(400);
    // The exact match also proves that a refusal carries no part of a quote.
    expect(body).toEqual({ error: { message } });
  });

  it('checks the key order, and takes the return trip’s short form', async () => {
    // Taking both places out lets the next line put them back in reverse. Keys and values stay the
    // same, and just their order can cause the refusal.
    const { pickup, dropoff, ...rest } = standard();
    const shuffled = await post('/gw/2.0/quotation', { dropoff, pickup, ...rest });
    expect(shuffled.body.error.message).toBe('"pickup" is out of order.');
    // the discount re-quotation sends its code second
    const { brandId, ...others } = standard();
    // JSON keeps the order in which the keys were written, so the code really travels second. The
    // night test above sends it last, and that position is accepted too.
    const coded = await post('/gw/2.0/quotation', { brandId, discountCode: 'SAVE10', ...others });
    expect(coded.status).toBe(200);
    // The short form has neither time, timestamp nor passengers, and its places are bare
    // coordinates. That is why the fields are picked one by one instead of passing HXA and HOTEL
    // whole.
    const back = await post('/gw/2.0/quotation', {
      brandId: 5,
      pickup: { lat: HXA.lat, lng: HXA.lng },
      dropoff: { lat: HOTEL.lat, lng: HOTEL.lng },
      pickupDate: '2026-07-20',
    });
    expect(back.status).toBe(200);
    // Passing HXA whole brings its "text" along. The full form accepts that key, the short form
    // does not.
    const texts = await post('/gw/2.0/quotation', {
      brandId: 5,
      pickup: HXA,
      dropoff: { lat: HOTEL.lat, lng: HOTEL.lng },
      pickupDate: '2026-07-20',
    });
    expect(texts.body.error.message).toBe('"pickup" takes only "lat" and "lng".');
  });

  it('prices return journeys for one to four riders, the SUV for two at most', async () => {
    const { body } = await post('/gw/2.0/quotation', {
      brandId: 5,
      pickup: { lat: HXA.lat, lng: HXA.lng },
      dropoff: { lat: HOTEL.lat, lng: HOTEL.lng },
      pickupDate: '2026-07-20',
      discountCode: 'SAVE10',
    });
    // Keyed by service id, so the expectation does not depend on the order of the services.
    const lengths = Object.fromEntries(body.services.map((s) => [s.serviceType.id, s.roundtrip.length]));
    expect(lengths).toEqual({ 1: 6, 2: 3, 3: 2, 4: 4 });
    const sedan = body.services.find((s) => s.serviceType.id === 2)!;
    expect(sedan.roundtrip[0].price).toBeLessThan(sedan.roundtrip[0].original);
  });

  it('prices each leg of a round trip 5 % below one way', async () => {
    const { body } = await post('/gw/2.0/quotation', standard({ passengers: 1 }));
    const sedan = body.services.find((s) => s.serviceType.id === 2)!;
    // No code was sent, yet 5 comes off: 65 - 5 = 60.
    expect(sedan.oneway[0]).toEqual({ price: 60, original: 65, discount: 5 });
    // The 5 % comes off the original first and the discount after it: 65 × 0.95 = 61.75, then
    // 61.75 - 5 = 56.75. The other way round would give 60 × 0.95 = 57.
    expect(sedan.roundtrip[0]).toEqual({ price: 56.75, original: 61.75, discount: 5 });
  });

  it('quotes a charter by the hour, with the airport of an airport pickup', async () => {
    const charter = {
      brandId: 5,
      pickupDate: '2026-07-15',
      etaInSec: 3 * 3600,
      pickup: { lat: HXA.lat, lng: HXA.lng },
    };
    const { body } = await post('/gw/2.0/quotation/charter', charter);
    expect(body.geofence).toEqual({ id: 301, name: 'HXA Airport' });
    expect(body.airport).toEqual({ id: 301 });
    // Three hours were asked for, so 225 works out at 75 an hour.
    expect(body.services[0].fare).toEqual({ price: 225, original: 225 });
    const city = await post('/gw/2.0/quotation/charter', {
      ...charter,
      pickup: { lat: HOTEL.lat, lng: HOTEL.lng },
    });
    expect(city.body.airport).toBeNull();
    // Zero is the boundary value: the duration must be above it.
    const bad = await post('/gw/2.0/quotation/charter', { ...charter, etaInSec: 0 });
    expect(bad.body.error.message).toBe('"etaInSec" must be a number of seconds above 0.');
  });

  it('quotes the trip editor’s form at its own wall clock in the brand’s zone, whatever the time now', async () => {
    // This form has no "pickupTimestamp", so the sim must work out the moment from the date and
    // time texts. It also carries keys the default request lacks, such as "title" and "willow".
    const edit = (pickupTime: string) => ({
      brandId: 5,
      pickup: { ...HOTEL, title: 'Harbour Hotel', geofenceType: 'city' },
      dropoff: { ...HXA, title: 'HXA Airport' },
      willow: true,
      pickupDate: '2026-07-16',
      pickupTime,
      asap: false,
      order: 'priority',
    });
    // The clock stands at noon, so the 03:00 row could not come out as night if the current time
    // were used. "as const" keeps each pair typed as a text and a flag.
    for (const [time, night] of [
      ['03:00:00', true],
      ['12:00:00', false],
    ] as const) {
      const { status, body } = await post('/gw/2.0/quotation', edit(time));
      expect(status).toBe(200);
      const suv = body.services.find((s) => s.serviceType.id === 3)!;
      expect(suv.unavailableTime, time).toBe(night);
    }
  });

  it('takes the timing log', async () => {
    const record = {
      brandId: 5,
      quotationId: 7001,
      data: standard(),
      responseTime: 0.42,
      deviceType: 'android',
    };
    expect((await post('/opt/quotation/time', record)).body).toEqual({});
    // The number 0.42 is taken, while a duration sent as text is refused.
    expect((await post('/opt/quotation/time', { ...record, responseTime: '1' })).status).toBe(400);
  });
});
