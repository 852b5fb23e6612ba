import { afterAll } from 'vitest';
import { config } from '@vue/test-utils';

// Ionic's icons read document.dir, which happy-dom leaves unset.
if (typeof document !== 'undefined') document.dir = 'ltr';
// IonBackButton asks for a router's nav manager; the app has no router.
config.global.provide = { ...config.global.provide, navManager: undefined };

// ion-app defers its start-up work by 32 ms; let that run before the file's window is torn down, or
// it throws "window is not defined" into the next file.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 50)));
