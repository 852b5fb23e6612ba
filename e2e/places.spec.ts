/*
 * Drives the saved places page and the location search through the app, then checks the outcome
 * against the simulated gateway's log and the app's store. A fresh session is opened before each
 * test and restored by the app at start. One path goes through the menu to delete and re-add the
 * work place; the other sets up trip editing by store commits and picks an airport. Page locators
 * are evaluated at each use, so every change of page is awaited before one is used again.
 */
import type { Page } from '@playwright/test';
import { commit, expectPagesShown, sim, stackPages, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';

/**
 * The same value is opened at the gateway and stored in the app; if the two differed, the restored
 * session would not be accepted.
 */
const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a039';

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

/**
 * Takes the last page in the stack at the moment of use, not at the time of the call. A locator
 * kept from here points to whatever page is on top later, so `locations` means the saved places
 * page again only once the search has closed.
 */
const topPage = (page: Page) => page.locator('ion-nav > [data-page-id]').last();

/** The signed-in rider's saved places page, opened from the menu, with both places loaded. */
async function openLocations(page: Page) {
  await startWithStoredSession(page, TOKEN);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Locations' }).click();
  await expectPagesShown(page, 2);
  const locations = topPage(page);
  await expect(locations.locator('ion-title')).toHaveText('Locations');
  await expect(locations.getByTestId('work-place')).toContainText('Work Address');
  return locations;
}

test('the rider deletes the work place, then adds one through a search and sees the title the gateway gave it', async ({
  page,
}) => {
  const locations = await openLocations(page);
  await expect(locations.getByTestId('home-place')).toContainText('Home Address');
  await locations.getByTestId('work-place').getByRole('button', { name: 'Delete' }).click();
  const add = locations.getByTestId('work-place-add');
  await expect(add).toHaveText('Add Work Address');
  // The log is read once, without polling; the "Add Work Address" text awaited above marks the
  // point where the deletion has gone through.
  const [deleted] = await sim.log({ method: 'DELETE', path: '/gw/v1/me/locations/502' });
  expect(JSON.parse(deleted.body)).toEqual({ token: TOKEN });

  await add.click();
  await expectPagesShown(page, 3);
  const search = topPage(page);
  await expect(search.locator('ion-title')).toHaveText('Work Address');
  const box = search.getByRole('searchbox', { name: 'Search a location here' });
  await expect(box).toBeFocused();
  // The search opened for a saved place has no shortcuts, unlike the one in trip-edit mode below,
  // which lists three.
  await expect(search.getByTestId('location-shortcuts')).toHaveCount(0);

  // with the on-screen keyboard open the box and the rows stay in reach
  const { width } = page.viewportSize()!;
  await page.setViewportSize({ width, height: 360 });
  await box.fill('wilshire');
  await box.press('End');
  const row = search.getByTestId('location-suggestion').filter({ hasText: 'Wilshire Noodle House' });
  await expect(row).toBeVisible();
  await row.click();
  await expectPagesShown(page, 2);
  await expect(locations.getByTestId('work-place')).toContainText('Work Address');
  // The row shows "Work" although the place was sent with the title "Wilshire Noodle House", so
  // the text comes from the gateway's answer and not from the chosen suggestion.
  await expect(locations.getByTestId('work-place').getByTestId('row-subtitle')).toHaveText('Work');

  const [saved] = await sim.log({ method: 'POST', path: '/gw/v1/me/locations' });
  expect(JSON.parse(saved.body)).toEqual({
    title: 'Wilshire Noodle House',
    address1: 'Wilshire Blvd',
    address2: '5700',
    city: 'Los Angeles',
    state: 'CA',
    zip: '90036',
    country: 'USA',
    lat: 34.0631,
    lng: -118.3531,
    token: TOKEN,
    type: 'work',
  });
});

test('in trip-edit mode the rider picks an airport as the drop-off from the Airports row and lands back with it in the draft', async ({
  page,
}) => {
  await startWithStoredSession(page, TOKEN);
  // No page showing the places is open here, so their loading is awaited in the store before the
  // search needs them for its shortcuts.
  await expect.poll(() => storeState(page, 'locations.workAddress.title')).toBe('Work');
  // what the trip edit page's drop-off row commits before it opens the search
  await commit(page, 'reservationEdit/setEditing', true);
  for (const [flag, value] of [
    ['setIsCharter', false],
    ['setExtraStop', false],
    ['setIsPickup', false],
    ['setForSaving', false],
    ['setIsInputFocused', true],
  ] as const) {
    await commit(page, `locationInput/${flag}`, value);
  }
  await commit(page, 'navigation/push', { page: 'location-input' });
  await expectPagesShown(page, 2);
  const search = topPage(page);
  await expect(search.locator('ion-title')).toHaveText('Dropoff Location');
  const shortcuts = search.getByTestId('location-shortcuts');
  // A list of patterns fixes both the number and the order of the rows. Title and subtitle run
  // together in the text, hence "HomeHome Address".
  await expect(shortcuts.locator('ion-item')).toHaveText([
    /^HomeHome Address$/,
    /^WorkWork Address$/,
    /^AirportsChoose an Airport$/,
  ]);

  await search.getByTestId('shortcut-airports').click();
  await expectPagesShown(page, 3);
  const airports = topPage(page);
  await expect(airports.locator('ion-title')).toHaveText('Airport List');
  await expect(airports.getByText('Please Select from the list:')).toBeVisible();
  // the airfield that is not offered is not listed
  await expect(airports.getByTestId('row-title')).toHaveText(['Los Angeles, CA (HXA)', 'Burbank, CA (VFA)']);
  await expect(airports.getByTestId('row-subtitle')).toHaveText(['World Way 1', 'North Hollywood Way']);

  // back closes the list alone
  await airports.locator('ion-back-button').click();
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toEqual(['app-splitter', 'location-input']);
  // With the list closed, `search` resolves to the search page again; the wait for two pages above
  // is what makes this reuse work.
  await search.getByTestId('shortcut-airports').click();
  await expectPagesShown(page, 3);

  await topPage(page).getByTestId('airport-row').filter({ hasText: 'VFA' }).click();
  // The choice closes the airport list and the search together, from three pages to one, whereas
  // back took away one page.
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
  expect(await storeState(page, 'reservationEdit.editedRsvp.dropoff')).toMatchObject({
    title: 'Valley Field Airport',
    airportCode: 'VFA',
    city: 'Burbank',
    lat: 34.19797,
    lng: -118.35741,
  });
  // the rider's last card becomes the chosen one
  expect(await storeState(page, 'payment.lastUsedCard')).toBe(7002);
});
