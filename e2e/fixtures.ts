import { test as base, expect } from '@playwright/test';

/** vue-i18n's notice that the app brings its own message compiler. */
const KNOWN = [/This project is using Custom Message Compiler/];

/**
 * The end-to-end tests: each fails on a page error, a console error or a Vue or vue-i18n warning.
 * A test that provokes a browser error on purpose (a 404 it asks for) names it in `allowConsole`.
 */
export const test = base.extend<{ allowConsole: RegExp[]; consoleGuard: void }>({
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
