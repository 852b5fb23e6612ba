import type { AppContext } from '../../core/context';
import { DeviceService } from './deviceService';

/** `$plugins.device`: the phone's facts into the `device` module. */
export class DeviceInfoService extends DeviceService {
  /** Commits `device/setDevice` once the facts are known; without the facility nothing happens. */
  async init(page: AppContext = this.app): Promise<void> {
    const device = this.platform.device;
    if (!device) return;
    try {
      const info = await device.getInfo();
      const { uuid, platform, model, manufacturer, version, serial } = info;
      page.store.commit('device/setDevice', { uuid, platform, model, manufacturer, version, serial });
    } catch (err) {
      console.warn('device: the device facts could not be read', err instanceof Error ? err.message : '');
    }
  }
}
