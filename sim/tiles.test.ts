// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSim } from './server.ts';
import { AVENUE, LAND, tileColour, WATER } from './tiles.ts';

const app = createSim();
beforeAll(() => app.ready());
afterAll(() => app.close());

/** The tile and the point in it that show a position at a zoom. */
function at(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  const fx = ((lng + 180) / 360) * n;
  const rad = (lat * Math.PI) / 180;
  const fy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  const [x, y] = [Math.floor(fx), Math.floor(fy)];
  return { z, x, y, px: Math.floor((fx - x) * 256), py: Math.floor((fy - y) * 256) };
}
const colourAt = (lat: number, lng: number, z: number) => {
  const { x, y, px, py } = at(lat, lng, z);
  return tileColour(z, x, y, px, py);
};

describe('the map tiles', () => {
  it('draw the sea off the coast, land inland, and avenues on a mile grid', () => {
    expect(colourAt(33.95, -118.6, 13)).toEqual(WATER);
    expect(colourAt(33.95, -118.3, 6)).toEqual(LAND);
    // an avenue runs along every mile of the grid (1609 m in Web Mercator metres, from the origin)
    const lngOnAvenue = (Math.round(((-118.3 / 360) * 40_075_016.686) / 1609) * 1609 * 360) / 40_075_016.686;
    expect(colourAt(33.95, lngOnAvenue, 15)).toEqual(AVENUE);
    expect(colourAt(33.95, lngOnAvenue + 0.004, 15)).not.toEqual(AVENUE);
  });

  it('serve each tile as a PNG, kept for a day, and answer 404 outside the world', async () => {
    const { z, x, y } = at(33.94, -118.41, 13);
    const tile = await app.inject({ method: 'GET', url: `/tiles/${z}/${x}/${y}.png` });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    expect(tile.headers['cache-control']).toContain('max-age=86400');
    expect(tile.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const again = await app.inject({ method: 'GET', url: `/tiles/${z}/${x}/${y}.png` });
    expect(again.rawPayload.equals(tile.rawPayload)).toBe(true);

    for (const url of [
      '/tiles/2/4/1.png',
      '/tiles/2/1/-1.png',
      '/tiles/21/0/0.png',
      '/tiles/a/0/0.png',
      '/tiles/2/1/1.jpg',
    ])
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    // a screenful of tiles each time the map moves stays out of the request log
    const log = await app.inject({ method: 'GET', url: '/__sim/log' });
    expect(
      (log.json() as { entries: Array<{ path: string }> }).entries.filter((e) => e.path.startsWith('/tiles')),
    ).toEqual([]);
  });
});
