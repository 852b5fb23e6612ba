import { isPosition } from './route';
import type { MapPosition, MapView } from './types';

/** Margin added on each side of a framed rectangle, as a share of its span. */
export const DEFAULT_BOUNDS_MARGIN = 0.4;

/** View and object housekeeping. A null map (not created yet) does nothing. */
export const mapUtils = {
  /** After the delay, fits the map's view port to its container again. */
  resize(map: MapView | null, delay: number): void {
    if (!map) return;
    setTimeout(() => map.resize(), Math.max(0, delay || 0));
  },

  /**
   * Moves the view, animated, to show every position with the margin (default 0.4 of the span) on each
   * side. Positions that are not points are left out.
   */
  setBounds(map: MapView | null, positions: readonly MapPosition[], margin?: number): void {
    if (!map) return;
    let maxLat = -90;
    let minLat = 90;
    let maxLng = -180;
    let minLng = 180;
    let any = false;
    for (const p of positions) {
      if (!isPosition(p)) continue;
      any = true;
      maxLat = Math.max(maxLat, p.lat);
      minLat = Math.min(minLat, p.lat);
      maxLng = Math.max(maxLng, p.lng);
      minLng = Math.min(minLng, p.lng);
    }
    if (!any) return;
    const m = margin || DEFAULT_BOUNDS_MARGIN;
    const dLat = (maxLat - minLat) * m;
    const dLng = (maxLng - minLng) * m;
    // Leaflet takes the south-west and north-east corners of the same rectangle.
    map.fitBounds(minLat - dLat, minLng - dLng, maxLat + dLat, maxLng + dLng);
  },

  /** Removes every object whose id equals the id. */
  removeObject(map: MapView | null, id: string): void {
    map?.removeObjects((other) => other === id);
  },
};
