import { defineModule } from '../define';
import { toReservationId, type RatingDriver, type RatingPayment, type ReservationId } from '../records';
import { isRecord, readAmountOr0 } from '../../core/readers';

export default defineModule(
  () => ({
    show: false,
    reservationId: null as ReservationId | null,
    driver: { photo: '', firstName: '', lastName: '' } as RatingDriver,
    /** US dollars; the tip choices are computed from it */
    fare: 0,
    /** the tip already paid; above 0 hides the tip choice */
    tip: 0,
  }),
  {
    /** A missing or malformed id becomes null, so no rating is posted against an earlier trip. */
    setReservationId(state, id: ReservationId | null | undefined) {
      state.reservationId = toReservationId(id);
    },
    setDriver(state, driver: RatingDriver) {
      if (typeof driver === 'object' && driver !== null) state.driver = driver;
    },
    /** Sets the fare and the tip of this trip; a missing amount is 0, never the previous trip's. */
    setPayment(state, payment: RatingPayment) {
      const amounts: Partial<RatingPayment> = isRecord(payment) ? payment : {};
      state.fare = readAmountOr0(amounts.fare);
      state.tip = readAmountOr0(amounts.tip);
    },
    show(state) {
      state.show = true;
    },
    hide(state) {
      state.show = false;
    },
  },
);
