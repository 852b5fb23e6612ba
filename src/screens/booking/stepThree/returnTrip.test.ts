/*
 * Drives the return-trip sheet against a played gateway, from the reverse quotation through
 * choosing and saving to removal. `sheetHarness` fills leg 1 in the store and starts the sheet's
 * observers; `choose` opens the sheet and commits a return time, which makes an observer send the
 * quotation that the test then answers. The reply fills the sheet's state, and saving turns that
 * state into prices and a mirrored leg 2. Because observers do much of the work, a test settles
 * after a commit before it reads their effect. The device zone differs from both legs' zones, so a
 * date or hour taken in the wrong zone gives a different result.
 */
import { DateTime, Settings } from 'luxon';
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOrderedObservers } from '../../../composables/orderedObservers';
import { offer, partnerOffer, rows } from '../shared/test/offers';
import { AIRPORT, HOTEL, MUSEUM, QUOTATION, place, quotationGateway } from '../shared/test/quotationGateway';
import type { ServiceOffer } from '../shared/offers';
import { selectService } from './requote';
import { createReturnTrip, legTimeText, returnTripDiscount, showReturnTrip } from './returnTrip';

/**
 * Luxon's default zone is global to the process, so the original is kept here and put back after
 * each test.
 */
const deviceZone = Settings.defaultZone;
const NY = 'America/New_York';
beforeEach(() => {
  vi.useFakeTimers();
  // 22:00 on 26 Dec in New York, 19:00 in Los Angeles, 12:00 on 27 Dec on the device (Tokyo)
  vi.setSystemTime(new Date('2026-12-27T03:00:00Z'));
  Settings.defaultZone = 'Asia/Tokyo';
});
afterEach(() => {
  vi.useRealTimers();
  Settings.defaultZone = deviceZone;
});

const NO_RIDE = "Sorry but we don't have an available ride for the date and time you selected.";
const SETTINGS = { AppTimeBuffer: '60', AirportStart: '5:00am', AirportEnd: '11:00pm' };
/**
 * Reads the text as New York wall time; without the zone it would be taken as Tokyo time, 14 hours
 * off on these December dates.
 */
const ny = (iso: string) => DateTime.fromISO(iso, { zone: NY });

/** Leg 1's service: type 2, default tip 15 %, round trips 30 / 40 for one or two riders. */
const sedan = (fields: Partial<ServiceOffer> = {}, type: Record<string, unknown> = {}) =>
  offer(2, { defaultTip: 15, ...type }, { roundtrip: rows(40, 2, 10), ...fields });

/**
 * The route's 1620 seconds and 14.2 distance are what leg 2 carries after a save.
 */
const reply = (services: unknown[], extra: Record<string, unknown> = {}) => ({
  quoteId: 'R-1',
  services,
  geofences: { pickup: { id: 301 }, dropoff: { id: 401 } },
  route: { eta: { sec: 1620 }, distance: 14.2 },
  ...extra,
});

/**
 * The sheet over a played gateway, its observers running; leg 1 a scheduled ride for two from
 * `pickup` to `dropoff` in New York's zone on `leg1Offer`, at its one-way price.
 */
async function sheetHarness({
  pickup = HOTEL,
  dropoff = MUSEUM,
  leg1Offer = sedan(),
  settings = SETTINGS,
}: { pickup?: typeof HOTEL; dropoff?: typeof HOTEL; leg1Offer?: ServiceOffer; settings?: object } = {}) {
  const gateway = await quotationGateway({ settings: settings as Record<string, unknown> });
  const { store } = gateway;
  const one = store.state.home.rsvp.legs[0];
  // Leg 1 is written before the observers start, so its service and passenger count are the
  // starting point and not a change that would remove a return trip. The places are copied so that
  // a test cannot alter the shared fixtures, while the airport flags compare the uncopied
  // arguments by identity. Amount 45 and original 50 are the one-way row for two riders.
  Object.assign(one, {
    pickup: { ...pickup },
    dropoff: { ...dropoff },
    pickupTimezone: NY,
    pickupTime: ny('2026-12-28T09:00'),
    isAsap: false,
    passenger: 2,
    luggage: 1,
    serviceObject: leg1Offer,
    amount: 45,
    originalPrice: 50,
    tip: 4.5,
    isAirportPickup: pickup === AIRPORT,
    isAirportDropoff: dropoff === AIRPORT,
  });
  const sheet = createReturnTrip(gateway.app);
  // No component is mounted here, so the scope owns the observers and `stop` can end them
  // together.
  const scope = effectScope();
  scope.run(() => useOrderedObservers(sheet.observers));
  // Leg 2 is looked up in the store on each call, so a record replaced by a save or a removal is
  // seen as well.
  const leg2 = () => store.state.home.rsvp.legs[1];
  /** the sheet opened, a return time chosen and its quotation answered (null: left unanswered) */
  const choose = async (time: DateTime | null, answer: unknown = reply([leg1Offer])) => {
    store.commit('home/setReturnTripShow', true);
    // Lets the effects of opening run first, so that the time committed next is a separate change.
    await gateway.settle();
    // Counted after opening, so the check below answers a quotation only when the new time caused
    // one. Committing null over a time that is already null changes nothing and may send none.
    const sent = gateway.quotations.length;
    store.commit('home/setLeg2PickupTime', time);
    await gateway.settle();
    if (answer !== null && gateway.quotations.length > sent) await gateway.answer(answer);
  };
  return { ...gateway, sheet, leg1: one, leg2, choose, stop: () => scope.stop() };
}

