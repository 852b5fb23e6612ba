import { expect, test as setup } from './fixtures';
import { expectPagesShown, ONBOARDING_MARK } from './helpers';
import { storedRecords } from './storedState';

/** Where the stored files of a phone whose rider has seen the onboarding pages are kept. */
const ONBOARDED_STATE = 'e2e/.state/onboarded.json';

// A first start shows the onboarding pages and marks them seen; every other test starts from there.
setup('the onboarding pages are seen once', async ({ page }) => {
  await page.goto('/');
  await expectPagesShown(page, 2);
  await page.getByTestId('onboarding-skip').click();
  await expectPagesShown(page, 1);
  // the mark is written as the pages show; the state is saved once it is stored
  await expect
    .poll(async () => storedRecords(await page.context().storageState({ indexedDB: true })).join('\n'))
    .toContain(ONBOARDING_MARK);
  await page.context().storageState({ path: ONBOARDED_STATE, indexedDB: true });
});
