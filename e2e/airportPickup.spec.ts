/*
 * Walks one on-demand booking from the home airport up to the login page. Pickup and dropoff are
 * committed straight to the store, so no address search is involved, and the app's own geofence
 * lookup then brings up the airport notice. From there the test works by clicks: service,
 * terminal, Continue. Each stage waits for what the stage before it has put on screen.
 */
import {
  afterTimer,
  atNoon,
  commit,
  expectPagesShown,
  openHomePanel,
  placeRecord as place,
  settled,
  sim,
  stackPages,
} from './helpers';
import { expect, test } from './fixtures';

test.beforeEach(async () => {
  await sim.reset();
});

test('an on-demand ride from the home airport goes through the curb step; Continue signed out opens login', async ({
  page,
}) => {
  // the offers of the day
  await atNoon(page);
  await openHomePanel(page);
  await commit(page, 'home/setLeg1Pickup', place('HXA Airport', 33.944, -118.4));
  // the detection finds the home airport: the first step shows its notice
  await expect(page.getByTestId('hxa-notice')).toBeVisible();
  await expect
    .poll(async () => (await sim.log({ path: '/gw/v1/geofences' })).map((e) => e.query))
    .toContain('lat=33.944&lng=-118.4');
  await commit(page, 'home/setLeg1Dropoff', place('City Museum', 34.06, -118.36));

  const cards = page.getByTestId('step-two').getByTestId('service-card');
  const sedan = cards.filter({ hasText: 'Private Sedan' });
  await sedan.click();
  await expect(sedan).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.getByTestId('step-two-continue').click();

  const step = page.getByTestId('airport-pickup');
  await expect(step).toBeVisible();
  await expect(step.getByText("Marivale Int'l Airport")).toBeVisible();
  const buttons = step.getByTestId('terminal-button');
  await expect(buttons).toHaveCount(9);
  await expect(buttons.last()).toHaveText("Harbourgate Int'l Terminal");
  // the ninth button has the last row to itself
  const [eighth, ninth] = [await buttons.nth(7).boundingBox(), await buttons.nth(8).boundingBox()];
  // A lower top edge alone would also fit a normal button that wrapped. The width settles it:
  // beside an eighth button 160 px wide, the ninth must exceed 240 px.
  expect(ninth!.y).toBeGreaterThan(eighth!.y);
  expect(ninth!.width).toBeGreaterThan(eighth!.width * 1.5);
  // the terminals show on the map in place of the places; a second later the first one is chosen
  await expect(page.locator('[data-map-id="terminals"]')).toHaveCount(9);
  await expect(page.locator('[data-map-id="terminals"]').first()).toBeVisible();
  await expect(page.locator('[data-map-id="pickupMarker"]')).toHaveCount(0);
  // The timed choice is awaited before the last terminal is clicked, so that it can't land after
  // the click.
  await expect(buttons.first()).toHaveAttribute('aria-pressed', 'true', afterTimer(1000));

  await buttons.last().click();
  await expect(buttons.last()).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await step.getByTestId('airport-pickup-continue').click();
  await expect.poll(() => stackPages(page)).toEqual(['app-splitter', 'login']);
  await expectPagesShown(page, 2);
});
