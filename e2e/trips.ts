import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectPagesShown, settled, sim, startWithStoredSession } from './helpers';
import { targetOf } from './looks';

// The seeded rider's way to one of its trips, and what the trip pages' controls must be.

export const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e42';

/** The seeded rider opens the trip from the upcoming list; returns its page once loaded. */
export async function openTrip(page: Page, id: number) {
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
  await startWithStoredSession(page, TOKEN);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Your Reservations' }).click();
  await expectPagesShown(page, 2);
  const row = page.getByRole('button', { name: new RegExp(`Reservation Number: ${id}$`) });
  await expect(row).toBeVisible();
  await settled(page);
  // the lists asked for their trips' stops and currencies; from here on the log is the page's
  await sim.clearLog();
  await row.click();
  await expectPagesShown(page, 3);
  const details = page.locator('ion-nav > [data-page-id]').last();
  await expect(details.getByTestId('page-title')).toHaveText(`Reservation ${id}`);
  // the loading dialog is gone once the record and its stop are in
  await expect(page.locator('ion-loading[data-testid="details-loading"]')).toBeHidden();
  await settled(page);
  return details;
}

export async function expectTouchable(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await settled(control.page());
  const target = await targetOf(control);
  expect(target.height, await control.innerText()).toBeGreaterThanOrEqual(44);
  expect(target.edgesReachIt).toBe(true);
}