describe('the reverse quotation', () => {
  it('quotes the reversed trip on the return day in leg 1’s zone, with nothing of the full form', async () => {
    const h = await sheetHarness();
    // Both kinds of code are present; the redeemed one must win, and the corporate one must not
    // appear beside it.
    h.store.commit('home/setDiscountCode', 'SAVE10');
    h.store.commit('user/setCorpDiscountCode', 'CORP-9');
    // 23:30 on 28 Dec in New York is already 29 Dec on the device
    await h.choose(ny('2026-12-28T23:30'));
    // One request in all: opening the sheet without a time sent nothing, and the chosen time sent
    // this one.
    expect(h.quotations).toHaveLength(1);
    const sent = h.quotations[0];
    expect(sent.url).toBe(QUOTATION);
    // The keys are read from the raw text because `toEqual` on the body ignores key order. The
    // list also shows that pickup time, passengers and sort order are left out.
    expect(Object.keys(JSON.parse(sent.raw))).toEqual([
      'brandId',
      'pickup',
      'dropoff',
      'pickupDate',
      'discountCode',
    ]);
    // Leg 2 has no places before a save, so the reversed route comes from leg 1: its drop-off is
    // the pickup here.
    expect(sent.body).toEqual({
      brandId: 5,
      pickup: { lat: MUSEUM.lat, lng: MUSEUM.lng },
      dropoff: { lat: HOTEL.lat, lng: HOTEL.lng },
      pickupDate: '2026-12-28',
      discountCode: 'SAVE10',
    });
    expect(h.timings).toEqual([
      {
        brandId: 5,
        quotationId: 'R-1',
        data: sent.body,
        responseTime: expect.any(Number),
        deviceType: expect.any(String),
      },
    ]);
  });

  it.each([
    ['SAVE10', 'CORP-9', 'SAVE10'],
    [null, 'CORP-9', 'CORP-9'],
    [null, '', undefined],
  ])('redeemed code %j and corporate code %j send %j', async (redeemed, corporate, sent) => {
    const h = await sheetHarness();
    h.store.commit('home/setDiscountCode', redeemed);
    h.store.commit('user/setCorpDiscountCode', corporate);
    await h.choose(ny('2026-12-28T18:00'));
    expect(h.quotations[0].body.discountCode).toBe(sent);
    // Reading a missing key and reading a key set to undefined give the same value, so the
    // presence of the key is tested separately. An empty corporate code must leave the key out
    // altogether.
    expect('discountCode' in h.quotations[0].body).toBe(sent !== undefined);
  });

  it('sends leg 2’s extra stop only with both coordinates; a cleared time quotes today in leg 2’s zone', async () => {
    const h = await sheetHarness();
    h.leg2().extraStops = [place('Stop', 34.01, -118.42)];
    await h.choose(ny('2026-12-28T18:00'));
    expect(h.quotations[0].body.extraStops).toEqual([{ lat: 34.01, lng: -118.42 }]);
    // With the longitude missing the stop is dropped from the next body as a whole, not sent with
    // half a position.
    h.leg2().extraStops = [{ ...place('Stop', 34.01, -118.42), lng: null }];
    // Clearing the time is a change like any other and triggers a second quotation.
    h.store.commit('home/setLeg2PickupTime', null);
    await h.settle();
    expect(h.quotations).toHaveLength(2);
    // 19:00 on 26 Dec in Los Angeles (leg 2's zone until a save), 27 Dec on the device
    expect(h.quotations[1].body).toEqual({
      brandId: 5,
      pickup: { lat: MUSEUM.lat, lng: MUSEUM.lng },
      dropoff: { lat: HOTEL.lat, lng: HOTEL.lng },
      pickupDate: '2026-12-26',
    });
    await h.answer(reply([]));
    expect(h.timings).toHaveLength(2);
  });

  it('applies only the newest reply; Save stays disabled until that one is answered', async () => {
    const other = offer(7);
    const h = await sheetHarness();
    await h.choose(ny('2026-12-28T18:00'), null);
    h.store.commit('home/setLeg2PickupTime', ny('2026-12-28T19:00'));
    await h.settle();
    expect(h.quotations).toHaveLength(2);
    // Index 0 is the superseded request. Its type 7 offer would fill `service.items` and end the
    // loading state if the reply were applied.
    await h.answer(reply([other]), 0);
    expect(h.sheet.state.serviceLoading).toBe(true);
    expect(h.sheet.state.service.items).toEqual([]);
    // While a quotation is pending, Save does nothing at all: it shows no error even though no
    // fitting offer has arrived yet.
    h.sheet.saveReturnTrip();
    expect(h.sheet.state.error.show).toBe(false);
    await h.answer(reply([sedan()]), 1);
    expect(h.sheet.state.serviceLoading).toBe(false);
    expect(h.sheet.state.selectedService?.serviceType.id).toBe(2);
    expect(h.sheet.state.unavailable).toBe(false);
    // The superseded reply is still reported with its response time; being outdated stops it from
    // being applied, not from being logged.
    expect(h.timings).toHaveLength(2);
  });

  it('keeps the last quotation after an error reply, and frees Save after 30 s without one', async () => {
    const h = await sheetHarness();
    await h.choose(ny('2026-12-28T18:00'));
    const kept = h.sheet.state.service;
    h.store.commit('home/setLeg2PickupTime', ny('2026-12-28T19:00'));
    await h.settle();
    await h.answer({ error: { message: 'Busy' } });
    // Compared by identity: an error reply must not replace the quotation object, not even with an
    // equal one, yet it does end the loading state.
    expect(h.sheet.state.service).toBe(kept);
    expect(h.sheet.state.serviceLoading).toBe(false);
    h.store.commit('home/setLeg2PickupTime', ny('2026-12-28T20:00'));
    await h.settle();
    expect(h.sheet.state.serviceLoading).toBe(true);
    // This request is never answered, so moving the fake clock 30 seconds ahead lets the reply
    // wait run out and clears the loading flag.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.sheet.state.serviceLoading).toBe(false);
  });
});

