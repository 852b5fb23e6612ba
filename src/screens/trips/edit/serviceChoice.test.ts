/*
 * Runs table-driven cases that apply an offer to a trip under edit and read back what that leaves
 * in the page state and the draft. Each case builds a fresh harness, changes the trip if it needs
 * to, calls `selectService`, then checks the Meet & Greet flags, the fare and fees, or the opt-in
 * for a shared ride. The change has to come before the offer is applied, because the fare rules
 * compare draft and booking at that moment. The remaining cases cover switching the opt-in on and
 * off and recognising a packaged trip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offer } from '../../booking/shared/test/offers';
import { airportPlace } from '../../../test/trips';
import { formRows } from './editForm';
import { isPackaged, optInSharedDiscount, showOptInShared, toggleOptInSharedValue } from './editOperations';
import { at, editHarness, editPlace, STOP } from './test/requoteHarness';
import { getFareLabel, selectService } from './serviceChoice';

// The clock is pinned before each harness is built, so anything that reads the current time gets
// the same answer on every run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2031-03-01T18:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Any phone outside the US and Canada would do here; it makes `isUSPhone` false, which switches on
 * the licence rules.
 */
const UK_PHONE = { countryCode: '44', phoneNumber: '7911123456' };
const curb = { name: 'Curbside', enabled: true, fee: 0 };
const meet = (enabled = true, fee = 15) => ({ name: 'MeetAndGreet', enabled, fee });

// The order of the rules in `applyMeetAndGreet` decides several rows. For the "tnc" row, the
// existing entry first turns Meet & Greet on with fee 15, then the licence rule turns it off and
// sets the fee to 0. In the last row the entry is disabled but exists, which is enough to turn the
// choice on for a phone abroad; licence "other" leaves its fee of 15 alone, and `showMeetAndGreet`
// stays false because that flag does need `enabled`.
describe('the Meet & Greet state a service gives', () => {
  it.each([
    {
      name: 'a phone abroad and a "tcp" service with Meet & Greet: on, free, the row inert',
      phone: UK_PHONE,
      service: offer(3, { licenseType: 'tcp' }, { pickupTypes: [curb, meet()] }),
      expected: { meetAndGreet: true, meetAndGreetFee: 0, showMeetAndGreet: true, isMeetAndGreetOnly: false },
      inert: true,
    },
    {
      name: 'a phone abroad and a "tnc" service: off, free',
      phone: UK_PHONE,
      service: offer(3, { licenseType: 'tnc' }, { pickupTypes: [curb, meet()] }),
      expected: {
        meetAndGreet: false,
        meetAndGreetFee: 0,
        showMeetAndGreet: true,
        isMeetAndGreetOnly: false,
      },
      inert: true,
    },
    {
      name: 'a US phone and Meet & Greet alone: forced on, the row inert',
      service: offer(3, {}, { pickupTypes: [meet(true, 20)] }),
      expected: { meetAndGreet: true, meetAndGreetFee: 20, showMeetAndGreet: true, isMeetAndGreetOnly: true },
      inert: true,
    },
    {
      name: 'a US phone and curbside with Meet & Greet: the choice stays, the fee shows',
      record: { pickupType: 'MeetAndGreet', pickupFee: 10 },
      service: offer(3, {}, { pickupTypes: [curb, meet(true, 15)] }),
      expected: {
        meetAndGreet: true,
        meetAndGreetFee: 15,
        showMeetAndGreet: true,
        isMeetAndGreetOnly: false,
      },
      inert: false,
    },
    {
      name: 'a US phone and no Meet & Greet: off',
      record: { pickupType: 'MeetAndGreet', pickupFee: 10 },
      service: offer(3, {}, { pickupTypes: [curb] }),
      expected: {
        meetAndGreet: false,
        meetAndGreetFee: 0,
        showMeetAndGreet: false,
        isMeetAndGreetOnly: false,
      },
      inert: false,
    },
    {
      name: 'a phone abroad and a disabled Meet & Greet of another licence: on, not offered',
      phone: UK_PHONE,
      service: offer(3, { licenseType: 'other' }, { pickupTypes: [curb, meet(false, 15)] }),
      expected: {
        meetAndGreet: true,
        meetAndGreetFee: 15,
        showMeetAndGreet: false,
        isMeetAndGreetOnly: false,
      },
      inert: true,
    },
  ])('$name', async ({ phone, record, service, expected, inert }) => {
    // Rows without `phone` or `record` pass undefined and so run on the harness defaults, which
    // the case names describe as a US phone.
    const h = await editHarness({ mount: false, phone, record });
    selectService(h.page, service);
    const { meetAndGreet, meetAndGreetFee, showMeetAndGreet, isMeetAndGreetOnly } = h.state;
    expect({ meetAndGreet, meetAndGreetFee, showMeetAndGreet, isMeetAndGreetOnly }).toEqual(expected);
    expect(formRows(h.page).pickupTypeInert).toBe(inert);
  });
});

