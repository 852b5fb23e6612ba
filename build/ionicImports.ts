// Writes src/ionic/<Component>.ts, one Vue component per Ionic element, and moves the app's imports of
// those components from '@ionic/vue' to them, so each element's code lands in the chunk that uses it.
// Safe to run again (after a rebase, say): `npx tsx build/ionicImports.ts`; it names the files it wrote.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { format, resolveConfig } from 'prettier';

/**
 * The components over a plain element. `model`: what v-model binds (property, read-back event);
 * `lazy`: never on the first screen, so the element's code loads once that is drawn.
 */
const ELEMENTS: Record<
  string,
  { model?: [string, string]; overlay?: 'host' | 'plain'; from?: string; lazy?: true }
> = {
  IonActionSheet: { overlay: 'plain', lazy: true },
  IonAlert: { overlay: 'plain', lazy: true },
  IonBackButton: {},
  IonButton: { lazy: true },
  IonButtons: {},
  IonCheckbox: { model: ['checked', 'ionChange'], lazy: true },
  IonContent: {},
  IonDatetime: { model: ['value', 'ionChange'], lazy: true },
  IonFooter: {},
  IonHeader: {},
  IonIcon: { from: 'ionicons/components/ion-icon.js' },
  IonInput: { model: ['value', 'ionInput'], lazy: true },
  IonItem: { lazy: true },
  IonLabel: { lazy: true },
  IonList: { lazy: true },
  IonListHeader: { lazy: true },
  IonLoading: { overlay: 'plain', lazy: true },
  IonModal: { overlay: 'host', lazy: true },
  IonNote: {},
  IonProgressBar: {},
  IonSearchbar: { model: ['value', 'ionInput'], lazy: true },
  IonSegment: { model: ['value', 'ionChange'], lazy: true },
  IonSegmentButton: { lazy: true },
  IonSelect: { model: ['value', 'ionChange'], lazy: true },
  IonSelectOption: { lazy: true },
  IonSkeletonText: { lazy: true },
  IonSpinner: {},
  IonTextarea: { model: ['value', 'ionInput'] },
  IonTitle: {},
  IonToolbar: {},
};

/**
 * Taken from the script's own place, so the paths do not depend on the directory the command is
 * started in.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');
const out = join(src, 'ionic');
/**
 * IonBackButton becomes ion-back-button: every capital gets a hyphen before it, except the one at
 * index 0.
 */
const tagOf = (name: string) => name.replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase());

/**
 * Formats the text, writes it only if it differs from the file, and tells whether it wrote. The
 * comparison must come after formatting: the raw templates differ from their formatted form on
 * disk, so every run would write them again.
 */
async function writeIfChanged(file: string, raw: string): Promise<boolean> {
  const text = await format(raw, { ...(await resolveConfig(file)), filepath: file });
  let old = '';
  // A file that cannot be read leaves the old text empty, so the new text counts as a change and
  // is written.
  try {
    old = readFileSync(file, 'utf8');
  } catch {
    // a new file
  }
  if (old === text) return false;
  writeFileSync(file, text);
  return true;
}

/**
 * Collects the paths written by both passes, first the component files and then the app's sources,
 * for the list printed at the end.
 */
const changed: string[] = [];
for (const [name, { model, overlay, from, lazy }] of Object.entries(ELEMENTS)) {
  const tag = tagOf(name);
  const module = from ?? `@ionic/core/components/${tag}.js`;
  // The optional last argument of the wrapper call. IonInput gets model with prop 'value' and
  // event 'ionInput', IonModal gets overlay with host true, IonAlert the same with host false, and
  // IonTitle nothing. A model would win over an overlay, but no entry has both.
  const modelArg = model
    ? `, { model: { prop: '${model[0]}', event: '${model[1]}' } }`
    : overlay
      ? `, { overlay: { host: ${overlay === 'host'} } }`
      : '';
  const text = lazy
    ? `// Written by build/ionicImports.ts.
import type { ${name} as KitComponent } from '@ionic/vue';
import { lazyIonComponent } from './component';

export const ${name} = /* @__PURE__ */ lazyIonComponent('${tag}', () => import('${module}')${modelArg}) as unknown as typeof KitComponent;
`
    : `// Written by build/ionicImports.ts.
import type { ${name} as KitComponent } from '@ionic/vue';
import { defineCustomElement } from '${module}';
import { ionComponent } from './component';

export const ${name} = /* @__PURE__ */ ionComponent('${tag}', defineCustomElement${modelArg}) as unknown as typeof KitComponent;
`;
  if (await writeIfChanged(join(out, `${name}.ts`), text)) changed.push(join(out, `${name}.ts`));
}

/**
 * Lists the .vue and .ts files below a directory. The output directory is skipped, so the second
 * pass leaves the component files alone, and tests keep their imports as they are.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return path === out ? [] : sources(path);
    return /\.(vue|ts)$/.test(entry) && !/\.test\.ts$/.test(entry) && !path.includes('/test/') ? [path] : [];
  });
}

/**
 * Matches only single quotes, a semicolon and a line break at the end. An `import type { … }` does
 * not match and stays. The line break is part of the match because each replacement line brings
 * its own.
 */
const kitImport = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/vue';\n/g;
for (const file of sources(src)) {
  const text = readFileSync(file, 'utf8');
  const next = text.replace(kitImport, (whole, list: string) => {
    const names = list
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean);
    // Only an exact name moves: IonPage has no entry in ELEMENTS and stays, and so does an aliased
    // `IonButton as Button`.
    const kept = names.filter((n) => !(n in ELEMENTS));
    const moved = names.filter((n) => n in ELEMENTS);
    if (!moved.length) return whole;
    let dir = relative(dirname(file), out);
    // From a file directly in src the relative path is "ionic", which would be read as a package
    // name, so it becomes "./ionic"; from src/pages it is already "../ionic".
    if (!dir.startsWith('.')) dir = `./${dir}`;
    const lines = moved.map((n) => `import { ${n} } from '${dir}/${n}';\n`);
    if (kept.length) lines.unshift(`import { ${kept.join(', ')} } from '@ionic/vue';\n`);
    return lines.join('');
  });
  // Every source file passes through the formatter here, even one without a moved import, so a
  // file not yet formatted is written and named too.
  if (await writeIfChanged(file, next)) changed.push(file);
}

console.log(changed.map((f) => relative(root, f)).join('\n'));
