/*
 * Checks the first-start onboarding pages, the ad page and the HTML sanitiser in a real browser.
 * The onboarding tests depend on two stored traces, a file mark and a local storage note, and put
 * the browser in a chosen state before loading: nothing stored, or the note removed. Page stack
 * counts then show whether the onboarding was pushed or taken off. The ad and sanitiser tests feed
 * in markup that tries to run scripts and check both what remains and that nothing ran.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { commit, expectOnboardingFirst, expectPagesShown, ONBOARDING_MARK, sim, stackPages } from './helpers';

const AD_PATH = '/gw/v1/ads/brand/5/consumer';

/** Keeps, in the page, the paths of the phone's file reads that have ended (`__fileReads`). */
function watchFileReads(page: Page) {
  // An init script runs before the page's own scripts on each later load, so this must be called
  // before the navigation to be observed; a page already open is not affected.
  return page.addInitScript(() => {
    const ended: string[] = [];
    (window as unknown as { __fileReads: string[] }).__fileReads = ended;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // The native method needs its own store as receiver, hence the call with this.
      const request = get.call(this, key);
      // before the reader's own handler, whose continuation runs in the same task
      for (const type of ['success', 'error']) request.addEventListener(type, () => ended.push(String(key)));
      return request;
    };
  });
}

test.beforeEach(async () => {
  await sim.reset();
});

