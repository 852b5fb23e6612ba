import type { Locator, Page } from '@playwright/test';
import { expectPagesShown, openSignIn, settled, sim, stackPages, storeState } from './helpers';
import { expect, test } from './fixtures';
import { targetOf, textContrast } from './looks';

// The tests take the first SMS and the first sign-up request they find, which are their own only
// if nothing is left from an earlier test.
test.beforeEach(async () => {
  await sim.reset();
});

/**
 * The national number without its calling code. With +44 picked, the page shows it as
 * +447700900123.
 */
const N = '7700900123';
/** From "SIGN UP" on the sign-in page: the sign-up page at step 1. */
async function openSignUp(page: Page) {
  const login = await openSignIn(page);
  await login.getByTestId('login-signup').click();
  // Three pages: the splitter, the sign-in page and the sign-up page on top of it.
  await expectPagesShown(page, 3);
  const signup = page.getByTestId('page-register');
  await expect(signup.getByRole('heading', { name: "Let's start creating your account" })).toBeVisible();
  return signup;
}

/** Step 1 with the calling code picked in the full-page picker and N typed, and a code sent. */
async function sendCode(page: Page, signup: Locator) {
  // The calling code is part of the button's name, so this line also requires that the page starts
  // at +1.
  await signup.getByRole('button', { name: 'Calling code +1' }).click();
  await expectPagesShown(page, 4);
  const picker = page.getByTestId('country-select');
  await expect(picker.getByTestId('country-select-header')).toBeVisible();
  // Typed key by key, so the search has to cope with each partial text, which a single fill would
  // not show.
  await picker.getByRole('searchbox', { name: 'Search...' }).pressSequentially('united k');
  await picker.getByTestId('country-row').filter({ hasText: 'United Kingdom (+44)' }).click();
  // Back from four pages to three: the picker must be gone before the number field under it is
  // filled.
  await expectPagesShown(page, 3);
  await signup.getByLabel('Mobile Number').fill(N);
  await signup.getByTestId('signup-send-code').click();
  await expect(signup.getByTestId('signup-sent-to')).toHaveText(
    `Please enter the verification code we sent to\u00a0+44${N}.`,
  );
  await settled(page);
}

/** Every named control of the step shown is a 44 px target that a tap reaches. */
async function expectTargets(step: Locator, names: string[]) {
  for (const name of names) {
    // A name can be a button's or a field's label, hence the two lookups. Exact matching keeps
    // "Password" from also finding "Confirm Password".
    const target = await targetOf(
      step.getByRole('button', { name, exact: true }).or(step.getByLabel(name, { exact: true })),
    );
    // The smaller side decides: 44 by 200 passes, 200 by 40 fails. The name is passed as the
    // message, so a failure tells which control it was.
    expect(Math.min(target.width, target.height), name).toBeGreaterThanOrEqual(44);
    expect(target.edgesReachIt, name).toBe(true);
  }
}

