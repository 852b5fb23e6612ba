/*
 * Drives the whole service step through a harness: a test commits to the store or calls the step,
 * lets pending work settle, then answers recorded quotations and checks the store and the step's
 * state. Setting up a ride sends two quotations, so an index of 1 answers the newest and 0 the
 * replaced one. The clock and the default zone are fixed before each test, because request bodies,
 * timings and timeouts all depend on them.
 */
import { DateTime, Settings } from 'luxon';
import { toRaw } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offer, partnerOffer } from '../shared/test/offers';
import { AIRPORT, CHARTER_QUOTATION, HOTEL, MUSEUM, QUOTATION, place } from '../shared/test/quotationGateway';
import { stepHarness } from './test/stepHarness';

/**
 * Read once before any test changes it, so the original zone can be put back after each one.
 */
const deviceZone = Settings.defaultZone;
beforeEach(() => {
  vi.useFakeTimers();
  // 18:00 UTC on the 26th is 03:00 on the 27th in Tokyo. The calendar dates differ, so a body
  // built in the wrong zone shows up in the date as well as the time.
  vi.setSystemTime(new Date('2026-12-26T18:00:00Z'));
  Settings.defaultZone = 'Asia/Tokyo';
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = deviceZone;
});

const CITY = { id: 401, type: 'city', code: null, name: 'Westside', pickupInstructions: null };
const HXA = {
  id: 301,
  type: 'airport',
  code: 'HXA',
  name: 'HXA Airport',
  pickupInstructions: { upstairsLabel: 'Level 2', downstairsLabel: 'Level 1' },
};

/**
 * The extra fields are spread last, so a test can replace a default such as the quote id or the
 * geofences as well as add new ones.
 */
const reply = (services: unknown[], extra: Record<string, unknown> = {}) => ({
  quoteId: 'Q-1',
  services,
  geofences: { pickup: CITY, dropoff: CITY },
  route: { eta: { sec: 1500 }, distance: 12.4 },
  ...extra,
});

