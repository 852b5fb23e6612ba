/*
 * Follows a signed-in rider through the account page: a new first name, a new phone number
 * confirmed by an SMS pin, and the deletion of the account. Before each test the simulator is
 * reset and given a session for TOKEN, and openAccount starts the app with that same token, so no
 * test passes through the sign-in form. The page stack shows the progress: the account page makes
 * it two, an editor three, and a successful save brings it back to two. The request log is cleared
 * shortly before each final step, so what is read from it belongs to that step.
 */
import type { Page } from '@playwright/test';
import { expectPagesShown, settled, sim, stackPages, startWithStoredSession } from './helpers';
import { expect, test } from './fixtures';

/**
 * One value in three places: the simulator opens a session under it, the app starts with it
 * stored, and the request bodies must carry it.
 */
const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a107';
const PASSWORD = 'Tarvelo-ride-24';

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

/** The signed-in rider opens the account page from the menu's header. */
async function openAccount(page: Page) {
  await startWithStoredSession(page, TOKEN);
  await page.getByTestId('menu-button').click();
  // The name shows that the stored session has been restored. The header is missing from the menu
  // while nobody is signed in, so it must appear before it can be tapped.
  await expect(page.getByTestId('menu-account')).toContainText('Dana Reyes');
  await settled(page);
  await page.getByTestId('menu-account').click();
  await expectPagesShown(page, 2);
  return page.getByTestId('account');
}

/** The value the account page shows in a row. */
const value = (account: ReturnType<Page['getByTestId']>, key: string) =>
  account.getByTestId(`account-row-${key}`).getByTestId('account-value');

/** Opens the editor from a row of the account page. */
async function openEditor(page: Page, key: string) {
  await page.getByTestId(`account-row-${key}`).click();
  await expectPagesShown(page, 3);
  return page.getByTestId('account-edit');
}

test('the rider changes the first name, with the keyboard open, and sees it on the page and in the menu', async ({
  page,
}) => {
  const account = await openAccount(page);
  await expect(value(account, 'firstName')).toHaveText('Dana');
  // The mask does not follow the password's length: PASSWORD has fifteen characters and the row
  // shows ten asterisks.
  await expect(value(account, 'password')).toHaveText('**********');
  await expect(account).not.toContainText('Sign Out');
  // Heights are in CSS pixels, and exactly 44 still passes. An element that is not visible has no
  // bounding box, which fails the test as well.
  for (const target of [account.getByTestId('account-row-firstName'), account.getByTestId('account-share')])
    expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(44);

  const editor = await openEditor(page, 'firstName');
  const field = editor.getByLabel('First Name');
  // focused at once: the keyboard comes up and leaves little room
  await expect(field).toBeFocused();
  const { width } = page.viewportSize()!;
  await page.setViewportSize({ width, height: 360 });
  await field.fill('Danielle');
  const save = editor.getByTestId('edit-save');
  // Save may lie below the shortened screen. The check after the scroll proves that the form can
  // really bring it into view.
  await save.scrollIntoViewIfNeeded();
  await expect(save).toBeInViewport();
  // Without this, the first entry read below could be an earlier request to the same path.
  await sim.clearLog();
  await save.click();
  await expectPagesShown(page, 2);
  await expect(value(account, 'firstName')).toHaveText('Danielle');
  const [saved] = await sim.log({ method: 'POST', path: '/gw/v1/me' });
  // The comparison is exact: only the token and the changed field are sent, not the rest of the
  // rider's data.
  expect(JSON.parse(saved.body)).toEqual({ token: TOKEN, firstName: 'Danielle' });

  // The app is not reloaded on the way back, so the menu has to pick up the new name while
  // running.
  await account.locator('ion-back-button').click();
  await expectPagesShown(page, 1);
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-account')).toContainText('Danielle Reyes');
});

