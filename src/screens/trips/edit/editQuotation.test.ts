/*
 * Checks how the edit page asks for new offers and what a reply may change. Each page test opens a
 * page with `editHarness`, whose mount already sends the first quotation, then edits the trip
 * through the store or the form and lets the triggers settle. `h.reply` and `h.answer` deliver a
 * reply to the newest quotation, or to the one at the given index in sending order. The results
 * are read from the store's draft, the page state and the recorded timings, so the order of edit,
 * settle and reply matters in each test.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locationService } from '../../../services/locationService';
import { offer } from '../../booking/shared/test/offers';
import { CHARTER_QUOTATION, QUOTATION } from '../../booking/shared/test/quotationGateway';
import { formRows, toggleExtraStop } from './editForm';
import { selectService } from './editOperations';
import {
  AIRPORT_GEOFENCE,
  BOOKED,
  CITY_GEOFENCE,
  editHarness,
  editPlace,
  OTHER,
  quoteReply,
  STOP,
} from './test/requoteHarness';
import { quotationService } from './quotationService';

// The clock has to be faked before a page opens, because the reply timeout and the measured
// response time both run on it. The fixed day lies nine days before the booked pickup of 10 March.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2031-03-01T18:00:00Z'));
});
// Restoring the mocks also removes the `getAirlines` spy, which would otherwise stay on the shared
// service object for later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Expected when the wanted service is absent from the offers, an empty list included. An offer
 * that is present but marked unavailable leaves the message empty.
 */
const NOT_AVAILABLE = 'The service you selected is currently not available.';

describe('the quotation request', () => {
  it.each([
    {
      name: 'a trip without a stop: the booked places whole, the record’s wall clock',
      options: {},
      expected: { pickupDate: '2031-03-10', pickupTime: '14:05:00' },
    },
    {
      name: 'the booked stop while its row shows: its position only',
      options: { stops: [STOP] },
      expected: { extraStops: [{ lat: STOP.lat, lng: STOP.lng }] },
    },
    {
      name: 'a corporate code',
      options: { corpDiscountCode: 'HARBOUR10' },
      expected: { discountCode: 'HARBOUR10' },
    },
    {
      name: 'an empty corporate code: none',
      options: { corpDiscountCode: '' },
      expected: {},
    },
  ])('$name', async ({ options, expected }) => {
    // No edit is made here: the request under test is the one the mount sends.
    const h = await editHarness(options);
    const [sent] = h.quotations;
    expect(sent.url).toBe(QUOTATION);
    const record = h.store.state.reservationEdit.originalRsvp;
    // The keys stand in the order they are expected on the wire. Optional ones are spread in
    // rather than set to undefined, since an undefined key would still show up in the key list
    // compared below.
    const body = {
      brandId: 5,
      pickup: { ...record.pickupLocation },
      dropoff: { ...record.dropoffLocation },
      willow: true,
      ...('extraStops' in expected ? { extraStops: expected.extraStops } : {}),
      pickupDate: '2031-03-10',
      pickupTime: '14:05:00',
      asap: false,
      ...('discountCode' in expected ? { discountCode: expected.discountCode } : {}),
      order: 'priority',
    };
    expect(sent.body).toEqual(body);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(sent.body)).toEqual(Object.keys(body));
    // Searching the raw text finds a token at any depth of the body, not just among its top-level
    // keys.
    expect(sent.raw).not.toContain('token');
  });

  it('a shown but empty stop row sends no stop; the draft’s places and time are sent as chosen', async () => {
    // This trip has no stop, so the toggle shows an empty row. That alone re-quotes, which makes
    // two requests with the one from the mount.
    const h = await editHarness();
    toggleExtraStop(h.page);
    await h.settle();
    expect(h.quotations).toHaveLength(2);
    expect(h.quotations[1].body).not.toHaveProperty('extraStops');

    const hotel = editPlace('Harbour Hotel', 33.98, -118.46);
    // The draft's time carries its own zone. 09:30 in Los Angeles on 12 March is 16:30 UTC, and
    // the request must hold the local 09:30:00.
    h.store.commit(
      'reservationEdit/setPickupTime',
      DateTime.fromISO('2031-03-12T09:30', { zone: 'America/Los_Angeles' }),
    );
    h.store.commit('reservationEdit/setPickup', hotel);
    await h.settle();
    const last = h.quotations.at(-1)!.body;
    expect(last.pickup).toEqual(hotel);
    expect([last.pickupDate, last.pickupTime]).toEqual(['2031-03-12', '09:30:00']);
  });

  // For a charter `etaInSec` is the booked duration, here 10800 seconds or three hours. The exact
  // key list proves that the drop-off, the stops and the order are left out.
  it('a charter sends its day, duration and pickup only, to the charter form', async () => {
    const h = await editHarness({ record: { isCharter: true, etaInSec: 10800 } });
    const [sent] = h.quotations;
    expect(sent.url).toBe(CHARTER_QUOTATION);
    expect(Object.keys(sent.body)).toEqual(['brandId', 'pickupDate', 'etaInSec', 'pickup']);
    expect(sent.body).toMatchObject({ brandId: 5, pickupDate: '2031-03-10', etaInSec: 10800 });
    expect(sent.body.pickup).toMatchObject({ title: '1 Main St', lat: 34.1, lng: -118.2 });
  });
});

