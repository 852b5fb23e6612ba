import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import { emptyStop } from '../store/modules/home';
import { fakeMapKit } from '../test/fakeMap';
import { flush, serviceHarness } from '../test/services';

// Another home airport: the place search, the booking map and the home-airport detection all follow it.
const OTHER = { code: 'ZZQ', point: { lat: 36.08, lng: -115.15 } };

async function withOtherAirport() {
  vi.resetModules();
  vi.doMock('./airportData', async (importOriginal) => {
    const real = await importOriginal<typeof import('./airportData')>();
    return { airportData: { hxa: { ...real.airportData.hxa, ...OTHER } } };
  });
  const [{ PlaceSearch }, { airportsFor }, { BookingMap }, { airportPickupService }] = await Promise.all([
    import('../screens/booking/autoComplete/placeSearch'),
    import('../screens/booking/autoComplete/popularPlaces'),
    import('../screens/booking/hereMap/bookingMap'),
    import('../services/airportPickupService'),
  ]);
  return { PlaceSearch, airportsFor, BookingMap, airportPickupService };
}

afterEach(() => {
  vi.doUnmock('./airportData');
  vi.resetModules();
});

describe('the home airport', () => {
  it('takes its code and point from the airport data wherever the booking uses them', async () => {
    const { PlaceSearch, airportsFor, BookingMap, airportPickupService } = await withOtherAirport();
    const h = serviceHarness({
      [`${appConfig.location.autosuggest}/v1/autosuggest`]: { items: [] },
      'GET /geofences': { list: [{ id: 61, type: 'airport', airportCode: OTHER.code, name: 'Other' }] },
      'GET /geofences/61/airlines': { list: [] },
    });
    const { store } = h.context;

    // the search's bias point with no pickup yet
    const search = new PlaceSearch(h.context);
    search.state.query = 'ocean';
    void search.performQuery();
    await flush();
    const asked = h.requests.find((r) => r.url.includes('/v1/autosuggest'))!.url;
    expect(new URL(asked).searchParams.get('at')).toBe(`${OTHER.point.lat},${OTHER.point.lng}`);

    // the popular airports put it first
    const airport = (airportCode: string, city: string) => ({
      shortName: airportCode,
      longName: airportCode,
      address1: '',
      address2: '',
      city,
      state: 'CA',
      zip: '',
      lat: 34,
      lng: -118,
      airportCode,
    });
    const ordered = airportsFor([airport('BUR', 'Burbank'), airport(OTHER.code, 'Zion')], OTHER.point);
    expect(ordered.map((a) => a.airportCode)).toEqual([OTHER.code, 'BUR']);

    // the map's default view
    const kit = fakeMapKit();
    new BookingMap(h.context).init(kit, document.createElement('div'));
    expect(kit.views[0].options.center).toEqual(OTHER.point);

    // a pickup there is a home-airport pickup
    const pickup = { ...emptyStop(), title: 'Terminal 1', ...OTHER.point };
    store.commit('home/setLeg1Pickup', pickup);
    airportPickupService.isHXAPickup(h.context, OTHER.point.lat, OTHER.point.lng);
    await flush();
    expect(store.state.home.rsvp.isHXAPickup).toBe(true);
  });
});
