import { layerGroup, polygon, type Layer } from 'leaflet';
import {
  CAR_SHAPE,
  drawMarker,
  FREE_SHAPE,
  LEVEL_CAR,
  LEVEL_PLACE,
  markerAt,
  type MarkerShape,
} from './draw';
import { carNode, labelNode, placeMarkerNode } from './markerDom';
import { isPosition } from './route';
import type { MapPosition, MapView } from './types';

/** The looks of the booking map's place markers. */
export type PoiKind = 'pickup' | 'dropoff' | 'extra-stop' | 'terminal';

export interface CarRecord {
  lat: number;
  lng: number;
  /** whole degrees clockwise from north; taken modulo 360 */
  heading: number;
  provContactId: string | number;
}

export interface TerminalLabel {
  label: string;
  coords: MapPosition;
}

export const CAR_MARKER_PREFIX = 'car_marker_';
export const PICKUP_AREA_COLOR = 'rgb(142, 185, 56)';

const PIN: MarkerShape = { size: [28, 36], anchor: [14, 36] };
const DOT: MarkerShape = { size: [20, 20] };

function poiShape(kind: string): MarkerShape {
  return kind === 'terminal' ? DOT : PIN;
}

/** Adds the layers as one group under the id; nothing when none is left. */
function drawGroup(map: MapView, id: string, layers: Array<Layer | null>): void {
  const members = layers.filter((layer): layer is Layer => layer !== null);
  if (members.length) map.addObject(id, layerGroup(members));
}

/** The booking map's place markers, nearby cars, airport terminals and ride-hail pickup area. */
export const mapMarkers = {
  /** A place marker of the kind at the position, level 1. */
  drawPoiMarker(map: MapView | null, id: string, position: MapPosition, kind: PoiKind): void {
    drawMarker(map, id, position, placeMarkerNode(kind), LEVEL_PLACE, poiShape(kind));
  },

  /** A nearby car turned to its heading, level 2, id "car_marker_" + `provContactId`. */
  drawCar(map: MapView | null, car: CarRecord): void {
    drawMarker(map, CAR_MARKER_PREFIX + car.provContactId, car, carNode(car.heading), LEVEL_CAR, CAR_SHAPE);
  },

  /** Removes every object whose id contains "car_marker_". */
  removeCarMarkers(map: MapView | null): void {
    map?.removeObjects((id) => id.includes(CAR_MARKER_PREFIX));
  },

  /** One group, with the id, of terminal markers at the positions, level 1. */
  drawTerminalMarkers(map: MapView | null, id: string, positions: readonly MapPosition[]): void {
    if (!map) return;
    drawGroup(
      map,
      id,
      positions.map((p) => markerAt(p, placeMarkerNode('terminal'), LEVEL_PLACE, DOT)),
    );
  },

  /** A polygon through the positions in order: a 1 px outline and a fill at 50 % in the area colour. */
  drawPickupArea(map: MapView | null, id: string, positions: readonly MapPosition[]): void {
    if (!map) return;
    const corners = positions.filter(isPosition).map((p) => ({ lat: p.lat, lng: p.lng }));
    if (corners.length < 3) return;
    map.addObject(
      id,
      polygon(corners, {
        color: PICKUP_AREA_COLOR,
        weight: 1,
        opacity: 1,
        fillColor: PICKUP_AREA_COLOR,
        fillOpacity: 0.5,
        interactive: false,
      }),
    );
  },

  /** One group, with the id, of text markers showing each terminal's label at its coordinates, level 1. */
  drawHxaItTerminals(map: MapView | null, id: string, terminals: readonly TerminalLabel[]): void {
    if (!map) return;
    drawGroup(
      map,
      id,
      terminals.map((t) => markerAt(t?.coords, labelNode(t?.label), LEVEL_PLACE, FREE_SHAPE)),
    );
  },
};
