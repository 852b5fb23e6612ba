/*
 * Follows a changed reservation through its update, once accepted and once refused by the
 * simulated gateway. Both tests open the same trip, wait until its booked service has been applied
 * to the edited copy, and raise the passengers to three before pressing update. The accepted run
 * checks the confirmation, the request sent and the closing of the pages. The refused run checks
 * that the edit page and its unsaved change survive the failure message.
 */
import type { Page } from '@playwright/test';
import { expectPagesShown, settled, sim, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e48';
const ID = 90002;

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, which the browser logs
test.use({ allowConsole: [/status of (404 \(Not Found\)|400 \(Bad Request\))/] });

/** The seeded rider's airport trip opened for editing, its first quotation in and its service applied. */
async function openQuotedEdit(page: Page) {
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
  await startWithStoredSession(page, TOKEN);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Your Reservations' }).click();
  await expectPagesShown(page, 2);
  await page.getByRole('button', { name: new RegExp(`Reservation Number: ${ID}$`) }).click();
  await expectPagesShown(page, 3);
  await expect(page.locator('ion-loading[data-testid="details-loading"]')).toBeHidden();
  await page.getByTestId('edit-button').click();
  await expectPagesShown(page, 4);
  const edit = page.locator('ion-nav > [data-page-id]').last();
  const booked = await storeState<number>(page, 'reservationEdit.originalRsvp.serviceType.id');
  // The page is ready only when the edited copy carries the booked service's id. Changing
  // passengers earlier would mix the change with the first quotation.
  await expect.poll(() => storeState(page, 'reservationEdit.editedRsvp.serviceId')).toBe(booked);
  return edit;
}

/** Three passengers instead of two: the shared ride prices them anew. */
async function threePassengers(page: Page, edit: ReturnType<Page['locator']>) {
  await edit.getByTestId('row-passengers').locator('ion-select').click();
  // The sheet is looked up from the page and not from the edit page, since the overlay is shown
  // outside it.
  const sheet = page.locator('ion-action-sheet.select-action-sheet');
  await sheet.getByRole('radio', { name: '3', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => storeState(page, 'reservationEdit.editedRsvp.passenger')).toBe(3);
}

test('an update with a new price is confirmed, sent, and closes the edit, trip and trips pages', async ({
  page,
}, info) => {
  test.slow();
  const edit = await openQuotedEdit(page);
  await threePassengers(page, edit);
  await edit.getByTestId('edit-update').click();
  const confirmation = page.getByTestId('update-confirmation');
  // The pattern covers the whole sentence but leaves the amount open, so a lower or unchanged
  // price fails while any additional charge with two decimals passes.
  await expect(confirmation.getByTestId('update-price-change')).toHaveText(
    /^Due to the changes you made to your reservation, you will be charged an additional \$\d+\.\d\d to your credit card\.$/,
  );
  await expect(confirmation).toContainText('Are you sure you want to update your reservation?');
  await settled(page);
  await page.screenshot({ path: info.outputPath('confirmation.png') });
  await page.getByTestId('update-yes').click();
  const success = page.getByTestId('update-success');
  await expect(success).toContainText(`We successfully updated your reservation ${ID}.`);
  await settled(page);
  await page.screenshot({ path: info.outputPath('success.png') });
  await page.getByTestId('update-success-ok').click();
  // The stack drops from four pages to one, which leaves just the page the rider started from.
  await expectPagesShown(page, 1);
  const sent = await sim.log({ path: `/gw/v1/me/reservations/${ID}`, method: 'POST' });
  // Exactly one POST may be logged, so an update sent twice fails here.
  expect(sent).toHaveLength(1);
  // Fields not named here may hold anything, but the legs array must have exactly two places, the
  // second of them null.
  expect(JSON.parse(sent[0].body)).toMatchObject({
    brandId: 5,
    source: 'C',
    willow: true,
    legs: [{ passengers: 3 }, null],
  });
});

test('a refused update tells the rider and keeps the change on the page', async ({ page }, info) => {
  test.slow();
  const edit = await openQuotedEdit(page);
  await threePassengers(page, edit);
  // The reply is tied to POST, so other methods on the same path are not covered by it. The
  // browser logs the 400, which is why the console patterns above allow that status too.
  await sim.setReply({
    path: `/gw/v1/me/reservations/${ID}`,
    method: 'POST',
    status: 400,
    body: { error: { message: 'Declined' } },
  });
  await edit.getByTestId('edit-update').click();
  await page.getByTestId('update-yes').click();
  const failure = page.getByTestId('update-failure');
  await expect(failure).toContainText(`Looks like we can't update your reservation ${ID} because`);
  // The gateway's own message must stay out of the dialog; the rider sees the app's wording
  // instead.
  await expect(failure).not.toContainText('Declined');
  await settled(page);
  await page.screenshot({ path: info.outputPath('failure.png') });
  await page.getByTestId('update-failure-ok').click();
  await expect(failure).toBeHidden();
  await expectPagesShown(page, 4);
  await expect(edit.getByTestId('row-passengers')).toContainText('3');
  expect(await storeState(page, 'reservationEdit.editedRsvp.passenger')).toBe(3);
});
