import { TileLayer, type Coords, type TileLayerOptions } from 'leaflet';

/** Tiles laid in one task at most; a high-density screen shows some fifty at once. */
export const TILES_PER_TASK = 8;

/** What the layer uses of the grid layer's own steps. */
interface GridSteps {
  _addTile(coords: Coords, container: HTMLElement | DocumentFragment): void;
  _update(): void;
  _map?: unknown;
}

interface SlicedState extends GridSteps {
  laid: number;
  rest?: ReturnType<typeof setTimeout>;
}

const base = TileLayer.prototype as unknown as GridSteps;

/**
 * A tile layer that lays at most `TILES_PER_TASK` tiles per task, the ones nearest the centre first
 * (the grid's own order), and the rest in the tasks after, so that filling the screen never holds
 * the page long. A tile left out this task is still missing from the grid, so the next update lays it.
 */
const SlicedTileLayer = TileLayer.extend({
  _addTile(this: SlicedState, coords: Coords, container: HTMLElement | DocumentFragment) {
    this.laid ??= 0;
    // a new task: the count starts again
    if (this.laid === 0) setTimeout(() => (this.laid = 0));
    if (this.laid >= TILES_PER_TASK) {
      this.rest ??= setTimeout(() => {
        this.rest = undefined;
        if (this._map) this._update();
      });
      return;
    }
    this.laid += 1;
    base._addTile.call(this, coords, container);
  },
}) as unknown as new (url: string, options?: TileLayerOptions) => TileLayer;

export function slicedTileLayer(url: string, options?: TileLayerOptions): TileLayer {
  return new SlicedTileLayer(url, options);
}
