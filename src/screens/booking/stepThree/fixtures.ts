/*
 * Builds the ride data for the step's tests: places, offers of the two pricing kinds, and a filled
 * first leg. The builders return new objects on each call, so a test can change its offer without
 * affecting another's.
 */
import { DateTime } from 'luxon';
import type { HomeState } from '../../../store/modules/home';
import type { BookingLeg, LocationRecord } from '../../../store/records';
import { currentLocation } from '../../../test/store';

export const place = (title: string): LocationRecord => ({
  ...currentLocation(),
  title,
  address1: title,
  geofenceId: 12,
  airportCode: null,
});

/**
 * The first one-way price, 50 - 5 = 45, matches the amount and original price that fillRide puts
 * on the leg.
 */
export const sharedOffer = () => ({
  serviceType: { id: 3, name: 'Shared Van', optinAllow: true, optinPercent: 20, defaultTip: 0 },
  settings: { discountApp: false, airportFee: 0, travelInsurance: 0, gasFee: 0 },
  oneway: [
    { price: 45, original: 50, discount: 5 },
    { price: 80, original: 90, discount: 10 },
  ],
  roundtrip: [{ price: 40, original: 50, discount: 10 }],
  pickupTypes: [],
});

/**
 * Shaped differently from a shared offer: one price object, and no serviceType, oneway or
 * pickupTypes, so readers must know the pricing kind first.
 */
export const partnerOffer = () => ({
  product: { code: 'SEDAN', description: 'Sedan', image: 'https://assets/sedan.png' },
  info: ['Up to 3', 'Max bags 3'],
  price: {
    amount: 52.3,
    original: 52.3,
    markup: 39,
    breakdown: [
      { description: 'Base rate', amount: 40 },
      { description: 'Discount', amount: -5 },
      { description: 'Tax & Fees', amount: 4.3 },
      { description: 'Service Gratuity', amount: 8 },
    ],
  },
});

/** Leg 1 of the draft becomes a one-way scheduled ride at 09:30 on 03/05/2024 in Los Angeles, at 45.00 with card 7001. */
export function fillRide(home: HomeState): void {
  const leg = home.rsvp.legs[0];
  // Changes the existing leg in place without a mutation, so store subscribers log nothing. The
  // fixed zone keeps 09:30 independent of the machine's own.
  Object.assign(leg, {
    pickup: place('1 Harbour Way'),
    dropoff: place('Civic Center'),
    pickupTime: DateTime.fromObject(
      { year: 2024, month: 3, day: 5, hour: 9, minute: 30 },
      { zone: 'America/Los_Angeles' },
    ),
    serviceObject: sharedOffer(),
    amount: 45,
    originalPrice: 50,
    eta: 1800,
    distance: 22.4,
    card: 7001,
  } satisfies Partial<BookingLeg>);
  leg.extraStops = [place('Hidden stop')];
}
