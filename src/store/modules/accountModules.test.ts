/*
 * Tests the account, address, airport and notification modules through real stores, so the commit
 * wrapper and the module registration run too. Tests build their own store, commit by full name
 * and read the state back. Many check identity as well as content, because several modules keep
 * the caller's object instead of a copy; toRaw removes Vue's reactive proxy for that comparison.
 * Payloads of a wrong type go through commitAny and are expected to leave the state as it was.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { createAppStore, type AppStore } from '../index';
import type { AirportListItem, CardRecord, LoggedInUser, NotificationItem, SavedPlace } from '../records';
import { distanceInMiles } from './airportList';
import { emptyUser } from './user';
import { commitAny } from '../../test/store';

/**
 * Builds a new record per call. Edits write into the record that was committed, so a shared
 * constant would carry changes from one test to the next.
 */
const rider = (): LoggedInUser => ({
  id: 88,
  firstName: 'Kim',
  lastName: 'Lee',
  email: 'kim@example.com',
  phone: { countryCode: '+44', phoneNumber: '7700900123' },
  token: 'CAPP-1b4e28ba-2fa1-11d2-883f-0016d3cca427',
  referralCode: 'KIM88',
  wheelchair: true,
  serviceDog: false,
  photo: null,
});

/** The profile values as the account page reads them. */
const profile = (store: AppStore) => {
  // The result must be a snapshot that later commits cannot alter. The phone is spread for that
  // reason: an edit changes the phone object in place, and a bare reference would show the new
  // number in a value taken before the edit.
  const u = store.state.user;
  return {
    email: u.email.value,
    firstName: u.firstName.value,
    lastName: u.lastName.value,
    phone: { ...u.phone.value },
    password: u.password.value,
    wheelchair: u.wheelchair.value,
    serviceDog: u.serviceDog.value,
  };
};

/**
 * Returns the plain user next to the store, so a test can see what a mutation did to the caller's
 * own object.
 */
const signedIn = () => {
  const store = createAppStore();
  const user = rider();
  store.commit('user/setLoggedInUser', user);
  return { store, user };
};

