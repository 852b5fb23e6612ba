import { decode } from '@here/flexpolyline';
import type { MapPosition } from './types';

/** True for a position whose latitude and longitude are finite numbers. */
export function isPosition(value: unknown): value is MapPosition {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lng } = value as Record<string, unknown>;
  return Number.isFinite(lat) && Number.isFinite(lng);
}

/** The points of a flexible-polyline route; none for an empty or undecodable text. */
export function decodeRoute(encoded: unknown): MapPosition[] {
  if (typeof encoded !== 'string' || encoded === '') return [];
  let decoded: ReturnType<typeof decode>;
  try {
    decoded = decode(encoded);
  } catch {
    return [];
  }
  // the decoder sums deltas in floating point; round back to the encoded precision
  const round = (value: number) => Number(value.toFixed(decoded.precision));
  const points = decoded.polyline.map(([lat, lng]) => ({ lat: round(lat), lng: round(lng) }));
  return points.every(isPosition) ? points : [];
}
