import { defineModule } from '../define';
import type { DriverInfo, RideInProgress } from '../records';

const emptyDriver = (): DriverInfo => ({
  firstName: '',
  lastName: '',
  photo: '',
  phone: '',
  vehicleName: '',
  vehicleNumber: '',
  vehiclePhoto: '',
  rating: '',
});

export default defineModule(
  () => ({
    /** the live-tracking page is open */
    shown: false,
    reservation: { id: null, status: null } as RideInProgress,
    /** keeps the last driver until another is stored */
    driverInfo: emptyDriver(),
  }),
  {
    /** Ends the ride in progress; `shown` and the driver stay. */
    reset(state) {
      state.reservation.id = null;
      state.reservation.status = null;
    },
    setReservationId(state, id: number | null) {
      if (id !== undefined) state.reservation.id = id;
    },
    setRsvpStatus(state, status: string | null) {
      if (status !== undefined) state.reservation.status = status;
    },
    setDriverInfo(state, driver: DriverInfo) {
      if (typeof driver === 'object' && driver !== null) state.driverInfo = driver;
    },
    setShown(state, shown: boolean) {
      if (typeof shown === 'boolean') state.shown = shown;
    },
  },
);