describe('user', () => {
  it('starts signed out with the labelled profile fields', () => {
    const store = createAppStore();
    const u = store.state.user;
    expect(u.loggedInUser).toEqual(emptyUser());
    // Reduces the fields to key and label pairs, since these texts are fixed while the values
    // change with the user. The keys are also the names that user/startEdit takes.
    expect(
      [u.email, u.firstName, u.lastName, u.phone, u.password, u.wheelchair, u.serviceDog].map((f) => [
        f.key,
        f.label,
      ]),
    ).toEqual([
      ['email', 'Email'],
      ['firstName', 'First Name'],
      ['lastName', 'Last Name'],
      ['phone', 'Phone Number'],
      ['password', 'Password'],
      ['wheelchair', 'I have a wheelchair.'],
      ['serviceDog', 'I have a service dog'],
    ]);
    // The password field starts with ten asterisks, and the tests below expect the same mask after
    // sign-in, after an edit and after the empty user.
    expect(u.password.value).toBe('**********');
    expect(u).toMatchObject({ editKey: '', notificationToken: '', location: { lat: '', lng: '' } });
    expect(u).toMatchObject({ isCorporateAccount: false, corpDiscountCode: '' });
  });

  it("setLoggedInUser holds the caller's record and fills the profile fields from it", () => {
    const { store, user } = signedIn();
    // The state hands out a reactive proxy, which is never identical to the plain object, so toBe
    // needs the raw record.
    expect(toRaw(store.state.user.loggedInUser)).toBe(user);
    // The names differ between the two sides: the user record has phone.phoneNumber, the profile
    // field has phone.number.
    expect(profile(store)).toEqual({
      email: 'kim@example.com',
      firstName: 'Kim',
      lastName: 'Lee',
      phone: { countryCode: '+44', number: '7700900123' },
      password: '**********',
      wheelchair: true,
      serviceDog: false,
    });
  });

  // The columns are the key to edit, the payload, the change expected in the profile and the
  // change expected in the user record; two empty objects mean that nothing may change. The phone
  // row sends phone and countryCode, which end up as number in the profile and phoneNumber in the
  // record. The token and id rows show that a key outside the profile fields cannot overwrite
  // other parts of the user, and the last row that a phone without a country code is refused as a
  // whole.
  it.each([
    ['firstName', 'Kimberly', { firstName: 'Kimberly' }, { firstName: 'Kimberly' }],
    ['lastName', 'Lee-Park', { lastName: 'Lee-Park' }, { lastName: 'Lee-Park' }],
    ['email', 'k@example.org', { email: 'k@example.org' }, { email: 'k@example.org' }],
    ['wheelchair', false, { wheelchair: false }, { wheelchair: false }],
    ['serviceDog', true, { serviceDog: true }, { serviceDog: true }],
    [
      'phone',
      { phone: '4155550100', countryCode: '+1' },
      { phone: { countryCode: '+1', number: '4155550100' } },
      { phone: { countryCode: '+1', phoneNumber: '4155550100' } },
    ],
    ['password', 'hunter22', {}, {}],
    ['', 'Kimberly', {}, {}],
    ['token', 'CORP-forged', {}, {}],
    ['id', 1, {}, {}],
    ['phone', null, {}, {}],
    ['phone', { phone: '4155550100' }, {}, {}],
  ])('edit under "%s" with %j', (key, value, profileChange, userChange) => {
    const { store, user } = signedIn();
    const before = profile(store);
    // The committed user is about to be changed, so the expected record starts from a second,
    // untouched rider.
    const userBefore = rider();
    // The key has to be chosen first, because user/edit carries just the value and writes it under
    // the key chosen last.
    store.commit('user/startEdit', key);
    // The table mixes strings, booleans, objects and null, which do not fit one payload type,
    // hence commitAny.
    commitAny(store, 'user/edit', value);
    // The spread is shallow, so a phone change replaces the whole phone object and has to list
    // both of its parts.
    expect(profile(store)).toEqual({ ...before, ...profileChange });
    // written into the caller's own record
    expect(user).toEqual({ ...userBefore, ...userChange });
  });

  it('edit of the phone keeps the phone record objects', () => {
    const { store, user } = signedIn();
    const phoneValue = store.state.user.phone.value;
    const userPhone = user.phone;
    store.commit('user/startEdit', 'phone');
    store.commit('user/edit', { phone: '4155550100', countryCode: '+1' });
    // Both sides were read through the store, and Vue returns the same proxy for the same object,
    // so toBe works here without toRaw. The next check starts from the plain record and does need
    // it.
    expect(store.state.user.phone.value).toBe(phoneValue);
    expect(toRaw(store.state.user.loggedInUser.phone)).toBe(userPhone);
  });

  it('removeLoggedInUser keeps the profile values; the empty user clears them', () => {
    const { store, user } = signedIn();
    const filled = profile(store);
    // Signing out swaps in an empty user but leaves the profile fields filled. Code that wants
    // them blank has to commit an empty user through setLoggedInUser, as the second half does.
    store.commit('user/removeLoggedInUser');
    expect(store.state.user.loggedInUser).toEqual(emptyUser());
    expect(profile(store)).toEqual(filled);
    // The caller's record is let go, not emptied: its id is still 88.
    expect(user.id).toBe(88);

    // A second signed-in store makes sure the fields are filled before the empty user is
    // committed; otherwise blank values would prove little.
    const again = signedIn();
    const empty = emptyUser();
    again.store.commit('user/setLoggedInUser', empty);
    expect(toRaw(again.store.state.user.loggedInUser)).toBe(empty);
    expect(profile(again.store)).toEqual({
      email: '',
      firstName: '',
      lastName: '',
      phone: { countryCode: '', number: '' },
      password: '**********',
      wheelchair: false,
      serviceDog: false,
    });
  });

  // Edits write into the held record, so one empty user shared between sign-outs would pass values
  // from one session to the next.
  it('a removed user is a new record each time', () => {
    const store = createAppStore();
    store.commit('user/removeLoggedInUser');
    const first = store.state.user.loggedInUser;
    store.commit('user/removeLoggedInUser');
    expect(store.state.user.loggedInUser).not.toBe(first);
  });

  it('the account flags, push token and position', () => {
    const store = createAppStore();
    const where = { lat: 33.94, lng: -118.41 };
    store.commit('user/setIsCoporateAccount', true);
    store.commit('user/setCorpDiscountCode', 'ACME10');
    store.commit('user/setNotificationToken', 'push-token');
    store.commit('user/setUserLocation', where);
    expect(store.state.user).toMatchObject({
      isCorporateAccount: true,
      corpDiscountCode: 'ACME10',
      notificationToken: 'push-token',
    });
    // The position is kept by reference, so a later change to the caller's object would show in
    // the state.
    expect(toRaw(store.state.user.location)).toBe(where);
  });

  it.each([
    ['setLoggedInUser', null],
    ['setLoggedInUser', 'Kim'],
    ['edit', undefined],
    ['startEdit', null],
    ['setIsCoporateAccount', null],
    ['setUserLocation', null],
  ])('%s with %j changes nothing', (name, payload) => {
    const { store } = signedIn();
    // Chooses a field first, so that the undefined edit has a target it could damage and the null
    // startEdit has a choice it could lose.
    store.commit('user/startEdit', 'firstName');
    // A string is compared because the state object is changed in place; a kept reference would
    // only be compared with itself. A value turned into undefined would also show, as JSON leaves
    // such keys out.
    const before = JSON.stringify(store.state.user);
    expect(() => commitAny(store, `user/${name}`, payload)).not.toThrow();
    expect(JSON.stringify(store.state.user)).toBe(before);
  });
});

