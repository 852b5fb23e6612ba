import { reactive } from 'vue';
import { airportData } from '../../../core/airportData';
import type { AppContext } from '../../../core/context';
import { DateTime } from '../../../core/luxon';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import type { MapKit, MapView, RouteLineStyle } from '../../../map/load';
import { listOf, pathId, tokenOf } from '../../../services/replies';
import type { MapPoint } from '../../../store/records';
import { readReservationRecord, type ReservationRecord } from '../../../store/reservationRecord';
import {
  ARRIVAL_LABEL,
  ARRIVED,
  arrivalText,
  COMPLETED,
  driverHeading,
  etaMinutes,
  firstFix,
  MINUTES_LABEL,
  NO_ARRIVAL,
  ON_THE_WAY,
  ONBOARD,
  readRoute,
  rideTarget,
  type Eta,
} from './onTheWay';

/** The pause between the end of one poll cycle and the start of the next. */
export const POLL_INTERVAL = 6000;
/** The map opens on the home airport. */
export const START_CENTER: MapPoint = airportData.hxa.point;
export const START_ZOOM = 11;
/** The first cycle moves the view to the driver at this zoom. */
export const DRIVER_ZOOM = 13;

export const DRIVER_CAR = 'driverCar';
export const TARGET_MARKER = 'pickupMarker';
export const ROUTE_LINE = 'routeLine';
export const ETA_LABEL = 'etaLabel';
export const TARGET_LOOK = 'otw-pickup';
export const ROUTE_STYLE: RouteLineStyle[] = [{ color: '#333', weight: 3, arrows: true }];

/** Loading until the ride's record is in; idle without a ride to follow; left once the page has gone. */
export type TrackingPhase = 'loading' | 'tracking' | 'idle' | 'left';

/**
 * Live tracking of one opening of the page: the map, the ride's record and the chain of poll cycles
 * (driver position, car, route, bubble), one cycle at a time, the next 6000 ms after the end of the
 * one before. A request with no reply within the wait ends its cycle as its failure would; a reply
 * that comes later, or after the page has gone, draws nothing and arms nothing.
 */
export class LiveTracking {
  readonly state = reactive({
    phase: 'loading' as TrackingPhase,
    eta: { value: 0, label: MINUTES_LABEL } as Eta,
    arrival: NO_ARRIVAL,
    mapReady: false,
    /** poll cycles ended so far */
    cycles: 0,
  });
  private kit: MapKit | null = null;
  private map: MapView | null = null;
  private record: ReservationRecord | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wait: ReplyWait | null = null;
  /** the number of the cycle under way; a reply of another is stale */
  private cycle = 0;
  private readonly offs: Array<() => void> = [];

  constructor(private readonly app: AppContext) {}

  private get left(): boolean {
    return this.state.phase === 'left';
  }

  private status(): string | null {
    return this.app.store.state.ongoingRsvp.reservation.status;
  }

  /** Marks the page open; closes it when the ride is completed, and stops when its page leaves the stack. */
  open(): void {
    const { store } = this.app;
    store.commit('ongoingRsvp/setShown', true);
    store.commit('onTheWay/show');
    this.offs.push(
      store.watch(
        (state) => state.ongoingRsvp.reservation.status,
        (status) => status === COMPLETED && this.close(),
      ),
      store.watch(
        (state) => state.navigation.stack.some((entry) => entry.page === 'ontheway'),
        (shown) => !shown && this.stop(),
      ),
    );
  }

  /** Creates the map on the element, then loads the ride. */
  start(kit: MapKit, element: HTMLElement): void {
    if (this.left || this.map) return;
    this.kit = kit;
    const pixelRatio = typeof window !== 'undefined' && window.devicePixelRatio ? 2 : 1;
    const map = kit.createMap(element, { center: START_CENTER, zoom: START_ZOOM, pixelRatio });
    this.map = map;
    this.offs.push(map.on('viewend', () => kit.mapUtils.resize(map, 0)));
    this.state.mapReady = true;
    this.loadRide();
  }

  /** Stops all work: no timer, no wait, no watcher; the flags cleared. The map stays drawn until `dispose`. */
  stop(): void {
    if (this.left) return;
    this.state.phase = 'left';
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.wait?.cancel();
    this.wait = null;
    this.offs.splice(0).forEach((off) => off());
    this.app.store.commit('ongoingRsvp/setShown', false);
    this.app.store.commit('onTheWay/hide');
  }

  /** Stops and disposes of the map. */
  dispose(): void {
    this.stop();
    this.map?.destroy();
    this.map = null;
  }

  /** The ride is over: the page closes itself when it is on top. */
  private close(): void {
    const { stack } = this.app.store.state.navigation;
    if (stack[stack.length - 1]?.page === 'ontheway') this.app.store.commit('navigation/pop');
  }

