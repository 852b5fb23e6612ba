/*
 * Runs `NavSync` against a fake navigator and a fake store stack, both plain lists of page ids. A
 * test edits one list to play the store or the rider, awaits `sync`, and checks that the two agree
 * again. The recorded changes and the pop count also show how agreement was reached, which matters
 * because needless navigator changes or repeated pops would be visible to the rider.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavSync, type NavDriver } from './navSync';

/**
 * A navigator that holds ids and records each change, and a store stack beside it. Pages in
 * `nav.broken` cannot be shown; `nav.closing` is a back the navigator finishes before a change.
 */
function setup(initial: number[] = []) {
  const nav = { ids: [...initial], changes: [] as string[], broken: new Set<number>(), closing: 0 };
  const stack = { ids: [...initial], pops: 0 };
  const driver: NavDriver = {
    // Returns a copy, so the list `NavSync` remembers does not change when a test edits the
    // navigator.
    readIds: async () => [...nav.ids],
    change: async (keep, remove, add) => {
      // The kept and removed pages together must cover everything the navigator holds, so a
      // request based on an outdated list is noticed.
      expect(keep + remove).toBe(nav.ids.length);
      nav.changes.push(`keep ${keep} remove ${remove} add ${add.join(',')}`);
      // Plays a back that finishes late: the closing page is lost even though the caller asked to
      // keep it.
      const kept = nav.ids.slice(0, keep).filter((id) => id !== nav.closing);
      nav.closing = 0;
      nav.ids = kept.concat(add.filter((id) => !nav.broken.has(id)));
      return add.filter((id) => nav.broken.has(id));
    },
  };
  const sync = new NavSync(driver, {
    ids: () => [...stack.ids],
    // Counts the call even when the first page stays, so a superfluous pop cannot hide.
    pop: () => {
      stack.pops++;
      if (stack.ids.length > 1) stack.ids.pop();
    },
    drop: (id) => {
      const index = stack.ids.indexOf(id);
      if (index > 0) stack.ids.splice(index, 1);
    },
  });
  return { nav, stack, sync, driver };
}

describe('navigator sync', () => {
  it('follows the store: push, pop, reset to a new page', async () => {
    const { nav, stack, sync } = setup();
    stack.ids = [1];
    await sync.sync();
    stack.ids = [1, 2, 3];
    await sync.sync();
    expect(nav.ids).toEqual([1, 2, 3]);
    stack.ids = [1];
    await sync.sync();
    expect(nav.ids).toEqual([1]);
    stack.ids = [9];
    await sync.sync();
    expect(nav.ids).toEqual([9]);
    // `[1]` and `[9]` share no beginning, so the last change keeps 0, removes 1 and adds 9.
    expect(nav.changes).toEqual([
      'keep 0 remove 0 add 1',
      'keep 1 remove 0 add 2,3',
      'keep 1 remove 2 add ',
      'keep 0 remove 1 add 9',
    ]);
    expect(stack.pops).toBe(0);
  });

  it('pops the store once for a page the rider closed in the navigator', async () => {
    const { nav, stack, sync } = setup();
    stack.ids = [1, 2, 3];
    await sync.sync();
    // Page 3 was there after the last sync and is now missing, so it counts as closed by the rider
    // and is popped from the store.
    nav.ids = [1, 2]; // back button
    await sync.sync();
    expect(stack.ids).toEqual([1, 2]);
    expect(stack.pops).toBe(1);
    await sync.sync(); // the navigator's change event after the store pop
    expect(stack.pops).toBe(1);
    expect(nav.changes).toHaveLength(1);
  });

  // Page 3 is missing from the navigator here too, but the store no longer has it, so there is
  // nothing to pop.
  it('does not pop twice when the store dropped the closed page itself', async () => {
    const { nav, stack, sync } = setup();
    stack.ids = [1, 2, 3];
    await sync.sync();
    nav.ids = [1, 2];
    stack.ids = [1, 2];
    await sync.sync();
    expect(stack.ids).toEqual([1, 2]);
    expect(stack.pops).toBe(0);
  });

  it('runs its reconciliations one at a time, each against the newest state', async () => {
    const { nav, stack, sync } = setup();
    stack.ids = [1];
    const first = sync.sync();
    stack.ids = [1, 2];
    const second = sync.sync();
    await Promise.all([first, second]);
    expect(nav.ids).toEqual([1, 2]);
    // A reconciliation starts in a later microtask, when the stack already reads `[1, 2]`. The
    // first run therefore adds both pages and the second finds nothing to do.
    expect(nav.changes).toEqual(['keep 0 remove 0 add 1,2']);
  });
});

describe('navigator sync races', () => {
  it('a push while the back still runs never brings the closed page back', async () => {
    const { nav, stack, sync } = setup();
    stack.ids = [1, 2];
    await sync.sync();
    nav.closing = 2; // the rider's back on page 2 is still animating
    stack.ids = [1, 2, 3]; // a page pushed meanwhile
    // The navigator is asked to keep 1 and 2 and add 3, yet ends with `[1, 3]`. Page 2 now lies
    // below the top of the store, so it is dropped by id; a pop would remove page 3.
    await sync.sync();
    expect(nav.ids).toEqual([1, 3]);
    expect(stack.ids).toEqual([1, 3]);
    expect(nav.changes).toEqual(['keep 0 remove 0 add 1,2', 'keep 2 remove 0 add 3']);
  });
});

describe('navigator sync failures', () => {
  it('drops a page that cannot be shown, so the next one shows', async () => {
    const { nav, stack, sync } = setup();
    stack.ids = [1];
    await sync.sync();
    nav.broken.add(2);
    stack.ids = [1, 2];
    await sync.sync();
    expect(stack.ids).toEqual([1]);
    stack.ids = [1, 3];
    await sync.sync();
    expect(nav.ids).toEqual([1, 3]);
    // pushed together, the page that fails leaves the store from below the top
    stack.ids = [1, 3, 2, 4];
    // Pages 2 and 4 are added together and 2 fails. Page 4 is on top, so 2 leaves through `drop`.
    await sync.sync();
    expect(nav.ids).toEqual([1, 3, 4]);
    expect(stack.ids).toEqual([1, 3, 4]);
  });

  it('keeps working after a page could not be shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, stack, sync, driver } = setup();
    stack.ids = [1];
    await sync.sync();
    const change = driver.change;
    let fail = true;
    // `NavSync` looks up `change` on the driver at each call, so replacing the property takes
    // effect at once.
    driver.change = async (...args) => {
      if (fail) throw new Error('chunk failed to load');
      return change(...args);
    };
    stack.ids = [1, 2];
    // The error is caught inside the reconciliation. Page 2 stays in the store, unlike a page
    // reported as failed, so the next sync tries it again.
    await expect(sync.sync()).resolves.toBeUndefined();
    expect(nav.ids).toEqual([1]);
    fail = false;
    await sync.sync();
    expect(nav.ids).toEqual([1, 2]);
    error.mockRestore();
  });
});