describe('payment and phoneInput', () => {
  const card = (id: number, number = '**** 4242'): CardRecord => ({
    id,
    icon: 'visa',
    number,
    label: 'Visa',
    exp: '12/29',
  });

  it('adds cards in order, removes by id, and removeCards also clears the last used card', () => {
    const store = createAppStore();
    const [a, b, c] = [card(1), card(2), card(3)];
    for (const x of [a, b, c]) store.commit('payment/addCard', x);
    store.commit('payment/setLastUsedCard', 3);
    // No card has the id 99, so the list must stay whole and in the order of adding.
    store.commit('payment/removeCard', 99);
    expect(store.state.payment.cards.map((x) => toRaw(x))).toEqual([a, b, c]);
    store.commit('payment/removeCard', 2);
    expect(store.state.payment.cards.map((x) => x.id)).toEqual([1, 3]);
    // A null card must not be stored, and a null id must not remove one: cards 1 and 3 remain.
    commitAny(store, 'payment/addCard', null);
    commitAny(store, 'payment/removeCard', null);
    expect(store.state.payment.cards).toHaveLength(2);
    store.commit('payment/removeCards');
    // The last used card was set to 3 above, so the 0 shows that removeCards resets it along with
    // the list.
    expect(store.state.payment).toEqual({ cards: [], credits: 0, lastUsedCard: 0 });
  });

  // The number and the verified flag are set by separate commits, so a caller has to send both.
  it('phoneInput holds the verified number', () => {
    const store = createAppStore();
    expect(store.state.phoneInput).toEqual({ verifiedPhone: '', verified: false });
    store.commit('phoneInput/setVerifiedPhone', '4155550100');
    store.commit('phoneInput/setVerified', true);
    expect(store.state.phoneInput).toEqual({ verifiedPhone: '4155550100', verified: true });
  });
});

