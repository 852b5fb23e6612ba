import type { AppContext } from '../../core/context';
import { DeviceService } from './deviceService';

export const OFFLINE_MESSAGE = 'Please check you internet connection.';

/** `$plugins.network`: the offline warning. */
export class NetworkService extends DeviceService {
  /** From now on each offline event shows the warning for 3000 ms; going online shows nothing. */
  async init(page: AppContext = this.app): Promise<void> {
    const network = this.platform.network;
    if (!network) return;
    try {
      await network.addListener('networkStatusChange', (status) => {
        if (status?.connected === false) page.toast(OFFLINE_MESSAGE, 3000);
      });
    } catch (err) {
      console.warn('network: the connection cannot be watched', err instanceof Error ? err.message : '');
    }
  }
}
