import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  atNoon,
  commit,
  expectOnboardingFirst,
  openHomePanel,
  openSignIn,
  placeRecord as place,
  rideHomeToWork,
  scheduleAndConfirm,
  settled,
  sim,
  startWithStoredSession,
} from './helpers';
import { logoContrast, targetOf, textContrast, type Rgb } from './looks';

/** What a rider sees: the offer list's room, the size of what a finger taps, and text contrast. */

test.beforeEach(async () => {
  await sim.reset();
});

const HOTEL = place('Harbour Hotel', 33.98, -118.46);
const MUSEUM = place('City Museum', 34.06, -118.36);
const AIRPORT = place('HXA Airport', 33.944, -118.4);

/** From the open home panel, the service step with the offers of a pickup and a destination. */
async function serviceStep(page: Page, pickup = HOTEL) {
  await commit(page, 'home/setLeg1Pickup', pickup);
  await commit(page, 'home/setLeg1Dropoff', MUSEUM);
  const step = page.getByTestId('step-two');
  await expect(step.getByTestId('service-card')).toHaveCount(4);
  await expect(step.getByTestId('services-loader')).toHaveCount(0);
  await settled(page);
  return step;
}

test("the offer list takes the service step's free height, and four offers show whole", async ({ page }) => {
  await openHomePanel(page);
  const step = await serviceStep(page);
  const room = await step.evaluate((el) => {
    const style = getComputedStyle(el);
    const rows = [...el.children].filter((child) => {
      const shown = getComputedStyle(child);
      return shown.display !== 'none' && shown.position !== 'absolute' && shown.position !== 'fixed';
    });
    const list = el.querySelector('[data-testid="service-cards"]')!;
    const outer = (row: Element) => {
      const margins = getComputedStyle(row);
      return (
        row.getBoundingClientRect().height + parseFloat(margins.marginTop) + parseFloat(margins.marginBottom)
      );
    };
    const others = rows.filter((row) => row !== list).reduce((sum, row) => sum + outer(row), 0);
    // the panel's room for the step, less the step's own padding and the gaps between its rows
    const inner =
      el.parentElement!.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    const free = inner - others - parseFloat(style.rowGap) * (rows.length - 1);
    const box = list.getBoundingClientRect();
    const whole = () =>
      [...list.querySelectorAll('[data-testid="service-card"]')].filter((card) => {
        const at = card.getBoundingClientRect();
        return at.top >= box.top && at.bottom <= box.bottom;
      }).length;
    const shownAtOnce = whole();
    // where the four do not fit, the last one shows whole at the end of the list
    list.scrollTop = list.scrollHeight;
    const last = list.querySelector('[data-testid="service-card"]:last-child')!.getBoundingClientRect();
    return {
      list: box.height,
      free,
      fits: list.scrollHeight <= box.height,
      shownAtOnce,
      lastReached: last.top >= box.top && last.bottom <= box.bottom,
    };
  });
  expect(Math.abs(room.list - room.free)).toBeLessThanOrEqual(1);
  if (room.fits) expect(room.shownAtOnce).toBe(4);
  else expect(room.lastReached).toBe(true);
  await expect(page.getByTestId('step-two-continue')).toBeInViewport({ ratio: 1 });
});

const softly = expect.configure({ soft: true });

/** Each control of the table is a target of at least 44 px in height that a tap at its edges reaches. */
async function expectTargets(rows: Array<[string, Locator]>) {
  for (const [name, control] of rows) {
    await expect(control, name).toBeVisible();
    // once the control has come to rest
    await softly
      .poll(
        async () => {
          const target = await targetOf(control);
          return target.height >= 44 && target.edgesReachIt ? 'a 44 px target' : target;
        },
        { message: name },
      )
      .toBe('a 44 px target');
  }
}

