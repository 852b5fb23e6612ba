// Imports nothing of Leaflet itself: pages name the kit's types here and load it when they draw a map.
export type MapKit = typeof import('./index');
export type * from './types';

let loading: Promise<MapKit> | null = null;

/** The map kit, loaded once; a failed load is tried again on the next call. */
export function loadMapKit(): Promise<MapKit> {
  loading ??= import('./index').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}
