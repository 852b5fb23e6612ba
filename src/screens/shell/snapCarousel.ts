import { onBeforeUnmount, watch, type Ref } from 'vue';

/** How long a row must go without scrolling to count as resting, where the browser has no scrollend. */
const SETTLE_MS = 120;

/**
 * A row of full-width slides that the rider scrolls with a finger and that snaps to each slide (the
 * CSS scroll snap of the row's own style). `index` follows the slide the row comes to rest on; a new
 * `index` scrolls the row to its slide. Bind `onScroll`, `onScrollEnd` and `onTouch` to the row.
 */
export function useSnapCarousel(
  track: Ref<HTMLElement | undefined>,
  index: Ref<number>,
  count: () => number,
) {
  let settle: ReturnType<typeof setTimeout> | undefined;
  // the slide a scroll of our own is heading for; the row's passing slides do not move `index`
  let heading: number | undefined;

  const resting = (): number | undefined => {
    const el = track.value;
    if (!el || el.clientWidth <= 0) return undefined;
    return Math.min(Math.max(Math.round(el.scrollLeft / el.clientWidth), 0), count() - 1);
  };

  const onScrollEnd = () => {
    clearTimeout(settle);
    settle = undefined;
    const at = resting();
    if (at === undefined) return;
    if (heading !== undefined && at !== heading) return;
    heading = undefined;
    index.value = at;
  };
  const onScroll = () => {
    clearTimeout(settle);
    settle = setTimeout(onScrollEnd, SETTLE_MS);
  };
  // a finger on the row takes over from a scroll of ours
  const onTouch = () => (heading = undefined);

  watch(index, (to) => {
    const el = track.value;
    // a row at rest on the slide already; one still on a scroll of ours to another slide is turned back
    if (!el || (heading === undefined && resting() === to)) return;
    heading = to;
    el.scrollTo({ left: to * el.clientWidth, behavior: 'smooth' });
  });
  onBeforeUnmount(() => clearTimeout(settle));

  return { onScroll, onScrollEnd, onTouch };
}
