/*
 * Runs the app in a browser against the simulated gateway and checks that the page stack in the
 * store and the pages on screen stay in step. Tests move the stack by a store commit, a toolbar
 * click, a device back event or an edge swipe, wait for the number of pages shown, then read the
 * stack. Others check the order of the start-up, the return to the foreground and when the
 * calendar is built, mostly by reading the request log of sim. That log is shared, so a test that
 * measures one action clears it just before that action.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  commit,
  expectPagesShown,
  openHomePanel,
  screenIds,
  settled,
  sim,
  SIM_URL,
  stackIds,
  stackPages,
  startWithStoredSession,
} from './helpers';

// Must run before the page opens: the first test compares its whole list of matching requests, so
// entries left by an earlier test would make it fail.
test.beforeEach(async () => {
  await sim.reset();
});

test('the app starts, shows its first page and loads app settings, rates, then the currency list', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  // Any project that is not named ios expects the md look.
  await expect(page.locator('html')).toHaveAttribute('mode', testInfo.project.name === 'ios' ? 'ios' : 'md');
  await expect(page.getByTestId('home-map')).toBeVisible();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);

  // The array only gives each address an index. The check below sorts by text, so the /assets
  // address comes before the /gw ones and appsettings before exchangerate, which gives the indexes
  // 2, 0, 0, 1 with the settings twice.
  const wanted = [
    `${SIM_URL}/gw/appsettings`,
    `${SIM_URL}/gw/exchangerate`,
    `${SIM_URL}/assets/json/currency-flags.json`,
  ];
  // the app settings are read twice: at start, and by the home page for the settings module
  await expect
    .poll(async () =>
      (await sim.log())
        .filter((e) => e.method === 'GET' && wanted.includes(e.url))
        .map((e) => e.url)
        .sort(),
    )
    .toEqual([wanted[2], wanted[0], wanted[0], wanted[1]]);
  // Sorting threw the order away, so it is read here from the unsorted log. The poll above has
  // already found each address, so neither indexOf can be -1 and pass by mistake.
  const urls = (await sim.log()).map((e) => e.url);
  expect(urls.indexOf(wanted[1])).toBeLessThan(urls.indexOf(wanted[2]));
  expect((await sim.log()).find((e) => e.url === wanted[0])?.body).toBe('');
});

test.describe('with a stored session', () => {
  const TOKEN = 'startup-token';
  // the restored session asks for a ride under way; the gateway answers 404 when there is none
  test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

  test('the first screen draws before the date library has arrived; the start-up waits for it', async ({
    page,
  }) => {
    // The simulator learns the token before the page starts with it, and both sides use the same
    // constant.
    await sim.openSession(TOKEN, 'rider@tarvelo.example');
    // A promise's executor runs at once, so release is already the real resolver when the next
    // statement starts. The empty function is only there to give the variable a callable first
    // value.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // This first start runs without the block, to put the session in place. The reload below is
    // the start under test, so the log is cleared in between and the requests for /me counted
    // later belong to the reload.
    await startWithStoredSession(page, TOKEN);
    await sim.clearLog();
    let asked = false;
    // The handler notes the request and then parks it, so the library stays on its way for as long
    // as the test needs. The star stands for the varying part of the built file's name.
    await page.route('**/assets/luxon-*.js', async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.reload();
    const form = page.getByTestId('ride-form');
    // A greeting without a name shows that the form was drawn with neither the library nor the
    // rider's profile.
    await expect(form.getByTestId('greeting')).toHaveText('Hi there.');
    await expect(page.getByTestId('pickup-box')).toBeVisible();
    // the library is asked for after the first frame, and the session is restored by the start-up only
    await expect.poll(() => asked).toBe(true);
    // Read while the library is still held: an empty list means the restore of the session has not
    // overtaken it.
    expect(await sim.log({ path: '/gw/v1/me' })).toEqual([]);

    release();
    // The name and the time of day can appear only after the release, so this also waits for the
    // rest of the start-up to finish before the requests are counted.
    await expect(form.getByTestId('greeting')).toHaveText(/^Good (morning|afternoon|evening), Dana$/);
    await expect(form.getByTestId('saved-place').first()).toBeVisible();
    expect(await sim.log({ path: '/gw/v1/me' })).toHaveLength(1);
  });
});

