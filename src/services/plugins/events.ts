import type { ListenerHandle } from '../../platform/types';
import { DeviceService } from './deviceService';

/** `$plugins.events`: the app's return to the foreground. */
export class EventsService extends DeviceService {
  /** Calls `callback` on every resume for the rest of the run; without the facility never. */
  async onResume(callback: () => void): Promise<ListenerHandle | undefined> {
    const app = this.platform.app;
    if (!app) return undefined;
    try {
      return await app.addListener('resume', () => {
        try {
          callback();
        } catch (err) {
          console.error('events: the resume handler failed', err);
        }
      });
    } catch (err) {
      console.warn('events: resume cannot be watched', err instanceof Error ? err.message : '');
      return undefined;
    }
  }
}
