/*
 * Drives the home-airport detection against a service harness and reads the outcome from the
 * store, since the call itself returns nothing. The detection helper seeds the pickup and flags
 * and answers the geofence request; a test then runs the call and compares flags, commits or
 * request addresses. Later tests hold replies back and change the store meanwhile, to show which
 * values are fixed at the call and which are checked when the reply arrives.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../test/transport';
import { flush, serviceHarness } from '../test/services';
import { place as harnessPlace } from '../screens/booking/shared/test/quotationGateway';
import { airportPickupService } from './airportPickupService';

/**
 * The service compares the stored pickup with the requested point by strict equality, so the
 * set-up and the call must use these same numbers.
 */
const AT = { lat: 33.944, lng: -118.4 };

/**
 * The keys are the reply's own field names, mixed capitals included; the service looks them up
 * exactly and stores them under other names.
 */
const TEXTS = {
  airportPickupTitle: 'Pickup at HXA',
  airportPickupInstructions: 'curb',
  SharedPickupInstructions: 'shared',
  ZelvoPickupInstructions: 'zelvo',
  BlackPickupInstructions: 'black',
  SUVPickupInstructions: 'suv',
  PrivateShuttlePickupInstructions: 'private',
};
/**
 * The null code matters: a row whose airportCode is missing altogether is left out, while null
 * counts as a geofence without an airport.
 */
const CITY = { id: 401, type: 'city', airportCode: null, name: 'Westside' };
const HXA = { id: 301, type: 'airport', airportCode: 'HXA', name: 'HXA Airport', ...TEXTS };
const OTHER = { id: 302, type: 'airport', airportCode: 'VFA', name: 'Valley Field' };

const place = (lat: number, lng: number) => harnessPlace('P', lat, lng);

/** Leg 1's pickup at `AT`, both form flags as given, and `/geofences` answered by `reply`. */
function detection(reply: unknown, { ride = true, charter = true, isCharter = false } = {}) {
  // Two requests share this path. The airline lookup carries a brand and gets an empty list, so
  // `reply` answers the detection alone.
  const h = serviceHarness({
    'GET /geofences': (req: RecordedRequest) =>
      req.url.includes('brand=')
        ? { body: { list: [] } }
        : typeof reply === 'function'
          ? reply(req)
          : { body: reply },
  });
  const { store } = h.context;
  store.commit('home/setLeg1Pickup', place(AT.lat, AT.lng));
  // Both form flags start true by default, so a case can tell a flag that was cleared from one
  // that was left alone.
  store.commit('home/setIsHXAPickup', ride);
  store.commit('home/setCharterIsHXAPickup', charter);
  store.commit('home/setPanelIsCharter', isCharter);
  store.commit('reservationRequest/setPickup', place(AT.lat, AT.lng));
  let from = 0;
  const run = async () => {
    // Marks where the set-up commits end, so that `made` leaves them out.
    from = h.commits.length;
    airportPickupService.isHXAPickup(h.context, AT.lat, AT.lng);
    // The detection returns no promise, so its reply has to be flushed through before the store is
    // read.
    await flush();
  };
  const flags = () => ({
    ride: store.state.home.rsvp.isHXAPickup,
    charter: store.state.home.charter.isHXAPickup,
    request: store.state.reservationRequest.isHXAPickup,
  });
  /** the commits since `run` */
  const made = () => h.names().slice(from);
  return { ...h, store, run, flags, made };
}

