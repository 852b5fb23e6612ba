import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { charterSwitchShown, commit, expectPagesShown, openApp, settled, sim, storeState } from './helpers';

test.beforeEach(async () => {
  await sim.reset();
});

const home = (page: Page) => page.getByTestId('home-page');
const mapObject = (page: Page, id: string) => page.locator(`[data-map-id="${id}"]`).first();

/**
 * Opens the search from a box of the where-to step and types, one key at a time, each once the
 * search of the text before it has ended (a key released during a search starts none).
 */
async function search(page: Page, box: string, text: string) {
  await page.getByTestId(box).click();
  await expect(home(page)).toHaveAttribute('data-mode', 'location');
  const input = page.getByTestId('search-input');
  await expect(input).toBeVisible();
  const searches = async () => (await sim.log({ path: '/here/v1/autosuggest' })).length;
  const before = await searches();
  for (let i = 0; i < text.length; i++) {
    await input.pressSequentially(text[i]);
    await expect.poll(searches).toBe(before + i + 1);
    await expect(page.locator('.box-spinner')).toHaveCount(0);
  }
}

/**
 * A flick on the map at a point: played in the page, since a flick is a speed that the test driver's
 * own mouse moves are too slow to give. The moves are 8 ms apart.
 */
function flick({ x, y }: { x: number; y: number }) {
  const target = document.elementFromPoint(x, y)!;
  const fire = (type: string, dx: number) =>
    target.dispatchEvent(
      new MouseEvent(type, {
        bubbles: true,
        cancelable: true,
        view: window,
        button: 0,
        buttons: type === 'mouseup' ? 0 : 1,
        clientX: x - dx,
        clientY: y - dx / 2,
      }),
    );
  const pace = (ms: number) => {
    const end = performance.now() + ms;
    while (performance.now() < end);
  };
  fire('mousedown', 0);
  for (const dx of [4, 12, 24, 40]) {
    pace(8);
    fire('mousemove', dx);
  }
  fire('mouseup', 40);
}

async function openHome(page: Page) {
  await openApp(page);
  await expectPagesShown(page, 1);
  await expect(page.getByTestId('booking-map')).toHaveAttribute('data-map-ready', 'true');
  // the charter switch redraws the start mode
  await charterSwitchShown(page);
  // what the start-up's current-location lookup does when it ends
  await commit(page, 'home/setAutocompleteLoadingCurrentLocation', false);
}

/** The search for the destination, then "Set on map": the pin over the map, once the panel has moved. */
async function openPin(page: Page) {
  await openHome(page);
  await page.getByTestId('dropoff-box').click();
  await page.getByTestId('set-on-map').click();
  await expect(home(page)).toHaveAttribute('data-mode', 'location-pin');
  await expect(page.getByTestId('location-pin')).toBeVisible();
  await settled(page);
}

test('a searched pickup is drawn; a searched destination draws the route and opens the service step', async ({
  page,
}) => {
  await openHome(page);
  await search(page, 'pickup-box', 'hxa');
  const airport = page.getByTestId('suggestion').filter({ hasText: 'HXA Airport' });
  await airport.click();
  await expect(home(page)).toHaveAttribute('data-mode', '');
  await expect(page.getByTestId('pickup-box')).toContainText('HXA Airport, 1 World Way');
  await expect(mapObject(page, 'pickupMarker')).toBeVisible();
  await expect(page.locator('[data-map-id^="car_marker_"]')).toHaveCount(6);

  await search(page, 'dropoff-box', 'ocean park');
  await page.getByTestId('suggestion').first().click();
  await expect(home(page)).toHaveAttribute('data-mode', 'service-selection');
  await expect(mapObject(page, 'resRoute')).toBeAttached();
  await expect(mapObject(page, 'dropoffMarker')).toBeVisible();
  await expect(page.locator('[data-map-id^="car_marker_"]')).toHaveCount(0);

  const asked = (await sim.log()).map((r) => r.url);
  expect(asked.some((url) => url.includes('/v1/autosuggest?at=') && url.includes('&q=hxa&'))).toBe(true);
  expect(asked.filter((url) => url.includes('/v1/revgeocode') && url.includes('show=tz'))).toHaveLength(1);
  expect(asked.some((url) => url.includes('/v8/routes?transportMode=car'))).toBe(true);
});

