/*
 * Cancels trips through the screens and checks both what the gateway is sent and what the rider
 * sees afterwards. Each test opens a trip, declines the ride credit, gives a reason in the fee
 * dialog and confirms; the second also goes through a checklist of other trips. The shared helpers
 * take the reason, close the result dialog and read the trips page again. The log is cleared just
 * before the step that sends, so it holds only what that step caused.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectPagesShown, settled, sim, stackPages } from './helpers';
import { expectTouchable, openTrip, TOKEN } from './trips';

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, which the browser logs
test.use({ allowConsole: [/status of 404 \(Not Found\)/] });

/** The dialog of the page's overlays that holds the test id. */
const dialogWith = (page: Page, testid: string) =>
  page.locator('ion-modal').filter({ has: page.getByTestId(testid) });

/** Picks a reason from the reason sheet. */
async function pickReason(page: Page, reason: string) {
  // Expects the fee dialog to be open already. The action sheet opens over it, and sheets marked
  // overlay-hidden are left out, so one that was dismissed earlier is not matched.
  const fee = dialogWith(page, 'cancel-fee');
  await fee.getByTestId('cancel-reason').click();
  const sheet = page.locator('ion-action-sheet[data-testid="cancel-reason-sheet"]:not(.overlay-hidden)');
  await expect(sheet.getByRole('button', { name: reason })).toBeVisible();
  await settled(page);
  await sheet.getByRole('button', { name: reason }).click();
  await expect(sheet).toBeHidden();
  // The reason shown in the fee dialog confirms that the choice was taken over before the caller
  // presses confirm.
  await expect(fee.getByTestId('cancel-reason')).toHaveText(reason);
}

/** The result dialog's message, then "Ok Got it!" leads home. */
async function acknowledge(page: Page, message: string) {
  const result = dialogWith(page, 'cancel-message');
  await expect(result.getByTestId('cancel-message')).toHaveText(message);
  await settled(page);
  await expectTouchable(result.getByTestId('cancel-ok'));
  await result.getByTestId('cancel-ok').click();
  // Closing the result drops the whole stack, not just the trip's page: one page is shown and the
  // store holds only the root.
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
}

/** The upcoming trips' numbers as the trips page lists them. */
async function upcomingIds(page: Page) {
  // Starts from the home page, as the menu button is there and two pages are expected after the
  // entry is chosen.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Your Reservations' }).click();
  await expectPagesShown(page, 2);
  const rows = page.getByTestId('trips-upcoming').getByTestId('trip-row');
  // allTextContents does not wait for rows to appear, so without this line a list still loading
  // would read as empty and a check that a trip is gone would pass for nothing.
  await expect(rows.first()).toBeVisible();
  const names = await rows.allTextContents();
  // A row without a number becomes NaN, which equals none of the trip numbers the tests look for.
  return names.map((name) => Number(/Reservation Number: (\d+)/.exec(name)?.[1]));
}

test('the partner trip is cancelled from its page: credit declined, a reason picked, back home, gone from the list', async ({
  page,
}) => {
  // Triples the time allowed, since the test walks through sign-in, several dialogs and the list.
  test.slow();
  const details = await openTrip(page, 90103);
  const control = details.getByTestId('cancel-button');
  await expect(control).toHaveText('CANCEL RESERVATION');
  await expectTouchable(control);
  await control.click();

  const credit = dialogWith(page, 'ride-credit');
  await expect(credit.getByTestId('ride-credit-amount')).toContainText(
    /By doing so, your account will be credited \$\d+\.\d\d which you/,
  );
  await settled(page);
  for (const button of ['ride-credit-yes', 'ride-credit-no'])
    await expectTouchable(credit.getByTestId(button));
  // Declining the credit is what makes refundAsCredits false in the body checked below.
  await credit.getByTestId('ride-credit-no').click();

  const fee = dialogWith(page, 'cancel-fee');
  await expect(fee.getByTestId('cancel-reason')).toHaveText('Choose a reason');
  // This trip costs nothing to cancel, so the fee line is left out altogether.
  await expect(fee.getByTestId('cancel-fee-line')).toHaveCount(0);
  await settled(page);
  for (const button of ['cancel-reason', 'cancel-confirm', 'cancel-dismiss'])
    await expectTouchable(fee.getByTestId(button));
  await pickReason(page, 'My plans changed');
  await sim.clearLog();
  await fee.getByTestId('cancel-confirm').click();

  await acknowledge(page, 'Reservation 90103 was cancelled successfully.');
  const [sent] = await sim.log({ path: '/gw/v1/me/reservations/90103/cancel' });
  // The body is compared as text, so the order of its fields counts as well as their values.
  expect([sent.method, sent.body]).toEqual([
    'POST',
    JSON.stringify({ token: TOKEN, refundAsCredits: false, reason: 'My plans changed' }),
  ]);
  // A trip that was not touched must still be listed. This shows that the list was really loaded
  // and that only the chosen trip left it.
  const ids = await upcomingIds(page);
  expect(ids).toContain(90101);
  expect(ids).not.toContain(90103);
});

