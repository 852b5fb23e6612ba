// A browser context's stored files (IndexedDB) as a test begins.
import type { BrowserContext, BrowserContextOptions } from '@playwright/test';

export type StoredState = Exclude<BrowserContextOptions['storageState'], undefined | string>;
type RestorableContext = Pick<BrowserContext, 'storageState' | 'setStorageState'>;

/** The IndexedDB part of a stored origin, which Playwright's types leave out. */
interface StoredDatabases {
  origin: string;
  indexedDB?: Array<{ name: string; stores: Array<{ name: string; records: unknown[] }> }>;
}

/** The IndexedDB records of a stored state, one text each ("origin database store record"). */
export function storedRecords(state: { origins: StoredDatabases[] } | undefined): string[] {
  return (state?.origins ?? []).flatMap(({ origin, indexedDB = [] }) =>
    indexedDB.flatMap((db) =>
      db.stores.flatMap((store) =>
        store.records.map((record) => JSON.stringify([origin, db.name, store.name, record])),
      ),
    ),
  );
}

/** How often a context is given its stored state again before its tests fail. */
const RESTORE_ATTEMPTS = 3;

/**
 * Waits until the context holds the stored files of `state`. The browser may drop a restored
 * IndexedDB write when the page that made it closes first (seen on a busy machine: the onboarding
 * pages showed again); such a context is given the state again.
 */
export async function storedStateLanded(context: RestorableContext, state: StoredState | undefined) {
  const wanted = storedRecords(state);
  if (wanted.length === 0) return;
  for (let attempt = 1; ; attempt++) {
    const held = new Set(storedRecords(await context.storageState({ indexedDB: true })));
    const missing = wanted.filter((record) => !held.has(record));
    if (missing.length === 0) return;
    if (attempt === RESTORE_ATTEMPTS)
      throw new Error(`the browser did not keep the stored files: ${missing.join(', ')}`);
    await context.setStorageState(state!);
  }
}
