/*
 * Follows a rider from the menu to the notification list, through its second page, into a
 * reservation notification and then a general one. The page stack grows from one to three and
 * drops back to two between the details, so each step waits for the expected count before it looks
 * at the new page. The gateway's request log is read alongside the screen to show which pages and
 * histories were fetched.
 */
import { expectPagesShown, settled, sim, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a041';
const DATE = /^[A-Z][a-z]+ \d{2}, \d{4} \d{2}:\d{2} [AP]M$/;

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

test("from the menu's Notifications the rider loads the next page and opens a reservation notification with its history", async ({
  page,
}) => {
  await startWithStoredSession(page, TOKEN);
  // the restored session loads the inbox's first page itself
  await expect.poll(() => storeState(page, 'notifications.items.length')).toBe(10);
  // Cleared only after the session's own load has ended, so the log checked below holds just the
  // requests made from the menu onwards.
  await sim.clearLog();
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Notifications' }).click();
  await expectPagesShown(page, 2);

  const list = page.getByTestId('notification');
  const rows = list.getByTestId('notification-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.first().getByTestId('notification-reservation')).toHaveText('Reservation 90003');
  await expect(rows.first().getByTestId('notification-title')).toHaveText('Driver assigned');
  await expect(rows.first().getByTestId('notification-date')).toHaveText(DATE);
  // the general notification has no reservation line
  await expect(rows.nth(3).getByTestId('notification-reservation')).toHaveCount(0);

  const more = list.getByRole('button', { name: 'Load More' });
  expect((await more.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await more.click();
  // The second page adds four rows to the ten already there, and the button goes away with it.
  await expect(rows).toHaveCount(14);
  await expect(more).toHaveCount(0);
  const pages = await sim.log({ method: 'GET', path: '/gw/v1/me/notifications' });
  // Opening the list asks for page 1 again although the store already had it; the button then asks
  // for page 2.
  expect(pages.map((e) => new URLSearchParams(e.query).get('pageNum'))).toEqual(['1', '2']);

  await settled(page);
  await rows.first().click();
  await expectPagesShown(page, 3);
  const detail = page.getByTestId('notification-detail');
  await expect(detail.getByTestId('page-title')).toHaveText('Reservation 90003');
  const blocks = detail.getByTestId('history-block');
  await expect(blocks).toHaveCount(2);
  await expect(detail.getByTestId('history-loading')).toHaveCount(0);
  // The array fixes the order as well as the texts: the booking comes before the driver's
  // assignment.
  await expect(detail.getByTestId('history-title')).toHaveText(['Reservation booked', 'Driver assigned']);
  const message = detail.getByTestId('history-message').first();
  // line breaks of the message are kept
  expect(await message.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-line');
  // innerText follows the rendered layout, so the line break shows up here only if the style keeps
  // it.
  expect(await message.evaluate((el) => (el as HTMLElement).innerText)).toContain('\nPickup: HXA Airport');
  // all() takes what matches at that moment without waiting; the block count and the vanished
  // loading mark above make sure the rows are there.
  for (const received of await detail.getByTestId('history-received').all())
    await expect(received).toHaveText(/^Received on [A-Z][a-z]+ \d{2}, \d{4} \d{2}:\d{2} [AP]M$/);

  // back on the list, a general notification shows its content at once
  await detail.locator('ion-back-button').click();
  await expectPagesShown(page, 2);
  await rows.nth(3).click();
  await expectPagesShown(page, 3);
  const general = page.getByTestId('notification-detail');
  await expect(general.getByTestId('page-title')).toHaveText('Notification Detail');
  await expect(general.getByTestId('notification-received')).toHaveText(/^Received on /);
  const history = await sim.log({ method: 'GET', path: '/gw/v1/me/notifications/rsvp/90003' });
  // One request covers the whole visit: going back and opening the general notification did not
  // fetch this history again.
  expect(history).toHaveLength(1);
});
