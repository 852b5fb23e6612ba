/*
 * Exercises the menu and the page stack around the home page: opening and closing, signing out,
 * the language choice, Help and the edge swipe. The menu's state exists twice, as the visible
 * panel and as a flag in the store, and the tests check that the two agree. Most steps open the
 * menu through one helper, which waits for both before going on. What the app sends to the gateway
 * or the phone is read back from the simulator.
 */
import type { Page } from '@playwright/test';
import { commit, expectPagesShown, settled, sim, stackPages, storeState } from './helpers';
import { expect, test } from './fixtures';

test.beforeEach(async () => {
  await sim.reset();
});

/**
 * Reads the store's flag inside the page through the app's global object; the cast is needed
 * because the `Window` type does not know that object. It says nothing about what is on screen, so
 * visibility is checked separately.
 */
const menuOpen = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tarvelo: { store: { state: { splitter: { open: boolean } } } } }).__tarvelo
        .store.state.splitter.open,
  );

/**
 * Expects the menu to be closed and the page with the menu button to be on top. It returns once
 * the panel is visible, its movement is over and the store agrees, so that a following tap does
 * not hit a moving panel.
 */
async function openMenu(page: Page) {
  await page.getByTestId('menu-button').click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await settled(page);
  await expect.poll(() => menuOpen(page)).toBe(true);
}

test('the menu opens from the home page and closes with a tap beside it; an entry opens its page', async ({
  page,
}) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  await expect(page.getByTestId('home-map')).toBeVisible();
  // riders can zoom
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    'viewport-fit=cover, width=device-width, initial-scale=1.0',
  );
  // the root page has no back button
  await expect(page.locator('ion-nav > [data-page-id] ion-back-button')).toHaveCount(0);

  await openMenu(page);
  const { width, height } = page.viewportSize()!;
  // Taps 20 pixels from the right edge, beside the menu that comes in from the left; at a width of
  // 390 that is x = 370.
  await page.mouse.click(width - 20, height / 2);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  await expect.poll(() => menuOpen(page)).toBe(false);

  await openMenu(page);
  await page.getByTestId('menu-entry').filter({ hasText: 'Login / Sign Up' }).click();
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toEqual(['app-splitter', 'login']);
  // Choosing an entry closes the menu as well as opening the page, so going back below leads to
  // the home page with the menu still hidden.
  await expect.poll(() => menuOpen(page)).toBe(false);
  const login = page.locator('ion-nav > [data-page-id]').last();
  await expect(login.getByTestId('login-submit')).toHaveText('LOG IN');
  await login.locator('ion-back-button').click();
  await expectPagesShown(page, 1);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
});

test('a seeded rider signs out from the menu', async ({ page }) => {
  const token = 'CAPP-00000000-0000-4000-8000-00000000a001';
  await sim.openSession(token, 'rider@tarvelo.example');
  await page.goto('/');
  await expectPagesShown(page, 1);
  // the start-up has registered the phone's push token, signed out, before the rider signs in
  await expect.poll(() => storeState(page, 'user.notificationToken')).not.toBe('');
  // Signs the rider in by a store commit, without the login page. The token is the one opened at
  // the gateway above, since signing out sends it there.
  await commit(page, 'user/setLoggedInUser', {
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
  await openMenu(page);
  await expect(page.getByTestId('menu-account')).toContainText('Dana Reyes');
  await expect(page.getByTestId('menu-entry')).toHaveText([
    'Payments',
    'Your Reservations',
    'Locations',
    'Notifications',
    "What's New?",
  ]);

  await page.getByTestId('menu-signout').click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  await expect.poll(() => menuOpen(page)).toBe(false);
  const posts = await sim.log({ method: 'POST', path: '/gw/v1/me/notifications/token' });
  // The whole list is compared, so signing out sends exactly one request: the rider's token with
  // null in place of the push token. A registration posted to this path at start-up or sign-in
  // would show up here as an extra entry.
  expect(posts.map((p) => JSON.parse(p.body))).toEqual([{ token, notificationToken: null, brandId: 5 }]);

  await openMenu(page);
  await expect(page.getByTestId('menu-account')).toHaveCount(0);
  await expect(page.getByTestId('menu-entry')).toHaveText(['Login / Sign Up', "What's New?"]);
  await expect(page.getByTestId('menu-signout')).toHaveCount(0);
});

test('switching to Japanese changes the menu texts, fetches the Japanese texts only then, and is kept', async ({
  page,
}) => {
  const chunks: string[] = [];
  // The listener is attached before the first page load, so a language file fetched too early,
  // during start-up, would be caught as well.
  page.on('request', (request) => {
    if (/\/assets\/(es|ja|zh)-[^/]*\.js$/.test(request.url())) chunks.push(request.url());
  });
  await page.goto('/');
  await expectPagesShown(page, 1);
  await openMenu(page);
  await expect(page.getByTestId('menu-help')).toHaveText('Help');
  await expect(page.getByTestId('menu-language')).toHaveJSProperty('value', 'en');
  expect(chunks).toEqual([]);

  await page.getByTestId('menu-language').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: '日本語' }).click();
  await expect(page.getByTestId('menu-help')).toHaveText('ヘルプ');
  await expect(page.getByTestId('menu-entry').first()).not.toHaveText('Login / Sign Up');
  // Reduces each address to its language: ".../assets/ja-abc.js" becomes "ja". One entry means
  // that the Spanish and Chinese texts were not fetched along with it.
  expect(chunks.map((url) => url.replace(/.*\/assets\/(\w+)-.*/, '$1'))).toEqual(['ja']);

  // the choice is kept on the phone: the next start shows Japanese
  await page.reload();
  await expectPagesShown(page, 1);
  await openMenu(page);
  await expect(page.getByTestId('menu-help')).toHaveText('ヘルプ');
});

