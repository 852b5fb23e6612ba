import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

const chromium = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
// Other ports let two checkouts run the tests side by side.
const SIM_PORT = Number(process.env.SIM_PORT || 8787);
const PREVIEW_PORT = Number(process.env.PREVIEW_PORT || 4173);
/** The phone's stored files after a first start (written by the set-up project). */
const ONBOARDED_STATE = 'e2e/.state/onboarded.json';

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
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${PREVIEW_PORT}`,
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
      dependencies: ['onboarded'],
      use: { ...devices['Pixel 7'], browserName: 'chromium', launchOptions, storageState: ONBOARDED_STATE },
    },
    {
      name: 'ios',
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
  webServer: [
    {
      command: 'npx tsx sim/main.ts',
      url: `http://127.0.0.1:${SIM_PORT}/__sim/log`,
      reuseExistingServer: !process.env.CI,
      env: { SIM_PORT: String(SIM_PORT) },
    },
    {
      command: `npx vite preview --port ${PREVIEW_PORT}`,
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
