/*
 * Opens trips from the trips page and checks what the details page shows and where its controls
 * lead: the pickup instructions, the ready mark and the edit page. Display checks are paired with
 * the simulator's log, which shows the requests made and their order, and with the store's page
 * stack after each move. The last test replaces the airport reply with markup that carries scripts
 * and checks that only its formatting reaches the page.
 */
import { expectPagesShown, settled, sim, stackPages } from './helpers';
import { expect, test } from './fixtures';
import { expectTouchable, openTrip, TOKEN } from './trips';

/**
 * Serves both as the path whose reply is replaced and as the ending looked for among the logged
 * requests.
 */
const AIRPORT = '/gw/2.0/airport/301';

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, which the browser logs
test.use({ allowConsole: [/status of 404 \(Not Found\)/] });

test('an upcoming airport trip shows its pickup, stop, flight and card, opens its pickup instructions and is marked ready', async ({
  page,
}) => {
  // sign-in, the trips page, the trip, its instructions and back: a long road on a loaded machine
  test.slow();
  const details = await openTrip(page, 90002);
  await expect(details.getByTestId('row-pickup')).toHaveText("HXA Airport - Harbourgate Int'l Terminal");
  await expect(details.getByTestId('row-stop')).toHaveText(
    '640 La Brea Ave (Apt/Gate: 3B) Los Angeles, CA 90036',
  );
  await expect(details.getByTestId('row-flight')).toHaveText('Transoceanic Airlines 88');
  // Only the last four digits may show, after a mask of four stars. The card's brand is given by
  // the icon's label.
  await expect(details.getByTestId('row-card')).toHaveText(/^\*\*\*\* \d{4}$/);
  await expect(details.getByTestId('row-card').locator('ion-icon')).toHaveAttribute('aria-label', 'Visa');
  await expect(details.getByTestId('fare')).toHaveText(/^\$\d+\.\d\d$/);
  // The complete property turns true once the browser has finished with the image, which a check
  // for the element alone would not show.
  await expect(details.getByTestId('row-service').locator('img')).toHaveJSProperty('complete', true);
  const asked = (await sim.log()).map((e) => `${e.method} ${e.path}`);
  // The three endings give the trip itself, its extra stops and its currency, for example GET
  // /gw/v1/me/reservations/90002/currency.
  const load = ['', '/extrastops', '/currency'].map((end) => `GET /gw/v1/me/reservations/90002${end}`);
  // The filter drops unrelated requests and keeps the log's order. Each of the four must occur
  // once: the trip first, then its airport, the stops and the currency.
  expect(asked.filter((r) => load.includes(r) || r.endsWith(AIRPORT))).toEqual([
    load[0],
    `GET ${AIRPORT}`,
    load[1],
    load[2],
  ]);

  const link = details.getByTestId('instructions-link');
  const ready = details.getByTestId('ready-button');
  for (const control of [
    link,
    ready,
    details.getByTestId('edit-button'),
    details.getByTestId('resend-button'),
  ])
    await expectTouchable(control);

  await link.click();
  await expectPagesShown(page, 4);
  expect(await stackPages(page)).toEqual([
    'app-splitter',
    'reservation',
    'reservation-details',
    'pickup-instructions',
  ]);
  const instructions = page.locator('ion-nav > [data-page-id]').last();
  await expect(instructions.getByTestId('page-title')).toHaveText('Your Pickup at HXA');
  await expect(instructions.getByTestId('instructions-text').locator('b').first()).toHaveText('White Curb');
  await expect(instructions.getByTestId('instructions-picture')).toHaveJSProperty('complete', true);
  await expectTouchable(instructions.getByTestId('instructions-ok'));
  // The button goes back one page, from four to three, so the details locator points at the page
  // on top again for the next step.
  await instructions.getByTestId('instructions-ok').click();
  await expectPagesShown(page, 3);

  await sim.clearLog();
  await ready.click();
  await expect(details.getByTestId('ready-result')).toHaveText('Marked as ready to go!');
  await expect(details.getByTestId('ready-result')).toBeInViewport();
  // Once the trip is marked, the block with the ready button is removed, so it cannot be sent a
  // second time from this page.
  await expect(details.getByTestId('ready-block')).toHaveCount(0);
  const [sent] = await sim.log({ path: '/gw/v1/me/reservations/90002/ready' });
  // Parsed before it is compared, so the order of the fields does not matter, unlike a comparison
  // of text.
  expect([sent.method, JSON.parse(sent.body)]).toEqual(['POST', { token: TOKEN }]);
});

test('EDIT of a trip with a driver asks to unassign first, then unassigns and opens the edit page', async ({
  page,
}) => {
  const details = await openTrip(page, 90003);
  await expect(details.getByTestId('driver-name')).toHaveText('(No. 214) Marco Alvarez');
  await expect(details.getByTestId('driver-photo')).toHaveJSProperty('complete', true);
  await details.getByTestId('edit-button').click();
  // Chosen by the question it holds, since other dialogs may share the same class.
  const question = page
    .locator('ion-modal.trip-dialog')
    .filter({ has: page.getByTestId('unassign-question') });
  await expect(question.getByTestId('unassign-question')).toContainText('Do you want to continue?');
  await settled(page);
  for (const button of ['unassign-yes', 'unassign-no']) await expectTouchable(question.getByTestId(button));
  await question.getByTestId('unassign-yes').click();
  // The edit page opens as the fourth page, on top of the details, once the rider agrees.
  await expectPagesShown(page, 4);
  expect(await stackPages(page)).toEqual([
    'app-splitter',
    'reservation',
    'reservation-details',
    'reservation-edit',
  ]);
  await expect(page.locator('ion-nav > [data-page-id]').last().getByTestId('page-title')).toHaveText(
    'Editing 90003',
  );
  // The driver is released by a DELETE that carries a body. The brand goes along with the token.
  const [sent] = await sim.log({ path: '/gw/v1/me/reservations/90003/driver' });
  expect([sent.method, JSON.parse(sent.body)]).toEqual(['DELETE', { token: TOKEN, brandId: 5 }]);
});

test('the pickup instructions keep the formatting of hostile markup and run none of it', async ({ page }) => {
  // Replaced before the trip is opened, because the airport is requested while the details load.
  // Each piece of script in the reply would set window.ran to 1, so a single check at the end
  // covers all of them.
  await sim.setReply({
    path: AIRPORT,
    method: 'GET',
    body: {
      pickupInstructions: {
        title: 'Pickup',
        tcpText:
          '<p>Curb <b>5</b></p><script>window.ran = 1</script><img src="x" onerror="window.ran = 1">' +
          '<a href="javascript:window.ran = 1">tap</a><iframe src="https://evil.example"></iframe>',
        tcpImage: 'javascript:window.ran = 1',
      },
    },
  });
  const details = await openTrip(page, 90002);
  await details.getByTestId('instructions-link').click();
  await expectPagesShown(page, 4);
  const text = page.locator('ion-nav > [data-page-id]').last().getByTestId('instructions-text');
  await expect(text.locator('b')).toHaveText('5');
  // Covers each way in at once: script and frame elements, event attributes and javascript: links.
  // None of them may be left in the document.
  await expect(text.locator('script, iframe, [onerror], [href^="javascript"]')).toHaveCount(0);
  // The link's text stays although its address is gone, so the rider loses no words.
  await expect(text.locator('a')).toHaveText('tap');
  // The picture's address is a javascript: one too, so no picture is drawn at all.
  await expect(page.getByTestId('instructions-picture')).toHaveCount(0);
  // The click comes before the last check so that an address still active on the link would have
  // its chance to run.
  await text.locator('a').click();
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
});
