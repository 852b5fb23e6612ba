/*
 * Drives the pickup, flight and charter end dialogs of the trip edit page through their functions,
 * without rendering anything. A test builds a page with `editPage`, opens a dialog, which fills
 * the selects from the trip, changes the selects in `dialogs` and applies them. It then reads the
 * result from the store's draft: a pickup time, a flight time or a duration in seconds. Opening
 * has to come first, because it also sets the mode that applying relies on. The device stands in
 * Tokyo and the trip in New York, so a time read in the device's zone comes out wrong.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onDeviceIn, serviceHarness } from '../../../test/services';
import { recordReply } from '../../../test/trips';
import { readReservationRecord } from '../../../store/reservationRecord';
import { loadQuotation } from './editOperations';
import { createEditPage } from './editPage';
import {
  hourOptions,
  MINUTE_OPTIONS,
  openDateTimePicker,
  openEndDateTimePicker,
  setCompletionTime,
  setPickupTime,
  timeDialogsOf,
  updatePickupTime,
  type TimeSelects,
} from './timeDialogs';

// the re-quotation is the operations module's own; here only its calls count
vi.mock('./editOperations', () => ({ loadQuotation: vi.fn() }));

const ZONE = 'America/New_York';

/** An edit page on a trip booked for `pickupDate` in New York, on a device in Tokyo. */
function editPage(fields: Record<string, unknown> = {}, { militaryTime = false, settings = {} } = {}) {
  // The settings and the clock mode are in place before the page is created and any dialog opens.
  const harness = serviceHarness();
  const { store, settings: appSettings } = harness.context;
  appSettings.config = settings;
  store.commit('settings/setMilitaryTime', militaryTime);
  store.commit('reservationEdit/setOriginalRsvp', readReservationRecord(recordReply(fields))!);
  // The booked texts carry -08:00, but the dialogs keep their wall clock and read it in this zone:
  // 10:07-08:00 becomes 10:07 in New York, not 14:07.
  store.commit('reservationEdit/setPickupTimezone', ZONE);
  // as the page's mount does for a charter
  store.commit('reservationEdit/setEta', Number(fields.etaInSec ?? 0));
  const page = createEditPage(harness.context);
  const dialogs = timeDialogsOf(page);
  // A function rather than a value, so each call reads the draft as the store holds it at that
  // moment.
  const draft = () => store.state.reservationEdit.editedRsvp;
  /** a draft time as wall clock and offset of the pickup zone */
  const wall = (value: DateTime | null) => value?.setZone(ZONE).toISO({ suppressMilliseconds: true }) ?? null;
  return { ...harness, page, dialogs, draft, store, wall };
}

/**
 * The seeded record is an airport pickup; putting a copy of its drop-off place there gives a trip
 * without an airport.
 */
const cityTrip = { pickupLocation: { ...recordReply().dropoffLocation, title: 'Home' } };
/**
 * `eta` is the booked length in seconds. `editPage` commits it to the store, and the end dialog
 * adds it to the pickup.
 */
const charter = (pickupDate: string, eta: number) => ({
  ...cityTrip,
  isCharter: true,
  etaInSec: eta,
  pickupDate,
});

afterEach(() => {
  // The mock is shared by the whole module, so calls left from one test would break a later
  // `not.toHaveBeenCalled`.
  vi.mocked(loadQuotation).mockClear();
  vi.useRealTimers();
});

