import { expect, test } from './fixtures';

interface OverlayCheck {
  shownAfterClose(when: string): Promise<boolean>;
}

// A page closes its loading dialog as its reply lands, which on a busy phone can be before the
// dialog's first frame: the dialog must not show after that.
for (const when of ['as it loads', 'once shown'])
  test(`a loading dialog closed ${when} stays closed`, async ({ page }) => {
    await page.goto('/e2e/pages/overlay.html');
    await expect(page.locator('body[data-ready="true"]')).toHaveCount(1);
    const shown = await page.evaluate(
      (w) => (window as unknown as { overlayCheck: OverlayCheck }).overlayCheck.shownAfterClose(w),
      when,
    );
    expect(shown).toBe(false);
  });
