/** How long a page shows a busy state while it waits for a gateway reply. */
export const REPLY_WAIT_MS = 30_000;

/** One wait for a reply: `settle` tells the reply whether it still counts, `cancel` drops the wait. */
export interface ReplyWait {
  /** True when the reply came in time and the wait was not cancelled; it ends the wait. */
  settle(): boolean;
  /** Ends the wait without calling `onTimeout` (a newer request replaced it). */
  cancel(): void;
}

/**
 * Starts waiting for a reply. A transport failure calls nothing back, so after `ms` the wait ends
 * on its own: `onTimeout` runs (the page clears its busy state and shows what it shows for an error
 * reply), and a reply that comes later is to be ignored.
 */
export function waitForReply(onTimeout: () => void, ms = REPLY_WAIT_MS): ReplyWait {
  let open = true;
  const timer = setTimeout(() => {
    if (!open) return;
    open = false;
    onTimeout();
  }, ms);
  const end = () => {
    const wasOpen = open;
    open = false;
    clearTimeout(timer);
    return wasOpen;
  };
  return { settle: end, cancel: () => void end() };
}
