// Types of the map kit. Type-only, so a page can name them without loading Leaflet.
import type { Layer } from 'leaflet';

export interface MapPosition {
  lat: number;
  lng: number;
}

/** Interaction features that can be switched; Leaflet has no tilt or rotation, so those are flags only. */
export type MapFeature = 'tilt' | 'heading' | 'panning' | 'zoom';

export interface MapBehavior {
  isEnabled(feature: MapFeature): boolean;
  enable(feature: MapFeature): void;
  disable(feature: MapFeature): void;
}

/** One line of a route; several lines over the same points make one route (a casing and a dash). */
export interface RouteLineStyle {
  color: string;
  /** width in px */
  weight: number;
  /** SVG dash pattern, e.g. "0, 3" */
  dashArray?: string;
  /** arrow caps at the head and the tail */
  arrows?: boolean;
}

export interface MapOptions {
  center: MapPosition;
  zoom: number;
  /** raster tile URL template, by default the build's tile setting; empty draws no tiles (markers and
   * shapes still show) */
  tiles?: string;
  /** 2 draws the tiles for a high-density screen */
  pixelRatio?: number;
}

/**
 * `viewend`: a move or zoom of the view ended. `dragend`: the finger lifted; after a flick the map
 * glides on, and the `viewend` that follows is where it rests.
 */
export type MapEvent = 'viewend' | 'dragstart' | 'dragend';

/**
 * The map a page holds and the helpers draw on. Every object added carries an id text; objects are
 * replaced by removing their id and drawing again. View moves wait until the map has a size.
 */
export interface MapView {
  readonly behavior: MapBehavior;
  /** adds one object (a marker, a shape or a group) under the id */
  addObject(id: string, object: Layer): void;
  /** the ids of the objects on the map, in the order they were added */
  objectIds(): string[];
  /** removes every object whose id passes the test; returns how many went */
  removeObjects(test: (id: string) => boolean): number;
  /** animated move that frames the rectangle */
  fitBounds(south: number, west: number, north: number, east: number): void;
  /** animated move to a point at a zoom */
  moveTo(center: MapPosition, zoom: number): void;
  getCenter(): MapPosition;
  /** fits the view port to its container again */
  resize(): void;
  /** draws a flexible-polyline route as one group under the id, replacing the old one; false (and nothing
   * changed) for an empty or undecodable polyline */
  drawRoute(id: string, encoded: string, lines: RouteLineStyle[]): boolean;
  on(event: MapEvent, handler: () => void): () => void;
  destroy(): void;
}
