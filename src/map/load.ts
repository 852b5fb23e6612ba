// Imports nothing of Leaflet itself: pages name the kit's types here and load it when they draw a map.
import { nextTask } from '../core/afterFirstFrame';

export type MapKit = typeof import('./index');
export type * from './types';

let loading: Promise<MapKit> | null = null;

/**
 * The map kit, loaded once; a failed load is tried again on the next call. Leaflet's map comes first and
 * the kit with its layers in a later task, so that the two are evaluated in tasks apart.
 */
export function loadMapKit(): Promise<MapKit> {
  loading ??= import('./leafletMapParts')
    .then(nextTask)
    .then(() => import('./index'))
    .catch((err: unknown) => {
      loading = null;
      throw err;
    });
  return loading;
}
