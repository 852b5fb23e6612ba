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

/** An airport pickup as a trip record holds it. */
export const airportPlace = {
  title: 'HXA Airport - Terminal 5',
  addressLine1: 'HXA Airport',
  addressLine2: 'Terminal 5',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90045',
  lat: 33.94,
  lng: -118.4,
  geofenceId: 301,
  geofenceType: 'airport',
};

/** A place in town as a trip record holds it. */
export const cityPlace = {
  ...airportPlace,
  title: '1 Main St',
  geofenceType: 'city',
  geofenceId: 401,
  lat: 34.1,
  lng: -118.2,
};

/** An extra stop as the extra-stop request lists it. */
export const extraStop = {
  address1: 'Elm Road',
  address2: '12',
  city: 'Northfield',
  state: 'XY',
  zipCode: '123',
  lat: 1,
  lng: 2,
};

/**
 * A trip's record as the gateway sends it: an upcoming shared ride from the airport on 10 March 2031,
 * with a pickup flight, an extra stop, a card and a driver; `fields` replace its own.
 */
export const recordReply = (fields: Record<string, unknown> = {}) => ({
  ID: 90002,
  status: 'upcoming',
  bidStatus: '',
  bidDeviceType: 'android',
  isAsap: false,
  isCharter: false,
  etaInSec: 0,
  isMTech: false,
  mtechProductData: null,
  pickupDate: '2031-03-10 14:05:00-08:00',
  pickupLocation: airportPlace,
  dropoffLocation: { ...airportPlace, title: 'Work', geofenceType: 'city', geofenceId: -1 },
  airportGeofenceId: null,
  hasExtraStop: true,
  distance: 18.4,
  passengers: 2,
  luggage: 2,
  guest: { firstName: 'Lena', lastName: 'Okafor', phone: '+13105550177' },
  notes: null,
  ada: { wheelChairLift: 1, serviceDog: 0 },
  serviceType: { id: 3, name: 'shared', label: 'Shared Van', image: null, licenseType: 'tcp' },
  serviceCode: null,
  serviceLabel: 'Shared Van',
  amount: 40,
  originalPrice: 44,
  pickupType: 'Curbside',
  pickupFee: 0,
  airportFee: 4.5,
  travelInsurance: 1,
  gasFee: 0.5,
  tipAmount: 6,
  total: 51.5,
  credits: 0,
  breakdown: { total: 51.5, fare: 40, airportFee: 4.5, tip: 6, pickupFee: 0, travelInsurance: 1, promo: 0 },
  optinShared: { isOptinShared: true, current: 'exclusive', exclusive: { amount: 62 } },
  packageID: null,
  cardID: 7001,
  consumerCardNumber: '4242',
  consumerCardType: 'Visa',
  cardNumber: '4242',
  cardTitle: 'Visa',
  airline: 'Transoceanic Airlines',
  flightNumber: '88',
  dropoffAirline: null,
  dropoffFlightNumber: null,
  rating: { value: null, date: null },
  provider: {
    firstName: 'Marco',
    lastName: 'Alvarez',
    driverNum: 214,
    rating: 4.9,
    displayPhone: '(310) 555-0188',
    avatarUrl: 'images/driver-marco.svg',
  },
  vehicle: { manufacturer: 'Toyota', model: 'Sienna', photo: 'images/van.svg', plate: '8TRV214' },
  ...fields,
});

/** An airport reply: the title, and a text and a picture for each service licence. */
export const airportReply = {
  pickupInstructions: {
    title: 'Your Pickup at HXA',
    tncText: '<p>HXAit lot</p>',
    tncImage: 'https://assets.example/tnc.png',
    tcpText: '<p>White Curb</p>',
    tcpImage: 'https://assets.example/tcp.png',
  },
};

/** The ride under way as GET /me/reservations/{id} sends it: the fields live tracking reads. */
export const rideRecord = (fields: Record<string, unknown> = {}) =>
  recordReply({
    ID: 91001,
    status: 'ontheway',
    pickupLocation: { ...airportPlace, title: 'Home', geofenceType: 'city', lat: 33.98, lng: -118.45 },
    dropoffLocation: { ...airportPlace, title: 'HXA Airport - Terminal 1', lat: 33.944, lng: -118.402 },
    ...fields,
  });

/** A coordinates reply: the driver's positions, newest first. */
export const driverCoords = (...rows: Array<Record<string, unknown>>) => ({
  list: rows.length ? rows : [{ lat: 33.99, lng: -118.44, heading: 200 }],
});
