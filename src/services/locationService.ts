import { isKnownZone } from '../core/dates';
import type { AirlineItem, SavedPlace } from '../store/records';
import { appOf, isFailure, listOf, pathId, RequestGenerations, tokenOf, type Caller } from './replies';
import { isRecord, readAmount, readId, readText } from '../core/readers';

/** The query of the airport lookup: the place, the brand and, for a destination, `isDropoff`. */
export interface AirlineQuery {
  lat: number;
  lng: number;
  brand: number;
  isDropoff?: boolean;
}

const latest = new RequestGenerations();

/** A gateway place record as a saved place; null without a position. */
export function toSavedPlace(row: unknown): SavedPlace | null {
  if (!isRecord(row)) return null;
  const lat = readAmount(row.latitude);
  const lng = readAmount(row.longitude);
  if (lat === null || lng === null) return null;
  return {
    id: readId(row.ID) ?? 0,
    title: readText(row.locationTitle),
    address1: readText(row.addressLine1),
    address2: readText(row.addressLine2),
    city: readText(row.city),
    state: readText(row.state),
    zip: readText(row.zipCode),
    lat,
    lng,
  };
}

/** `home` is one place with an `ID`, or a list (or a record keyed by position) whose last place counts. */
function homeOf(value: unknown): SavedPlace | null {
  if (isRecord(value) && value.ID !== undefined && value.ID !== null) return toSavedPlace(value);
  const entries = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const place = toSavedPlace(entries[i]);
    if (place) return place;
  }
  return null;
}

const samePosition = (a: SavedPlace, b: SavedPlace) => a.lat === b.lat && a.lng === b.lng;

/** Empties the saved places at once, then loads home, work and up to two other places. */
function getLocations(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  store.commit('locations/clearLocations');
  void app.sdk.get('/me/locations', { token: tokenOf(app) }, (reply) => {
    if (isFailure(reply)) return;
    const taken: SavedPlace[] = [];
    const home = reply.home === undefined ? null : homeOf(reply.home);
    if (home) {
      store.commit('locations/setHomeAddress', home);
      taken.push(home);
    }
    const work = isRecord(reply.work) && readId(reply.work.ID) !== null ? toSavedPlace(reply.work) : null;
    if (work) {
      store.commit('locations/setWorkAddress', work);
      taken.push(work);
    }
    const others: SavedPlace[] = [];
    for (const row of Array.isArray(reply.other) ? reply.other : []) {
      if (others.length === 2) break;
      const place = toSavedPlace(row);
      if (!place || taken.some((t) => samePosition(t, place))) continue;
      others.push(place);
      taken.push(place);
    }
    store.commit('locations/setOtherAddresses', others);
  });
}

function toAirline(row: unknown): AirlineItem | null {
  if (!isRecord(row) || typeof row.code !== 'string' || typeof row.name !== 'string') return null;
  return { code: row.code, name: row.name };
}

/**
 * Finds the geofence of a place; at an airport, stores its code and its airlines. Only the newest
 * call's replies are applied.
 */
function getAirlines(caller: Caller, query: AirlineQuery): void {
  const app = appOf(caller);
  const { store } = app;
  const call = latest.next(app, 'airlines');
  const current = () => latest.isCurrent(app, 'airlines', call);
  const params: Record<string, number | boolean> = { lat: query.lat, lng: query.lng, brand: query.brand };
  if (query.isDropoff !== undefined) params.isDropoff = query.isDropoff;
  void app.sdk.get('/geofences', params, (reply) => {
    const list = listOf(reply);
    if (!current() || !list) return;
    if (list.length === 0) {
      store.commit('flightSelect/cleanAirlines');
      return;
    }
    const first = list[0];
    if (!isRecord(first) || first.type !== 'airport') return;
    const id = readId(first.id);
    if (id === null) return;
    store.commit('flightSelect/cleanAirlines');
    store.commit('flightSelect/setAirportCode', readText(first.airportCode));
    void app.sdk.get(`/geofences/${pathId(id)}/airlines`, {}, (airlines) => {
      const rows = listOf(airlines);
      if (!current() || !rows) return;
      const items = rows.map(toAirline).filter((a): a is AirlineItem => a !== null);
      store.commit('flightSelect/setAvailableAirlines', items);
    });
  });
}

/**
 * Looks up the time zone of a position for the trip being edited or the booking request, whichever
 * was open when it was asked: a reply that lands after the trip edit closed or opened changes
 * neither.
 */
function getPickupTimezone(caller: Caller, position: { lat: number; lng: number }): void {
  const app = appOf(caller);
  const { store } = app;
  const call = latest.next(app, 'timezone');
  const editing = store.state.reservationEdit.editing;
  void app.location.revgeocode({ lat: position.lat, lng: position.lng }, { timeZone: true }).then((reply) => {
    if (!reply || !latest.isCurrent(app, 'timezone', call)) return;
    if (store.state.reservationEdit.editing !== editing) return;
    const zone = timeZoneOf(reply);
    if (!zone) return;
    if (editing) store.commit('reservationEdit/setPickupTimezone', zone);
    else store.commit('reservationRequest/setPickupTimezone', zone);
  });
}

/** Drops the replies of the time-zone and airline lookups under way (the page that asked has gone). */
function dropPendingLookups(caller: Caller): void {
  const app = appOf(caller);
  latest.next(app, 'timezone');
  latest.next(app, 'airlines');
}

/** The zone name of a reverse-geocoding reply's first item, when it is a zone this device knows. */
export function timeZoneOf(reply: Record<string, unknown>): string | null {
  if (isFailure(reply) || !Array.isArray(reply.items)) return null;
  const first: unknown = reply.items[0];
  const zone = isRecord(first) && isRecord(first.timeZone) ? first.timeZone.name : undefined;
  return typeof zone === 'string' && isKnownZone(zone) ? zone : null;
}

export const locationService = { getLocations, getAirlines, getPickupTimezone, dropPendingLookups };
