import { defineModule } from '../define';
import type { AirportListItem, MapPoint } from '../records';

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in statute miles by the spherical law of cosines. The cosine is clamped to
 * [-1, 1]: rounding can push it just above 1 for two equal points, where the arc cosine is NaN.
 */
export function distanceInMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const cosine =
    Math.sin(toRadians(lat1)) * Math.sin(toRadians(lat2)) +
    Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.cos(toRadians(lng1 - lng2));
  const angle = Math.acos(Math.min(1, Math.max(-1, cosine)));
  return ((angle * 180) / Math.PI) * 60 * 1.1515;
}

export default defineModule(
  () => ({
    /** in the order of the last sort */
    list: [] as AirportListItem[],
  }),
  {
    setList(state, airports: AirportListItem[]) {
      if (Array.isArray(airports)) state.list = airports;
    },
    /**
     * Sorts the list in place, nearest to the point first; equal distances keep their order, and an
     * airport without a usable position goes after those with one.
     */
    sortList(state, point: MapPoint) {
      if (typeof point !== 'object' || point === null) return;
      const lat = Number(point.lat);
      const lng = Number(point.lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
      const ranked = state.list.map((airport, index) => {
        const d = distanceInMiles(lat, lng, Number(airport?.lat), Number(airport?.lng));
        return { airport, index, d: Number.isNaN(d) ? Infinity : d };
      });
      ranked.sort((a, b) => a.d - b.d || a.index - b.index);
      state.list.splice(0, ranked.length, ...ranked.map((r) => r.airport));
    },
  },
);
