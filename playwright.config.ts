import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
/** The phone's stored files after a first start (written by the set-up project). */
const ONBOARDED_STATE = 'e2e/.state/onboarded.json';

/** E2E_WORKERS, else half the machine's cores, at most 6: each worker runs a Chromium and a stand-in. */
function workers(): number {
  const given = process.env.E2E_WORKERS;
  if (given === undefined || given === '')
    return Math.min(6, Math.max(1, Math.floor(availableParallelism() / 2)));
  if (!/^[1-9]\d*$/.test(given))
    throw new Error(`E2E_WORKERS must be a whole number above 0, not "${given}"`);
  return Number(given);
}

const launchOptions = {
  executablePath: chromium,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
  ],
};

export default defineConfig({
  testDir: 'e2e',
  // the app is built once for every worker; each worker serves it beside a stand-in of its own
  globalSetup: './e2e/buildApp.ts',
  fullyParallel: true,
  workers: workers(),
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  // caps for a busy machine (two suites side by side and other work: the slowest test took 70 s);
  // tests wait for states, never for a time
  timeout: 180_000,
  expect: { timeout: 20_000 },
  use: {
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    {
      // a first start, once: the tests begin with the onboarding pages seen (a test can start afresh)
      name: 'onboarded',
      testMatch: /onboarded\.setup\.ts$/,
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions },
    },
    {
      name: 'android',
      testMatch: /\.spec\.ts$/,
      dependencies: ['onboarded'],
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions, storageState: ONBOARDED_STATE },
    },
    {
      name: 'ios',
      testMatch: /\.spec\.ts$/,
      dependencies: ['onboarded'],
      use: {
        ...devices['iPhone 14'],
        browserName: 'chromium',
        defaultBrowserType: 'chromium',
        launchOptions,
        storageState: ONBOARDED_STATE,
      },
    },
  ],
});
