import { afterAll, beforeAll } from 'vitest';
import { config } from '@vue/test-utils';
import { loadEverythingNow } from '../core/afterFirstFrame';
import { loadDates } from '../core/luxon';

// Views and elements the first screen never shows draw once their code has loaded, after the first
// frame: tests load it first, so they draw at once as they do in the app after the first screen.
import.meta.glob('../ionic/Ion*.ts', { eager: true });
beforeAll(loadEverythingNow);
// Luxon too, before the test files' own code runs: fixtures build date-times as they are imported.
await loadDates();

// Ionic's icons read document.dir, which happy-dom leaves unset.
if (typeof document !== 'undefined') document.dir = 'ltr';
// IonBackButton asks for a router's nav manager; the app has no router.
config.global.provide = { ...config.global.provide, navManager: undefined };

// ion-app defers its start-up work by 32 ms; let that run before the file's window is torn down, or
// it throws "window is not defined" into the next file.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
