/*
 * Checks the way from the confirmation step's guest dialog to the phone's contacts and back. Both
 * tests restore a signed-in session and schedule a ride first, because the dialog belongs to the
 * confirmation step. One picks a contact and follows it into the booking's guest; the other
 * empties the address book before the app starts and leaves through Go Back.
 */
import {
  expectPagesShown,
  rideHomeToWork,
  scheduleAndConfirm,
  settled,
  sim,
  stackPages,
  startWithStoredSession,
  storeState,
} from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a040';

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

test("from the confirmation step's guest dialog the rider picks a phone contact, who becomes the guest", async ({
  page,
}) => {
  await startWithStoredSession(page, TOKEN);
  await rideHomeToWork(page);
  await scheduleAndConfirm(page);
  const step = page.locator('[data-step="step-three"]');
  await step.getByTestId('guest-half').click();
  await settled(page);
  await page.getByTestId('guest-contacts').click();
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toEqual(['app-splitter', 'contact-list']);

  const picker = page.getByTestId('contact-list');
  const rows = picker.getByTestId('contact-row');
  // usable contacts only, one row per number, sorted by first name in code-unit order
  await expect(picker.getByTestId('contact-name')).toHaveText([
    'Okafor',
    'Ana Ruiz',
    'Ana Ruiz',
    'Ben',
    'bob Lindqvist',
  ]);
  // Badges are upper-cased, so "bob Lindqvist" also gets B. A row without a letter still has its
  // badge element, left empty, which keeps the five badges in line with the five names.
  await expect(picker.getByTestId('contact-badge')).toHaveText(['', 'A', 'A', 'B', 'B']);
  const search = picker.getByRole('searchbox', { name: 'Search or enter a name or number.' });
  await expect(search).toBeFocused();
  // all() doesn't wait, and a loop over no rows would pass unnoticed. The checks above have
  // already made sure that the rows are there.
  for (const row of await rows.all()) expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);

  // a number stored with its calling code is found by it
  await search.pressSequentially(' +44 ');
  // The spaces typed around "+44" don't count: the number starts with the plus sign, so a literal
  // match on the leading space would find nothing.
  await expect(picker.getByTestId('contact-phone')).toHaveText(['+44 20 7946 0958']);
  // Typing adds to what the field holds, so it is emptied before the next search.
  await search.fill('');
  await search.pressSequentially('ana');
  // One person with two numbers fills two rows, which is why the click below has to name the
  // number too.
  await expect(rows).toHaveCount(2);
  // a row is one button named by what it shows
  await picker.getByRole('button', { name: 'Ana Ruiz (213) 555-0100' }).click();

  await expectPagesShown(page, 1);
  // The guest's number is kept as bare digits: "(213) 555-0100" on the row becomes "2135550100"
  // here.
  expect(await storeState(page, 'home.rsvp.guest')).toEqual({
    firstName: 'Ana',
    lastName: 'Ruiz',
    mobile: '2135550100',
  });
  await expect(step.getByTestId('guest-half')).toHaveText('For Ana');
});

test('an empty address book shows "Uh oh." and "Go Back" returns to the booking', async ({ page }) => {
  await sim.phone.setContacts([]);
  await startWithStoredSession(page, TOKEN);
  await rideHomeToWork(page);
  await scheduleAndConfirm(page);
  await page.locator('[data-step="step-three"]').getByTestId('guest-half').click();
  await settled(page);
  await page.getByTestId('guest-contacts').click();
  await expectPagesShown(page, 2);
  const empty = page.getByTestId('contacts-empty');
  // The heading and the sentence are separate pieces of text with no space between them, hence
  // "oh.Looks".
  await expect(empty).toContainText("Uh oh.Looks like you don't have any contacts.");
  const back = empty.getByRole('button', { name: 'Go Back' });
  expect((await back.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await back.click();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
});