test.describe('on a first start', () => {
  // Empty storage takes the place of the saved state in which the onboarding is already seen; with
  // that state these pages would not stay up.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the onboarding pages show once, walk to DONE, and not after a reload', async ({ page }) => {
    await page.goto('/');
    await expectOnboardingFirst(page);
    const onboarding = page.locator('ion-nav > [data-page-id]').last();
    await expect(onboarding.getByRole('heading', { name: 'Welcome to Farrowly!' })).toBeVisible();
    const forward = onboarding.getByTestId('onboarding-forward');
    // Four steps lead from the first of the five slides to the last, where the button changes to
    // DONE.
    for (let i = 0; i < 4; i++) await forward.click();
    await expect(forward).toHaveText('DONE');
    await expect(onboarding.getByRole('button', { name: 'Start Booking My Reservation' })).toBeVisible();
    await onboarding.getByRole('button', { name: 'Slide 2' }).click();
    await expect(onboarding.getByRole('heading', { name: 'Need a ride to the Airport?' })).toBeInViewport();
    await expect(forward).toHaveText('NEXT');
    await onboarding.getByTestId('onboarding-skip').click();
    await expectPagesShown(page, 1);

    // Installed only now, so the list holds the reads of the reload and not those of the first
    // visit.
    await watchFileReads(page);
    await page.reload();
    // the start-up has read the mark, and pushed no page for it
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fileReads: string[] }).__fileReads))
      .toContain(ONBOARDING_MARK);
    // Counting the pages is only meaningful after the mark has been read: before that, a single
    // page could just mean that the start-up had not decided yet.
    await expectPagesShown(page, 1);
    expect(await stackPages(page)).toEqual(['app-splitter']);
  });
  test('its dots are 44 px targets around their marks, and every text is large and 3:1 on each slide', async ({
    page,
  }) => {
    await page.goto('/');
    await expectOnboardingFirst(page);
    const onboarding = page.locator('ion-nav > [data-page-id]').last();
    const dots = onboarding.getByTestId('onboarding-dot');
    // All the boxes are measured in one call, so they belong to the same layout and can be
    // compared with each other.
    const boxes = await dots.evaluateAll((buttons) =>
      buttons.map((button) => {
        const box = button.getBoundingClientRect();
        const mark = button.firstElementChild!.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          left: box.left,
          right: box.right,
          markInside:
            mark.left >= box.left &&
            mark.right <= box.right &&
            mark.top >= box.top &&
            mark.bottom <= box.bottom,
        };
      }),
    );
    expect(boxes).toHaveLength(5);
    boxes.forEach((box, i) => {
      expect(box, `dot ${i + 1}`).toMatchObject({ markInside: true });
      expect(Math.min(box.width, box.height), `dot ${i + 1}`).toBeGreaterThanOrEqual(44);
      // Neighbouring targets may not overlap, with half a pixel allowed for fractional layout: if
      // one dot ends at 100, the next may start at 99.5.
      if (i > 0) expect(box.left, `dot ${i + 1}`).toBeGreaterThanOrEqual(boxes[i - 1].right - 0.5);
    });

    for (let i = 0; i < 5; i++) {
      await dots.nth(i).click();
      await expect(dots.nth(i)).toHaveAttribute('aria-current', 'step');
      // each shown text: large (24 px, or 18.7 px bold) and 3:1, else 4.5:1, on the colours under it
      await expect
        .poll(() =>
          onboarding.evaluate((root, shown) => {
            // The whole measurement is written inside this callback because it runs in the page,
            // where the test module's functions can't be reached; only the slide's index is passed
            // in.
            const slide = root.querySelectorAll('[data-testid="onboarding-slide"]')[shown];
            const texts = [
              ...slide.querySelectorAll('.onboarding-title, .onboarding-description, .onboarding-action'),
              ...root.querySelectorAll('.onboarding-bar .onboarding-button, .onboarding-dot-mark'),
            ];
            const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
            // Each channel is scaled to 0..1 and made linear before weighting. A channel of 10
            // (0.0392) takes the straight branch, one of 11 (0.0431) the power curve.
            const luminance = ([r, g, b]: number[]) => {
              const [lr, lg, lb] = [r, g, b].map((c) =>
                c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4,
              );
              return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
            };
            return texts.flatMap((el) => {
              // An Ionic button draws its label in a native button inside its shadow root, so the
              // colour and size are read there; an element without one is measured itself.
              const drawn = el.shadowRoot?.querySelector('.button-native') ?? el;
              const style = getComputedStyle(drawn);
              // the colours under the text, blended from the nearest up to the first opaque one
              const layers: number[][] = [];
              for (let at: Element | null = drawn; at;) {
                // A computed colour in rgb() form has no fourth number and counts as opaque.
                const [r, g, b, a = 1] = rgba(getComputedStyle(at).backgroundColor);
                if (a > 0) layers.push([r, g, b, a]);
                if (a >= 1) break;
                // At the top of a shadow root there is no parent element, so the walk crosses to
                // the host. At the document's root there is no host either, and null ends the
                // loop.
                at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
              }
              // White stands below everything in case no opaque layer was found. The layers are
              // then applied from the farthest to the nearest: half-transparent white over opaque
              // black gives 255 * 0.5 + 0 * 0.5 = 127.5 per channel.
              let under = [255, 255, 255];
              for (const [r, g, b, a] of layers.reverse())
                under = [r, g, b].map((c, k) => c * a + under[k] * (1 - a));
              const [lf, lb] = [luminance(rgba(style.color)), luminance(under)];
              // Putting the lighter value on top makes the ratio the same for dark on light and
              // light on dark; black and white give 1.05 / 0.05 = 21.
              const ratio = (Math.max(lf, lb) + 0.05) / (Math.min(lf, lb) + 0.05);
              const size = parseFloat(style.fontSize);
              const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
              const ok = ratio >= (large ? 3 : 4.5);
              // A failing text is returned as a readable line, so when the poll gives up, its
              // message names the text, its ratio and its size.
              return ok ? [] : [`${el.textContent?.trim()}: ${ratio.toFixed(2)}:1 at ${size} px`];
            });
          }, i),
        )
        .toEqual([]);
    }
  });
});

test('a web view that lost its note of the mark still leaves the seen onboarding pages out', async ({
  page,
}) => {
  // Removes only the note, before the app's scripts can read it; the file mark stays in IndexedDB.
  await page.addInitScript(() => localStorage.removeItem('app.onboarding.seen'));
  await page.goto('/');
  // they go on first, and come off once the file mark is read
  await expect(page.getByTestId('home-panel')).toBeVisible();
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
  // Reading the file mark also puts the note back, although it was removed before the start.
  expect(await page.evaluate(() => localStorage.getItem('app.onboarding.seen'))).toBe('true');
});

