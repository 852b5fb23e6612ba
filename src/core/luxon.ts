import { markRaw } from 'vue';
import type * as Luxon from 'luxon';
import { afterFirstFrame, loadLater } from './afterFirstFrame';

/**
 * Luxon, in a chunk of its own: nothing the first screen draws needs it, so it loads once that has
 * been drawn, and the start-up waits for it (`whenDatesLoaded`). Code takes `DateTime` from here, never
 * from 'luxon' itself; it is set from the moment `loadDates` resolves.
 */
export type DateTime = Luxon.DateTime;
// set once, when the chunk has arrived
export let DateTime: typeof Luxon.DateTime;

export const loadDates = loadLater(() =>
  import('luxon').then((luxon) => {
    // Date-times are immutable: held raw (marked once, on their prototype, wherever they sit in a
    // record), they stay the caller's own objects and Luxon's lazy caches are never written through proxies.
    markRaw(luxon.DateTime.prototype);
    DateTime = luxon.DateTime;
  }),
);

/** Runs `task` at once when Luxon has loaded, else once the first screen has been drawn and it has. */
export function whenDatesLoaded(task: () => void): void {
  if (DateTime !== undefined) return task();
  afterFirstFrame(() => {
    loadDates().then(task, (err: unknown) =>
      console.error('dates could not be loaded:', err instanceof Error ? err.message : err),
    );
  });
}
