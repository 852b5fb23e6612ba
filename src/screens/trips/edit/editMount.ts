import { isFiniteNumber } from '../../../core/readers';
import { locationService } from '../../../services/locationService';
import { isFailure, pathId, tokenOf } from '../../../services/replies';
import { toLocalCurrency } from '../../../services/reservationService';
import type { RecordPlace, ReservationRecord } from '../../../store/reservationRecord';
import { getCancelFees, loadQuotation } from './editOperations';
import { closeEditPage } from './editPage';
import { hasRecord, recordOf, type EditPage } from './editState';

const AIRPORT = 'airport';

/** The place's position, when it has both coordinates. */
function positionOf(place: RecordPlace | undefined): { lat: number; lng: number } | null {
  if (!place || !isFiniteNumber(place.lat) || !isFiniteNumber(place.lng)) return null;
  return { lat: place.lat, lng: place.lng };
}

/** The airport's airlines for the flight picker. */
function loadAirlines(page: EditPage, place: RecordPlace): void {
  const position = positionOf(place);
  if (position) locationService.getAirlines(page.app, { ...position, brand: page.app.config.brand.id });
}

/**
 * The rider's other upcoming trips without a driver: the store's own items, each marked not
 * selected and without a fee yet (written into the item itself, so the cancellation sees them).
 */
function collectActiveTrips(page: EditPage, record: ReservationRecord): void {
  const { state } = page;
  state.activeTrips.items = [];
  for (const item of page.app.store.state.reservations.upcoming) {
    if (item.id === record.ID || (item.driverNumber !== null && item.driverNumber !== undefined)) continue;
    item.selected = false;
    item.cancelFee = 0;
    state.activeTrips.items.push(item);
  }
  getCancelFees(page);
}

/** The trip's payment currency; a failure, or a reply in US dollars, leaves the amounts in dollars. */
function loadCurrency(page: EditPage, record: ReservationRecord): void {
  const { app, state } = page;
  state.currency = null;
  const path = `/me/reservations/${pathId(record.ID)}/currency`;
  void app.sdk.get(path, { token: tokenOf(app) }, (reply) => {
    if (!page.open || isFailure(reply)) return;
    const currency = toLocalCurrency(reply);
    if (currency && currency.currency !== null) state.currency = currency;
  });
}

/**
 * Opens the page on the trip the store holds: other trips, the editing flag, a charter's duration,
 * the pickup's zone, the airport ends with their airlines, the extra stops, the opt-in, the trip's
 * currency, and a first quotation. Nothing waits for a reply. Without a trip nothing is sent.
 */
export function mountEditPage(page: EditPage): void {
  const { app, state } = page;
  const { store } = app;
  const record = recordOf(page);
  if (!hasRecord(record)) return;

  collectActiveTrips(page, record);
  store.commit('reservationEdit/setEditing', true);
  if (record.isCharter) store.commit('reservationEdit/setEta', record.etaInSec);
  const pickup = positionOf(record.pickupLocation);
  if (pickup) locationService.getPickupTimezone(app, pickup);

  store.commit('reservationEdit/setIsAirportPickup', false);
  if (record.pickupLocation?.geofenceType === AIRPORT) {
    store.commit('reservationEdit/setIsAirportPickup', true);
    store.commit('reservationEdit/setFlight', record.flightNumber ?? '');
    store.commit('reservationEdit/setAirline', record.airline ?? '');
    loadAirlines(page, record.pickupLocation);
  }

  store.commit('reservationEdit/setIsAirportDropoff', false);
  if (record.dropoffLocation?.geofenceType === AIRPORT) {
    state.isAirportDropoff = true;
    store.commit('reservationEdit/setIsAirportDropoff', true);
    store.commit('reservationEdit/setDropoffAirline', record.dropoffAirline ?? '');
    store.commit('reservationEdit/setDropoffFlightNumber', record.dropoffFlightNumber ?? '');
    loadAirlines(page, record.dropoffLocation);
  }

  const stops = record.extraStops;
  if (record.hasExtraStop && Array.isArray(stops) && stops.length > 0) {
    state.showExtraStop = true;
    store.commit('reservationEdit/setExtraStops', stops);
  } else {
    store.commit('reservationEdit/setExtraStops', []);
    store.commit('reservationEdit/setOriginalExtraStops', []);
  }

  if (record.optinShared) state.optInShared.value = record.optinShared.isOptinShared;
  loadCurrency(page, record);
  loadQuotation(page);
}

/**
 * Leaves the page, whichever way: its watchers stop first (the reset sends no quotation), replies
 * still under way are dropped, then the editing flag goes off and the draft is reset. The booked
 * trip stays in the store.
 */
export function leaveEditPage(page: EditPage): void {
  const { app, state } = page;
  closeEditPage(page);
  locationService.dropPendingLookups(app);
  state.isAirportDropoff = false;
  app.store.commit('reservationEdit/setEditing', false);
  app.store.commit('reservationEdit/reset');
}
