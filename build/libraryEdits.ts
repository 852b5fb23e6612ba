import type { Plugin } from 'vite';

/** One exact rewrite of a library file: each pattern must match once, or the build stops. */
interface LibraryEdit {
  name: string;
  file: RegExp;
  edits: Array<[pattern: RegExp, replacement: string]>;
}

/**
 * Build-only rewrites of library code that keeps more than the app uses in the bundle. A pattern that
 * no longer matches, or a file the build never reads, stops the build: an update of the library then
 * asks for the rewrite to be looked at again.
 */
export function libraryEdits(list: LibraryEdit[]): Plugin {
  const seen = new Set<string>();
  return {
    name: 'tarvelo-library-edits',
    apply: 'build',
    buildStart() {
      seen.clear();
    },
    transform(code, id) {
      const edit = list.find(({ file }) => file.test(id));
      if (!edit) return;
      seen.add(edit.name);
      for (const [pattern, replacement] of edit.edits) {
        const found = code.match(new RegExp(pattern.source, `${pattern.flags}g`))?.length ?? 0;
        if (found !== 1) throw new Error(`${edit.name}: the library code has changed (${pattern.source})`);
        code = code.replace(pattern, replacement);
      }
      return { code, map: null };
    },
    buildEnd(error) {
      const missing = list.filter(({ name }) => !seen.has(name)).map(({ name }) => name);
      if (!error && missing.length) throw new Error(`library edits found no file for: ${missing.join(', ')}`);
    },
  };
}

export const LIBRARY_EDITS: LibraryEdit[] = [
  {
    // vue-i18n reads the current instance through `key in Vue` on the namespace of 'vue', which keeps
    // every export of Vue in the bundle. Vue 3.5 exports no `currentInstance`, so that test is always
    // false: ask `getCurrentInstance` directly, the way the library does then.
    name: 'vue-i18n',
    file: /[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.runtime\.mjs$/,
    edits: [
      [
        /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/,
        'return Vue.getCurrentInstance();',
      ],
    ],
  },
  {
    // The tab bar's wrapper is the one component not marked free of side effects, which keeps it and
    // its element in the bundle of an app without tabs.
    name: '@ionic/vue',
    file: /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/,
    edits: [[/const IonTabBar = defineComponent\(/, 'const IonTabBar = /*@__PURE__*/ defineComponent(']],
  },
  {
    // A loading dialog open from the start shows itself one frame after its element has loaded,
    // without looking whether it is still open: one closed before that frame (its page's reply came
    // first, as on a busy phone) showed over the page for good. It shows only if it is still open.
    name: '@ionic/core ion-loading',
    file: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-loading\.js$/,
    edits: [
      [
        /!0===this\.isOpen&&(\w+)\(\(\(\)=>this\.present\(\)\)\)/,
        '!0===this.isOpen&&$1((()=>!0===this.isOpen&&this.present()))',
      ],
    ],
  },
];