test('a new rider picks +44, verifies the number by SMS, creates the account and is signed in on the home page', async ({
  page,
}) => {
  // three steps, the picker and a restart: more than a one-page test
  test.slow();
  const signup = await openSignUp(page);
  await expectTargets(signup.locator('ion-header'), ['Back']);
  await expectTargets(signup.getByTestId('signup-step1'), [
    'Calling code +1',
    'Mobile Number',
    'Send Verification Code',
  ]);
  await sendCode(page, signup);
  expect(await storeState(page, 'countrySelect.countryOnly')).toBe(false);
  const step2 = signup.getByTestId('signup-step2');
  await expect(step2.getByTestId('signup-sent-to').locator('b')).toHaveText(`+44${N}`);
  // The pattern below takes 100 to 189 seconds, so a countdown from 180 can lose about 80 seconds
  // before it stops matching.
  const resend = step2.getByTestId('signup-resend');
  // the 180 s countdown runs (a busy machine may take a while to get here)
  await expect(resend).toHaveText(/^Resend Verification Code \(1[0-8]\ds\)$/);
  await expect(resend).toBeDisabled();
  await expect(signup.getByTestId('signup-step1')).toBeHidden();

  const [sent] = await sim.smsSent();
  // Here the number and its code travel apart and the code keeps its plus sign, unlike in the
  // sign-up request further down.
  expect(sent).toMatchObject({ phone: N, countryCode: '+44' });
  await step2.getByLabel('Verification Code').fill(sent.pin);
  // Enter submits the pin here; the wrong-pin test uses the button, so both ways are covered.
  await step2.getByLabel('Verification Code').press('Enter');
  const step3 = signup.getByTestId('signup-step3');
  await expect(step3.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  await settled(page);
  await expectTargets(step3, [
    'Email Address',
    'First Name',
    'Last Name',
    'Password',
    'Confirm Password',
    'Create My Account',
  ]);
  const title = await textContrast(step3.getByRole('heading', { name: 'Create your account' }));
  expect(title.ratio).toBeGreaterThanOrEqual(title.required);

  // an on-screen keyboard leaves little room: the form scrolls to its button
  const { width } = page.viewportSize()!;
  // Only the height shrinks, and only after the targets and the contrast were measured at the
  // normal size.
  await page.setViewportSize({ width, height: 360 });
  await step3.getByLabel('Email Address').fill('ada.quinn@example.com');
  await step3.getByLabel('First Name').fill('Ada');
  await step3.getByLabel('Last Name').fill('Quinn');
  await step3.getByLabel('Password', { exact: true }).fill('Harbour-ride-7');
  await step3.getByLabel('Confirm Password').fill('Harbour-ride-7');
  await step3.getByTestId('signup-register').click();
  // Both the sign-up and the sign-in page have left the stack, so going back cannot reach them.
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);

  const [request] = await sim.log({ method: 'POST', path: '/gw/v1/auth/signup' });
  const body = JSON.parse(request.body);
  // The number appears in two forms: phone is +447700900123, while countryCode is 44 without the
  // plus and nationalNumber is the bare number.
  const expected = {
    email: 'ada.quinn@example.com',
    password: 'Harbour-ride-7',
    device: expect.stringMatching(/^CAPP-/),
    firstName: 'Ada',
    lastName: 'Quinn',
    phone: `+44${N}`,
    countryCode: '44',
    nationalNumber: N,
    wheelchair: false,
    serviceDog: false,
    brandID: 5,
  };
  expect(body).toEqual(expected);
  // toEqual ignores the order of keys, so this line pins it too, from email first to brandID last.
  expect(Object.keys(body)).toEqual(Object.keys(expected));
  // The signed-in user's token is the same device value that the app sent in the request.
  expect(await storeState(page, 'user.loggedInUser.token')).toBe(body.device);
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-account')).toContainText('Ada Quinn');

  // signed in for this run only
  await page.reload();
  await expectPagesShown(page, 1);
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-entry').filter({ hasText: 'Login / Sign Up' })).toBeVisible();
});

// The group has no name; it limits the allowed console message to the one test inside it.
test.describe(() => {
  // the stand-in refuses a wrong pin with a 400
  test.use({ allowConsole: [/status of 400 \(Bad Request\)/] });
  test("a wrong pin shows the gateway's message in a dialog that a tap beside it closes; the code stays", async ({
    page,
  }) => {
    const signup = await openSignUp(page);
    await sendCode(page, signup);
    const [sent] = await sim.smsSent();
    // The pin could happen to be 0000, which would make the guess right. A pin of 4821 gives 0000
    // as the wrong one, a pin of 0000 gives 0001.
    const wrong = sent.pin === '0000' ? '0001' : '0000';
    const step2 = signup.getByTestId('signup-step2');
    await step2.getByLabel('Verification Code').fill(wrong);
    await step2.getByTestId('signup-verify').click();
    const dialog = page.locator('ion-alert[data-testid="signup-error"]');
    await expect(dialog.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    await expect(dialog).toContainText('Invalid verification pin.');
    await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
    await settled(page);
    const box = (await dialog.locator('.alert-wrapper').boundingBox())!;
    // Taps 40 px above the dialog at its middle, but never closer than 8 px to the top edge: a box
    // at y 200 gives 160, one at y 30 gives 8.
    await page.mouse.click(box.x + box.width / 2, Math.max(8, box.y - 40));
    await expect(dialog).toBeHidden();
    await expect(step2.getByLabel('Verification Code')).toHaveValue(wrong);
    await expect(step2.getByTestId('signup-verify')).toBeEnabled();
    await signup.getByRole('button', { name: 'Back' }).click();
    await expectPagesShown(page, 2);
    expect(await stackPages(page)).toEqual(['app-splitter', 'login']);
    // the next push starts again at step 1, with nothing typed
    await page.getByTestId('login-signup').click();
    // A locator is looked up anew at each use, so signup now finds the freshly pushed page.
    await expectPagesShown(page, 3);
    await expect(signup.getByTestId('signup-step1')).toBeVisible();
    await expect(signup.getByLabel('Mobile Number')).toHaveValue('');
  });
});
