/*
 * Checks the reservations list from the menu to a single trip and back. The one test signs the
 * seeded rider in, compares the lines of chosen rows, loads a further page, switches to the past
 * trips and opens one. The simulator's log is cleared before a step whose requests matter, so what
 * it holds afterwards belongs to that step. Helpers find a row by its reservation number, read its
 * lines by kind and measure tap height.
 */
import type { Locator } from '@playwright/test';
import { expectPagesShown, settled, sim, stackPages, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e41';

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, which the browser logs
test.use({ allowConsole: [/status of 404 \(Not Found\)/] });

/** The row of a trip; its accessible name (its lines) holds the reservation number. */
async function tripRow(list: Locator, id: number) {
  // Waiting on the accessible name proves that the number ends it and that the row is exposed to
  // assistive tools. The filter returned below is a plain substring match, so an id must not be
  // the beginning of another one in the list.
  await expect(
    list.page().getByRole('button', { name: new RegExp(`Reservation Number: ${id}$`) }),
  ).toBeVisible();
  return list.getByTestId('trip-row').filter({ hasText: `Reservation Number: ${id}` });
}

/** The lines of a row, by kind. */
const lines = (row: Locator) =>
  row
    .locator('.line')
    .evaluateAll((els) => els.map((el) => [(el as HTMLElement).dataset.line, el.textContent]));

async function expectTouchable(target: Locator) {
  const box = await target.boundingBox();
  // An element that is not visible has no box; it then counts as height 0 and fails.
  expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
}

test('the seeded rider opens the trips from the menu, loads more, switches to Past and opens a trip', async ({
  page,
}) => {
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
  await startWithStoredSession(page, TOKEN);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Your Reservations' }).click();
  await expectPagesShown(page, 2);
  // This points at the last page whenever it is used. With the details open, everything built on
  // it looks there, and the list is reachable again only after going back.
  const trips = page.locator('ion-nav > [data-page-id]').last();
  await expect(trips.locator('ion-title')).toHaveText('Reservations');
  await expect(trips.locator('ion-back-button')).toBeVisible();

  // the first page of the upcoming trips, the earliest first
  const upcoming = trips.getByTestId('trips-upcoming');
  const rows = upcoming.getByTestId('trip-row');
  await expect(rows).toHaveCount(20);
  const withStop = await tripRow(upcoming, 90002);
  // Reading the lines does not wait for them, so the read is repeated until the row is complete.
  // The order of the lines counts too.
  await expect
    .poll(() => lines(withStop))
    .toEqual([
      ['date', expect.stringMatching(/^\d\d\/\d\d\/\d{4} at 02:15 PM$/)],
      ['fare', expect.stringMatching(/^\$\d+\.\d\d$/)],
      ['pickup', "HXA Airport - Harbourgate Int'l Terminal"],
      ['stop', '640 La Brea Ave (Apt/Gate: 3B) Los Angeles, CA 90036'],
      ['dropoff', expect.stringContaining(',')],
      ['number', 'Reservation Number: 90002'],
    ]);
  const charter = await tripRow(upcoming, 90106);
  // This row has an end line and neither a stop nor a drop-off.
  expect((await lines(charter)).map(([kind]) => kind)).toEqual(['date', 'end', 'fare', 'pickup', 'number']);
  await expect(charter.locator('.line.date')).toHaveText(/^From: /);
  await expectTouchable(rows.first());
  for (const tab of ['upcoming', 'past', 'cancelled'])
    await expectTouchable(trips.getByTestId(`trip-tab-${tab}`));

  // the next page of five
  await sim.clearLog();
  const more = upcoming.getByTestId('load-more');
  await more.scrollIntoViewIfNeeded();
  await expectTouchable(more);
  await more.click();
  // Twenty rows plus the five asked for make 25, so the new rows are added and do not replace the
  // old ones.
  await expect(rows).toHaveCount(25);
  const [asked] = await sim.log({ path: '/gw/v1/me/reservations/upcoming' });
  // The query is compared as one string, which fixes the order of its parameters.
  expect(asked.query).toBe(`token=${TOKEN}&pageNum=2&brandId=5&pageSize=5`);
  await expect(more).toBeVisible();
  expect(await storeState(page, 'reservations.page.upcoming')).toBe(2);

  // Past, as loaded at the opening: nothing is asked for
  await sim.clearLog();
  await trips.getByTestId('trip-tab-past').click();
  const past = trips.getByTestId('trips-past');
  await expect(past).toBeVisible();
  await expect(upcoming).toBeHidden();
  await expect(past.getByTestId('trip-row')).toHaveCount(20);
  await expect((await tripRow(past, 90004)).locator('.line.fare')).toHaveText(/^€\d+\.\d\d$/);
  // The wildcard takes in the requests under the reservations path, so an empty log shows that the
  // tab used what was already loaded.
  expect(await sim.log({ path: '/gw/v1/me/reservations/*' })).toEqual([]);

  await settled(page);
  await (await tripRow(past, 90005)).click();
  await expectPagesShown(page, 3);
  expect(await stackPages(page)).toEqual(['app-splitter', 'reservation', 'reservation-details']);
  expect(await storeState(page, 'reservations.rsvpToView.id')).toBe(90005);
  const details = page.locator('ion-nav > [data-page-id]').last();
  await expect(details.getByTestId('page-title')).toHaveText('Reservation 90005');
  // the back button is under the loading dialog until the trip is in
  await expect(page.locator('ion-loading[data-testid="details-loading"]')).toBeHidden();
  await settled(page);
  await details.locator('ion-back-button').click();
  await expectPagesShown(page, 2);
  // The Past tab is still the chosen one after the return, so opening a trip does not put the list
  // back to its first tab.
  await expect(past).toBeVisible();
});
