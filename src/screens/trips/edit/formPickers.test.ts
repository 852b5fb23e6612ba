/*
 * Exercises the edit form's row and dialog helpers on a real edit page: the flight text, opening
 * the place search, saving or clearing a guest, and the service picture. Each test builds its own
 * page on a seeded booked trip, changes the draft through store commits or the dialog through page
 * state, calls one helper, and then checks the returned value, the draft or the log of commits.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../../config';
import { serviceHarness } from '../../../test/services';
import { recordReply } from '../../../test/trips';
import { emptyUser } from '../../../store/modules/user';
import { readReservationRecord } from '../../../store/reservationRecord';
import { createEditPage } from './editPage';
import {
  clearGuestInfo,
  flightInfo,
  openLocationInput,
  saveGuestInfo,
  serviceTypeImage,
} from './formPickers';

/** An edit page on the seeded record with `fields` replaced; `environment` of the build as given. */
function editPage(fields: Record<string, unknown> = {}, environment = 'local') {
  const harness = serviceHarness();
  const { context } = harness;
  // A new config object is put on the context, so the harness's own one is not changed. This and
  // the booked trip are set before the page is created, because the page's fields take their first
  // values from the trip.
  context.config = { ...context.config, environment };
  context.store.commit('reservationEdit/setOriginalRsvp', readReservationRecord(recordReply(fields))!);
  const page = createEditPage(context);
  return {
    ...harness,
    page,
    store: context.store,
    // A function, so each expectation reads the draft as it is after the helper's commits.
    draft: () => context.store.state.reservationEdit.editedRsvp,
  };
}

describe('the flight row', () => {
  // An airline and its number count only as a pair. The sources are tried in the order draft
  // pickup, draft drop-off, booked flight, so "Sunline" without a number yields to "Northwind Air
  // 7", and a lone drop-off "7" yields to the booked flight.
  it.each([
    ['the draft’s pickup flight first', ['Sunline', '12'], ['Northwind Air', '7'], 'Sunline 12'],
    [
      'a pickup airline without a number falls through',
      ['Sunline', ''],
      ['Northwind Air', '7'],
      'Northwind Air 7',
    ],
    ['a drop-off number without an airline falls through', ['', ''], ['', '7'], 'Transoceanic Airlines 88'],
    ['the booked flight', ['', ''], ['', ''], 'Transoceanic Airlines 88'],
  ])('%s', (_case, [airline, flight], [dropoffAirline, dropoffNumber], text) => {
    const { page, store } = editPage();
    store.commit('reservationEdit/setAirline', airline);
    store.commit('reservationEdit/setFlight', flight);
    store.commit('reservationEdit/setDropoffAirline', dropoffAirline);
    store.commit('reservationEdit/setDropoffFlightNumber', dropoffNumber);
    expect(flightInfo(page)).toBe(text);
  });

  // The booked flight must be a full pair too; with the draft untouched, either half missing
  // leaves only the prompt.
  it.each([
    ['no booked number', { flightNumber: null }],
    ['an empty booked airline', { airline: '' }],
  ])('asks for the flight with %s', (_case, fields) => {
    expect(flightInfo(editPage(fields).page)).toBe('Enter your flight information.');
  });
});

describe('the place rows', () => {
  // The label follows the pickup flag alone, which is why an extra stop opened with that flag also
  // reads "Pickup Address".
  it.each([
    ['the pickup', true, false, false, 'Pickup Address'],
    ['the extra stop', true, true, false, 'Pickup Address'],
    ['the drop-off', false, false, false, 'Dropoff Address'],
    ['a charter’s pickup', true, false, true, 'Pickup Address'],
  ])('open the place search for %s', (_case, isPickup, isExtraStop, isCharter, label) => {
    const { page, commits, store } = editPage({ isCharter });
    // Building the page has already logged commits, such as the one setting the booked trip, so
    // only those after this count belong to the helper. The whole list is compared in order: the
    // navigation comes last, when the search's flags are already set.
    const before = commits.length;
    openLocationInput(page, isPickup, isExtraStop);
    expect(commits.slice(before)).toEqual([
      { type: 'locationInput/setIsCharter', payload: isCharter },
      { type: 'locationInput/setExtraStop', payload: isExtraStop },
      { type: 'locationInput/setIsPickup', payload: isPickup },
      { type: 'locationInput/setForSaving', payload: false },
      { type: 'locationInput/setIsInputFocused', payload: true },
      { type: 'navigation/push', payload: { page: 'location-input' } },
    ]);
    // No commit above carries the label, so it has to follow from the flags they set.
    expect(store.state.locationInput.label).toBe(label);
  });
});

