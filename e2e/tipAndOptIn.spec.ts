/*
 * Books one ride in the browser and follows two choices, a 15 % tip and the shared-ride opt-in,
 * from the screen into the stored booking request and on to the request the gateway receives. The
 * expected amounts are worked out from the fare shown when the service is chosen, so no price is
 * fixed here. The steps build on each other: the total without a tip is the base for the tipped
 * one, and Book Now comes last.
 */
import {
  rideHomeToWork,
  scheduleAndConfirm,
  settled,
  sim,
  startWithStoredSession,
  storeState,
} from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a021';
// the service whose offer allows a shared ride: 30 %, and a default tip of 15 %
const SERVICE = 'Private Sedan';

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

/**
 * Drops all but digits and points, so $1,234.50 becomes 1234.5. Missing text gives 0.
 */
const dollars = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));
const money = (amount: number) => `$${amount.toFixed(2)}`;

test('the rider tips 15 % and opts in to share the ride; Book Now stores both', async ({ page }) => {
  await startWithStoredSession(page, TOKEN);
  // Until the last used card differs from 0 the session's data has not all arrived, so the ride is
  // not begun before that.
  await expect.poll(() => storeState(page, 'payment.lastUsedCard')).not.toBe(0);
  await rideHomeToWork(page);
  const { fare } = await scheduleAndConfirm(page, SERVICE);
  const price = dollars(fare);
  // A preset tip is rounded to whole dollars, whereas the default tip below keeps its cents: for a
  // fare of 83 the preset is 12 and the default 12.45.
  const fifteen = Math.round(price * 0.15);

  const step = page.locator('[data-step="step-three"]');
  const tipHalf = step.getByTestId('tip-half');
  const total = async () => dollars(await step.getByTestId('total-amount').textContent());
  // the offer's default tip is set with the offer
  await expect(tipHalf).toHaveText(`${money(Math.round(price * 15) / 100)} Driver Tip`);

  // no tip, then 15 %: the total follows
  await settled(page);
  await tipHalf.click();
  await settled(page);
  await page.getByTestId('tip-none').click();
  await expect(tipHalf).toHaveText('Tip your driver');
  // The total is read with the tip cleared, so the later check adds the preset to a base that
  // holds no part of the default tip.
  const untipped = await total();
  await settled(page);
  await tipHalf.click();
  const preset = page.getByTestId('tip-preset').filter({ hasText: '15%' });
  await expect(preset).toHaveText(`15% (${money(fifteen)})`);
  await settled(page);
  await preset.click();
  await expect(tipHalf).toHaveText(`${money(fifteen)} Driver Tip`);
  await expect.poll(total).toBe(untipped + fifteen);

  // the shared ride: 30 % of the fare back
  const line = step.getByTestId('optin-line');
  await expect(line).toHaveText('Save 30% by sharing your ride!');
  await settled(page);
  await line.click();
  await expect(page.getByTestId('optin-refund')).toContainText(money(price * 0.3));
  await expect(page.getByTestId('optin-return-trip')).toHaveCount(0);
  await settled(page);
  await page.getByTestId('optin-yes').click();
  await expect(line).toHaveText('You have opted in to share your ride!');
  await expect(page.getByTestId('optin-yes')).toBeHidden();

  await settled(page);
  await step.getByTestId('book-now').click();
  await expect.poll(() => storeState(page, 'home.containers.panelMode')).toBe('booking-load');
  const request = await storeState(page, 'home.rsvp.bookingRequest');
  // The opt-in amount is what remains of the fare: 83 less 24.90 leaves 58.10. The second leg is
  // null because no return trip is booked. The same object, turned to text, must be the body of
  // exactly one POST.
  expect(request).toMatchObject({
    legs: [{ tip: fifteen, optinShared: { amount: price - price * 0.3 } }, null],
    payment: { tip: fifteen },
  });
  await expect
    .poll(async () => (await sim.log({ method: 'POST', path: '/gw/v1/reservations' })).map((e) => e.body))
    .toEqual([JSON.stringify(request)]);
});
