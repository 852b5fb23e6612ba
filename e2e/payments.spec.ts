/*
 * Drives the payments page from the menu through three flows: deleting a card, adding one with a
 * billing address outside the US, and redeeming a promo code. Each test starts from a freshly
 * reset simulator with one open session and enters through openPayments, whose locator it keeps
 * while dialogs and further pages come and go. Results are checked where they matter: on the page,
 * in the requests the simulator logged, and in the app's store. The log is cleared just before the
 * tap whose request is read, so the first matching entry belongs to that tap.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expectPagesShown, settled, sim, stackPages, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';

/**
 * The same token opens the session in the simulator, is stored in the page, and is expected back
 * in the request bodies.
 */
const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000b038';

// the restored session asks for a ride under way (404 when there is none); a used code is refused (409)
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 40[49]/] });

// The tests change the rider's data, and each counts on the seeded cards and credits. Without the
// reset, a deleted card or a used code would carry over into the next test.
test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

/** The seeded rider opens Payments from the menu, once the restored session has loaded the cards. */
async function openPayments(page: Page) {
  await startWithStoredSession(page, TOKEN);
  await expect.poll(() => storeState(page, 'payment.cards.length')).toBe(3);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Payments' }).click();
  // Two pages are in the stack now: the home page stays below the payments page.
  await expectPagesShown(page, 2);
  const payments = page.getByTestId('payment');
  await expect(payments.getByTestId('card-row')).toHaveCount(3);
  // Lookups through this locator stay inside the payments page, though other pages remain in the
  // stack.
  return payments;
}

/**
 * The shorter side counts: a 60 by 40 pixel button gives 40 and fails. A target that isn't visible
 * has no box, so the read of its width throws; the name tells which target was too small.
 */
async function expectTouchTargets(targets: Array<[string, Locator]>) {
  for (const [name, target] of targets) {
    const box = (await target.boundingBox())!;
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
  }
}

/**
 * Saves a picture in the test's own output folder and compares it with nothing. The project name
 * is part of the file name, as in payments-delete-<project>.png.
 */
const shot = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: testInfo.outputPath(`${name}-${testInfo.project.name}.png`) });

test("the seeded rider's cards and credits; a card deleted after the confirmation", async ({
  page,
}, testInfo) => {
  const payments = await openPayments(page);
  const rows = payments.getByTestId('card-row');
  // An array here checks the number of rows, their order and their whole text. The second mask is
  // one star shorter than the others: 11 stars and 4 digits, against 12 and 4.
  await expect(payments.getByTestId('card-text')).toHaveText([
    '************4242 (Exp: 08/28)',
    '***********0005 (Exp: 03/29)',
    '************5454 (Exp: 11/27)',
  ]);
  await expect(rows.first().getByRole('img', { name: 'Visa' })).toBeVisible();
  await expect(payments.getByTestId('credits-text')).toHaveText('Credits:\u00a0$15.00');
  await expectTouchTargets([
    ['delete', rows.first().getByRole('button', { name: /^DELETE/ })],
    ['add', payments.getByTestId('add-payment-method')],
    ['redeem', payments.getByTestId('redeem-promo-code')],
    ['back', payments.locator('ion-back-button')],
  ]);
  await settled(page);
  await shot(page, testInfo, 'payments');

  await sim.clearLog();
  await rows
    .first()
    .getByRole('button', { name: /^DELETE/ })
    .click();
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog.getByTestId('delete-question')).toHaveText(
    'Are you sure you want to remove ************4242?',
  );
  await settled(page);
  await shot(page, testInfo, 'payments-delete');
  await expectTouchTargets([
    ['no', dialog.getByRole('button', { name: 'No' })],
    ['yes', dialog.getByRole('button', { name: 'Yes' })],
  ]);
  // the device's back action leaves dialog and page as they are
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(dialog.getByRole('button', { name: 'Yes' })).toBeVisible();
  expect(await stackPages(page)).toEqual(['app-splitter', 'payment']);

  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(rows).toHaveCount(2);
  await expect(dialog).toBeHidden();
  // The list closes up: what was the second row is now the first.
  await expect(payments.getByTestId('card-text').first()).toHaveText('***********0005 (Exp: 03/29)');
  const [deletion] = await sim.log({ method: 'DELETE' });
  // The card is named by the id in the path; the body carries just the session token.
  expect([deletion.path, JSON.parse(deletion.body)]).toEqual(['/gw/v1/me/cards/7001', { token: TOKEN }]);
  // The store must not go on naming the deleted card, 7001, as the last one used.
  expect(await storeState(page, 'payment.lastUsedCard')).toBe(7002);
});