describe('the quotation body', () => {
  it('quotes a scheduled ride at its pickup time in the pickup zone, keys in order', async () => {
    const h = await stepHarness();
    // New York differs from both the Tokyo default and UTC, so the expected date and time can only
    // come from the pickup zone.
    h.store.commit('home/setLeg1PickupTimezone', 'America/New_York');
    await h.ride();
    h.store.commit('home/setLeg1IsAsap', false);
    h.store.commit(
      'home/setLeg1PickupTime',
      DateTime.fromISO('2026-12-28T09:30:00', { zone: 'America/New_York' }),
    );
    await h.settle();
    const last = h.quotations.at(-1)!;
    expect(last.url).toBe(QUOTATION);
    // Comparing the key list checks the order of the fields, which the object comparison after it
    // ignores.
    expect(Object.keys(last.body)).toEqual([
      'brandId',
      'pickup',
      'dropoff',
      'pickupDate',
      'pickupTime',
      'asap',
      'order',
      'orderAsc',
      'pickupTimestamp',
      'passengers',
    ]);
    // 09:30 in New York in December is five hours behind UTC, hence the timestamp of 14:30 UTC,
    // sent as text in whole seconds.
    expect(last.body).toEqual({
      brandId: 5,
      pickup: { lat: HOTEL.lat, lng: HOTEL.lng, text: 'Harbour Hotel' },
      dropoff: { lat: MUSEUM.lat, lng: MUSEUM.lng, text: 'City Museum' },
      pickupDate: '2026-12-28',
      pickupTime: '09:30:00',
      asap: false,
      order: 'priority',
      orderAsc: 1,
      pickupTimestamp: String(Date.parse('2026-12-28T14:30:00Z') / 1000),
      passengers: 1,
    });
  });

  it('quotes on demand at the present time in the device zone, with the stop and the corporate code', async () => {
    const h = await stepHarness();
    h.store.commit('user/setCorpDiscountCode', 'CORP10');
    h.store.commit('home/setShowExtraStop', true);
    h.store.commit('home/setLeg1ExtraStops', place('Pier', 34.01, -118.49));
    await h.ride();
    // Both quotations sent by setting up the ride are checked, since each must carry the stop and
    // the code.
    const [first, second] = h.quotations.map((q) => q.body);
    expect(h.quotations).toHaveLength(2);
    for (const body of [first, second]) {
      expect(body).toMatchObject({ pickupDate: '2026-12-27', pickupTime: '03:00:00', asap: true });
      expect(body.pickupTimestamp).toBe(String(Date.parse('2026-12-26T18:00:00Z') / 1000));
      // The two optional fields come last, in this order, after the fixed ones.
      expect(Object.keys(body).slice(-2)).toEqual(['extraStops', 'discountCode']);
      expect(body.extraStops).toEqual([{ lat: 34.01, lng: -118.49, text: 'Pier' }]);
      expect(body.discountCode).toBe('CORP10');
    }
  });

  it('quotes at the flight time while partner offers are listed', async () => {
    const h = await stepHarness();
    await h.ride();
    await h.answer(
      reply([], { mtech: { services: [partnerOffer('P1')], markup: { type: '%', value: 10 } } }),
    );
    h.store.commit(
      'home/setLeg1FlightTime',
      DateTime.fromISO('2026-12-29T07:15:00', { zone: 'America/Los_Angeles' }),
    );
    // Changing the passenger count is what sends a further quotation here; the flight time is read
    // when that body is built.
    h.step.setPassenger(2);
    await h.settle();
    expect(h.quotations.at(-1)!.body).toMatchObject({
      pickupDate: '2026-12-29',
      pickupTime: '07:15:00',
      passengers: 2,
    });
    // The keys themselves must be missing; a key present with an undefined value would fail here.
    expect(h.quotations.at(-1)!.body).not.toHaveProperty('extraStops');
    expect(h.quotations.at(-1)!.body).not.toHaveProperty('discountCode');
  });

  it('quotes a charter in its own form once it has a pickup and a start', async () => {
    const h = await stepHarness();
    h.store.commit('user/setCorpDiscountCode', 'CORP10');
    h.store.commit('home/setPanelIsCharter', true);
    h.store.commit('home/setCharterLeg1Eta', 4 * 3600);
    h.store.commit('home/setCharterLeg1Pickup', { ...HOTEL });
    await h.settle();
    // With a pickup but no start time, no charter quotation is sent yet.
    expect(h.quotations).toHaveLength(0);
    h.store.commit(
      'home/setCharterLeg1PickupTime',
      DateTime.fromISO('2026-12-30T22:00', { zone: 'America/Los_Angeles' }),
    );
    await h.settle();
    expect(h.quotations).toHaveLength(1);
    expect(h.quotations[0].url).toBe(CHARTER_QUOTATION);
    // The raw text is compared, so this fixes field order too. The four hours set above appear as
    // 4 * 3600 = 14400 seconds, and the pickup carries no text, unlike that of a ride.
    expect(h.quotations[0].raw).toBe(
      JSON.stringify({
        brandId: 5,
        pickupDate: '2026-12-30',
        etaInSec: 14400,
        pickup: { lat: HOTEL.lat, lng: HOTEL.lng },
        discountCode: 'CORP10',
      }),
    );
  });
});

