/*
 * Exercises the country picker in its two variants, full-page and toolbar, which differ in the
 * props given when the page is pushed. A choice travels back through the store's countrySelect
 * state rather than through the page stack, so the tests compare that state with what was clicked.
 * They also cover leaving without a choice, the flag images and a search without matches.
 */
import type { Page } from '@playwright/test';
import { commit, expectPagesShown, sim, stackPages, storeState } from './helpers';
import { expect, test } from './fixtures';

test.beforeEach(async () => {
  await sim.reset();
});

/** Opens the app and pushes the picker through the store, as an opener does. */
async function openPicker(page: Page, props?: Record<string, unknown>) {
  await page.goto('/');
  await expectPagesShown(page, 1);
  await commit(
    page,
    'navigation/push',
    props ? { page: 'country-select', props } : { page: 'country-select' },
  );
  await expectPagesShown(page, 2);
  const picker = page.getByTestId('country-select');
  await expect(picker.getByText('Select a Country')).toBeVisible();
  return picker;
}

const choice = (page: Page) =>
  storeState<{ countryName: string; countryCode: string; callingCode: string }>(page, 'countrySelect');

// Each pair registers a test of its own. The const assertion keeps the variant names as literal
// types, and undefined stands for a push without props.
for (const [variant, props] of [
  ['full-page', { fullPage: true }],
  ['toolbar', undefined],
] as const) {
  test(`the ${variant} picker: "jap" typed, Japan picked, the choice in the store and the page closed`, async ({
    page,
  }) => {
    const picker = await openPicker(page, props);
    const rows = picker.getByTestId('country-row');
    await expect(rows.first()).toBeVisible();
    const search = picker.getByRole('searchbox', { name: 'Search...' });
    await search.pressSequentially('jap');
    await expect(rows).toHaveCount(1);
    await expect(rows).toHaveText('Japan (+81)');
    // the field, the row and the way back are full touch targets
    const back =
      variant === 'full-page'
        ? picker.getByRole('button', { name: 'Back' })
        : picker.locator('ion-back-button');
    for (const [name, target] of [
      ['search', search],
      ['row', rows.first()],
      ['back', back],
    ] as const) {
      const box = (await target.boundingBox())!;
      // The smaller side decides, so both must reach 44: a row of 300 by 40 would fail with 40.
      // The name passed along tells which target was too small.
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
    }
    // A click needs a locator with exactly one match, which the count of one above has
    // established.
    await rows.click();
    await expectPagesShown(page, 1);
    expect(await stackPages(page)).toEqual(['app-splitter']);
    expect(await choice(page)).toMatchObject({ countryName: 'Japan', countryCode: 'JP', callingCode: '+81' });
  });
}

test('back from the full-page variant writes nothing', async ({ page }) => {
  const picker = await openPicker(page, { fullPage: true });
  // Taken once the picker is open, so the comparison at the end covers the typing and the way
  // back.
  const before = await choice(page);
  await picker.getByRole('searchbox', { name: 'Search...' }).pressSequentially('jap');
  // Waiting for the filtered list makes sure the search has taken effect before the page is left.
  await expect(picker.getByTestId('country-row')).toHaveCount(1);
  await picker.getByRole('button', { name: 'Back' }).click();
  await expectPagesShown(page, 1);
  expect(await choice(page)).toEqual(before);
});

test('every row shows its flag, and a search that matches nothing shows an empty list', async ({ page }) => {
  const picker = await openPicker(page);
  const rows = picker.getByTestId('country-row');
  await expect(rows.first()).toBeVisible();
  // evaluateAll reads whatever is there at that moment, so a visible first row is awaited
  // beforehand. The src property gives the full address even where the attribute is relative, so
  // it can be requested directly.
  const sources = await picker
    .locator('[data-testid="country-row"] img.flag')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // A row without a flag would make this list shorter than the rows, which the loop below could
  // not notice.
  expect(sources).toHaveLength(await rows.count());
  for (const src of sources) {
    const response = await page.request.get(src);
    expect(response.status(), src).toBe(200);
    expect(response.headers()['content-type']).toContain('image/svg+xml');
  }
  // the flags on screen have been drawn
  await expect
    .poll(() =>
      picker
        .locator('[data-testid="country-row"] img.flag')
        .evaluateAll((imgs) =>
          imgs
            .slice(0, 8)
            .every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .toBe(true);
  // "(x" is an unclosed group if read as a regular expression and would throw there; the search
  // has to treat it as plain text.
  await picker.getByRole('searchbox', { name: 'Search...' }).pressSequentially('(x');
  await expect(rows).toHaveCount(0);
  // An empty list may have no height and then counts as hidden, so the check asks only that it is
  // still in the document.
  await expect(picker.getByTestId('country-list')).toBeAttached();
});
