import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { assetUrl } from '../assets.ts';
import { fail, type SimPluginOptions } from '../context.ts';
import type { Geofence, Reservation, TripList, TripPlace } from '../data.ts';

type Query = Record<string, string | undefined>;

const RIDE_UNDER_WAY = new Set(['ontheway', 'arrived', 'onboard']);
const TRIP_LISTS = new Set<string>(['upcoming', 'past', 'cancelled']);

/** A whole number of at least `min` written in a query, else null. */
function queryInt(value: string | undefined, min: number): number | null {
  return value !== undefined && /^\d+$/.test(value) && Number(value) >= min ? Number(value) : null;
}

/** A decimal number written in a query, else null. */
function queryNumber(value: string | undefined): number | null {
  return value !== undefined && /^-?\d+(\.\d+)?$/.test(value) ? Number(value) : null;
}

/**
 * The rows of the page that `pageNum` and `pageSize` name, or null when they are not whole numbers
 * above 0. They are offsets: page n of size s holds rows (n − 1)·s to n·s − 1, whatever size earlier
 * pages had. So the app's trip lists, which ask for a first page of 20 and then for pages 2, 3, … of
 * 5, get rows 5–9, 10–14, … again after the first 20: a real gateway may page otherwise, and the app
 * keeps its own numbers.
 */
function pageOf<T>(rows: T[], q: Query): T[] | null {
  const pageNum = queryInt(q.pageNum, 1);
  const pageSize = queryInt(q.pageSize, 1);
  if (pageNum === null || pageSize === null) return null;
  const start = (pageNum - 1) * pageSize;
  return rows.slice(start, start + pageSize);
}

const BAD_PAGE = '"pageNum" and "pageSize" must be whole numbers above 0.';

/** A picture kept as a path on the asset host, as its address; an address or nothing stays as it is. */
function pictureUrl(request: FastifyRequest, path: string): string {
  return /^[a-z]+:/i.test(path) || path === '' ? path : assetUrl(request, path);
}

/**
 * The record the gateway sends: the stand-in's bookkeeping fields left out, the pictures (driver,
 * vehicle, service, partner product) as addresses on the asset host.
 */
export function publicRecord(request: FastifyRequest, r: Reservation): Omit<Reservation, 'riderId' | 'list'> {
  const { riderId: _rider, list: _list, ...record } = r;
  const { provider, vehicle, serviceType, mtechProductData } = record;
  return {
    ...record,
    provider: { ...provider, avatarUrl: pictureUrl(request, provider.avatarUrl) },
    vehicle: { ...vehicle, photo: pictureUrl(request, vehicle.photo) },
    serviceType: { ...serviceType, image: serviceType.image && pictureUrl(request, serviceType.image) },
    mtechProductData: mtechProductData && {
      ...mtechProductData,
      image: pictureUrl(request, mtechProductData.image),
    },
  };
}

/** A place as one line of address text, as the trip lists carry it. */
function addressText(p: TripPlace): string {
  if (p.geofenceType === 'airport') return p.title;
  const street = [p.addressLine2, p.addressLine1].filter(Boolean).join(' ');
  return `${street}, ${p.city}, ${p.state} ${p.zip}`;
}

/** One row of a trip list: texts for the places, the driver number and geofence at the top. */
export function listRow(r: Reservation) {
  return {
    ID: r.ID,
    total: r.total,
    breakdown: { total: r.breakdown.total, fare: r.breakdown.fare },
    gasFee: r.gasFee,
    credits: r.credits,
    tipAmount: r.tipAmount,
    pickupDate: r.pickupDate,
    pickup: addressText(r.pickupLocation),
    dropoff: addressText(r.dropoffLocation),
    driverNum: r.provider.driverNum,
    pickupGeofenceId: r.pickupLocation.geofenceId,
    hasExtraStop: r.hasExtraStop,
    bidStatus: r.bidStatus,
    serviceCode: r.serviceCode,
    ada: r.ada,
    isCharter: r.isCharter,
    etaInSec: r.etaInSec,
    isMTech: r.isMTech,
    pickupTimezone: r.pickupTimezone,
    optinShared: r.optinShared,
  };
}

export function inside(g: Geofence, lat: number, lng: number): boolean {
  const b = g.bounds;
  return lat <= b.north && lat >= b.south && lng <= b.east && lng >= b.west;
}

/**
 * The rider's trips, places, cards, credits and notifications; geofences, airlines and the brand's
 * ad. Every rider call must carry a known session token as the query's `token`.
 */