test('the ad page shows the ad, runs nothing of its body, and opens its web link outside the app', async ({
  page,
  context,
}) => {
  // Set before the page loads, since the app asks for the ad during its start. Each script in the
  // body gives adRan a different number, so a failure shows which one ran.
  await sim.setReply({
    path: AD_PATH,
    body: {
      tooltipImage: '',
      tooltipTitle: 'Spring deal',
      tooltipDescription: '20% off',
      mainImage: 'javascript:alert(1)',
      mainHeader: 'Offers',
      mainTitle: 'Spring deal',
      mainBody:
        '<p>Ride for <b>less</b>.</p><img src=x onerror="window.adRan=1"><script>window.adRan=2</script>' +
        '<iframe src="javascript:parent.adRan=3"></iframe><a href="javascript:window.adRan=4">tap</a>',
      ctaText: 'Book now',
      ctaLink: 'https://tarvelo.example/spring',
    },
  });
  // Routed on the context because the link opens in another page, which a route on this page would
  // not cover.
  await context.route('https://tarvelo.example/**', (route) => route.fulfill({ body: 'spring' }));
  // Once a dialog listener is set, it has to close the dialog itself, or the page would hang on
  // it.
  page.on('dialog', (dialog) => void dialog.dismiss());
  await page.goto('/');
  await expectPagesShown(page, 1);
  // The ad must have been requested before its page is pushed.
  await expect.poll(async () => (await sim.log({ path: AD_PATH })).length).toBe(1);
  await commit(page, 'navigation/push', { page: 'ad-details' });
  await expectPagesShown(page, 2);

  const ad = page.locator('ion-nav > [data-page-id]').last();
  await expect(ad.locator('ion-title')).toHaveText('Offers');
  await expect(ad.getByTestId('ad-title')).toHaveText('Spring deal');
  await expect(ad.getByTestId('ad-body')).toContainText('Ride for less.');
  await expect(ad.getByTestId('ad-picture')).toHaveCount(0);
  // the script link is left without its address, so a tap runs nothing
  const link = ad.getByTestId('ad-body').getByText('tap');
  await expect(link).not.toHaveAttribute('href');
  // The tap comes before adRan is read, so the check below covers the link as well as whatever ran
  // while the body was drawn.
  await link.click();
  expect(await page.evaluate(() => (window as unknown as { adRan?: number }).adRan)).toBeUndefined();
  expect(await ad.getByTestId('ad-body').locator('script, iframe, [onerror]').count()).toBe(0);

  // The wait starts together with the click; begun afterwards, it could miss a page that had
  // already opened.
  const [popup] = await Promise.all([context.waitForEvent('page'), ad.getByTestId('ad-cta').click()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://tarvelo.example/spring');
  // With no opener, the opened site has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(await stackPages(page)).toEqual(['app-splitter', 'ad-details']);
});

test('the sanitiser keeps formatting and drops scripts, handlers, frames and script links', async ({
  page,
}) => {
  await page.goto('/e2e/pages/html.html');
  // The page sets this attribute when it is ready; the sanitiser is called from window only after
  // that.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  // Pairs of input and exact expected output. They also pin what stays: an input outlives its
  // form, a picture keeps an https address but loses src=x and srcset, and a web link gains target
  // and rel.
  const cases: Array<[string, string]> = [
    ['<p>Hi <em>there</em></p>', '<p>Hi <em>there</em></p>'],
    ['<img src=x onerror="alert(1)">', '<img>'],
    ['<script>alert(1)</script><b>x</b>', '<b>x</b>'],
    ['<iframe src="https://evil.example"></iframe>x', 'x'],
    ['<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['<form action="https://evil.example"><input></form>', '<input>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    [
      '<a href="https://tarvelo.example/a">x</a>',
      '<a href="https://tarvelo.example/a" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<img src="https://cdn.example/a.png" srcset="x 1x">', '<img src="https://cdn.example/a.png">'],
    ['<svg><a xlink:href="javascript:alert(1)">x</a></svg>', '<svg><a>x</a></svg>'],
  ];
  const results = await page.evaluate(
    (inputs) =>
      inputs.map((html) => (window as unknown as { sanitizeHtml(h: string): string }).sanitizeHtml(html)),
    cases.map(([html]) => html),
  );
  // Comparing the whole list at once keeps the order of the cases, so a difference points to its
  // pair and one failure doesn't hide the others.
  expect(results).toEqual(cases.map(([, safe]) => safe));
});
