import { expect, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { simControl } from '../sim/client';
import { HOME_TIME_ZONE } from '../sim/data';
import { CHARTER_SWITCH_MS } from '../src/screens/booking/home/mount';
import { startWorkerPlatform, type WorkerPlatform } from './standIn';

/** The phone's mark that the onboarding pages were seen, as its file store names it. */
export const ONBOARDING_MARK = '/CACHE/app.session.onboarding.txt';

/** How the pickup-time picker writes a time under its button. */
const PICKER_LABEL = 'MMMM dd, yyyy hh:mm a';

/**
 * The worker's own stand-in and app server, started as the worker first loads the tests, so that a
 * spec may read `SIM_URL` at its top level; the worker fixture stops them (see fixtures.ts). The runner,
 * which only lists the tests, starts none.
 */
const started =
  process.env.TEST_WORKER_INDEX === undefined
    ? null
    : await startWorkerPlatform().then(
        (platform) => ({ platform }),
        (error: Error) => ({ error }),
      );

/** The worker's platform; what kept it from starting is thrown, so that each test fails with it. */
export function workerPlatform(): WorkerPlatform {
  if (started === null) throw new Error('no stand-in outside a test worker');
  if ('error' in started) throw started.error;
  return started.platform;
}

/**
 * The stand-in as the app reaches it: the worker's app server, which hands the stand-in's paths to the
 * worker's own stand-in (request log entries name this origin).
 */
export const SIM_URL =
  started && 'platform' in started ? started.platform.appUrl : 'http://stand-in.not-started.invalid';

/** The control API of the worker's own stand-in. */
export const sim = simControl(() => workerPlatform().simUrl);

interface TestHooks {
  store: {
    state: { navigation: { stack: Array<{ id: number; page: string }> } };
    commit(name: string, payload?: unknown): void;
  };
}

/** Commits a mutation in the app, as a page would. */
export function commit(page: Page, name: string, payload?: unknown) {
  return page.evaluate(
    ([n, p]) => (window as unknown as { __tarvelo: TestHooks }).__tarvelo.store.commit(n as string, p),
    [name, payload] as const,
  );
}

export function stackPages(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __tarvelo: TestHooks }).__tarvelo.store.state.navigation.stack.map((e) => e.page),
  );
}

export function stackIds(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __tarvelo: TestHooks }).__tarvelo.store.state.navigation.stack.map((e) => e.id),
  );
}

/** The ids of the pages the navigator shows, lowest first. */
export function screenIds(page: Page) {
  return page
    .locator('ion-nav > [data-page-id]')
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.pageId)));
}

