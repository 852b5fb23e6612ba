import { config } from '@vue/test-utils';

// Ionic's icons read document.dir, which happy-dom leaves unset.
if (typeof document !== 'undefined') document.dir = 'ltr';
// IonBackButton asks for a router's nav manager; the app has no router.
config.global.provide = { ...config.global.provide, navManager: undefined };
