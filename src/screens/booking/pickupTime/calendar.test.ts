/*
 * The picker's logic is tested through the harness, by calling its methods and setting its state
 * directly instead of clicking. Each test fixes the trip's two ends and the store values first,
 * then opens a mode, because opening is what computes the starting day, time and step from them.
 * Setting a time, taking a suggestion or closing then writes the result back to the store, where
 * the checks look for it. Pickup times are in New York and the device zone is varied, so the
 * results must not depend on the device.
 */
import { Settings } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ZONES, ny, HXA, CITY, harness, replies, useFakeClock } from './test/harness';

useFakeClock();

describe.each(DEVICE_ZONES)('opening with the device in %s and the pickup in New York', (device) => {
  beforeEach(() => {
    Settings.defaultZone = device;
  });

  // "calendar" adds the 60-minute buffer and "pickup-time" does not. Both move on to the next
  // five-minute mark, even from a time that is already on one: 10:40 + 60 = 11:40 gives 11:45, and
  // 10:45 gives 10:50.
  it.each([
    ['calendar', '10:40:00', '11:45 AM'],
    ['calendar', '10:41:00', '11:45 AM'],
    ['pickup-time', '10:41:00', '10:45 AM'],
    ['pickup-time', '10:45:00', '10:50 AM'],
  ] as const)('mode %s at %s starts on %s', async (mode, now, expected) => {
    vi.setSystemTime(ny(`2026-12-26T${now}`).toJSDate());
    const h = await harness({ settings: { AppTimeBuffer: '60' } });
    h.open(mode);
    // the pickup's day, though it is already the 27th in Tokyo
    expect(h.shown()).toEqual({ day: '2026-12-26', time: expected });
    expect(h.picker.state.disabledDate).toBe('2026-12-26');
    expect(h.store.state.home.pickupTime.step).toBe('step-calendar');
  });

  // 23:30 + 60 minutes is 00:30 on the 27th, and the next mark is 12:35 AM. The whole of the 26th
  // is therefore disabled although it is still today in New York.
  it('disables the days before the earliest time’s day in the pickup zone', async () => {
    vi.setSystemTime(ny('2026-12-26T23:30:00').toJSDate());
    const h = await harness({ settings: { AppTimeBuffer: '60' } });
    h.open('calendar');
    expect(h.shown()).toEqual({ day: '2026-12-27', time: '12:35 AM' });
    expect(h.picker.state.disabledDate).toBe('2026-12-27');
  });

  it('preselects leg 1’s time only when it is not before the earliest time', async () => {
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
    const h = await harness({ settings: { AppTimeBuffer: '60' } });
    // 11:40 lies before the earliest time of 11:45, so it is passed over.
    h.store.commit('home/setLeg1PickupTime', ny('2026-12-26T11:40'));
    h.open('calendar');
    expect(h.shown().time).toBe('11:45 AM');
    h.store.commit('home/setLeg1PickupTime', ny('2026-12-26T11:45'));
    h.open('calendar');
    expect(h.shown().time).toBe('11:45 AM');
    // A preselected time is kept to the minute: 19:07 is not moved to a five-minute mark. The
    // return trip also starts from leg 1's time.
    h.store.commit('home/setLeg1PickupTime', ny('2026-12-29T19:07'));
    h.open('return-trip', true);
    expect(h.shown()).toEqual({ day: '2026-12-29', time: '07:07 PM' });
  });

  it('in "calendar" at an airport starts on the flight time instead', async () => {
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
    const h = await harness();
    h.store.commit('home/setLeg1FlightTime', ny('2026-12-30T08:20'));
    h.open('calendar');
    // No trip is set yet, so there is no airport end and the flight time is ignored. This harness
    // is given no buffer, hence 10:45 and not 11:45.
    expect(h.shown().time).toBe('10:45 AM');
    h.trip(HXA, CITY);
    h.open('calendar');
    expect(h.shown()).toEqual({ day: '2026-12-30', time: '08:20 AM' });
    // The same trip and flight time in this mode fall back to the earliest time.
    h.open('pickup-time');
    expect(h.shown()).toEqual({ day: '2026-12-26', time: '10:45 AM' });
  });

  it('"flight-only" goes straight to the airlines and every opening hides the return-trip sheet flag', async () => {
    const h = await harness();
    h.trip(CITY, HXA);
    // The flag is raised beforehand so that the false below can only come from the opening.
    h.store.commit('home/setPickupTimeShowReturnTripPanel', true);
    h.open('flight-only');
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-airline', showReturnTripPanel: false });
    // Loading is already true when open returns, before a reply could have arrived, so this check
    // has to come before the wait.
    expect(h.picker.state.airlines.loading).toBe(true);
    await replies();
    expect(h.picker.state.airlines.filtered.map((a) => a.code)).toEqual(['NW', 'TA']);
    expect(h.picker.state.airlines.loading).toBe(false);
  });
});

