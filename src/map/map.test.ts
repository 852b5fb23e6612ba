/*
 * Runs the kit's drawing and framing helpers against a real `LeafletMapView` on a DOM element,
 * then reads the outcome from the DOM, from `objectIds()` or from spies on the view and its
 * Leaflet map. `newMap` builds the views and records them in `views`, and the `afterEach` hook
 * destroys them so that no map outlives its test. Drawn elements are found by their `data-map-id`
 * attribute through `hooked`. Container sizes are faked, so a test can start with a map that is
 * not laid out and give it a size later. The route tests also call the decoder directly, without a
 * map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encode } from '@here/flexpolyline';
import { latLngBounds, type LatLngBounds } from 'leaflet';
import { LeafletMapView, MAX_ZOOM } from './leafletMap';
import { mapBehavior } from './mapBehavior';
import { mapMarkers } from './mapMarkers';
import { mapUtils } from './mapUtils';
import { onTheWayMarkers } from './onTheWayMarkers';
import { decodeRoute } from './route';

const LA = { lat: 34.05, lng: -118.24 };
const NY = { lat: 40.71, lng: -74.0 };
const PARIS = { lat: 48.85, lng: 2.35 };
const BERLIN = { lat: 52.52, lng: 13.4 };
const AIRPORT = { lat: 33.942791, lng: -118.410042 };
/**
 * Parsed as HTML this would create an `img` element, so finding none in the container shows that
 * it went in as text.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

const views: LeafletMapView[] = [];

/** A Leaflet map in a container of the given size (0 × 0: not laid out yet). */
function newMap(width = 360, height = 640) {
  const el = document.createElement('div');
  document.body.append(el);
  const size = { width, height };
  // Leaflet reads the container's size from `clientWidth` and `clientHeight`. The getters look at
  // `size` on each read, so a test can change the returned object and then call `view.resize()`.
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => size.width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => size.height });
  const view = new LeafletMapView(el, { center: AIRPORT, zoom: 11, tiles: '' });
  views.push(view);
  return { el, view, size };
}

/**
 * Counts elements, not objects: a group of two markers is one entry in `objectIds()` but gives two
 * matches here.
 */
function hooked(el: Element, id: string) {
  return el.querySelectorAll(`[data-map-id="${id}"]`);
}

afterEach(() => {
  // A test may already have destroyed its view, so `destroy()` has to bear a second call. It runs
  // before the containers are removed from the page.
  while (views.length) views.pop()!.destroy();
  document.body.innerHTML = '';
  // Fake timers left on would hang a later test that awaits a real `setTimeout`.
  vi.useRealTimers();
});

