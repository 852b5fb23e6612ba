/*
 * Compares the sliced layer with Leaflet's stock tile layer on maps of equal size, centre and
 * zoom. `screenWith` builds a map and returns a reader of the tile addresses now in its DOM, so
 * the stock layer supplies the expected tiles and their order. `nextTask` steps the sliced layer
 * forward one timer task at a time.
 */
import { map as createMap, tileLayer, type TileLayer } from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import { slicedTileLayer, TILES_PER_TASK } from './slicedTiles';

const URL = 'https://tiles.example/{z}/{x}/{y}.png';

/** A map of a phone's screen, laid out as happy-dom never does, with the layer added. */
function screenWith(layer: TileLayer) {
  const element = document.createElement('div');
  Object.defineProperties(element, {
    clientWidth: { configurable: true, value: 412 },
    clientHeight: { configurable: true, value: 915 },
  });
  document.body.append(element);
  const map = createMap(element, { center: [34.05, -118.25], zoom: 13, fadeAnimation: false });
  layer.addTo(map);
  const tiles = () => [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.src);
  return { map, tiles };
}
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => (document.body.innerHTML = ''));

describe('tiles laid a slice per task', () => {
  it('lays the screen in slices, centre first, until it holds the tiles the stock layer lays at once', async () => {
    // the tile size of a high-density screen: four times the tiles
    const stock = screenWith(tileLayer(URL, { tileSize: 128 })).tiles();
    // With 8 tiles a task, more than 16 tiles means the sliced layer needs at least three tasks.
    expect(stock.length).toBeGreaterThan(2 * TILES_PER_TASK);

    const { tiles } = screenWith(slicedTileLayer(URL, { tileSize: 128 }));
    const counts = [tiles().length];
    const first = tiles();
    // The cap of ten counts, room for 80 tiles, ends the loop if the layer stops adding any.
    while (counts.length < 10 && counts[counts.length - 1] < stock.length) {
      await nextTask();
      counts.push(tiles().length);
    }
    expect(counts[0]).toBe(TILES_PER_TASK);
    expect(counts.every((n, i) => i === 0 || n - counts[i - 1] <= TILES_PER_TASK)).toBe(true);
    expect(new Set(tiles())).toEqual(new Set(stock));
    // the first slice is the tiles nearest the centre, as the stock layer orders them
    expect(first).toEqual(stock.slice(0, TILES_PER_TASK));
  });

  it('after a move lays the tiles the stock layer holds there, and nothing once the layer is off the map', async () => {
    const stock = screenWith(tileLayer(URL, { tileSize: 128 }));
    // 900 px is over twice the 412 px width, so the new view shares no ground with the first.
    stock.map.panBy([900, 0], { animate: false });

    const layer = slicedTileLayer(URL, { tileSize: 128 });
    const { map, tiles } = screenWith(layer);
    for (let i = 0; i < 10; i++) await nextTask();
    map.panBy([900, 0], { animate: false });
    for (let i = 0; i < 10; i++) await nextTask();
    expect(new Set(tiles())).toEqual(new Set(stock.tiles()));

    map.panBy([900, 0], { animate: false });
    // The move leaves an update waiting in a timer; with the layer removed, that timer runs
    // without a map and must lay nothing.
    layer.remove();
    for (let i = 0; i < 3; i++) await nextTask();
    expect(tiles()).toEqual([]);
  });
});