describe.each(DEVICE_ZONES)('setting the time with the device in %s', (device) => {
  beforeEach(() => {
    Settings.defaultZone = device;
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
  });

  it('away from airports: leg 1’s pickup time in the pickup zone, ASAP and SUP off, closed', async () => {
    const h = await harness();
    // Both flags start out true; otherwise the two false values at the end would prove nothing.
    h.store.commit('home/setLeg1IsAsap', true);
    h.store.commit('home/setPickupTimeUseSUP', true);
    h.open('calendar');
    h.picker.state.selectedDate = '2026-12-27';
    // The time is held as two-digit strings on a 12-hour clock: 09:05 PM has to come out as 21:05.
    h.picker.state.time = { hour: '09', minute: '05', ampm: 'PM' };
    expect(h.picker.timeLabel()).toBe('December 27, 2026 09:05 PM');
    h.picker.setTime();
    const leg = h.store.state.home.rsvp.legs[0];
    expect(leg.pickupTime?.toISO()).toBe('2026-12-27T21:05:00.000-05:00');
    expect(leg.isAsap).toBe(false);
    expect(h.store.state.home.pickupTime).toMatchObject({ useSUP: false, show: false });
  });

  // Here the airport is the dropoff, and its geofence is the one asked for airlines. Setting the
  // time moves on to the next step instead of closing, and leg 1 gets no pickup time yet.
  it('at an airport: the flight time, then the airlines of the airport end', async () => {
    const h = await harness();
    h.trip(CITY, HXA);
    h.open('calendar');
    h.picker.state.time = { hour: '06', minute: '00', ampm: 'PM' };
    h.picker.setTime();
    const leg = h.store.state.home.rsvp.legs[0];
    expect(leg.flightTime?.toISO()).toBe('2026-12-26T18:00:00.000-05:00');
    expect(leg.pickupTime).toBeNull();
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-airline', show: true });
    expect(h.requestsTo('/geofences/301/airlines')).toHaveLength(1);
  });

  // Only the day is changed after opening, so 10:45 is the earliest time the picker started on. In
  // "pickup-time" the value becomes a pickup time even though the trip has an airport end, and the
  // old flight time of leg 2 must go. Leg 1 stays as it was.
  it('for the return trip: leg 2’s time, its flight time cleared, the sheet reopens', async () => {
    const h = await harness();
    h.store.commit('home/setLeg2FlightTime', ny('2026-12-20T10:00'));
    h.trip(HXA, CITY);
    h.open('pickup-time', true);
    h.picker.state.selectedDate = '2026-12-28';
    h.picker.setTime();
    const leg2 = h.store.state.home.rsvp.legs[1];
    expect(leg2.pickupTime?.toISO()).toBe('2026-12-28T10:45:00.000-05:00');
    expect(leg2.flightTime).toBeNull();
    expect(h.store.state.home.pickupTime).toMatchObject({ showReturnTripPanel: true, show: false });
    expect(h.store.state.home.rsvp.legs[0].pickupTime).toBeNull();
  });

  it('ASAP clears the time and flight of leg 1; the suggestion button takes SUP', async () => {
    const h = await harness();
    const s = h.store;
    // Every field that ASAP clears is filled first, so that each empty value below shows a reset
    // and not a default.
    s.commit('home/setLeg1PickupTime', ny('2026-12-27T10:00'));
    s.commit('home/setLeg1FlightTime', ny('2026-12-27T09:00'));
    s.commit('home/setLeg1Airline', 'Northwind Air');
    s.commit('home/setLeg1Flight', '412');
    s.commit('home/setLeg1FlightDomestic', true);
    s.commit('home/setLeg1FlightAirline', 'NW');
    h.open('calendar');
    h.picker.setAsap();
    expect(s.state.home.rsvp.legs[0]).toMatchObject({
      pickupTime: null,
      flightTime: null,
      isAsap: true,
      airline: '',
      flight: '',
      flightDomestic: null,
      flightAirline: null,
    });
    expect(s.state.home.pickupTime.show).toBe(false);

    const sup = ny('2026-12-27T07:35');
    s.commit('home/setPickupTimeSUP', sup);
    h.open('calendar');
    // Leg 1 is still ASAP from the step above, so this also shows that taking the suggestion
    // switches it off.
    h.picker.setSUP();
    expect(s.state.home.rsvp.legs[0]).toMatchObject({ pickupTime: sup, isAsap: false });
    expect(s.state.home.pickupTime).toMatchObject({ useSUP: true, show: false });
  });
});

