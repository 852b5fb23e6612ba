import {
  control,
  divIcon,
  latLngBounds,
  layerGroup,
  map as createLeafletMap,
  marker,
  polyline,
  type Layer,
  type LayerGroup,
  type Map as LeafletMap,
} from 'leaflet';
import { appConfig } from '../config';
import { oneTaskEach } from '../core/afterFirstFrame';
import { arrowNode } from './markerDom';
import { decodeRoute } from './route';
import { slicedTileLayer } from './slicedTiles';
import type {
  MapBehavior,
  MapEvent,
  MapFeature,
  MapOptions,
  MapPosition,
  MapView,
  RouteLineStyle,
} from './types';

export const MIN_ZOOM = 2;
export const MAX_ZOOM = 19;
/** Length of an animated move, in seconds. */
const MOVE_SECONDS = 0.6;

/**
 * Interaction features over a flag record. Panning and zooming switch Leaflet's handlers; Leaflet has no
 * tilt or rotation, so those flags change nothing on the map and callers stay the same.
 */
class Behavior implements MapBehavior {
  private readonly flags: Record<MapFeature, boolean> = {
    tilt: true,
    heading: true,
    panning: true,
    zoom: true,
  };

  constructor(private readonly map: LeafletMap) {}

  isEnabled(feature: MapFeature): boolean {
    return this.flags[feature] === true;
  }

  enable(feature: MapFeature): void {
    this.set(feature, true);
  }

  disable(feature: MapFeature): void {
    this.set(feature, false);
  }

  private set(feature: MapFeature, on: boolean): void {
    if (!(feature in this.flags)) return;
    this.flags[feature] = on;
    const handlers =
      feature === 'panning'
        ? [this.map.dragging, this.map.keyboard]
        : feature === 'zoom'
          ? [this.map.touchZoom, this.map.scrollWheelZoom, this.map.doubleClickZoom, this.map.boxZoom]
          : [];
    for (const handler of handlers) {
      if (on) handler?.enable();
      else handler?.disable();
    }
  }
}

/** Puts the object's id on its DOM element (and on every member of a group) so tests can find it. */
function tag(layer: Layer, id: string): void {
  if ('eachLayer' in layer) {
    (layer as LayerGroup).eachLayer((member) => tag(member, id));
    return;
  }
  const mark = () => {
    const el = (layer as Layer & { getElement?: () => Element | undefined }).getElement?.();
    el?.setAttribute('data-map-id', id);
  };
  layer.on('add', mark);
  mark();
}

/** Angle of a segment on the screen, in degrees clockwise from north. */
function screenAngle(from: MapPosition, to: MapPosition): number {
  const dLng = (to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180);
  return (Math.atan2(dLng, to.lat - from.lat) * 180) / Math.PI;
}

function arrowCap(at: MapPosition, angle: number, color: string): Layer {
  const icon = divIcon({ html: arrowNode(color, angle), className: 'tv-icon', iconSize: [10, 10] });
  return marker(at, { icon, interactive: false, keyboard: false });
}

/**
 * The map of a page over Leaflet, with the id registry of everything drawn on it. A map in a page that is
 * not laid out yet has no size (and fitting it throws), so view moves wait until its container has one.
 */
export class LeafletMapView implements MapView {
  readonly leaflet: LeafletMap;
  readonly behavior: MapBehavior;
  private objects: Array<{ id: string; layer: Layer }> = [];
  private pendingMove: (() => void) | null = null;
  private readonly observer: ResizeObserver | null = null;
  private destroyed = false;

