import type { FastifyPluginAsync } from 'fastify';
import { fail, type SimPluginOptions } from './context.ts';
import { png } from './png.ts';

/** Where the map tiles live, as config/local.json's tile setting names them. */
export const TILES_PREFIX = '/tiles';

const SIZE = 256;
const MAX_ZOOM = 20;
/** The equator's length in Web Mercator metres. */
const WORLD = 40_075_016.686;

type Colour = [number, number, number];
export const LAND: Colour = [242, 239, 233];
export const WATER: Colour = [170, 211, 223];
export const STREET: Colour = [255, 255, 255];
export const AVENUE: Colour = [252, 214, 138];
export const AVENUE_EDGE: Colour = [222, 182, 106];

/**
 * The coast of the stand-in's city, north to south: the sea lies west of it. Outside these
 * latitudes there is only land.
 */
const COAST: ReadonlyArray<[lat: number, lng: number]> = [
  [34.3, -118.62],
  [34.04, -118.57],
  [34.01, -118.5],
  [33.98, -118.465],
  [33.94, -118.437],
  [33.88, -118.41],
  [33.83, -118.392],
  [33.79, -118.412],
  [33.74, -118.34],
  [33.72, -118.27],
  [33.74, -118.19],
  [33.6, -118.1],
];

/** The coast's longitude at a latitude within it, or null outside it. */
function coastAt(lat: number): number | null {
  for (let i = 1; i < COAST.length; i++) {
    const [north, west] = COAST[i - 1];
    const [south, east] = COAST[i];
    const [top, bottom] = [Math.max(north, south), Math.min(north, south)];
    if (lat <= top && lat >= bottom) return west + ((lat - north) / (south - north || 1)) * (east - west);
  }
  return null;
}

/** Streets on a grid: avenues every mile, streets every block once the map is close enough. */
const AVENUE_EVERY = 1609;
const STREET_EVERY = 201;

/** Distance in metres from a coordinate to the nearest line of a grid. */
const offGrid = (metres: number, every: number) => Math.abs(metres - Math.round(metres / every) * every);

/**
 * The colour of one point of a tile (`px`, `py` from its top left): land, the sea west of the
 * coast, and a street grid, from the point's Web Mercator position.
 */
export function tileColour(z: number, x: number, y: number, px: number, py: number): Colour {
  const scale = SIZE * 2 ** z;
  const metresPerPixel = WORLD / scale;
  const mx = ((x * SIZE + px + 0.5) / scale - 0.5) * WORLD;
  const my = (0.5 - (y * SIZE + py + 0.5) / scale) * WORLD;
  const lat = (Math.atan(Math.exp((my / WORLD) * 2 * Math.PI)) * 360) / Math.PI - 90;
  const lng = (mx / WORLD) * 360;
  const coast = coastAt(lat);
  if (coast !== null && lng < coast) return WATER;
  if (z < 10) return LAND;
  // zoomed out, only every fourth avenue
  const every = z >= 12 ? AVENUE_EVERY : AVENUE_EVERY * 4;
  const avenue = Math.min(offGrid(mx, every), offGrid(my, every)) / metresPerPixel;
  const half = z >= 15 ? 4 : z >= 13 ? 2.5 : 1.2;
  if (avenue < half - 1) return AVENUE;
  if (avenue < half) return AVENUE_EDGE;
  const street = Math.min(offGrid(mx, STREET_EVERY), offGrid(my, STREET_EVERY)) / metresPerPixel;
  return z >= 14 && street < 1.5 ? STREET : LAND;
}

/** One tile as PNG, drawn here: nothing is downloaded. */
export function drawTile(z: number, x: number, y: number): Buffer {
  return png(SIZE, SIZE, (px, py) => tileColour(z, x, y, px, py));
}

const CACHED_TILES = 2000;

/** The map tiles: GET /{z}/{x}/{y}.png, drawn on first request and kept. */
export const tileRoutes: FastifyPluginAsync<SimPluginOptions> = async (app) => {
  const cache = new Map<string, Buffer>();
  app.get<{ Params: { z: string; x: string; file: string } }>('/:z/:x/:file', async (request, reply) => {
    const { z: zText, x: xText, file } = request.params;
    const match = /^(\d+)\.png$/.exec(file);
    const [z, x, y] = [Number(zText), Number(xText), Number(match?.[1])];
    const inRange = (n: number) => Number.isInteger(n) && n >= 0 && n < 2 ** z;
    if (!match || !/^\d+$/.test(zText) || !/^\d+$/.test(xText) || z > MAX_ZOOM || !inRange(x) || !inRange(y))
      return fail(reply, 404, 'No such tile.');
    const key = `${z}/${x}/${y}`;
    let tile = cache.get(key);
    if (!tile) {
      tile = drawTile(z, x, y);
      if (cache.size >= CACHED_TILES) cache.delete(cache.keys().next().value!);
      cache.set(key, tile);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(tile);
  });
};
