import { nextTick, toRaw } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { locationService } from '../../../services/locationService';
import type { EditStop } from '../../../store/records';
import { readReservationRecord, type ReservationRecord } from '../../../store/reservationRecord';
import { flush, onDeviceIn, serviceHarness } from '../../../test/services';
import { commitAny } from '../../../test/store';
import { airportPlace, cityPlace, extraStop as stop, recordReply, tripItem } from '../../../test/trips';
import { removeNotes, saveNotes } from './editDialogs';
import { choosePassenger, chooseLuggage, formRows, setMeetAndGreet, toggleExtraStop } from './editForm';
import { money, total } from './editMoney';
import { leaveEditPage, mountEditPage } from './editMount';
import * as operations from './editOperations';
import { createEditPage } from './editPage';
import { startEditTriggers } from './editTriggers';
import { didLocationChange, getStateLabel, isUSPhone } from './editValues';

// the operations the page's other pieces fill in, recorded
vi.mock('./editOperations', async (original) => {
  const actual = await original<typeof import('./editOperations')>();
  return {
    ...actual,
    loadQuotation: vi.fn(),
    getCancelFees: vi.fn(),
    checkServiceValidity: vi.fn(),
    selectService: vi.fn(),
  };
});

const REVGEOCODE = `${appConfig.location.revgeocode}/v1/revgeocode`;

function recordOf(fields: Record<string, unknown> = {}): ReservationRecord {
  const record = readReservationRecord(recordReply(fields)) as ReservationRecord;
  if (record.hasExtraStop) record.extraStops = [stop];
  return record;
}

/** An edit page on the record, with the gateway and the location service answering `routes`. */
function open(fields: Record<string, unknown> = {}, routes: Record<string, unknown> = {}) {
  const h = serviceHarness({
    'GET /me/reservations/90002/currency': { currency: null },
    'GET /geofences': { list: [] },
    [REVGEOCODE]: { items: [{ timeZone: { name: 'America/New_York' } }] },
    ...routes,
  });
  h.context.store.commit('reservationEdit/setOriginalRsvp', recordOf(fields));
  h.commits.length = 0;
  const page = createEditPage(h.context);
  return { ...h, page, store: h.context.store };
}

