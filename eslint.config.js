import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 'latest',
      sourceType: 'module',
    },
    rules: {
      'vue/no-v-html': 'error',
      // Ionic's web components take named slots through the plain slot attribute
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The app runs in web views as old as Safari 15.0 and Chromium 89, which lack these.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/platform/fake.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Object', property: 'hasOwn', message: 'Use hasOwn from src/core/hasOwn.' },
        { object: 'crypto', property: 'randomUUID', message: 'Use randomUuid from src/core/session.' },
        { property: 'at', message: 'Index from the end by length: Safari 15.0 has no Array.prototype.at.' },
        { property: 'findLast', message: 'Not in Safari 15.0.' },
        { property: 'findLastIndex', message: 'Not in Safari 15.0.' },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'structuredClone', message: 'Not in every web view the app supports.' },
      ],
    },
  },
  {
    // Each Ionic element comes through its own component (src/ionic), so its code stays in the chunk
    // that uses it; '@ionic/vue' gives only the shell's app, menu, page, and the plugin. Luxon comes
    // through src/core/luxon, which loads it after the first screen. Test helpers (a `test/` folder, a
    // fixtures file) stay out of the app.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/**/test/**', 'src/**/fixtures.ts', 'src/**/*.fixtures.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'luxon',
              allowTypeImports: true,
              message: 'Take DateTime from src/core/luxon: Luxon loads once the first screen is drawn.',
            },
          ],
          patterns: [
            {
              group: ['@ionic/vue'],
              importNamePattern: '^Ion(?!App$|Menu$|Page$|ic)',
              allowTypeImports: true,
              message: 'Import the element component from src/ionic (see build/ionicImports.ts).',
            },
            {
              group: ['**/test/*', '@/test/*', '**/fixtures', '**/*.fixtures'],
              message: 'Test helpers are for tests: the app never imports them.',
            },
            {
              group: ['@ionic/vue'],
              importNamePattern: 'Controller$',
              allowTypeImports: true,
              message: "Use the controller of '@ionic/core/components' and load its element when needed.",
            },
          ],
        },
      ],
    },
  },
  {
    // The first screen's files load no carousel: it comes with the views that show it.
    files: ['src/screens/booking/**/*.vue', 'src/screens/shell/**/*.vue', 'src/App.vue'],
    ignores: [
      'src/screens/booking/stepTwo/DetailsCarousel.vue',
      'src/screens/booking/serviceImages/ServiceImagesPage.vue',
      'src/screens/shell/OnboardingPage.vue',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['swiper', 'swiper/*'], message: 'Load the carousel in a view of its own.' }] },
      ],
    },
  },
  {
    files: ['src/core/session.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    // Every end-to-end test takes `test` from e2e/fixtures.ts: it starts the worker's stand-in and app
    // server and guards the console.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './fixtures': it gives the worker its own stand-in.",
            },
          ],
        },
      ],
    },
  },
  {
    // a Playwright fixture or test that needs no fixture takes `{}`
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // scripts and the stand-in platform print to the terminal
    files: ['bench/**', 'sim/**', 'e2e/**', 'build/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
