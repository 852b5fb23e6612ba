// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { LIBRARY_EDITS, libraryEdits } from './libraryEdits.ts';

/**
 * The three hooks in the order a build runs them; the tests call them by hand and so play the
 * build.
 */
type Hooks = {
  buildStart: () => void;
  transform: (code: string, id: string) => { code: string } | undefined;
  buildEnd: (error?: Error) => void;
};
const plugin = (list = LIBRARY_EDITS) => libraryEdits(list) as unknown as Hooks;
/**
 * The keys are the names in LIBRARY_EDITS: an edit added there needs its file here too, or the
 * first test has nothing to resolve.
 */
const installed = {
  'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.mjs',
  '@ionic/vue': '@ionic/vue/dist/index.js',
  '@ionic/core ion-loading': '@ionic/core/components/ion-loading.js',
};
const resolve = createRequire(import.meta.url).resolve;

describe('library edits', () => {
  it('rewrites the installed libraries, each edit once, and leaves other files alone', () => {
    const edits = plugin();
    edits.buildStart();
    // The code would match the tab bar's edit, but edits are chosen by file path, and this path
    // belongs to no library.
    expect(edits.transform('const IonTabBar = defineComponent(', '/src/x.js')).toBeUndefined();
    for (const { name, edits: list } of LIBRARY_EDITS) {
      const file = resolve(installed[name as keyof typeof installed]);
      const original = readFileSync(file, 'utf8');
      const code = edits.transform(original, file)!.code;
      for (const [pattern, replacement] of list) {
        // The result must not match its own pattern again, which shows that the one match was
        // replaced.
        expect(code).not.toMatch(pattern);
        // The replacement is worked out on the matched text alone, so that $1 in the loading
        // dialog's edit takes the short function name found in the installed file.
        expect(code).toContain(original.match(pattern)![0].replace(pattern, replacement));
      }
    }
    expect(() => edits.buildEnd()).not.toThrow();
  });

  it('stops the build when the code has changed or a file was never read', () => {
    const [, ionic] = LIBRARY_EDITS;
    const id = '/n/node_modules/@ionic/vue/dist/index.js';
    // The first text has no match for the pattern and the second has two; the plugin accepts
    // exactly one.
    for (const code of [
      'const IonTabBar = /*@__PURE__*/ defineComponent({',
      'const IonTabBar = defineComponent(a); const IonTabBar = defineComponent(b);',
    ]) {
      expect(() => plugin([ionic]).transform(code, id)).toThrow('@ionic/vue: the library code has changed');
    }
    const edits = plugin([ionic]);
    // No transform runs between start and end, so the file counts as never read.
    edits.buildStart();
    expect(() => edits.buildEnd()).toThrow('library edits found no file for: @ionic/vue');
    // a build that fails anyway reports its own error
    expect(() => edits.buildEnd(new Error('other'))).not.toThrow();
  });
});