test('a place set on the map by dragging fills the box', async ({ page }) => {
  await openPin(page);
  const setLocation = page.getByTestId('set-location');
  await expect(setLocation).toHaveAttribute('disabled', '');

  const map = page.locator('#BookingMap');
  const box = (await map.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 30, y + 20, { steps: 5 });
  await page.mouse.move(x + 60, y + 40, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByTestId('pinned-location')).not.toHaveText('Drag the map to start');
  const pinned = (await page.getByTestId('pinned-location').innerText()).trim();
  await setLocation.click();
  await expect(home(page)).toHaveAttribute('data-mode', '');
  await expect(page.getByTestId('dropoff-box')).toContainText(pinned);
});

test('search as you type runs while the keyboard is still composing the word', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('dropoff-box').click();
  await expect(home(page)).toHaveAttribute('data-mode', 'location');
  const input = page.getByTestId('search-input');
  await expect(input).toBeVisible();
  await input.focus();
  // a phone keyboard composes the word: the box gets composition input, nothing is committed yet
  const ime = await page.context().newCDPSession(page);
  const spinner = page.locator('[data-testid="search-view"] .box-spinner');
  const searches = async () => (await sim.log({ path: '/here/v1/autosuggest' })).length;
  const before = await searches();
  // each text once the search of the one before has ended (a text that comes during a search starts none)
  for (const [i, text] of ['o', 'oc', 'oce', 'ocea', 'ocean'].entries()) {
    await ime.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
    await expect(input).toHaveValue(text);
    await expect.poll(searches).toBe(before + i + 1);
    await expect(spinner).toHaveCount(0);
  }
  const suggestions = page.getByTestId('suggestion');
  await expect(suggestions.filter({ hasText: 'Ocean' }).first()).toBeVisible();
  const asked = (await sim.log({ path: '/here/v1/autosuggest' })).map((e) =>
    new URLSearchParams(e.query).get('q'),
  );
  expect(asked.at(-1)).toBe('ocean');
  expect(asked.every((q) => 'ocean'.startsWith(q ?? '-'))).toBe(true);

  await ime.send('Input.insertText', { text: 'ocean' });
  await expect(input).toHaveValue('ocean');
  await expect(suggestions.filter({ hasText: 'Ocean' }).first()).toBeVisible();
});

test('a quick flick sets the place under the pin where the map comes to rest', async ({ page }) => {
  await openPin(page);
  const map = page.locator('#BookingMap');
  await expect(map).toHaveAttribute('data-center', /,/);
  const before = await map.getAttribute('data-center');

  // a fast flick: the finger moves 40 px in 24 ms and lifts, and the map glides on
  const box = (await map.boundingBox())!;
  await page.evaluate(flick, { x: box.x + box.width / 2, y: box.y + box.height / 2 });

  // once the map rests, the centre handed to the search is where it rests
  await expect(map).not.toHaveAttribute('data-center', before!);
  await expect(page.getByTestId('pinned-location')).not.toHaveText('Drag the map to start');
  const rest = (await map.getAttribute('data-center'))!;
  const committed = await storeState<{ lat: number; lng: number }>(
    page,
    'home.autocomplete.centeredLocation',
  );
  expect(`${committed.lat.toFixed(6)},${committed.lng.toFixed(6)}`).toBe(rest);
  const pins = await sim.log({ path: '/here/v1/revgeocode' });
  const at = new URLSearchParams(pins.at(-1)!.query).get('at')!.split(',').map(Number);
  expect(at.map((n) => n.toFixed(6)).join(',')).toBe(rest);

  const pinned = (await page.getByTestId('pinned-location').innerText()).trim();
  await page.getByTestId('set-location').click();
  await expect(home(page)).toHaveAttribute('data-mode', '');
  await expect(page.getByTestId('dropoff-box')).toContainText(pinned);
});
