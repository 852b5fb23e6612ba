/*
 * Calls two of the app's device services directly, the position lookup and the device details, and
 * checks what they leave in the store. Both go through the object the app puts on window, so a
 * page has to be shown before run or state is used. The simulator answers the address lookup and
 * plays the phone, while the browser context supplies the position.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectPagesShown, sim } from './helpers';

/**
 * Describes just the parts of the app used here. The store's values are unknown, hence the casts
 * where they are read.
 */
interface AppHook {
  app: {
    plugins: {
      geolocation: {
        setCurrentLocation(page: unknown, showError: boolean, showLoading: boolean): Promise<void>;
      };
      device: { init(page: unknown): Promise<void> };
    };
    store: { state: Record<string, Record<string, unknown>> };
  };
}

/** Runs one device service in the app, as start-up will. */
function run(page: Page, service: 'geolocation' | 'device') {
  // The service's promise is returned to evaluate, which waits for it: run ends when the service
  // has ended, and a rejection fails the test.
  return page.evaluate((name) => {
    const { app } = (window as unknown as { __tarvelo: AppHook }).__tarvelo;
    return name === 'geolocation'
      ? app.plugins.geolocation.setCurrentLocation(app, true, true)
      : app.plugins.device.init(app);
  }, service);
}

/**
 * The copy through JSON gives plain data that can leave the page: functions and undefined members
 * drop out.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const { store } = (window as unknown as { __tarvelo: AppHook }).__tarvelo.app;
    return JSON.parse(JSON.stringify(store.state)) as Record<string, Record<string, unknown>>;
  });

test.beforeEach(async () => {
  await sim.reset();
});

test.describe('at a position near the airport', () => {
  test.use({ geolocation: { latitude: 33.9431, longitude: -118.4046 }, permissions: ['geolocation'] });

  test("the booking draft's pickup becomes the stand-in's address for the phone's position", async ({
    page,
  }) => {
    await page.goto('/');
    await expectPagesShown(page, 1);
    await run(page, 'geolocation');
    // start-up looks the position up too, a second after ready: read the draft once both lookups and
    // the home-airport detection of the newest pickup are done, from the same snapshot that showed no
    // lookup running
    let settledState: Awaited<ReturnType<typeof state>> | undefined;
    await expect
      .poll(async () => {
        const snapshot = await state(page);
        const loading =
          (snapshot.home.autocomplete as { loadingCurrentLocation: boolean }).loadingCurrentLocation ||
          (snapshot.reservationRequest as { loadingHXAGeofence: boolean }).loadingHXAGeofence;
        // The flags alone aren't enough: they are also down in the gap before start-up's own
        // lookup begins. Two logged requests, one from run and one from start-up, show that both
        // were made.
        if (loading || (await sim.log({ path: '/here/v1/revgeocode' })).length < 2) return false;
        settledState = snapshot;
        return true;
      })
      .toBe(true);
    const { home, reservationRequest, user } = settledState!;
    const leg = (home.rsvp as { legs: { pickup: unknown }[] }).legs[0];
    // The coordinates are those of the address found, 33.94416, not the phone's own 33.9431, which
    // is kept in user.location.
    expect(leg.pickup).toEqual({
      title: '1 World Way, Los Angeles, CA 90045',
      address1: 'World Way',
      address2: '1',
      city: 'Los Angeles',
      state: 'CA',
      zip: '90045',
      country: 'USA',
      lat: 33.94416,
      lng: -118.40279,
      geofenceId: -1,
    });
    // the position is at the home airport: the older request's pickup is emptied
    expect((home.rsvp as { isHXAPickup: boolean }).isHXAPickup).toBe(true);
    expect((reservationRequest.legs as { pickup: unknown }[])[0].pickup).toEqual({ address1: '' });
    expect(user.location).toEqual({ lat: 33.9431, lng: -118.4046 });
    const [geocode] = await sim.log({ path: '/here/v1/revgeocode' });
    // The comma between the coordinates arrives encoded as %2C. The key may be any non-empty
    // value, but no further parameter may follow it.
    expect(geocode.query).toMatch(/^at=33\.9431%2C-118\.4046&apiKey=[^&]+$/);
  });
});

test('with the emulated device set to iOS, device.platform is "iOS"', async ({ page }) => {
  // Set before the page loads, so the app meets this phone from its start.
  await sim.phone.setDevice({ preset: 'iphone' });
  await page.goto('/');
  await expectPagesShown(page, 1);
  await run(page, 'device');
  const { device } = await state(page);
  expect(device).toMatchObject({ platform: 'iOS', model: 'iPhone15,2', manufacturer: 'Apple' });
});
