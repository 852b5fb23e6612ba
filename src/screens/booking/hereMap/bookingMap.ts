// The booking map: what it draws for the places of the booking, apart from the component so it can be
// tested on the fake map adapter. What it draws when is decided by its observers (mapObservers.ts).
import { reactive } from 'vue';
import { airportData } from '../../../core/airportData';
import type { AppContext } from '../../../core/context';
import type { MapKit, MapPosition, MapView, RouteLineStyle } from '../../../map/load';
import type { PoiKind } from '../../../map/mapMarkers';
import { isFailure, RequestGenerations } from '../../../services/replies';
import type { PanelMode } from '../../../store/modules/home';
import { hasPosition, type CurbTerminal, type LocationRecord, type MapPoint } from '../../../store/records';
import { isFiniteNumber, isRecord, readHeading } from '../../../core/readers';

/** The default view: the home airport. */
export const DEFAULT_CENTER: MapPosition = airportData.hxa.point;
export const DEFAULT_ZOOM = 11;
export const PLACE_ZOOM = 13;
export const TERMINAL_ZOOM = 17;
export const MAX_CARS = 6;

export const PICKUP_MARKER = 'pickupMarker';
export const EXTRA_STOP_MARKER = 'extraStopMarker';
export const DROPOFF_MARKER = 'dropoffMarker';
export const ROUTE = 'resRoute';
export const TERMINALS = 'terminals';
export const PICKUP_AREA = 'hxait_area';
export const PICKUP_AREA_TERMINALS = 'hxait_terminals';
/** The pickup area is framed with its terminal labels with this smaller margin. */
export const PICKUP_AREA_MARGIN = 0.1;

/** How long after a change of the map's height its view port is fitted again. */
export const RESIZE_DELAY = 375;
/** On-demand request: the map looks at the pickup after this long, and the cover shows this much later. */
export const ASAP_LOOK_DELAY = 1000;
export const ASAP_COVER_DELAY = 500;
/** Airport step: the first terminal is focused this long after the terminals are drawn. */
export const FOCUS_DELAY = 1000;
/** After the airport step: the places come back this long after its objects went. */
export const AIRPORT_RESTORE_DELAY = 350;

/**
 * The route: a dark 3 px line under a white dotted 2 px one. Leaflet lines have no arrow caps; a small
 * triangle in the dark line's colour at the start and at the end, turned along the line, stands in.
 */
export const ROUTE_LINES: RouteLineStyle[] = [
  { color: '#1f2a36', weight: 3, arrows: true },
  { color: '#ffffff', weight: 2, dashArray: '0, 3', arrows: true },
];

/** A car's heading as a whole number of degrees; missing, unreadable or outside 0–359 gives a random one. */
export function carHeading(value: unknown): number {
  return readHeading(value) ?? Math.floor(359 * Math.random());
}

/** The encoded line of a routing reply, `routes[0].sections[0].polyline`, or null. */
export function routePolyline(reply: Record<string, unknown>): string | null {
  const route: unknown = Array.isArray(reply.routes) ? reply.routes[0] : undefined;
  const section: unknown = isRecord(route) && Array.isArray(route.sections) ? route.sections[0] : undefined;
  const polyline = isRecord(section) ? section.polyline : undefined;
  return typeof polyline === 'string' && polyline !== '' ? polyline : null;
}

/** The position of a place, without its other fields. */
export const point = (place: { lat: number; lng: number }): MapPosition => ({
  lat: place.lat,
  lng: place.lng,
});

/**
 * The booking map: the map on its element and what it draws, the centre button's framing and the
 * pin's hand-over of the centre after a drag (the only commit it makes itself). Of the route and the
 * nearby-car requests only the newest reply is drawn; a route or cars taken off the map by a change
 * also stop a reply still on its way.
 */
export class BookingMap {
  readonly state = reactive({ showCenter: false, dragging: false, showCover: false, ready: false });
  private map: MapView | null = null;
  private kit: MapKit | null = null;
  private readonly latest = new RequestGenerations();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** the last frame asked for, until the view moves otherwise or it is fitted after a resize */
  private lastFrame: { places: MapPosition[]; margin?: number } | null = null;
  private unlisten: Array<() => void> = [];

  constructor(readonly app: AppContext) {}

