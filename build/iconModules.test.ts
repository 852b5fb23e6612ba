// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { arrowBack, search } from 'ionicons/icons';
import { iconModules } from './iconModules.ts';

/**
 * The hooks are called by hand here, without a Vite build, so this type gives them as plain
 * functions; Vite's own Plugin type also allows other forms.
 */
type Hooks = {
  transform: (code: string, id: string) => { code: string } | undefined;
  resolveId: (id: string) => string | undefined;
  load: (this: unknown, id: string) => Promise<string | undefined>;
};
/**
 * The set's real file on disk: load reads it as text, while the imports above give the expected
 * values from the same package.
 */
const SET = fileURLToPath(new URL('../node_modules/ionicons/icons/index.mjs', import.meta.url));
/**
 * Each call makes a plugin with an icon map of its own, so no test sees icons read by another.
 */
const plugin = () => iconModules() as unknown as Hooks;
const APP = '/app/src/Page.vue';

describe('icon modules', () => {
  it.each([
    ["import { add } from 'ionicons/icons';", "import add from 'virtual:tarvelo-icon/add';"],
    [
      'import { search as searchIcon, time } from "ionicons/icons"\nfoo();',
      "import searchIcon from 'virtual:tarvelo-icon/search'; import time from 'virtual:tarvelo-icon/time';\nfoo();",
    ],
    // a statement over several lines keeps its lines, so the file's source map holds
    [
      "import {\n  add,\n  close,\n} from 'ionicons/icons';\nfoo();",
      "import add from 'virtual:tarvelo-icon/add'; import close from 'virtual:tarvelo-icon/close';\n\n\n\nfoo();",
    ],
  ])('gives each named icon of %j its own module', (code, expected) => {
    expect(plugin().transform(code, APP)?.code).toBe(expected);
  });

  it("leaves the libraries' code and files without icons alone, and stops at any other use of the set", () => {
    const code = "import { add } from 'ionicons/icons';";
    expect(plugin().transform(code, '/app/node_modules/x/index.js')).toBeUndefined();
    expect(plugin().transform('foo();', APP)).toBeUndefined();
    // Neither form has the braces that the rewrite looks for, so the set's name is still in the
    // text afterwards, and that is what throws.
    for (const other of ["import * as icons from 'ionicons/icons';", "const i = import('ionicons/icons');"]) {
      expect(() => plugin().transform(other, APP)).toThrow('by name only');
    }
  });

  it("serves an icon as the set's own text; an icon the set lacks stops the build", async () => {
    const icons = plugin();
    // The load hook asks its plugin context only for resolve, so this one method is enough to lead
    // it to the set.
    const context = { resolve: async () => ({ id: SET }) };
    // The id goes through resolveId first because load answers only ids with the leading null
    // character that resolveId adds.
    const load = (name: string) => icons.load.call(context, icons.resolveId(`virtual:tarvelo-icon/${name}`)!);
    expect(icons.resolveId('ionicons/icons')).toBeUndefined();
    await expect(load('arrowBack')).resolves.toBe(`export default ${JSON.stringify(arrowBack)};`);
    await expect(load('search')).resolves.toBe(`export default ${JSON.stringify(search)};`);
    await expect(load('noSuchIcon')).rejects.toThrow('no icon "noSuchIcon"');
  });
});