describe('the pickup time dialog', () => {
  onDeviceIn('Asia/Tokyo');

  // Hour 0 shows as 12 AM, 12 as 12 PM and 19 as 07 PM. In 24-hour mode the AM/PM select is filled
  // too. The minute 07 is not among the five-minute options, yet it has to survive opening and
  // applying.
  it.each([
    ['00:15 in 12-hour mode', '2031-03-10 00:15:00-08:00', false, { hour: '12', minute: '15', ampm: 'AM' }],
    ['12:40 in 12-hour mode', '2031-03-10 12:40:00-08:00', false, { hour: '12', minute: '40', ampm: 'PM' }],
    ['19:05 in 12-hour mode', '2031-03-10 19:05:00-08:00', false, { hour: '07', minute: '05', ampm: 'PM' }],
    [
      'a booked 10:07 keeps its minute',
      '2031-03-10 10:07:00-08:00',
      false,
      { hour: '10', minute: '07', ampm: 'AM' },
    ],
    ['00:15 in 24-hour mode', '2031-03-10 00:15:00-08:00', true, { hour: '00', minute: '15', ampm: 'AM' }],
    ['19:05 in 24-hour mode', '2031-03-10 19:05:00-08:00', true, { hour: '19', minute: '05', ampm: 'PM' }],
  ])(
    'opens %s with the selects it shows, and applying it unchanged keeps the time',
    (_case, pickupDate, militaryTime, selects) => {
      const { page, dialogs, draft, wall } = editPage({ ...cityTrip, pickupDate }, { militaryTime });
      openDateTimePicker(page, false);
      expect(dialogs).toMatchObject({
        showDateTimePicker: true,
        selectedDate: '2031-03-10',
        pickupTime: selects,
      });
      setPickupTime(page);
      // The slice takes the clock out of the booked text, '10:07:00' for example; -04:00 is New
      // York's summer offset, in force since 9 March.
      expect(wall(draft().pickupTime)).toBe(`2031-03-10T${pickupDate.slice(11, 19)}-04:00`);
      expect(dialogs.showDateTimePicker).toBe(false);
      expect(loadQuotation).toHaveBeenCalledWith(page);
    },
  );

  // 12 AM must become 0 and 12 PM stay 12, while other PM hours gain 12. In 24-hour mode the hour
  // stands alone, so a leftover AM does not alter 23.
  it.each([
    ['12 AM', false, { hour: '12', minute: '00', ampm: 'AM' }, '00:00'],
    ['12 PM', false, { hour: '12', minute: '00', ampm: 'PM' }, '12:00'],
    ['1 PM', false, { hour: '01', minute: '30', ampm: 'PM' }, '13:30'],
    ['11 AM', false, { hour: '11', minute: '55', ampm: 'AM' }, '11:55'],
    ['23 in 24-hour mode (AM left over)', true, { hour: '23', minute: '05', ampm: 'AM' }, '23:05'],
  ])('reads %s as the hour of the day', (_case, militaryTime, selects, time) => {
    const { page, dialogs, draft, wall } = editPage(cityTrip, { militaryTime });
    openDateTimePicker(page, false);
    // A day other than the booked 10 March shows that the date is taken from the calendar.
    dialogs.selectedDate = '2031-03-12';
    dialogs.pickupTime = selects as TimeSelects;
    setPickupTime(page);
    expect(wall(draft().pickupTime)).toBe(`2031-03-12T${time}:00-04:00`);
  });

  it('offers "01"-"12" or "00"-"23", and the minutes by five', () => {
    expect([hourOptions(false)[0], hourOptions(false).at(-1), hourOptions(false).length]).toEqual([
      '01',
      '12',
      12,
    ]);
    expect([hourOptions(true)[0], hourOptions(true).at(-1), hourOptions(true).length]).toEqual([
      '00',
      '23',
      24,
    ]);
    expect(MINUTE_OPTIONS.join(' ')).toBe('00 05 10 15 20 25 30 35 40 45 50 55');
  });

  // Flight titles follow the pickup: the seeded airport pickup gives arrival wording and a city
  // pickup gives departure wording. Outside flight mode the titles name the pickup.
  it.each([
    ['pickup time', cityTrip, false, ['Pickup Date', 'Pickup Time', 'Set Pickup Time']],
    [
      'flight, pickup at an airport',
      {},
      true,
      ['Flight Arrival Date', 'Flight Arrival Time', 'Set Flight Arrival Time'],
    ],
    [
      'flight, drop-off at an airport',
      cityTrip,
      true,
      ['Flight Departure Date', 'Flight Departure Time', 'Set Flight Departure Time'],
    ],
  ])('titles the %s dialog', (_case, fields, flightMode, labels) => {
    const { page, dialogs } = editPage(fields);
    openDateTimePicker(page, flightMode);
    expect([dialogs.calendarDateLabel, dialogs.calendarTimeLabel, dialogs.calendarCtaLabel]).toEqual(labels);
    expect(dialogs.useFlightCalendar).toBe(flightMode);
  });

  it('starts the calendar at today in the pickup zone, whatever the device zone', () => {
    // Only `Date` is replaced, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 03:00 UTC on 10 March: still 9 March in New York, already 10 March in Tokyo
    vi.setSystemTime(new Date('2031-03-10T03:00:00Z'));
    const { page, dialogs } = editPage();
    openDateTimePicker(page, false);
    // `disabled.to` is the first day that can still be chosen; the days before it are closed.
    expect(dialogs.calendar.disabled.to).toBe('2031-03-09');
  });

  it('in flight mode lists the airlines, opens the flight picker and keeps the flight time, not the pickup time', () => {
    const { page, dialogs, draft, names, store, wall } = editPage();
    openDateTimePicker(page, true);
    dialogs.pickupTime = { hour: '09', minute: '20', ampm: 'AM' };
    // Counting the log here leaves out the calls made by the set-up and by opening, so the list
    // below holds just what applying does, in its order.
    const before = names().length;
    setPickupTime(page);
    expect(names().slice(before)).toEqual([
      'flightSelect/findAvailableAirlines',
      'navigation/push',
      'reservationEdit/setFlightTime',
    ]);
    expect(store.state.navigation.stack.at(-1)?.page).toBe('airline-select');
    expect(wall(draft().flightTime)).toBe('2031-03-10T09:20:00-04:00');
    // In flight mode the pickup time is not known yet. `updatePickupTime` fills it once a service
    // is chosen, from the times held for shared and private rides.
    expect(draft().pickupTime).toBeNull();
    expect(loadQuotation).toHaveBeenCalledWith(page);
  });
});

