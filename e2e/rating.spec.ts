/*
 * Rates a finished ride from start to end: the restored session opens live tracking with the
 * rating dialog, a tip, stars and an issue are chosen, and SUBMIT closes both. The tip label read
 * from the dialog is carried through the test and compared with the field, the request body and
 * the record the gateway holds. The log is cleared just before submitting, so the requests checked
 * afterwards come from the rating alone.
 */
import { expect, test } from './fixtures';
import {
  expectPagesShown,
  settled,
  sim,
  SIM_URL,
  stackPages,
  startWithStoredSession,
  storeState,
} from './helpers';
import { targetOf } from './looks';

const TOKEN = 'CAPP-00000000-0000-4000-8000-0000000e2e44';
const RATED = 91002;

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'traveller@tarvelo.example');
});

test('the traveller rates the finished ride with a tip and an issue; the dialog and live tracking close', async ({
  page,
}) => {
  // Triples the time limit for this long run.
  test.slow();
  // the restored session finds the ride under way and the finished one awaiting a rating
  await startWithStoredSession(page, TOKEN);
  await expectPagesShown(page, 2);
  expect(await stackPages(page)).toEqual(['app-splitter', 'ontheway']);
  const dialog = page.getByTestId('rating-form');
  await expect(dialog.getByTestId('rating-driver-name')).toHaveText('Ayako Morita');
  await expect(dialog.getByRole('img', { name: 'Ayako Morita' })).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:\d+\/assets\/images\/[\w-]+\.svg$/,
  );
  await settled(page);

  // the tip: 15 % of the fare, in whole dollars
  const tipField = dialog.getByTestId('rating-tip-field');
  await expect(tipField).toHaveText('Select Amount');
  await tipField.click();
  const options = page.getByTestId('rating-tip-options');
  await expect(options.getByTestId('rating-tip-option')).toHaveCount(4);
  await settled(page);
  // The index counts from zero, so this is the third of the four options; the pattern below
  // confirms that it is the 15 % one.
  const fifteen = options.getByTestId('rating-tip-option').nth(2);
  const label = (await fifteen.textContent())!.trim();
  expect(label).toMatch(/^\$\d+\.00 \(15%\)$/);
  await fifteen.click();
  await expect(options).toBeHidden();
  // Keeps the part before the space: "$9.00 (15%)" gives "$9.00", which is what the field shows
  // and what later becomes the number 9.
  const tip = label.split(' ')[0];
  await expect(tipField).toHaveText(tip);

  // three stars and an issue
  await dialog.getByRole('button', { name: '3 stars' }).click();
  await expect(dialog.getByRole('button', { name: '3 stars' })).toHaveAttribute('aria-pressed', 'true');
  const submit = dialog.getByTestId('rating-submit');
  // Three stars and a tip are not enough to submit; the button is enabled once an issue is chosen
  // as well.
  await expect(submit).toHaveJSProperty('disabled', true);
  await dialog.getByRole('button', { name: 'Fast driving' }).click();
  await expect(dialog.getByRole('button', { name: 'Fast driving' })).toHaveAttribute('aria-pressed', 'true');
  await expect(submit).toHaveJSProperty('disabled', false);

  // what a finger taps: the stars, tags, "Other", the tip field, the link and SUBMIT
  await settled(page);
  // `all()` takes the elements present at that moment without waiting, so the dialog has to be
  // settled before the stars and tags are collected.
  for (const control of [
    tipField,
    ...(await dialog.getByTestId('rating-star').all()),
    ...(await dialog.getByTestId('rating-tag').all()),
    dialog.getByTestId('rating-other'),
    dialog.getByTestId('rating-more'),
    submit,
  ]) {
    await control.scrollIntoViewIfNeeded();
    const target = await targetOf(control);
    expect(target.height).toBeGreaterThanOrEqual(44);
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.edgesReachIt).toBe(true);
  }
  // The project name in the file name keeps the projects from overwriting each other's picture.
  await page.screenshot({ path: `test-results/rating-${test.info().project.name}.png` });

  // Drops the requests of the start-up, so that the first POST and the single GET looked for below
  // can only follow from SUBMIT.
  await sim.clearLog();
  await submit.click();
  await expect(dialog).toBeHidden();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
  expect(await storeState(page, 'ratingForm.show')).toBe(false);

  const [post] = await sim.log({ method: 'POST', path: `/gw/v1/me/reservations/${RATED}/rate` });
  // Fixes the order of the keys too, which the `toEqual` on the parsed body below does not look
  // at.
  expect(Object.keys(JSON.parse(post.body))).toEqual(['token', 'value', 'message', 'tip']);
  expect(JSON.parse(post.body)).toEqual({
    token: TOKEN,
    value: 3,
    message: 'Fast driving',
    tip: Number(tip.slice(1)),
  });
  // the refresh of the rated trip
  await expect
    .poll(async () => (await sim.log({ method: 'GET', path: `/gw/v1/me/reservations/${RATED}` })).length)
    .toBe(1);

  // Asks the gateway directly from the test, past the app, to show that the rating and the tip
  // were kept and not merely sent. It follows the count of the app's own GET on the same path, so
  // it cannot add to it.
  const held = await (await fetch(`${SIM_URL}/gw/v1/me/reservations/${RATED}?token=${TOKEN}`)).json();
  expect(held).toMatchObject({ rating: { value: 3 }, tipAmount: Number(tip.slice(1)) });
  const unrated = await (await fetch(`${SIM_URL}/gw/v1/me/reservations/unrated?token=${TOKEN}`)).json();
  expect(unrated).toEqual({ list: [] });
});
