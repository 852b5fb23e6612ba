// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storedRecords, storedStateLanded, type StoredState } from './storedState.ts';

const ORIGIN = 'http://127.0.0.1:40001';
const mark = { path: '/CACHE/mark.txt', folder: '/CACHE', content: 'true' };
const lang = { path: '/DATA/LANG', folder: '/DATA', content: 'en' };
const stateOf = (...records: unknown[]): StoredState =>
  ({
    cookies: [],
    origins: [
      {
        origin: ORIGIN,
        localStorage: [],
        indexedDB: [
          {
            name: 'Disc',
            version: 1,
            stores: [{ name: 'FileStorage', records: records.map((value) => ({ value })) }],
          },
        ],
      },
    ],
  }) as unknown as StoredState;

/** A context whose browser holds, on each read, the next of `reads` (the last one stays). */
function contextHolding(...reads: StoredState[]) {
  // Holds the states handed back and also serves as the read position: its length picks the next
  // entry of reads. With two entries, the first read gives entry 0, and after one restore each
  // further read gives entry 1.
  const given: StoredState[] = [];
  return {
    given,
    storageState: async () => reads[Math.min(given.length, reads.length - 1)],
    setStorageState: async (state: StoredState) => void given.push(state),
  };
}

describe('the stored files a test begins with', () => {
  it('names each record with its origin, database and store', () => {
    expect(storedRecords(stateOf(mark))).toEqual([
      JSON.stringify([ORIGIN, 'Disc', 'FileStorage', { value: mark }]),
    ]);
    // An origin without databases and a missing state both give an empty list instead of an error.
    expect(storedRecords({ origins: [{ origin: ORIGIN }] })).toEqual([]);
    expect(storedRecords(undefined)).toEqual([]);
  });

  // The number is how many reads fall short before the files are there, which equals the restores
  // expected. The last case also returns the records in another order, which must not matter.
  it.each([
    ['holds them at once', [stateOf(mark, lang)], 0],
    ['dropped the write once', [stateOf(), stateOf(mark, lang)], 1],
    ['kept only a part, then all', [stateOf(lang), stateOf(lang), stateOf(lang, mark)], 2],
  ])('a browser that %s is given the state again until it holds them', async (_name, reads, again) => {
    const context = contextHolding(...reads);
    const wanted = stateOf(mark, lang);
    await storedStateLanded(context, wanted);
    expect(context.given).toEqual(Array(again).fill(wanted));
  });

  it('fails with the files a browser never keeps', async () => {
    const context = contextHolding(stateOf(lang));
    await expect(storedStateLanded(context, stateOf(mark, lang))).rejects.toThrow(
      /the browser did not keep the stored files: .*mark\.txt/,
    );
    // Three reads but only two restores: the third failed read throws before the state is given
    // again.
    expect(context.given).toHaveLength(2);
  });

  it('reads nothing for a test that begins with no stored files', async () => {
    const context = contextHolding();
    // Any read would now reject and fail the test, so finishing both calls proves that the context
    // was never asked.
    context.storageState = () => Promise.reject(new Error('read'));
    await storedStateLanded(context, { cookies: [], origins: [] });
    await storedStateLanded(context, undefined);
  });
});
