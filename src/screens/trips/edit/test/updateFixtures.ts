import { readReservationRecord, type ReservationRecord } from '../../../../store/reservationRecord';
import { recordReply } from '../../../../test/trips';
import { serviceHarness, type Route } from '../../../../test/services';
import { createEditPage } from '../editPage';

// Edit pages for the update's tests, built without mounting.

/** The booked service (id 3) as a quotation offers it. */
export const sharedOffer = (
  serviceType: Record<string, unknown> = {},
  fields: Record<string, unknown> = {},
) => ({
  serviceType: {
    id: 3,
    name: 'shared',
    category: 'Shared',
    maxPassengers: 10,
    maxLuggages: 10,
    ...serviceType,
  },
  unavailableTime: null,
  oneway: [{ price: 40, original: 44 }],
  ...fields,
});

/**
 * An edit page for the seeded record (`recordReply` with `fields`: an airport pickup with its
 * airline, on 10 March 2031), with a signed-in rider; nothing is mounted and no quotation sent.
 */
export function editHarness(fields: Record<string, unknown> = {}, routes: Record<string, Route> = {}) {
  const harness = serviceHarness(routes);
  const { store } = harness.context;
  store.commit(
    'reservationEdit/setOriginalRsvp',
    readReservationRecord(recordReply(fields)) as ReservationRecord,
  );
  const page = createEditPage(harness.context);
  return { ...harness, page, store, record: store.state.reservationEdit.originalRsvp };
}

/**
 * The page as an edit that passes every check leaves it: the booked service applied at the booked
 * fare and fees, its quotation held, the pickup flight kept.
 */
export function readyToUpdate(fields: Record<string, unknown> = {}, routes: Record<string, Route> = {}) {
  const harness = editHarness(fields, routes);
  const { page, store, record } = harness;
  const offer = sharedOffer();
  page.state.selectedService = offer;
  store.commit('serviceSelection/setEditServices', { quoteId: 'q1', services: { Shared: [offer] } });
  store.commit('reservationEdit/setServiceId', 3);
  store.commit('reservationEdit/setServiceType', offer.serviceType);
  store.commit('reservationEdit/setFare', { amount: record.amount, original: record.amount });
  store.commit('reservationEdit/setAirportFee', record.airportFee);
  store.commit('reservationEdit/setTravelInsurance', record.travelInsurance);
  store.commit('reservationEdit/setGasFee', record.gasFee);
  return harness;
}
