import { expect, test as setup } from './fixtures';
import { expectOnboardingFirst, expectPagesShown, ONBOARDING_MARK } from './helpers';
import { storedRecords } from './storedState';

/** Where the stored files of a phone whose rider has seen the onboarding pages are kept. */
const ONBOARDED_STATE = 'e2e/.state/onboarded.json';
/** The web view's own note of the mark. */
const SEEN_NOTE = 'app.onboarding.seen';

// A first start shows the onboarding pages and marks them seen; every other test starts from there.
setup('the onboarding pages are seen once', async ({ page }) => {
  await page.goto('/');
  await expectOnboardingFirst(page);
  await page.getByTestId('onboarding-skip').click();
  await expectPagesShown(page, 1);
  // The mark is written as the pages show, and the web view notes it once it is stored, so that the
  // next start draws the shell first; the state is saved once both are kept.
  await expect
    .poll(async () => {
      const state = await page.context().storageState({ indexedDB: true });
      return {
        mark: storedRecords(state).some((record) => record.includes(ONBOARDING_MARK)),
        note: state.origins.some((origin) => origin.localStorage.some((item) => item.name === SEEN_NOTE)),
      };
    })
    .toEqual({ mark: true, note: true });
  await page.context().storageState({ path: ONBOARDED_STATE, indexedDB: true });
});
