/*
 * Covers what happens once a finished booking request reaches the store: the submit step posts it,
 * shows a result and leads back to the home panel. Both booking tests build a request and hand it
 * over through store commits, skipping the steps that normally gather it. One lets the gateway
 * answer, the other leaves it silent and moves a fake clock. The last test is separate and checks
 * the service images page, also fed through the store.
 */
import type { Page } from '@playwright/test';
import {
  charterSwitchShown,
  commit,
  expectPagesShown,
  openApp,
  seededRider,
  settled,
  sim,
  SIM_URL,
  stackPages,
  storeState,
} from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000b022';
const HOME_ZONE = 'America/Los_Angeles';

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

const state = storeState;

const stop = (title: string, lat: number, lng: number) => ({
  title,
  address1: title,
  address2: '',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90012',
  country: 'US',
  lat,
  lng,
  geofenceId: 401,
  airportCode: null,
});

/** A scheduled ride as the confirmation step builds it, an hour ahead (before every seeded trip). */
function rideRequest(pickupAt: Date) {
  // The pickup time travels as a string of whole Unix seconds: milliseconds are divided by 1000
  // and the remainder is cut off.
  const leg = {
    pickup: stop('Union Station', 34.0562, -118.2365),
    dropoff: stop('Civic Center', 34.0537, -118.2428),
    pickupTime: String(Math.floor(pickupAt.getTime() / 1000)),
    passengers: 1,
    luggage: 1,
    amount: 45,
    originalPrice: 50,
    flightNumber: '',
    flightName: '',
    dropoffFlightNumber: '',
    dropoffFlightName: '',
    asap: false,
    etaInSec: 900,
    serviceTypeId: 2,
    mtechServiceType: null,
    pickupType: '',
    pickupFee: 0,
    distance: 2.1,
    notes: '',
    airportFee: 0,
    travelInsurance: 0,
    gasFee: 0,
    tip: 0,
  };
  // Besides the token and the card, the amounts have to agree: the leg's 45 reappears as the
  // payment's total and fare. The second place in legs stays null because this ride has one leg.
  return {
    token: TOKEN,
    brandId: 5,
    isMTech: false,
    discountCodeAmount: null,
    discountCodeId: null,
    quoteId: null,
    guest: { firstName: '', lastName: '', mobile: '', countryCode: '1', nationalNumber: '' },
    legs: [leg, null],
    payment: { cardID: 7001, tip: 0, total: 45, fare: 45, pickupFee: 0, promo: 0 },
    source: 'C',
    wheelchair: false,
    serviceDog: false,
    deviceType: '',
    willow: true,
  };
}

/** Signs the seeded rider in and hands a request to the submit step, as Book Now does. */
async function handOver(page: Page, request: unknown) {
  // The request is committed last, when the rider is signed in and the panel is already in its
  // loading mode. Whatever a test wants to hold or hang has to be set up before this call, since
  // the booking may go out as soon as the request is stored.
  await openApp(page);
  await expectPagesShown(page, 1);
  await commit(page, 'user/setLoggedInUser', seededRider(TOKEN));
  await charterSwitchShown(page);
  await commit(page, 'home/setPanelMode', 'booking-load');
  await commit(page, 'home/setPanelHeight', '250px');
  await commit(page, 'home/setBookingRequest', request);
}

/** The trip card's text for a pickup: the home zone's wall clock as "MM/DD/YYYY hh:mm AM". */
function cardWhen(at: Date): string {
  // Date and time are formatted separately because a single en-US format would put a comma between
  // them. For 20:05 UTC on 3 March 2025 the result is "03/03/2025 12:05 PM", whatever zone the
  // test machine is in.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { timeZone: HOME_ZONE, ...options }).format(at);
  const date = part({ year: 'numeric', month: '2-digit', day: '2-digit' });
  const time = part({ hour: '2-digit', minute: '2-digit', hour12: true });
  return `${date} ${time}`;
}