describe('choosing the offer', () => {
  it('falls back to the last available offer of another type, marked unavailable', async () => {
    // A limit of one passenger rules this offer out for leg 1's two riders. Placed last in the
    // list, it shows that the fallback takes the last offer that fits, type 7, and not simply the
    // last one.
    const big = offer(8, { maxPassengers: 1 });
    const h = await sheetHarness();
    await h.choose(ny('2026-12-28T18:00'), reply([offer(6), offer(7), big]));
    expect(h.sheet.state.selectedService?.serviceType.id).toBe(7);
    expect(h.sheet.state.unavailable).toBe(true);
    await h.choose(ny('2026-12-28T19:00'), reply([big]));
    expect(h.sheet.state.selectedService).toBeNull();
    expect(h.sheet.state.unavailable).toBe(true);
    // With the time cleared, the same unusable offer no longer marks the trip as unavailable: that
    // mark depends on a chosen return time.
    h.store.commit('home/setLeg2PickupTime', null);
    await h.settle();
    await h.answer(reply([big]));
    expect(h.sheet.state.unavailable).toBe(false);
  });

  it('tests a shared van from the airport against the airport hours, in leg 1’s zone', async () => {
    const shared = offer(9, { isShared: true });
    const h = await sheetHarness({ dropoff: AIRPORT });
    h.store.commit('home/setLeg2PickupTime', ny('2026-12-28T23:00'));
    // The closing hour itself still counts as open, so 23:00 fits and 23:01 does not. In the
    // device's zone 23:01 would be 13:01 the next day and would wrongly pass.
    expect(h.sheet.isAvailable(shared)).toBe(true);
    h.store.commit('home/setLeg2PickupTime', ny('2026-12-28T23:01'));
    expect(h.sheet.isAvailable(shared)).toBe(false);
    // Asked at the same 23:01: an offer that is not shared skips the airport hours.
    expect(h.sheet.isAvailable(offer(10))).toBe(true);
  });

  it('takes the suggestion of the selected service’s kind as leg 2’s time, which is quoted', async () => {
    const h = await sheetHarness();
    h.store.commit('home/setReturnTripShow', true);
    await h.settle();
    // Leg 1's sedan is not shared, so the exclusive time is taken and the shared 16:20 is ignored.
    const exclusive = ny('2026-12-28T16:35');
    h.store.commit('home/setReturnTripSuggestedPickupTime', { shared: ny('2026-12-28T16:20'), exclusive });
    await h.settle();
    expect(h.leg2().pickupTime?.toMillis()).toBe(exclusive.toMillis());
    // The same moment in another object: the suggestion's own `DateTime` is not handed to leg 2.
    expect(h.leg2().pickupTime).not.toBe(exclusive);
    // Taking the suggestion sets leg 2's time, and that change sends the quotation just as a time
    // picked by hand does.
    expect(h.quotations).toHaveLength(1);
  });
});

