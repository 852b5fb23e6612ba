import type { FastifyPluginAsync } from 'fastify';
import { DateTime } from 'luxon';
import { fail, type SimPluginOptions } from '../context.ts';

type Query = Record<string, string | undefined>;

/** Far airports the seeded airlines fly to and from. */
export const FAR_AIRPORTS = [
  { code: 'JFK', timezone: 'America/New_York', minutes: 330, domestic: true },
  { code: 'ORD', timezone: 'America/Chicago', minutes: 250, domestic: true },
  { code: 'HNL', timezone: 'Pacific/Honolulu', minutes: 345, domestic: true },
  { code: 'NRT', timezone: 'Asia/Tokyo', minutes: 690, domestic: false },
  { code: 'LHR', timezone: 'Europe/London', minutes: 640, domestic: false },
] as const;

/** Timetables are published this many days ahead; a later date has no flights. */
export const TIMETABLE_DAYS = 330;

/** Flights listed around the asked time: this many, this far apart. */
const FLIGHTS_LISTED = 6;
const MINUTES_APART = 55;

function end(code: string, time: DateTime, timezone: string) {
  const local = time.setZone(timezone);
  return {
    airportCode: code,
    time: { unix: Math.floor(local.toSeconds()), timezone, string: local.toFormat('yyyy-MM-dd HH:mm:ss') },
  };
}

/**
 * The flights of one airline at one of the brand's airports around a date and time of that airport:
 * departures with `departure` 1, arrivals otherwise. Each row carries both airports' own zones.
 */
export const flightRoutes: FastifyPluginAsync<SimPluginOptions> = async (app, { sim }) => {
  const { data } = sim;

  app.get('/availability/flights', async (request, reply) => {
    const q = request.query as Query;
    const airport = data.airports.find((a) => a.airportCode === q.airport);
    if (!airport) return fail(reply, 400, 'Unknown airport.');
    const airline = data.airlines.get(airport.geofenceId)?.find((a) => a.code === q.airline);
    if (!airline) return fail(reply, 400, 'Unknown airline for this airport.');
    const wall = DateTime.fromFormat(`${q.date ?? ''} ${q.time ?? ''}`, 'yyyy-MM-dd HH:mm', {
      zone: airport.timeZone,
    });
    if (!/^\d{4}-\d{2}-\d{2}$/.test(q.date ?? '') || !/^\d{2}:\d{2}$/.test(q.time ?? '') || !wall.isValid) {
      return fail(reply, 400, '"date" must be YYYY-MM-DD and "time" HH:mm.');
    }
    if (q.adjust !== '0') return fail(reply, 400, '"adjust" must be 0.');
    if (q.departure !== undefined && q.departure !== '0' && q.departure !== '1') {
      return fail(reply, 400, '"departure" must be 0 or 1.');
    }
    if (wall.diff(DateTime.fromJSDate(data.now()), 'days').days > TIMETABLE_DAYS) return { list: [] };
    const departing = q.departure === '1';
    const base = wall.startOf('hour');
    const list = Array.from({ length: FLIGHTS_LISTED }, (_, i) => {
      const far = FAR_AIRPORTS[(base.hour + i) % FAR_AIRPORTS.length];
      const at = base.plus({ minutes: (i - 1) * MINUTES_APART });
      const here = end(airport.airportCode, at, airport.timeZone);
      const there = end(far.code, at.plus({ minutes: departing ? far.minutes : -far.minutes }), far.timezone);
      return {
        airline: { code: airline.code, name: airline.name },
        flight: { number: String(100 + ((base.hour * 7 + i * 13) % 900)) },
        departure: departing ? here : there,
        arrival: departing ? there : here,
        isDomestic: far.domestic ? 1 : 0,
      };
    });
    return { list };
  });
};
