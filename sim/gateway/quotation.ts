/*
 * Prices rides from the seeded services, or from a distance formula when the partner takes the
 * trip. Each request passes a chain of checks on its keys, their order and their values before
 * anything is computed, and the helpers further down rely on that. The standard route then finds
 * the geofences and the distance, and either returns partner offers or builds one offer per
 * service for the quoted time. The charter route shares the offer builder but prices by the hour.
 * Both draw quote ids from one counter.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { assetUrl } from '../assets.ts';
import { fail, type SimPluginOptions } from '../context.ts';
import {
  HOME_TIME_ZONE,
  homeWallClock,
  type Geofence,
  type PriceEntry,
  type Service,
  type SimData,
} from '../data.ts';
import { distanceKm } from '../location.ts';
import { inside } from './riderData.ts';

type Body = Record<string, unknown>;

/** The keys of the standard quotation, in the order the gateway expects them. */
const STANDARD_KEYS = [
  'brandId',
  'pickup',
  'dropoff',
  'pickupDate',
  'pickupTime',
  'asap',
  'order',
  'orderAsc',
  'pickupTimestamp',
  'passengers',
  'extraStops',
  'discountCode',
  'mtechServiceType',
];
/** The confirmation step's discount re-quotation: the code second. */
const DISCOUNT_KEYS = ['brandId', 'discountCode', ...STANDARD_KEYS.slice(1, 11)];
/** The return trip's short form. */
const RETURN_KEYS = ['brandId', 'pickup', 'dropoff', 'pickupDate', 'extraStops', 'discountCode'];
/** The trip editor's form. */
const EDIT_KEYS = [
  'brandId',
  'pickup',
  'dropoff',
  'willow',
  'extraStops',
  'pickupDate',
  'pickupTime',
  'asap',
  'discountCode',
  'order',
];
/**
 * As in the other forms, the list fixes only which keys are known and their order; the route
 * itself checks that the required ones are there.
 */
const CHARTER_KEYS = ['brandId', 'pickupDate', 'etaInSec', 'pickup', 'discountCode'];

/** The area the brand serves; a pickup outside it gets no offers. */
const SERVED = { north: 34.45, south: 33.6, east: -117.6, west: -118.9 };

/**
 * Null and arrays also have the type "object", so both are ruled out by name.
 */
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Null when the body's keys are known and come in the form's order; else what is wrong. */
function keyOrderProblem(body: Body, order: string[]): string | null {
  // Holds the position of the last key seen, which may only grow. Keys may be skipped: "brandId"
  // then "dropoff" gives 0, 2 and passes, while "dropoff" then "pickup" gives 2, 1 and fails.
  let at = -1;
  for (const key of Object.keys(body)) {
    const index = order.indexOf(key);
    if (index < 0) return `Unknown field "${key}".`;
    if (index < at) return `"${key}" is out of order.`;
    at = index;
  }
  return null;
}

/**
 * Copies just the two coordinates, dropping extras such as `text`. Null means the shape is wrong;
 * the range of the numbers is not checked.
 */
function point(value: unknown): { lat: number; lng: number } | null {
  if (!isObject(value) || typeof value.lat !== 'number' || typeof value.lng !== 'number') return null;
  return { lat: value.lat, lng: value.lng };
}