describe('saving the return trip', () => {
  // Both buffer rows ask for 22:40 with the clock at 22:00. 40 minutes is short of the settings'
  // 60 but more than the service's own 20, so the service's value must take precedence. In the
  // second row type 7 can be selected as a fallback, yet Save refuses it because leg 1's own type
  // was not offered.
  it.each<[string, string | null, { services?: ServiceOffer[]; bufferAppMins?: number }, string | null]>([
    ['no time chosen', null, {}, NO_RIDE],
    ['a quotation without leg 1’s type', '2026-12-28T18:00', { services: [offer(7)] }, NO_RIDE],
    [
      '40 minutes ahead with a buffer of 60',
      '2026-12-26T22:40',
      {},
      'Pickup time must be after 12/26 11:05PM',
    ],
    ['40 minutes ahead, the service’s own buffer of 20', '2026-12-26T22:40', { bufferAppMins: 20 }, null],
  ])('%s', async (_, time, { services, bufferAppMins }, message) => {
    const leg1Offer = sedan({}, bufferAppMins ? { bufferAppMins } : {});
    const h = await sheetHarness({ leg1Offer });
    await h.choose(time ? ny(time) : null, reply(services ?? [leg1Offer]));
    h.sheet.saveReturnTrip();
    expect(h.sheet.state.error.show ? h.sheet.state.error.message : null).toBe(message);
    // Leg 2's pickup title is what marks a return trip as set, so it must be filled exactly when
    // no message is shown.
    expect(h.leg2().pickup.title !== '').toBe(message === null);
  });

  // The window runs over midnight, since its start of 22 is later than its end of 5. It applies to
  // rides to the airport; the other two kinds are switched off.
  const night = { future: true, toAirport: true, fromAirport: false, p2p: false, start: 22, end: 5 };
  // The kind is that of the return, the reverse of leg 1: a ride picked up at the airport returns
  // to it and is tested against `toAirport`. The end hour is included, so 05:00 is blocked and
  // 05:01 is free. In the last row the return leaves the airport, `fromAirport` is false, and
  // 23:30 passes although it lies inside the window.
  it.each([
    ['to the airport at 23:30', AIRPORT, HOTEL, '2026-12-28T23:30', false],
    ['to the airport at 05:00', AIRPORT, HOTEL, '2026-12-29T05:00', false],
    ['to the airport at 05:01', AIRPORT, HOTEL, '2026-12-29T05:01', true],
    ['from the airport at 23:30', HOTEL, AIRPORT, '2026-12-28T23:30', true],
  ])('a blackout 22 to 5 for rides to the airport: %s', async (_, pickup, dropoff, time, saves) => {
    const leg1Offer = sedan({}, { unavailableTime: night });
    const h = await sheetHarness({ pickup, dropoff, leg1Offer });
    await h.choose(ny(time), reply([leg1Offer]));
    h.sheet.saveReturnTrip();
    expect(h.sheet.state.error.message).toBe(
      saves ? '' : 'Sorry but our service is not available for the return time you selected.',
    );
  });

  // Here the shared van is leg 1's own service, so Save names the opening hours from the settings
  // instead of saying that no ride is available. The limit is the same as for a fallback offer:
  // 23:00 is in, 23:01 is out.
  it.each([
    ['2026-12-28T23:00', ''],
    ['2026-12-28T23:01', 'This service is only available from 5:00am to 11:00pm.'],
  ])('a shared van from the airport at %s', async (time, message) => {
    const leg1Offer = sedan({}, { isShared: true });
    const h = await sheetHarness({ dropoff: AIRPORT, leg1Offer });
    await h.choose(ny(time), reply([leg1Offer]));
    h.sheet.saveReturnTrip();
    expect(h.sheet.state.error.message).toBe(message);
  });

  it('prices both legs at the round trip for two and mirrors leg 1 into leg 2', async () => {
    // Only this offer, the one from the quotation, carries fees. Finding them on leg 2 shows that
    // Save uses the newly quoted offer and not the one leg 1 had before.
    const fresh = sedan({ settings: { airportFee: 4, travelInsurance: 2.5, gasFee: 1.5 } });
    const h = await sheetHarness();
    await h.choose(ny('2026-12-28T18:30'), reply([fresh]));
    h.sheet.state.note = 'Gate B';
    h.sheet.saveReturnTrip();
    const [one, two] = h.store.state.home.rsvp.legs;
    // Each leg takes the full round-trip row for two, price 40 and original 50; the price is not
    // split between them. Leg 1 leaves its one-way 45.
    expect([one.amount, one.originalPrice, two.amount, two.originalPrice]).toEqual([40, 50, 40, 50]);
    // The places are swapped, leg 1's zone replaces leg 2's own, and eta and distance come from
    // the reply's route. The tip is worked out from the service's default: 15 % of 40 is 6.
    expect(two).toMatchObject({
      pickup: one.dropoff,
      dropoff: one.pickup,
      serviceObject: fresh,
      passenger: 2,
      pickupTimezone: NY,
      eta: 1620,
      distance: 14.2,
      notes: 'Gate B',
      airportFee: 4,
      travelInsurance: 2.5,
      gasFee: 1.5,
      tip: 6,
    });
    // Leg 1's tip was chosen for the ride already and is not recalculated from its new price.
    expect(one.tip).toBe(4.5);
    expect(h.store.state.home.returnTrip.show).toBe(false);
  });

  // The first three rows offer the right type but no usable price for two riders: one row only, no
  // list, and a text where a number belongs. The last has a route but no services, so a route
  // alone must not let the save through.
  it.each([
    ['a matching offer with a short round-trip list', reply([sedan({ roundtrip: rows(30, 1) })])],
    ['a matching offer without round-trip prices', reply([sedan({ roundtrip: undefined })])],
    [
      'a round-trip price that is no number',
      reply([sedan({ roundtrip: [{}, { price: 'x', original: 50 }] })]),
    ],
    ['a reply without services', { quoteId: 'R-2', route: { eta: { sec: 1 }, distance: 1 } }],
  ])('%s shows that no ride is available and leaves the booking as it was', async (_, answer) => {
    const h = await sheetHarness();
    await h.choose(ny('2026-12-28T18:00'), answer);
    // Taken after choosing, because choosing already writes leg 2's time. Comparing the whole
    // booking as text shows that a refused save leaves no half-written leg behind.
    const before = JSON.stringify(h.store.state.home.rsvp);
    h.sheet.saveReturnTrip();
    expect(h.sheet.state.error.message).toBe(NO_RIDE);
    expect(JSON.stringify(h.store.state.home.rsvp)).toBe(before);
    expect(h.leg2().pickup.title).toBe('');
    expect(h.store.state.home.returnTrip.show).toBe(true);
  });

  it('reopened on a saved trip, keeps leg 2’s route when saved again without a quotation', async () => {
    const h = await sheetHarness();
    await h.choose(ny('2026-12-28T18:00'));
    h.sheet.saveReturnTrip();
    await h.settle();
    // A marker value: if saving again reapplied a route, the 1620 of the first quotation or an
    // empty value would replace it.
    h.leg2().eta = 999;
    h.store.commit('home/setReturnTripShow', true);
    await h.settle();
    expect(h.sheet.state.hasReturnTrip).toBe(true);
    // With no new quotation the reopened sheet takes its selection from leg 2's stored offer,
    // which is what allows a second save.
    expect(h.sheet.state.selectedService).toBe(h.leg2().serviceObject);
    h.sheet.saveReturnTrip();
    expect(h.leg2().eta).toBe(999);
  });
});

