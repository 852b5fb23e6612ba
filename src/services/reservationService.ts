import { markRaw } from 'vue';
import type { DateTime } from 'luxon';
import type { AppContext } from '../core/context';
import { inZone, parseGatewayInstant, parseWallClock, tripDateTexts, wallClockKey } from '../core/dates';
import { sumMoney } from '../core/money';
import { toReservationId } from '../store/records';
import type {
  DriverInfo,
  ExtraStopRecord,
  LocalCurrencyRecord,
  ReservationListItem,
  TripListName,
} from '../store/records';
import { appOf, isFailure, listOf, pathId, RequestGenerations, tokenOf, type Caller } from './replies';
import {
  field,
  isRecord,
  readAmount,
  readAmountOr0,
  readId,
  readText,
  readTextOrNull,
} from '../core/readers';

export type ReservationKind = TripListName | 'all';

const LISTS: readonly TripListName[] = ['upcoming', 'past', 'cancelled'];
const PAGE_SIZE = 20;

/** Status words of the ongoing ride and how the store holds them. */
const STATUS_WORDS: Record<string, string> = {
  ontheway: 'ON_THE_WAY',
  arrived: 'ARRIVED',
  onboard: 'ONBOARD',
};

/** "completed" in any case, and "complete", end a ride. */
export function isRideOver(status: string): boolean {
  const word = status.toLowerCase();
  return word === 'completed' || word === 'complete';
}

/** The word the store holds for a gateway status. */
export function storedStatus(status: string): string {
  return STATUS_WORDS[status.toLowerCase()] ?? status;
}

/** Each list's newest load; a reply of an overtaken load (or for its items) is dropped. */
const loads = new RequestGenerations();

/**
 * The pickup date-time of a list row: the wall-clock part of `pickupDate` read in `zone` (the
 * device's by default). A partner row with a pickup zone shows the instant the text names in that
 * zone. Null when the date does not parse.
 */
export function rowPickupMoment(row: Record<string, unknown>, zone?: string): DateTime | null {
  const pickupZone = row.isMTech === true ? readTextOrNull(row.pickupTimezone) : null;
  if (pickupZone) {
    const instant = parseGatewayInstant(row.pickupDate);
    return instant && inZone(instant, pickupZone);
  }
  return parseWallClock(row.pickupDate, zone);
}

/** One list row as the trip lists show it; null for a row without an id, a total or a date. */
export function toListItem(
  row: unknown,
  type: TripListName,
  militaryTime: boolean,
): ReservationListItem | null {
  if (!isRecord(row)) return null;
  const id = toReservationId(row.ID);
  const total = readAmount(field(row.breakdown, 'total'));
  const moment = rowPickupMoment(row);
  // the texts: the wall clock read in UTC, as record dates are, so no daylight-saving gap moves it
  const shown = rowPickupMoment(row, 'UTC');
  if (id === null || total === null || !moment || !shown) return null;
  const { date, time } = tripDateTexts(shown, militaryTime);
  const optinShared = row.optinShared;
  return {
    id,
    fare: sumMoney(total, readAmountOr0(row.gasFee)) - readAmountOr0(row.credits),
    fareOnly: readAmountOr0(field(row.breakdown, 'fare')),
    tip: readAmountOr0(row.tipAmount),
    pickupDate: date,
    pickupTime: time,
    pickup: readText(row.pickup),
    driverNumber: readId(row.driverNum),
    extraStops: [],
    dropoff: readText(row.dropoff),
    pickupGeofenceId: readAmount(row.pickupGeofenceId),
    hasExtraStop: row.hasExtraStop === true,
    type,
    bidStatus: readText(row.bidStatus),
    serviceCode: readTextOrNull(row.serviceCode),
    dataLoaded: false,
    wheelchair: readAmount(field(row.ada, 'wheelChairLift')) === 1,
    serviceDog: readAmount(field(row.ada, 'serviceDog')) === 1,
    isCharter: row.isCharter === true,
    eta: readAmountOr0(row.etaInSec),
    pickupMoment: markRaw(moment),
    optinShared: isRecord(optinShared) ? optinShared : null,
    currency: null,
  };
}

/**
 * The upcoming order: by the wall-clock text of `pickupDate`, earliest first, for every row
 * (partner rows too); equal keys keep the gateway's order.
 */