/** What is wrong with a quotation body, or null. */
function standardProblem(body: Body): string | null {
  // One telling key picks the form. "willow" must be tested first, because the trip editor's form
  // may hold "pickupTime" too.
  const form = 'willow' in body ? EDIT_KEYS : 'pickupTime' in body ? STANDARD_KEYS : RETURN_KEYS;
  // In the standard form the discount code comes near the end; as the second key it switches to
  // the discount order, which has no "mtechServiceType", so that key is then unknown. Forms are
  // compared by identity, so they must stay the same array objects.
  const discountForm = form === STANDARD_KEYS && Object.keys(body)[1] === 'discountCode';
  const order = keyOrderProblem(body, discountForm ? DISCOUNT_KEYS : form);
  if (order) return order;
  if (!point(body.pickup) || !point(body.dropoff)) return '"pickup" and "dropoff" need "lat" and "lng".';
  if (typeof body.pickupDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.pickupDate))
    return '"pickupDate" must read YYYY-MM-DD.';
  // `point` has already proved that both values are objects, so the cast holds. The join also
  // fixes the order: "lng" before "lat" is refused, and so is an added "text".
  if (form === RETURN_KEYS) {
    for (const key of ['pickup', 'dropoff'])
      if (Object.keys(body[key] as Body).join() !== 'lat,lng') return `"${key}" takes only "lat" and "lng".`;
  }
  if (form === STANDARD_KEYS) {
    if (typeof body.pickupTime !== 'string' || !/^\d{2}:\d{2}:\d{2}$/.test(body.pickupTime))
      return '"pickupTime" must read HH:mm:ss.';
    if (typeof body.asap !== 'boolean') return '"asap" must be true or false.';
    if (body.order !== 'priority' || body.orderAsc !== 1)
      return '"order" must be "priority" and "orderAsc" 1.';
    if (typeof body.pickupTimestamp !== 'string' || !/^\d+$/.test(body.pickupTimestamp))
      return '"pickupTimestamp" must be a text of digits.';
    if (typeof body.passengers !== 'number' || !Number.isInteger(body.passengers) || body.passengers < 1)
      return '"passengers" must be a whole number from 1.';
    for (const key of ['pickup', 'dropoff'])
      if (typeof (body[key] as Body).text !== 'string') return `"${key}.text" must be a text.`;
  }
  // Leaving the key out means no stop; an empty list, two stops or null are refused.
  if (body.extraStops !== undefined) {
    if (!Array.isArray(body.extraStops) || body.extraStops.length !== 1 || !point(body.extraStops[0]))
      return '"extraStops" must hold one place with "lat" and "lng".';
  }
  if (body.discountCode !== undefined && (typeof body.discountCode !== 'string' || body.discountCode === ''))
    return '"discountCode" must be a text that is not empty.';
  if (body.mtechServiceType !== undefined && typeof body.mtechServiceType !== 'string')
    return '"mtechServiceType" must be a text.';
  return null;
}

/**
 * Rounds money and distances to two decimals: 12.346 becomes 1235 / 100 = 12.35.
 */
function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * When the ride is quoted for: the trip editor's date and time (a wall clock of the brand's zone),
 * the quotation's timestamp, or now for an on-demand ride.
 */
function quotedAt(body: Body, now: Date): Date {
  // The pattern has no end anchor, so seconds may follow: "14:30:00" is read as 14:30. A missing
  // date or time turns into the text "undefined" and does not match.
  const wall = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(
    `${String(body.pickupDate)} ${String(body.pickupTime)}`,
  );
  if ('willow' in body && wall) {
    const [y, m, d, h, min] = wall.slice(1).map(Number);
    return homeWallClock(y, m, d, h, min);
  }
  // The timestamp counts seconds, while `Date` takes milliseconds. The return form has no
  // timestamp, so it ends up as NaN here and is quoted for now, whatever its date.
  const seconds = typeof body.pickupTimestamp === 'string' ? Number(body.pickupTimestamp) : NaN;
  return Number.isFinite(seconds) && body.asap !== true ? new Date(seconds * 1000) : now;
}

/** The hour of the day in the brand's zone. */
function hourOf(at: Date): number {
  // The h23 cycle writes midnight as 0, not 24, so a test for an hour below 5 covers midnight to
  // 4:59.
  return Number(
    new Intl.DateTimeFormat('en-US', { hour: 'numeric', hourCycle: 'h23', timeZone: HOME_TIME_ZONE }).format(
      at,
    ),
  );
}

/** "YYYY-MM-DD HH:mm:ss" of 5:00 on the day of `at` in the brand's zone, the shared vans' first shift. */
function firstShift(at: Date): string {
  // The Canadian English locale writes a date as YYYY-MM-DD, which fits the text built below. The
  // zone matters: the day in UTC can already be the next one.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: HOME_TIME_ZONE }).format(at);
  return `${day} 05:00:00`;
}

/** A promo or corporate code takes 10 % off every price row. */
function discounted(rows: PriceEntry[], code: boolean): PriceEntry[] {
  // Without a code the rows are still copied, so the reply does not share objects with the seeded
  // data.
  if (!code) return rows.map((r) => ({ ...r }));
  return rows.map(({ original, discount }) => {
    // The 10 % is taken from the original price and added to the discount already there: original
    // 50 with discount 5 gives 10 off and a price of 40.
    const off = round2(discount + original * 0.1);
    return { price: round2(original - off), original, discount: off };
  });
}

