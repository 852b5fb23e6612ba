// An hour of live tracking: opens the tracking page in Chromium against a stand-in of its own with the
// page's clock faked, and drives 600 poll cycles (60 simulated minutes) while the driver comes to the
// pickup, arrives and drives the rider to the drop-off. Prints the JS heap after a forced garbage
// collection once the first cycle has drawn and after the last, then leaves the page and counts what
// the page's own code left behind: pending timers, and the listeners it added (on the window, the
// document and the map, store subscribers and store watchers).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { simControl } from '../sim/client.ts';
import { SEED_TRAVELLER } from '../sim/data.ts';
import { launchChromium, startBenchApp } from './benchApp.ts';

const CYCLES = 600;
const POLL_MS = 6000;
const RIDE = 91001;
const TOKEN = 'CAPP-00000000-0000-4000-8000-00000000b043';
/** The status of the ride from a cycle on: the stand-in's and the app's. */
const SCHEDULE: Array<[number, 'arrived' | 'onboard', string]> = [
  [200, 'arrived', 'ARRIVED'],
  [300, 'onboard', 'ONBOARD'],
];

type Ledger = {
  timers: number;
  window: number;
  document: number;
  map: number;
  subscribers: number;
  watchers: number;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the page's code holds, read as a line. */
const described = (l: Ledger) =>
  `timers ${l.timers}; listeners on the window ${l.window}, the document ${l.document}, elements (the map's) ` +
  `${l.map}; store subscribers ${l.subscribers}, store watchers ${l.watchers}`;

const bench = await startBenchApp();
const control = simControl(bench.simUrl);
const pageChunk = readdirSync(join(bench.outDir, 'assets')).find((f) => /^OnTheWayPage-.*\.js$/.test(f));
if (!pageChunk) throw new Error('the build has no chunk of the live-tracking page');

// Counts, in the page, what code of the tracking page's chunk sets up and has not taken down: timers,
// listeners on any target still alive, store subscribers and store watchers. Targets and handlers are
// held weakly, so the count keeps nothing alive itself. A text, so the script runner adds nothing to it.
const ledger = (chunk: string) => `(() => {
  Error.stackTraceLimit = 100;
  const chunk = ${JSON.stringify(chunk)};
  const mine = () => (new Error().stack || '').includes(chunk);

  const timers = new Set();
  for (const [set, clear, once] of [['setTimeout', 'clearTimeout', true], ['setInterval', 'clearInterval', false]]) {
    const setReal = window[set];
    const clearReal = window[clear];
    window[set] = function (fn, ms, ...rest) {
      if (typeof fn !== 'function' || !mine()) return setReal.call(window, fn, ms, ...rest);
      const id = setReal.call(window, () => {
        if (once) timers.delete(id);
        fn(...rest);
      }, ms);
      timers.add(id);
      return id;
    };
    window[clear] = function (id) {
      timers.delete(id);
      return clearReal.call(window, id);
    };
  }

  const listening = new Set();
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const captured = (options) => (typeof options === 'boolean' ? options : !!(options && options.capture));
  proto.addEventListener = function (type, handler, options) {
    if (handler && mine())
      listening.add({ target: new WeakRef(this), type, handler: new WeakRef(handler), capture: captured(options) });
    return add.call(this, type, handler, options);
  };
  proto.removeEventListener = function (type, handler, options) {
    for (const l of listening)
      if (l.target.deref() === this && l.type === type && l.handler.deref() === handler && l.capture === captured(options))
        listening.delete(l);
    return remove.call(this, type, handler, options);
  };

  const store = window.__tarvelo.store;
  const watchers = new Set();
  const watch = store.watch.bind(store);
  store.watch = (...args) => {
    const stop = watch(...args);
    if (!mine()) return stop;
    const token = {};
    watchers.add(token);
    return () => {
      watchers.delete(token);
      stop();
    };
  };
  const subscribers = () => store._subscribers.length + store._actionSubscribers.length;
  const subscribedBefore = subscribers();

  window.__ledger = () => {
    const alive = [...listening].filter((l) => l.target.deref() && l.handler.deref());
    const on = (pick) => alive.filter((l) => pick(l.target.deref())).length;
    return {
      timers: timers.size,
      window: on((t) => t === window),
      document: on((t) => t === document),
      map: on((t) => t !== window && t !== document),
      subscribers: subscribers() - subscribedBefore,
      watchers: watchers.size,
    };
  };
})()`;

const browser = await launchChromium();
let result: string | undefined;
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heapAfterGc = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const commit = (name: string, payload?: unknown) =>
    page.evaluate(
      ([n, p]) =>
        (
          window as unknown as { __tarvelo: { store: { commit(n: string, p?: unknown): void } } }
        ).__tarvelo.store.commit(n as string, p),
      [name, payload] as const,
    );
  const cycles = () =>
    page.evaluate(() =>
      Number(document.querySelector('[data-testid="ontheway-map"]')?.getAttribute('data-cycles') ?? 0),
    );
  const readLedger = () => page.evaluate(() => (window as unknown as { __ledger(): Ledger }).__ledger());
  /** Waits, in real time, until the page has ended `n` cycles (its requests go to the stand-in for real). */
  const cyclesReach = async (n: number) => {
    for (let i = 0; i < 2000; i++) {
      if ((await cycles()) >= n) return;
      await sleep(5);
    }
    throw new Error(`the page did not reach cycle ${n}`);
  };

  // time flows as usual until the soak pauses it
  await page.clock.install();
  await page.goto(bench.appUrl);
  await page.getByTestId('onboarding-skip').click();
  await page.locator('ion-nav > [data-page-id]').first().waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > [data-page-id]').length === 1);

  // the traveller signed in, with a ride under way
  bench.sim.sim.data.openSession(TOKEN, SEED_TRAVELLER.id);
  await commit('user/setLoggedInUser', {
    id: SEED_TRAVELLER.id,
    firstName: 'Sam',
    lastName: 'Okoye',
    email: SEED_TRAVELLER.email,
    phone: { countryCode: '+1', phoneNumber: '3235550166' },
    token: TOKEN,
    referralCode: 'SAMO15',
    wheelchair: false,
    serviceDog: false,
    photo: null,
  });
  await page.evaluate(ledger(pageChunk));
  // the driver is on the way: the push message opens the page, as it does on a phone
  const delivered = () => control.phone.push({ status: 'ON_THE_WAY', rsvp_id: String(RIDE) });
  for (let i = 0; i < 200 && (await delivered()) === 0; i++) await sleep(50);
  await cyclesReach(1);
  // the page's transition and the first view move end in real time; then the clock stops
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const first = await cycles();
  const heapFirst = await heapAfterGc();

  for (let n = first + 1; n <= CYCLES; n++) {
    for (const [at, standIn, app] of SCHEDULE) {
      if (n !== at) continue;
      await control.setRideStatus(RIDE, standIn);
      await commit('ongoingRsvp/setRsvpStatus', app);
    }
    await page.clock.runFor(POLL_MS);
    await cyclesReach(n);
  }
  const ran = await cycles();
  const heapLast = await heapAfterGc();
  const card = await page.getByTestId('ontheway-card').locator('.status').innerText();
  const bubble = await page.locator('[data-map-id="etaLabel"]').innerText();
  // what the page holds while it is open, which the count must see
  const open = await readLedger();

  // leave, and let the page transition run to its end on the paused clock
  await commit('navigation/pop');
  for (let i = 0; i < 200 && (await page.locator('[data-testid="ontheway"]').count()) > 0; i++)
    await page.clock.runFor(50);
  if ((await page.locator('[data-testid="ontheway"]').count()) > 0) throw new Error('the page did not leave');
  // a completion after leaving must pop nothing
  await commit('ongoingRsvp/setRsvpStatus', 'COMPLETED');
  await page.clock.runFor(50);
  const stack = await page.evaluate(
    () =>
      (window as unknown as { __tarvelo: { store: { state: { navigation: { stack: unknown[] } } } } })
        .__tarvelo.store.state.navigation.stack.length,
  );
  await heapAfterGc();
  const left = await readLedger();
  const listeners = left.window + left.document + left.map + left.subscribers + left.watchers;
  const growth = (heapLast - heapFirst) / (1024 * 1024);

  console.log(
    `heap after the first cycle ${(heapFirst / 1048576).toFixed(1)} MB, after the last ${(heapLast / 1048576).toFixed(1)} MB`,
  );
  console.log(
    `after the last cycle: the card reads "${card.replace(/\s+/g, ' ')}", the bubble "${bubble.replace(/\s+/g, ' ')}"`,
  );
  console.log(`while open: ${described(open)}`);
  console.log(`left behind: ${described(left)}; pages after a late completion: ${stack}`);
  result = `tracking soak: ${ran} cycles, heap growth ${growth.toFixed(1)} MB, timers left ${left.timers}, listeners left ${listeners}`;
  await context.close();
} finally {
  await browser.close();
  await bench.close();
}
if (result) console.log(result);
