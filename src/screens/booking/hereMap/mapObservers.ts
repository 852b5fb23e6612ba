// What the booking map draws when: its observers of the booking's places, the panel mode, the map's
// height and the airport step, with the timers they start.
import { observe, type Observer } from '../../../composables/orderedObservers';
import type { PanelMode } from '../../../store/modules/home';
import { hasPosition, type CurbTerminal, type LocationRecord, type MapPoint } from '../../../store/records';
import {
  AIRPORT_RESTORE_DELAY,
  ASAP_COVER_DELAY,
  ASAP_LOOK_DELAY,
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  DROPOFF_MARKER,
  EXTRA_STOP_MARKER,
  FOCUS_DELAY,
  PICKUP_AREA,
  PICKUP_AREA_TERMINALS,
  PICKUP_MARKER,
  PLACE_ZOOM,
  point,
  RESIZE_DELAY,
  TERMINAL_ZOOM,
  TERMINALS,
  type BookingMap,
} from './bookingMap';

type Timer = ReturnType<typeof setTimeout>;

/** The booking map's eight observers in their order. */
export function mapObservers(map: BookingMap): Observer[] {
  // Holds both steps of the on-demand request: the look at the pickup and, once that has run, the
  // cover. A change of mode stops whichever of them is still waiting.
  let asapTimers: Timer[] = [];
  let airportTimers: Timer[] = [];

  function pickupReplaced(pickup: LocationRecord): void {
    // Nothing is lost when the map does not exist yet: `init` draws a pickup that already has a
    // position itself.
    if (!map.hasMap) return;
    if (!hasPosition(pickup)) {
      map.remove(PICKUP_MARKER);
      return;
    }
    map.showPickup(pickup);
  }

  function dropoffReplaced(dropoff: LocationRecord): void {
    const pickup = map.leg.pickup;
    if (!hasPosition(dropoff)) {
      if (hasPosition(pickup)) {
        map.lookAt(pickup, PLACE_ZOOM);
        map.getNearbyDrivers(point(pickup));
      }
      // Removing the line alone would not be enough. `removeRoute` also outdates a route request
      // still on its way, so its reply cannot draw a line to a destination that is gone.
      map.removeRoute();
      map.remove(DROPOFF_MARKER);
      return;
    }
    // The pin step and the airport step both take the pickup's marker off, so it is drawn again
    // here. `redraw` removes the old object first, so a marker still on the map is not doubled.
    if (hasPosition(pickup)) map.redraw(PICKUP_MARKER, pickup, 'pickup');
    map.redraw(DROPOFF_MARKER, dropoff, 'dropoff');
    if (!hasPosition(pickup)) {
      map.lookAt(dropoff, PLACE_ZOOM);
      return;
    }
    void map.renderRoute(point(pickup), point(dropoff));
    // The cars belong to the view of a pickup without a destination. This also outdates a car
    // request begun by `showPickup`, whose late reply would otherwise put cars over the route.
    map.removeCars();
    // The framing does not wait for the route: `renderRoute` draws only after its reply, while
    // both places are framed at once.
    map.frame([point(pickup), point(dropoff)]);
  }

  function extraStopReplaced(): void {
    // Read through `shownStop`, so a stop that has a position but whose box is hidden counts as no
    // stop, and its marker goes.
    const stop = map.shownStop;
    if (stop) {
      map.redraw(EXTRA_STOP_MARKER, stop, 'extra-stop');
      return;
    }
    map.remove(EXTRA_STOP_MARKER);
    const pickup = map.leg.pickup;
    if (hasPosition(pickup)) map.lookAt(pickup, PLACE_ZOOM);
  }

  function modeChanged(mode: PanelMode): void {
    map.state.showCover = false;
    // Must come before the array is replaced, since the timers in the old one could no longer be
    // reached afterwards.
    map.cancel(asapTimers);
    asapTimers = [];
    const { pickup, dropoff } = map.leg;
    const stop = map.shownStop;
    if (mode === '' || mode === 'location') {
      if (hasPosition(pickup) && !hasPosition(dropoff)) {
        map.redraw(PICKUP_MARKER, pickup, 'pickup');
        if (stop) {
          map.redraw(EXTRA_STOP_MARKER, stop, 'extra-stop');
          // Without a destination, `centerMap` frames the pickup and the stop together.
          map.centerMap();
        } else {
          map.lookAt(pickup, PLACE_ZOOM);
        }
      } else if (hasPosition(pickup) && hasPosition(dropoff)) {
        if (stop) map.redraw(EXTRA_STOP_MARKER, stop, 'extra-stop');
        map.redraw(PICKUP_MARKER, pickup, 'pickup');
        map.redraw(DROPOFF_MARKER, dropoff, 'dropoff');
        void map.renderRoute(point(pickup), point(dropoff));
        map.frame([point(pickup), point(dropoff)]);
      } else if (hasPosition(dropoff)) {
        map.redraw(DROPOFF_MARKER, dropoff, 'dropoff');
        map.lookAt(dropoff, PLACE_ZOOM);
      } else {
        map.lookAt(DEFAULT_CENTER, DEFAULT_ZOOM);
      }
    } else if (mode === 'location-pin') {
      map.remove(PICKUP_MARKER, EXTRA_STOP_MARKER, DROPOFF_MARKER);
      map.removeRoute();
    } else if (mode === 'asap-request') {
      asapTimers.push(
        map.later(ASAP_LOOK_DELAY, () => {
          // The pickup is read when the timer runs, not when the mode changed, so one set within
          // that second is the one looked at. The cover follows 500 ms later, 1500 ms after the
          // change, with or without a pickup.
          const now = map.leg.pickup;
          if (hasPosition(now)) map.lookAt(now, PLACE_ZOOM);
          asapTimers.push(map.later(ASAP_COVER_DELAY, () => (map.state.showCover = true)));
        }),
      );
    }
  }

  /** Stops what the airport step's timers would still draw or commit. */
  function cancelAirportTimers(): void {
    map.cancel(airportTimers);
    airportTimers = [];
  }

  const airportEmpty = () => {
    const { terminals, pickupArea } = map.home.airportPickup;
    return terminals.length === 0 && pickupArea.length === 0;
  };

  /** After the airport step the places come back, once both of its objects are gone. */
  function restoreLater(): void {
    airportTimers.push(
      map.later(AIRPORT_RESTORE_DELAY, () => {
        // Checked again when the timer runs. If terminals and pickup area are emptied together,
        // the second observer cancels the first one's timer, so the places are restored once.
        if (airportEmpty()) map.restorePlaces();
      }),
    );
  }

  function terminalsReplaced(terminals: CurbTerminal[]): void {
    if (!map.hasMap) return;
    cancelAirportTimers();
    if (terminals.length === 0) {
      map.remove(TERMINALS);
      restoreLater();
      return;
    }
    if (map.home.airportPickup.isTNC || map.mode !== 'airport-pickup') return;
    map.clearPlaces();
    map.drawTerminals(terminals);
    // the first terminal, unless the rider chose one meanwhile or the step was left
    airportTimers.push(
      map.later(FOCUS_DELAY, () => {
        const airport = map.home.airportPickup;
        // Compares the list itself, not its contents: a newer list does not match. An index other
        // than -1 means that a terminal is already chosen.
        if (airport.terminals === terminals && airport.focusedIndex === -1)
          map.app.store.commit('home/setAirportPickupFocusedIndex', 0);
      }),
    );
  }

  function pickupAreaReplaced(area: MapPoint[]): void {
    if (!map.hasMap) return;
    cancelAirportTimers();
    if (area.length === 0) {
      map.remove(PICKUP_AREA, PICKUP_AREA_TERMINALS);
      restoreLater();
      return;
    }
    if (!map.home.airportPickup.isTNC || map.mode !== 'airport-pickup') return;
    map.clearPlaces();
    map.drawPickupArea(area);
  }

  function terminalFocused(index: number): void {
    const airport = map.home.airportPickup;
    if (map.mode !== 'airport-pickup' || airport.isTNC || index < 0) return;
    const terminal = airport.terminals[index];
    if (hasPosition(terminal)) map.lookAt(terminal, TERMINAL_ZOOM);
  }

  const home = () => map.home;
  return [
    observe(
      () => home().rsvp.legs[0].pickup,
      (p: LocationRecord) => pickupReplaced(p),
    ),
    observe(
      () => home().rsvp.legs[0].dropoff,
      (d: LocationRecord) => dropoffReplaced(d),
    ),
    observe(
      () => home().rsvp.legs[0].extraStops[0],
      () => extraStopReplaced(),
    ),
    observe(
      () => home().containers.panelMode,
      (m: PanelMode) => modeChanged(m),
    ),
    observe(
      () => home().containers.mapHeight,
      () => {
        // Each change of height starts its own timer. With changes at 0 and 100 ms the map is
        // fitted at 375 and 475 ms; the first run uses up the last frame, so the second only
        // resizes unless a new frame was asked for in between.
        map.later(RESIZE_DELAY, () => map.fitToHeight());
      },
    ),
    observe(
      () => home().airportPickup.terminals,
      (t: CurbTerminal[]) => terminalsReplaced(t),
    ),
    observe(
      () => home().airportPickup.pickupArea,
      (a: MapPoint[]) => pickupAreaReplaced(a),
    ),
    observe(
      () => home().airportPickup.focusedIndex,
      (i: number) => terminalFocused(i),
    ),
  ];
}
