import { DateTime } from '../core/luxon';
import type { LocalCurrencyRecord, ReservationListItem } from '../store/records';

// Trips as the gateway sends them and as the trip lists hold them.

/** A first-page item: a trip on 10 March 2031 at 14:05. */
export const tripItem = (fields: Partial<ReservationListItem> = {}): ReservationListItem => ({
  id: 90001,
  fare: 52.4,
  pickupDate: '03/10/2031',
  pickupTime: '02:05 PM',
  pickupMoment: DateTime.fromISO('2031-03-10T14:05:00'),
  pickup: '1 Main St, Lakeside, CA 90001',
  dropoff: 'HXA Airport - Terminal 5',
  pickupGeofenceId: 401,
  hasExtraStop: false,
  extraStops: [],
  type: 'upcoming',
  bidStatus: '',
  dataLoaded: false,
  isCharter: false,
  eta: 0,
  currency: null,
  ...fields,
});

/** A trip-list row as the gateway sends it. */
export const listRow = (fields: Record<string, unknown> = {}) => ({
  ID: 90001,
  total: 52.4,
  breakdown: { total: 50, fare: 44 },
  gasFee: 1.5,
  credits: 2,
  tipAmount: 6,
  pickupDate: '2031-03-10 14:05:00-08:00',
  pickup: '1 Main St, Lakeside, CA 90001',
  dropoff: 'HXA Airport - Terminal 5',
  driverNum: null,
  pickupGeofenceId: 401,
  hasExtraStop: false,
  bidStatus: '',
  serviceCode: null,
  ada: { wheelChairLift: 0, serviceDog: 0 },
  isCharter: false,
  etaInSec: 0,
  isMTech: false,
  pickupTimezone: 'America/Los_Angeles',
  optinShared: null,
  ...fields,
});

/** `n` rows with the ids `first`, `first + 1`, … */
export const listRows = (n: number, first = 1) =>
  Array.from({ length: n }, (_, i) => listRow({ ID: first + i }));

/** A trip's amounts in `currency`: `fields` given, every other amount 0. */
export const paidIn = (
  currency: string | null,
  fields: Partial<LocalCurrencyRecord> = {},
): LocalCurrencyRecord => ({
  currency,
  amount: 0,
  airportFee: 0,
  gasFee: 0,
  pickupFee: 0,
  tipAmount: 0,
  travelInsurance: 0,
  credit: 0,
  ...fields,
});