describe('the fare an applied service gives', () => {
  // The same service id as the booking, so applying it does not by itself count as a fare-relevant
  // change.
  const booked = offer(3);
  const converted = { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } };
  type Harness = {
    state: { selectedPassenger: number; optInShared: { value: boolean } };
    store: { commit(name: string, payload?: unknown): void };
  };
  it.each([
    {
      name: 'nothing fare-relevant changed: the booked fare and fees',
      change: () => {},
      fare: [40, 40],
      fees: [4.5, 1, 0.5],
    },
    {
      name: 'a new time alone: the booked fare',
      // The pickup time is not among the things `shouldApplyUpdatedFares` compares, so 40 stays.
      change: (h: Harness) => h.store.commit('reservationEdit/setPickupTime', at('09:00')),
      fare: [40, 40],
      fees: [4.5, 1, 0.5],
    },
    {
      name: 'the stop replaced by another: the booked fare',
      stops: [STOP],
      // Stops are compared by number, not by place: one booked and one in the draft is no change,
      // although the latitude differs.
      change: (h: Harness) => h.store.commit('reservationEdit/setExtraStops', [{ ...STOP, lat: 34.1 }]),
      fare: [40, 40],
      fees: [4.5, 1, 0.5],
    },
    {
      name: '3 riders: the price row of 3 and the offer’s fees',
      // The draft's passenger count is what differs from the booking and triggers the new price;
      // the count selected on the page is set along with it so the two agree.
      change: (h: Harness) => {
        h.state.selectedPassenger = 3;
        h.store.commit('reservationEdit/setPassenger', 3);
      },
      fare: [55, 60],
      fees: [4, 2.5, 1.5],
    },
    {
      name: 'a moved drop-off: the quoted price for 2',
      change: (h: Harness) =>
        h.store.commit('reservationEdit/setDropoff', editPlace('Museum', 34.06, -118.36)),
      fare: [45, 50],
      fees: [4, 2.5, 1.5],
    },
    {
      name: 'a trip converted to a shared ride: the booked exclusive fare',
      record: { optinShared: converted },
      // Nothing fare-relevant changes here, so `bookedFare` decides: it takes the exclusive 62
      // instead of the booked 40, and the original price gets the same figure.
      change: (h: Harness) => {
        h.state.optInShared.value = true;
      },
      fare: [62, 62],
      fees: [4.5, 1, 0.5],
    },
    {
      name: 'a charter with a new end: its quoted fare, the airport fee of the offer',
      record: { isCharter: true, etaInSec: 10800 },
      // 14400 seconds against the booked 10800 reprices the charter. The two null fees show that
      // insurance and gas fee are never committed for a charter.
      change: (h: Harness) => h.store.commit('reservationEdit/setEta', 14400),
      fare: [200, 220],
      fees: [4, null, null],
    },
    {
      name: 'a charter as booked: the booked fare',
      record: { isCharter: true, etaInSec: 10800 },
      change: (h: Harness) => h.store.commit('reservationEdit/setEta', 10800),
      fare: [40, 40],
      fees: [4.5, null, null],
    },
  ])('$name', async ({ record, stops, change, fare, fees }) => {
    const h = await editHarness({ mount: false, record, stops });
    // Must run before `change`, since one case replaces this list itself. It gives the draft as
    // many stops as the harness was given, so the stop count alone does not trigger a new price.
    h.store.commit('reservationEdit/setExtraStops', stops ?? []);
    change(h);
    // A charter's price is read from the offer's own `fare`, not from a passenger row, so it is
    // added to a copy and `booked` stays unchanged for the other rows.
    const quoted = record?.isCharter ? { ...booked, fare: { price: 200, original: 220 } } : booked;
    selectService(h.page, quoted);
    const d = h.draft();
    expect([d.amount, d.originalPrice]).toEqual(fare);
    expect([d.airportFee, d.travelInsurance, d.gasFee]).toEqual(fees);
    // The chooser's label and the applied amount come from separate branches of code; this keeps
    // them equal for the selected service.
    expect(getFareLabel(h.page, quoted)).toBe(fare[0]);
  });

  it('the rows of the other services show their quoted price; an unavailable offer is not applied', async () => {
    const h = await editHarness({ mount: false });
    selectService(h.page, offer(3));
    // Service 5 is not the draft's service, so its quoted 45 shows even though the trip is
    // unchanged.
    expect(getFareLabel(h.page, offer(5))).toBe(45);
    // One seat is too few for the trip's two riders, so `selectService` returns before its first
    // commit and service 3 with its 40 remains.
    selectService(h.page, offer(5, { maxPassengers: 1 }));
    expect([h.draft().serviceId, h.draft().amount, h.state.selectedService]).toMatchObject([
      3,
      40,
      { serviceType: { id: 3 } },
    ]);
  });
});