describe('setBounds', () => {
  // Returns the values in the argument order of `fitBounds`: south, west, north, east. For LA and
  // NY with 0.4, the spans 6.66 and 44.24 give margins of 2.664 and 17.696, hence 31.386,
  // -135.936, 43.374, -56.304.
  const widened = (south: number, west: number, north: number, east: number, m = 0.4) => {
    const dLat = (north - south) * m;
    const dLng = (east - west) * m;
    return [south - dLat, west - dLng, north + dLat, east + dLng];
  };

  // Margin 0 is falsy, so `setBounds` falls back to 0.4, just as for `undefined`. A single point
  // has no span, so any margin leaves it as it is. The row with NY before LA shows that the order
  // of the points does not matter.
  it.each([
    ['two cities far apart', [LA, NY], undefined, widened(LA.lat, LA.lng, NY.lat, NY.lng)],
    ['points in Europe', [PARIS, BERLIN], undefined, widened(PARIS.lat, PARIS.lng, BERLIN.lat, BERLIN.lng)],
    ['one point', [LA], undefined, [LA.lat, LA.lng, LA.lat, LA.lng]],
    ['margin 0 as the default', [LA, NY], 0, widened(LA.lat, LA.lng, NY.lat, NY.lng)],
    ['margin 0.1', [NY, LA], 0.1, widened(LA.lat, LA.lng, NY.lat, NY.lng, 0.1)],
    [
      'points that are no points left out',
      [{ lat: NaN, lng: 0 }, LA, { lat: 1, lng: Infinity }],
      0,
      [LA.lat, LA.lng, LA.lat, LA.lng],
    ],
  ])('frames %s (south-west, north-east)', (_name, points, margin, expected) => {
    const { view } = newMap();
    const fit = vi.spyOn(view, 'fitBounds');
    mapUtils.setBounds(view, points, margin);
    expect(fit).toHaveBeenCalledTimes(1);
    // Compares to 9 decimals, because sums of floating-point degrees need not match exactly.
    fit.mock.calls[0].forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
  });

  it('moves the Leaflet view, animated, to the rectangle, and frames one point at the closest zoom', () => {
    const { view } = newMap();
    // The stub keeps the animation from starting and still returns the map, as Leaflet's own
    // method does.
    const fly = vi.spyOn(view.leaflet, 'flyToBounds').mockReturnThis();
    mapUtils.setBounds(view, [LA, NY]);
    const bounds = fly.mock.calls[0][0] as LatLngBounds;
    // 6.66 is the latitude span (40.71 - 34.05) and 44.24 the longitude span (-74 + 118.24), so
    // the south edge is at 31.386.
    expect(bounds.getSouthWest().lat).toBeCloseTo(34.05 - 6.66 * 0.4, 9);
    expect(bounds.getSouthWest().lng).toBeCloseTo(-118.24 - 44.24 * 0.4, 9);
    expect(bounds.getNorthEast().lat).toBeCloseTo(40.71 + 6.66 * 0.4, 9);
    expect(bounds.getNorthEast().lng).toBeCloseTo(-74 + 44.24 * 0.4, 9);
    // a zero-size rectangle is shown at the closest zoom, not at an endless one
    expect(view.leaflet.getBoundsZoom(latLngBounds([LA, LA]))).toBe(MAX_ZOOM);
  });

  it('waits until the map is laid out; the last move asked for wins', () => {
    const { view, size } = newMap(0, 0);
    const fly = vi.spyOn(view.leaflet, 'flyToBounds').mockReturnThis();
    const flyTo = vi.spyOn(view.leaflet, 'flyTo').mockReturnThis();
    // Both moves are asked for while the container is 0 × 0. The second must replace the first
    // rather than queue behind it.
    view.moveTo(NY, 13);
    mapUtils.setBounds(view, [LA, NY]);
    // A resize that still finds no size must neither run the waiting move nor drop it.
    view.resize();
    expect(fly).not.toHaveBeenCalled();

    size.width = 360;
    size.height = 640;
    view.resize(); // what the resize observer does once the page is laid out
    expect(flyTo).not.toHaveBeenCalled();
    expect(fly).toHaveBeenCalledTimes(1);
    // The waiting move is spent once it has run; another resize must not pull the user's view
    // back.
    view.resize();
    expect(fly).toHaveBeenCalledTimes(1);
  });
});

