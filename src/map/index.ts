// The map kit over Leaflet. Loaded with the page that draws a map, so Leaflet stays out of the first screen.
import 'leaflet/dist/leaflet.css';
import './map.css';

export { createMap, LeafletMapView } from './leafletMap';
export { mapUtils } from './mapUtils';
export { mapBehavior } from './mapBehavior';
export { mapMarkers } from './mapMarkers';
export { onTheWayMarkers } from './onTheWayMarkers';
export { decodeRoute, isPosition } from './route';
export type * from './types';
