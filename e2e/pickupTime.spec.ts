import type { Page } from '@playwright/test';
import { charterSwitchShown, expectPagesShown, fixTime, openApp, sim } from './helpers';
import { expect, test } from './fixtures';

// The device is in Tokyo; the earliest time follows the pickup's zone, the charter's start is read on the device.
test.use({ timezoneId: 'Asia/Tokyo' });

// 07:40 in Los Angeles, already 00:40 on the 27th in Tokyo
const NOW = new Date('2026-12-26T15:40:00Z');

test.beforeEach(async ({ page }) => {
  await sim.reset();
  await fixTime(page, NOW);
});

const picker = (page: Page) => page.getByTestId('step-calendar');

type Timed = { pickupTime: { toISO(): string } | null };
type Exposed = {
  __tarvelo: { store: { state: { home: { charter: { legs: Array<Timed & { eta: number }> } } } } };
};

const day = (page: Page, n: number) =>
  picker(page).locator(`ion-datetime button[data-day="${n}"][data-month="12"][data-year="2026"]`).first();

/** The charter's start and duration as the page holds them. */
function draftTimes(page: Page) {
  return page.evaluate(() => {
    const { home } = (window as unknown as Exposed).__tarvelo.store.state;
    const charter = home.charter.legs[0];
    return {
      charterStart: charter.pickupTime?.toISO() ?? null,
      charterEta: charter.eta,
    };
  });
}

test('from step one: a charter start tomorrow and its end, read on the device', async ({ page }) => {
  await openApp(page);
  await expectPagesShown(page, 1);
  await charterSwitchShown(page);
  await page.getByTestId('form-charter').click();
  await page.getByTestId('charter-date-box').click();
  await expect(picker(page)).toBeVisible();
  await expect(page.getByTestId('pickup-time-title')).toHaveText('When do you need a ride?');
  // the earliest time in the pickup's zone (Los Angeles until a pickup is set): 07:45 on the 26th
  await expect(page.getByTestId('pickup-time-charter-start-sub')).toHaveText('December 26, 2026 07:45 AM');
  await expect(day(page, 25)).toBeDisabled();
  await day(page, 27).click();
  await picker(page).getByTestId('hour-up').click();
  await picker(page).getByTestId('hour-up').click();
  await expect(page.getByTestId('pickup-time-charter-start-sub')).toHaveText('December 27, 2026 09:45 AM');
  await page.getByTestId('pickup-time-charter-start').click();

  const end = page.getByTestId('step-charter');
  await expect(end).toBeVisible();
  await expect(end.getByText('Until when do you need it?')).toBeVisible();
  await end.getByTestId('charter-end-set').click();
  await expect(page.getByText('Please select a time later than your pickup time.')).toBeVisible();
  await page.getByRole('button', { name: 'OK, I got it.' }).click();
  await end.getByTestId('end-hour-up').click();
  await end.getByTestId('end-hour-up').click();
  await end.getByTestId('charter-end-set').click();
  await expect(end).toBeHidden();
  // the start is read on the device: 09:45 in Tokyo; two hours in seconds
  expect(await draftTimes(page)).toMatchObject({
    charterStart: '2026-12-27T09:45:00.000+09:00',
    charterEta: 7200,
  });
});