describe('objects by id', () => {
  it('removes both of two objects with one id, and only them', () => {
    const { el, view } = newMap();
    mapMarkers.drawPoiMarker(view, 'pickupMarker', LA, 'pickup');
    // Drawing a marker under an id already in use adds a second object; only `drawRoute` is
    // expected to replace the earlier one.
    mapMarkers.drawPoiMarker(view, 'pickupMarker', NY, 'pickup');
    mapMarkers.drawPoiMarker(view, 'dropoffMarker', NY, 'dropoff');
    expect(hooked(el, 'pickupMarker')).toHaveLength(2);
    mapUtils.removeObject(view, 'pickupMarker');
    expect(hooked(el, 'pickupMarker')).toHaveLength(0);
    expect(view.objectIds()).toEqual(['dropoffMarker']);
  });

  it('removes every car marker and nothing else', () => {
    const { el, view } = newMap();
    mapMarkers.drawCar(view, { ...LA, heading: 10, provContactId: 7 });
    mapMarkers.drawCar(view, { ...NY, heading: 20, provContactId: 'x8' });
    mapMarkers.drawPoiMarker(view, 'pickupMarker', LA, 'pickup');
    mapMarkers.drawTerminalMarkers(view, 'terminals', [LA, NY]);
    // The driver's car has the same look as a nearby car, but its id lacks `car_marker_`, so
    // `removeCarMarkers` must leave it. It is the one `.tv-car` counted at the end.
    onTheWayMarkers.drawCar(view, { id: 'driverCar', ...LA, heading: 0 });
    expect(view.objectIds()).toContain('car_marker_7');
    mapMarkers.removeCarMarkers(view);
    expect(view.objectIds()).toEqual(['pickupMarker', 'terminals', 'driverCar']);
    expect(el.querySelectorAll('.tv-car')).toHaveLength(1);
  });

  it('keeps the id on a group, whose members all carry it and go with it', () => {
    const { el, view } = newMap();
    // The third position has a text latitude and gets no marker, which leaves two members in the
    // group.
    mapMarkers.drawTerminalMarkers(view, 'terminals', [LA, NY, { lat: 'x', lng: 1 } as never]);
    mapMarkers.drawHxaItTerminals(view, 'hxait_terminals', [
      { label: '1', coords: LA },
      { label: 'B', coords: NY },
    ]);
    expect(view.objectIds()).toEqual(['terminals', 'hxait_terminals']);
    expect(hooked(el, 'terminals')).toHaveLength(2);
    expect([...hooked(el, 'hxait_terminals')].map((n) => n.textContent)).toEqual(['1', 'B']);
    mapUtils.removeObject(view, 'terminals');
    expect(hooked(el, 'terminals')).toHaveLength(0);
    expect(hooked(el, 'hxait_terminals')).toHaveLength(2);
  });

  it('does nothing on a null map', () => {
    // `resize` would act only after its delay. Running all timers inside the checked function
    // makes a late failure on the null map count too.
    vi.useFakeTimers();
    expect(() => {
      mapUtils.resize(null, 375);
      mapUtils.setBounds(null, [LA]);
      mapUtils.removeObject(null, 'terminals');
      mapMarkers.removeCarMarkers(null);
      mapMarkers.drawHxaItTerminals(null, 'hxait_terminals', [{ label: '1', coords: LA }]);
      mapMarkers.drawPoiMarker(null, 'pickupMarker', LA, 'pickup');
      onTheWayMarkers.drawEtaLabel(null, { id: 'etaLabel', ...LA, etaValue: 3, etaLabel: 'mins' });
      mapBehavior.toggleTilt(null);
      vi.runAllTimers();
    }).not.toThrow();
  });

  it('skips coordinates that are not finite numbers', () => {
    const { view } = newMap();
    mapMarkers.drawCar(view, { lat: NaN, lng: 1, heading: 0, provContactId: 1 });
    // `Number.isFinite` does not convert text, so the latitude '34' is refused although it looks
    // like a number.
    mapMarkers.drawPoiMarker(view, 'pickupMarker', { lat: '34' as never, lng: -118 }, 'pickup');
    onTheWayMarkers.drawPickup(view, { id: 'pickupMarker', cssClass: 'otw-pickup', lat: 1, lng: Infinity });
    // A null entry and one without `coords` both end up without a position. With no member left,
    // `drawGroup` must not register an empty group under the id.
    mapMarkers.drawHxaItTerminals(view, 'hxait_terminals', [null as never, { label: '1' } as never]);
    // Dropping the null latitude leaves one corner, and fewer than three make no polygon.
    mapMarkers.drawPickupArea(view, 'hxait_area', [LA, { lat: null as never, lng: 0 }]);
    expect(view.objectIds()).toEqual([]);
  });

  it('resizes after the delay', () => {
    vi.useFakeTimers();
    const { view } = newMap();
    const resize = vi.spyOn(view, 'resize');
    mapUtils.resize(view, 375);
    // One millisecond short of the delay, then the last one, pins the call to exactly 375 ms.
    vi.advanceTimersByTime(374);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('draws nothing once the map is gone', () => {
    const { el, view } = newMap();
    // Callers may still hold the view after it is destroyed, so late draws and moves must be
    // ignored without throwing.
    view.destroy();
    mapMarkers.drawPoiMarker(view, 'pickupMarker', LA, 'pickup');
    mapUtils.setBounds(view, [LA, NY]);
    expect(view.objectIds()).toEqual([]);
    expect(hooked(el, 'pickupMarker')).toHaveLength(0);
  });
});

describe('markers', () => {
  // The strip has one 45 px frame per degree: 90 gives -4050 px and 359 gives -16155 px. Headings
  // wrap, so -1 shows frame 359 and 360 shows frame 0.
  it.each([
    [0, '0px 0px'],
    [359, '-16155px 0px'],
    [360, '0px 0px'],
    [-1, '-16155px 0px'],
    [90, '-4050px 0px'],
  ])('turns a car of heading %s to the strip offset %s', (heading, offset) => {
    const { el, view } = newMap();
    mapMarkers.drawCar(view, { ...LA, heading, provContactId: 3 });
    const car = hooked(el, 'car_marker_3')[0].querySelector<HTMLElement>('.tv-car')!;
    expect(car.style.backgroundPosition).toBe(offset);
    expect(car.style.width).toBe('45px');
  });

  it('stacks cars and ETA bubbles above place markers and labels', () => {
    const { el, view } = newMap();
    // All four share one position, because Leaflet's marker z-index also depends on the pixel row;
    // only the level is left to make a difference. The bubble is drawn first, so drawing order
    // cannot explain the result.
    onTheWayMarkers.drawEtaLabel(view, { id: 'etaLabel', ...LA, etaValue: 7, etaLabel: 'mins' });
    mapMarkers.drawPoiMarker(view, 'pickupMarker', LA, 'pickup');
    mapMarkers.drawCar(view, { ...LA, heading: 0, provContactId: 1 });
    onTheWayMarkers.drawPickup(view, { id: 'target', cssClass: 'otw-pickup', ...LA });
    const z = (id: string) => Number((hooked(el, id)[0] as HTMLElement).style.zIndex);
    expect(z('etaLabel')).toBeGreaterThan(z('pickupMarker'));
    expect(z('car_marker_1')).toBeGreaterThan(z('target'));
    expect(z('etaLabel')).toBe(z('car_marker_1'));
    expect(hooked(el, 'target')[0].querySelector('.tv-look-otw-pickup')).not.toBeNull();
  });

  it('puts every text in as text: names, labels and ETA values never become HTML', () => {
    const { el, view } = newMap();
    mapMarkers.drawHxaItTerminals(view, 'hxait_terminals', [{ label: HOSTILE, coords: LA }]);
    onTheWayMarkers.drawEtaLabel(view, { id: 'etaLabel', ...LA, etaValue: HOSTILE, etaLabel: HOSTILE });
    onTheWayMarkers.drawEtaToDropoffLabel(view, {
      id: 'etaDrop',
      ...LA,
      etaValue: '02:40 PM',
      etaLabel: 'Est Arrival',
    });
    // The look becomes part of a class name, so `lookClass` strips it to
    // `tv-look-ximgsrcxonerroralert1`. Unstripped, its spaces would make `classList.add` throw.
    onTheWayMarkers.drawPickup(view, { id: 'target', cssClass: `x"><img src=x onerror=alert(1)>`, ...LA });
    mapMarkers.drawPoiMarker(view, 'pickupMarker', LA, HOSTILE as never);

    expect(el.querySelector('img')).toBeNull();
    expect(hooked(el, 'hxait_terminals')[0].textContent).toBe(HOSTILE);
    const eta = hooked(el, 'etaLabel')[0];
    expect(eta.querySelector('.tv-eta__value')!.textContent).toBe(HOSTILE);
    expect(eta.querySelector('.tv-eta__label')!.textContent).toBe(HOSTILE);
    const drop = hooked(el, 'etaDrop')[0].querySelector('.tv-eta--dropoff')!;
    // The value and the label are separate elements, so their texts join without a space.
    expect(drop.textContent).toBe('02:40 PMEst Arrival');
  });

  it('draws the pickup area in its colours', () => {
    const { el, view } = newMap();
    // The last position repeats the first, as closed rings often do; the area must still come out
    // as one path.
    mapMarkers.drawPickupArea(view, 'hxait_area', [LA, NY, PARIS, LA]);
    const path = hooked(el, 'hxait_area')[0];
    expect(path.tagName.toLowerCase()).toBe('path');
    expect(path.getAttribute('stroke')).toBe('rgb(142, 185, 56)');
    expect(path.getAttribute('stroke-width')).toBe('1');
    expect(path.getAttribute('stroke-opacity')).toBe('1');
    expect(path.getAttribute('fill')).toBe('rgb(142, 185, 56)');
    expect(path.getAttribute('fill-opacity')).toBe('0.5');
  });
});

describe('the map', () => {
  it('credits the kit in plain text, with no link that would leave the app, in a task after the map', async () => {
    const { el } = newMap();
    // Right after the map is built the credit must not be there yet; the two awaited timers let
    // later tasks add it.
    expect(el.querySelector('.leaflet-control-attribution')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve));
    await new Promise((resolve) => setTimeout(resolve));
    expect(el.querySelector('.leaflet-control-attribution')!.textContent).toBe('Leaflet');
    // Leaflet's default credit is a link, so plain text shows that it was replaced.
    expect(el.querySelector('.leaflet-control-attribution a')).toBeNull();
  });
});

describe('interaction features', () => {
  it('flips tilt and heading as flags and switches panning on the map', () => {
    const { view } = newMap();
    mapBehavior.toggleTilt(view.behavior);
    mapBehavior.toggleHeading(view.behavior);
    // Only the flags are checked for tilt and heading, whereas panning below must reach a Leaflet
    // handler.
    expect(view.behavior.isEnabled('tilt')).toBe(false);
    expect(view.behavior.isEnabled('heading')).toBe(false);
    mapBehavior.toggleTilt(view.behavior);
    expect(view.behavior.isEnabled('tilt')).toBe(true);

    mapBehavior.toggleFeature(view.behavior, 'panning');
    expect(view.leaflet.dragging.enabled()).toBe(false);
    mapBehavior.toggleFeature(view.behavior, 'panning');
    expect(view.leaflet.dragging.enabled()).toBe(true);
  });

  it('switches every zoom and pan handler of the map', () => {
    const { view } = newMap();
    const { leaflet } = view;
    // One feature governs several Leaflet handlers: panning by keyboard has to stop together with
    // dragging, and zoom covers touch, wheel, double click and box.
    const handlers = {
      panning: [leaflet.dragging, leaflet.keyboard],
      zoom: [leaflet.touchZoom, leaflet.scrollWheelZoom, leaflet.doubleClickZoom, leaflet.boxZoom],
    };
    for (const [feature, list] of Object.entries(handlers) as Array<
      ['panning' | 'zoom', typeof handlers.zoom]
    >) {
      // each handler is on the map and on by default
      expect(list.map((handler) => handler?.enabled())).toEqual(list.map(() => true));
      // The handlers start enabled, so one toggle has to switch off the whole list.
      mapBehavior.toggleFeature(view.behavior, feature);
      expect(list.map((handler) => handler.enabled())).toEqual(list.map(() => false));
    }
  });
});

describe('routes', () => {
  const FRANKFURT = 'BFoz5xJ67i1B1B7PzIhaxL7Y';

  it('decodes a flexible polyline to its points', () => {
    const points = decodeRoute(FRANKFURT);
    // Exact equality holds because `decodeRoute` rounds each coordinate to the encoded precision,
    // which removes the drift of summed deltas.
    expect(points).toEqual([
      { lat: 50.10228, lng: 8.69821 },
      { lat: 50.10201, lng: 8.69567 },
      { lat: 50.10063, lng: 8.6915 },
      { lat: 50.09878, lng: 8.68752 },
    ]);
    // A route with a third dimension decodes to triples; the third value must be dropped, not
    // mixed into the points.
    expect(
      decodeRoute(
        encode({
          polyline: [
            [LA.lat, LA.lng, 5],
            [NY.lat, NY.lng, 6],
          ],
          thirdDim: 2,
        }),
      ),
    ).toEqual([LA, NY]);
  });

  // The empty text and the number 42 are turned away before decoding. The others reach the
  // decoder, where an exception must become an empty list instead of reaching the caller.
  it.each(['', 'B', 'BF', 'not valid!', FRANKFURT.slice(0, -1), 'AFoz5xJ', 42])(
    'decodes %j to no points',
    (encoded) => {
      expect(decodeRoute(encoded)).toEqual([]);
    },
  );

  it('draws a route as one group of lines, replaced by the next, and leaves it for a polyline that is no route', () => {
    const { el, view } = newMap();
    const lines = [
      { color: '#333', weight: 3, arrows: true },
      { color: '#fff', weight: 2, dashArray: '0, 3' },
    ];
    expect(view.drawRoute('resRoute', FRANKFURT, lines)).toBe(true);
    // Drawing again under the same id replaces the group, so the counts below would double if the
    // first one stayed.
    expect(view.drawRoute('resRoute', FRANKFURT, lines)).toBe(true);
    expect(view.objectIds()).toEqual(['resRoute']);
    // Arrow markers carry the route's id as well, so the lines are picked out by their `path` tag.
    const paths = [...hooked(el, 'resRoute')].filter((n) => n.tagName.toLowerCase() === 'path');
    expect(paths.map((p) => p.getAttribute('stroke-width'))).toEqual(['3', '2']);
    expect(paths[1].getAttribute('stroke-dasharray')).toBe('0, 3');
    // Only the first line asks for arrows, so both belong to it.
    expect(el.querySelectorAll('.tv-arrow')).toHaveLength(2);

    // An unusable polyline returns false and must leave the route already shown in place, not
    // clear it.
    expect(view.drawRoute('resRoute', '', lines)).toBe(false);
    expect(view.drawRoute('resRoute', 'garbage!', lines)).toBe(false);
    expect(view.objectIds()).toEqual(['resRoute']);
  });
});
