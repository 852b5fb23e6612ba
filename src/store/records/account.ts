/** Records of the account, payment, places and notifications. */
import type { ReservationId } from './booking';

export interface UserPhone {
  /** "+" and the calling code digits; empty for a corporate account */
  countryCode: string;
  /** the national number */
  phoneNumber: string;
}

/** The signed-in rider; `id` null means nobody is signed in. */
export interface LoggedInUser {
  id: number | null;
  firstName: string;
  lastName: string;
  email: string;
  phone: UserPhone;
  /** the session token */
  token: string;
  referralCode: string | null;
  wheelchair: boolean;
  serviceDog: boolean;
  /** a corporate account's logo; null for a rider */
  photo: string | null;
}

/** The phone as the profile editor holds it. */
export interface ProfilePhone {
  countryCode: string;
  number: string;
}

export type ProfileKey =
  'email' | 'firstName' | 'lastName' | 'phone' | 'password' | 'wheelchair' | 'serviceDog';

/** One editable field of the account page. */
export interface ProfileField<K extends ProfileKey, V> {
  key: K;
  label: string;
  value: V;
}

/** What `user/edit` takes for the phone. */
export interface PhoneEdit {
  phone: string;
  countryCode: string;
}

/** The device's last known position; both empty texts until the first fix. */
export interface UserLocation {
  lat: number | '';
  lng: number | '';
}

export type CardIcon = 'visa' | 'mastercard' | 'amex' | 'discover' | 'jcb' | 'diners' | 'unknown';

export interface CardRecord {
  /** the gateway's card id */
  id: number;
  icon: CardIcon;
  /** as the gateway shows it */
  number: string;
  /** the card brand's title */
  label: string;
  /** the expiry text */
  exp: string;
}

/** A saved place; it counts as saved while `title` is a non-empty text. */
export interface SavedPlace {
  id: number;
  title: string | null;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  lat: number;
  lng: number;
  /** added by the booking stop setters once the place is used as a stop */
  geofenceId?: number;
  country?: string;
}

/**
 * The saved home or work place: a `SavedPlace`, `{ id: 0, title: null }` when none was saved or it
 * was deleted, or `{}` after the places were cleared.
 */
export type SavedPlaceSlot = Partial<SavedPlace>;

export interface AirportListItem {
  address1: string;
  address2: string;
  city: string;
  lat: number;
  lng: number;
  state: string;
  title: string;
  zip: string;
  description: string;
  airportCode: string;
  /** 1 when the airport is offered */
  enabled: number;
  locationId: number;
}

/** The home airport's pickup instruction texts. */
export interface AirportPickupTexts {
  pickupInstructionsTitle: string;
  pickupInstructions: string;
  sharedPickupInstructions: string;
  zelvoPickupInstructions: string;
  blackPickupInstructions: string;
  suvPickupInstructions: string;
  privatePickupInstructions: string;
}

export interface NotificationItem {
  /** position in the inbox, from 0 */
  id: number;
  /** the reservation it is about, null for a general notification */
  rsvpID: ReservationId | null;
  title: string;
  content: string;
  /** display text, "MMMM DD, YYYY hh:mm A" or "MMMM DD, YYYY HH:mm" */
  date: string;
}
