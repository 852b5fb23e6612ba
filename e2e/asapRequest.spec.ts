import type { Page } from '@playwright/test';
import { DEFAULT_SCRIPT } from '../sim/dispatchScript.ts';
import {
  afterTimer,
  expectPagesShown,
  rideHomeToWork,
  settled,
  sim,
  stackPages,
  startWithStoredSession,
  storeState,
} from './helpers';
import { expect, test } from './fixtures';

const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000a025';

// the restored session asks for a ride under way; the gateway answers 404 when there is none
test.use({ allowConsole: [/Failed to load resource: the server responded with a status of 404/] });

test.beforeEach(async () => {
  await sim.reset();
  await sim.openSession(TOKEN, 'rider@tarvelo.example');
});

/** A rider asks for a ride now from home to work: the confirmation step, then Book Now. */
async function requestRideNow(page: Page) {
  await startWithStoredSession(page, TOKEN);
  await expect.poll(() => storeState(page, 'payment.lastUsedCard')).not.toBe(0);
  await rideHomeToWork(page);
  await page.getByTestId('step-two-continue').click();
  const confirmation = page.locator('[data-step="step-three"]');
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByTestId('card-number')).toHaveText('************5454');
  await settled(page);
  await confirmation.getByTestId('book-now').click();
  return confirmation;
}

/**
 * Holds the dispatcher's frame of this type on its way to the app until the returned function is
 * called; the frames keep their order.
 */
async function holdDispatcherFrame(page: Page, type: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const typeOf = (message: string | Buffer) => {
    try {
      return (JSON.parse(String(message)) as { type?: unknown }).type;
    } catch {
      return undefined;
    }
  };
  await page.routeWebSocket(/\/dispatch$/, (socket) => {
    const server = socket.connectToServer();
    let queue = Promise.resolve();
    server.onMessage((message) => {
      queue = queue.then(async () => {
        if (typeOf(message) === type) await released;
        socket.send(message);
      });
    });
  });
  return release;
}

test('an on-demand ride is accepted by the dispatcher and live tracking opens', async ({ page }) => {
  // the acceptance waits until the waiting view has been seen
  const accept = await holdDispatcherFrame(page, 'ASAP_ACCEPTED');
  await requestRideNow(page);
  const asap = page.locator('[data-step="step-asap"]');
  await expect(asap.locator('[data-asap="waiting"]')).toContainText('Finding your ride');
  await expect(asap.getByRole('button', { name: 'CANCEL' })).toBeVisible();
  accept();

  // the stand-in's dispatcher accepts the ride: the live-tracking page with the driver of the new ride
  await expect
    .poll(() => stackPages(page), afterTimer(DEFAULT_SCRIPT.outcomeMs))
    .toEqual(['app-splitter', 'ontheway']);
  await expectPagesShown(page, 2);
  await expect(page.getByTestId('ontheway-first-line')).toHaveText(/^\(No\. \d+\) Marco is$/);
  await expect(page.getByTestId('ontheway-vehicle')).toHaveText(/^Toyota Sienna \S+/);
  expect(await storeState(page, 'ongoingRsvp.reservation')).toMatchObject({ id: 77, status: 'ON_THE_WAY' });
  expect(await storeState(page, 'home.containers.panelMode')).toBe('');
  // one sign-in and one start on one socket, which the app closed
  expect(await sim.dispatchReceived()).toEqual([['AUTH', 'ASAP_START']]);
  await expect.poll(() => sim.dispatchConnections()).toBe(0);
});

test('with no driver, the message shows and Go Back returns to the confirmation step', async ({ page }) => {
  await sim.dispatchScript({ outcome: 'refuse' });
  const confirmation = await requestRideNow(page);
  const refused = page.locator('[data-step="step-asap"] [data-asap="refused"]');
  await expect(refused).toContainText('No drivers available', afterTimer(DEFAULT_SCRIPT.outcomeMs));
  await settled(page);
  await refused.getByRole('button', { name: 'Go Back' }).click();

  await expect.poll(() => storeState(page, 'home.containers.panelMode')).toBe('confirmation');
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByTestId('book-now')).toBeEnabled();
  expect(await stackPages(page)).toEqual(['app-splitter']);
});

test('Book Now after a cancelled request opens a new socket and starts afresh', async ({ page }) => {
  await sim.dispatchScript({ outcome: 'none', pendingMs: 0 });
  const confirmation = await requestRideNow(page);
  const waiting = page.locator('[data-step="step-asap"] [data-asap="waiting"]');
  await expect(waiting).toContainText('Sending to Ana');
  await settled(page);
  await waiting.getByRole('button', { name: 'CANCEL' }).click();
  await expect.poll(() => storeState(page, 'home.containers.panelMode')).toBe('confirmation');
  await expect.poll(() => sim.dispatchConnections()).toBe(0);

  // the next request finds no driver to ask yet: the waiting view says so
  await sim.dispatchScript({ outcome: 'none', pendingMs: null });
  await expect(confirmation).toBeVisible();
  await settled(page);
  await confirmation.getByTestId('book-now').click();
  await expect(waiting).toContainText('Finding your ride');
  await expect
    .poll(() => sim.dispatchReceived())
    .toEqual([
      ['AUTH', 'ASAP_START', 'ASAP_STOP'],
      ['AUTH', 'ASAP_START'],
    ]);
  await expect(waiting).not.toContainText('Ana');
});