describe('what sends a quotation', () => {
  it('mount: three for a trip with a stop, one without, each with its timing record', async () => {
    for (const [stops, count] of [
      [[STOP], 3],
      [[], 1],
    ] as const) {
      const h = await editHarness({ stops: [...stops] });
      expect(h.quotations).toHaveLength(count);
      // The bodies are identical, so the set of their raw texts collapses to a single entry.
      expect(new Set(h.quotations.map((q) => q.raw)).size).toBe(1);
      // Answered oldest first, so with three requests the first two replies are already outdated.
      // They must still give a timing record each.
      for (let i = 0; i < count; i++) await h.reply([BOOKED], {}, i);
      expect(h.timings).toHaveLength(count);
    }
  });

  it('removing the stop sends one; a place whose title is the one shown sends none; counts send none', async () => {
    const h = await editHarness({ stops: [STOP] });
    toggleExtraStop(h.page);
    await h.settle();
    // Three from the mount plus one for the removed stop.
    expect(h.quotations).toHaveLength(4);
    expect(h.quotations[3].body).not.toHaveProperty('extraStops');

    // The position differs from the booked one, but the title equals the text already shown, and
    // the trigger goes by that text. The count therefore has to stay at four.
    h.store.commit('reservationEdit/setPickup', editPlace('1 Main St', 34.5, -118.1));
    h.state.selectedPassenger = 3;
    h.store.commit('reservationEdit/setPassenger', 3);
    await h.settle();
    expect(h.quotations).toHaveLength(4);
  });
});

describe('the timing record', () => {
  it('carries the body as sent, the quote id and the seconds the reply took; an error reply has no quote id', async () => {
    const h = await editHarness();
    const hotel = editPlace('Harbour Hotel', 33.98, -118.46);
    h.store.commit('reservationEdit/setPickup', hotel);
    await h.settle();
    // The fake clock moves 1234 ms between request and reply, which must be recorded as 1.234
    // seconds.
    await vi.advanceTimersByTimeAsync(1234);
    // Without an index this answers the newer request, so the first timing record must hold the
    // body of `quotations[1]`.
    await h.reply([BOOKED], { geofences: { pickup: { id: 77, type: 'city' }, dropoff: CITY_GEOFENCE } });
    expect(h.draft().pickup.geofenceId).toBe(77);
    const sent = h.quotations[1].body;
    expect(h.timings).toEqual([
      { brandId: 5, quotationId: 'Q-7', data: sent, responseTime: 1.234, deviceType: 'android' },
    ]);
    expect(Object.keys(h.timings[0])).toEqual([
      'brandId',
      'quotationId',
      'data',
      'responseTime',
      'deviceType',
    ]);

    // The mount's request is answered last, with an error. Its record must carry its own body, not
    // that of the newer request, and the quote id key must be absent altogether.
    await h.answer({ error: { message: 'No services.' } }, 0);
    expect(h.timings[1]).not.toHaveProperty('quotationId');
    expect(h.timings[1].data).toEqual(h.quotations[0].body);
  });
});

