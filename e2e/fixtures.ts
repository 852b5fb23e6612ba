import { readFileSync } from 'node:fs';
import { test as base, expect } from '@playwright/test';
import { sim, workerPlatform } from './helpers';
import type { WorkerPlatform } from './standIn';
import { storedStateLanded, type StoredState } from './storedState';

/** vue-i18n's notice that the app brings its own message compiler. */
const KNOWN = [/This project is using Custom Message Compiler/];

/**
 * A stored state with its app origin moved to this worker's: the set-up project saved it on the app
 * server of the worker it ran in.
 */
function onOrigin(state: string | StoredState | undefined, appUrl: string): StoredState | undefined {
  if (state === undefined) return undefined;
  const stored = typeof state === 'string' ? (JSON.parse(readFileSync(state, 'utf8')) as StoredState) : state;
  return { ...stored, origins: stored.origins.map((entry) => ({ ...entry, origin: appUrl })) };
}

/**
 * The end-to-end tests. Each worker has a stand-in and an app server of its own (started as it loads
 * e2e/helpers.ts, stopped when it ends), and every test starts with the stand-in's data, rules, log and
 * phone as seeded. Each test fails on a page error, a console error or a Vue or vue-i18n warning; a test
 * that provokes a browser error on purpose (a 404 it asks for) names it in `allowConsole`.
 */
export const test = base.extend<
  { allowConsole: RegExp[]; consoleGuard: void; seededStandIn: void },
  { platform: WorkerPlatform }
>({
  platform: [
    async ({}, use) => {
      const platform = workerPlatform();
      await use(platform);
      await platform.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ platform }, use) => {
    await use(platform.appUrl);
  },
  storageState: async ({ storageState, platform }, use) => {
    await use(onOrigin(storageState, platform.appUrl));
  },
  context: async ({ context, storageState }, use) => {
    await storedStateLanded(context, storageState as StoredState | undefined);
    await use(context);
  },
  // Before the test file's own hooks: what an earlier test scripted, held, logged or moved is gone. Its
  // pages have let go of their requests first: the browser would send again one that the reset cuts off.
  seededStandIn: [
    async ({ platform }, use) => {
      await platform.quiet();
      platform.shiftTime(0);
      await sim.reset();
      await use();
    },
    { auto: true },
  ],
  allowConsole: [[], { option: true }],
  consoleGuard: [
    async ({ page, allowConsole }, use) => {
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        const text = message.text();
        const type = message.type();
        const fault = type === 'error' || (type === 'warning' && /\[Vue warn\]|\[intlify\]/.test(text));
        if (!fault || [...KNOWN, ...allowConsole].some((known) => known.test(text))) return;
        faults.push(`${type}: ${text}`);
      });
      await use();
      expect(faults, 'page errors, console errors and warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