test('a page pushed through the store appears; its back button brings store and screen back to one page', async ({
  page,
}) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  await commit(page, 'navigation/push', { page: 'payment-form' });
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toHaveLength(2);

  // The navigator's last child is the page on top. The click acts on the screen side, so the stack
  // read afterwards shows that the store followed it.
  await page.locator('ion-nav > [data-page-id]').last().locator('ion-back-button').click();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
});

test('the device back action pops a page, and never the last one', async ({ page }) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  await commit(page, 'navigation/push', { page: 'payment-form' });
  await expectPagesShown(page, 2);

  // The device's back key reaches the page as a backbutton event on the document, so dispatching
  // one stands in for the key.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expectPagesShown(page, 1);
  // Now a single page is left. The event must change nothing, and the stack read at the end
  // confirms that the root page is still in the store as well.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
});

test('store pops and resets move the screen', async ({ page }) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  // three pages: a push of the page already on top would be ignored
  for (const name of ['payment-form', 'account', 'page-register'])
    await commit(page, 'navigation/push', { page: name });
  // The pushes are committed without waiting for each page to be drawn. One page at the start plus
  // three makes four, the pop leaves three, and the reset drops the remaining two in one step.
  await expectPagesShown(page, 4);
  await commit(page, 'navigation/pop');
  await expectPagesShown(page, 3);
  await commit(page, 'navigation/reset');
  await expectPagesShown(page, 1);
});

test('a swipe from the left edge goes back on iOS', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'ios', 'the swipe back is the iOS gesture');
  await page.goto('/');
  await expectPagesShown(page, 1);
  await commit(page, 'navigation/push', { page: 'payment-form' });
  await expectPagesShown(page, 2);

  const { height, width } = page.viewportSize()!;
  // The drag has to begin close to the left edge to count as a swipe back, hence x = 5.
  await page.mouse.move(5, height / 2);
  await page.mouse.down();
  // Many small moves let the gesture follow the pointer as it would a finger. With a width of 390
  // the limit is 312, so x runs 20, 50 and on to 290, well past the middle when the button is
  // released.
  for (let x = 20; x <= width * 0.8; x += 30) await page.mouse.move(x, height / 2);
  await page.mouse.up();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
});

test('the back button shows on a pushed page and not on the first page; the iOS toolbar animates', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  const pages = page.locator('ion-nav > [data-page-id]');
  await expect(pages.first().locator('ion-back-button')).toBeHidden();
  // the elements the push transition animates, collected frame by frame until it has ended
  await page.evaluate(() => {
    // A set, because the same element turns up in many frames.
    const seen = new Set<string>();
    let watching = true;
    // getAnimations lists only what is current at the moment of the call, so a single read could
    // miss a short animation. Reading once per frame until watching turns false collects them all
    // along the transition.
    const frame = () => {
      if (!watching) return;
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (target) seen.add(target.tagName.toLowerCase());
      }
      requestAnimationFrame(frame);
    };
    // The first call is direct, so the sampling is already running when the push is committed.
    frame();
    // The collector hangs on window because it has to outlive this evaluate call and be reached
    // from a later one. Calling it ends the loop: the next frame sees watching as false and asks
    // for no further frame.
    (window as unknown as { __animated: () => string[] }).__animated = () => {
      watching = false;
      return [...seen];
    };
  });
  await commit(page, 'navigation/push', { page: 'payment-form' });
  await expectPagesShown(page, 2);
  await expect(pages.last().locator('ion-back-button')).toBeVisible();
  await expect(pages.first().locator('ion-back-button')).toBeHidden();
  const names = await page.evaluate(() => (window as unknown as { __animated: () => string[] }).__animated());
  // Only the iOS project makes a claim here. arrayContaining lets other animated elements appear
  // in the list beside the title.
  if (testInfo.project.name === 'ios') expect(names).toEqual(expect.arrayContaining(['ion-title']));
});

