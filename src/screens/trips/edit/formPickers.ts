import { webUrl } from '../../../core/links';
import { field, readText } from '../../../core/readers';
import { serviceCatalog } from '../../../core/serviceCatalog';
import { draftOf, recordOf, type EditPage } from './editState';

/**
 * The flight row: the first pair of an airline and a flight number that are both given, of the
 * draft's pickup flight, the draft's drop-off flight, then the booked flight.
 */
export function flightInfo(page: EditPage): string {
  const draft = draftOf(page);
  const record = recordOf(page);
  const pairs: Array<[unknown, unknown]> = [
    [draft.airline, draft.flight],
    [draft.dropoffAirline, draft.dropoffFlightNumber],
    [record.airline, record.flightNumber],
  ];
  for (const [airline, number] of pairs) {
    const name = readText(airline);
    const flight = readText(number);
    if (name && flight) return `${name} ${flight}`;
  }
  return 'Enter your flight information.';
}

/** Opens the place search for the pickup (`isPickup`), its extra stop (`isExtraStop` too) or the drop-off. */
export function openLocationInput(page: EditPage, isPickup: boolean, isExtraStop: boolean): void {
  const { store } = page.app;
  store.commit('locationInput/setIsCharter', page.values.isCharter);
  store.commit('locationInput/setExtraStop', isExtraStop);
  store.commit('locationInput/setIsPickup', isPickup);
  store.commit('locationInput/setForSaving', false);
  store.commit('locationInput/setIsInputFocused', true);
  store.commit('navigation/push', { page: 'location-input' });
}

/**
 * The guest dialog's "Save": an empty first or last name (the empty text only) is refused in the
 * error line; otherwise the guest is kept, the accessibility answers become No and the dialog closes.
 */
export function saveGuestInfo(page: EditPage): void {
  const { guest } = page.state;
  const { store } = page.app;
  guest.showError = false;
  guest.error = '';
  const missing =
    guest.fname === '' ? 'First Name is required' : guest.lname === '' ? 'Last Name is required' : '';
  if (missing) {
    guest.error = missing;
    guest.showError = true;
    return;
  }
  store.commit('reservationEdit/setGuestInfo', {
    firstName: guest.fname,
    lastName: guest.lname,
    phone: guest.phone,
  });
  store.commit('reservationEdit/setWheelchair', false);
  store.commit('reservationEdit/setServiceDog', false);
  guest.show = false;
}

/** "I'm booking this for myself.": the guest is emptied, the dialog closes, and the rider's own answers return. */
export function clearGuestInfo(page: EditPage): void {
  const { guest } = page.state;
  const { store } = page.app;
  guest.showError = false;
  guest.error = '';
  guest.fname = '';
  guest.lname = '';
  guest.phone = '';
  store.commit('reservationEdit/setGuestInfo', { firstName: '', lastName: '', phone: '' });
  guest.show = false;
  const rider = store.state.user.loggedInUser;
  store.commit('reservationEdit/setWheelchair', rider.wheelchair);
  store.commit('reservationEdit/setServiceDog', rider.serviceDog);
}

/**
 * The service row's picture: the service type's own image, else the service catalogue's icon of the
 * booked service code (its staging icon outside production); only a web address, else none.
 */
export function serviceTypeImage(page: EditPage): string | null {
  const image = webUrl(field(page.values.serviceType, 'image'));
  if (image) return image;
  const code = recordOf(page).serviceCode;
  const icons = code === null || code === undefined ? undefined : serviceCatalog.serviceIcon(code);
  if (!icons) return null;
  return webUrl(page.app.config.environment === 'production' ? icons.on : icons.staging.on);
}
