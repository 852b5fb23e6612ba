// Builds the app, serves the build and the stand-in, and opens the app in Chromium with the CPU slowed
// 4×. Prints, as the median of 5 cold starts (RUNS=n for another count) of a rider who has seen the
// onboarding pages: when the home panel is drawn, when the map is drawn, and the JS and CSS (gzip)
// fetched before the panel is drawn, split into the page's own files (what its HTML loads, which the
// panel waits for) and the chunks it starts at once without waiting (the map's).
// Then, for a first run (the onboarding pages show) and a return run (they were seen), each the median
// of as many cold starts: the largest paint, the longest task after the first paint, the total
// blocking time (each task's time over 50 ms, from the first paint until the page is quiet) and the
// number of elements in the page once quiet (shadow roots' included); and each run's marks and long
// tasks, to find them in a trace (`bench/startupTasks.ts`).
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContextOptions } from '@playwright/test';
import { launchChromium, startBenchApp } from './benchApp.ts';
import { pageFiles } from './pageFiles.ts';

const RUNS = Number(process.env.RUNS) || 5;
const VIEWPORT = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 };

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
  watch('onboarding', '.onboarding .onboarding-picture');
  // tasks over 50 ms and the largest paint, as the page reports them
  const timings = (window.__timings = { tasks: [], lcp: 0, lastChange: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) timings.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver(() => (timings.lastChange = performance.now())).observe({
    type: 'resource',
    buffered: true,
  });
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

/** A cold start of a phone whose rider has seen the onboarding pages (a first run draws them first). */
async function coldStart(storageState: BrowserContextOptions['storageState']): Promise<Run> {
  const context = await browser.newContext({ ...VIEWPORT, storageState });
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

/** How long the page must go without a long task or a fetch to count as quiet. */
const QUIET_FOR = 3000;

interface Quiet {
  lcp: number;
  longest: number;
  blocking: number;
  elements: number;
  /** the tasks over 50 ms after the first paint: [start, duration] */
  tasks: Array<[number, number]>;
  /** when the panel, the map and the onboarding pages were drawn */
  marks: Record<string, number>;
}

/** A cold start until the page is quiet; `ready` names the mark that shows the run has drawn its screen. */
async function quietStart(ready: string, options: BrowserContextOptions = {}): Promise<Quiet> {
  const context = await browser.newContext({ ...VIEWPORT, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(marker);
  // The page says when it has been quiet long enough: a wait run from here would inject a script of
  // its own into the page, a long task of its own on a slow CPU.
  await page.addInitScript(
    ([name, quietFor]) => {
      const w = window as unknown as {
        __marks: Record<string, number>;
        __timings: { tasks: Array<[number, number]>; lastChange: number };
      };
      const check = setInterval(() => {
        const mark = w.__marks?.[name];
        if (mark === undefined) return;
        const last = w.__timings.tasks.reduce(
          (t, [start, d]) => Math.max(t, start + d),
          w.__timings.lastChange,
        );
        if (performance.now() - Math.max(last, mark) <= quietFor) return;
        clearInterval(check);
        console.log('bench: quiet');
      }, 250);
    },
    [ready, QUIET_FOR] as const,
  );
  const quietNow = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench: quiet',
    timeout: 120_000,
  });
  await page.goto(appUrl);
  await quietNow;
  const quiet = await page.evaluate(() => {
    const w = window as unknown as {
      __timings: { tasks: Array<[number, number]>; lcp: number };
      __marks: Record<string, number>;
    };
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime ?? 0;
    const tasks = w.__timings.tasks.filter(([start]) => start >= paint);
    const after = tasks.map(([, d]) => d);
    // a loop, not a named helper: the script runner would wrap one in a name call the page lacks
    let elements = 0;
    const roots: Array<Document | ShadowRoot> = [document];
    for (let root = roots.pop(); root; root = roots.pop()) {
      for (const el of root.querySelectorAll('*')) {
        elements += 1;
        if (el.shadowRoot) roots.push(el.shadowRoot);
      }
    }
    return {
      lcp: w.__timings.lcp,
      longest: Math.max(0, ...after),
      blocking: after.reduce((t, d) => t + Math.max(0, d - 50), 0),
      elements,
      tasks,
      marks: w.__marks,
    };
  });
  await context.close();
  return quiet;
}

/** The stored files of a phone whose rider has seen the onboarding pages. */
async function onboardedState(): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('[data-testid="onboarding-skip"]').click();
  await page.waitForFunction(() => !document.querySelector('.onboarding'));
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const runs: Run[] = [];
const firstRuns: Quiet[] = [];
const returnRuns: Quiet[] = [];
try {
  const storageState = await onboardedState();
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(storageState));
  for (let i = 0; i < RUNS; i++) {
    firstRuns.push(await quietStart('onboarding'));
    returnRuns.push(await quietStart('map', { storageState }));
  }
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

console.log(`\nuntil quiet (${QUIET_FOR / 1000} s without a long task or a fetch), median of ${RUNS}`);
console.log(`${''.padEnd(30)}${'first run'.padStart(12)}${'return run'.padStart(12)}`);
const row = (label: string, key: Exclude<keyof Quiet, 'tasks' | 'marks'>, unit: string) => {
  const cell = (list: Quiet[]) => {
    const value = Math.round(median(list.map((r) => r[key])));
    // a task list holds only tasks over 50 ms
    return (key === 'longest' && value === 0 ? '≤ 50 ms' : `${value}${unit}`).padStart(12);
  };
  console.log(`${label.padEnd(30)}${cell(firstRuns)}${cell(returnRuns)}`);
};
row('largest paint', 'lcp', ' ms');
row('longest task after 1st paint', 'longest', ' ms');
row('total blocking time', 'blocking', ' ms');
row('elements once quiet', 'elements', '');
// where the long tasks of each run came: start and length, for finding them in a trace
for (const [label, list] of [
  ['first run', firstRuns],
  ['return run', returnRuns],
] as const) {
  const spans = list.map((r) =>
    [
      ...Object.entries(r.marks).map(([name, at]) => `${name}@${Math.round(at)}`),
      ...r.tasks.map(([at, d]) => `${Math.round(d)}@${Math.round(at)}`),
    ].join(' '),
  );
  console.log(`${label}, marks and tasks over 50 ms (length@start, ms): ${spans.join(' | ')}`);
}
console.log(`load average at the end: ${loadavg()[0].toFixed(1)}`);