test('a scheduled ride is booked, and the new trip becomes the home page trip card', async ({ page }) => {
  // An hour ahead, rounded up to the next five minutes (300,000 ms): at 10:02 this gives 11:05.
  // The pickup is thus on a whole minute, so neither the request's seconds nor the card's minutes
  // lose anything to rounding.
  const pickupAt = new Date(Math.ceil((Date.now() + 3_600_000) / 300_000) * 300_000);
  const request = rideRequest(pickupAt);
  // the booking waits in the browser until the loading view has been seen
  let release = () => {};
  // A promise runs its executor at once, so release already points at resolve when the route below
  // starts to wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    ({ pathname }) => pathname === '/gw/v1/reservations',
    async (route) => {
      // Reads of the same path pass straight through; only the booking itself waits for release().
      if (route.request().method() === 'POST') await held;
      await route.continue();
    },
  );
  await handOver(page, request);
  const panel = page.getByTestId('home-panel');
  await expect(panel.getByTestId('booking-loading')).toContainText('Booking your reservation');
  release();
  await expect(panel.getByTestId('booking-result')).toHaveText('Your reservation is now booked!');

  const posts = await sim.log({ method: 'POST', path: '/gw/v1/reservations' });
  // Comparing the raw bodies as a list proves two things: exactly one booking was sent, and it is
  // the stored request unchanged, down to the order of its fields.
  expect(posts.map((p) => p.body)).toEqual([JSON.stringify(request)]);
  // the trips and credits are read again after the booking, maybe after its result shows
  await expect
    .poll(async () => {
      // The log is cut just after the POST, so loads from the app's start don't count. This relies
      // on the check above having found the POST: without one, indexOf gives -1 and the slice
      // would begin at 0, taking in the whole log. Only the first two matching reads are compared,
      // so later reloads do no harm.
      const after = (await sim.log()).map((e) => `${e.method} ${e.path}`);
      const reloads = after.slice(after.indexOf('POST /gw/v1/reservations') + 1);
      return reloads.filter((e) => /upcoming|credits/.test(e)).slice(0, 2);
    })
    .toEqual(['GET /gw/v1/me/reservations/upcoming', 'GET /gw/v1/me/credits']);

  await settled(page);
  await panel.getByTestId('booking-got-it').click();
  await expect.poll(() => state(page, 'home.containers.panelMode')).toBe('');
  expect(await state(page, 'home.rsvp.bookingRequest')).toBeNull();
  await expect(page.getByTestId('trip-card')).toContainText(cardWhen(pickupAt));
  expect(await stackPages(page)).toEqual(['app-splitter']);
});

test('without a reply the rider gets out of the loading view after 30 s, back to the confirmation step', async ({
  page,
}) => {
  // The fake clock has to be in place before the app loads, so that the timers the app starts are
  // the ones fastForward moves.
  await page.clock.install();
  await sim.hang({ method: 'POST', path: '/gw/v1/reservations', times: 1 });
  await handOver(page, rideRequest(new Date(Date.now() + 7_200_000)));
  const panel = page.getByTestId('home-panel');
  await expect(panel.getByTestId('booking-loading')).toBeVisible();
  await expect
    .poll(async () => (await sim.log({ method: 'POST', path: '/gw/v1/reservations' })).length)
    .toBe(1);
  await page.clock.fastForward(30_000);
  await expect(panel.getByTestId('booking-result')).toHaveText(
    'We could not confirm your booking. Please check Your Reservations before booking again.',
  );
  // the upcoming trips are reloaded at once, in case the booking went through
  await expect.poll(async () => (await sim.log({ path: '/gw/v1/me/reservations/upcoming' })).length).toBe(1);
  await settled(page);
  await panel.getByTestId('booking-go-back').click();
  await expect.poll(() => state(page, 'home.containers.panelMode')).toBe('confirmation');
  expect(await state(page, 'home.rsvp.bookingRequest')).toBeNull();
  // Still a single POST: neither the timeout nor Go Back has sent the booking a second time, which
  // could book the ride twice.
  expect((await sim.log({ method: 'POST', path: '/gw/v1/reservations' })).length).toBe(1);
});

test('the service images page: title, dots in step with the carousel, back pops', async ({ page }) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  const host = `${SIM_URL}/assets/images`;
  // The page takes its title and pictures from the store, so the service type is committed before
  // the page is pushed. Three image addresses give the three dots checked below.
  await commit(page, 'serviceImages/setServiceImagesServiceType', {
    serviceType: { id: 2, name: 'Private Sedan', images: [1, 2, 3].map((n) => `${host}/sedan-${n}.svg`) },
  });
  await commit(page, 'navigation/push', { page: 'service-images' });
  await expectPagesShown(page, 2);
  await expect(page.getByTestId('service-images-title')).toHaveText('Private Sedan Images');
  const dots = page.getByTestId('service-image-dots');
  await expect(dots).toHaveText('●○○');
  await dots.getByRole('button', { name: 'Picture 3' }).click();
  await expect(dots).toHaveText('○○●');
  await settled(page);
  // The dots could change without the carousel moving, so the picture on the active slide is
  // checked as well, after the slide has come to rest.
  await expect(page.locator('.swiper-slide-active img')).toHaveAttribute('src', `${host}/sedan-3.svg`);
  await page.locator('ion-back-button').last().click();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
});