  get home() {
    return this.app.store.state.home;
  }
  get leg() {
    return this.home.rsvp.legs[0];
  }
  get mode(): PanelMode {
    return this.home.containers.panelMode;
  }
  /** the extra stop, when its box shows and it has a position */
  get shownStop(): (LocationRecord & { lat: number; lng: number }) | null {
    const stop = this.leg.extraStops[0];
    return this.home.containers.showExtraStop && hasPosition(stop) ? stop : null;
  }
  /** whether the map exists (from `init` until `dispose`) */
  get hasMap(): boolean {
    return this.map !== null;
  }

  /** The map on the element, at the default view; its gestures without tilt and rotation. */
  init(kit: MapKit, element: HTMLElement): void {
    if (this.map) return;
    this.kit = kit;
    const pixelRatio = typeof window !== 'undefined' && window.devicePixelRatio ? 2 : 1;
    const map = kit.createMap(element, { center: DEFAULT_CENTER, zoom: DEFAULT_ZOOM, pixelRatio });
    this.map = map;
    kit.mapBehavior.toggleTilt(map.behavior);
    kit.mapBehavior.toggleHeading(map.behavior);
    // A flick glides on after the finger lifts: the centre is handed over once the map rests, at
    // the end of the move that ends the drag.
    let settling = false;
    this.unlisten = [
      map.on('viewend', () => {
        kit.mapUtils.resize(map, 0);
        if (!settling) return;
        settling = false;
        this.state.dragging = false;
        if (this.mode !== 'location-pin') return;
        const { lat, lng } = map.getCenter();
        this.app.store.commit('home/setAutocompleteCenteredLocation', { lat, lng });
      }),
      map.on('dragstart', () => {
        this.lastFrame = null;
        if (this.mode === 'location-pin') this.state.dragging = true;
      }),
      map.on('dragend', () => {
        this.state.showCenter = true;
        settling = true;
      }),
    ];
    this.state.ready = true;
    // a pickup set while the map kit was loading
    if (hasPosition(this.leg.pickup)) this.showPickup(this.leg.pickup);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unlisten.forEach((off) => off());
    this.map?.destroy();
    this.map = null;
  }

  /** Runs `run` after `ms`, unless the map is disposed first. */
  later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Stops timers of `later` that have not run. */
  cancel(timers: Array<ReturnType<typeof setTimeout>>): void {
    timers.forEach((timer) => {
      clearTimeout(timer);
      this.timers.delete(timer);
    });
  }

  // ---- drawing ----

  lookAt(place: MapPosition, zoom: number): void {
    this.lastFrame = null;
    this.map?.moveTo(point(place), zoom);
  }

  frame(places: MapPosition[], margin?: number): void {
    this.lastFrame = { places, margin };
    this.kit?.mapUtils.setBounds(this.map, places, margin);
  }

  remove(...ids: string[]): void {
    for (const id of ids) this.kit?.mapUtils.removeObject(this.map, id);
  }

  /** Draws the marker again: the old one goes first. */
  redraw(id: string, place: MapPosition, kind: PoiKind): void {
    this.remove(id);
    this.kit?.mapMarkers.drawPoiMarker(this.map, id, point(place), kind);
  }

  /** Takes the route off and lets no reply on its way draw it again. */
  removeRoute(): void {
    this.latest.next(this.app, 'route');
    this.remove(ROUTE);
  }

  removeCars(): void {
    this.latest.next(this.app, 'cars');
    this.kit?.mapMarkers.removeCarMarkers(this.map);
  }

  /** Asks for the car route, through the extra stop while its box shows, and draws it as "resRoute". */
  async renderRoute(origin: MapPosition, destination: MapPosition): Promise<void> {
    const n = this.latest.next(this.app, 'route');
    const via = this.shownStop;
    const reply = await this.app.location.routes(point(origin), point(destination), via && point(via));
    if (!this.latest.isCurrent(this.app, 'route', n)) return;
    const polyline = reply ? routePolyline(reply) : null;
    if (!polyline || !this.map?.drawRoute(ROUTE, polyline, ROUTE_LINES)) {
      this.remove(ROUTE);
      return;
    }
    this.state.showCenter = false;
  }