describe('the reply', () => {
  it('stores the offers by category in first-occurrence order, the route and the geofences; reselects the booked service', async () => {
    const h = await editHarness();
    // The offers arrive as Shared, Private, Shared. The third joins the existing Shared list
    // behind the booked one, so there are two keys and no repeated category.
    const cheap = offer(9, { category: 'Shared' });
    await h.reply([BOOKED, OTHER, cheap], { route: { distance: 8.2, eta: { sec: 900 } } });
    const stored = h.store.state.serviceSelection.edit.services as { services: Record<string, unknown[]> };
    expect(Object.keys(stored.services)).toEqual(['Shared', 'Private']);
    expect(stored.services.Shared).toEqual([BOOKED, cheap]);
    expect(stored).toMatchObject({ quoteId: 'Q-7', route: { distance: 8.2 } });
    const draft = h.draft();
    expect([draft.distance, draft.eta, draft.dropoff.geofenceId]).toEqual([8.2, 900, 401]);
    expect([draft.serviceId, draft.serviceObject, draft.amount]).toEqual([3, BOOKED, 40]);
    expect([h.state.selectedService, h.state.loadingQuotation, h.state.serviceTypeError]).toEqual([
      BOOKED,
      false,
      false,
    ]);
  });

  // Once the rider has picked another service, the draft's choice outranks the booked one. Both
  // are offered again, and service 5 must stay at 45 (originally 50) instead of falling back to
  // service 3.
  it('keeps the service chosen in this edit after a new drop-off, at its quoted fare', async () => {
    const h = await editHarness();
    await h.reply();
    selectService(h.page, OTHER);
    h.store.commit('reservationEdit/setDropoff', editPlace('City Museum', 34.06, -118.36));
    await h.settle();
    await h.reply([BOOKED, OTHER]);
    expect([h.draft().serviceId, h.draft().amount, h.draft().originalPrice]).toEqual([5, 45, 50]);
  });

  it.each([
    {
      name: 'the service missing',
      services: [OTHER],
      message: NOT_AVAILABLE,
    },
    {
      name: 'the service marked unavailable',
      services: [{ ...BOOKED, unavailableTime: true }, OTHER],
      message: '',
    },
  ])('$name: the row in error, nothing applied, the fare unchanged', async ({ services, message }) => {
    const h = await editHarness();
    await h.reply(services);
    expect([h.state.serviceTypeError, h.state.invalidServiceMessage]).toEqual([true, message]);
    // These are the values the draft and the page have before any offer is applied. The amount of
    // 0 shows that the other offer was not taken as a replacement.
    expect([h.draft().serviceObject, h.draft().amount, h.state.selectedService]).toEqual([null, 0, null]);
  });

  it('an error reply marks the row and keeps the stored offers, the draft and the service', async () => {
    const h = await editHarness();
    await h.reply();
    const stored = h.store.state.serviceSelection.edit.services;
    // Kept as text because a reference to the draft could change along with later commits and
    // would then equal itself.
    const draft = JSON.stringify(h.draft());
    toggleExtraStop(h.page);
    await h.settle();
    await h.answer({ error: { message: 'No services.' } });
    expect([h.state.serviceTypeError, h.state.loadingQuotation]).toEqual([true, false]);
    // `toBe` asks for the same object, so the offers may not even be rebuilt with equal content.
    expect(h.store.state.serviceSelection.edit.services).toBe(stored);
    expect(JSON.stringify(h.draft())).toBe(draft);
  });

  it('loads the airlines of an airport drop-off only when the pickup is no airport', async () => {
    const airlines = vi.spyOn(locationService, 'getAirlines');
    const h = await editHarness();
    // Drops calls made while the page mounted, so that only those caused by the reply count.
    airlines.mockClear();
    const dropoff = h.store.state.reservationEdit.originalRsvp.dropoffLocation;
    await h.reply([BOOKED], { geofences: { pickup: CITY_GEOFENCE, dropoff: AIRPORT_GEOFENCE } });
    expect(airlines).toHaveBeenCalledWith(h.app, {
      lat: dropoff.lat,
      lng: dropoff.lng,
      brand: 5,
      isDropoff: true,
    });
    expect([h.state.isAirportDropoff, h.draft().isAirportDropoff]).toEqual([true, true]);

    // The toggle is there to get a second request to answer. This time both ends are airports, and
    // the pickup takes precedence: no airlines are loaded for the drop-off.
    airlines.mockClear();
    toggleExtraStop(h.page);
    await h.settle();
    await h.reply([BOOKED], { geofences: { pickup: AIRPORT_GEOFENCE, dropoff: AIRPORT_GEOFENCE } });
    expect(airlines).not.toHaveBeenCalled();
    expect(h.draft().isAirportPickup).toBe(true);
  });

  it('a charter reply sets the pickup geofence and airport, never the distance or time', async () => {
    const h = await editHarness({ record: { isCharter: true, etaInSec: 10800 } });
    // A charter offer has its price in a single `fare` instead of the `oneway` rows, and its reply
    // names one `geofence` and one `airport` instead of a pair of geofences.
    const charterOffer = { ...BOOKED, fare: { price: 200, original: 220 } };
    await h.answer({
      quoteId: 'C-1',
      geofence: { id: 301 },
      airport: { id: 9 },
      route: {},
      services: [charterOffer],
    });
    // The time must stay at the booked 10800 seconds, because for a charter it is the duration and
    // not a travel time the route could replace.
    const draft = h.draft();
    expect([draft.pickup.geofenceId, draft.isAirportPickup, draft.eta, draft.distance]).toEqual([
      301,
      true,
      10800,
      0,
    ]);
    // The single geofence is stored as a list of one.
    expect(h.store.state.serviceSelection.edit.services).toMatchObject({ geofences: [{ id: 301 }] });
    expect(draft.serviceObject).toStrictEqual(charterOffer);
  });
});

