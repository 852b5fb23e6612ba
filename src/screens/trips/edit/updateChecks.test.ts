/*
 * Runs failedCheck and confirmUpdateOf against a page that readyToUpdate fills so that the checks
 * pass. A case first alters the record fields, the page state or the store, then presses the
 * update and reads which sheet flag went up or whether the confirmation opened. The first suite
 * covers the kinds of refusal, their order and the near misses that must pass. The second freezes
 * the clock to pin down how early a pickup may be and which time the message names. The service
 * chooser has no flag here, so its opening is read from a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../core/luxon';
import { openServiceSelection } from './editOperations';
import type { EditPage } from './editState';
import { confirmUpdateOf, failedCheck, type UpdateRefusal } from './updateChecks';
import { readyToUpdate, sharedOffer } from './test/updateFixtures';

// the service chooser is the service choice's; here it only records that it was opened
vi.mock('./editOperations', () => ({
  openServiceSelection: vi.fn(),
  // The factory stands in for the whole module, and vitest throws when an export it leaves out is
  // read, so these need an entry even though no case asserts on them.
  showOptInShared: () => false,
  optInSharedDiscount: () => ({ amount: 0, percent: 0 }),
}));

type Harness = ReturnType<typeof readyToUpdate>;

/**
 * Swaps in a new config object instead of changing the old one; featureToggle then holds this one
 * flag alone.
 */
const dropoffToggle = (h: Harness, on: boolean) => {
  h.context.config = { ...h.context.config, featureToggle: { requiredDropoffAirport: on } };
};
/**
 * Both halves are needed: the check refuses an open row only while the draft's stop list is empty.
 */
const emptyStopRow = ({ page, store }: Harness) => {
  page.state.showExtraStop = true;
  store.commit('reservationEdit/setExtraStops', []);
};

const SHEETS = [
  'showInvalidExtraStop',
  'showInvalidService',
  'showInvalidFlight',
  'showInvalidPickupTime',
] as const;
/**
 * Comparing this whole list, not one flag, also proves that no second sheet opened.
 */
const openSheets = (page: EditPage) => SHEETS.filter((flag) => page.state[flag]);

