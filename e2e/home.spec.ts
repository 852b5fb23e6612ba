import type { Page } from '@playwright/test';
import {
  charterSwitchShown,
  commit,
  expectPagesShown,
  openApp,
  rideHomeToWork,
  settled,
  sim,
  SIM_URL,
  stackPages,
  startWithStoredSession,
} from './helpers';
import { CHARTER_SWITCH_MS } from '../src/screens/booking/home/mount';
import { expect, test } from './fixtures';

test.beforeEach(async () => {
  await sim.reset();
});

/**
 * Reads the mode once, without retrying, so a check that follows an action has to poll it; the
 * empty string is the start mode.
 */
const panelMode = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          __tarvelo: { store: { state: { home: { containers: { panelMode: string } } } } };
        }
      ).__tarvelo.store.state.home.containers.panelMode,
  );

test('the app starts on the home panel with the greeting, the boxes and the map', async ({ page }) => {
  // The heights the panel takes, recorded in the page: the charter switch 2 s after mount can come
  // before the test's own first read on a busy machine.
  await page.addInitScript(() => {
    const heights: string[] = [];
    (window as unknown as { __panelHeights: string[] }).__panelHeights = heights;
    const record = (panel: HTMLElement) => {
      // The observer runs for any style change in the document, so a height equal to the last one
      // is dropped: 200px, 200px, 250px is kept as 200px, 250px.
      if (heights.at(-1) !== panel.style.height) heights.push(panel.style.height);
    };
    // The script runs before the app has drawn anything, so the whole document is watched and the
    // panel looked up on each call: childList catches its insertion, the style filter its later
    // heights.
    new MutationObserver(() => {
      const panel = document.querySelector<HTMLElement>('[data-testid="home-panel"]');
      if (panel) record(panel);
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  });
  await openApp(page);
  await expectPagesShown(page, 1);
  const panel = page.getByTestId('home-panel');
  await expect(panel.getByTestId('greeting')).toHaveText('Hi there.');
  await expect(panel.getByText('Where are you going?')).toBeVisible();
  await expect(panel.getByTestId('pickup-box')).toBeVisible();
  await expect(panel.getByTestId('dropoff-box')).toContainText('Set your destination');
  // the panel covers the map's lower part; every control is a full touch target
  const box = (await panel.boundingBox())!;
  // With 0 digits the two may differ by less than half a pixel, which leaves room for fractional
  // layout.
  expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
  for (const id of ['menu-button', 'currency-button', 'add-stop', 'pickup-box']) {
    const size = (await page.getByTestId(id).boundingBox())!;
    expect(Math.min(size.width, size.height), id).toBeGreaterThanOrEqual(44);
  }
  await expect(page.locator('[data-testid="booking-map"][data-map-ready]')).toBeAttached();
  // the map's own controls stay under the page's
  await page.getByTestId('menu-button').click({ trial: true });
  // the airport list and the charter switch arrive (brand 5 is listed by the stand-in)
  await charterSwitchShown(page);
  // This waits for the final height, so the recorded list is complete when read; the exact match
  // then fails on any extra height, even an empty one recorded before 200px.
  await expect(panel).toHaveCSS('height', '250px');
  expect(
    await page.evaluate(() => (window as unknown as { __panelHeights: string[] }).__panelHeights),
  ).toEqual(['200px', '250px']);
  expect((await sim.log({ path: '/gw/v1/airports' })).map((e) => e.method)).toEqual(['GET']);
});

// A machine too slow for the settings reply to come within the switch's 2 s: the page's clock waits for it.
for (const [name, before] of [
  ['a first start', async () => {}],
  ['a start again over the open app', async (page: Page) => void (await page.goto('/'))],
] as const) {
  test(`the charter switch shows though the app settings come after its time: ${name}`, async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the clock is held the same way in both looks');
    // The second case loads the app before the delay is set, so only the start under test gets the
    // late settings.
    await before(page);
    // With the switch due at 2000 ms the reply takes 3000 ms, so on a freely running clock the
    // switch would read the settings a second too early.
    await sim.delay({ path: '/gw/appsettings', ms: CHARTER_SWITCH_MS + 1000 });
    await openApp(page);
    await expectPagesShown(page, 1);
    await charterSwitchShown(page);
  });
}

test('the device back action leaves the stack alone in the start mode and closes the place search', async ({
  page,
}) => {
  await openApp(page);
  await expectPagesShown(page, 1);
  await expect(page.getByTestId('greeting')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expectPagesShown(page, 1);
  expect(await stackPages(page)).toEqual(['app-splitter']);
  expect(await panelMode(page)).toBe('');

  // The switch returns the panel to its first step, so a search opened before it could be closed
  // by the switch instead of by the back action.
  await charterSwitchShown(page);
  await commit(page, 'home/setAutocompleteShow', true);
  // The search must be seen open first; otherwise the later wait for the empty mode could pass
  // without anything having been closed.
  await expect.poll(() => panelMode(page)).toBe('location');
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(() => panelMode(page)).toBe('');
  await expect(page.getByTestId('greeting')).toBeVisible();
  expect(await stackPages(page)).toEqual(['app-splitter']);
});

test("a seeded rider's saved places appear as rows, and a row fills the pickup", async ({ page }) => {
  const token = 'CAPP-00000000-0000-4000-8000-00000000a015';
  await sim.openSession(token, 'rider@tarvelo.example');
  // This request leaves from the test process, not the page, and needs the session opened above
  // for its token.
  const places = (await (await fetch(`${SIM_URL}/gw/v1/me/locations?token=${token}`)).json()) as {
    home: Record<string, string | number>;
    work: Record<string, string | number>;
    other: Array<Record<string, string | number>>;
  };
  // Renames the gateway's fields to those the store's saved places use.
  const saved = (row: Record<string, string | number>) => ({
    id: row.ID,
    title: row.locationTitle,
    address1: row.addressLine1,
    address2: row.addressLine2,
    city: row.city,
    state: row.state,
    zip: row.zipCode,
    lat: row.latitude,
    lng: row.longitude,
  });
  await openApp(page);
  await expectPagesShown(page, 1);
  // the switch's row grows the panel under a tap that comes with it
  await charterSwitchShown(page);
  // No session is stored on the phone here, so the mutations put the rider and the places straight
  // into the store.
  await commit(page, 'user/setLoggedInUser', {
    id: 1001,
    firstName: 'Dana',
    lastName: 'Reyes',
    email: 'rider@tarvelo.example',
    phone: { countryCode: '+1', phoneNumber: '3105550142' },
    token,
    referralCode: 'DANAR15',
    wheelchair: false,
    serviceDog: false,
    photo: null,
  });
  await commit(page, 'locations/setHomeAddress', saved(places.home));
  await commit(page, 'locations/setWorkAddress', saved(places.work));
  // Only one of the other places goes in, which with home and work makes the three rows expected
  // below.
  await commit(page, 'locations/setOtherAddresses', [saved(places.other[1])]);

  const form = page.getByTestId('ride-form');
  await expect(form.getByTestId('greeting')).toHaveText(/^Good (morning|afternoon|evening), Dana$/);
  await expect(form.getByTestId('saved-place')).toHaveText([
    '1420 Ocean Park BlvdSanta Monica, CA 90405',
    '5900 Wilshire BlvdLos Angeles, CA 90036',
    '11900 Sepulveda BlvdLos Angeles, CA 90025',
  ]);
  // three rows and the charter switch's
  await expect(page.getByTestId('home-panel')).toHaveCSS('height', '400px');

  // The first row tapped fills the pickup; the box then shows the place's title, while the row
  // showed its address.
  await form.getByTestId('saved-place').first().click();
  await expect(form.getByTestId('pickup-box')).toHaveText('Home');
});

test.describe('the map', () => {
  const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a032';
  // the restored session asks for a ride under way; the gateway answers 404 when there is none
  test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

  /** The credit shows whole: inside the map, above the panel, and nothing covers any part of it. */
  async function expectCreditShown(page: Page) {
    const credit = page.locator('.leaflet-control-attribution');
    await expect(credit).toHaveText('Leaflet');
    // The boxes come back in the order of the list, whichever is measured first.
    const [box, map, panel] = await Promise.all(
      [credit, page.getByTestId('home-map'), page.getByTestId('home-panel')].map(
        async (l) => (await l.boundingBox())!,
      ),
    );
    expect(box.y).toBeGreaterThanOrEqual(map.y);
    // The lower limit is whichever comes first, the panel's top or the map's bottom: for a map
    // from 0 to 600 and a panel at 400 it is 400.
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(panel.y, map.y + map.height));
    // The corners are probed 2 px inside the box, as a point right on the edge can hit the
    // neighbouring element.
    const inset = 2;
    const points = [
      [box.x + inset, box.y + inset],
      [box.x + box.width - inset, box.y + inset],
      [box.x + inset, box.y + box.height - inset],
      [box.x + box.width - inset, box.y + box.height - inset],
    ];
    // A hit on a child such as the credit's link counts through closest; a point outside the
    // viewport finds no element and gives false.
    const onTop = await page.evaluate(
      (pts) =>
        pts.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.leaflet-control-attribution')),
      points,
    );
    expect(onTop).toEqual([true, true, true, true]);
  }

  test('the stand-in draws its tiles, and the credit shows whole beside the trip card and the steps', async ({
    page,
  }) => {
    await sim.openSession(TOKEN, 'rider@tarvelo.example');
    await startWithStoredSession(page, TOKEN);
    await expect(page.getByTestId('trip-card')).toBeVisible();
    await expect(page.locator('#BookingMap img.leaflet-tile-loaded').first()).toBeVisible();
    // The credit's boxes are measured once, without retrying, so the panel has to be at rest
    // first.
    await settled(page);
    await expectCreditShown(page);

    await rideHomeToWork(page);
    await page.getByTestId('step-two-continue').click();
    await expect(page.locator('[data-step="step-three"]')).toBeVisible();
    await settled(page);
    await expectCreditShown(page);
  });
});
