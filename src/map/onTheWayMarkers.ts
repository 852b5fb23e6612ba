import { CAR_SHAPE, drawMarker, FREE_SHAPE, LEVEL_CAR, LEVEL_PLACE, type MarkerShape } from './draw';
import { carNode, etaNode, placeMarkerNode } from './markerDom';
import type { MapView } from './types';

export interface TrackedCar {
  id: string;
  lat: number;
  lng: number;
  heading: number;
}

export interface TargetRecord {
  id: string;
  /** the look of the marker, e.g. "otw-pickup" */
  cssClass: string;
  lat: number;
  lng: number;
}

export interface EtaRecord {
  id: string;
  lat: number;
  lng: number;
  etaValue: string | number;
  etaLabel: string;
}

const TARGET: MarkerShape = { size: [24, 24] };

/** The live-tracking map's driver car, target marker and ETA bubbles. */
export const onTheWayMarkers = {
  /** The driver's car turned to its heading, level 2. */
  drawCar(map: MapView | null, car: TrackedCar): void {
    drawMarker(map, car.id, car, carNode(car.heading), LEVEL_CAR, CAR_SHAPE);
  },

  /** The target marker in the look named by `cssClass`, level 1. */
  drawPickup(map: MapView | null, target: TargetRecord): void {
    drawMarker(map, target.id, target, placeMarkerNode(target.cssClass), LEVEL_PLACE, TARGET);
  },

  /** An ETA bubble, the value above the label, level 2. */
  drawEtaLabel(map: MapView | null, eta: EtaRecord): void {
    drawMarker(map, eta.id, eta, etaNode(eta.etaValue, eta.etaLabel, false), LEVEL_CAR, FREE_SHAPE);
  },

  /** The same bubble in the drop-off look, level 2. */
  drawEtaToDropoffLabel(map: MapView | null, eta: EtaRecord): void {
    drawMarker(map, eta.id, eta, etaNode(eta.etaValue, eta.etaLabel, true), LEVEL_CAR, FREE_SHAPE);
  },
};