function byWallClock(rows: unknown[]): unknown[] {
  const keyed = rows.map((row, index) => ({
    row,
    index,
    key: wallClockKey(field(row, 'pickupDate')) ?? Number.POSITIVE_INFINITY,
  }));
  keyed.sort((a, b) => (a.key === b.key ? a.index - b.index : a.key < b.key ? -1 : 1));
  return keyed.map((k) => k.row);
}

/** A stop of an extra-stops reply; null for one without a position. */
export function toExtraStop(row: unknown): ExtraStopRecord | null {
  if (!isRecord(row)) return null;
  const lat = readAmount(row.lat);
  const lng = readAmount(row.lng);
  if (lat === null || lng === null) return null;
  return {
    address1: readText(row.address1),
    address2: readText(row.address2),
    city: readText(row.city),
    state: readText(row.state),
    zipCode: readText(row.zipCode),
    lat,
    lng,
  };
}

/**
 * The currency reply as the item keeps it; null when it is not one, and for a trip paid in US
 * dollars (`currency` null), which counts as no record.
 */
export function toLocalCurrency(reply: Record<string, unknown>): LocalCurrencyRecord | null {
  const code = reply.currency;
  if (typeof code !== 'string') return null;
  const amounts = ['amount', 'airportFee', 'gasFee', 'pickupFee', 'tipAmount', 'travelInsurance', 'credit'];
  const read = amounts.map((key) => (reply[key] === undefined ? 0 : readAmount(reply[key])));
  if (read.some((n) => n === null)) return null;
  const [amount, airportFee, gasFee, pickupFee, tipAmount, travelInsurance, credit] = read as number[];
  return {
    currency: code,
    amount,
    airportFee,
    gasFee,
    pickupFee,
    tipAmount,
    travelInsurance,
    credit,
  };
}

/** The driver and vehicle of a reservation record. */
export function toDriverInfo(record: Record<string, unknown>): DriverInfo {
  const provider = record.provider;
  const vehicle = record.vehicle;
  const rating = readAmount(field(provider, 'rating'));
  const name = [readText(field(vehicle, 'manufacturer')), readText(field(vehicle, 'model'))];
  return {
    firstName: readText(field(provider, 'firstName')),
    lastName: readText(field(provider, 'lastName')),
    photo: readText(field(provider, 'avatarUrl')),
    phone: readText(field(provider, 'displayPhone')),
    driverNumber: readId(field(provider, 'driverNum')),
    vehicleName: name.join(' '),
    vehicleNumber: readText(field(vehicle, 'plate')),
    vehiclePhoto: readText(field(vehicle, 'photo')),
    rating: rating ?? '',
  };
}

/** The four commits that return the older request draft and the flight-based pickup state to their start. */
export function resetRequest(caller: Caller): void {
  const { store } = appOf(caller);
  store.commit('reservationRequest/reset');
  store.commit('services/resetPickupTimes');
  store.commit('pickupPassengerLuggage/resetSuggestedPickupTime');
  store.commit('flightSelect/setSelectedFlight', null);
}

/** The mutation that appends items to each list. */
export const ADD_TO_LIST: Record<
  TripListName,
  'reservations/addUpcoming' | 'reservations/addPast' | 'reservations/addCancelled'
> = {
  upcoming: 'reservations/addUpcoming',
  past: 'reservations/addPast',
  cancelled: 'reservations/addCancelled',
};

function requestList(app: AppContext, kind: TripListName): void {
  const load = loads.next(app, kind);
  const query = { token: tokenOf(app), pageNum: 1, pageSize: PAGE_SIZE, brandId: app.config.brand.id };
  void app.sdk.get(`/me/reservations/${kind}`, query, (reply) => {
    if (!loads.isCurrent(app, kind, load) || isFailure(reply)) return;
    addListReply(app, reply, kind, load);
  });
}

/** Empties the list (all three for "all") at once, then loads the first page of each. */
function getReservations(caller: Caller, kind: ReservationKind): void {
  const app = appOf(caller);
  app.store.commit('reservations/clearReservations', kind);
  for (const list of LISTS) if (kind === 'all' || kind === list) requestList(app, list);
}

/** Builds and appends the items of one list reply, then asks for each item's extra stops and currency. */
function addReservationToStore(caller: Caller, reply: unknown, kind: TripListName): void {
  const app = appOf(caller);
  if (!isRecord(reply) || isFailure(reply)) return;
  addListReply(app, reply, kind, loads.current(app, kind));
}