test.describe('without the language list', () => {
  // Set inside this group, so a 404 in the console still fails the other tests of the file.
  test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

  test('the menu offers the four built-in languages and keeps English', async ({ page }) => {
    // The reply is set before the app starts, because the list would otherwise already have been
    // loaded normally.
    await sim.setReply({
      path: '/assets/lang/options.json',
      status: 404,
      body: { error: { message: 'Not found' } },
    });
    await page.goto('/');
    await expectPagesShown(page, 1);
    await openMenu(page);
    await expect(page.getByTestId('menu-language')).toHaveJSProperty('value', '');
    await page.getByTestId('menu-language').click();
    // With the list refused, these names can only come from the app itself; their number and order
    // are fixed too.
    await expect(page.locator('ion-popover ion-radio')).toHaveText([
      'English',
      'Spanish',
      'Japanese',
      'Chinese (Simplified)',
    ]);
  });
});

test('Help opens the support chat and leaves the menu open; an iPad shows no Terms', async ({ page }) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  await openMenu(page);
  await expect(page.getByTestId('menu-terms')).toBeVisible();
  await page.getByTestId('menu-help').click();
  // The array must have exactly one element, so a single tap opens the chat once; within the call,
  // further fields are allowed.
  await expect
    .poll(async () => (await sim.phone.calls('supportChat')).filter((c) => c.op === 'showConversations'))
    .toMatchObject([{ args: [{ tags: ['consumer_app'], title: 'Message Us' }] }]);
  // Unlike the login entry, Help does not close the menu.
  expect(await menuOpen(page)).toBe(true);

  await sim.phone.setDevice({ preset: 'ipad' });
  // The app starts anew on the changed device, which also leaves the menu closed, as the helper
  // needs.
  await page.reload();
  await expectPagesShown(page, 1);
  await openMenu(page);
  // Help is awaited first, because a count of zero for Terms would also hold while the menu has
  // not been drawn.
  await expect(page.getByTestId('menu-help')).toBeVisible();
  await expect(page.getByTestId('menu-terms')).toHaveCount(0);
});

test('the menu and splitter.open follow each other: an edge swipe opens it, a store write closes it', async ({
  page,
}) => {
  await page.goto('/');
  await expectPagesShown(page, 1);
  const { height, width } = page.viewportSize()!;
  await page.mouse.move(5, height / 2);
  await page.mouse.down();
  // Moves in steps of 30 pixels so that the gesture sees a drag and not a jump. At a width of 390
  // the limit is 312, so x runs from 20 to 290 in ten moves.
  for (let x = 20; x <= width * 0.8; x += 30) await page.mouse.move(x, height / 2);
  await page.mouse.up();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expect.poll(() => menuOpen(page)).toBe(true);

  await commit(page, 'splitter/toggle', false);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeHidden();
  await settled(page);
  // Without a value the commit flips the flag, which the commit above has set to false, so the
  // menu opens.
  await commit(page, 'splitter/toggle');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await settled(page);
  // An element moved off the screen still counts as visible, so this checks that the panel has
  // really slid into view.
  await expect(page.getByTestId('menu-help')).toBeInViewport();
});
