import { watch } from 'vue';

/**
 * Calls `use` with what `read` gives as soon as it is there: at once, or once a view drawn later
 * (a hidden step drawn when it first shows) has set it. `read` must read reactive state.
 */
export function whenPresent<T>(read: () => T | null | undefined, use: (value: T) => void): void {
  const now = read();
  if (now) return use(now);
  const stop = watch(read, (value) => {
    if (!value) return;
    stop();
    use(value);
  });
}