function addListReply(
  app: AppContext,
  reply: Record<string, unknown>,
  kind: TripListName,
  load: number,
): void {
  const { store } = app;
  const rows = Array.isArray(reply.list) ? reply.list : [];
  const ordered = kind === 'upcoming' ? byWallClock(rows) : rows;
  const military = store.state.settings.militaryTime === true;
  const items: ReservationListItem[] = [];
  for (const row of ordered) {
    const item = toListItem(row, kind, military);
    if (item) items.push(item);
  }
  if (items.length) store.commit(ADD_TO_LIST[kind], items);
  if (rows.length < PAGE_SIZE) store.commit('reservations/updatePageLoaded', { type: kind, page: 0 });

  const token = tokenOf(app);
  const current = () => loads.isCurrent(app, kind, load);
  for (const { id, hasExtraStop } of items) {
    if (hasExtraStop) {
      void app.sdk.get(`/me/reservations/${pathId(id)}/extrastops`, { token }, (stops) => {
        const list = listOf(stops);
        if (!current() || !list) return;
        const extraStops = list.map(toExtraStop).filter((s): s is ExtraStopRecord => s !== null);
        if (extraStops.length) store.commit('reservations/addExtraStop', { id, type: kind, extraStops });
      });
    }
    void app.sdk.get(`/me/reservations/${pathId(id)}/currency`, { token }, (answer) => {
      if (!current() || isFailure(answer)) return;
      const currency = toLocalCurrency(answer);
      if (currency) store.commit('reservations/addCurrency', { id, type: kind, currency });
    });
  }
}

/** Records the ride under way, if any, and opens live tracking for it unless it is open. */
function getOngoingRsvp(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  void app.sdk.get(`/me/reservations/now?token=${encodeURIComponent(tokenOf(app))}`, {}, (reply) => {
    const status = reply.status;
    if (!isFailure(reply) && typeof status === 'string' && isRideOver(status)) {
      store.commit('ongoingRsvp/reset');
      resetRequest(app);
      return;
    }
    const id = toReservationId(reply.ID);
    if (isFailure(reply) || id === null || typeof status !== 'string') {
      store.commit('ongoingRsvp/reset');
      return;
    }
    store.commit('ongoingRsvp/setReservationId', id);
    store.commit('ongoingRsvp/setRsvpStatus', storedStatus(status));
    store.commit('ongoingRsvp/setDriverInfo', toDriverInfo(reply));
    if (!store.state.onTheWay.show) store.commit('navigation/push', { page: 'ontheway' });
  });
}

/** Opens the rating dialog for the first trip that awaits a rating. */
function getUnratedRsvp(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  void app.sdk.get(`/me/reservations/unrated?token=${encodeURIComponent(tokenOf(app))}`, {}, (reply) => {
    const row = listOf(reply)?.find((r) => isRecord(r) && toReservationId(r.ID) !== null);
    if (!isRecord(row)) return;
    if (row.isAsap === true && store.state.reservationRequest.legs[0].isAsap) resetRequest(app);
    store.commit('ratingForm/setReservationId', toReservationId(row.ID));
    store.commit('ratingForm/setDriver', {
      firstName: readText(field(row.provider, 'firstName')),
      lastName: readText(field(row.provider, 'lastName')),
      photo: readText(field(row.provider, 'avatarUrl')),
    });
    store.commit('ratingForm/setPayment', {
      fare: readAmountOr0(field(row.breakdown, 'fare')),
      tip: readAmountOr0(row.tipAmount),
    });
    store.commit('ratingForm/show');
  });
}

const bidPart = (value: unknown): string | number | null =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/** Records whether an on-demand request is still open at the dispatcher. */
function getOngoingAsap(caller: Caller): void {
  const app = appOf(caller);
  const { store } = app;
  void app.sdk.get(`/reservations/asap?token=${encodeURIComponent(tokenOf(app))}`, {}, (reply) => {
    const bidID = bidPart(reply.bidID);
    const sequenceId = bidPart(reply.sequenceId);
    if (isFailure(reply) || (bidID === null && sequenceId === null)) {
      store.commit('reservationRequest/resetRsvpAsap');
      return;
    }
    store.commit('reservationRequest/setRsvpAsap', { isOngoing: true, bidID, sequenceId });
  });
}

export const reservationService = {
  getReservations,
  addReservationToStore,
  getOngoingRsvp,
  getUnratedRsvp,
  getOngoingAsap,
};
