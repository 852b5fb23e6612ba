// Where start-up's long tasks go: builds and serves the app against a stand-in, opens it in Chromium with
// the CPU slowed 4× (a first run, then a return run), records a trace until the page is quiet, and prints
// every task over 50 ms from the first paint on, with what ran inside it: the work by kind (scripts,
// timers, frames, events, style, layout, paint) and the sampled script time by source module.
// `npx tsx bench/startupTasks.ts` (`--return` or `--first` for one run only).
// Tracing slows the page: its times are for finding the work, `npm run bench:startup` gives the figures.
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import type { BrowserContextOptions } from '@playwright/test';
import { launchChromium, startBenchApp } from './benchApp.ts';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
// a task over this blocks the page
const LONG = 50;
// tasks over this are listed: LISTED=30 shows those close to the limit too
const LISTED = Number(process.env.LISTED) || LONG;
const QUIET_FOR = 3000;
const VIEWPORT = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 };

const bench = await startBenchApp({ sourcemap: true });
const browser = await launchChromium();

/** What a trace event names: the script, the function and file, or the kind of work. */
function label(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const file = (url: unknown) => (typeof url === 'string' ? url.replace(/^.*\/assets\//, '') : '');
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `${e.name} ${file(data.url ?? e.args?.fileName)}`;
    case 'FunctionCall':
      return `call ${String(data.functionName || '(anonymous)')} ${file(data.url)}:${String(data.lineNumber ?? '')}`;
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
      return 'animation frame';
    case 'FireIdleCallback':
      return 'idle callback';
    case 'EventDispatch':
      return `event ${String(data.type ?? '')}`;
    default:
      return e.name;
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

// with DETAIL=1, script time is also split by function; with BEFORE=1, tasks over 20 ms before the
// first paint are listed too (not counted as blocking)
const DETAIL = process.env.DETAIL === '1';
const BEFORE = process.env.BEFORE === '1';
// how many modules (or functions) each task lists: TOP=20
const TOP = Number(process.env.TOP) || 8;
const maps = new Map<string, SourceMapConsumer | null>();
/** The source module a built file's position comes from: a package's name, or the path under src/. */
function sourceOf({ url = '', lineNumber, columnNumber, functionName }: ProfileNode['callFrame']): string {
  const file = url.replace(/^.*\/assets\//, 'assets/');
  if (!file.startsWith('assets/')) return url ? url.replace(/^.*\//, '') : `(native) ${functionName}`;
  let map = maps.get(file);
  if (map === undefined) {
    try {
      const raw = JSON.parse(readFileSync(join(bench.outDir, `${file}.map`), 'utf8')) as RawSourceMap;
      map = new SourceMapConsumer(raw);
    } catch {
      map = null;
    }
    maps.set(file, map);
  }
  const position = map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  const source = position?.source;
  if (!source) return file;
  const named = (module: string) => (DETAIL ? `${module} ${position?.name ?? functionName}` : module);
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (pkg) return named(`${pkg[1]} ${pkg[2].replace(/^(dist\/)?(components\/)?/, '')}`);
  return named(source.replace(/^.*?\/src\//, 'src/'));
}

/** The sampled script time, by source module, from the trace's CPU profile: [time, module] of each sample. */
function samples(events: TraceEvent[], pid: number, tid: number): Array<[number, string]> {
  const nodes = new Map<number, ProfileNode>();
  const out: Array<[number, string]> = [];
  // the thread's profile; its chunks come from the sampling thread, under the profile's id
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid) as
    (TraceEvent & { id?: string }) | undefined;
  if (!profile) return out;
  let ts = Number((profile.args?.data as { startTime?: number })?.startTime ?? profile.ts);
  for (const e of events as Array<TraceEvent & { id?: string }>) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile.id) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      const node = nodes.get(id);
      if (!node) return;
      const name = node.callFrame.functionName;
      if (name === '(idle)' || name === '(program)' || name === '(root)') return;
      out.push([ts, name === '(garbage collector)' ? '(garbage collector)' : sourceOf(node.callFrame)]);
    });
  }
  return out;
}

async function run(name: string, ready: string, options: BrowserContextOptions = {}) {
  const context = await browser.newContext({ ...VIEWPORT, ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(`
    const t = (window.__timings = { last: 0, ready: false });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) t.last = Math.max(t.last, e.startTime + e.duration); })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver(() => (t.last = Math.max(t.last, performance.now()))).observe({ type: 'resource', buffered: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(ready)})) return;
      t.ready = true;
      t.last = Math.max(t.last, performance.now());
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true, attributes: true });
    // said from the page: a wait run from the bench would inject a script, a long task of its own
    const check = setInterval(() => {
      if (!t.ready || performance.now() - t.last <= ${QUIET_FOR}) return;
      clearInterval(check);
      console.log('bench: quiet');
    }, 250);
  `);
  await browser.startTracing(page, { categories: CATEGORIES });
  const quiet = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench: quiet',
    timeout: 120_000,
  });
  await page.goto(bench.appUrl);
  await quiet;
  const buffer = await browser.stopTracing();
  await context.close();
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;

  // the page's main thread: where its first paint happened
  const paint = events.find((e) => e.name === 'firstPaint' || e.name === 'firstContentfulPaint');
  const nav = events.find((e) => e.name === 'navigationStart');
  const main = events.filter((e) => paint && e.pid === paint.pid && e.tid === paint.tid && e.ph === 'X');
  const origin = nav?.ts ?? main[0]?.ts ?? 0;
  const at = (ts: number) => `${Math.round((ts - origin) / 1000)} ms`.padStart(8);
  const sampled = paint ? samples(events, paint.pid, paint.tid) : [];
  const tasks = main.filter(
    (e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 > (BEFORE ? Math.min(20, LISTED) : LISTED),
  );
  console.log(`\n${name}: first paint at ${paint ? at(paint.ts).trim() : '?'}`);
  const blocking = main
    .filter((e) => e.name === 'RunTask' && paint !== undefined && e.ts + (e.dur ?? 0) >= paint.ts)
    .reduce((sum, e) => sum + Math.max(0, (e.dur ?? 0) / 1000 - LONG), 0);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const before = paint !== undefined && end < paint.ts;
    if (before && !BEFORE) continue;
    console.log(`${at(task.ts)}  task ${Math.round((task.dur ?? 0) / 1000)} ms`);
    // the work inside it, summed by label, largest first
    const inside = new Map<string, number>();
    for (const e of main) {
      if (e === task || e.ts < task.ts || e.ts >= end || e.name === 'RunTask') continue;
      const key = label(e);
      inside.set(key, (inside.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 4);
    for (const [key, ms] of top) console.log(`            ${String(Math.round(ms)).padStart(5)} ms  ${key}`);
    // script time by module: each sample counts the time to the next one
    const modules = new Map<string, number>();
    const within = sampled.filter(([t]) => t >= task.ts && t < end);
    within.forEach(([t, module], i) => {
      const next = within[i + 1]?.[0] ?? end;
      modules.set(module, (modules.get(module) ?? 0) + (next - t) / 1000);
    });
    const topModules = [...modules].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    for (const [module, ms] of topModules) {
      console.log(`              ${String(Math.round(ms)).padStart(5)} ms  ${module}`);
    }
  }
  console.log(`total blocking time after the first paint: ${Math.round(blocking)} ms`);
}

/** The stored files of a phone whose rider has seen the onboarding pages. */
async function onboardedState(): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext(VIEWPORT);
  const page = await context.newPage();
  await page.goto(bench.appUrl);
  await page.locator('[data-testid="onboarding-skip"]').click();
  await page.waitForFunction(() => !document.querySelector('.onboarding'));
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const only = process.argv[2];
try {
  if (only !== '--return') await run('first run', '.onboarding .onboarding-picture');
  if (only !== '--first') {
    await run('return run', '[data-testid="booking-map"][data-map-ready] .leaflet-pane', {
      storageState: await onboardedState(),
    });
  }
} finally {
  await browser.close();
  await bench.close();
}
console.log(`\nload average at the end: ${loadavg()[0].toFixed(1)}`);
