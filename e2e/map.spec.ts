import { expect, test } from './fixtures';

interface MapCheck {
  moves(): number;
  framed(): boolean;
  zoom(): number;
  screenPoint(lat: number, lng: number): { x: number; y: number };
  pickup: { lat: number; lng: number };
}

const TILES = 'http://tiles.invalid/{z}/{x}/{y}.png';

// the aborted tiles; the test's own guard checks that no other resource failed
test.use({ allowConsole: [/^Failed to load resource: net::ERR_FAILED$/] });

test('the map kit draws markers, a route and a polygon with no tiles reachable, then frames the points', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the map draws the same in both looks');
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.location().url.startsWith('http://tiles.invalid/'))
      errors.push(msg.text());
  });
  let tileRequests = 0;
  await page.route('http://tiles.invalid/**', (route) => {
    tileRequests++;
    return route.abort();
  });

  await page.goto(`/e2e/pages/map.html?tiles=${encodeURIComponent(TILES)}`);
  const hooks = () => page.evaluateHandle(() => (window as unknown as { mapCheck: MapCheck }).mapCheck);
  await page.waitForFunction(() => 'mapCheck' in window);

  // the move asked for before the map had a size runs once it has one, and ends framing every point
  await expect.poll(async () => (await hooks()).evaluate((h) => h.moves() > 0 && h.framed())).toBe(true);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  expect(await (await hooks()).evaluate((h) => h.zoom())).toBeGreaterThan(8);

  for (const id of ['pickupMarker', 'dropoffMarker', 'car_marker_p1', 'etaLabel', 'hxait_terminals']) {
    await expect(page.locator(`[data-map-id="${id}"]`)).toBeVisible();
  }
  await expect(page.locator('path[data-map-id="resRoute"]')).toHaveCount(2);
  await expect(page.locator('path[data-map-id="resRoute"]').first()).toBeVisible();
  await expect(page.locator('path[data-map-id="hxait_area"]')).toBeVisible();
  await expect(page.locator('[data-map-id="etaLabel"]')).toContainText('7mins');

  // the car (level 2) covers the pickup pin (level 1) drawn after it at the same place; markers take no
  // taps, so let them be hit for the test
  await page.addStyleTag({ content: '.leaflet-marker-icon { pointer-events: auto !important; }' });
  const at = await (await hooks()).evaluate((h) => h.screenPoint(h.pickup.lat, h.pickup.lng));
  const onTop = await page.evaluate(
    ({ x, y }) =>
      document
        .elementFromPoint(x, y - 8)
        ?.closest('[data-map-id]')
        ?.getAttribute('data-map-id'),
    at,
  );
  expect(onTop).toBe('car_marker_p1');

  expect(tileRequests).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
