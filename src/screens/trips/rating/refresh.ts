import type { AppContext } from '../../../core/context';
import { formatDate, TRIP_DATE, TRIP_TIME_12 } from '../../../core/dates';
import { roundMoney } from '../../../core/money';
import { pathId, tokenOf } from '../../../services/replies';
import type { ReservationId, ReservationListItem, TripRating } from '../../../store/records';
import {
  readRecordDate,
  readReservationRecord,
  type ReservationRecord,
} from '../../../store/reservationRecord';
import { driverOf, flightText } from '../details/details';

/** The rating's date as the trip pages show it. */
const RATING_DATE = `${TRIP_DATE} [at] ${TRIP_TIME_12}`;

/**
 * The list item of a rated trip, from its record: only the fields below, the times always in 12-hour
 * form and the fare in dollars (no currency record). Null when the pickup date, or a rating date the
 * record carries, is no date: such a record replaces nothing.
 */
export function ratedTripItem(record: ReservationRecord): ReservationListItem | null {
  const pickup = readRecordDate(record.pickupDate);
  if (!pickup) return null;
  const rating: TripRating = { ...record.rating };
  if (record.rating.date) {
    const rated = readRecordDate(record.rating.date);
    if (!rated) return null;
    rating.date = formatDate(rated, RATING_DATE);
  }
  const item: Partial<ReservationListItem> = {
    id: record.ID,
    fare: roundMoney(record.total - record.credits),
    dropoff: record.dropoffLocation.title,
    pickup: record.pickupLocation.title,
    pickupDate: formatDate(pickup, TRIP_DATE),
    pickupTime: formatDate(pickup, TRIP_TIME_12),
    distance: `${record.distance} mi`,
    passenger: record.passengers,
    luggage: record.luggage,
    status: record.status,
    bidStatus: record.bidStatus,
    cardNumber: record.cardNumber,
    cardTitle: record.cardTitle,
    serviceLabel: record.serviceLabel,
    serviceCode: record.serviceCode,
    rating,
    dataLoaded: true,
  };
  if (record.airline) item.airline = flightText(record.airline, record.flightNumber);
  const driver = driverOf(record);
  if (driver) {
    // the rated trip's driver carries no number
    const { driverNumber: _number, ...named } = driver;
    item.driver = named;
  }
  // the list's name (`type`) is set by the list that takes it
  return item as ReservationListItem;
}

/**
 * Loads the rated trip again and puts it in the place of its list item, and of the viewed trip when
 * that is this one. A failure, or a reply that is no record of this trip, changes no list.
 */
export function refreshRatedTrip(app: AppContext, id: ReservationId): void {
  const { store } = app;
  void app.sdk.get(`/me/reservations/${pathId(id)}`, { token: tokenOf(app) }, (reply) => {
    const record = readReservationRecord(reply, { strict: true });
    if (!record || record.ID !== id) return;
    const item = ratedTripItem(record);
    if (!item) return;
    store.commit('reservations/updateReservation', item);
    const viewed: { id?: unknown } = store.state.reservations.rsvpToView;
    if (viewed.id === id) store.commit('reservations/setRsvpToView', { id });
  });
}