describe('locations, locationInput, countrySelect', () => {
  const place = (id: number, title: string): SavedPlace => ({
    id,
    title,
    address1: 'Elm Street',
    address2: '12',
    city: 'Port City',
    state: 'CA',
    zip: '90002',
    lat: 33.8,
    lng: -118.3,
  });

  it('holds the saved places themselves, and clearLocations leaves no saved home or work place', () => {
    const store = createAppStore();
    // The starting places have id 0 and a null title, whereas cleared ones are empty objects with
    // neither. Code that looks for a saved home or work place has to cope with both shapes.
    expect(store.state.locations).toEqual({
      homeAddress: { id: 0, title: null },
      workAddress: { id: 0, title: null },
      others: [],
    });
    const home = place(1, 'Home');
    const recent = [place(5, 'Gym')];
    store.commit('locations/setHomeAddress', home);
    store.commit('locations/setWorkAddress', place(2, 'Work'));
    store.commit('locations/setOtherAddresses', recent);
    expect(toRaw(store.state.locations.homeAddress)).toBe(home);
    expect(toRaw(store.state.locations.others)).toBe(recent);
    store.commit('locations/clearLocations');
    expect(store.state.locations).toEqual({ homeAddress: {}, workAddress: {}, others: [] });
    // The state held this very array, so clearing must put a new one in its place; cutting it to
    // length zero would empty the caller's list too.
    expect(recent).toHaveLength(1);
    commitAny(store, 'locations/setHomeAddress', null);
    commitAny(store, 'locations/setOtherAddresses', null);
    expect(store.state.locations).toEqual({ homeAddress: {}, workAddress: {}, others: [] });
  });

  // When saving, isHome chooses between home and work and isPickup plays no part; otherwise
  // isPickup chooses between pickup and dropoff. In the last row isHome is true, yet the label is
  // Dropoff Address because saving is false.
  it.each([
    [true, true, true, 'Home Address'],
    [true, false, true, 'Work Address'],
    [false, false, true, 'Pickup Address'],
    [false, true, false, 'Dropoff Address'],
  ])('setForSaving(%s) with isHome %s and isPickup %s labels "%s"', (saving, isHome, isPickup, label) => {
    const store = createAppStore();
    // Both flags go in before setForSaving, which is the commit that works out the label from
    // them.
    store.commit('locationInput/setIsHome', isHome);
    store.commit('locationInput/setIsPickup', isPickup);
    store.commit('locationInput/setForSaving', saving);
    expect(store.state.locationInput).toMatchObject({ forSaving: saving, label });
  });

  it('locationInput starts as a pickup search and sets its flags', () => {
    const store = createAppStore();
    expect(store.state.locationInput).toEqual({
      label: '',
      isCharter: false,
      forSaving: false,
      extraStop: false,
      isHome: false,
      isPickup: true,
      isInputFocused: false,
    });
    store.commit('locationInput/setIsCharter', true);
    store.commit('locationInput/setExtraStop', true);
    store.commit('locationInput/setIsInputFocused', true);
    // A null is ignored before any label is built, so the label is still empty below.
    commitAny(store, 'locationInput/setForSaving', null);
    expect(store.state.locationInput).toMatchObject({
      isCharter: true,
      extraStop: true,
      isInputFocused: true,
      label: '',
    });
  });

  it('countrySelect starts on the United States and sets its fields', () => {
    const store = createAppStore();
    expect(store.state.countrySelect).toEqual({
      countryName: 'United States',
      countryCode: 'US',
      callingCode: '+1',
      countryOnly: false,
      forBooking: false,
      forEdit: false,
    });
    store.commit('countrySelect/setCountryName', 'Japan');
    store.commit('countrySelect/setCountryCode', 'JP');
    store.commit('countrySelect/setCallingCode', '+81');
    store.commit('countrySelect/setCountryOnly', true);
    store.commit('countrySelect/setForBooking', true);
    store.commit('countrySelect/setForEdit', true);
    // The setter takes strings only, so the calling code stays at +81.
    commitAny(store, 'countrySelect/setCallingCode', null);
    expect(store.state.countrySelect).toEqual({
      countryName: 'Japan',
      countryCode: 'JP',
      callingCode: '+81',
      countryOnly: true,
      forBooking: true,
      forEdit: true,
    });
  });
});