/** Waits until a held swipe has moved the navigator's pages (its transition stays paused while held). */
const swipeHeld = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().some((a) => {
      // An animation's effect may be absent or have no target. The closest test ignores paused
      // animations outside the navigator.
      const target = (a.effect as KeyframeEffect | null)?.target;
      return a.playState === 'paused' && !!target?.closest('ion-nav');
    }),
  );

// Creates one test per gesture. The const assertion keeps the two names as exact types, so a
// misspelt comparison below would not compile.
for (const gesture of ['toolbar back', 'iOS swipe held'] as const) {
  test(`a page pushed during a ${gesture} shows, and the closed page stays closed`, async ({
    page,
  }, testInfo) => {
    test.skip(gesture === 'iOS swipe held' && testInfo.project.name !== 'ios', 'the swipe is iOS only');
    await page.goto('/');
    await expectPagesShown(page, 1);
    // a page other than the one pushed during the gesture: a push of the page on top is ignored
    await commit(page, 'navigation/push', { page: 'account' });
    await expectPagesShown(page, 2);
    // Index 0 is the root page and 1 the page just pushed. Its id is taken now, since the gesture
    // is about to remove it.
    const closed = (await stackIds(page))[1];

    const { height, width } = page.viewportSize()!;
    if (gesture === 'toolbar back') {
      // the push comes as the back transition begins, however fast the machine draws it
      await page.evaluate(() => {
        const app = window as unknown as {
          __tarvelo: { store: { commit(name: string, payload: unknown): void } };
          __pushed?: boolean;
        };
        // The push runs inside the page, in the event handler itself, so no round trip between
        // test and browser can delay it past the start of the transition.
        const push = () => {
          app.__tarvelo.store.commit('navigation/push', { page: 'payment-form' });
          app.__pushed = true;
        };
        // The push starts a navigation of its own, which would fire the event again, so the
        // listener must remove itself after one call.
        document.querySelector('ion-nav')!.addEventListener('ionNavWillChange', push, { once: true });
      });
      await page.locator('ion-nav > [data-page-id]').last().locator('ion-back-button').click();
      // Two pages were on screen before the click too, so the count below could be met too early.
      // The flag proves that the transition began and the push was made.
      await expect.poll(() => page.evaluate(() => (window as { __pushed?: boolean }).__pushed)).toBe(true);
    } else {
      await page.mouse.move(5, height / 2);
      await page.mouse.down();
      for (let x = 20; x <= width * 0.4; x += 30) await page.mouse.move(x, height / 2);
      // The button is still down at 40 % of the width. Waiting for the paused transition makes
      // sure the push lands in the middle of a recognised swipe, which the next moves then carry
      // on to 80 %.
      await swipeHeld(page);
      await commit(page, 'navigation/push', { page: 'payment-form' });
      for (let x = width * 0.4; x <= width * 0.8; x += 30) await page.mouse.move(x, height / 2);
      await page.mouse.up();
    }

    // Two pages, less the closed one, plus the pushed one, is two again. The count alone cannot
    // tell the outcomes apart, so the title and the ids are checked as well.
    await expectPagesShown(page, 2);
    const top = page.locator('ion-nav > [data-page-id]').last();
    await expect(top.locator('ion-title')).toHaveText('Add Card');
    await expect(top.locator('ion-toolbar')).toBeVisible();
    const shown = await screenIds(page);
    expect(shown).not.toContain(closed);
    // Polled, because the store may catch up with the screen a moment later. Equal lists mean the
    // same pages in the same order.
    await expect.poll(() => stackIds(page)).toEqual(shown);
  });
}

/** The phone's return to the foreground, as the web view reports it. */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

