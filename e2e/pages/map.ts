// A page of the local build that draws on a map with the kit, for the end-to-end map test. The map starts
// with no size (its container is hidden), as a map in a page that is not laid out yet.
import { encode } from '@here/flexpolyline';
import { createMap, LeafletMapView, mapMarkers, mapUtils, onTheWayMarkers } from '@/map';

const query = new URLSearchParams(location.search);
const element = document.getElementById('map')!;
const view = createMap(element, {
  center: { lat: 33.942791, lng: -118.410042 },
  zoom: 11,
  tiles: query.get('tiles') ?? undefined,
}) as LeafletMapView;

const pickup = { lat: 33.9425, lng: -118.4081 };
const dropoff = { lat: 34.0522, lng: -118.2437 };
const area = [
  { lat: 33.9486, lng: -118.3981 },
  { lat: 33.9456, lng: -118.3982 },
  { lat: 33.9456, lng: -118.3994 },
  { lat: 33.9485, lng: -118.3993 },
];

mapMarkers.drawCar(view, { ...pickup, heading: 45, provContactId: 'p1' });
mapMarkers.drawPoiMarker(view, 'pickupMarker', pickup, 'pickup');
mapMarkers.drawPoiMarker(view, 'dropoffMarker', dropoff, 'dropoff');
onTheWayMarkers.drawEtaLabel(view, { id: 'etaLabel', ...dropoff, etaValue: 7, etaLabel: 'mins' });
mapMarkers.drawPickupArea(view, 'hxait_area', area);
mapMarkers.drawHxaItTerminals(view, 'hxait_terminals', [{ label: 'B', coords: area[0] }]);
view.drawRoute(
  'resRoute',
  encode({
    polyline: [
      [pickup.lat, pickup.lng],
      [34.0, -118.3],
      [dropoff.lat, dropoff.lng],
    ],
  }),
  [
    { color: '#333', weight: 3, arrows: true },
    { color: '#fff', weight: 2, dashArray: '0, 3' },
  ],
);

const points = [pickup, dropoff, ...area];
let moves = 0;
view.on('viewend', () => moves++);
mapUtils.setBounds(view, points);
setTimeout(() => element.classList.add('laid-out'), 300);

const hooks = {
  moves: () => moves,
  framed: () => points.every((p) => view.leaflet.getBounds().contains(p)),
  zoom: () => view.leaflet.getZoom(),
  /** where a position is on the page */
  screenPoint(lat: number, lng: number) {
    const p = view.leaflet.latLngToContainerPoint([lat, lng]);
    const box = element.getBoundingClientRect();
    return { x: box.left + p.x, y: box.top + p.y };
  },
  pickup,
};
(window as unknown as { mapCheck: typeof hooks }).mapCheck = hooks;
