// Leaflet's own modules, which leafletParts.ts gathers; the app types them through `leaflet`.
declare module 'leaflet/src/*';
