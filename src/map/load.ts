// Imports nothing of Leaflet itself: pages name the kit's types here and load it when they draw a map.
export type MapKit = typeof import('./index');
export type * from './types';

let loading: Promise<MapKit> | null = null;

/**
 * The map kit, loaded once; a failed load is tried again on the next call. Leaflet's map is asked for
 * apart from the kit with its layers, which imports it, and at the same time: the two halves come as
 * chunks of their own, so each is evaluated in a task of its own, and neither waits for the other's fetch.
 */
export function loadMapKit(): Promise<MapKit> {
  loading ??= Promise.all([import('./leafletMapParts'), import('./index')])
    .then(([, kit]) => kit)
    .catch((err: unknown) => {
      loading = null;
      throw err;
    });
  return loading;
}