test.describe('touch targets', () => {
  test.describe(() => {
    test.use({ storageState: { cookies: [], origins: [] } });
    test('of the onboarding pages', async ({ page }) => {
      await page.goto('/');
      await expectOnboardingFirst(page);
      const onboarding = page.locator('ion-nav > [data-page-id]').last();
      const forward = onboarding.getByTestId('onboarding-forward');
      await expectTargets([
        ['SKIP', onboarding.getByTestId('onboarding-skip')],
        ['NEXT', forward],
        ['a slide dot', onboarding.getByTestId('onboarding-dot').nth(1)],
      ]);
      for (let i = 0; i < 4; i++) await forward.click();
      await expect(forward).toHaveText('DONE');
      await settled(page);
      await expectTargets([
        ['DONE', forward],
        [
          'START BOOKING MY RESERVATION',
          onboarding.getByRole('button', { name: 'Start Booking My Reservation' }),
        ],
      ]);
    });
  });

  test('of the sign-in page', async ({ page }) => {
    const login = await openSignIn(page);
    await expectTargets([
      ['SIGN UP', login.getByTestId('login-signup')],
      ['Forgot your password?', login.getByTestId('login-forgot')],
    ]);
  });

  test('of the place search and the service step', async ({ page }) => {
    await openHomePanel(page);
    await page.getByTestId('dropoff-box').click();
    await settled(page);
    await expectTargets([["the search's Close", page.getByTestId('search-close')]]);
    await page.getByTestId('search-close').click();

    // from the home airport the step asks for the flight
    const step = await serviceStep(page, AIRPORT);
    await expectTargets([
      ['the pickup time', step.getByTestId('pickup-time-control')],
      ['the passengers', step.getByTestId('passenger-control')],
      ['the luggage', step.getByTestId('luggage-control')],
      ['the flight row', step.getByTestId('flight-control')],
      ['Continue', step.getByTestId('step-two-continue')],
    ]);
  });

  test.describe(() => {
    const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a031';
    // the restored session asks for a ride under way; the gateway answers 404 when there is none
    test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });
    test('of the confirmation step', async ({ page }) => {
      await sim.openSession(TOKEN, 'rider@tarvelo.example');
      await startWithStoredSession(page, TOKEN);
      await rideHomeToWork(page);
      await scheduleAndConfirm(page);
      await settled(page);
      await expectTargets([['Terms of Service', page.getByTestId('terms-link')]]);
    });
  });
});

/** The lightest part of the notice's picture, as a worst case: white. */
const LIGHTEST_PICTURE_PART: Rgb = [255, 255, 255];

test.describe('text contrast meets WCAG AA', () => {
  test("the logo on the sign-in page's brand background", async ({ page }) => {
    const login = await openSignIn(page);
    const logo = await logoContrast(login.getByRole('img', { name: 'Tarvelo' }));
    expect.soft(logo.wordmark.ratio, 'the wordmark').toBeGreaterThanOrEqual(logo.wordmark.required);
    expect.soft(logo.tile.ratio, 'the tile').toBeGreaterThanOrEqual(logo.tile.required);
  });

  test('the home-airport notice over its picture, and the savings of the offers', async ({ page }) => {
    // the offers of the day
    await atNoon(page);
    await openHomePanel(page);
    await commit(page, 'home/setLeg1Pickup', AIRPORT);
    const notice = page.getByTestId('hxa-notice');
    await expect(notice).toBeVisible();
    for (const text of [notice.locator('strong'), notice.locator('.hxa-text span')]) {
      const seen = await textContrast(text, {
        under: LIGHTEST_PICTURE_PART,
        within: '[data-testid="hxa-notice"]',
      });
      expect.soft(seen.ratio, `${await text.textContent()}`).toBeGreaterThanOrEqual(seen.required);
    }

    // at the home airport the shared ride saves $2.00 and the sedan $5.00
    await commit(page, 'home/setLeg1Dropoff', MUSEUM);
    const savings = page.getByTestId('step-two').getByTestId('saving');
    await expect(savings).toHaveText(['SAVE $2.00', 'SAVE $5.00']);
    for (const saving of await savings.all()) {
      const seen = await textContrast(saving);
      expect.soft(seen.ratio, `${await saving.textContent()}`).toBeGreaterThanOrEqual(seen.required);
    }
  });
});