describe('closing, going back, titles and footers', () => {
  beforeEach(() => {
    Settings.defaultZone = 'Asia/Tokyo';
  });

  it('× from the return trip reopens its sheet; from leg 1 it does not', async () => {
    const h = await harness();
    h.open('return-trip', true);
    h.picker.close();
    expect(h.store.state.home.pickupTime).toMatchObject({ show: false, showReturnTripPanel: true });
    // Opening again lowers the flag that the first close raised. Without that reset the second
    // close would appear to reopen the sheet.
    h.open('calendar');
    h.picker.close();
    expect(h.store.state.home.pickupTime).toMatchObject({ show: false, showReturnTripPanel: false });
  });

  it('the back arrows step back, and in "flight-only" close the picker', async () => {
    const h = await harness();
    h.trip(HXA, CITY);
    h.open('calendar');
    // Going to the airlines and picking one brings the picker to the flight step, so one step back
    // lands on the airlines with the picker still open.
    h.picker.getAirlines();
    h.picker.selectAirline({ code: 'NW', name: 'Northwind Air', terminalInfo: '' });
    h.picker.prevStep();
    expect(h.store.state.home.pickupTime).toMatchObject({ step: 'step-airline', show: true });
    // This mode opens on the airlines, which makes them its first step, and going back from there
    // has nowhere to go but out.
    h.open('flight-only');
    h.picker.prevStep();
    expect(h.store.state.home.pickupTime.show).toBe(false);
  });

  // "pickup-time" and "charter" keep the ride wording even at an airport. Otherwise the start of
  // the journey decides first: an airport there means arrival, even when both ends are airports,
  // and an airport at the far end alone means departure. The return trip swaps the ends, so CITY
  // to HXA comes back from HXA and reads as an arrival.
  it.each([
    ['pickup-time', false, HXA, CITY, 'When do you need a ride?'],
    ['charter', false, HXA, CITY, 'When do you need a ride?'],
    ['calendar', false, HXA, HXA, 'Flight arrival date & time'],
    ['calendar', false, CITY, HXA, 'Flight departure date & time'],
    ['return-trip', true, CITY, HXA, 'Flight arrival date & time'],
    ['return-trip', true, HXA, CITY, 'Flight departure date & time'],
    ['calendar', false, CITY, CITY, 'When do you need a ride?'],
  ] as const)('title in mode %s (return trip %s)', async (mode, back, from, to, title) => {
    const h = await harness();
    h.trip(from, to);
    h.open(mode, back);
    expect(h.picker.title()).toBe(title);
  });

  it('footer buttons by mode, airports, SUP and the partner quotation', async () => {
    vi.setSystemTime(ny('2026-12-26T10:40:00').toJSDate());
    const h = await harness();
    const labels = () => h.picker.footer().map((b) => b.label);
    h.trip(CITY, HXA);
    h.open('calendar');
    expect(labels()).toEqual(['Next', 'I need a ride ASAP']);
    // A suggested time takes the place of the ASAP button instead of adding a third. Its text has
    // no space before AM, unlike the text of the set-time button.
    h.store.commit('home/setPickupTimeSUP', ny('2026-12-27T07:35'));
    expect(h.picker.footer()[1]).toEqual({
      id: 'use-suggested',
      label: 'Use Suggested Pickup Time',
      sub: 'December 27, 2026 07:35AM',
    });
    h.store.commit('home/setIsMtechPricing', true);
    expect(labels()).toEqual(['Next', 'Use Suggested Pickup Time']);
    h.open('pickup-time');
    expect(h.picker.footer()[0]).toMatchObject({
      label: 'Set Pickup Time',
      sub: 'December 26, 2026 10:45 AM',
    });
    // The suggestion is still in the store, yet neither the return trip nor the charter offers it.
    h.open('return-trip', true);
    expect(labels()).toEqual(['Next']);
    h.open('charter');
    expect(labels()).toEqual(['Set Start Date']);
    // Without a chosen day there is no time to format, and the button asks for one instead.
    h.picker.state.selectedDate = null;
    expect(h.picker.footer()[0].sub).toBe('Choose a date and time');
  });
});
