import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:tarvelo-icon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;

/**
 * The icon set is one module, and a module lives in one chunk: every icon any screen uses would sit
 * in the first screen's chunk. The build gives each icon a module of its own, so it lands with the
 * code that shows it. Only named imports are rewritten; any other use of the set stops the build.
 */
export function iconModules(source?: string): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'tarvelo-icon-modules',
    apply: 'build',
    transform(code, id) {
      if (/[\\/]node_modules[\\/]/.test(id) || !code.includes('ionicons/icons')) return;
      const rewritten = code.replace(IMPORT, (statement, names: string) => {
        const imports = names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [, imported, local = imported] = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(name) ?? [];
            if (!imported) throw new Error(`${id}: an icon import it cannot read: ${name}`);
            return `import ${local} from '${PREFIX}${imported}';`;
          });
        // the same lines as before, so the file's source map still holds
        return imports.join(' ') + '\n'.repeat(statement.split('\n').length - 1);
      });
      if (rewritten.includes('ionicons/icons')) {
        throw new Error(`${id}: icons are taken from 'ionicons/icons' by name only`);
      }
      return { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return;
      const name = id.slice(PREFIX.length + 1);
      // the set the build would otherwise bundle
      source ??= (await this.resolve('ionicons/icons'))?.id;
      if (!source) throw new Error('ionicons: the icon set cannot be found');
      icons ??= readIcons(source);
      const value = icons.get(name);
      if (value === undefined) throw new Error(`ionicons: no icon "${name}"`);
      return `export default ${JSON.stringify(value)};`;
    },
  };
}

/** Every icon of the set's module (`export const name = "data:…";`, one a line). */
function readIcons(file: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const [, name, value] of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = (".*");?$/gm)) {
    icons.set(name, JSON.parse(value) as string);
  }
  if (icons.size === 0) throw new Error(`ionicons: no icons read from ${file}; its form has changed`);
  return icons;
}