describe('removing the return trip', () => {
  async function saved(leg1Offer = sedan()) {
    const h = await sheetHarness({ leg1Offer });
    await h.choose(ny('2026-12-28T18:00'), reply([leg1Offer]));
    // Set so that the removal test has an airline to clear.
    h.store.commit('home/setLeg2Airline', 'Northwind Air');
    h.sheet.saveReturnTrip();
    // Confirms the round-trip price is in place; otherwise a later 45 could simply mean that leg 1
    // was never repriced.
    expect(h.leg1.amount).toBe(40);
    return h;
  }

  it('restores the one-way price and empties leg 2', async () => {
    const h = await saved();
    h.sheet.removeReturnTrip();
    // Repriced from the offer's one-way row for two riders, 50 less 5.
    expect([h.leg1.amount, h.leg1.originalPrice]).toEqual([45, 50]);
    // Empty does not mean zero everywhere: passengers and luggage go back to 1 and the geofence
    // ids to −1. The blank pickup title is what makes the rest of the step treat the return trip
    // as gone.
    expect(h.leg2()).toMatchObject({
      pickup: { title: '', address1: '', lat: null, lng: null, geofenceId: -1 },
      dropoff: { title: '', lat: null, lng: null, geofenceId: -1 },
      passenger: 1,
      luggage: 1,
      eta: 0,
      distance: 0,
      serviceObject: null,
      amount: 0,
      originalPrice: 0,
      notes: '',
      airportFee: 0,
      travelInsurance: 0,
      gasFee: 0,
      flightTime: null,
      pickupTime: null,
      flight: '',
      airline: '',
      tip: 0,
    });
    // leg 1's own place records are left alone
    expect(h.leg1.dropoff.title).toBe('City Museum');
    expect(h.sheet.state.selectedService).toBeNull();
    expect(h.store.state.home.returnTrip.show).toBe(false);
  });

  it('gives a partner ride its markup back', async () => {
    const h = await saved();
    // A partner offer is priced by its markup and not by a passenger row, so removal must use 39.6
    // for both the amount and the original price.
    const partner = { ...partnerOffer('PX'), price: { markup: 39.6 } };
    h.store.commit('home/setIsMtechPricing', true);
    h.leg1.serviceObject = partner as never;
    h.sheet.removeReturnTrip();
    expect([h.leg1.amount, h.leg1.originalPrice]).toEqual([39.6, 39.6]);
  });

  it('runs when another service becomes leg 1’s, a fresh offer of the same type included', async () => {
    const h = await saved();
    h.store.commit('home/setLeg1Amount', 55);
    // The new one-way rows are 55, 65 and 75. Two riders pay 65, which differs from the 55
    // committed just before, so the price must have been read from the new offer.
    h.store.commit('home/setLeg1ServiceObject', offer(3, {}, { oneway: rows(55, 3, 0) }));
    await h.settle();
    expect(h.leg2().pickup.title).toBe('');
    expect(h.leg1.amount).toBe(65);

    // the service step prices a fresh offer one way before it hands it over
    const again = await saved();
    again.store.commit('home/setLeg1Amount', 45);
    // An equal offer of type 2 but a new object: matching the service type is not enough to keep
    // the return trip.
    again.store.commit('home/setLeg1ServiceObject', sedan());
    await again.settle();
    expect(again.leg2().pickup.title).toBe('');
    expect(again.leg1.amount).toBe(45);
  });

  it('goes when leg 1’s passenger count changes, leg 1 at the one-way price for the new count', async () => {
    const h = await saved();
    // The round-trip list ends at two riders, so the trip could not be priced for three. The
    // one-way row for three is 60 less 5, that is 55.
    h.store.commit('home/setLeg1Passenger', 3);
    await h.settle();
    expect(h.leg2().pickup.title).toBe('');
    expect([h.leg1.amount, h.leg1.originalPrice]).toEqual([55, 60]);
  });

  it('stays only for the discount re-quotation’s offer, not for a plain one priced alike', async () => {
    // the service step's fresh offer of the same type, one way at the round-trip price of 40 for two
    const plain = await saved();
    plain.store.commit('home/setLeg1Amount', 40);
    // Two riders pay 50 − 10 = 40 one way here, the same as the saved round trip, so neither the
    // type nor the amount can tell this hand-over from a discount re-quotation.
    plain.store.commit('home/setLeg1ServiceObject', sedan({ oneway: rows(40, 2, 10) }));
    await plain.settle();
    expect(plain.leg2()).toMatchObject({ pickup: { title: '' }, amount: 0 });
    expect(plain.leg1.amount).toBe(40);

    const coded = await saved();
    // `selectService` registers the offer as a discount offer before committing it, so the
    // observer can recognise it and keep leg 2. The rows give 47 − 10 = 37 for two, written to
    // both legs.
    expect(selectService(coded.app, sedan({ roundtrip: rows(37, 2, 10) }))).toBe(true);
    await coded.settle();
    expect(coded.leg2().pickup.title).toBe('City Museum');
    expect([coded.leg1.amount, coded.leg2().amount]).toEqual([37, 37]);
  });
});