describe('replies', () => {
  it('logs every reply with the time it took, and an error shows the unavailable view at 300 px', async () => {
    const h = await stepHarness();
    h.store.commit('device/setDevice', { platform: 'Android' });
    await h.ride();
    // The fake clock moves 1234 ms between request and reply, which the log must give as 1.234
    // seconds.
    await vi.advanceTimersByTimeAsync(1234);
    // This answers the replaced request, so it is logged but not applied; the second answer goes
    // to the newest one.
    await h.answer({ error: { message: 'No service here' } }, 0);
    await h.answer(reply([offer(1)], { quoteId: 77 }), 1);
    expect(h.timings).toHaveLength(2);
    // An error reply without a quote id leaves the quotation id out of the log, while the second
    // log has it right after the brand id.
    expect(Object.keys(h.timings[0])).toEqual(['brandId', 'data', 'responseTime', 'deviceType']);
    expect(h.timings[0]).toEqual({
      brandId: 5,
      data: h.quotations[0].body,
      responseTime: 1.234,
      deviceType: 'android',
    });
    expect(Object.keys(h.timings[1])).toEqual([
      'brandId',
      'quotationId',
      'data',
      'responseTime',
      'deviceType',
    ]);
    expect(h.timings[1].quotationId).toBe(77);

    // A fresh step reverses the roles: now the error answers the newest request, so it alone
    // brings up the unavailable view.
    const e = await stepHarness();
    await e.ride();
    await e.answer(reply([offer(1)]), 0);
    await e.answer({ error: { message: 'No service here' } }, 1);
    expect(e.step.state.showUnavailable).toBe(true);
    expect(e.store.state.home.containers.panelHeight).toBe('300px');
    expect(e.step.state.loadingQuotation).toBe(false);
  });

  it('applies a reply: geofences, route, offers, the first available selected and priced', async () => {
    const h = await stepHarness();
    await h.ride(AIRPORT, MUSEUM);
    // The first offer in the list has no eligible availability, so the selection has to pass over
    // it and take offer 2.
    const night = offer(
      1,
      { isShared: true, useShifts: true },
      { availability: { enabled: true, eligible: 0, suggest: null } },
    );
    // The newest request is answered first. The empty reply to the older one follows, and would
    // wipe the offers and the selection if it were applied.
    await h.answer(reply([night, offer(2), offer(3)], { geofences: { pickup: HXA, dropoff: CITY } }), 1);
    await h.answer(reply([]), 0); // the older one: dropped
    const leg = h.store.state.home.rsvp.legs[0];
    // The amounts are those of offer 2 for one passenger, the row that the selection wrote into
    // the leg.
    expect(leg).toMatchObject({
      eta: 1500,
      distance: 12.4,
      isAirportPickup: true,
      amount: 35,
      originalPrice: 40,
    });
    expect(leg.pickup.geofenceId).toBe(301);
    expect(h.step.state.selectedService?.serviceType.id).toBe(2);
    // Three cards of 92 less 16 make 260, the same 260 that goes into the panel height below.
    expect(h.step.state.servicesHeight).toBe(3 * 92 - 16);
    // the airport's flight row adds 46
    expect(h.store.state.home.containers.panelHeight).toBe(`${190 + 260 + 46}px`);
    expect(h.store.state.home.rsvp.isMtechPricing).toBe(false);
  });

  it('shows what it can of odd replies and never throws', async () => {
    const h = await stepHarness();
    await h.ride();
    await h.answer({ quoteId: 1 }, 1);
    // A reply without services still yields the group, only empty, and the missing list causes no
    // error.
    expect(h.step.state.services).toEqual({ 'Available Services': [] });
    expect(h.step.state.selectedService).toBeNull();
    await h.answer(
      {
        services: [{ serviceType: null }, { oneway: [] }, offer(4, {}, { oneway: 'x' })],
        geofences: { pickup: { type: 'airport' }, dropoff: 'x' },
        route: null,
      },
      0,
    );
    h.step.getQuotation(false);
    // Prices given as text are read as numbers, so "45.00" is stored as 45.
    await h.answer({ services: [offer(5, {}, { oneway: [{ price: '45.00', original: '50.00' }] })] });
    expect(h.store.state.home.rsvp.legs[0].amount).toBe(45);
    expect(h.store.state.home.rsvp.legs[0].pickup.geofenceId).toBe(-1);
  });

  it('treats partner pricing with an extra stop, or without offers, as unavailable', async () => {
    const h = await stepHarness();
    await h.ride();
    // A partner block with an empty offer list still counts as partner pricing, and its emptiness
    // makes the reply unavailable.
    await h.answer(reply([], { mtech: { services: [], markup: null } }), 1);
    expect(h.step.state.showUnavailable).toBe(true);
    h.store.commit('home/setShowExtraStop', true);
    h.step.getQuotation(true);
    // This time there is an offer, so only the extra stop can be the reason. The mark is still set
    // from the first half, but an applied reply would clear it, so the check below does tell the
    // two apart.
    await h.answer(reply([], { mtech: { services: [partnerOffer('P1')] } }));
    expect(h.step.state.showUnavailable).toBe(true);
  });

  it('switches to partner mode: quote id kept, 95 px per offer, the fitting offer selected', async () => {
    const h = await stepHarness();
    await h.ride();
    // a standard offer's fuel surcharge, from before the destination changed
    h.store.commit('home/setLeg1GasFee', 1.5);
    // The offer's first pickup time, in seconds; it must end up as the leg's pickup time, shown in
    // the leg's own pickup zone.
    const unix = Date.parse('2026-12-27T16:00:00Z') / 1000;
    await h.answer(
      reply([], {
        quoteId: 'M-9',
        mtech: {
          services: [partnerOffer('P1', 40, -5, 3, unix), partnerOffer('P2')],
          markup: { type: '%', value: 10 },
        },
      }),
      1,
    );
    const leg = h.store.state.home.rsvp.legs[0];
    expect(h.store.state.home.rsvp.isMtechPricing).toBe(true);
    // The amount 39 is 40 plus the 10% markup, 44, less 5. Original price and amount are equal,
    // and the separate fees are 0, because the partner price covers them.
    expect(leg).toMatchObject({
      quoteId: 'M-9',
      amount: 39,
      originalPrice: 39,
      airportFee: 0,
      travelInsurance: 0,
      gasFee: 0,
    });
    expect(leg.pickupTime?.toSeconds()).toBe(unix);
    expect(leg.pickupTime?.zoneName).toBe(leg.pickupTimezone);
    // Two offers at 95 px each make 190.
    expect(h.step.state.servicesHeight).toBe(190);
    expect(h.step.state.services).toBeNull();
    // a later reply without partner pricing keeps the partner quote id
    h.step.getQuotation(false);
    await h.answer(reply([offer(1)], { quoteId: 'Q-2' }));
    expect(h.store.state.home.rsvp.isMtechPricing).toBe(false);
    expect(leg.quoteId).toBe('M-9');
    expect(h.step.state.mtech.services).toBeNull();
  });

  it('reads the charter geofence as the reply gives it', async () => {
    const h = await stepHarness();
    h.store.commit('home/setPanelIsCharter', true);
    h.store.commit('home/setCharterLeg1PickupTime', DateTime.fromISO('2026-12-30T22:00'));
    h.store.commit('home/setCharterLeg1Pickup', { ...HOTEL });
    await h.settle();
    // With no airport in the reply, the geofence is taken over as it stands and given the airport
    // id −1.
    await h.answer({
      geofence: { id: 401, name: 'Westside' },
      airport: null,
      services: [offer(2, {}, { fare: { price: 300, original: 320 } })],
    });
    expect(h.store.state.home.charter.legs[0].pickupGeofence).toEqual({
      id: 401,
      name: 'Westside',
      airportId: -1,
    });
    h.step.getQuotation(true);
    // With an airport present the geofence is rebuilt: its own type "x" gives way to "airport",
    // and the airport's id 12 is carried along.
    await h.answer({
      geofence: { id: 301, name: 'HXA Airport', type: 'x' },
      airport: { id: 12 },
      services: [],
    });
    // Storing an airport geofence also marks the leg as an airport pickup and keeps the airport's
    // id there.
    expect(h.store.state.home.charter.legs[0]).toMatchObject({
      pickupGeofence: { id: 301, name: 'HXA Airport', airportId: 12, type: 'airport' },
      isAirportPickup: true,
      airportGeofenceId: 12,
    });
  });

  it('ends the wait after 30 s with the unavailable view; the late reply is only logged', async () => {
    const h = await stepHarness();
    await h.ride();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.step.state).toMatchObject({
      loadingQuotation: false,
      showServicesLoader: false,
      showUnavailable: true,
    });
    // The index is that of the newest request, so what holds this reply back is the finished wait
    // and not the sequence number.
    await h.answer(reply([offer(1)]), 1);
    expect(h.step.state.services).toBeNull();
    expect(h.timings).toHaveLength(1);
  });
});

