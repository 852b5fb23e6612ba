import { defineModule } from '../define';
import type { MapPoint } from '../records';

export default defineModule(
  () => ({
    /** the driver's position from the last "on the way" push message */
    driverLocation: null as MapPoint | null,
    /** that message's estimated arrival, in seconds */
    etaInSec: null as number | null,
    /** the live-tracking page is shown */
    show: false,
  }),
  {
    setDriverLocation(state, location: MapPoint | null) {
      if (location === null || typeof location === 'object') state.driverLocation = location;
    },
    setEtaInSec(state, seconds: number | null) {
      if (seconds !== undefined) state.etaInSec = seconds;
    },
    show(state) {
      state.show = true;
    },
    hide(state) {
      state.show = false;
    },
  },
);
