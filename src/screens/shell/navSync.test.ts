import { describe, expect, it, vi } from 'vitest';
import { NavSync, type NavDriver } from './navSync';

/** A navigator that holds ids and records each change, and a store stack beside it. */
function setup(initial: number[] = []) {
  const nav = { ids: [...initial], changes: [] as string[] };
  const stack = { ids: [...initial], pops: 0 };
  const driver: NavDriver = {
    readIds: async () => [...nav.ids],
    change: async (keep, remove, add) => {
      expect(keep + remove).toBe(nav.ids.length);
      nav.changes.push(`keep ${keep} remove ${remove} add ${add.join(',')}`);
      nav.ids = nav.ids.slice(0, keep).concat(add);
    },
  };
  const sync = new NavSync(driver, {
    ids: () => [...stack.ids],
    pop: () => {
      stack.pops++;
      if (stack.ids.length > 1) stack.ids.pop();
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
    nav.ids = [1, 2]; // back button
    await sync.sync();
    expect(stack.ids).toEqual([1, 2]);
    expect(stack.pops).toBe(1);
    await sync.sync(); // the navigator's change event after the store pop
    expect(stack.pops).toBe(1);
    expect(nav.changes).toHaveLength(1);
  });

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
    expect(nav.changes).toEqual(['keep 0 remove 0 add 1,2']);
  });
});

describe('navigator sync failures', () => {
  it('keeps working after a page could not be shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav, stack, sync, driver } = setup();
    stack.ids = [1];
    await sync.sync();
    const change = driver.change;
    let fail = true;
    driver.change = async (...args) => {
      if (fail) throw new Error('chunk failed to load');
      return change(...args);
    };
    stack.ids = [1, 2];
    await expect(sync.sync()).resolves.toBeUndefined();
    expect(nav.ids).toEqual([1]);
    fail = false;
    await sync.sync();
    expect(nav.ids).toEqual([1, 2]);
    error.mockRestore();
  });
});