test.describe('returns to the foreground', () => {
  // signed out, the ride checks are refused (401); a rider without a ride under way gets 404
  test.use({ allowConsole: [/status of (401 \(Unauthorized\)|404 \(Not Found\))/] });

  test('an outdated build shows the forced-update dialog, which nothing closes', async ({ page }) => {
    // Set before the page opens, because the settings are read during the start.
    await sim.setReply({
      path: '/gw/appsettings',
      body: { ForceUpdateConsumerToVersion: '9.0.0', ForceUpdateAndroidConsumerToVersion: '9.0.0' },
    });
    await page.goto('/');
    const dialog = page.getByTestId('force-update-modal');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('New Version Available');
    await expect(dialog.getByRole('button', { name: 'UPDATE' })).toBeVisible();

    await sim.clearLog();
    // Four things that might close a dialog, one after the other: a click outside it, the device
    // back event, Escape and a return to the foreground.
    await page.mouse.click(5, 5);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.keyboard.press('Escape');
    await resume(page);
    // the return to the foreground has run (its ad request came), and no dialog is on its way out
    await expect.poll(async () => (await sim.log({ path: '/gw/v1/ads/brand/5/consumer' })).length).toBe(1);
    await settled(page);
    await expect(dialog).toBeVisible();
    // Exactly one alert: the return to the foreground must not put a second dialog on top of the
    // first.
    await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(1);
  });

  test('a return to the foreground refreshes the ad on screen, the rides and the session', async ({
    page,
  }) => {
    const token = 'CAPP-00000000-0000-4000-8000-0000000e2e12';
    const adPath = '/gw/v1/ads/brand/5/consumer';
    await sim.openSession(token, 'rider@tarvelo.example');
    await startWithStoredSession(page, token);
    const teaser = page.getByTestId('ad-excerpt');
    await expect(teaser).toContainText('Fly out for less');
    // Waits for the start's own request, so that it cannot arrive after the log is cleared and be
    // taken for one made by the return.
    await expect.poll(async () => (await sim.log({ path: '/gw/v1/me' })).length).toBe(1);

    // The reply changes while the old ad is on screen, so the new text can only come from a fresh
    // request.
    await sim.setReply({ path: adPath, body: { tooltipTitle: 'Summer deal', mainTitle: 'Summer deal' } });
    await sim.clearLog();
    await resume(page);
    await expect(teaser).toContainText('Summer deal');
    // Reads the log anew at each poll. The comparison below ignores order and further requests, as
    // the refreshes are independent of one another.
    const paths = async () => (await sim.log()).map((e) => `${e.method} ${e.path}`);
    await expect
      .poll(paths)
      .toEqual(
        expect.arrayContaining([
          `GET ${adPath}`,
          'GET /gw/v1/me/reservations/now',
          'GET /gw/v1/me/reservations/unrated',
          'GET /gw/v1/me',
        ]),
      );
    // the app settings are not read again
    expect(await paths()).not.toContain('GET /gw/appsettings');
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('menu-account')).toContainText('Dana Reyes');
    await expect(page.getByTestId('force-update-modal')).toBeHidden();
  });
});

test('hidden steps are not drawn: after 3 s of quiet on the home panel no calendar exists, and the pickup-time step draws it', async ({
  page,
}) => {
  // the page counts its long tasks and fetches; quiet is 3 s of real time without a new one (the
  // page's own clock may be held or moved by the test helpers)
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the counter exists from the start of
    // the load. The buffered option also hands over entries recorded before the observer was
    // registered.
    const w = window as unknown as { __busy: number };
    w.__busy = 0;
    const count = (list: PerformanceObserverEntryList) => (w.__busy += list.getEntries().length);
    new PerformanceObserver(count).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver(count).observe({ type: 'resource', buffered: true });
  });
  await openHomePanel(page);
  // No count can be -1, so the first read always differs and starts the quiet period.
  let seen = -1;
  let since = Date.now();
  await expect
    .poll(
      async () => {
        const busy = await page.evaluate(() => (window as unknown as { __busy: number }).__busy);
        // Any change restarts the period, measured by the clock of the test process. If the count
        // last changes at 2 s, the poll passes at its first read after 5 s.
        if (busy !== seen) [seen, since] = [busy, Date.now()];
        return Date.now() - since;
      },
      { intervals: [250], timeout: 60_000 },
    )
    .toBeGreaterThan(3000);
  // A count of zero means the element is absent from the document, not merely hidden.
  await expect(page.locator('ion-datetime')).toHaveCount(0);

  await page.getByTestId('form-charter').click();
  await page.getByTestId('charter-date-box').click();
  await expect(page.getByTestId('step-calendar').locator('ion-datetime')).toBeVisible();
});
