import { defineModule } from '../define';
import type { RatingDriver, RatingPayment } from '../records';

export default defineModule(
  () => ({
    show: false,
    reservationId: null as number | null,
    driver: { photo: '', firstName: '', lastName: '' } as RatingDriver,
    /** US dollars; the tip choices are computed from it */
    fare: 0,
    /** the tip already paid; above 0 hides the tip choice */
    tip: 0,
  }),
  {
    setReservationId(state, id: number | null) {
      if (id !== undefined) state.reservationId = id;
    },
    setDriver(state, driver: RatingDriver) {
      if (typeof driver === 'object' && driver !== null) state.driver = driver;
    },
    /** Sets the fare and the tip; a missing amount keeps its value. */
    setPayment(state, payment: RatingPayment) {
      if (typeof payment !== 'object' || payment === null) return;
      if (payment.fare !== undefined && payment.fare !== null) state.fare = payment.fare;
      if (payment.tip !== undefined && payment.tip !== null) state.tip = payment.tip;
    },
    show(state) {
      state.show = true;
    },
    hide(state) {
      state.show = false;
    },
  },
);