describe('the flight-based pickup time when a service is chosen', () => {
  onDeviceIn('Asia/Tokyo');
  // The two held times differ, so taking the wrong one shows. `toBe` further down asks for the
  // very object that was committed.
  const shared = DateTime.fromISO('2031-03-10T07:55:00', { zone: ZONE });
  const exclusive = DateTime.fromISO('2031-03-10T08:00:30', { zone: ZONE });
  const offer = (isShared: boolean) => ({ serviceType: { id: 1, isShared } });

  // The pickup time changes only when the last dialog was in flight mode and the trip has an
  // airport. A null expectation means the draft was left as it began, without a pickup time.
  it.each([
    ['a shared offer after flight mode takes the shared time', {}, true, offer(true), shared],
    ['a private offer after flight mode takes the private time', {}, true, offer(false), exclusive],
    ['an offer without a type counts as private', {}, true, {}, exclusive],
    ['after the plain dialog nothing changes', {}, false, offer(true), null],
    ['on a trip without an airport nothing changes', cityTrip, true, offer(true), null],
  ])('%s', (_case, fields, flightMode, chosen, expected) => {
    const { page, store, draft } = editPage(fields);
    store.commit('reservationEdit/setServiceTimes', { shared, exclusive });
    openDateTimePicker(page, flightMode);
    updatePickupTime(page, chosen);
    expect(draft().pickupTime).toBe(expected);
  });

  it('changes nothing without a held time of the kind', () => {
    const { page, store, draft } = editPage();
    // The private time is held but the shared one is not: a shared offer must not fall back to the
    // other kind's time.
    store.commit('reservationEdit/setServiceTimes', { shared: null, exclusive });
    openDateTimePicker(page, true);
    updatePickupTime(page, offer(true));
    expect(draft().pickupTime).toBeNull();
  });
});

