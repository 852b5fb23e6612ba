import { DateTime } from 'luxon';
import {
  rideHomeToWork,
  scheduleAndConfirm,
  settled,
  sim,
  startWithStoredSession,
  storeState,
} from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a020';
// the seeded rider's last card, the one the card load chooses; and the rider's credits
const CHOSEN_CARD = { id: 7002, number: '************5454' };
const CREDITS = 15;

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

const dollars = (text: string) => Number(text.replace(/[^\d.]/g, ''));

test('a signed-in rider schedules a ride, sees fare, card and total on the confirmation step and books it', async ({
  page,
}) => {
  await startWithStoredSession(page, TOKEN);
  // the card load chooses the rider's last card
  await expect.poll(() => storeState(page, 'payment.lastUsedCard')).toBe(CHOSEN_CARD.id);
  await rideHomeToWork(page);

  const { when, fare } = await scheduleAndConfirm(page);

  const step = page.locator('[data-step="step-three"]');
  await expect(step).toBeVisible();
  await expect(step.getByTestId('card-number')).toHaveText(CHOSEN_CARD.number);
  await expect(step.getByTestId('credits')).toHaveText('$15.00');
  const total = (await step.getByTestId('total-amount').textContent())!.trim();
  expect(total).toMatch(/^\$[\d,]+\.\d{2}$/);
  expect(dollars(total)).toBeGreaterThanOrEqual(dollars(fare));
  const toPay = Math.max(0, dollars(total) - CREDITS).toFixed(2);
  await expect(step.getByTestId('pay-total')).toHaveText(`Total: $${toPay}`);
  await settled(page);
  await step.getByTestId('total').click();
  const breakdown = page.getByTestId('breakdown');
  await expect(breakdown.locator('ion-item').first()).toContainText(`Fare:${fare}`);
  await settled(page);
  await breakdown.press('Escape');
  await expect(breakdown).toBeHidden();

  await step.getByTestId('book-now').click();
  await expect.poll(() => storeState(page, 'home.containers.panelMode')).toBe('booking-load');
  const request = await storeState(page, 'home.rsvp.bookingRequest');
  // the chosen wall-clock time in the pickup's zone, in Unix seconds
  const pickupAt = DateTime.fromFormat(when, 'MMMM d, yyyy hh:mm a', { zone: 'America/Los_Angeles' });
  expect(request).toMatchObject({
    token: TOKEN,
    legs: [{ asap: false, pickupTime: String(pickupAt.toSeconds()) }, null],
    payment: { cardID: CHOSEN_CARD.id },
    source: 'C',
  });
  // the submit step sends what was stored
  await expect
    .poll(async () => (await sim.log({ method: 'POST', path: '/gw/v1/reservations' })).map((e) => e.body))
    .toEqual([JSON.stringify(request)]);
  await expect(page.getByTestId('booking-result')).toHaveText('Your reservation is now booked!');
});
