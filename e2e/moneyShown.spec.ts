/*
 * Books a city ride in a restored rider session, adds a 15 % tip and a discount code, and checks
 * each amount the page shows against the next. The figures depend on one another, so the steps run
 * in a fixed order: the fare sets the tip, the code changes both, the breakdown must sum to the
 * total, and the total less the credits is what gets posted. The gateway's log is read last, to
 * compare the sent payment with the screen.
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

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a031';
const CREDITS = 15;

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

/**
 * Drops everything but digits, dots and minus signs, so the text must hold one amount: '$70.03'
 * gives 70.03, but '15% ($9.00)' would give 159. A null text counts as 0.
 */
const dollars = (text: string | null) => Number((text ?? '').replace(/[^\d.-]/g, ''));

test('a 15 % tip and SAVE10 on a city ride: the breakdown adds up to the total, and the amount to pay is sent', async ({
  page,
}) => {
  await startWithStoredSession(page, TOKEN);
  await expect.poll(() => storeState(page, 'payment.lastUsedCard')).not.toBe(0);
  await rideHomeToWork(page);
  const { fare } = await scheduleAndConfirm(page, 'Private Sedan');
  expect(fare).toBe('$60.00');

  const step = page.locator('[data-step="step-three"]');
  const tipHalf = step.getByTestId('tip-half');
  await settled(page);
  await tipHalf.click();
  const preset = page.getByTestId('tip-preset').filter({ hasText: '15%' });
  await expect(preset).toHaveText('15% ($9.00)');
  await settled(page);
  await preset.click();
  await expect(tipHalf).toHaveText('$9.00 Driver Tip');

  // the code re-prices the sedan at 53.50; its default tip, 15 % of that, comes with the new offer
  const field = step.getByTestId('promo-code').locator('input.native-input:not(.cloned-input)');
  await field.fill('SAVE10');
  await step.getByTestId('promo-redeem').click();
  const dialog = page.locator('ion-alert[data-testid="promo-result"]');
  await expect(dialog.locator('.alert-message')).toHaveText('Discount code redeemed!');
  await settled(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  // 15 % of 53.50 is 8.025, shown rounded up to 8.03.
  await expect(tipHalf).toHaveText('$8.03 Driver Tip');

  // every amount of the total has its row, the airport fee of this city ride included
  const total = step.getByTestId('total-amount');
  // 53.50 + 2.50 + 2.00 + 4.00 + 8.03 = 70.03.
  await expect(total).toHaveText('$70.03');
  await settled(page);
  await step.getByTestId('total').click();
  const breakdown = page.getByTestId('breakdown');
  const rows = breakdown.locator('ion-item');
  await expect(rows).toHaveText([
    'Fare:$53.50',
    'Rider Fee:$2.50',
    'Fuel Surcharge:$2.00',
    'Airport Fee:$4.00',
    'Tip$8.03',
  ]);
  const amounts = await rows.locator('span[slot="end"]').allTextContents();
  // Both sides are compared as whole cents, because a sum of decimal fractions can miss 70.03 by a
  // tiny binary remainder.
  expect(Math.round(amounts.reduce((sum, text) => sum + dollars(text), 0) * 100)).toBe(
    Math.round(dollars(await total.textContent()) * 100),
  );
  await settled(page);
  await breakdown.press('Escape');
  await expect(breakdown).toBeHidden();

  // 70.03 less 15 leaves 55.03; toFixed(2) trims any binary remainder, both for the label and for
  // the posted number below.
  const toPay = 70.03 - CREDITS;
  await expect(step.getByTestId('pay-total')).toHaveText(`Total: $${toPay.toFixed(2)}`);
  await settled(page);
  await step.getByTestId('book-now').click();
  await expect(page.getByTestId('booking-result')).toHaveText('Your reservation is now booked!');
  const [posted] = await sim.log({ method: 'POST', path: '/gw/v1/reservations' });
  const { payment } = JSON.parse(posted.body) as { payment: { total: number; tip: number; promo: number } };
  expect(payment).toMatchObject({ total: Number(toPay.toFixed(2)), tip: 8.03, promo: CREDITS });
});
