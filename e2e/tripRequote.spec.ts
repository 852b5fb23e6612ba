/*
 * Checks the fares and the service chooser on a trip's edit page after the trip has been quoted
 * again. The shared helper opens the trip and clears the simulator's log first, so the requests
 * read here come from the trip's own pages. The tests then open the chooser, compare its prices
 * with the fare on the page, and cover both a service change and a currency without decimals.
 */
import type { Locator, Page } from '@playwright/test';
import { expectPagesShown, settled, sim } from './helpers';
import { expect, test } from './fixtures';
import { expectTouchable, openTrip } from './trips';

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, which the browser logs
test.use({ allowConsole: [/status of 404 \(Not Found\)/] });

/** The seeded rider opens the trip's edit page from its details; returns the page once quoted. */
async function editTrip(page: Page, id: number) {
  const details = await openTrip(page, id);
  await details.getByTestId('edit-button').click();
  await expectPagesShown(page, 4);
  const edit = page.locator('ion-nav > [data-page-id]').last();
  await expect(edit.getByTestId('page-title')).toHaveText(`Editing ${id}`);
  // the place rows wait for the quotation; its reply lets them work again
  await expect(edit.getByTestId('row-pickup')).not.toHaveAttribute('aria-disabled', 'true');
  return edit;
}

/** Opens the service chooser from the service row. */
async function openChooser(edit: Locator) {
  await edit.getByTestId('row-service').click();
  const panel = edit.getByTestId('service-panel');
  await expect(panel).toBeVisible();
  await settled(edit.page());
  return panel;
}

test('the chooser lists the offers with the booked price on the trip’s service; another service brings its quoted fare', async ({
  page,
}) => {
  test.slow();
  const edit = await editTrip(page, 90001);
  // One read is enough because editTrip has already waited for the quotation's reply; the time
  // quotation below is polled instead.
  const [quoted] = await sim.log({ path: '/gw/2.0/quotation' });
  // Comparing the key list as an array fixes the order of the fields in the body as well as their
  // names.
  expect(Object.keys(JSON.parse(quoted.body) as object)).toEqual([
    'brandId',
    'pickup',
    'dropoff',
    'willow',
    'pickupDate',
    'pickupTime',
    'asap',
    'order',
  ]);
  await expect.poll(async () => (await sim.log({ path: '/opt/quotation/time' })).length).toBe(1);
  const fare = edit.getByTestId('pay-fare').locator('dd');
  const booked = await fare.innerText();
  expect(booked).toMatch(/^\$\d+\.\d\d$/);

  const panel = await openChooser(edit);
  await expect(panel.locator('.panel-category')).toHaveText(['Shared', 'Private', 'Ride-hail']);
  const sedan = panel.getByRole('button', { name: /^Private Sedan, / });
  await expect(sedan).toHaveAccessibleName(`Private Sedan, ${booked}`);
  // The dollar sign in the pattern demands an offer with a price, which the next step cuts out:
  // Private SUV, $95.10 leaves $95.10.
  const suv = panel.getByRole('button', { name: /^Private SUV, \$/ });
  const suvPrice = (await suv.getAttribute('aria-label'))!.replace('Private SUV, ', '');
  expect(suvPrice).not.toBe(booked);
  for (const control of [panel.getByTestId('service-panel-title'), sedan, suv])
    await expectTouchable(control);

  await suv.click();
  await expect(panel).toBeHidden();
  await expect(edit.getByTestId('row-service').getByTestId('row-value')).toHaveText('Private SUV');
  await expect(fare).toHaveText(suvPrice);
  await expect(edit.getByTestId('row-service')).not.toHaveClass(/error/);

  // the chosen service now shows its quoted price; the booked one its own quoted price too
  const again = await openChooser(edit);
  await expect(again.getByRole('button', { name: /^Private SUV, / })).toHaveAccessibleName(
    `Private SUV, ${suvPrice}`,
  );
  await again.getByTestId('service-panel-title').click();
  await expect(again).toBeHidden();
});

test('a trip paid in yen shows whole yen in its fare and in the chooser', async ({ page }) => {
  const edit = await editTrip(page, 90007);
  await expect(edit.getByTestId('pay-fare').locator('dd')).toHaveText(/^¥[\d,]+$/);
  const panel = await openChooser(edit);
  const prices = await panel.getByTestId('choice-price').allInnerTexts();
  // Without this check the loop below would also pass if no offer had a price at all.
  expect(prices.filter((p) => p.startsWith('¥'))).not.toHaveLength(0);
  // A yen price may hold digits and commas only, so ¥12,300 passes and ¥12,300.00 fails. The
  // availability texts may run over several lines, which [\s\S] allows.
  for (const price of prices)
    expect(price).toMatch(/^(¥[\d,]+|Not Available|Available (from|until)\s[\s\S]+)$/);
});