describe('re-quotes and selection', () => {
  it('a destination change resets leg 1, clears the selection, sets 435 px and asks two quotations', async () => {
    const h = await stepHarness();
    await h.ride();
    await h.answer(reply([offer(1), offer(2)]), 1);
    // These commits fill the fields that a new destination has to reset; without them the checks
    // below would pass on untouched defaults.
    h.store.commit('home/setLeg1IsAsap', false);
    h.store.commit('home/setLeg1PickupTime', DateTime.fromISO('2026-12-28T09:30'));
    h.store.commit('home/setLeg1Airline', 'NW');
    h.store.commit('home/setLeg1Flight', '412');
    h.store.commit('home/setLeg1Tip', 5);
    h.store.commit('home/setSuggestedPickupTime', { shared: DateTime.now(), exclusive: null });
    await h.settle();
    const before = h.quotations.length;
    const heights: string[] = [];
    // Heights are recorded in order because later commits may replace the first one, and it is the
    // first that must be 435px.
    h.store.subscribe((m) => m.type === 'home/setPanelHeight' && heights.push(m.payload as string));
    h.store.commit('home/setLeg1Dropoff', { ...AIRPORT });
    await h.settle();
    expect(h.quotations.length - before).toBe(2);
    expect(heights[0]).toBe('435px');
    expect(h.store.state.home.rsvp.legs[0]).toMatchObject({
      pickupTime: null,
      flightTime: null,
      isAsap: true,
      airline: '',
      flight: '',
      tip: 0,
    });
    expect(h.store.state.home.rsvp.suggestedPickupTime).toEqual({ shared: null, exclusive: null });
    expect(h.step.state.selectedService).toBeNull();
    expect(h.step.state.showServicesLoader).toBe(true);
    // only the newest reply counts, and it clears the under-way mark
    const logged = h.timings.length;
    // The index is the first of the two new quotations, already replaced by the second: the old
    // cards stay, the request is still under way, and only the log grows.
    await h.answer(reply([offer(3)]), before);
    expect(h.step.state.loadingQuotation).toBe(true);
    expect(h.step.state.services!['Available Services'].map((o) => o.serviceType.id)).toEqual([1, 2]);
    expect(h.timings).toHaveLength(logged + 1);
    await h.answer(reply([offer(1), offer(2)]), before + 1);
    expect(h.step.state.loadingQuotation).toBe(false);
    expect(h.step.state.selectedService?.serviceType.id).toBe(1);
  });

  it('keeps a selection across re-quotes in any mode, and drops it when it is gone', async () => {
    const h = await stepHarness();
    await h.ride();
    await h.answer(reply([offer(1), offer(2)]), 1);
    h.step.selectService(h.step.state.services!['Available Services'][1], false);
    expect(h.step.state.selectedService?.serviceType.id).toBe(2);
    // The panel leaves "service-selection" before the next reply, so the selection can survive
    // only through the path that does not check the panel.
    h.store.commit('home/setPanelMode', 'calendar');
    h.step.getQuotation(false);
    // Offer 2 returns with a new price, and the stored amount must follow it to 70.
    await h.answer(reply([offer(1), offer(2, {}, { oneway: [{ price: 70, original: 80, discount: 10 }] })]));
    expect(h.step.state.selectedService?.serviceType.id).toBe(2);
    expect(h.store.state.home.rsvp.legs[0].amount).toBe(70);
    h.step.getQuotation(false);
    await h.answer(reply([offer(1), offer(3)]));
    // outside "service-selection" nothing new is selected
    expect(h.step.state.selectedService).toBeNull();
  });

  it('tapping: the selected card opens the details at its index; an unavailable card does nothing', async () => {
    const h = await stepHarness();
    await h.ride();
    // A limit of 0 passengers is below the default count of 1, so this card is listed but cannot
    // be selected.
    const tooSmall = offer(3, { maxPassengers: 0 });
    // Offer 0 has no price rows: it is left out of the group of cards but stays in the service
    // list. That is why offer 2 is the second card and yet has the details index 2.
    await h.answer(reply([offer(0, {}, { oneway: [] }), offer(1), offer(2), tooSmall]), 1);
    const [one, two, small] = h.step.state.services!['Available Services'];
    // Offer 1 was selected by the reply, so the first call selects offer 2 and only the second one
    // opens its details.
    h.step.selectService(two, false);
    h.step.selectService(two, false);
    await h.settle();
    expect(h.store.state.home.serviceSelection.showDetails).toBe(true);
    expect(h.step.state.detailsIndex).toBe(2);
    expect(h.store.state.home.containers.panelHeight).toBe('500px');
    h.step.selectService(small, false);
    expect(h.step.state.selectedService).toBe(two);
    h.step.selectService(one, false);
    expect(h.step.state.selectedService).toBe(one);
    h.step.showServiceImages(two);
    // The store returns a reactive proxy, so it has to be unwrapped before an identity check.
    expect(toRaw(h.store.state.serviceImages.serviceImages.serviceType)).toBe(two);
    expect(h.store.state.navigation.stack.at(-1)?.page).toBe('service-images');
  });

  it('prices a new passenger count, and moves on when the selection no longer takes it', async () => {
    const h = await stepHarness();
    await h.ride();
    await h.answer(reply([offer(1, { maxPassengers: 2 }), offer(2)]), 1);
    // The default price rows give 35, 45 and 55 for one, two and three passengers. At two the
    // first offer is priced anew; at three it exceeds its limit of 2 and offer 2 takes over.
    h.step.setPassenger(2);
    await h.settle();
    expect(h.store.state.home.rsvp.legs[0].amount).toBe(45);
    expect(h.step.state.selectedService?.serviceType.id).toBe(1);
    h.step.setPassenger(3);
    await h.settle();
    expect(h.step.state.selectedService?.serviceType.id).toBe(2);
    expect(h.store.state.home.rsvp.legs[0].amount).toBe(55);
    h.step.setPassenger(4); // no row for 4: not selectable
    await h.settle();
    expect(h.step.state.selectedService).toBeNull();
  });

  it('drops a partner offer that the luggage no longer fits', async () => {
    const h = await stepHarness();
    await h.ride();
    await h.answer(
      reply([], { mtech: { services: [partnerOffer('P1', 40, -5, 3), partnerOffer('P2', 50, 0, 6)] } }),
      1,
    );
    expect(h.step.state.mtech.selectedService?.product.code).toBe('P1');
    // P1 takes 3 bags and P2 takes 6, so a fourth bag rules out only the first, and the selection
    // moves on.
    h.step.setLuggage(4);
    await h.settle();
    expect(h.step.state.mtech.selectedService?.product.code).toBe('P2');
  });

  it('takes the suggested time for the selected offer', async () => {
    const h = await stepHarness();
    await h.ride();
    // The offer is shared, so of the two suggestions, set 30 minutes apart, the shared one must be
    // used.
    await h.answer(reply([offer(1, { isShared: true })]), 1);
    const shared = DateTime.fromISO('2026-12-28T07:00', { zone: 'America/Los_Angeles' });
    const exclusive = shared.plus({ minutes: 30 });
    h.store.commit('home/setSuggestedPickupTime', { shared, exclusive });
    await h.settle();
    const leg = h.store.state.home.rsvp.legs[0];
    expect(leg.isAsap).toBe(false);
    expect(leg.pickupTime?.toMillis()).toBe(shared.toMillis());
    // Same instant but a different object: the leg holds a copy of the suggestion.
    expect(leg.pickupTime).not.toBe(shared);
    // the new pickup time asks a further quotation
    expect(h.quotations.at(-1)!.body).toMatchObject({ asap: false, pickupTime: '07:00:00' });
  });
});

