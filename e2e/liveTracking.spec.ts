import { expect, test } from './fixtures';
import { POLL_INTERVAL } from '../src/screens/trips/ontheway/tracking';
import {
  afterTimer,
  expectPagesShown,
  settled,
  sim,
  stackPages,
  startWithStoredSession,
  storeState,
} from './helpers';
import { targetOf } from './looks';

const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e43';
const RIDE = 91001;
/** A poll cycle starts 6000 ms after the one before ended, so a change shows on the map within one. */
const NEXT_CYCLE = afterTimer(POLL_INTERVAL);

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'traveller@tarvelo.example');
  // the traveller's finished ride would open the rating dialog over the tracking page
  await sim.setReply({ method: 'GET', path: '/gw/v1/me/reservations/unrated', body: { list: [] } });
});

/** Moves the stand-in's ride on and tells the app, as the platform's push message does. */
async function rideIs(status: 'arrived' | 'onboard' | 'completed') {
  await sim.setRideStatus(RIDE, status);
  await sim.phone.push({ status: status.toUpperCase(), rsvp_id: String(RIDE) });
}

test("the traveller's ride under way: the car, the route and the minutes, then arrival, the ride on board and its end", async ({
  page,
}) => {
  // it waits for poll cycles, each 6000 ms after the one before
  test.slow();
  // the ongoing-ride check of the restored session opens live tracking
  await startWithStoredSession(page, TOKEN);
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toEqual(['app-splitter', 'ontheway']);
  const tracking = page.locator('ion-nav > [data-page-id]').last();
  const first = tracking.getByTestId('ontheway-first-line');
  const second = tracking.getByTestId('ontheway-second-line');
  const mapped = (id: string) => tracking.locator(`[data-map-id="${id}"]`);

  await expect(first).toHaveText('(No. 214) Marco is');
  await expect(second).toHaveText(/^[1-9]\d* mins away\.$/);
  for (const id of ['pickupMarker', 'driverCar', 'routeLine']) await expect(mapped(id).first()).toBeVisible();
  await expect(mapped('etaLabel')).toContainText('mins');
  const minutes = (await second.textContent())!.split(' ')[0];
  await expect(mapped('etaLabel').locator('.tv-eta__value')).toHaveText(minutes);
  await expect(tracking.getByTestId('ontheway-vehicle')).toHaveText('Toyota Sienna 8TRV214');
  await expect(tracking.getByRole('img', { name: 'Marco' })).toHaveAttribute(
    'src',
    /\/assets\/images\/driver-marco\.svg$/,
  );
  const contact = tracking.getByTestId('ontheway-contact');
  await expect(contact).toHaveText('Contact Marco');
  await expect(contact.locator('a')).toHaveAttribute('href', 'tel:3105550188');

  // what a finger taps: the back button and the call, with their names, clear of the screen's edges
  await settled(page);
  const back = tracking.getByRole('button', { name: /^back$/i });
  for (const control of [back, contact.getByRole('link', { name: 'Contact Marco' })]) {
    const target = await targetOf(control);
    expect(target.height).toBeGreaterThanOrEqual(44);
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.edgesReachIt).toBe(true);
  }
  const card = await tracking.getByTestId('ontheway-card').boundingBox();
  const screen = page.viewportSize()!;
  expect(card!.y + card!.height).toBeLessThanOrEqual(screen.height);
  expect(card!.y).toBeGreaterThan(screen.height / 3);

  // the driver is at the pickup: the card at once, the bubble gone from the next cycle
  await rideIs('arrived');
  await expect(first).toHaveText('(No. 214) Marco');
  await expect(second).toHaveText('has arrived.');
  await expect(mapped('etaLabel')).toHaveCount(0, NEXT_CYCLE);
  await expect(mapped('driverCar')).toBeVisible();

  // on board: the arrival time at the drop-off, in the card and in the bubble
  await rideIs('onboard');
  await expect(first).toHaveText('Your ETA is');
  await expect(mapped('etaLabel').locator('.tv-eta--dropoff')).toContainText('Est Arrival', NEXT_CYCLE);
  const arrival = (await mapped('etaLabel').locator('.tv-eta__value').textContent())!;
  expect(arrival).toMatch(/^(0\d|1[0-2]):[0-5]\d [AP]M$/);
  await expect(second).toHaveText(`${arrival}.`);

  // the ride ends: the page closes
  await rideIs('completed');
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
  expect(await storeState(page, 'onTheWay.show')).toBe(false);
});
