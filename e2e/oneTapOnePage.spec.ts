import type { Locator, Page } from '@playwright/test';
import {
  atNoon,
  charterSwitchShown,
  commit,
  expectPagesShown,
  openHomePanel,
  placeRecord as place,
  rideHomeToWork,
  settled,
  sim,
  stackPages,
  startWithStoredSession,
} from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a031';

test.beforeEach(async () => {
  await sim.reset();
});

/** A double tap on the opener shows its page once, over the home page; the page is then closed. */
async function doubleTapOpensOnce(page: Page, opener: Locator, name: string) {
  await expect(opener).toBeVisible();
  await settled(page);
  await opener.dblclick();
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toEqual(['app-splitter', name]);
  await commit(page, 'navigation/pop');
  await expectPagesShown(page, 1);
}

test('signed out: "Show more images" and Continue in the service step each open one page', async ({
  page,
}) => {
  await openHomePanel(page);
  await commit(page, 'home/setLeg1Pickup', place('Harbour Hotel', 33.98, -118.46));
  await commit(page, 'home/setLeg1Dropoff', place('City Museum', 34.06, -118.36));
  const step = page.getByTestId('step-two');
  const selected = step.locator('[data-testid="service-card"][aria-pressed="true"]');
  await expect(selected).toBeVisible();
  await settled(page);
  // a tap on the chosen offer opens its details
  await selected.click();
  const details = step.getByTestId('service-details');
  await doubleTapOpensOnce(
    page,
    details.locator('.swiper-slide-active').getByRole('button', { name: 'Show more images' }),
    'service-images',
  );

  await commit(page, 'home/setServiceSelectionShowDetails', false);
  await doubleTapOpensOnce(page, page.getByTestId('step-two-continue'), 'login');
});

test('signed out: Continue in the home-airport step opens one sign-in page', async ({ page }) => {
  // the offers of the day
  await atNoon(page);
  await openHomePanel(page);
  await commit(page, 'home/setLeg1Pickup', place('HXA Airport', 33.944, -118.4));
  await expect(page.getByTestId('hxa-notice')).toBeVisible();
  await commit(page, 'home/setLeg1Dropoff', place('City Museum', 34.06, -118.36));
  const sedan = page.getByTestId('step-two').getByTestId('service-card').filter({ hasText: 'Private Sedan' });
  await sedan.click();
  await expect(sedan).toHaveAttribute('aria-pressed', 'true');
  await settled(page);
  await page.getByTestId('step-two-continue').click();
  const step = page.getByTestId('airport-pickup');
  await expect(step.getByTestId('terminal-button').first()).toHaveAttribute('aria-pressed', 'true');
  await doubleTapOpensOnce(page, step.getByTestId('airport-pickup-continue'), 'login');
});

test.describe('signed in', () => {
  // the restored session asks for a ride under way; the gateway answers 404 when there is none
  test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

  test('the trip card, the card entry and the contact list each open one page', async ({ page }) => {
    await sim.openSession(TOKEN, 'rider@tarvelo.example');
    await startWithStoredSession(page, TOKEN);
    // the switch's row grows the panel, and the card above it moves under a tap that comes with it
    await charterSwitchShown(page);
    const card = page.getByTestId('trip-card');
    await expect(card).toBeVisible();
    await sim.clearLog();
    // the trips page loads its three lists when it opens: once
    await doubleTapOpensOnce(page, card, 'reservation');
    const loads = (await sim.log({ method: 'GET' })).map((e) => e.path);
    for (const list of ['upcoming', 'past', 'cancelled'])
      expect(loads.filter((path) => path === `/gw/v1/me/reservations/${list}`)).toHaveLength(1);

    await rideHomeToWork(page);
    await page.getByTestId('step-two-continue').click();
    const confirmation = page.locator('[data-step="step-three"]');
    await expect(confirmation.getByTestId('card-number')).toHaveText('************5454');
    await settled(page);
    await confirmation.getByTestId('card-line').click();
    await doubleTapOpensOnce(page, page.getByTestId('card-add'), 'payment-form');

    await settled(page);
    await confirmation.getByTestId('guest-half').click();
    await doubleTapOpensOnce(page, page.getByTestId('guest-contacts'), 'contact-list');
  });
});