function mount(h: ReturnType<typeof open>) {
  startEditTriggers(h.page);
  mountEditPage(h.page);
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('mount', () => {
  it('runs its ten steps in order, none waiting on a reply', () => {
    const h = open({ isCharter: true, etaInSec: 7200, dropoffLocation: { ...airportPlace, title: 'T2' } });
    h.store.commit('reservations/addUpcoming', [
      tripItem({ id: 90002, driverNumber: null }),
      tripItem({ id: 1, driverNumber: null }),
      tripItem({ id: 2, driverNumber: 77 }),
    ]);
    const log: string[] = [];
    h.store.subscribe((m) => log.push(m.type));
    vi.mocked(operations.getCancelFees).mockImplementation(() => void log.push('getCancelFees'));
    vi.mocked(operations.loadQuotation).mockImplementation(() => void log.push('loadQuotation'));
    vi.spyOn(locationService, 'getPickupTimezone').mockImplementation(
      () => void log.push('getPickupTimezone'),
    );
    vi.spyOn(locationService, 'getAirlines').mockImplementation(() => void log.push('getAirlines'));
    const get = h.context.sdk.get.bind(h.context.sdk);
    vi.spyOn(h.context.sdk, 'get').mockImplementation((path, ...rest) => {
      log.push(`GET ${path}`);
      return get(path, ...rest);
    });

    mountEditPage(h.page);
    expect(log).toEqual([
      'getCancelFees',
      'reservationEdit/setEditing',
      'reservationEdit/setEta',
      'getPickupTimezone',
      'reservationEdit/setIsAirportPickup',
      'reservationEdit/setIsAirportPickup',
      'reservationEdit/setFlight',
      'reservationEdit/setAirline',
      'getAirlines',
      'reservationEdit/setIsAirportDropoff',
      'reservationEdit/setIsAirportDropoff',
      'reservationEdit/setDropoffAirline',
      'reservationEdit/setDropoffFlightNumber',
      'getAirlines',
      'reservationEdit/setExtraStops',
      'GET /me/reservations/90002/currency',
      'loadQuotation',
    ]);
    // the other driverless trips are the store's own items, marked
    const items = h.page.state.activeTrips.items;
    expect(items.map((i) => i.id)).toEqual([1]);
    expect(items[0]).toBe(h.store.state.reservations.upcoming[1]);
    expect(items[0]).toMatchObject({ selected: false, cancelFee: 0 });
    expect(h.store.state.reservationEdit.editedRsvp.eta).toBe(7200);
    expect(h.page.state).toMatchObject({
      showExtraStop: true,
      isAirportDropoff: true,
      optInShared: { value: true },
    });
  });

  it('asks for the pickup zone while editing, and one geofence lookup per airport end', async () => {
    const h = open({ dropoffLocation: { ...airportPlace, lat: 33.5, lng: -117.7 } });
    mount(h);
    expect(h.store.state.reservationEdit.pickupTimezone).toBe('America/Los_Angeles');
    await flush();
    expect(h.store.state.reservationEdit.pickupTimezone).toBe('America/New_York');
    expect(h.calls().filter((c) => c.startsWith('/geofences'))).toEqual([
      '/geofences?lat=33.94&lng=-118.4&brand=5',
      '/geofences?lat=33.5&lng=-117.7&brand=5',
    ]);
    expect(h.store.state.reservationEdit.editedRsvp).toMatchObject({
      isAirportPickup: true,
      flight: '88',
      airline: 'Transoceanic Airlines',
      isAirportDropoff: true,
    });
  });

  it.each([
    ['with a stop', {}, 3],
    ['without one', { hasExtraStop: false }, 1],
    ['with the flag but no stops', { hasExtraStop: true, extraStops: [] }, 1],
  ])('re-quotes %s: %i times', async (_case, fields, times) => {
    const h = open(fields);
    if ('extraStops' in fields) h.store.commit('reservationEdit/setOriginalExtraStops', []);
    mount(h);
    await nextTick();
    expect(operations.loadQuotation).toHaveBeenCalledTimes(times);
    const edit = h.store.state.reservationEdit;
    expect(edit.editedRsvp.extraStops.length).toBe(times === 3 ? 1 : 0);
    if (times === 1) expect(edit.originalRsvp.extraStops).toEqual([]);
  });

  it('sends nothing without a trip', async () => {
    const h = open();
    h.store.commit('reservationEdit/setOriginalRsvp', {} as ReservationRecord);
    mountEditPage(createEditPage(h.context));
    await flush();
    expect(h.calls()).toEqual([]);
    expect(h.commits).toEqual([{ type: 'reservationEdit/setOriginalRsvp', payload: {} }]);
  });
});

describe('re-quotation triggers', () => {
  const place = (title: string, lat = 1): EditStop => ({
    ...cityPlace,
    title,
    address1: '',
    lat,
    lng: 2,
    zip: '9',
  });

  it.each([
    ['a new pickup text', 'reservationEdit/setPickup', place('Elsewhere'), 1],
    ['a pickup with the shown text', 'reservationEdit/setPickup', place('HXA Airport - Terminal 5'), 0],
    ['a new drop-off text', 'reservationEdit/setDropoff', place('Home'), 1],
    ['a new stop', 'reservationEdit/setExtraStops', [{ ...stop, address1: 'Oak Lane' }], 1],
    ['the stop emptied', 'reservationEdit/setExtraStops', [], 0],
  ])('%s: %i quotation', async (_case, mutation, payload, times) => {
    const h = open();
    mount(h);
    await nextTick();
    vi.mocked(operations.loadQuotation).mockClear();
    commitAny(h.store, mutation, payload);
    await nextTick();
    expect(operations.loadQuotation).toHaveBeenCalledTimes(times);
  });

  it('the stop button re-quotes both ways: hiding drops the stop, showing leaves the empty row', async () => {
    const h = open();
    mount(h);
    await nextTick();
    vi.mocked(operations.loadQuotation).mockClear();
    toggleExtraStop(h.page);
    await nextTick();
    expect(h.page.state.showExtraStop).toBe(false);
    expect(h.store.state.reservationEdit.editedRsvp.extraStops).toEqual([]);
    toggleExtraStop(h.page);
    await nextTick();
    expect(h.page.state.showExtraStop).toBe(true);
    expect(h.page.values.extraStopText).toBe('');
    expect(operations.loadQuotation).toHaveBeenCalledTimes(2);
  });

  it('a guest from the contact picker fills the dialog; one without a first name does not', async () => {
    const h = open();
    mount(h);
    h.store.commit('reservationEdit/setGuestInfo', { firstName: '', lastName: 'X', phone: '1' });
    await nextTick();
    expect(h.page.state.guest).toMatchObject({ fname: 'Lena', lname: 'Okafor' });
    h.store.commit('reservationEdit/setGuestInfo', {
      firstName: 'Ada',
      lastName: 'Byron',
      phone: '3105550100',
    });
    await nextTick();
    expect(h.page.state.guest).toMatchObject({ fname: 'Ada', lname: 'Byron', phone: '3105550100' });
    expect(h.page.values.guestLabel).toBe('Booking for Ada Byron.');
  });
});

describe('leaving', () => {
  it('ends the editing, resets the draft without a quotation, and keeps the trip', async () => {
    const h = open();
    mount(h);
    await nextTick();
    h.store.commit('reservationEdit/setPassenger', 5);
    vi.mocked(operations.loadQuotation).mockClear();
    h.commits.length = 0;
    leaveEditPage(h.page);
    await nextTick();
    expect(h.names()).toEqual(['reservationEdit/setEditing', 'reservationEdit/reset']);
    expect(h.page.state.isAirportDropoff).toBe(false);
    expect(operations.loadQuotation).not.toHaveBeenCalled();
    const edit = h.store.state.reservationEdit;
    expect(edit).toMatchObject({ editing: false, pickupTimezone: 'America/Los_Angeles' });
    expect(edit.editedRsvp).toMatchObject({ passenger: null, extraStops: [] });
    expect(edit.originalRsvp.ID).toBe(90002);
  });

  it('a time-zone, airline or currency reply after leaving changes nothing', async () => {
    const h = open(
      {},
      {
        'GET /me/reservations/90002/currency': { currency: 'JPY', amount: 6000 },
        'GET /geofences': { list: [{ id: 301, type: 'airport', airportCode: 'HXA' }] },
      },
    );
    h.hold(() => true);
    mount(h);
    await flush();
    leaveEditPage(h.page);
    h.commits.length = 0;
    for (let i = 0; i < 4; i++) h.release();
    await flush();
    expect(h.commits).toEqual([]);
    expect(h.page.state.currency).toBeNull();
    expect(h.store.state.reservationRequest.legs[0].pickupTimezone).toBe('America/Los_Angeles');
  });

  it('reopening shows the record again', async () => {
    const h = open();
    mount(h);
    await nextTick();
    choosePassenger(h.page, 6);
    h.page.state.notes.value = 'Gate 4';
    leaveEditPage(h.page);
    const again = createEditPage(h.context);
    startEditTriggers(again);
    mountEditPage(again);
    expect(again.values.passengers).toBe(2);
    expect(again.state).toMatchObject({ selectedPassenger: 2, notes: { value: '' } });
    expect(h.store.state.reservationEdit.pickupTimezone).toBe('America/Los_Angeles');
  });
});

describe('derived values', () => {
  describe.each(['Asia/Tokyo', 'America/New_York'])('on a device in %s', (zone) => {
    onDeviceIn(zone);
    it.each([
      ['2031-03-10 14:05:00-08:00', false, 'March 10, 2031 - 02:05 PM'],
      ['2031-03-10T14:05:00Z', false, 'March 10, 2031 - 02:05 PM'],
      ['2031-03-10 14:05:00-08:00', true, 'March 10, 2031 - 14:05'],
      ['2031-03-09 02:30:00-08:00', false, 'March 09, 2031 - 02:30 AM'],
      ['not a date', false, ''],
    ])('pickupDateStr of %s (24-hour %s) is "%s"', (pickupDate, military, text) => {
      const h = open({ pickupDate });
      h.store.commit('settings/setMilitaryTime', military);
      expect(h.page.values.pickupDateStr).toBe(text);
    });
  });

  it('a charter ends at pickup plus its duration', () => {
    const h = open({ isCharter: true, etaInSec: 5400 });
    mountEditPage(h.page);
    expect(h.page.values.endDateStr).toBe('March 10, 2031 - 03:35 PM');
  });

  it.each([
    [{ wheelChairLift: 1, serviceDog: 0 }, true, false],
    [{ wheelChairLift: 0, serviceDog: 1 }, false, true],
    [undefined, false, false],
    [{ wheelChairLift: '1', serviceDog: true }, false, false],
  ])('ada %j: wheelchair %s, service dog %s', (ada, wheelchair, serviceDog) => {
    const { page, store } = open({ ada });
    expect([page.values.wheelchair, page.values.serviceDog]).toEqual([wheelchair, serviceDog]);
    page.values.wheelchair = !wheelchair;
    expect(store.state.reservationEdit.editedRsvp.wheelchair).toBe(!wheelchair);
    expect(page.values.wheelchair).toBe(!wheelchair);
  });

  it.each([
    [{ countryCode: '+1', phoneNumber: '3105550177' }, true],
    [{ countryCode: '1', phoneNumber: '4165550123' }, true],
    [{ countryCode: '+44', phoneNumber: '7911123456' }, false],
    [{ countryCode: '+1', phoneNumber: '555' }, false],
    [{ countryCode: '', phoneNumber: '' }, false],
  ])('isUSPhone of %j is %s', (phone, us) => {
    expect(isUSPhone(phone)).toBe(us);
  });

  it.each([
    ['a stop of the trip', stop, 'Northfield, XY 123'],
    [
      'a place chosen here',
      { address1: 'Elm Road', city: 'Northfield', state: 'XY', zip: '456' },
      'Northfield, XY 456',
    ],
  ])('the state label of %s', (_case, place, label) => {
    expect(getStateLabel(place as never)).toBe(label);
  });

  it.each([
    [{ lat: 1, lng: 2 }, { lat: 1, lng: 2 }, false],
    [{ lat: 1, lng: 2 }, { lat: 1, lng: 3 }, true],
    [{ lat: 1, lng: 2 }, { lat: null, lng: 3 }, false],
    [{ lat: 1, lng: 2 }, {}, false],
  ])('didLocationChange(%j, %j) is %s', (booked, edited, changed) => {
    expect(didLocationChange(booked, edited)).toBe(changed);
  });

  it('reads the draft before the record, and a record without guest, note or service label as empty', () => {
    const { page, store } = open({ guest: null, notes: 5, serviceLabel: 7, passengers: '3' });
    expect(page.state.guest).toMatchObject({ fname: '', lname: '', phone: '' });
    expect(page.values).toMatchObject({
      guestLabel: "I'm booking this for myself.",
      notesLabel: 'Add note to driver',
      serviceLabel: '',
      passengers: 0,
    });
    store.commit('reservationEdit/setServiceType', { name: 'Private SUV', image: 'https://x/suv.png' });
    store.commit('reservationEdit/setPassenger', 4);
    expect(page.values).toMatchObject({ serviceLabel: 'Private SUV', passengers: 4 });
  });
});

describe('money', () => {
  const rates = (h: ReturnType<typeof open>) => {
    vi.spyOn(h.context.exchangeRate, 'getRate').mockImplementation(
      (code) => ({ JPY: 150.2, EUR: 0.9 })[code],
    );
    vi.spyOn(h.context.exchangeRate, 'getDetails').mockImplementation((code) =>
      code === 'JPY'
        ? ({ code: 'JPY', countryCode: 'JP' } as never)
        : code === 'EUR'
          ? ({ code: 'EUR', countryCode: 'IE' } as never)
          : undefined,
    );
  };

  it.each([
    ['no currency record', null, ['$40.00', '- ($2.50)', '$49.50']],
    ['a record in dollars', { currency: null }, ['$40.00', '- ($2.50)', '$49.50']],
    ['a JPY record', { currency: 'JPY' }, ['¥6,008', '- (¥376)', '¥7,435']],
    ['a currency the rates do not know', { currency: 'XYZ' }, ['$40.00', '- ($2.50)', '$49.50']],
  ])('%s', (_case, currency, [fare, credits, sum]) => {
    const h = open({ breakdown: { promo: 2.5 } });
    rates(h);
    h.page.state.currency = currency as never;
    const { values } = h.page;
    expect([
      money(h.page, values.fare),
      `- (${money(h.page, values.creditsUsed)})`,
      money(h.page, total(h.page)),
    ]).toEqual([fare, credits, sum]);
  });

  it.each([
    ['the trip currency', { currency: 'JPY', amount: 6000 }, '¥6,008'],
    ['currency null', { currency: null, amount: 40 }, '$40.00'],
    ['an error', { error: { message: 'No' } }, '$40.00'],
    ['no record', [1, 2], '$40.00'],
  ])('the currency reply with %s', async (_case, reply, fare) => {
    const h = open({}, { 'GET /me/reservations/90002/currency': reply });
    rates(h);
    mount(h);
    expect(money(h.page, h.page.values.fare)).toBe('$40.00');
    await flush();
    expect(money(h.page, h.page.values.fare)).toBe(fare);
    expect(h.calls()).toContain(
      `/me/reservations/90002/currency?token=${encodeURIComponent(h.context.store.state.user.loggedInUser.token)}`,
    );
  });

  it.each([
    ['the booked fare', {}, {}, '49.50'],
    ['a new fare and fees', { amount: 50, airportFee: 0, gasFee: 2 }, {}, '56.50'],
    ['Meet & Greet chosen', {}, { meetAndGreet: true, meetAndGreetFee: 15 }, '64.50'],
    ['a charter, no rider fee or fuel', { charter: true }, {}, '48.00'],
  ])('total: %s', (_case, edits: Record<string, number | boolean>, fields, sum) => {
    const h = open({ breakdown: { promo: 2.5 }, isCharter: edits.charter === true });
    if (typeof edits.amount === 'number')
      h.store.commit('reservationEdit/setFare', { amount: edits.amount, original: 0 });
    if (typeof edits.airportFee === 'number')
      h.store.commit('reservationEdit/setAirportFee', edits.airportFee);
    if (typeof edits.gasFee === 'number') h.store.commit('reservationEdit/setGasFee', edits.gasFee);
    Object.assign(h.page.state, fields);
    expect(total(h.page)).toBe(sum);
  });

  it('a trip converted to a shared ride shows its exclusive fare', () => {
    const h = open({ optinShared: { isOptinShared: true, current: 'shared', exclusive: { amount: 62 } } });
    mountEditPage(h.page);
    expect(h.page.values.fare).toBe(62);
    expect(total(h.page)).toBe('74.00');
  });
});

describe('form handlers', () => {
  const offer = { serviceType: { id: 3, maxPassengers: 4 } };

  it.each([
    [3, true],
    [4, true],
    [5, false],
  ])('%i passengers on a 4-seat offer: selectService %s, after the test and the count', (count, applied) => {
    const h = open();
    const log: string[] = [];
    h.store.commit('reservationEdit/setServiceObject', offer);
    h.store.subscribe((m) => log.push(`${m.type} ${String(m.payload)}`));
    vi.mocked(operations.checkServiceValidity).mockImplementation(
      (_p, o) => void log.push(`check ${toRaw(o) === offer}`),
    );
    vi.mocked(operations.selectService).mockImplementation(
      (_p, o) => void log.push(`select ${toRaw(o) === offer}`),
    );
    choosePassenger(h.page, count);
    expect(log).toEqual([
      'check true',
      `reservationEdit/setPassenger ${count}`,
      ...(applied ? ['select true'] : []),
    ]);
  });

  it('luggage is tested and recorded, never re-priced; no count change re-quotes', async () => {
    const h = open();
    mount(h);
    await nextTick();
    vi.mocked(operations.loadQuotation).mockClear();
    chooseLuggage(h.page, '7');
    choosePassenger(h.page, 3);
    await nextTick();
    expect(operations.checkServiceValidity).toHaveBeenCalledTimes(2);
    expect(operations.selectService).not.toHaveBeenCalled();
    expect(h.store.state.reservationEdit.editedRsvp).toMatchObject({ luggage: 7, passenger: 3 });
    expect(operations.loadQuotation).not.toHaveBeenCalled();
  });

  it.each([
    ['a US phone', '+1', '3105550177', true],
    ['a UK phone', '+44', '7911123456', false],
  ])('Meet & Greet with %s: flips %s', (_case, countryCode, phoneNumber, flips) => {
    const h = open();
    h.store.commit('user/setLoggedInUser', {
      ...h.store.state.user.loggedInUser,
      phone: { countryCode, phoneNumber },
    });
    setMeetAndGreet(h.page);
    expect(h.page.state.meetAndGreet).toBe(flips);
    expect(formRows(h.page).pickupTypeInert).toBe(!flips);
  });

  it('refuses a note of blanks and keeps the dialog; removing brings back the prompt', () => {
    const { page } = open({ notes: 'Ring twice' });
    page.state.notes.show = true;
    page.state.notes.value = '   ';
    saveNotes(page);
    expect(page.state.notes).toMatchObject({ show: true, errorMsg: 'Driver notes cannot by empty' });
    page.state.notes.value = ' Gate 4 ';
    saveNotes(page);
    expect(page.state.notes).toMatchObject({ show: false, errorMsg: '', value: ' Gate 4 ' });
    page.state.notes.show = true;
    removeNotes(page);
    expect(page.state.notes).toMatchObject({ show: false, value: '' });
    expect(page.values.notesLabel).toBe('Add note to driver');
  });

  it('a guest with a first name only reads as the rider riding', () => {
    const { page } = open({ guest: { firstName: 'Lena', lastName: '', phone: '' } });
    expect(page.values.guestLabel).toBe("I'm booking this for myself.");
    page.state.guest.lname = 'Okafor';
    expect(page.values.guestLabel).toBe('Booking for Lena Okafor.');
  });
});