  constructor(element: HTMLElement, options: MapOptions) {
    this.leaflet = createLeafletMap(element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 1,
      // riders pinch to zoom; the stock buttons would sit under the panel's back arrow
      zoomControl: false,
      attributionControl: false,
    });
    const tiles = options.tiles ?? appConfig.map.tiles;
    const layer =
      tiles &&
      slicedTileLayer(tiles, {
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        detectRetina: (options.pixelRatio ?? 1) > 1,
      });
    // the tiles and the credit are laid each in a task after the map's own, so none of them runs long
    oneTaskEach([
      () => {
        if (layer && !this.destroyed) layer.addTo(this.leaflet);
      },
      () => {
        // The stock credit is a link: a tap on it would take the app's only page away to another site.
        if (!this.destroyed) control.attribution({ prefix: 'Leaflet' }).addTo(this.leaflet);
      },
    ]);
    this.behavior = new Behavior(this.leaflet);
    // where the view rests, for browser tests (as `data-map-id` marks what is drawn)
    this.leaflet.on('moveend', () => {
      const { lat, lng } = this.leaflet.getCenter();
      element.dataset.center = `${lat.toFixed(6)},${lng.toFixed(6)}`;
    });
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.resize());
      this.observer.observe(element);
    }
  }

  addObject(id: string, object: Layer): void {
    if (this.destroyed) return;
    tag(object, id);
    object.addTo(this.leaflet);
    this.objects.push({ id, layer: object });
  }

  objectIds(): string[] {
    return this.objects.map((o) => o.id);
  }

  removeObjects(test: (id: string) => boolean): number {
    const gone = this.objects.filter((o) => test(o.id));
    if (!gone.length) return 0;
    this.objects = this.objects.filter((o) => !gone.includes(o));
    for (const o of gone) this.leaflet.removeLayer(o.layer);
    return gone.length;
  }

  fitBounds(south: number, west: number, north: number, east: number): void {
    const bounds = latLngBounds([south, west], [north, east]);
    this.whenLaidOut(() => this.leaflet.flyToBounds(bounds, { duration: MOVE_SECONDS }));
  }

  moveTo(center: MapPosition, zoom: number): void {
    this.whenLaidOut(() => this.leaflet.flyTo([center.lat, center.lng], zoom, { duration: MOVE_SECONDS }));
  }

  getCenter(): MapPosition {
    const { lat, lng } = this.leaflet.getCenter();
    return { lat, lng };
  }

  resize(): void {
    if (this.destroyed || !this.hasSize()) return;
    this.leaflet.invalidateSize({ animate: false });
    const move = this.pendingMove;
    this.pendingMove = null;
    move?.();
  }

  drawRoute(id: string, encoded: string, lines: RouteLineStyle[]): boolean {
    const points = decodeRoute(encoded);
    if (points.length < 2 || this.destroyed) return false;
    const layers: Layer[] = [];
    for (const line of lines) {
      layers.push(
        polyline(points, {
          color: line.color,
          weight: line.weight,
          opacity: 1,
          dashArray: line.dashArray,
          interactive: false,
        }),
      );
    }
    const arrowed = lines.find((line) => line.arrows);
    if (arrowed) {
      const [first, second] = points;
      const [last, beforeLast] = [points[points.length - 1], points[points.length - 2]];
      layers.push(arrowCap(first, screenAngle(first, second), arrowed.color));
      layers.push(arrowCap(last, screenAngle(beforeLast, last), arrowed.color));
    }
    this.removeObjects((other) => other === id);
    this.addObject(id, layerGroup(layers));
    return true;
  }

  on(event: MapEvent, handler: () => void): () => void {
    const name = event === 'viewend' ? 'moveend' : event;
    this.leaflet.on(name, handler);
    return () => this.leaflet.off(name, handler);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.observer?.disconnect();
    this.pendingMove = null;
    this.objects = [];
    this.leaflet.remove();
  }

  /** Runs the move now when the map has a size, else when it gets one; a later move replaces a waiting one. */
  private whenLaidOut(move: () => void): void {
    if (this.destroyed) return;
    if (this.hasSize()) {
      this.leaflet.invalidateSize({ animate: false });
      move();
    } else {
      this.pendingMove = move;
    }
  }

  private hasSize(): boolean {
    const el = this.leaflet.getContainer();
    return el.clientWidth > 0 && el.clientHeight > 0;
  }
}

export function createMap(element: HTMLElement, options: MapOptions): MapView {
  return new LeafletMapView(element, options);
}
