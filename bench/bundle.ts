// Builds the app and prints the gzip size of what the first screen loads and of everything built.
import { build } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pageFiles } from './pageFiles.ts';

const outDir = 'dist';
// the app as shipped: no test pages to share its chunks
process.env.TARVELO_TEST_PAGES = 'off';
await build({ logLevel: 'warn' });

const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;
const firstScreen = pageFiles(outDir);
const all = readdirSync(join(outDir, 'assets'))
  .filter((f) => /\.(js|css)$/.test(f))
  .map((f) => `assets/${f}`);

const sum = (files: string[], ext: string) =>
  files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

console.log('bundle (gzip)      JS         CSS');
console.log(
  `first screen   ${kb(sum(firstScreen, '.js')).padStart(10)} ${kb(sum(firstScreen, '.css')).padStart(10)}`,
);
console.log(`everything     ${kb(sum(all, '.js')).padStart(10)} ${kb(sum(all, '.css')).padStart(10)}`);
console.log(`files: ${firstScreen.length} on the first screen, ${all.length} in all`);
