/*
 * Builds the data and the store state that tests of the confirmation step start from. The offers
 * and places come from functions, so a test can change its copy without touching another's.
 * `confirmationStep` puts it together: it creates a context with canned gateway answers, waits for
 * the rates, fills leg 1, signs a rider in, adds the card and selects the currency. It hands back
 * the context and store along with a fresh step state, which a test then passes to the step's
 * functions.
 */
import { DateTime } from '../../../../core/luxon';
import { appConfig } from '../../../../config';
import type { HomeState } from '../../../../store/modules/home';
import { emptyUser } from '../../../../store/modules/user';
import type { BookingLeg, CardRecord, LocationRecord, LoggedInUser } from '../../../../store/records';
import { createTestContext } from '../../../../test/app';
import { currentLocation } from '../../../../test/store';
import { createStepThreeState } from '../stepThree';

export const place = (title: string): LocationRecord => ({
  ...currentLocation(),
  title,
  address1: title,
  geofenceId: 12,
  airportCode: null,
});

/**
 * The `oneway` entries are chosen by passenger count: with 2 passengers the tips test gets 80. The
 * first entry's 45 and 50 are also the amounts `fillRide` puts on leg 1.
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
 * It has no `serviceType` and no `oneway` list, so a default tip cannot be worked out from it;
 * `defaultTip` returns 0 for partner pricing before it reads the offer.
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
  // Written straight into the store's leg, not committed; fields not named here keep their values.
  // The fixed zone keeps 09:30 the same on any machine.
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

export const visa: CardRecord = {
  id: 7001,
  icon: 'visa',
  number: '************4242',
  label: 'Visa',
  exp: '08/28',
};

/**
 * A signed-in rider on the confirmation step of the filled ride, with `currency` selected (JPY at
 * 150.2 is known), and a fresh step state.
 */
export async function confirmationStep(currency = 'USD') {
  const { context, requests } = createTestContext({
    [`GET ${appConfig.gateway.old}/exchangerate`]: { body: { USD: 1, JPY: 150.2 } },
    [`GET ${appConfig.assets.host}json/currency-flags.json`]: {
      body: [{ code: 'JPY', countryCode: 'JP', name: 'Japanese Yen', flag: '' }],
    },
  });
  // Without loaded rates, JPY could not be converted and amounts would show in US dollars.
  await context.exchangeRate.loaded;
  const { store } = context;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  // Its id equals leg 1's `card`, so `selectedCard` finds it instead of giving the placeholder.
  store.commit('payment/addCard', visa);
  store.commit('home/setExchangeRateSelected', currency);
  // `book` does nothing in any other panel mode.
  store.commit('home/setPanelMode', 'confirmation');
  const state = createStepThreeState(appConfig.brand.termsUrl);
  return { context, store, state, requests };
}
