/*
 * Drives the edit page of a seeded airport trip in the browser and checks both what it shows and
 * what the app's store holds. The simulator is reset before the test, a session is opened there
 * and in the page, and a helper then walks menu, trip list, details and edit page, counting the
 * stacked pages at each step. The test changes the passengers and the driver's note, goes back,
 * and expects the edited copy to be emptied while the original record stays.
 */
import type { Locator, Page } from '@playwright/test';
import { expectPagesShown, settled, sim, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';
import { targetOf } from './looks';

const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e45';

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, which the browser logs
test.use({ allowConsole: [/status of 404 \(Not Found\)/] });

/** The seeded rider opens the trip's details from the upcoming list, then its edit page. */
async function openEdit(page: Page, id: number) {
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
  await startWithStoredSession(page, TOKEN);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Your Reservations' }).click();
  await expectPagesShown(page, 2);
  // The closing $ ties the id to the end of the button's name, so 9000 would not match the row of
  // 90002.
  await page.getByRole('button', { name: new RegExp(`Reservation Number: ${id}$`) }).click();
  await expectPagesShown(page, 3);
  await expect(page.locator('ion-loading[data-testid="details-loading"]')).toBeHidden();
  await page.getByTestId('edit-button').click();
  await expectPagesShown(page, 4);
  // The locator is evaluated again at each use, so it means whichever page is last at that moment.
  // Once the edit page is left, the same variable points at the details page.
  const edit = page.locator('ion-nav > [data-page-id]').last();
  await expect(edit.getByTestId('page-title')).toHaveText(`Editing ${id}`);
  await expect.poll(() => storeState(page, 'reservationEdit.editing')).toBe(true);
  return edit;
}

async function expectTouchable(control: Locator) {
  await control.scrollIntoViewIfNeeded();
  await settled(control.page());
  const target = await targetOf(control);
  // The control's own text is the failure message, which tells the rows of the calling loop apart.
  expect(target.height, await control.innerText()).toBeGreaterThanOrEqual(44);
}

test('the airport trip with a stop and a guest shows its rows and payment; changes are gone after going back', async ({
  page,
}) => {
  // sign-in, the trips page, the details and the edit page: a long road on a loaded machine
  test.slow();
  const edit = await openEdit(page, 90002);
  const value = (row: string) => edit.getByTestId(row).getByTestId('row-value');
  await expect(value('row-pickup')).toHaveText("HXA Airport - Harbourgate Int'l Terminal");
  await expect(value('row-extra-stop')).toHaveText('640 La Brea Ave (Apt/Gate: 3B) Los Angeles, CA 90036');
  await expect(edit.getByRole('button', { name: 'Remove extra stop' })).toBeVisible();
  await expect(edit.getByTestId('row-flight')).toBeVisible();
  await expect(edit.getByTestId('row-your-pickup-time')).toBeVisible();
  // A count of zero demands that the row is absent from the page, where a hidden check would also
  // accept one that is present but not shown.
  await expect(edit.getByTestId('row-pickup-time')).toHaveCount(0);
  await expect(value('row-guest')).toHaveText('Booking for Lena Okafor.');
  await expect(edit.getByTestId('pay-card')).toContainText(/\*\*\*\* \d{4}$/);
  await expect(edit.getByTestId('pay-fare')).toHaveText(/^Fare:\$\d+\.\d\d$/);
  await expect(edit.getByTestId('pay-credits')).toHaveText(/^Credits Used:- \(\$\d+\.\d\d\)$/);
  for (const row of [
    'row-pickup',
    'row-guest',
    'row-notes',
    'row-passengers',
    'extra-stop-button',
    'edit-update',
  ])
    await expectTouchable(edit.getByTestId(row));

  // passengers: 3
  await edit.getByTestId('row-passengers').locator('ion-select').click();
  const sheet = page.locator('ion-action-sheet.edit-form-choices');
  // The exact match keeps 3 from also picking a choice such as 13.
  await sheet.getByRole('radio', { name: '3', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => storeState(page, 'reservationEdit.editedRsvp.passenger')).toBe(3);

  // the note: blanks are refused, a text is kept
  await edit.getByTestId('row-notes').click();
  const dialog = page.getByTestId('notes-dialog');
  const box = dialog.getByTestId('notes-text').locator('textarea');
  // Three blanks are not an empty string, so this shows that the check looks past mere length.
  await box.fill('   ');
  await dialog.getByTestId('notes-save').click();
  await expect(dialog.getByTestId('notes-error')).toHaveText('Driver notes cannot by empty');
  await box.fill('Gate 4, blue cap');
  await dialog.getByTestId('notes-save').click();
  await expect(dialog.getByTestId('notes-text')).toBeHidden();
  await expect(value('row-notes')).toHaveText('Gate 4, blue cap');

  await settled(page);
  await edit.locator('ion-back-button').click();
  await expectPagesShown(page, 3);
  await expect.poll(() => storeState(page, 'reservationEdit.editing')).toBe(false);
  // Only the listed fields are compared, but an empty array matches nothing except an empty array,
  // so a stop left behind fails here.
  expect(await storeState(page, 'reservationEdit.editedRsvp')).toMatchObject({
    passenger: null,
    extraStops: [],
    guest: { firstName: '', lastName: '', phone: '' },
  });
  expect(await storeState(page, 'reservationEdit.originalRsvp.ID')).toBe(90002);
});