describe('the picker hand-over', () => {
  it('opens the picker with the suggestion that fits the selected offer', async () => {
    const h = await stepHarness();
    await h.ride();
    // The offer is not shared, so the picker must receive the exclusive suggestion; the shared one
    // is left null to show a wrong choice.
    await h.answer(reply([offer(1)]), 1);
    const exclusive = DateTime.fromISO('2026-12-28T07:30');
    h.store.commit('home/setSuggestedPickupTime', { shared: null, exclusive });
    h.step.showCalendarControl('calendar');
    await h.settle();
    const picker = h.store.state.home.pickupTime;
    expect(picker).toMatchObject({ mode: 'calendar', show: true, forReturnTrip: false });
    expect(picker.SUP?.toMillis()).toBe(exclusive.toMillis());
    expect(h.store.state.home.containers).toMatchObject({ panelMode: 'calendar', panelHeight: '100%' });
  });

  interface Close {
    charter?: boolean;
    signedIn?: boolean;
    others?: boolean;
    returnTrip?: boolean;
  }
  // 400px is 250 plus three rows of 50 for a signed-in user with another saved place. The return
  // trip expects 100% because closing it leaves the height set on opening.
  it.each<[string, Close, string, string]>([
    ['charter without a start, signed out', { charter: true, signedIn: false }, '', '250px'],
    ['charter without a start, with a recent place', { charter: true, others: true }, '', '400px'],
    ['ride', {}, 'service-selection', '435px'],
    ['return trip', { returnTrip: true }, 'confirmation', '100%'],
  ])(
    'closing it: %s',
    async (_, { charter = false, signedIn = true, others = false, returnTrip = false }, mode, height) => {
      const h = await stepHarness({ signedIn });
      if (others) h.store.commit('locations/setOtherAddresses', [{ id: 1 } as never]);
      h.step.showCalendarControl(charter ? 'charter' : 'calendar');
      // This has to follow the opening call, which itself sets the return-trip mark to false.
      h.store.commit('home/setPickupTimeForReturnTrip', returnTrip);
      // The opening must be handled before the close is committed, since it sets the 100% height
      // that the return-trip row expects to find unchanged.
      await h.settle();
      h.store.commit('home/setPickupTimeShow', false);
      await h.settle();
      expect(h.store.state.home.containers).toMatchObject({ panelMode: mode, panelHeight: height });
    },
  );
});