describe('the home-airport detection', () => {
  it('a city then the HXA airport: the home airport, with its id, texts and airlines', async () => {
    const d = detection({ list: [CITY, HXA] }, { ride: false, charter: false });
    await d.run();
    // The second request is the airline lookup, sent once the home airport has been recognised.
    expect(d.calls()).toEqual([
      '/geofences?lat=33.944&lng=-118.4',
      '/geofences?lat=33.944&lng=-118.4&brand=5',
    ]);
    expect(d.flags()).toEqual({ ride: true, charter: false, request: true });
    const request = d.store.state.reservationRequest;
    expect(request).toMatchObject({ loadingHXAGeofence: false, HXAGeofenceID: 301 });
    // The older request's pickup was seeded with coordinates; exact equality shows that the commit
    // replaced it whole instead of merging the empty address.
    expect(request.legs[0].pickup).toEqual({ address1: '' });
    expect(d.store.state.airportPickup).toEqual({
      pickupInstructionsTitle: 'Pickup at HXA',
      pickupInstructions: 'curb',
      sharedPickupInstructions: 'shared',
      zelvoPickupInstructions: 'zelvo',
      blackPickupInstructions: 'black',
      suvPickupInstructions: 'suv',
      privatePickupInstructions: 'private',
    });
    // The geofence id is committed twice: null before the request, which clears an earlier result,
    // then 301 from the reply.
    expect(d.made()).toEqual([
      'reservationRequest/setLoadingHXAGeofence',
      'reservationRequest/setHXAGeofenceID',
      'reservationRequest/setLoadingHXAGeofence',
      'home/setIsHXAPickup',
      'reservationRequest/setIsHXAPickup',
      'reservationRequest/setHXAGeofenceID',
      'reservationRequest/setPickup',
      'airportPickup/setAirportPickupInstructions',
      // the airline lookup's reply (no geofence there in this fixture)
      'flightSelect/cleanAirlines',
    ]);
  });

  // Without a home-airport row the last usable row decides. A reply with no usable rows decides
  // nothing, so it leaves the flags alone, whereas an error clears the flag of the form in use.
  it.each([
    ['another airport: not the home airport', { list: [OTHER] }, { ride: false, charter: true }],
    ['an empty list: flags unchanged', { list: [] }, { ride: true, charter: true }],
    [
      'no HXA airport, but the last row carries HXA: the home airport',
      { list: [OTHER, { ...CITY, airportCode: 'HXA' }] },
      { ride: true, charter: true, request: true },
    ],
    ['an error: the ride flag false', { error: { message: 'No geofence' } }, { ride: false, charter: true }],
    ['no list: flags unchanged', { geofences: [HXA] }, { ride: true, charter: true }],
    ['a list that is no list: flags unchanged', { list: { 0: HXA } }, { ride: true, charter: true }],
    [
      'rows without type or airport code: flags unchanged',
      { list: [{ id: 301, airportCode: 'HXA' }, { id: 302, type: 'airport' }, null, 'HXA', [HXA]] },
      { ride: true, charter: true },
    ],
    [
      'rows without a type left out',
      { list: [OTHER, { id: 9, airportCode: 'HXA' }] },
      { ride: false, charter: true },
    ],
  ])('%s', async (_name, reply, expected) => {
    const d = detection(reply);
    await d.run();
    // The request flag starts false and is set by a home-airport result alone, so the one case
    // expecting true overrides it.
    expect(d.flags()).toEqual({ request: false, ...expected });
    // Loading ends before the reply's content is looked at, hence for each of these replies.
    expect(d.store.state.reservationRequest.loadingHXAGeofence).toBe(false);
  });

  // Three separate harnesses keep one outcome's flags from leaking into the next.
  it('on the charter form: HXA sets only the charter flag, elsewhere clears only the ride flag, an error only the charter flag', async () => {
    const home = detection({ list: [HXA] }, { ride: false, charter: false, isCharter: true });
    await home.run();
    expect(home.flags()).toEqual({ ride: false, charter: true, request: true });

    const away = detection({ list: [CITY] }, { isCharter: true });
    await away.run();
    expect(away.flags()).toEqual({ ride: false, charter: true, request: false });

    const failed = detection({ error: { message: 'x' } }, { isCharter: true });
    await failed.run();
    expect(failed.flags()).toEqual({ ride: true, charter: false, request: false });
  });

  it('the form in use is the one shown when it was called, not when the reply came', async () => {
    const d = detection({ list: [HXA] }, { ride: false, charter: false });
    d.hold((url) => url.includes('/geofences'));
    airportPickupService.isHXAPickup(d.context, AT.lat, AT.lng);
    // Switching the form while the reply is held shows that the choice was captured at the call:
    // the ride flag is still the one set.
    d.store.commit('home/setPanelIsCharter', true);
    d.release();
    await flush();
    expect(d.flags()).toEqual({ ride: true, charter: false, request: true });
  });

  it('a transport failure leaves the detection under way and every flag as it was', async () => {
    const d = detection(() => 'refuse');
    // An id left from an earlier detection shows that the reset to null happens when the call
    // starts, without waiting for a reply.
    d.store.commit('reservationRequest/setHXAGeofenceID', 301);
    await d.run();
    expect(d.store.state.reservationRequest).toMatchObject({ loadingHXAGeofence: true, HXAGeofenceID: null });
    expect(d.flags()).toEqual({ ride: true, charter: true, request: false });
  });

  it('drops the reply for a pickup that is no longer current', async () => {
    const d = detection((req: RecordedRequest) => ({
      body: { list: req.url.includes('lat=33.944') ? [HXA] : [CITY] },
    }));
    // Only the first point's request is held, so the second call's reply overtakes it.
    d.hold((url) => url.includes('lat=33.944'));
    airportPickupService.isHXAPickup(d.context, AT.lat, AT.lng);
    // a newer pickup away from the airport, answered first
    d.store.commit('home/setLeg1Pickup', place(34.05, -118.45));
    airportPickupService.isHXAPickup(d.context, 34.05, -118.45);
    await flush();
    expect(d.flags()).toMatchObject({ ride: false });
    d.hold(null);
    d.release();
    await flush();
    // Had the late reply been applied, its HXA row would have turned the ride and request flags
    // true.
    expect(d.flags()).toEqual({ ride: false, charter: true, request: false });
    expect(d.store.state.reservationRequest.loadingHXAGeofence).toBe(false);

    // the newest reply, once leg 1's pickup has been emptied, ends the wait and sets nothing
    const gone = detection({ list: [HXA] }, { ride: false });
    gone.hold((url) => url.includes('/geofences'));
    airportPickupService.isHXAPickup(gone.context, AT.lat, AT.lng);
    // This call is still the newest, so its reply passes the generation check and ends loading;
    // the null coordinates then fail the pickup comparison before a flag is touched.
    gone.store.commit('home/setLeg1Pickup', { ...place(0, 0), lat: null, lng: null });
    gone.release();
    await flush();
    expect(gone.flags()).toEqual({ ride: false, charter: true, request: false });
    expect(gone.store.state.reservationRequest.loadingHXAGeofence).toBe(false);
  });
});
