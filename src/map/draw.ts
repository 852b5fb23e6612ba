import { divIcon, marker, type Marker, type PointTuple } from 'leaflet';
import { isPosition } from './route';
import type { MapPosition, MapView } from './types';

/** Stacking levels: place, terminal, label and target markers below; cars and ETA bubbles above. */
export const LEVEL_PLACE = 1;
export const LEVEL_CAR = 2;
/** Leaflet stacks markers by their screen row plus this offset; one level outranks any row. */
const LEVEL_STEP = 1_000_000;

export function zIndexOffset(level: number): number {
  return level * LEVEL_STEP;
}

export interface MarkerShape {
  /** size of the marker in px; null lets its style decide (then it centres itself) */
  size: PointTuple | null;
  /** the point of the marker that sits on the position */
  anchor?: PointTuple;
}

/** The car frame, centred on the car's position. */
export const CAR_SHAPE: MarkerShape = { size: [45, 45], anchor: [22.5, 22.5] };
/** Sized by its style: labels and bubbles whose size follows their text. */
export const FREE_SHAPE: MarkerShape = { size: null };

/** A marker made of a DOM node at the position, at a stacking level; null for a position that is no point. */
export function markerAt(
  position: unknown,
  node: HTMLElement,
  level: number,
  shape: MarkerShape,
): Marker | null {
  if (!isPosition(position)) return null;
  // A null size keeps Leaflet from sizing the icon, so its style sizes and centres it.
  const size = shape.size ?? (null as unknown as undefined);
  const icon = divIcon({ html: node, className: 'tv-icon', iconSize: size, iconAnchor: shape.anchor });
  const at: MapPosition = { lat: position.lat, lng: position.lng };
  return marker(at, { icon, zIndexOffset: zIndexOffset(level), interactive: false, keyboard: false });
}

/** Draws one marker under the id; a position that is no point draws nothing. */
export function drawMarker(
  map: MapView | null,
  id: string,
  position: unknown,
  node: HTMLElement,
  level: number,
  shape: MarkerShape,
): void {
  if (!map) return;
  const drawn = markerAt(position, node, level, shape);
  if (drawn) map.addObject(id, drawn);
}