describe('the charter end dialog', () => {
  onDeviceIn('Asia/Tokyo');
  // The setting counts minutes, so 480 stands for 8 hours, while the draft's duration counts
  // seconds.
  const max = (CharterMaxDuration: unknown) => ({ settings: { CharterMaxDuration } });

  it('opens at the pickup plus the duration, from the pickup date through two days after', () => {
    // 22:30:45 plus 5400 seconds is 00:00:45 on the next day, so the dialog opens on 11 March at
    // 12:00 AM; the selects have no place for the seconds. Both 10 and 12 March can still be
    // chosen.
    const { page, dialogs } = editPage(charter('2031-03-10 22:30:45-08:00', 5400));
    openEndDateTimePicker(page);
    expect(dialogs.endCalendar).toEqual({
      show: true,
      selectedDate: '2031-03-11',
      disabled: { to: '2031-03-10', from: '2031-03-12' },
      time: { hour: '12', minute: '00', ampm: 'AM' },
    });
  });

  // The pickup is at 14:05. An end at 22:05 is 28800 seconds, exactly 480 minutes, so the maximum
  // itself is allowed. Midnight gives 9 h 55, or 35700 seconds, and 10:05 two days later gives 44
  // hours, which passes because no limit reads.
  it.each([
    ['an end equal to the pickup', 480, '2031-03-10', { hour: '02', minute: '05', ampm: 'PM' }, 0],
    ['8 hours with a maximum of 480', 480, '2031-03-10', { hour: '10', minute: '05', ampm: 'PM' }, 28800],
    ['12 AM of the next day', 720, '2031-03-11', { hour: '12', minute: '00', ampm: 'AM' }, 35700],
    [
      'any length without a maximum',
      undefined,
      '2031-03-12',
      { hour: '10', minute: '05', ampm: 'AM' },
      158400,
    ],
    [
      'any length with a maximum that is no number',
      'eight hours',
      '2031-03-11',
      { hour: '10', minute: '05', ampm: 'AM' },
      72000,
    ],
  ])('accepts %s', (_case, limit, date, time, seconds) => {
    // The trip starts with one hour booked, so each expected duration shows that the draft was
    // really replaced.
    const { page, dialogs, draft } = editPage(charter('2031-03-10 14:05:00-08:00', 3600), max(limit));
    openEndDateTimePicker(page);
    dialogs.endCalendar.selectedDate = date;
    dialogs.endCalendar.time = time as TimeSelects;
    setCompletionTime(page);
    expect(draft().eta).toBe(seconds);
    expect([dialogs.endCalendar.show, dialogs.showInvalidCompetionTime]).toEqual([false, false]);
    expect(loadQuotation).toHaveBeenCalledWith(page);
  });

  // 14:04 lies 60 seconds before the pickup. 22:10 makes 485 minutes against 480, and 21:40 makes
  // 455 against 450. The message gives the limit in hours, so 450 minutes reads as 7.5.
  it.each([
    [
      'a minute before the pickup',
      480,
      { hour: '02', minute: '04', ampm: 'PM' },
      'Your completion time must be later than your pickup time.',
    ],
    [
      '8 h 05 with a maximum of 480',
      480,
      { hour: '10', minute: '10', ampm: 'PM' },
      'You can only book our charter service for a maximum of 8 hours.',
    ],
    [
      '7 h 35 with a maximum of 450',
      450,
      { hour: '09', minute: '40', ampm: 'PM' },
      'You can only book our charter service for a maximum of 7.5 hours.',
    ],
  ])(
    'refuses %s with the sheet over the open dialog, keeping the duration',
    (_case, limit, time, message) => {
      const { page, dialogs, draft } = editPage(charter('2031-03-10 14:05:00-08:00', 3600), max(limit));
      openEndDateTimePicker(page);
      // Only the time changes; the date stays on 10 March, where the dialog opened for the booked
      // end at 15:05.
      dialogs.endCalendar.time = time as TimeSelects;
      setCompletionTime(page);
      expect(dialogs).toMatchObject({
        showInvalidCompetionTime: true,
        invalidCompletionTimeMessage: message,
      });
      // A refusal leaves the dialog open for another try and must not touch the draft or ask for a
      // new quotation.
      expect(dialogs.endCalendar.show).toBe(true);
      expect(draft().eta).toBe(3600);
      expect(loadQuotation).not.toHaveBeenCalled();
    },
  );

  it('changes the end by the hour select in 24-hour mode', () => {
    const { page, dialogs, draft } = editPage(charter('2031-03-10 14:05:00-08:00', 3600), {
      militaryTime: true,
      ...max(480),
    });
    openEndDateTimePicker(page);
    // The booked hour after 14:05 ends at 15:05. Moving the hour to 18 keeps the minute 05, so the
    // result is four full hours.
    expect(dialogs.endCalendar.time.hour).toBe('15');
    dialogs.endCalendar.time.hour = '18';
    setCompletionTime(page);
    expect(draft().eta).toBe(4 * 3600);
  });

  it('counts real seconds across the night the clocks move forward, and opens again at the same end', () => {
    // New York moves from 02:00 to 03:00 on 9 March 2031: 23:00 to 07:00 is seven hours
    const { page, dialogs, draft } = editPage(charter('2031-03-08 23:00:00-05:00', 0), max(480));
    openEndDateTimePicker(page);
    dialogs.endCalendar.selectedDate = '2031-03-09';
    dialogs.endCalendar.time = { hour: '07', minute: '00', ampm: 'AM' };
    setCompletionTime(page);
    // The wall clocks are eight hours apart, but the stored duration is the 25200 seconds that
    // really pass.
    expect(draft().eta).toBe(7 * 3600);
    // Opening again adds those seconds to 23:00 and must land on 07:00. Adding seven hours on the
    // wall clock would show 06:00, and the end would move without the rider touching it.
    openEndDateTimePicker(page);
    expect(dialogs.endCalendar).toMatchObject({
      selectedDate: '2031-03-09',
      time: { hour: '07', minute: '00' },
    });
  });

  it('compares with the pickup to the minute, so a pickup with seconds opened and applied unchanged passes', () => {
    const { page, dialogs, draft, store } = editPage(charter('2031-03-10 14:05:00-08:00', 0), max(480));
    // The selects give back 08:00 without seconds, 30 seconds before this pickup. Compared to the
    // second, the unchanged end would be refused as too early; compared to the minute, the
    // duration is 0 and passes.
    store.commit('reservationEdit/setPickupTime', DateTime.fromISO('2031-03-10T08:00:30', { zone: ZONE }));
    openEndDateTimePicker(page);
    setCompletionTime(page);
    expect([dialogs.showInvalidCompetionTime, draft().eta]).toEqual([false, 0]);
  });
});