describe('what the step shows', () => {
  it('writes leg 2’s time in leg 1’s zone, and the return-trip discount of the line', async () => {
    expect(legTimeText(ny('2026-12-28T18:05'), NY)).toBe('12/28/2026 06:05PM');
    expect(legTimeText(null, NY)).toBe('');
    const h = await sheetHarness();
    // two riders: round-trip discount 10 plus one-way discount 5
    expect(returnTripDiscount(h.app)).toBe(15);
    h.leg1.passenger = 3;
    // With no round-trip row for three the result is 0; the one-way discount of 5 is not shown
    // alone.
    expect(returnTripDiscount(h.app)).toBe(0);
  });

  it('shows the flight time for a return from the airport, and the flight and suggested rows', async () => {
    const h = await sheetHarness({ dropoff: AIRPORT });
    // Leg 1 ends at the airport, so the return begins with a flight arriving; until a flight time
    // is set the row asks for it.
    expect(h.sheet.dateRowText()).toBe('When is your flight arriving?');
    h.store.commit('home/setLeg2FlightTime', ny('2026-12-28T14:02'));
    h.store.commit('home/setLeg2Airline', 'Northwind Air');
    expect(h.sheet.dateRowText()).toBe('12/28/2026 02:02PM');
    // An airline without a flight number is not enough to fill the row.
    expect(h.sheet.flightRowText()).toBeNull();
    h.store.commit('home/setLeg2Flight', 'NW 12');
    expect(h.sheet.flightRowText()).toBe('Northwind Air NW 12');
    expect(h.sheet.suggestedRowText()).toBeNull();
    h.store.commit('home/setLeg2PickupTime', ny('2026-12-28T14:35'));
    // Leg 2's pickup time is shown here, 33 minutes after the landing time in the row above; the
    // two are stored and displayed separately.
    expect(h.sheet.suggestedRowText()).toBe('12/28/2026 02:35PM');
  });

  it('keeps the note being typed when the picker reopens the sheet; the line starts from leg 2’s note', async () => {
    const h = await sheetHarness();
    const reopen = async (fromLine: boolean) => {
      // The two ways in differ in the note: opening from the line loads leg 2's saved one, while
      // `showReturnTrip` leaves the sheet's text as it is.
      if (fromLine) h.sheet.openFromLine();
      else showReturnTrip(h.app);
      await h.settle();
    };
    await reopen(true);
    h.sheet.state.note = 'Back to the hotel, please';
    // Going to the picker hides the sheet, so the unsaved text has to outlive a close and a
    // reopening.
    h.sheet.showCalendar('return-trip');
    await h.settle();
    await reopen(false);
    expect(h.sheet.state.note).toBe('Back to the hotel, please');
    h.sheet.close();
    await h.settle();
    await reopen(true);
    // The typed note was never saved, so leg 2's note is still empty and replaces it.
    expect(h.sheet.state.note).toBe('');
    h.store.commit('home/setLeg2DriverNote', 'Gate B');
    h.sheet.close();
    await h.settle();
    await reopen(true);
    expect(h.sheet.state.note).toBe('Gate B');
  });

  it('opens the picker for the return trip and hides itself', async () => {
    const h = await sheetHarness();
    h.store.commit('home/setReturnTripShow', true);
    // The argument is passed on as the picker's mode. Both visibility flags change within the
    // call, so the checks follow without settling.
    h.sheet.showCalendar('flight-only');
    expect(h.store.state.home.pickupTime).toMatchObject({
      mode: 'flight-only',
      show: true,
      forReturnTrip: true,
    });
    expect(h.store.state.home.returnTrip.show).toBe(false);
  });
});
