import { defineModule } from '../define';
import type { LoggedInUser, PhoneEdit, ProfileField, ProfilePhone, UserLocation } from '../records';
import { isRecord } from '../../core/readers';

/** The signed-out user. */
export const emptyUser = (): LoggedInUser => ({
  id: null,
  firstName: '',
  lastName: '',
  email: '',
  phone: { countryCode: '', phoneNumber: '' },
  token: '',
  referralCode: '',
  wheelchair: false,
  serviceDog: false,
  photo: null,
});

/** The profile fields whose value is the same field of the signed-in user. */
const PLAIN_KEYS = ['email', 'firstName', 'lastName', 'wheelchair', 'serviceDog'] as const;
type PlainKey = (typeof PLAIN_KEYS)[number];
const isPlainKey = (key: string): key is PlainKey => (PLAIN_KEYS as readonly string[]).includes(key);

export default defineModule(
  () => ({
    email: { key: 'email', label: 'Email', value: '' } as ProfileField<'email', string>,
    firstName: { key: 'firstName', label: 'First Name', value: '' } as ProfileField<'firstName', string>,
    lastName: { key: 'lastName', label: 'Last Name', value: '' } as ProfileField<'lastName', string>,
    phone: {
      key: 'phone',
      label: 'Phone Number',
      value: { countryCode: '', number: '' },
    } as ProfileField<'phone', ProfilePhone>,
    password: { key: 'password', label: 'Password', value: '**********' } as ProfileField<'password', string>,
    wheelchair: {
      key: 'wheelchair',
      label: 'I have a wheelchair.',
      value: false,
    } as ProfileField<'wheelchair', boolean>,
    serviceDog: {
      key: 'serviceDog',
      label: 'I have a service dog',
      value: false,
    } as ProfileField<'serviceDog', boolean>,
    /** the key of the profile field being edited, or empty */
    editKey: '',
    loggedInUser: emptyUser(),
    /** the device's push token */
    notificationToken: '',
    location: { lat: '', lng: '' } as UserLocation,
    isCorporateAccount: false,
    corpDiscountCode: '',
  }),
  {
    /** Holds the record itself and copies its profile values into the profile field records. */
    setLoggedInUser(state, user: LoggedInUser) {
      if (!isRecord(user)) return;
      state.loggedInUser = user;
      state.firstName.value = user.firstName;
      state.lastName.value = user.lastName;
      state.email.value = user.email;
      if (isRecord(user.phone)) {
        state.phone.value.countryCode = user.phone.countryCode;
        state.phone.value.number = user.phone.phoneNumber;
      }
      state.wheelchair.value = user.wheelchair;
      state.serviceDog.value = user.serviceDog;
    },
    /** A new empty user; the profile field records keep their values. */
    removeLoggedInUser(state) {
      state.loggedInUser = emptyUser();
    },
    startEdit(state, key: string) {
      if (typeof key === 'string') state.editKey = key;
    },
    /**
     * Applies a saved profile change to the field named by `editKey` and to the same field of the
     * signed-in user. The password is never held, and a key that names no profile field changes nothing.
     */
    edit(state, value: string | boolean | PhoneEdit) {
      if (value === undefined || value === null) return;
      const key = state.editKey;
      if (key === 'phone') {
        if (!isRecord(value)) return;
        const { phone, countryCode } = value as Partial<PhoneEdit>;
        if (phone === undefined || phone === null || countryCode === undefined || countryCode === null)
          return;
        state.phone.value.number = phone;
        state.phone.value.countryCode = countryCode;
        const userPhone = state.loggedInUser.phone;
        if (isRecord(userPhone)) {
          userPhone.phoneNumber = phone;
          userPhone.countryCode = countryCode;
        } else {
          state.loggedInUser.phone = { countryCode, phoneNumber: phone };
        }
        return;
      }
      if (!isPlainKey(key) || isRecord(value)) return;
      (state[key] as ProfileField<PlainKey, unknown>).value = value;
      (state.loggedInUser as unknown as Record<PlainKey, unknown>)[key] = value;
    },
    setIsCoporateAccount(state, value: boolean) {
      if (typeof value === 'boolean') state.isCorporateAccount = value;
    },
    setCorpDiscountCode(state, code: string) {
      if (typeof code === 'string') state.corpDiscountCode = code;
    },
    setNotificationToken(state, token: string) {
      if (typeof token === 'string') state.notificationToken = token;
    },
    setUserLocation(state, location: UserLocation) {
      if (isRecord(location)) state.location = location;
    },
  },
);