describe('the guest dialog', () => {
  // The first name is checked before the last, so two empty names report only the first.
  it.each([
    ['', 'Okafor', 'First Name is required'],
    ['', '', 'First Name is required'],
    ['Lena', '', 'Last Name is required'],
  ])('refuses first %j and last %j, keeping the dialog open', (fname, lname, error) => {
    const { page, draft } = editPage();
    Object.assign(page.state.guest, { show: true, fname, lname });
    saveGuestInfo(page);
    expect(page.state.guest).toMatchObject({ show: true, showError: true, error });
    // A refused save must not reach the draft, whose first name is still empty.
    expect(draft().guest.firstName).toBe('');
  });

  // Names are tested for being empty, not trimmed: a single blank passes and is stored as typed.
  it('keeps a guest of blanks and no phone, and turns the accessibility answers to No', () => {
    const { page, draft } = editPage();
    Object.assign(page.state.guest, {
      show: true,
      fname: ' ',
      lname: ' ',
      phone: '',
      showError: true,
      error: 'x',
    });
    saveGuestInfo(page);
    expect(draft().guest).toEqual({ firstName: ' ', lastName: ' ', phone: '' });
    // False is not the same as null here: null would let the booked trip's answers show through
    // again.
    expect([draft().wheelchair, draft().serviceDog]).toEqual([false, false]);
    expect(page.state.guest).toMatchObject({ show: false, showError: false, error: '' });
  });

  it('"I\'m booking this for myself." empties the guest and gives back the rider’s own answers', () => {
    const { page, draft, store } = editPage();
    // The two answers differ, so swapping them or using one constant for both would fail the check
    // below.
    store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, wheelchair: true, serviceDog: false });
    Object.assign(page.state.guest, {
      show: true,
      fname: 'A',
      lname: 'B',
      phone: '1',
      showError: true,
      error: 'x',
    });
    clearGuestInfo(page);
    // An exact comparison of the whole dialog, so a field left over from the values typed above
    // fails.
    expect(page.state.guest).toEqual({
      show: false,
      fname: '',
      lname: '',
      phone: '',
      showError: false,
      error: '',
    });
    expect(draft().guest).toEqual({ firstName: '', lastName: '', phone: '' });
    expect([draft().wheelchair, draft().serviceDog]).toEqual([true, false]);
  });
});

describe('the service row’s picture', () => {
  // The trailing question mark marks an address whose query is not fixed by the test; the check
  // below relies on it.
  const icon = (file: string) => `${appConfig.assets.host}services/${appConfig.brand.code}/${file}?`;
  const type = (image: unknown) => ({ id: 3, name: 'shared', label: 'Shared', image, licenseType: 'tcp' });

  // A web image on the type wins; otherwise the service code picks an icon, with its file
  // depending on the environment. The code is matched with its case, so "Black" finds nothing
  // where "black" gives black_on.png.
  it.each([
    [
      'the booked type’s image',
      { serviceType: type('https://cdn.example/van.png') },
      'local',
      'https://cdn.example/van.png',
    ],
    [
      'a plain web image',
      { serviceType: type('http://cdn.example/van.png') },
      'local',
      'http://cdn.example/van.png',
    ],
    ['the catalogue’s icon in production', { serviceCode: 'shuttle' }, 'production', icon('private_on.png')],
    [
      'the catalogue’s staging icon elsewhere',
      { serviceCode: 'shuttle' },
      'local',
      icon('private_on_staging-ca.png'),
    ],
    [
      'an image that is no web address falls back',
      { serviceType: type('javascript:alert(1)'), serviceCode: 'black' },
      'production',
      icon('black_on.png'),
    ],
    ['an unknown code gives none', { serviceCode: 'Black' }, 'production', null],
    ['no code gives none', {}, 'production', null],
  ])('%s', (_case, fields, environment, expected) => {
    const image = serviceTypeImage(editPage(fields, environment).page);
    // Null and plain image addresses must match exactly, while a catalogue icon is compared only
    // up to its question mark. If no image comes back for an icon case, the optional call gives
    // undefined and the check fails.
    if (expected === null || !expected.endsWith('?')) expect(image).toBe(expected);
    else expect(image?.startsWith(expected)).toBe(true);
  });

  it('takes the chosen type’s image before the booked one', () => {
    const { page, store } = editPage({ serviceType: type('https://cdn.example/van.png') });
    // The draft's type and the booked one both carry a usable image, so the result shows which is
    // asked first.
    store.commit('reservationEdit/setServiceType', { id: 4, image: 'https://cdn.example/black.png' });
    expect(serviceTypeImage(page)).toBe('https://cdn.example/black.png');
  });
});