describe('replies that no longer count', () => {
  it('of two replies out of order the newer wins; the busy state ends with it', async () => {
    const h = await editHarness();
    toggleExtraStop(h.page);
    await h.settle();
    // The older request is answered while the newer is still open. Its distance of 20 must not
    // reach the draft, and the page stays busy until the reply with 30 arrives.
    await h.reply([BOOKED], { route: { distance: 20, eta: { sec: 1200 } } }, 0);
    expect(h.state.loadingQuotation).toBe(true);
    expect(h.draft().distance).toBe(0);
    await h.reply([BOOKED], { route: { distance: 30, eta: { sec: 1800 } } }, 1);
    expect([h.state.loadingQuotation, h.draft().distance]).toEqual([false, 30]);
    expect(h.timings).toHaveLength(2);
  });

  it('a newer reply first: the older one that follows writes nothing', async () => {
    const h = await editHarness();
    toggleExtraStop(h.page);
    await h.settle();
    await h.reply([BOOKED], { route: { distance: 30, eta: { sec: 1800 } } }, 1);
    // The late reply offers only the other service. Had it been applied, the booked service would
    // be missing and the row in error, so the clean error flag shows it was ignored.
    await h.reply([OTHER], { route: { distance: 20, eta: { sec: 1200 } } }, 0);
    expect([h.draft().distance, h.state.serviceTypeError, h.draft().serviceId]).toEqual([30, false, 3]);
    expect(h.timings).toHaveLength(2);
  });

  // The draft lives in the store and outlasts the page, so a late reply could otherwise leak into
  // the next edit. The timing is still recorded, as it concerns the request and not the page.
  it('a reply after the page was left writes nothing into the next edit', async () => {
    const h = await editHarness();
    h.leave();
    await h.reply();
    expect(h.store.state.serviceSelection.edit.services).toBeNull();
    const draft = h.draft();
    expect([draft.serviceObject, draft.amount, draft.distance, draft.airportFee]).toEqual([null, 0, 0, null]);
    expect(h.timings).toHaveLength(1);
  });

  it('no reply: after 30 s the place rows work and the service row shows its error; a later reply is dropped', async () => {
    const h = await editHarness();
    expect(formRows(h.page).placesInert).toBe(true);
    // Stops one millisecond short of the limit, and the next step crosses it, which pins the
    // timeout to exactly 30 seconds.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.state.loadingQuotation).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([formRows(h.page).placesInert, h.state.serviceTypeError]).toEqual([false, true]);
    // This reply would be good enough to apply the booked service. It must neither do so nor clear
    // the error, though its timing is recorded.
    await h.reply();
    expect([h.draft().serviceObject, h.state.serviceTypeError]).toEqual([null, true]);
    expect(h.timings).toHaveLength(1);
  });
});