test('a Visa card billed outside the US is added and listed by its masked number', async ({
  page,
}, testInfo) => {
  const payments = await openPayments(page);
  await settled(page);
  await payments.getByTestId('add-payment-method').click();
  await expectPagesShown(page, 3);
  const form = page.getByTestId('payment-form');
  await expect(form.getByTestId('page-title')).toHaveText('Add Card');

  const number = form.getByRole('textbox', { name: 'Card Number' });
  // Typed key by key, so the field's formatting runs as it does for a rider: 16 digits come out in
  // groups of four.
  await number.pressSequentially('4111111111111111');
  await expect(number).toHaveValue('4111 1111 1111 1111');
  await expect(form.getByTestId('card-number-icon')).toHaveAccessibleName('Visa');
  await form.getByRole('textbox', { name: 'Cardholder Name' }).fill('Dana Reyes');
  // Typed without the slash, which the form puts in itself: the saved request below has 09/2029.
  await form.getByRole('textbox', { name: 'Exp. Date (MM/YYYY)' }).pressSequentially('092029');
  await form.getByRole('textbox', { name: 'CVV' }).pressSequentially('123');
  await form.getByRole('textbox', { name: 'Billing Address' }).fill('1-2-3 Harbour Street');
  await form.getByRole('textbox', { name: 'City' }).fill('Osaka');
  // This choice stands for no state at all: the request below sends billingState as an empty
  // string.
  await form.getByRole('combobox', { name: 'State' }).selectOption({ label: 'Non US' });
  await expect(form.getByTestId('card-state-shown')).toHaveText('Non US');

  await settled(page);
  await form.getByRole('button', { name: 'Country' }).click();
  // The country list is a page of its own, the fourth in the stack; picking a row closes it and
  // leaves the form's entries in place.
  await expectPagesShown(page, 4);
  const picker = page.getByTestId('country-select');
  await picker.getByRole('searchbox', { name: 'Search...' }).pressSequentially('jap');
  // This also proves that the filter left a single row, since the check fails when the locator
  // matches more than one.
  await expect(picker.getByTestId('country-row')).toHaveText('Japan');
  await picker.getByTestId('country-row').click();
  await expectPagesShown(page, 3);
  await expect(form.getByRole('button', { name: 'Country' })).toHaveText('Japan');
  await form.getByRole('textbox', { name: 'Zip Code' }).fill('530-0001');
  await settled(page);
  await shot(page, testInfo, 'payment-form');
  await expectTouchTargets([
    ['number', number],
    ['state', form.getByRole('combobox', { name: 'State' })],
    ['save', form.getByRole('button', { name: 'SAVE' })],
  ]);

  await sim.clearLog();
  await form.getByRole('button', { name: 'SAVE' }).click();
  await expectPagesShown(page, 2);
  // Three seeded cards and the new one, which is listed last.
  await expect(payments.getByTestId('card-row')).toHaveCount(4);
  // The year shows all four digits, as it was sent, while the seeded cards have two.
  await expect(payments.getByTestId('card-text').last()).toHaveText('************1111 (Exp: 09/2029)');
  await expect(payments.getByTestId('card-row').last().getByRole('img', { name: 'Visa' })).toBeVisible();

  const [saved] = await sim.log({ method: 'POST', path: '/gw/v1/me/cards' });
  // The whole body is compared, so an extra field fails too. The number goes out without the
  // spaces shown in the field.
  expect(JSON.parse(saved.body)).toEqual({
    token: TOKEN,
    title: 'Visa',
    name: 'Dana Reyes',
    number: '4111111111111111',
    expiration: '09/2029',
    cvv: '123',
    billingAddress: '1-2-3 Harbour Street',
    billingCity: 'Osaka',
    billingState: '',
    billingCountry: 'Japan',
    billingZip: '530-0001',
  });
  // the number and the CVV stayed in the page that closed: not in the store, web storage or any address
  const kept = await page.evaluate(() =>
    JSON.stringify([
      (window as unknown as { __tarvelo: { store: { state: unknown } } }).__tarvelo.store.state,
      { ...localStorage },
      { ...sessionStorage },
      location.href,
    ]),
  );
  // Both spellings are looked for: the bare digits as sent, and the start of the grouped form as
  // the field shows it.
  expect(kept).not.toContain('4111111111111111');
  expect(kept).not.toContain('4111 1111');
  expect(await storeState(page, 'payment.lastUsedCard')).toBe(7103);
});

test('"RIDE20" redeemed on the promo code page; the payments page shows the new credits after back', async ({
  page,
}, testInfo) => {
  const payments = await openPayments(page);
  await settled(page);
  await payments.getByTestId('redeem-promo-code').click();
  await expectPagesShown(page, 3);
  const promo = page.getByTestId('add-promo-code');
  const field = promo.getByRole('textbox', { name: 'Enter Promo Code:' });
  // The field has the focus when the page opens, so the code is typed without a tap first.
  await expect(field).toBeFocused();
  await field.pressSequentially('RIDE20');
  await field.press('Enter');
  await expect(promo.getByTestId('promo-message')).toHaveText('Added $20 credits.');
  await expect(promo.getByTestId('promo-message')).toHaveAttribute('data-type', 'success');
  // The code stays in the field after it succeeds, which is what lets the tap on ADD below send it
  // a second time.
  await expect(field).toHaveValue('RIDE20');
  await settled(page);
  await shot(page, testInfo, 'promo');

  // once more: the code was used
  await promo.getByRole('button', { name: 'ADD' }).click();
  // This refusal is the 409 that the allowed console pattern at the top lets through.
  await expect(promo.getByTestId('promo-message')).toHaveText('This promo code was already redeemed.');
  await expect(promo.getByTestId('promo-message')).toHaveAttribute('data-type', 'error');

  await promo.locator('ion-back-button').click();
  await expectPagesShown(page, 2);
  // 15 and 20 make 35: the refused second try added nothing. The payments page stayed in the stack
  // meanwhile and shows the new sum without being opened again.
  await expect(payments.getByTestId('credits-text')).toHaveText('Credits:\u00a0$35.00');
});