export const riderDataRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  /** The account of the request's token; answers 401 itself when there is none. */
  function rider(request: FastifyRequest, reply: FastifyReply): number | undefined {
    const account = data.accountOf((request.query as Query).token);
    if (account === undefined) fail(reply, 401, 'Invalid or expired token.');
    return account;
  }

  /** The rider's own reservation with the path's id; answers 404 itself when there is none. */
  function ownReservation(request: FastifyRequest, reply: FastifyReply): Reservation | undefined {
    const account = rider(request, reply);
    if (account === undefined) return undefined;
    const id = queryInt((request.params as { id: string }).id, 1);
    const found = data.reservations.find((r) => r.ID === id && r.riderId === account);
    if (!found) fail(reply, 404, 'Reservation not found.');
    return found;
  }

  const mine = (account: number) => data.reservations.filter((r) => r.riderId === account);

  app.get('/me/reservations/now', async (request, reply) => {
    const account = rider(request, reply);
    if (account === undefined) return reply;
    const ride = mine(account).find((r) => RIDE_UNDER_WAY.has(r.status));
    if (!ride) return fail(reply, 404, 'No ride in progress.');
    return publicRecord(request, ride);
  });

  app.get('/me/reservations/unrated', async (request, reply) => {
    const account = rider(request, reply);
    if (account === undefined) return reply;
    const unrated = mine(account).filter(
      (r) => r.status === 'completed' && r.provider.firstName !== '' && r.rating.value === null,
    );
    return { list: unrated.map((r) => publicRecord(request, r)) };
  });

  app.get('/me/reservations/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    if (TRIP_LISTS.has(id)) {
      const account = rider(request, reply);
      if (account === undefined) return reply;
      const q = request.query as Query;
      const rows = pageOf(
        mine(account).filter((r) => r.list === (id as TripList)),
        q,
      );
      if (!rows) return fail(reply, 400, BAD_PAGE);
      if (q.brandId !== String(data.brand.id)) return fail(reply, 400, 'Unknown brand.');
      return { list: rows.map(listRow) };
    }
    const found = ownReservation(request, reply);
    return found ? publicRecord(request, found) : reply;
  });

  app.get('/me/reservations/:id/extrastops', async (request, reply) => {
    const found = ownReservation(request, reply);
    return found ? { list: data.extraStops.get(found.ID) ?? [] } : reply;
  });

  app.get('/me/reservations/:id/currency', async (request, reply) => {
    const found = ownReservation(request, reply);
    if (!found) return reply;
    const record = data.currencies.get(found.ID);
    return record ?? fail(reply, 404, 'No payment recorded for this reservation.');
  });

  app.get('/reservations/asap', async (request, reply) => {
    const account = rider(request, reply);
    if (account === undefined) return reply;
    return data.asapBids.get(account) ?? { bidID: null, sequenceId: null };
  });

  app.get('/me/locations', async (request, reply) => {
    const account = rider(request, reply);
    if (account === undefined) return reply;
    const places = data.places.get(account) ?? { home: null, work: null, other: [] };
    return { home: places.home ?? [], work: places.work ?? {}, other: places.other };
  });

  app.get('/me/cards', async (request, reply) => {
    const account = rider(request, reply);
    if (account === undefined) return reply;
    return { list: data.cards.get(account) ?? [] };
  });

  app.get('/me/credits', async (request, reply) => {
    const account = rider(request, reply);
    if (account === undefined) return reply;
    return { credits: data.credits.get(account) ?? 0 };
  });

  app.get('/me/notifications', async (request, reply) => {
    const account = rider(request, reply);
    if (account === undefined) return reply;
    const rows = pageOf(data.notifications.get(account) ?? [], request.query as Query);
    return rows ? { list: rows } : fail(reply, 400, BAD_PAGE);
  });

  app.get('/geofences', async (request, reply) => {
    const q = request.query as Query;
    const lat = queryNumber(q.lat);
    const lng = queryNumber(q.lng);
    if (lat === null || lng === null) return fail(reply, 400, '"lat" and "lng" must be numbers.');
    // the airline lookup names the brand; the home-airport detection sends only the position
    if (q.brand !== undefined && q.brand !== String(data.brand.id)) return fail(reply, 400, 'Unknown brand.');
    if (q.isDropoff !== undefined && q.isDropoff !== 'true' && q.isDropoff !== 'false') {
      return fail(reply, 400, '"isDropoff" must be true or false.');
    }
    // airports first, as the gateway ranks them
    const found = data.geofences
      .filter((g) => inside(g, lat, lng))
      .sort((a, b) => Number(b.type === 'airport') - Number(a.type === 'airport'));
    return {
      list: found.map(({ id, type, name, airportCode, instructions }) => ({
        id,
        type,
        name,
        airportCode,
        ...instructions,
      })),
    };
  });

  app.get('/geofences/:id/airlines', async (request, reply) => {
    const id = queryInt((request.params as { id: string }).id, 1);
    const airlines = id === null ? undefined : data.airlines.get(id);
    return airlines ? { list: airlines } : fail(reply, 404, 'No airlines for this geofence.');
  });

  app.get('/ads/brand/:brandId/consumer', async (request, reply) => {
    const id = queryInt((request.params as { brandId: string }).brandId, 1);
    const ad = id === null ? undefined : data.ads.get(id);
    if (!ad) return fail(reply, 404, 'No advertisement.');
    return {
      ...ad,
      tooltipImage: pictureUrl(request, ad.tooltipImage),
      mainImage: pictureUrl(request, ad.mainImage),
    };
  });
};
