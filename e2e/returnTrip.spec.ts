import type { Page } from '@playwright/test';
import {
  commit,
  fixTime,
  openHomePanel,
  placeRecord,
  scheduleAndConfirm,
  seededRider,
  settled,
  sim,
  storeState,
} from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000b024';

// The device is in Tokyo, the ride in Los Angeles: 10:00 on the 26th there, already the 27th on the device.
test.use({ timezoneId: 'Asia/Tokyo' });
const NOW = new Date('2026-12-26T18:00:00Z');

test.beforeEach(async ({ page }) => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
  await fixTime(page, NOW);
});

type Leg = {
  amount: number;
  travelInsurance: number;
  airportFee: number;
  pickupFee: number;
  gasFee: number;
  tip: number;
  notes: string;
};
const legs = (page: Page) => storeState<Leg[]>(page, 'home.rsvp.legs');

const dollars = (n: number) => `$${n.toFixed(2)}`;

/** "December 27, 2026 11:05 AM" as the booking writes a leg's time: "12/27/2026 11:05AM". */
function bookingTime(label: string): string {
  const [, day, hh, mm, ap] = /^December (\d{2}), 2026 (\d{2}):(\d{2}) (AM|PM)$/.exec(label)!;
  return `12/${day}/2026 ${hh}:${mm}${ap}`;
}

test('a return trip for tomorrow prices both legs at the round trip; removed, the ride is one way again', async ({
  page,
}) => {
  await openHomePanel(page);
  await commit(page, 'user/setLoggedInUser', seededRider(TOKEN));
  await commit(page, 'home/setLeg1Pickup', placeRecord('Harbour Hotel', 33.98, -118.46));
  await commit(page, 'home/setLeg1Dropoff', placeRecord('City Museum', 34.06, -118.36));

  // leg 1: the private sedan, tomorrow at the time the picker offers
  await scheduleAndConfirm(page, 'Private Sedan');

  const step = page.locator('[data-step="step-three"]');
  const line = step.getByTestId('return-trip-line');
  // the sedan saves 5.00 one way and 5.00 on each leg of its return journey
  await expect(line).toHaveText('Book a return trip and save up to $10.00!');
  const oneWay = (await legs(page))[0];
  expect([oneWay.amount, oneWay.gasFee]).toEqual([60, 2]);
  const oneWayTotal = dollars(60 + 2.5 + 4 + 2 + oneWay.tip);
  await expect(step.getByTestId('total-amount')).toHaveText(oneWayTotal);

  // the return: tomorrow, twelve hours after leg 1
  await settled(page);
  await line.click();
  const sheet = page.getByTestId('return-trip');
  await expect(sheet.getByTestId('return-date')).toHaveText('When do you need a ride?');
  await expect(sheet.getByTestId('return-remove')).toHaveText('Cancel');
  // the note typed before the time is chosen
  const note = sheet.getByTestId('return-note').locator('textarea:visible');
  await note.fill('Back to the hotel, please');
  await settled(page);
  await sheet.getByTestId('return-date').click();
  const picker = page.getByTestId('step-calendar');
  await expect(picker).toBeVisible();
  await picker.getByTestId('ampm-up').click();
  const label = await page.getByTestId('pickup-time-set-time-sub').textContent();
  expect(label).toMatch(/^December 27, 2026 /);
  await page.getByTestId('pickup-time-set-time').click();
  await expect(step).toBeVisible();
  // the sheet opens again once the picker has closed
  await expect(sheet.getByTestId('return-date')).toHaveText(bookingTime(label!));
  await expect(note).toHaveValue('Back to the hotel, please');
  await expect(sheet.getByTestId('return-save')).not.toHaveAttribute('disabled');
  await settled(page);
  await sheet.getByTestId('return-save').click();
  await expect(sheet).toBeHidden();

  // the reversed trip was quoted in the short form, on the return day in the ride's zone
  const bodies = (await sim.log({ method: 'POST', path: '/gw/2.0/quotation' })).map(
    (e) => JSON.parse(e.body) as Record<string, unknown>,
  );
  expect(bodies.at(-1)).toEqual({
    brandId: 5,
    pickup: { lat: 34.06, lng: -118.36 },
    dropoff: { lat: 33.98, lng: -118.46 },
    pickupDate: '2026-12-27',
  });

  // both legs at the round-trip rate for one, 56.75 each against 60.00 one way; the return's tip 15 % of it
  await expect(line).toHaveText(`Return trip on ${bookingTime(label!)}`);
  const round = await legs(page);
  expect(round.map((l) => l.amount)).toEqual([56.75, 56.75]);
  expect(round[1].notes).toBe('Back to the hotel, please');
  expect(round[1].tip).toBe(8.51);
  await expect(step.getByTestId('total-amount')).toHaveText(dollars(56.75 * 2 + 8.5 * 2 + 8.51 + oneWay.tip));

  await settled(page);
  await line.click();
  await expect(sheet.getByTestId('return-remove')).toHaveText('Remove my Return Trip');
  await settled(page);
  await sheet.getByTestId('return-remove').click();
  await expect(sheet).toBeHidden();
  await expect(line).toHaveText('Book a return trip and save up to $10.00!');
  await expect(step.getByTestId('total-amount')).toHaveText(oneWayTotal);
});
