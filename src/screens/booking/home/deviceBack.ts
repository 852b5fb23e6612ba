import type { AppContext } from '../../../core/context';
import { deviceBack } from './panel';

/** Above the navigator's pop (0), below the side menu (99) and open overlays (100). */
export const HOME_BACK_PRIORITY = 10;

type BackEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

/**
 * Binds the device back action to the home page while it is the top page: a mode that consumes it
 * stops it there; otherwise it goes on to the navigator. Returns the unbinding.
 */
export function registerDeviceBack(app: AppContext): () => void {
  const onBack = (ev: Event) => {
    (ev as BackEvent).detail.register(HOME_BACK_PRIORITY, (next) => {
      if (app.store.state.navigation.stack.length > 1 || !deviceBack(app)) next();
    });
  };
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
