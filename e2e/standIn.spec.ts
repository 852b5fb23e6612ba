import { WebSocket } from 'ws';
import { expect, test } from './fixtures';
import { sim, SIM_URL } from './helpers';

// Two tests in order in one worker: what the first leaves in its stand-in, the second never sees.
test.describe.configure({ mode: 'serial' });

const get = async (path: string) => (await fetch(`${SIM_URL}${path}`)).json();
/** The dispatch handshake through the app's origin; resolves once the socket is open. */
const dispatchOpens = () =>
  new Promise<void>((resolve, reject) => {
    const socket = new WebSocket(`${SIM_URL.replace(/^http/, 'ws')}/dispatch`, 'asap-v1');
    socket.once('open', () => {
      socket.close();
      resolve();
    });
    socket.once('error', reject);
  });

/**
 * Filled by the first test and read by the second, which works because both run in one worker
 * process.
 */
let seeded: { settings: unknown; device: unknown };

test('a test leaves a scripted reply, a held request, a held dispatch and another phone behind', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the stand-in is the same in both looks');
  seeded = { settings: await get('/gw/appsettings'), device: await get('/phone/device') };
  await sim.setReply({
    path: '/gw/appsettings',
    body: { ForceUpdateConsumerToVersion: '9.0.0', ForceUpdateAndroidConsumerToVersion: '9.0.0' },
  });
  await sim.hang({ path: '/gw/v1/airports' });
  await sim.holdDispatch(true);
  await sim.phone.setDevice({ preset: 'ipad' });
  await page.goto('/');
  await expect(page.getByTestId('force-update-modal')).toBeVisible();
  // Waits until the airports request has arrived, so that it really is being held when the test
  // ends.
  await expect.poll(async () => (await sim.log({ path: '/gw/v1/airports' })).length).toBe(1);
});

// Playwright requires an object pattern as the first argument, even when no fixture is used.
test('the next test starts with the stand-in as seeded', async ({}, testInfo) => {
  test.skip(testInfo.project.name !== 'android', 'the stand-in is the same in both looks');
  // The log is checked first, because the requests below would add entries to it.
  expect(await sim.log()).toEqual([]);
  expect(await get('/gw/appsettings')).toEqual(seeded.settings);
  expect(await get('/phone/device')).toEqual(seeded.device);
  // answered, not held
  expect(await get('/gw/v1/airports')).toHaveProperty('list');
  await dispatchOpens();
});
