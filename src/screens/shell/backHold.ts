import { onBeforeUnmount, watch } from 'vue';

/** Above every other claim on the device's back action: overlays (100), the side menu (99), pages (0). */
export const BACK_HOLD_PRIORITY = 1000;

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * While `active` holds, the device's back action does nothing at all: no overlay closes and no page
 * goes from under a dialog that must not be left.
 */
export function useBackHold(active: () => boolean): void {
  // a listener of each holder's own, so one holder's release leaves another's hold in place
  const swallowBack = (ev: Event) => (ev as BackEvent).detail.register(BACK_HOLD_PRIORITY, () => {});
  const release = () => document.removeEventListener('ionBackButton', swallowBack);
  watch(
    active,
    (hold) => {
      if (hold) document.addEventListener('ionBackButton', swallowBack);
      else release();
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}