describe('replies of the wrong shape', () => {
  // Each case ends with an empty offer list, if by a different way: the list is no array, its
  // entries have no usable service type, or it is empty beside malformed neighbours. The booked
  // service then counts as missing.
  it.each([
    { name: 'no services list', reply: { quoteId: 'Q', services: 'none' } },
    {
      name: 'offers without a service type',
      reply: { quoteId: 'Q', services: [{ oneway: [] }, 'x', null, { serviceType: 'Van' }] },
    },
    {
      name: 'geofences and route of the wrong shape',
      reply: { quoteId: 'Q', geofences: 'x', route: [1], services: [] },
    },
  ])('$name: no offer listed, the row in error, nothing breaks', async ({ reply }) => {
    const h = await editHarness();
    await h.answer(reply);
    const stored = h.store.state.serviceSelection.edit.services as { services: object };
    expect(stored.services).toEqual({});
    expect([h.state.serviceTypeError, h.state.invalidServiceMessage]).toEqual([true, NOT_AVAILABLE]);
    // Malformed geofences and routes must leave the draft's starting values, not undefined or NaN.
    const draft = h.draft();
    expect([draft.isAirportPickup, draft.isAirportDropoff, draft.distance, draft.eta]).toEqual([
      false,
      false,
      0,
      0,
    ]);
  });

  // A numeric string is accepted, so '45.00' becomes 45. With 'abc' there is no fare to apply, so
  // the offer is not selected and the draft keeps its 0.
  it.each([
    { price: '45.00', applied: 45 },
    { price: 'abc', applied: null },
  ])('a price of $price', async ({ price, applied }) => {
    const h = await editHarness();
    // Both rows carry the same price, so the result does not depend on which row the passenger
    // count picks.
    const quoted = {
      ...BOOKED,
      oneway: [
        { price, original: price },
        { price, original: price },
      ],
    };
    // a fare-relevant change, so an offer that can be priced takes its price for 2 riders
    h.store.commit('reservationEdit/setPassenger', 1);
    await h.reply([quoted]);
    expect(h.draft().amount).toBe(applied ?? 0);
    expect(h.state.selectedService === null).toBe(applied === null);
  });

  // On a plain object, assigning to `__proto__` replaces the prototype instead of adding a key,
  // and reading `constructor` finds an inherited function where an empty slot is expected.
  // Categories come from the reply, so both names must end up as own keys with the prototype
  // untouched.
  it('a category that names an object member stays a plain category', () => {
    const results = quotationService.buildResults(
      quoteReply([offer(1, { category: '__proto__' }), offer(2, { category: 'constructor' })]),
    );
    expect(Object.keys(results.services)).toEqual(['__proto__', 'constructor']);
    expect(Object.getPrototypeOf(results.services)).toBe(Object.prototype);
  });
});