test('a trip is cancelled from its edit page with one other trip ticked', async ({ page }) => {
  test.slow();
  const details = await openTrip(page, 90001);
  await details.getByTestId('edit-button').click();
  // Root, trips list, trip details and edit page make four.
  await expectPagesShown(page, 4);
  const edit = page.locator('ion-nav > [data-page-id]').last();
  await expect(edit.getByTestId('page-title')).toHaveText('Editing 90001');
  await settled(page);
  await edit.getByTestId('edit-cancel').click();

  const credit = dialogWith(page, 'ride-credit');
  await expect(credit.getByTestId('ride-credit-amount')).toContainText(/credited \$\d+\.\d\d which/);
  await settled(page);
  await credit.getByTestId('ride-credit-no').click();
  const fee = dialogWith(page, 'cancel-fee');
  await expect(fee.getByTestId('cancel-fee-line')).toHaveText(
    'You will be charged a cancellation fee of $7.50.',
  );
  await expect(fee.getByTestId('cancel-dismiss')).toHaveText("No, don't cancel it.");
  await settled(page);
  // Confirming without a reason must be refused: the error appears and the dialog stays open, so a
  // reason can be picked there and the same button pressed again.
  await fee.getByTestId('cancel-confirm').click();
  await expect(fee.getByTestId('cancel-reason-error')).toHaveText(
    'Please provide a reason for your cancellation.',
  );
  await pickReason(page, 'Duplicate reservation');
  await fee.getByTestId('cancel-confirm').click();

  const checklist = dialogWith(page, 'active-trips');
  // The checklist comes only after a valid reason. It offers the other trip with its own fee, and
  // the trip being edited goes along whether or not anything is ticked.
  const other = checklist.getByTestId('active-trip-90002');
  await expect(other).toContainText('Res 90002 (Cancel Fee: $5.00)');
  await expect(checklist.getByTestId('active-trips-note')).toHaveText(
    'Note: Do not select any items if you only want to cancel reservation 90001.',
  );
  await settled(page);
  await expectTouchable(other);
  await other.click();
  await expect(other).toHaveAttribute('aria-checked', 'true');
  await sim.clearLog();
  await checklist.getByTestId('active-trips-continue').click();

  await acknowledge(page, 'The selected reservation(s) were cancelled successfully.');
  // One request is expected for each trip, both with the same reason and credit choice. Sorting
  // compares the pairs as text, so 90001 comes before 90002 whichever arrived first.
  const posts = (await sim.log()).filter((e) => e.method === 'POST' && e.path.endsWith('/cancel'));
  const body = JSON.stringify({ token: TOKEN, refundAsCredits: false, reason: 'Duplicate reservation' });
  // sent together, they may reach the stand-in in either order (the app's order is a unit test's)
  expect(posts.map((e) => [e.path, e.body]).sort()).toEqual([
    ['/gw/v1/me/reservations/90001/cancel', body],
    ['/gw/v1/me/reservations/90002/cancel', body],
  ]);
  const ids = await upcomingIds(page);
  expect(ids).not.toContain(90001);
  expect(ids).not.toContain(90002);
});
