/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { loadAppConfig } from './build/appConfig.ts';
import { countryTable } from './build/countryTable.ts';
import { iconModules } from './build/iconModules.ts';
import { LIBRARY_EDITS, libraryEdits } from './build/libraryEdits.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Ionic's component modules only define custom elements when asked to; marking them free of side
// effects lets the bundler drop every component the app never imports.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

// The web views the phone bridge supports: Safari 15.0 on iOS; on Android, Chromium 89, the oldest
// web view the UI kit supports (the bridge itself would go lower).
const WEB_VIEWS = ['chrome89', 'safari15'];

export default defineConfig(({ mode }) => {
  const config = mode === 'test' ? testConfig() : loadAppConfig(root);
  return {
    plugins: [vue(), libraryEdits(LIBRARY_EDITS), iconModules(), countryTable()],
    resolve: {
      alias: [
        { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
        // The app brings its own message compiler, so vue-i18n's runtime-only build does.
        { find: 'vue-i18n', replacement: 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js' },
        // Leaflet from its own modules, with only what the map kit draws with
        {
          find: /^leaflet$/,
          replacement: fileURLToPath(new URL('./src/map/leafletParts.ts', import.meta.url)),
        },
        ...(mode === 'test' ? vueBundlerBuilds : []),
      ],
    },
    define: {
      __APP_CONFIG__: JSON.stringify(config),
      __VUE_OPTIONS_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __VUE_I18N_LEGACY_API__: 'false',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: WEB_VIEWS,
      // A chunk loaded later fetches its own imports: the preload links the loader would add for them
      // cost the page a long task each (the app's files are local on the phone). Its styles still load.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css')),
      },
      rolldownOptions: {
        input: buildPages(config.environment === 'local' && process.env.TARVELO_TEST_PAGES !== 'off'),
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'build/**/*.test.ts', 'e2e/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      env: { TZ: process.env.TZ || 'America/New_York' },
      server: {
        deps: {
          inline: [
            '@ionic/vue',
            '@ionic/core',
            // what imports Vue goes through the aliases above, so there is one Vue: the bundler build
            /[\\/]node_modules[\\/](vue|@vue|vuex|vue-i18n|@intlify|vee-validate|swiper|vue-imask|vue-demi)[\\/]/,
          ],
        },
      },
    },
  };
});

/** Tests run Vue's bundler builds, which read the build's feature flags, as the app does. */
const vueBundlerBuilds = [
  { find: /^vue$/, replacement: `${root}node_modules/vue/dist/vue.runtime.esm-bundler.js` },
  {
    find: /^@vue\/(runtime-dom|runtime-core|reactivity|shared)$/,
    replacement: `${root}node_modules/@vue/$1/dist/$1.esm-bundler.js`,
  },
  { find: /^vuex$/, replacement: `${root}node_modules/vuex/dist/vuex.esm-bundler.js` },
  {
    find: /^@vue\/test-utils$/,
    replacement: `${root}node_modules/@vue/test-utils/dist/vue-test-utils.esm-bundler.mjs`,
  },
];

/**
 * The app's page; the local build also serves the pages that end-to-end tests drive on their own.
 * They share chunks with the app, so the benchmarks build without them (`TARVELO_TEST_PAGES=off`).
 */
function buildPages(local: boolean) {
  const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  return {
    main: page('./index.html'),
    ...(local
      ? {
          'map-check': page('./e2e/pages/map.html'),
          'html-check': page('./e2e/pages/html.html'),
          'overlay-check': page('./e2e/pages/overlay.html'),
        }
      : {}),
  };
}

/** Unit tests run against the local configuration with fixed, fake secrets. */
function testConfig() {
  return loadAppConfig(
    root,
    {
      TARVELO_CONFIG: 'config/local.json',
      TARVELO_HERE_API_KEY: 'test-here-key',
      TARVELO_SUPPORT_CHAT_APP_KEY: 'test-chat-key',
    },
    () => {},
  );
}