/**
 * A point in no geofence gets the general city record with id 0, so the reply has a record for
 * both ends.
 */
function geofenceRecord(g: Geofence | undefined, data: SimData) {
  if (!g) return { id: 0, type: 'city', code: null, name: 'Greater Los Angeles', pickupInstructions: null };
  const airport = data.airports.find((a) => a.airportCode === g.airportCode);
  return {
    id: g.id,
    type: g.type,
    code: g.airportCode,
    name: g.name,
    pickupInstructions: airport?.pickupInstructions ?? null,
  };
}

/**
 * Builds one service's offer for both routes. At night a service with shifts is marked not
 * eligible and suggests 05:00 of the same day, which is still ahead because night ends at 5. The
 * charter route keeps only the type, settings and pickup types, which do not depend on `code`,
 * `night` or `at`.
 */
function offerOf(request: FastifyRequest, s: Service, code: boolean, night: boolean, at: Date) {
  const type = s.serviceType;
  return {
    serviceType: {
      ...type,
      image: assetUrl(request, type.image),
      images: type.images.map((i) => assetUrl(request, i)),
    },
    settings: s.settings,
    oneway: discounted(s.oneway, code),
    roundtrip: discounted(s.roundtrip, code),
    availability: type.useShifts
      ? {
          enabled: true,
          eligible: night ? 0 : 1,
          suggest: night ? { before: null, after: firstShift(at) } : null,
        }
      : null,
    // the SUV fleet rests at night
    unavailableTime: night && type.id === 3,
    pickupTypes: s.pickupTypes,
  };
}

/** The partner's pickup: the time asked for; for an on-demand ask, 90 minutes from now on a five-minute mark. */
function partnerPickup(body: Body, now: Date): number {
  // A missing timestamp becomes NaN, fails the whole-number test and is treated like an on-demand
  // ask.
  const asked = typeof body.pickupTimestamp === 'string' ? Number(body.pickupTimestamp) : NaN;
  if (body.asap !== true && Number.isSafeInteger(asked)) return asked;
  const soon = Math.floor(now.getTime() / 1000) + 90 * 60;
  // Rounds down to a multiple of 300 seconds: 6400 leaves 100 over and becomes 6300. The pickup is
  // therefore up to five minutes nearer than 90 minutes.
  return soon - (soon % 300);
}

/** The partner's products: a sedan and a van, priced from the distance. */
function partnerOffers(request: FastifyRequest, km: number, code: string | undefined, pickup: number) {
  // Discounts are stored as negative amounts and added to the price. A given product code keeps
  // only its own product; one that matches neither leaves the list empty.
  const products = [
    { code: 'PX-SEDAN', description: 'Partner Sedan', bags: 3, base: 30 + km * 1.8, discount: -5 },
    { code: 'PX-VAN', description: 'Partner Van', bags: 8, base: 45 + km * 2.2, discount: 0 },
  ].filter((p) => !code || p.code === code);
  return products.map((p) => {
    // Tax is taken on the base before the discount. For 10 km the sedan has base 48, tax 5.76 and
    // discount -5, so it costs 48.76, the sum of its breakdown rows.
    const base = round2(p.base);
    const tax = round2(base * 0.12);
    const breakdown = [{ description: 'Base rate', amount: base }];
    // A discount of 0 gets no row, so the van lists only base and tax.
    if (p.discount) breakdown.push({ description: 'Discount', amount: p.discount });
    breakdown.push({ description: 'Tax & Fees', amount: tax });
    return {
      product: {
        code: p.code,
        description: p.description,
        image: assetUrl(request, 'images/partner-sedan.svg'),
      },
      info: ['Up to 4 passengers', 'Meets you at the curb', `Max bags ${p.bags}`],
      price: { amount: round2(base + p.discount + tax), breakdown },
      pickupTimes: [{ unix: pickup }],
    };
  });
}

/**
 * Quotations (`gateway.old` + "/2.0"): the standard form and the charter form, with the checks a
 * gateway makes. A trip to or from Valley Field is priced by the partner.
 */
