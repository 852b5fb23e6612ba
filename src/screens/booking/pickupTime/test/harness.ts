import { DateTime, Settings } from 'luxon';
import { afterEach, beforeEach, vi } from 'vitest';
import { appConfig } from '../../../../config';
import type { QueryParams } from '../../../../core/gateway';
import type { PickupTimeMode } from '../../../../store/modules/home';
import type { QuotedGeofence } from '../../../../store/records';
import { createTestContext } from '../../../../test/app';
import type { Answer, RecordedRequest } from '../../../../test/transport';
import { createPicker } from '../picker';

export const MAIN = appConfig.gateway.url;
const OLD = appConfig.gateway.old;
export const PICKUP_ZONE = 'America/New_York';
export const DEVICE_ZONES = ['Asia/Tokyo', 'Europe/Berlin'];
export const ny = (iso: string) => DateTime.fromISO(iso, { zone: PICKUP_ZONE });

export const HXA: QuotedGeofence = { id: 301, type: 'airport', code: 'HXA' };
export const CITY: QuotedGeofence = { id: 401, type: 'city', code: null };
export const VFA: QuotedGeofence = { id: 302, type: 'airport', code: 'VFA' };

const AIRLINES = {
  list: [
    { code: 'NW', name: 'Northwind Air', terminalInfo: '1' },
    { code: 'TA', name: 'Transoceanic Airlines', terminalInfo: 'B' },
    { code: 7, name: 'no code' },
  ],
};

/** A flight row: departs `from` at `dep`, arrives at `arr` (ISO times in those zones). */
export function flightRow(number: string, dep: DateTime, arr: DateTime, isDomestic = 1) {
  return {
    airline: { code: 'NW', name: 'Northwind Air' },
    flight: { number },
    departure: { airportCode: 'JFK', time: { unix: dep.toSeconds(), timezone: dep.zoneName } },
    arrival: { airportCode: 'HXA', time: { unix: arr.toSeconds(), timezone: arr.zoneName } },
    isDomestic,
  };
}

export const FLIGHT_412 = flightRow(
  '412',
  DateTime.fromISO('2026-12-28T15:00', { zone: 'America/New_York' }),
  DateTime.fromISO('2026-12-28T14:02', { zone: 'America/Los_Angeles' }),
);

interface Options {
  settings?: Record<string, unknown>;
  answers?: Record<string, Answer>;
  route?: (req: RecordedRequest) => Answer | undefined;
}

export async function harness({ settings = {}, answers = {}, route }: Options = {}) {
  const table: Record<string, Answer> = {
    [`GET ${OLD}/appsettings`]: { body: settings },
    [`GET ${OLD}/exchangerate`]: { body: { USD: 1 } },
    [`GET ${appConfig.assets.host}json/currency-flags.json`]: { body: [] },
    [`GET ${MAIN}/geofences/301/airlines`]: { body: AIRLINES },
    [`GET ${MAIN}/geofences/302/airlines`]: { body: AIRLINES },
    [`GET ${MAIN}/availability/flights`]: { body: { list: [FLIGHT_412] } },
    ...answers,
  };
  const { context, requests } = createTestContext(
    (req) => route?.(req) ?? table[`${req.method} ${req.url.split('?')[0]}`] ?? 'refuse',
  );
  await context.settings.loaded;
  const { store } = context;
  store.commit('home/setLeg1PickupTimezone', PICKUP_ZONE);
  const picker = createPicker(context);
  const open = (mode: PickupTimeMode, forReturnTrip = false) => {
    store.commit('home/setPickupTimeMode', mode);
    store.commit('home/setPickupTimeShow', true);
    store.commit('home/setPickupTimeForReturnTrip', forReturnTrip);
    picker.open();
  };
  const trip = (pickup: QuotedGeofence, dropoff: QuotedGeofence) => {
    store.commit('home/setLeg1PickupGeofence', pickup);
    store.commit('home/setLeg1DropoffGeofence', dropoff);
  };
  const requestsTo = (path: string) => requests.filter((r) => r.url.split('?')[0] === MAIN + path);
  const queryOf = (req: RecordedRequest): QueryParams =>
    Object.fromEntries(new URL(req.url).searchParams.entries());
  const shown = () => ({
    day: picker.state.selectedDate,
    time: `${picker.state.time.hour}:${picker.state.time.minute} ${picker.state.time.ampm}`,
  });
  return { context, store, picker, requests, open, trip, requestsTo, queryOf, shown };
}

/** Lets the recorded transport answer. */
export const replies = () => vi.advanceTimersByTimeAsync(0);

/** Fake timers in every test of the file; the device zone a test sets goes back after it. */
export function useFakeClock(): void {
  const deviceZone = Settings.defaultZone;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    Settings.defaultZone = deviceZone;
  });
}
