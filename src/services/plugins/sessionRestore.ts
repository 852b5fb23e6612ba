import type { AppContext } from '../../core/context';
import type { GatewayReply } from '../../core/gateway';
import type { LoggedInUser } from '../../store/records';
import { setAnalyticsUser } from '../analytics';
import { cardService } from '../cardService';
import { locationService } from '../locationService';
import { notificationService } from '../notificationService';
import { isFailure } from '../replies';
import { reservationService } from '../reservationService';
import { setSupportChatRider } from '../supportChat';
import { isRecord, readId, readText, readTextOrNull } from '../../core/readers';

/** The rider's data, every load started at once in this order; each writes its own module. */
export function loadSet(page: AppContext): void {
  cardService.getCreditCards(page);
  cardService.getCredits(page);
  reservationService.getReservations(page, 'all');
  reservationService.getOngoingAsap(page);
  locationService.getLocations(page);
  notificationService.getNotifications(page);
  page.plugins.firebase.watchToken(page);
  reservationService.getOngoingRsvp(page);
  reservationService.getUnratedRsvp(page);
}

/** A calling code or number as text: digits as a text or a whole number. */
function digitsText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return null;
}

/** The signed-in user of a corporate `/me` reply; null when the profile lacks what is read. */
function corporateUser(
  reply: GatewayReply,
  token: string,
): { user: LoggedInUser; discountCode: string } | null {
  const profile = reply.corporateProfile;
  if (!isRecord(profile)) return null;
  const id = readId(profile.id);
  if (id === null || typeof profile.name !== 'string') return null;
  return {
    discountCode: readText(profile.discountCode),
    user: {
      id,
      firstName: profile.name,
      lastName: '',
      email: readText(profile.contactEmail),
      phone: { countryCode: '', phoneNumber: readText(profile.contactPhone) },
      token,
      referralCode: null,
      wheelchair: false,
      serviceDog: false,
      photo: readTextOrNull(profile.logoUrl),
    },
  };
}

/** Whether a customer `/me` reply holds the fields the restore reads. */
function isCustomerProfile(reply: GatewayReply): boolean {
  return (
    readId(reply.ID) !== null &&
    typeof reply.firstName === 'string' &&
    typeof reply.lastName === 'string' &&
    typeof reply.email === 'string'
  );
}

/** The rider's first phone of a `/me/phones` reply; null for a failure, an empty list or a bad row. */
function firstPhone(reply: GatewayReply): { countryCode: string; phoneNumber: string } | null {
  if (isFailure(reply) || !Array.isArray(reply.list) || !reply.list.length) return null;
  const row: unknown = reply.list[0];
  if (!isRecord(row)) return null;
  const countryCode = digitsText(row.countryCode);
  const phoneNumber = digitsText(row.phoneNumber);
  return countryCode === null || phoneNumber === null ? null : { countryCode, phoneNumber };
}

/** Signs the rider out in the store; the stored token stays for the next try. */
function rejected(page: AppContext): void {
  page.store.commit('user/removeLoggedInUser');
  page.plugins.firebase.unregister();
}

const adaYes = (ada: unknown, key: string) => isRecord(ada) && ada[key] === 1;

function restoreCustomer(page: AppContext, token: string, profile: GatewayReply): void {
  const { store } = page;
  store.commit('user/setIsCoporateAccount', false);
  void page.sdk.get(`/me/phones?token=${encodeURIComponent(token)}`, {}, (reply) => {
    const phone = firstPhone(reply);
    if (!phone) {
      rejected(page);
      return;
    }
    const wheelchair = adaYes(profile.ada, 'wheelChairLift');
    const serviceDog = adaYes(profile.ada, 'serviceDog');
    const user: LoggedInUser = {
      id: readId(profile.ID),
      firstName: readText(profile.firstName),
      lastName: readText(profile.lastName),
      email: readText(profile.email),
      phone: { countryCode: `+${phone.countryCode}`, phoneNumber: phone.phoneNumber },
      token,
      referralCode: readTextOrNull(profile.referralCode),
      wheelchair,
      serviceDog,
      photo: null,
    };
    store.commit('user/setLoggedInUser', user);
    void setSupportChatRider(page, {
      id: String(profile.ID),
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      phone: phone.phoneNumber,
      countryCode: phone.countryCode,
    });
    store.commit('reservationRequest/setADAWheelchair', wheelchair);
    store.commit('reservationRequest/setADAServiceDog', serviceDog);
    loadSet(page);
    setAnalyticsUser(page, profile.ID, user);
  });
}

function restoreCorporate(page: AppContext, token: string, reply: GatewayReply): void {
  const { store } = page;
  store.commit('user/setIsCoporateAccount', true);
  const account = corporateUser(reply, token);
  if (!account) return;
  store.commit('user/setCorpDiscountCode', account.discountCode);
  store.commit('user/setLoggedInUser', account.user);
  store.commit('reservationRequest/setADAWheelchair', false);
  store.commit('reservationRequest/setADAServiceDog', false);
  loadSet(page);
}

/**
 * Turns the stored session token back into a signed-in rider: asks the gateway whose it is, fills
 * the user and loads the rider's data. Nothing happens without a stored token. A token the gateway
 * rejects (or a reply without the profile) signs the rider out in the store; the token stays stored.
 */
export function restoreStoredSession(page: AppContext, token: string | undefined): void {
  if (!token) return;
  void page.sdk.get(`/me?token=${encodeURIComponent(token)}`, {}, (reply) => {
    if (isFailure(reply)) {
      rejected(page);
      return;
    }
    if (token.includes('CORP-')) {
      restoreCorporate(page, token, reply);
      return;
    }
    if (!isCustomerProfile(reply)) {
      rejected(page);
      return;
    }
    restoreCustomer(page, token, reply);
  });
}