  private idle(): void {
    if (!this.left) this.state.phase = 'idle';
  }

  private target(): MapPoint | null {
    return this.record && rideTarget(this.record, this.status());
  }

  private remove(id: string): void {
    this.kit?.mapUtils.removeObject(this.map, id);
  }

  private loadRide(): void {
    const id = this.app.store.state.ongoingRsvp.reservation.id;
    if (id === null) return this.idle();
    const wait = (this.wait = waitForReply(() => this.idle()));
    void this.app.sdk.get(`/me/reservations/${pathId(id)}`, { token: tokenOf(this.app) }, (reply) => {
      if (!wait.settle() || this.left) return;
      const record = readReservationRecord(reply);
      if (!record) return this.idle();
      this.record = record;
      this.state.phase = 'tracking';
      const target = this.target();
      if (target) {
        this.remove(TARGET_MARKER);
        this.kit?.onTheWayMarkers.drawPickup(this.map, {
          id: TARGET_MARKER,
          cssClass: TARGET_LOOK,
          ...target,
        });
        this.map?.moveTo(target, START_ZOOM);
      }
      this.runCycle(true);
    });
  }

  private isCurrent(n: number): boolean {
    return !this.left && n === this.cycle;
  }

  /** One poll cycle: the driver's position for the ride held now, the car, then the route step. */
  private runCycle(fitView: boolean): void {
    this.timer = null;
    if (this.left) return;
    const id = this.app.store.state.ongoingRsvp.reservation.id;
    // the ride was reset while the page was open: nothing to follow any more
    if (id === null) return this.idle();
    const n = ++this.cycle;
    const wait = (this.wait = waitForReply(() => this.endCycle(n)));
    const path = `/me/reservations/${pathId(id)}/coords`;
    void this.app.sdk.get(path, { token: tokenOf(this.app) }, (reply) => {
      if (!wait.settle() || !this.isCurrent(n)) return;
      const fix = firstFix(listOf(reply));
      if (!fix) return this.endCycle(n);
      const driver: MapPoint = { lat: fix.lat, lng: fix.lng };
      const target = this.target();
      // the car picture repeats every 360 frames: a computed 360 shows frame 0
      const heading = driverHeading(fix.heading, driver, target) % 360;
      this.remove(DRIVER_CAR);
      this.kit?.onTheWayMarkers.drawCar(this.map, { id: DRIVER_CAR, ...driver, heading });
      this.routeStep(n, driver, target, fitView);
    });
  }

  private routeStep(n: number, driver: MapPoint, target: MapPoint | null, fitView: boolean): void {
    if (!target) return this.routeFailed(n);
    const wait = (this.wait = waitForReply(() => this.routeFailed(n)));
    void this.app.location.routes(driver, target).then((reply) => {
      if (!wait.settle() || !this.isCurrent(n)) return;
      const route = readRoute(reply);
      if (!route || !this.map?.drawRoute(ROUTE_LINE, route.polyline, ROUTE_STYLE)) return this.routeFailed(n);
      if (fitView) this.map.moveTo(driver, DRIVER_ZOOM);
      this.showEta(driver, route.duration);
      this.endCycle(n);
    });
  }

  /** No route: the line goes, the car and the bubble stay. */
  private routeFailed(n: number): void {
    if (!this.isCurrent(n)) return;
    this.remove(ROUTE_LINE);
    this.endCycle(n);
  }

  /** The bubble by the status of now. */
  private showEta(driver: MapPoint, seconds: number): void {
    const { kit, map } = this;
    switch (this.status()) {
      case ON_THE_WAY: {
        const minutes = etaMinutes(seconds);
        this.state.eta = { value: minutes, label: MINUTES_LABEL };
        this.remove(ETA_LABEL);
        kit?.onTheWayMarkers.drawEtaLabel(map, {
          id: ETA_LABEL,
          ...driver,
          etaValue: minutes,
          etaLabel: MINUTES_LABEL,
        });
        return;
      }
      case ARRIVED:
        this.remove(ETA_LABEL);
        return;
      case ONBOARD: {
        const arrival = arrivalText(DateTime.now(), seconds);
        this.state.arrival = arrival;
        this.remove(ETA_LABEL);
        kit?.onTheWayMarkers.drawEtaToDropoffLabel(map, {
          id: ETA_LABEL,
          ...driver,
          etaValue: arrival,
          etaLabel: ARRIVAL_LABEL,
        });
        return;
      }
    }
  }

  /** Ends cycle `n` and arms the next one; at most one timer is pending. */
  private endCycle(n: number): void {
    if (!this.isCurrent(n)) return;
    this.wait = null;
    this.state.cycles++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.runCycle(false), POLL_INTERVAL);
  }
}
