import type { MapBehavior, MapFeature } from './types';

/** Switching single interaction features of a map's behaviour. */
export const mapBehavior = {
  toggleTilt(behavior: MapBehavior | null): void {
    mapBehavior.toggleFeature(behavior, 'tilt');
  },

  /** the heading (rotation) feature */
  toggleHeading(behavior: MapBehavior | null): void {
    mapBehavior.toggleFeature(behavior, 'heading');
  },

  /** Disables the feature when it is enabled, else enables it. */
  toggleFeature(behavior: MapBehavior | null, feature: MapFeature): void {
    if (!behavior) return;
    if (behavior.isEnabled(feature)) behavior.disable(feature);
    else behavior.enable(feature);
  },
};
