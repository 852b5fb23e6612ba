import { test as setup } from './fixtures';
import { expectPagesShown } from './helpers';

/** Where the stored files of a phone whose rider has seen the onboarding pages are kept. */
const ONBOARDED_STATE = 'e2e/.state/onboarded.json';

// A first start shows the onboarding pages and marks them seen; every other test starts from there.
setup('the onboarding pages are seen once', async ({ page }) => {
  await page.goto('/');
  await expectPagesShown(page, 2);
  await page.getByTestId('onboarding-skip').click();
  await expectPagesShown(page, 1);
  await page.context().storageState({ path: ONBOARDED_STATE, indexedDB: true });
});
