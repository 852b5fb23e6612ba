/*
 * Runs the real map helpers against the fake view, then reads back what the view recorded. One kit
 * and one map serve the whole test, so the later expectations depend on the draws and moves made
 * before them.
 */
import { describe, expect, it, vi } from 'vitest';
import { encode } from '@here/flexpolyline';
import { loadMapKit } from '@/map/load';
import type { FakeMapView } from './fakeMap';

// Vitest hoists this call above the imports, so the factory imports the fake itself.
vi.mock('@/map/load', async () => (await import('./fakeMap')).fakeMapLoader());

describe('the fake map adapter', () => {
  it('stands in for the loaded kit: the real helpers draw on it and it records ids, moves and routes', async () => {
    const kit = await loadMapKit();
    const map = kit.createMap(document.createElement('div'), {
      center: { lat: 33.9, lng: -118.4 },
      zoom: 11,
      tiles: '',
    }) as FakeMapView;
    expect((kit as unknown as { views: FakeMapView[] }).views).toEqual([map]);

    // No feature starts out disabled, so one toggle turns tilt off.
    kit.mapBehavior.toggleTilt(map.behavior);
    kit.mapMarkers.drawCar(map, { lat: 33.9, lng: -118.4, heading: 12, provContactId: 4 });
    kit.mapMarkers.drawPoiMarker(map, 'pickupMarker', { lat: 33.9, lng: -118.4 }, 'pickup');
    kit.mapMarkers.removeCarMarkers(map);
    kit.mapUtils.setBounds(map, [{ lat: 1, lng: 2 }], 0.1);
    map.moveTo({ lat: 5, lng: 6 }, 13);
    const line = [{ color: '#333', weight: 3 }];
    expect(
      map.drawRoute(
        'routeLine',
        encode({
          polyline: [
            [1, 2],
            [3, 4],
          ],
        }),
        line,
      ),
    ).toBe(true);
    // With fewer than two decoded points `drawRoute` returns before removing anything, so the
    // `routeLine` drawn above is still listed below.
    expect(map.drawRoute('routeLine', 'garbage!', line)).toBe(false);

    expect(map.behavior.isEnabled('tilt')).toBe(false);
    expect(map.objectIds()).toEqual(['pickupMarker', 'routeLine']);
    // A single point gives a box with equal edges: lat 1 is both south and north.
    expect(map.moves).toEqual([
      { kind: 'bounds', south: 1, west: 2, north: 1, east: 2 },
      { kind: 'point', center: { lat: 5, lng: 6 }, zoom: 13 },
    ]);
    expect(map.routes[0].points).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
    const dragEnd = vi.fn();
    map.on('dragend', dragEnd);
    map.emit('dragend');
    expect(dragEnd).toHaveBeenCalledTimes(1);
  });
});
