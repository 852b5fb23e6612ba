/*
 * Redeems discount codes in the confirmation step of a ride and checks the result dialog, the
 * price and the page layout. Both tests restore a stored session, set up a ride from home to work
 * and continue to step three. The total and the layout are measured before a code is entered and
 * compared afterwards, so the page has to settle before each measurement.
 */
import type { Page } from '@playwright/test';
import { rideHomeToWork, settled, sim, startWithStoredSession, storeState } from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a023';

// the restored session asks for a ride under way, and the gateway refuses an unknown code: both 404
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

/**
 * Keeps digits and dots only, so "$1,234.50" becomes 1234.5. A null or a text without digits
 * becomes 0, which the check for a positive total then catches.
 */
const dollars = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

test('a discount code lowers the total; an unknown code is refused', async ({ page }) => {
  await startWithStoredSession(page, TOKEN);
  await rideHomeToWork(page);
  await page.getByTestId('step-two-continue').click();
  await expect.poll(() => storeState(page, 'home.containers.panelMode')).toBe('confirmation');
  const step = page.locator('[data-step="step-three"]');
  await expect(step).toBeVisible();
  await settled(page);
  const total = step.getByTestId('total-amount');
  // `textContent` reads once and does not retry, so the step must have settled first, or a passing
  // value could become the reference.
  const before = dollars(await total.textContent());
  expect(before).toBeGreaterThan(0);

  // Ionic can put a temporary copy of an input beside the real one while it scrolls for the
  // keyboard; leaving out the copy keeps the locator down to one element.
  const field = step.getByTestId('promo-code').locator('input.native-input:not(.cloned-input)');
  const dialog = page.locator('ion-alert[data-testid="promo-result"]');
  await field.fill('SAVE10');
  await step.getByTestId('promo-redeem').click();
  await expect(dialog.locator('.alert-title')).toHaveText('Hooray!');
  await expect(dialog.locator('.alert-message')).toHaveText('Discount code redeemed!');
  await expect(field).toHaveValue('');
  // the re-quotation with the code prices the same service lower
  await expect.poll(async () => dollars(await total.textContent())).toBeLessThan(before);
  await settled(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();

  await field.fill('NOSUCHCODE');
  // Enter submits the code here, where the first code went through the redeem button, so both ways
  // are covered.
  await field.press('Enter');
  await expect(dialog.locator('.alert-title')).toHaveText('Invalid Code');
  await expect(dialog.locator('.alert-message')).toHaveText('The code you entered is not valid.');
  await expect(field).toHaveValue('NOSUCHCODE');
  const quotes = await sim.log({ method: 'POST', path: '/gw/2.0/quotation' });
  // The log also holds the quotations made before the code was entered, so it is filtered by the
  // code. Exactly one match means that redeeming asked for one new price.
  expect(quotes.filter((q) => q.body?.includes('"discountCode":"SAVE10"'))).toHaveLength(1);
});

/** Where the panel's top is, and how far the home page's elements and the window are scrolled. */
const layout = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('[data-testid="home-panel"]')!;
    const scrolled: number[] = [];
    // Climbs from the panel to the root element and notes the scroll offset of each, so a shift in
    // any container around the panel shows up, not just one of the window.
    for (let el: Element | null = panel; el; el = el.parentElement) scrolled.push(el.scrollTop);
    return { panelTop: panel.getBoundingClientRect().top, scrolled, windowScroll: window.scrollY };
  });

test('the promo field, a redeemed code and the closed dialog leave the panel and the page where they were', async ({
  page,
}) => {
  await startWithStoredSession(page, TOKEN);
  await rideHomeToWork(page);
  await page.getByTestId('step-two-continue').click();
  const step = page.locator('[data-step="step-three"]');
  await expect(step).toBeVisible();
  await settled(page);
  const before = await layout(page);

  const field = step.getByTestId('promo-code').locator('input.native-input:not(.cloned-input)');
  await step.getByTestId('promo-code').click();
  await expect(field).toBeFocused();
  // Types key by key into the focused field, as a rider would, where the other test sets the whole
  // value at once.
  await field.pressSequentially('SAVE10');
  await step.getByTestId('promo-redeem').click();
  const dialog = page.locator('ion-alert[data-testid="promo-result"]');
  await expect(dialog.locator('.alert-title')).toHaveText('Hooray!');
  await settled(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await settled(page);
  // The layout is read once and compared exactly, so the dialog's closing has to be finished
  // before this line.
  expect(await layout(page)).toEqual(before);
});