test('the rider changes the phone number with the pin sent by SMS', async ({ page }) => {
  const account = await openAccount(page);
  await expect(value(account, 'phone')).toHaveText('+13105550142');
  const editor = await openEditor(page, 'phone');
  // The stored +13105550142 is shown in two parts, the calling code +1 and the number 3105550142.
  await expect(editor.getByTestId('phone-calling-code')).toContainText('+1');
  const number = editor.getByLabel('Phone Number');
  await expect(number).toHaveValue('3105550142');

  // Nine digits are filled in at once and the tenth is a real key press, so the field is also
  // tried with typing: 310555019 and 9 give 3105550199.
  await number.fill('310555019');
  await number.press('9');
  await expect(number).toHaveValue('3105550199');
  // the new number is not the verified one
  await editor.getByTestId('edit-save').click();
  await expect(editor.getByTestId('edit-error')).toHaveText('Please verify your phone number.');

  await editor.getByTestId('phone-verify').click();
  const dialog = page.getByTestId('pin-dialog');
  await expect(dialog.getByLabel('Pin')).toBeVisible();
  await settled(page);
  // The pin is read from the simulator's list of sent messages, and the number there stands
  // without its calling code.
  const [sent] = await sim.smsSent();
  expect(sent).toMatchObject({ phone: '3105550199', countryCode: '+1' });
  await dialog.getByLabel('Pin').fill(sent.pin);
  await dialog.getByTestId('pin-verify').click();
  await expect(editor.getByTestId('phone-verified')).toBeVisible();
  // The dialog lies over the editor, so it must be gone before Save is pressed again.
  await expect(dialog).toBeHidden();
  await settled(page);

  await sim.clearLog();
  await editor.getByTestId('edit-save').click();
  await expectPagesShown(page, 2);
  await expect(value(account, 'phone')).toHaveText('+13105550199');
  const [saved] = await sim.log({ method: 'POST', path: '/gw/v1/me/phones' });
  // The nested phone is the old number, which tells what is being replaced, and phoneNumber is the
  // new one. The calling code has a plus sign inside phone and none beside it. Further fields in
  // the body are allowed here.
  expect(JSON.parse(saved.body)).toMatchObject({
    token: TOKEN,
    phone: { countryCode: '+1', number: '3105550142' },
    phoneNumber: '3105550199',
    type: 'C',
    countryCode: '1',
  });
});

test('the rider deletes the account with the password and is signed out', async ({ page }) => {
  const account = await openAccount(page);
  await account.getByTestId('account-delete').click();
  const confirm = page.getByTestId('delete-confirm');
  await expect(confirm).toContainText('Do you want to continue?');
  await settled(page);
  await confirm.getByRole('button', { name: 'Yes' }).click();

  const password = page.getByTestId('delete-password');
  await expect(password.getByLabel('Password')).toBeVisible();
  await settled(page);
  // Cleared only now, so that the requests made while the session was restored do not appear in
  // the exact list below.
  await sim.clearLog();
  await password.getByLabel('Password').fill(PASSWORD);
  await password.getByRole('button', { name: 'Proceed' }).click();

  const success = page.getByTestId('delete-success');
  await expect(success).toContainText('Your account was successfully deleted.');
  await settled(page);
  const requests = await sim.log({ path: '/gw/v1/*' });
  // The order matters: the password is first checked by a sign-in, and only then is the account
  // deleted. Any further request under /gw/v1/ would make the list differ.
  expect(requests.map((r) => [r.method, r.path])).toEqual([
    ['POST', '/gw/v1/auth/login'],
    ['DELETE', '/gw/v1/me'],
  ]);
  // The session's token serves as the device here, and there is no deviceType as in a sign-in from
  // the form.
  expect(JSON.parse(requests[0].body)).toEqual({
    email: 'rider@tarvelo.example',
    password: PASSWORD,
    device: TOKEN,
  });
  // The deletion itself names only the session; the password went with the sign-in before it.
  expect(JSON.parse(requests[1].body)).toEqual({ token: TOKEN });

  await success.getByRole('button', { name: 'OK' }).click();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
  await page.getByTestId('menu-button').click();
  // The first entry offers the sign-in again and the account header is gone, so the app has
  // dropped the session too.
  await expect(page.getByTestId('menu-entry').first()).toHaveText('Login / Sign Up');
  await expect(page.getByTestId('menu-account')).toHaveCount(0);
});