describe('the checks of an update', () => {
  // The mock is shared by the suite, so calls left over from one case would break the next one's
  // count of 0 or 1.
  afterEach(() => vi.mocked(openServiceSelection).mockClear());

  it.each<[string, Record<string, unknown>, (h: Harness) => void, UpdateRefusal]>([
    ['the stop row open without a stop', {}, emptyStopRow, 'extra-stop'],
    ['no service applied', {}, ({ page }) => (page.state.selectedService = null), 'service-selection'],
    [
      'no quotation held yet',
      {},
      ({ store }) => store.commit('serviceSelection/setEditServices', null),
      'service-selection',
    ],
    [
      'a quotation without offers',
      {},
      ({ store }) => store.commit('serviceSelection/setEditServices', { services: { Shared: [] } }),
      'service-selection',
    ],
    [
      'the offer marked unavailable',
      {},
      ({ page }) => (page.state.selectedService = sharedOffer({}, { unavailableTime: { start: 1 } })),
      'service',
    ],
    ['a service error', {}, ({ page }) => (page.state.serviceTypeError = true), 'service'],
    ['an airport pickup without airline', { airline: null }, () => {}, 'flight'],
    [
      'an airport drop-off without airline, toggle on',
      { dropoffLocation: { title: 'HXA', geofenceType: 'airport' } },
      (h) => {
        // The fixture's booked pickup airline already satisfies the pickup check, so this refusal
        // comes from the drop-off check, which also needs the toggle and the airport flag.
        dropoffToggle(h, true);
        h.page.state.isAirportDropoff = true;
      },
      'flight',
    ],
    ['a pickup in the past', { pickupDate: '2020-01-01 10:00:00-08:00' }, () => {}, 'pickup-time'],
  ])('%s fails alone, with its own sheet', (_, fields, change, refusal) => {
    const h = readyToUpdate(fields);
    change(h);
    expect(failedCheck(h.page)).toBe(refusal);
    confirmUpdateOf(h.page);
    const sheet = {
      'extra-stop': ['showInvalidExtraStop'],
      'service-selection': [],
      service: ['showInvalidService'],
      flight: ['showInvalidFlight'],
      'pickup-time': ['showInvalidPickupTime'],
    }[refusal];
    expect(openSheets(h.page)).toEqual(sheet);
    expect(vi.mocked(openServiceSelection).mock.calls.length).toBe(refusal === 'service-selection' ? 1 : 0);
    expect(h.page.state.confirmUpdate).toBe(false);
  });

  it('takes the open, empty stop row first when every check would fail', () => {
    // Spoils every check at once, so the result depends on order alone; the stop row comes first
    // and ends the step.
    const h = readyToUpdate({ airline: null, pickupDate: '2020-01-01 10:00:00-08:00' });
    emptyStopRow(h);
    h.page.state.selectedService = null;
    h.page.state.serviceTypeError = true;
    h.store.commit('serviceSelection/setEditServices', null);
    confirmUpdateOf(h.page);
    expect(openSheets(h.page)).toEqual(['showInvalidExtraStop']);
    expect(openServiceSelection).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>, (h: Harness) => void]>([
    ['a booked airline with an empty draft airline', {}, () => {}],
    [
      'a chosen airline on a record without one',
      { airline: null },
      ({ store }) => store.commit('reservationEdit/setAirline', 'Skyway'),
    ],
    [
      'a booked drop-off airline, toggle on',
      { dropoffAirline: 'Skyway' },
      (h) => {
        // An airline in either the draft or the record is enough, so the booked one passes with
        // the toggle on.
        dropoffToggle(h, true);
        h.page.state.isAirportDropoff = true;
      },
    ],
    [
      'an airport drop-off without airline, toggle off',
      {},
      (h) => {
        dropoffToggle(h, false);
        h.page.state.isAirportDropoff = true;
      },
    ],
    [
      'the stop row open with its stop',
      {},
      ({ page, store }) => {
        page.state.showExtraStop = true;
        store.commit('reservationEdit/setExtraStops', [{ title: 'Cafe', lat: 1, lng: 2 } as never]);
      },
    ],
  ])('passes %s and asks for the confirmation', (_, fields, change) => {
    const h = readyToUpdate(fields);
    change(h);
    confirmUpdateOf(h.page);
    expect(openSheets(h.page)).toEqual([]);
    expect(h.page.state.confirmUpdate).toBe(true);
  });
});

describe('a pickup too soon', () => {
  // Without this the frozen date would leak into later tests.
  afterEach(() => vi.useRealTimers());

  /** A page whose pickup is `pickup` (wall clock of `zone`) at `now` there, with the setting at 30 minutes. */
  function atNow(now: string, pickup: string, zone: string, serviceType: Record<string, unknown> = {}) {
    // Fakes Date alone, which luxon reads for the current time; timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(DateTime.fromISO(now, { zone }).toJSDate());
    const h = readyToUpdate();
    // The buffer lives in two places: the check reads this config, the message reads the store's
    // copy below.
    h.context.settings.config = { AppTimeBuffer: '30' };
    h.store.commit('settings/setAppTimeBuffer', '30');
    h.store.commit('reservationEdit/setPickupTimezone', zone);
    // the page holds its pickup as a wall clock of the device
    h.store.commit('reservationEdit/setPickupTime', DateTime.fromISO(pickup));
    h.page.state.selectedService = sharedOffer(serviceType);
    return h;
  }

  // At 10:00:30 with 30 minutes the limit is 10:29:30. A 10:29:59 pickup loses its seconds and is
  // refused, while 10:30:00 passes. At 10:00:00 the limit is exactly 10:29:00, and an equal pickup
  // is refused. The named time is 10:30 moved to 10:35, since a time already on a mark goes to the
  // next. A service buffer of 0 falls back to the setting.
  it.each([
    // now, pickup, pickup zone, service's own buffer, refused with, or null
    ['2031-06-10T10:00:30', '2031-06-10T10:29:00', 'America/Los_Angeles', {}, '10:35AM'],
    ['2031-06-10T10:00:30', '2031-06-10T10:29:59', 'America/Los_Angeles', {}, '10:35AM'],
    ['2031-06-10T10:00:30', '2031-06-10T10:30:00', 'America/Los_Angeles', {}, null],
    ['2031-06-10T10:00:00', '2031-06-10T10:29:00', 'America/Los_Angeles', {}, '10:35AM'],
    ['2031-06-10T10:05:00', '2031-06-10T10:34:00', 'Europe/London', {}, '10:40AM'],
    ['2031-06-10T10:00:30', '2031-06-10T10:19:00', 'America/Los_Angeles', { bufferAppMins: 20 }, '10:25AM'],
    ['2031-06-10T10:00:30', '2031-06-10T10:20:00', 'America/Los_Angeles', { bufferAppMins: '20' }, null],
    ['2031-06-10T10:00:30', '2031-06-10T10:29:00', 'America/Los_Angeles', { bufferAppMins: 0 }, '10:35AM'],
    ['2031-06-10T23:50:00', '2031-06-11T00:10:00', 'Asia/Tokyo', {}, '12:25AM'],
  ])('now %s, pickup %s in %s, service buffer %o: %s', (now, pickup, zone, serviceType, earliest) => {
    const { page } = atNow(now, pickup, zone, serviceType);
    confirmUpdateOf(page);
    expect(page.state.showInvalidPickupTime).toBe(earliest !== null);
    expect(page.state.confirmUpdate).toBe(earliest === null);
    if (earliest) expect(page.state.invalidPickupTimeMessage).toBe(`Pickup time must be after ${earliest}.`);
  });

  it('names the time in 12-hour form under the 24-hour setting, from the stored setting', () => {
    const { page, store, context } = atNow(
      '2031-06-10T14:00:30',
      '2031-06-10T14:10:00',
      'America/Los_Angeles',
    );
    store.commit('settings/setMilitaryTime', true);
    context.settings.config = { AppTimeBuffer: '30' };
    // Differs from the config on purpose: the check uses 30 and refuses 14:10, while the message
    // uses 45, so 14:45:30 becomes 02:50PM; with 30 it would read 02:35PM.
    store.commit('settings/setAppTimeBuffer', ' 45 ');
    confirmUpdateOf(page);
    expect(page.state.invalidPickupTimeMessage).toBe('Pickup time must be after 02:50PM.');
  });
});
