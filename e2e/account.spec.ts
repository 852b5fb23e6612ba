/*
 * Drives the app through signing in, a refused sign-in and a password reset request, against a
 * simulated gateway. Every test starts from a reset simulator, acts on the pages as a rider would,
 * and checks the result on screen; where the request matters, it is then read from the simulator's
 * log. Opened pages pile up on a stack, so the tests wait for the expected number of pages before
 * they go on.
 */
import { expectPagesShown, openSignIn, sim, stackPages } from './helpers';
import { expect, test } from './fixtures';

test.beforeEach(async () => {
  await sim.reset();
});

// the gateway answers "no ride under way" with a 404, a refused sign-in with a 401
const NO_RIDE = /status of 404 \(Not Found\)/;
const REFUSED = /status of 401 \(Unauthorized\)/;

// The describe block has no title and is there only for scope: the allowed console message holds
// for this test and not for the others in the file.
test.describe(() => {
  test.use({ allowConsole: [NO_RIDE] });
  test('the seeded rider signs in from the menu, with the keyboard open, and the menu shows the rider', async ({
    page,
  }) => {
    const login = await openSignIn(page);
    // an on-screen keyboard leaves little room: the form scrolls to its button
    const { width } = page.viewportSize()!;
    // Only the height shrinks; the width stays, so the layout is still that of the configured
    // screen.
    await page.setViewportSize({ width, height: 360 });
    await login.getByLabel('Username or Email').fill('rider@tarvelo.example');
    await login.getByLabel('Password').fill('Tarvelo-ride-24');
    await login.getByTestId('login-submit').click();
    await expectPagesShown(page, 1);
    expect(await stackPages(page)).toEqual(['app-splitter']);

    const [signIn] = await sim.log({ method: 'POST', path: '/gw/v1/auth/login' });
    // The keys are compared as a list, so their order in the body counts as well as their names.
    expect(Object.keys(JSON.parse(signIn.body))).toEqual(['email', 'password', 'device', 'deviceType']);
    await page.getByTestId('menu-button').click();
    await expect(page.getByTestId('menu-account')).toContainText('Dana Reyes');
  });
});

test.describe(() => {
  test.use({ allowConsole: [REFUSED] });
  test('a wrong password shows the fixed failure texts and keeps the page', async ({ page }) => {
    const login = await openSignIn(page);
    await login.getByLabel('Username or Email').fill('rider@tarvelo.example');
    await login.getByLabel('Password').fill('not-the-password');
    // Enter sends the form here, while the test above uses the button, so both ways are covered.
    await login.getByLabel('Password').press('Enter');
    await expect(login.getByTestId('login-error')).toContainText('Login fail');
    await expect(login.getByTestId('login-error')).toContainText('Invalid email/password');
    await expect(login.getByTestId('login-error')).not.toContainText('Incorrect');
    await expect(login.getByLabel('Username or Email')).toHaveValue('rider@tarvelo.example');
    // The sign-in page stays on top of the stack after a refusal; a successful sign-in leaves only
    // app-splitter.
    expect(await stackPages(page)).toEqual(['app-splitter', 'login']);
  });
});

test('a reset request from the sign-in page shows "Success" and empties the field', async ({ page }) => {
  const login = await openSignIn(page);
  await login.getByTestId('login-forgot').click();
  await expectPagesShown(page, 3);
  // The pages below stay in the document, so the search is limited to the last one; the sign-in
  // page has an email field of its own.
  const reset = page.locator('ion-nav > [data-page-id]').last();
  await expect(reset.getByRole('heading', { name: 'Password Reset' })).toBeVisible();
  await reset.getByLabel('Email Address').fill('rider@tarvelo.example');
  await reset.getByTestId('reset-submit').click();
  await expect(reset.getByTestId('reset-result-title')).toHaveText('Success');
  await expect(reset.getByTestId('reset-result-message')).toHaveText(
    'If the address is registered, a reset link was sent.',
  );
  await expect(reset.getByLabel('Email Address')).toHaveValue('');
  const [request] = await sim.log({ method: 'DELETE', path: '/gw/v1/auth/password' });
  // This DELETE request carries a body, and the exact comparison allows nothing in it but the
  // address and the brand.
  expect(JSON.parse(request.body)).toEqual({ email: 'rider@tarvelo.example', brand: 'trv' });
});
