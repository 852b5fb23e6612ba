// Builds the app, serves the build and the stand-in, and opens the app in Chromium with the CPU slowed
// 4×. Prints, as the median of 5 cold starts: when the home panel is drawn, when the map is drawn, and
// the JS and CSS (gzip) fetched before the panel is drawn, split into the page's own files (what its
// HTML loads, which the panel waits for) and the chunks it starts at once without waiting (the map's).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, startBenchApp } from './benchApp.ts';
import { pageFiles } from './pageFiles.ts';

const RUNS = 5;

const bench = await startBenchApp();
const { outDir, appUrl } = bench;
// the page's own files: what its HTML loads
const ownFiles = new Set(pageFiles(outDir));
const browser = await launchChromium();

// Marks, from the start of navigation, the first frame drawn after the panel's greeting and the map exist.
// A text, so the script runner adds nothing to it.
const marker = `
  const marks = (window.__marks = {});
  const watch = (name, selector) => {
    const check = () => {
      if (marks[name] !== undefined || !document.querySelector(selector)) return false;
      requestAnimationFrame(() => (marks[name] = performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => check() && observer.disconnect());
    document.addEventListener('DOMContentLoaded', () => {
      if (!check()) observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  };
  watch('panel', '[data-testid="home-panel"] [data-testid="greeting"]');
  watch('map', '[data-testid="booking-map"][data-map-ready] .leaflet-pane');
`;

const gzipped = new Map<string, number>();
const gz = (path: string) => {
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(outDir, path))).length;
    gzipped.set(path, size);
  }
  return size;
};

interface Run {
  panel: number;
  map: number;
  js: number;
  css: number;
  ownJs: number;
  ownCss: number;
  files: string[];
}

async function coldStart(): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(marker);
  await page.goto(appUrl);
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { __marks?: Record<string, number> }).__marks;
      return marks?.panel !== undefined && marks.map !== undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  const { marks, resources } = await page.evaluate(() => ({
    marks: (window as unknown as { __marks: Record<string, number> }).__marks,
    resources: performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, end: (e as PerformanceResourceTiming).responseEnd })),
  }));
  await context.close();
  const before = resources
    .filter((r) => r.end < marks.panel && r.name.startsWith(appUrl))
    .map((r) => new URL(r.name).pathname.slice(1))
    .filter((path) => /\.(js|css)$/.test(path));
  const sum = (ext: string, files = before) =>
    files.filter((p) => p.endsWith(ext)).reduce((n, p) => n + gz(p), 0);
  const own = before.filter((p) => ownFiles.has(p));
  return {
    panel: marks.panel,
    map: marks.map,
    js: sum('.js'),
    css: sum('.css'),
    ownJs: sum('.js', own),
    ownCss: sum('.css', own),
    files: before,
  };
}

const runs: Run[] = [];
try {
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart());
} finally {
  await browser.close();
  await bench.close();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (key: 'panel' | 'map') => `${Math.round(median(runs.map((r) => r[key])))} ms`;
const kb = (key: 'js' | 'css' | 'ownJs' | 'ownCss') =>
  `${(median(runs.map((r) => r[key])) / 1024).toFixed(1)} kB`;

console.log(`cold start, CPU 4× slower, median of ${RUNS}`);
console.log(`home panel drawn    ${ms('panel').padStart(10)}`);
console.log(`map drawn           ${ms('map').padStart(10)}`);
console.log(`before the panel    ${kb('js').padStart(10)} JS ${kb('css').padStart(10)} CSS (gzip)`);
console.log(`  the page's own    ${kb('ownJs').padStart(10)} JS ${kb('ownCss').padStart(10)} CSS`);
const always = runs[0].files.filter((f) => runs.every((r) => r.files.includes(f)));
console.log(
  `fetched before the panel in every run: ${always.map((f) => f.replace(/^assets\//, '')).join(', ')}`,
);