export const quotationRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;
  // Shared by both routes and raised only once a request has passed its checks; the first quote id
  // is 7001. It lives in this plugin instance, so registering again starts over.
  let quoteSeq = 7000;

  app.post('/2.0/quotation', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return fail(reply, 400, 'A JSON object is expected.');
    if (body.brandId !== data.brand.id) return fail(reply, 400, 'Unknown brand.');
    const problem = standardProblem(body);
    if (problem) return fail(reply, 400, problem);
    // `standardProblem` has already refused bodies without these two points, so neither call can
    // give null here.
    const pickup = point(body.pickup)!;
    const dropoff = point(body.dropoff)!;
    const served = (p: { lat: number; lng: number }) =>
      p.lat <= SERVED.north && p.lat >= SERVED.south && p.lng <= SERVED.east && p.lng >= SERVED.west;
    // Only the pickup has to lie in the served area; the dropoff may be outside it.
    if (!served(pickup)) return fail(reply, 422, 'There are no services in this area.');
    const now = data.now();
    // Where geofences overlap, the first in the list wins.
    const find = (p: { lat: number; lng: number }) => data.geofences.find((g) => inside(g, p.lat, p.lng));
    const from = find(pickup);
    const to = find(dropoff);
    const km = distanceKm(pickup.lat, pickup.lng, dropoff.lat, dropoff.lng);
    // The travel time assumes 40 km/h plus 300 seconds: 20 km gives 1800 + 300 = 2100 seconds, and
    // a distance of 12.42.
    const answer: Record<string, unknown> = {
      quoteId: ++quoteSeq,
      services: [] as unknown[],
      geofences: { pickup: geofenceRecord(from, data), dropoff: geofenceRecord(to, data) },
      route: { eta: { sec: Math.round((km / 40) * 3600) + 300 }, distance: round2(km * 0.621) },
    };
    // One end at this airport is enough. The reply then leaves early with `services` still empty,
    // and a discount code has no effect on the partner's prices.
    if (from?.airportCode === 'VFA' || to?.airportCode === 'VFA') {
      const code = typeof body.mtechServiceType === 'string' ? body.mtechServiceType : undefined;
      answer.mtech = {
        services: partnerOffers(request, km, code, partnerPickup(body, now)),
        markup: { type: '%', value: 10 },
      };
      return answer;
    }
    const at = quotedAt(body, now);
    const code = typeof body.discountCode === 'string';
    // Every service is judged at the same moment `at`, so the night rules and the suggested shift
    // agree across the offers.
    answer.services = data.services.map((s) => offerOf(request, s, code, hourOf(at) < 5, at));
    return answer;
  });

  app.post('/2.0/quotation/charter', async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return fail(reply, 400, 'A JSON object is expected.');
    if (body.brandId !== data.brand.id) return fail(reply, 400, 'Unknown brand.');
    const order = keyOrderProblem(body, CHARTER_KEYS);
    if (order) return fail(reply, 400, order);
    if (typeof body.pickupDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.pickupDate))
      return fail(reply, 400, '"pickupDate" must read YYYY-MM-DD.');
    // Written as a negated comparison so that 0 and negative numbers are both refused.
    if (typeof body.etaInSec !== 'number' || !(body.etaInSec > 0))
      return fail(reply, 400, '"etaInSec" must be a number of seconds above 0.');
    const pickup = point(body.pickup);
    if (!pickup) return fail(reply, 400, '"pickup" needs "lat" and "lng".');
    // There is no served-area check here: a pickup outside every geofence is still quoted, under
    // the general record with id 0.
    const geofence = data.geofences.find((g) => inside(g, pickup.lat, pickup.lng));
    const airport =
      geofence?.type === 'airport'
        ? data.airports.find((a) => a.airportCode === geofence.airportCode)
        : undefined;
    // Hours may be fractional: 5400 seconds are 1.5 hours, so a rate of 80 gives 120, or 108 with
    // a discount code.
    const hours = body.etaInSec / 3600;
    const code = typeof body.discountCode === 'string';
    const now = data.now();
    return {
      quoteId: ++quoteSeq,
      geofence: geofence ? { id: geofence.id, name: geofence.name } : { id: 0, name: 'Greater Los Angeles' },
      airport: airport ? { id: airport.locationId } : null,
      services: data.services
        .filter((s) => s.charterHourly !== null)
        .map((s) => {
          // The filter above has dropped services without an hourly rate, so the value is not null
          // here.
          const original = round2(s.charterHourly! * hours);
          const { serviceType, settings, pickupTypes } = offerOf(request, s, false, false, now);
          return {
            serviceType,
            settings,
            pickupTypes,
            fare: { price: code ? round2(original * 0.9) : original, original },
          };
        }),
    };
  });
};