describe('the opt-in for a shared ride', () => {
  const sharing = offer(3, { optinAllow: true, optinPercent: 30 });
  const OPT_IN_HOURS = { OptinAirportStart: '6:00am', OptinAirportEnd: '10:00pm' };

  it.each([
    { name: 'no service applied yet', apply: false, expected: false },
    { name: 'a service that allows it', expected: true },
    { name: 'a service that does not', service: offer(3), expected: false },
    { name: 'a charter', record: { isCharter: true }, expected: false },
    { name: 'the extra-stop row showing', stopRow: true, expected: false },
    { name: 'an airport pickup a minute before the opt-in hours', airport: '05:59', expected: false },
    { name: 'an airport pickup at their start', airport: '06:00', expected: true },
    { name: 'an airport pickup at their end', airport: '22:00', expected: true },
    { name: 'an airport pickup a minute after', airport: '22:01', expected: false },
  ])(
    '$name: offered $expected',
    async ({ apply = true, service = sharing, record, stopRow, airport, expected }) => {
      const h = await editHarness({
        mount: false,
        settings: OPT_IN_HOURS,
        record: { ...record, ...(airport ? { pickupLocation: airportPlace } : {}) },
      });
      // Set before the offer is applied; the opt-in hours are checked against this pickup time,
      // and both 06:00 and 22:00 count as inside.
      if (airport) h.store.commit('reservationEdit/setPickupTime', at(airport));
      if (apply) selectService(h.page, service);
      // Written directly after the offer is applied: the flag alone withdraws the opt-in, without
      // any stop in the draft.
      h.state.showExtraStop = stopRow === true;
      expect(showOptInShared(h.page)).toBe(expected);
      // 30 percent of the booked fare of 40 is 12. When the opt-in is not offered, the percent is
      // reported as 0 too, not as the offer's 30.
      expect(optInSharedDiscount(h.page)).toEqual(
        expected ? { amount: 12, percent: 30 } : { amount: 0, percent: 0 },
      );
    },
  );

  it('turning it on removes the stop and its row; turning it off brings none back', async () => {
    const h = await editHarness({ stops: [STOP] });
    expect([h.state.showExtraStop, h.draft().extraStops]).toEqual([true, [STOP]]);
    toggleOptInSharedValue(h.page);
    expect([h.state.optInShared.value, h.state.showExtraStop, h.draft().extraStops]).toEqual([
      true,
      false,
      [],
    ]);
    // Switching off skips the clearing branch and merely flips the value, so the removed stop has
    // to be entered again.
    toggleOptInSharedValue(h.page);
    expect([h.state.optInShared.value, h.state.showExtraStop, h.draft().extraStops]).toEqual([
      false,
      false,
      [],
    ]);
  });

  // Both conditions are needed: the ride must currently be shared and a package id must be
  // present. The second and third rows each break one of them.
  it.each([
    {
      optinShared: { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } },
      packageID: 12,
      packaged: true,
    },
    {
      optinShared: { isOptinShared: true, current: 'exclusive', exclusive: { amount: 62 } },
      packageID: 12,
      packaged: false,
    },
    {
      optinShared: { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } },
      packageID: null,
      packaged: false,
    },
  ])(
    'packaged: $packaged for $optinShared.current with package $packageID',
    async ({ packaged, ...record }) => {
      // `packaged` is split off in the parameters, so just `optinShared` and `packageID` reach the
      // booking.
      const h = await editHarness({ record });
      expect(isPackaged(h.page)).toBe(packaged);
    },
  );
});