/** Waits until no transition is running; endless animations (a spinner) are no transition. */
export function settled(page: Page) {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Waits until the navigator shows `count` pages and no page transition is running. */
export async function expectPagesShown(page: Page, count: number) {
  await expect(page.locator('ion-nav > [data-page-id]')).toHaveCount(count);
  await expect(page.locator('ion-nav > .ion-page-invisible')).toHaveCount(0);
  await settled(page);
}

/**
 * A first start: the onboarding pages go on over the shell and are the one page drawn; the shell is
 * drawn when the rider comes back to it.
 */
export async function expectOnboardingFirst(page: Page) {
  await expect(page.locator('ion-nav > .onboarding')).toBeVisible();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter', 'onboarding']);
}

interface SessionHooks {
  app: { plugins: { file: { storeSession(page: unknown, token: string): Promise<void> } } };
}

/** Stores the session token on the phone, as a sign-in would, and starts the app again. */
export async function startWithStoredSession(page: Page, token: string) {
  await page.goto('/');
  await expectPagesShown(page, 1);
  await page.evaluate(async (t) => {
    const { app } = (window as unknown as { __tarvelo: SessionHooks }).__tarvelo;
    await app.plugins.file.storeSession(app, t);
  }, token);
  await sim.clearLog();
  // started again as openApp starts it, so that a charter switch shows
  await openApp(page);
  await expectPagesShown(page, 1);
}

/** The seeded rider as the app's store holds a signed-in user, with a session token. */
export const seededRider = (token: string) => ({
  id: 1001,
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'rider@tarvelo.example',
  phone: { countryCode: '+1', phoneNumber: '3105550142' },
  token,
  referralCode: 'DANAR15',
  wheelchair: false,
  serviceDog: false,
  photo: null,
});

/** A value of the app's store state at a dotted path ("home.containers.panelMode"). */
export function storeState<T = unknown>(page: Page, path: string): Promise<T> {
  return page.evaluate(
    (p) =>
      p
        .split('.')
        .reduce<unknown>(
          (at, key) => (at as Record<string, unknown>)[key],
          (window as unknown as { __tarvelo: { store: { state: unknown } } }).__tarvelo.store.state,
        ),
    path,
  ) as Promise<T>;
}

/**
 * The margin of a wait for what an app or stand-in timer does. 10 s did not hold with two suites side by
 * side and other work (a load of 130 on 15 cores): the charter switch's 2 s then took longer.
 */
const TIMER_MARGIN = 30_000;

/** The time-out of a wait for what an app or stand-in timer does: the timer and a margin that holds on a busy machine. */
export const afterTimer = (ms: number) => ({ timeout: ms + TIMER_MARGIN });

interface SettingsHooks {
  app: { settings: { loaded: Promise<void> } };
}

/** The mark openApp leaves in a document whose clock it held until the app settings were in. */
const SETTINGS_BEFORE_TIMERS = '__settingsBeforeTimers';

/** The page's time as a test set it, which openApp keeps: fixed (fixTime), or moved from the real one (atNoon). */
const testTimes = new WeakMap<Page, { fixed: Date } | { shift: number }>();

/** Fixes the page's Date at `at` (its timers still run); openApp keeps that time. */
export async function fixTime(page: Page, at: Date) {
  testTimes.set(page, { fixed: at });
  await page.clock.setFixedTime(at);
}

/**
 * Moves the stand-in's and the page's time to noon of today in the brand's zone (the minutes as they
 * are), with the stand-in seeded again around it: what the fleets offer on demand then does not depend
 * on the hour of the run (the shared vans and the SUVs rest before 5:00).
 */
export async function atNoon(page: Page) {
  const now = DateTime.now().setZone(HOME_TIME_ZONE);
  const shift = now.set({ hour: 12 }).toMillis() - now.toMillis();
  testTimes.set(page, { shift });
  workerPlatform().shiftTime(shift);
  await sim.reset();
  await page.clock.install({ time: Date.now() + shift });
}

/** Sets the page's Date back to the test's time (fixed, or the real time moved); its timers do not move. */
async function dateBack(page: Page) {
  const time = testTimes.get(page) ?? { shift: 0 };
  await ('fixed' in time
    ? page.clock.setFixedTime(time.fixed)
    : page.clock.setSystemTime(Date.now() + time.shift));
}

/**
 * Opens the app at `url` with the page's clock held from the document's start until the app holds its
 * settings, then lets time flow. The charter switch reads them once, 2 s after the home page came; on a
 * busy machine their reply can come later, and the switch then stays off. Held, the switch's timer
 * can only fire once they are in, however slow the machine. A page already open is left for an empty
 * one first: the pause jumps the clock of the page it is made on, and an empty page has no timers.
 * A page keeps the time a test gave it only through fixTime or atNoon.
 */
export async function openApp(page: Page, url = '/') {
  if (page.url() !== 'about:blank') await page.goto('about:blank');
  // any time after the empty page's own; the next document starts paused at the time dateBack sets
  const blankNow = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(blankNow + 86_400_000);
  await dateBack(page);
  await page.goto(url);
  const settingsIn = () =>
    page.evaluate(async (mark) => {
      const hooks = (window as unknown as { __tarvelo?: SettingsHooks }).__tarvelo;
      if (!hooks) return false;
      // the request's end, answered or not
      await hooks.app.settings.loaded;
      (window as unknown as Record<string, boolean>)[mark] = true;
      return true;
    }, SETTINGS_BEFORE_TIMERS);
  await expect.poll(settingsIn, { message: 'the app settings request has ended' }).toBe(true);
  // the pause's time leaves Date; the timers go on from where they were held
  await dateBack(page);
  await page.clock.resume();
}

/** Waits until the charter switch, read 2 s after the home page came, has returned the panel to its first step. */
export async function charterSwitchShown(page: Page) {
  const held = await page.evaluate((mark) => mark in window, SETTINGS_BEFORE_TIMERS);
  if (!held)
    throw new Error('open the app with openApp: else the charter switch can come before the app settings');
  await expect(page.getByTestId('form-toggle')).toBeVisible(afterTimer(CHARTER_SWITCH_MS));
}

/**
 * A signed-in rider taps the saved home (the pickup) and work (the destination) rows of the first
 * step and reaches the service step with its offers.
 */
export async function rideHomeToWork(page: Page) {
  await charterSwitchShown(page);
  const form = page.getByTestId('ride-form');
  const rows = form.getByTestId('saved-place');
  await expect(rows.first()).toBeVisible();
  await settled(page);
  await rows.first().click();
  await expect(form.getByTestId('pickup-box')).toHaveText('Home');
  await rows.nth(1).click();
  const step = page.getByTestId('step-two');
  await expect(step.locator('[data-testid="service-card"][aria-pressed="true"]')).toBeVisible();
  await expect(step.getByTestId('services-loader')).toHaveCount(0);
  await settled(page);
}

/** A place record as the place search writes it into the booking. */
export const placeRecord = (title: string, lat: number, lng: number) => ({
  title,
  address1: title,
  address2: '',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90045',
  country: 'US',
  lat,
  lng,
  geofenceId: -1,
});

/** Opens the sign-in page from the side menu; returns the page as the navigator shows it. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await expectPagesShown(page, 1);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-entry').filter({ hasText: 'Login / Sign Up' }).click();
  await expectPagesShown(page, 2);
  return page.locator('ion-nav > [data-page-id]').last();
}

/**
 * Opens the app on the home page, once the charter switch has returned the panel to its first step and
 * the start-up's current-location lookup has ended: until then the place boxes ignore a tap.
 */
export async function openHomePanel(page: Page) {
  await openApp(page);
  await expectPagesShown(page, 1);
  await charterSwitchShown(page);
  await expect(page.getByTestId('dropoff-box')).toHaveAttribute('aria-busy', 'false');
}

/**
 * On the service step: a pickup a day after the earliest time, the offer the step selects for it
 * (or the one named `service`), then Continue to the confirmation step. Returns the picked time as
 * the picker wrote it and the offer's fare text.
 */
export async function scheduleAndConfirm(page: Page, service?: string) {
  const step2 = page.getByTestId('step-two');
  await step2.getByTestId('pickup-time-control').click();
  const picker = page.getByTestId('step-calendar');
  await expect(picker).toBeVisible();
  await settled(page);
  // the next day at the same time clears every service's lead time (hours wrap within AM or PM)
  const sub = page.getByTestId('pickup-time-set-time-sub');
  const earliest = DateTime.fromFormat((await sub.textContent())!.trim(), PICKER_LABEL, { locale: 'en-US' });
  const next = earliest.plus({ days: 1 });
  if (next.month !== earliest.month)
    await picker.locator('ion-datetime .calendar-next-prev ion-button').last().click();
  await picker
    .locator(
      `ion-datetime button[data-day="${next.day}"][data-month="${next.month}"][data-year="${next.year}"]`,
    )
    .first()
    .click();
  await expect(sub).toHaveText(next.toFormat(PICKER_LABEL, { locale: 'en-US' }));
  const when = (await sub.textContent())!.trim();
  await page.getByTestId('pickup-time-set-time').click();
  await expect(picker).toBeHidden();

  // the offers of that time; the step selects the first available one
  await expect(step2.getByTestId('services-loader')).toHaveCount(0);
  const named = step2.getByTestId('service-card').filter({ hasText: service });
  // a tap on the selected offer opens its details instead
  if (service && (await named.getAttribute('aria-pressed')) !== 'true') {
    await settled(page);
    await named.click();
  }
  const offer = step2.locator('[data-testid="service-card"][aria-pressed="true"]');
  await expect(offer).toBeVisible();
  if (service) await expect(offer).toContainText(service);
  const fare = (await offer.getByTestId('fare').textContent())!.trim();
  await settled(page);
  await page.getByTestId('step-two-continue').click();
  await expect.poll(() => storeState(page, 'home.containers.panelMode')).toBe('confirmation');
  return { when, fare };
}
