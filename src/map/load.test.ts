/*
 * Makes the import of the Leaflet half fail while `offline` is true, then checks that `loadMapKit`
 * forgets the rejected load.
 */
import { describe, expect, it, vi } from 'vitest';

describe('loadMapKit', () => {
  it('loads the kit once, and again after a load that failed', async () => {
    let offline = true;
    vi.doMock('./leafletMapParts', async (original) => {
      if (offline) throw new Error('offline');
      return original();
    });
    const { loadMapKit } = await import('./load');
    await expect(loadMapKit()).rejects.toThrow();
    offline = false;
    const kit = await loadMapKit();
    expect(kit.createMap).toBeTypeOf('function');
    // `toBe` compares the promises themselves, not their results.
    expect(loadMapKit()).toBe(loadMapKit());
    expect(await loadMapKit()).toBe(kit);
  });
});
