// Leaflet from its own modules, only the parts the map kit draws with. The stock build evaluates every
// layer, control and projection it has in one long task; the build points `leaflet` here instead.
// The kit's code imports `leaflet` as usual and keeps its types.

// how a map picks the renderer of its lines
import 'leaflet/src/layer/vector/Renderer.getRenderer';

export * from './leafletMapParts';
export { Layer } from 'leaflet/src/layer/Layer';
export { LayerGroup, layerGroup } from 'leaflet/src/layer/LayerGroup';
export { DivIcon, divIcon } from 'leaflet/src/layer/marker/DivIcon';
export { Marker, marker } from 'leaflet/src/layer/marker/Marker';
export { GridLayer } from 'leaflet/src/layer/tile/GridLayer';
export { TileLayer, tileLayer } from 'leaflet/src/layer/tile/TileLayer';
export { Polyline, polyline } from 'leaflet/src/layer/vector/Polyline';
export { Polygon, polygon } from 'leaflet/src/layer/vector/Polygon';
