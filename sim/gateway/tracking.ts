import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from '../context.ts';
import type { Reservation } from '../data.ts';

type Point = { lat: number; lng: number };

/** Statuses of a ride under way, whose driver reports a position. */
const UNDER_WAY = new Set(['ontheway', 'arrived', 'onboard']);
/** What the control call may set a ride to. */
const RIDE_STATUSES = new Set([...UNDER_WAY, 'completed']);

/** Where a driver starts, from the pickup, and how far a driver moves between two requests (degrees). */
const START_OFFSET = { lat: 0.03, lng: 0.03 };
const STEP = 0.0015;
/** How many positions a reply lists, newest first. */
const TRAIL = 3;

interface Drive {
  /** the reported positions, newest first */
  trail: Array<Point & { heading: number | string | null }>;
  requests: number;
}

/** Each ride's driver, kept beside the ride: a reset of the data starts every drive again. */
const drives = new WeakMap<Reservation, Drive>();

/** The bearing from a to b, whole degrees clockwise from north. */
function bearing(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return Math.round(((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/** Moves the driver a step nearer the target; the heading alternates between a number and a text. */
function step(drive: Drive, target: Point): void {
  const at = drive.trail[0];
  const dLat = target.lat - at.lat;
  const dLng = target.lng - at.lng;
  const left = Math.hypot(dLat, dLng);
  drive.requests++;
  if (left < 1e-9) {
    // standing at the target: no heading to report
    drive.trail.unshift({ ...at, heading: null });
  } else {
    const share = STEP / left;
    const next = share >= 1 ? { ...target } : { lat: at.lat + dLat * share, lng: at.lng + dLng * share };
    const heading = bearing(at, next);
    drive.trail.unshift({
      lat: next.lat,
      lng: next.lng,
      heading: drive.requests % 2 ? heading : String(heading),
    });
  }
  drive.trail.length = Math.min(drive.trail.length, TRAIL);
}

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * The driver of the rider's ride under way: GET /me/reservations/{id}/coords answers the driver's
 * positions, newest first, each request a step nearer the pickup (the drop-off once the rider is on
 * board), and a failure for a ride that is not under way.
 */
export const trackingRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.get('/me/reservations/:id/coords', async (request, reply) => {
    const account = sim.data.accountOf((request.query as Record<string, unknown>).token);
    if (account === undefined) return fail(reply, 401, 'Invalid or expired token.');
    const { id } = request.params as { id: string };
    const ride = /^\d+$/.test(id)
      ? sim.data.reservations.find((r) => r.ID === Number(id) && r.riderId === account)
      : undefined;
    if (!ride) return fail(reply, 404, 'Reservation not found.');
    if (!UNDER_WAY.has(ride.status)) return fail(reply, 404, 'No ride under way for this reservation.');
    const pickup = ride.pickupLocation;
    const target = ride.status === 'onboard' ? ride.dropoffLocation : pickup;
    let drive = drives.get(ride);
    if (!drive) {
      const start = { lat: pickup.lat + START_OFFSET.lat, lng: pickup.lng + START_OFFSET.lng, heading: null };
      drive = { trail: [start], requests: 0 };
      drives.set(ride, drive);
    }
    step(drive, target);
    return { list: drive.trail.map((p) => ({ lat: round(p.lat), lng: round(p.lng), heading: p.heading })) };
  });
};

/** The control of a ride's status: POST {status} to /__sim/rides/{id} ("ontheway", "arrived", "onboard", "completed"). */
export const rideControlRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  app.post('/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const ride = sim.data.reservations.find((r) => String(r.ID) === id);
    if (!ride) return fail(reply, 404, 'Reservation not found.');
    const status = ((request.body ?? {}) as Record<string, unknown>).status;
    if (typeof status !== 'string' || !RIDE_STATUSES.has(status))
      return fail(reply, 400, '"status" must be "ontheway", "arrived", "onboard" or "completed".');
    ride.status = status;
    // a finished ride moves to the past trips
    if (status === 'completed') ride.list = 'past';
    return { ok: true };
  });
};
