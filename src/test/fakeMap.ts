// A map adapter for component tests: the real helpers draw on it, and it records what they drew and how the
// view moved, with no Leaflet map and no layout. Use it in place of the loaded kit:
//   vi.mock('@/map/load', async () => (await import('@/test/fakeMap')).fakeMapLoader());
import type { Layer } from 'leaflet';
import * as realKit from '@/map';
import type { MapKit } from '@/map/load';
import type {
  MapBehavior,
  MapEvent,
  MapFeature,
  MapOptions,
  MapPosition,
  MapView,
  RouteLineStyle,
} from '@/map/types';

export type ViewMove =
  | { kind: 'bounds'; south: number; west: number; north: number; east: number }
  | { kind: 'point'; center: MapPosition; zoom: number };

class FlagBehavior implements MapBehavior {
  readonly disabled = new Set<MapFeature>();
  isEnabled(feature: MapFeature) {
    return !this.disabled.has(feature);
  }
  enable(feature: MapFeature) {
    this.disabled.delete(feature);
  }
  disable(feature: MapFeature) {
    this.disabled.add(feature);
  }
}

export class FakeMapView implements MapView {
  readonly behavior = new FlagBehavior();
  readonly objects: Array<{ id: string; object: Layer }> = [];
  readonly moves: ViewMove[] = [];
  readonly routes: Array<{ id: string; points: MapPosition[]; lines: RouteLineStyle[] }> = [];
  resizes = 0;
  destroyed = false;
  center: MapPosition;
  zoom: number;
  private readonly handlers = new Map<MapEvent, Set<() => void>>();

  constructor(readonly options: MapOptions) {
    this.center = { ...options.center };
    this.zoom = options.zoom;
  }

  addObject(id: string, object: Layer) {
    this.objects.push({ id, object });
  }
  objectIds() {
    return this.objects.map((o) => o.id);
  }
  removeObjects(test: (id: string) => boolean) {
    const before = this.objects.length;
    this.objects.splice(0, before, ...this.objects.filter((o) => !test(o.id)));
    return before - this.objects.length;
  }
  fitBounds(south: number, west: number, north: number, east: number) {
    this.moves.push({ kind: 'bounds', south, west, north, east });
  }
  moveTo(center: MapPosition, zoom: number) {
    this.moves.push({ kind: 'point', center: { ...center }, zoom });
    this.center = { ...center };
    this.zoom = zoom;
  }
  getCenter() {
    return { ...this.center };
  }
  resize() {
    this.resizes++;
  }
  drawRoute(id: string, encoded: string, lines: RouteLineStyle[]) {
    const points = realKit.decodeRoute(encoded);
    if (points.length < 2) return false;
    this.removeObjects((other) => other === id);
    this.routes.push({ id, points, lines });
    this.objects.push({ id, object: {} as Layer });
    return true;
  }
  on(event: MapEvent, handler: () => void) {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }
  /** plays a map event, as the rider's gesture would */
  emit(event: MapEvent) {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
  destroy() {
    this.destroyed = true;
  }
}

/** The kit with the real helpers and a `createMap` that makes fakes; `views` holds every map made. */
export function fakeMapKit(): MapKit & { views: FakeMapView[] } {
  const views: FakeMapView[] = [];
  const createMap = (_element: HTMLElement, options: MapOptions) => {
    const view = new FakeMapView(options);
    views.push(view);
    return view;
  };
  return { ...realKit, createMap, views };
}

/** The module `@/map/load` with the fake kit: `kit` is the one every `loadMapKit()` returns. */
export function fakeMapLoader() {
  const kit = fakeMapKit();
  return { kit, loadMapKit: () => Promise.resolve(kit) };
}