  /** Asks for the cars around the point and draws up to six of them. */
  getNearbyDrivers(at: MapPosition): void {
    const n = this.latest.next(this.app, 'cars');
    void this.app.sdk.get('/availability/vehicles', { lat: at.lat, lng: at.lng }, (reply) => {
      if (!this.latest.isCurrent(this.app, 'cars', n)) return;
      this.kit?.mapMarkers.removeCarMarkers(this.map);
      if (isFailure(reply) || !Array.isArray(reply.list)) return;
      let taken = 0;
      for (const car of reply.list as unknown[]) {
        if (taken === MAX_CARS) break;
        if (!isRecord(car) || !isFiniteNumber(car.lat) || !isFiniteNumber(car.lng)) continue;
        const id = car.provContactId;
        if (typeof id !== 'string' && typeof id !== 'number') continue;
        taken++;
        this.kit?.mapMarkers.drawCar(this.map, {
          lat: car.lat,
          lng: car.lng,
          heading: carHeading(car.heading),
          provContactId: id,
        });
      }
    });
  }

  /** Frames the map for what the panel shows now; bound to the centre button. */
  centerMap(): void {
    this.state.showCenter = false;
    const { pickup, dropoff } = this.leg;
    const airport = this.home.airportPickup;
    if (this.mode === 'airport-pickup') {
      const terminal = airport.terminals[airport.focusedIndex];
      if (airport.isTNC) this.frame(airport.pickupArea);
      else if (airport.focusedIndex >= 0 && hasPosition(terminal)) this.lookAt(terminal, TERMINAL_ZOOM);
      // before a terminal is focused: all of them
      else this.frame(airport.terminals);
    } else if (hasPosition(dropoff)) {
      if (hasPosition(pickup)) this.frame([point(pickup), point(dropoff)]);
      else this.lookAt(dropoff, PLACE_ZOOM);
    } else if (hasPosition(pickup)) {
      const stop = this.shownStop;
      if (stop) this.frame([point(pickup), point(stop)]);
      else this.lookAt(pickup, PLACE_ZOOM);
    } else {
      this.lookAt(DEFAULT_CENTER, DEFAULT_ZOOM);
    }
  }

  /** The pickup's marker, the map looking at it, and the cars around it. */
  showPickup(pickup: MapPosition): void {
    this.redraw(PICKUP_MARKER, pickup, 'pickup');
    this.lookAt(pickup, PLACE_ZOOM);
    this.getNearbyDrivers(point(pickup));
  }

  /**
   * After the airport step, once its objects are gone: the pickup (and the extra stop while its box
   * shows, since the route runs through it), the destination, the route and the framing again.
   */
  restorePlaces(): void {
    const { pickup, dropoff } = this.leg;
    this.remove(PICKUP_MARKER, EXTRA_STOP_MARKER);
    if (!hasPosition(pickup)) return;
    this.redraw(PICKUP_MARKER, pickup, 'pickup');
    const stop = this.shownStop;
    if (stop) this.redraw(EXTRA_STOP_MARKER, stop, 'extra-stop');
    if (!hasPosition(dropoff)) return;
    this.redraw(DROPOFF_MARKER, dropoff, 'dropoff');
    void this.renderRoute(point(pickup), point(dropoff));
    this.frame([point(pickup), point(dropoff)]);
  }

  clearPlaces(): void {
    this.remove(PICKUP_MARKER, EXTRA_STOP_MARKER, DROPOFF_MARKER);
    this.removeRoute();
  }

  /** The curb terminals as the group "terminals", framed. */
  drawTerminals(terminals: CurbTerminal[]): void {
    this.remove(TERMINALS);
    this.kit?.mapMarkers.drawTerminalMarkers(this.map, TERMINALS, terminals);
    this.frame(terminals);
  }

  /** The ride-hail pickup area with the terminals' labels, framed together with the smaller margin. */
  drawPickupArea(area: MapPoint[]): void {
    const labels = airportData.hxa.hxaIt.terminals;
    this.remove(PICKUP_AREA_TERMINALS, PICKUP_AREA);
    this.kit?.mapMarkers.drawHxaItTerminals(this.map, PICKUP_AREA_TERMINALS, labels);
    this.kit?.mapMarkers.drawPickupArea(this.map, PICKUP_AREA, area);
    this.frame([...labels.map((t) => t.coords), ...area], PICKUP_AREA_MARGIN);
  }

  /**
   * The view port follows the map's new height; the last frame asked for before it is fitted once
   * more to the new size, unless the view has moved since.
   */
  fitToHeight(): void {
    this.map?.resize();
    const last = this.lastFrame;
    this.lastFrame = null;
    if (last) this.kit?.mapUtils.setBounds(this.map, last.places, last.margin);
  }
}