describe('airportList', () => {
  // Only the code and the position matter to the sorting tests; the other values are filler that
  // completes the record.
  const airport = (airportCode: string, lat: number, lng: number): AirportListItem => ({
    address1: '1 World Way',
    address2: '',
    city: 'Port City',
    lat,
    lng,
    state: 'CA',
    title: `${airportCode} Airport`,
    zip: '90045',
    description: '',
    airportCode,
    enabled: 1,
    locationId: 1,
  });
  const codes = (store: AppStore) => store.state.airportList.list.map((a) => a.airportCode);

  // With equal longitudes the angle is just the difference in latitude, here 1 degree, and 1 × 60
  // × 1.1515 = 69.09.
  it('measures in statute miles: one degree of latitude is 69.09 miles', () => {
    expect(distanceInMiles(33, -118, 34, -118)).toBeCloseTo(69.09, 6);
  });

  // HXA lies a fraction of a mile from the point, while TW1 and TW2 share one position and so tie.
  // The tie is settled by their place in the list, which keeps TW1 ahead.
  it('sorts from a point near the home airport: nearer first, equal distances in their order', () => {
    const store = createAppStore();
    const list = [
      airport('FAR', 38.28, -118.41), // about 300 miles north
      airport('TW1', 34.5, -118.0),
      airport('HXA', 33.9425, -118.4081),
      airport('TW2', 34.5, -118.0),
    ];
    store.commit('airportList/setList', list);
    store.commit('airportList/sortList', { lat: 33.942791, lng: -118.410042 });
    expect(codes(store)).toEqual(['HXA', 'TW1', 'TW2', 'FAR']);
    // Sorting refills the same array, so the caller's list is reordered as well.
    expect(toRaw(store.state.airportList.list)).toBe(list);
  });

  it('puts an airport exactly at the point first, where the raw cosine rounds above 1', () => {
    const lat = 33.94215;
    // Repeats the module's degree conversion, which is not exported.
    const r = (d: number) => (d * Math.PI) / 180;
    // the fixture needs the rounding: without the clamp this airport's distance is NaN
    expect(Math.sin(r(lat)) ** 2 + Math.cos(r(lat)) ** 2 * Math.cos(0)).toBeGreaterThan(1);
    const store = createAppStore();
    store.commit('airportList/setList', [
      airport('FAR', 38.28, -118.41),
      airport('HXA', 33.9425, -118.4081),
      airport('TW1', 34.5, -118.0),
      airport('ATP', lat, -118.4),
      airport('TW2', 34.5, -118.0),
    ]);
    store.commit('airportList/sortList', { lat, lng: -118.4 });
    // A NaN distance is ranked as infinite, so without the clamp ATP would come last, behind FAR,
    // instead of first.
    expect(codes(store)).toEqual(['ATP', 'HXA', 'TW1', 'TW2', 'FAR']);
    expect(distanceInMiles(lat, -118.4, lat, -118.4)).toBe(0);
  });

  it('an airport without a position goes last; a bad point or an empty list changes nothing', () => {
    const store = createAppStore();
    // Sorting before a list has been loaded must be harmless.
    store.commit('airportList/sortList', { lat: 33.9, lng: -118.4 });
    expect(store.state.airportList.list).toEqual([]);
    store.commit('airportList/setList', [
      airport('NOP', Number.NaN, -118.4),
      airport('FAR', 38.28, -118.41),
      airport('HXA', 33.9425, -118.4081),
    ]);
    // NOP stands first in the list but has a NaN latitude; its distance counts as infinite, which
    // moves it behind FAR.
    store.commit('airportList/sortList', { lat: 33.942791, lng: -118.410042 });
    expect(codes(store)).toEqual(['HXA', 'FAR', 'NOP']);
    // Neither null nor the text north gives a finite coordinate, so sortList returns before
    // touching the order; setList likewise turns down what is not an array.
    commitAny(store, 'airportList/sortList', null);
    commitAny(store, 'airportList/sortList', { lat: 'north' });
    commitAny(store, 'airportList/setList', null);
    expect(codes(store)).toEqual(['HXA', 'FAR', 'NOP']);
  });
});

describe('airportPickup and notifications', () => {
  it('copies the seven instruction texts of the same names', () => {
    const store = createAppStore();
    // The id is there to show that the module copies its listed fields only: the state must equal
    // the record without it.
    const geofence = {
      id: 4,
      pickupInstructionsTitle: 'Pickup at HXA',
      pickupInstructions: 'Level 1',
      sharedPickupInstructions: 'Island 2',
      zelvoPickupInstructions: 'Lot C',
      blackPickupInstructions: 'Curb 4',
      suvPickupInstructions: 'Curb 5',
      privatePickupInstructions: 'Curb 6',
    };
    store.commit('airportPickup/setAirportPickupInstructions', geofence);
    const { id: _id, ...texts } = geofence;
    expect(store.state.airportPickup).toEqual(texts);
    commitAny(store, 'airportPickup/setAirportPickupInstructions', null);
    expect(store.state.airportPickup).toEqual(texts);
  });

  it('starts with three samples that the first load replaces; later pages append', () => {
    const store = createAppStore();
    // Holding this object is enough for the whole test, since later commits change its properties
    // and do not replace it.
    const state = store.state.notifications;
    expect(state.items.map((n) => n.id)).toEqual([1, 2, 3]);
    expect(state).toMatchObject({ indexToView: null, page: 1 });
    // Row 0 alone has a reservation id, so items with and without one are both covered.
    const row = (id: number): NotificationItem => ({
      id,
      rsvpID: id === 0 ? 501 : null,
      title: `T${id}`,
      content: 'Your driver is on the way',
      date: 'August 12, 2017 11:00 AM',
    });
    // The samples go away only because this commit comes first; addNotification by itself appends,
    // as the row with id 10 shows.
    store.commit('notifications/clearNotifications');
    store.commit('notifications/addNotification', [row(0), row(1)]);
    store.commit('notifications/addNotification', [row(10)]);
    commitAny(store, 'notifications/addNotification', null);
    // The page starts at 1, so setting 0 also proves that zero is stored and not taken for a
    // missing value.
    store.commit('notifications/updatePageLoaded', 0);
    store.commit('notifications/setItemToView', 1);
    expect(state.items.map((n) => n.id)).toEqual([0, 1, 10]);
    expect(state).toMatchObject({ indexToView: 1, page: 0 });
  });
});
