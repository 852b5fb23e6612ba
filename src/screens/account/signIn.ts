import type { AppContext } from '../../core/context';
import { logStep, setAnalyticsUser } from '../../services/analytics';
import type { GatewayReply } from '../../core/gateway';
import { waitForReply, type ReplyWait } from '../../core/replyWait';
import { cardService } from '../../services/cardService';
import { locationService } from '../../services/locationService';
import { notificationService } from '../../services/notificationService';
import { isFailure } from '../../services/replies';
import { reservationService } from '../../services/reservationService';
import { setSupportChatRider } from '../../services/supportChat';
import type { LoggedInUser } from '../../store/records';
import { isRecord, readId } from '../../core/readers';

/** Where an identifier signs in: one with "@" anywhere is a customer's e-mail, else a corporate user name. */
export const signInKind = (identifier: string): 'customer' | 'corporate' =>
  identifier.includes('@') ? 'customer' : 'corporate';

/** What the page shows of a running sign-in. */
export interface SignInView {
  setLoading(loading: boolean): void;
  /** The sign-in failed; the message is kept but the page shows its own fixed texts. */
  failed(message: string): void;
}

/** The failure kept when no reply came, or the reply could not be read. */
export const NO_REPLY = 'No reply';
export const UNREADABLE_REPLY = 'Unreadable reply';

/** A signed-in account as the tail of both sign-ins takes it. */
type SignedIn =
  | { kind: 'customer'; user: LoggedInUser & { id: number }; countryCode: string }
  | { kind: 'corporate'; user: LoggedInUser & { id: number }; discountCode: string };

/** A text field, or a whole number given for one (phone numbers and calling codes). */
function digitsText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return null;
}

const textOrNull = (value: unknown): string | null | undefined =>
  value === undefined || value === null ? null : typeof value === 'string' ? value : undefined;

/** The customer of a `/auth/login` reply; null when a field is missing or of the wrong type. */
export function readCustomer(reply: GatewayReply, token: string): SignedIn | null {
  const id = readId(reply.ID);
  const { firstName, lastName, email, ada } = reply;
  const phone = digitsText(reply.phone);
  const countryCode = digitsText(reply.countryCode);
  const referralCode = textOrNull(reply.referralCode);
  if (id === null || phone === null || countryCode === null || referralCode === undefined) return null;
  if (typeof firstName !== 'string' || typeof lastName !== 'string' || typeof email !== 'string') return null;
  if (ada !== undefined && ada !== null && !isRecord(ada)) return null;
  const yes = (key: string) => isRecord(ada) && ada[key] === 1;
  return {
    kind: 'customer',
    countryCode,
    user: {
      id,
      firstName,
      lastName,
      email,
      phone: { countryCode: `+${countryCode}`, phoneNumber: phone },
      token,
      referralCode,
      wheelchair: yes('wheelChairLift'),
      serviceDog: yes('serviceDog'),
      photo: null,
    },
  };
}

/**
 * The corporate account of a `/auth/login/corporate` reply, read at the top level or else under
 * `corporateProfile`; null when a field is missing or of the wrong type.
 */
export function readCorporate(reply: GatewayReply, token: string): SignedIn | null {
  const profile =
    readId(reply.id) === null && isRecord(reply.corporateProfile) ? reply.corporateProfile : reply;
  const id = readId(profile.id);
  const { name, contactEmail } = profile;
  const contactPhone = digitsText(profile.contactPhone);
  const logoUrl = textOrNull(profile.logoUrl);
  const discountCode = textOrNull(profile.discountCode);
  if (id === null || typeof name !== 'string' || typeof contactEmail !== 'string') return null;
  if (contactPhone === null || logoUrl === undefined || discountCode === undefined) return null;
  return {
    kind: 'corporate',
    discountCode: discountCode ?? '',
    user: {
      id,
      firstName: name,
      lastName: '',
      email: contactEmail,
      phone: { countryCode: '', phoneNumber: contactPhone },
      token,
      referralCode: null,
      wheelchair: false,
      serviceDog: false,
      photo: logoUrl,
    },
  };
}

/** The account's data, each load started at once in this order; their replies arrive later. */
function startLoads(page: AppContext): void {
  cardService.getCreditCards(page);
  cardService.getCredits(page);
  reservationService.getReservations(page, 'all');
  reservationService.getOngoingRsvp(page);
  reservationService.getUnratedRsvp(page);
  locationService.getLocations(page);
  notificationService.getNotifications(page);
}

/** A booking stopped for the sign-in goes on at its confirmation step. */
function resumeBooking(page: AppContext): void {
  const mode = page.store.state.home.containers.panelMode;
  if (mode !== 'service-selection' && mode !== 'airport-pickup') return;
  page.store.commit('home/setPanelMode', 'confirmation');
  logStep(page, 'bookingReview');
}

/** What both sign-ins do once the gateway accepted the account, ending with the page's close. */
function finishSignIn(page: AppContext, account: SignedIn): void {
  const { store } = page;
  const { user } = account;
  store.commit('user/setLoggedInUser', user);
  store.commit('user/setIsCoporateAccount', account.kind === 'corporate');
  if (account.kind === 'corporate') store.commit('user/setCorpDiscountCode', account.discountCode);
  store.commit('reservationRequest/setADAWheelchair', user.wheelchair);
  store.commit('reservationRequest/setADAServiceDog', user.serviceDog);
  if (account.kind === 'customer') {
    void setSupportChatRider(page, {
      id: user.id,
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      phone: user.phone.phoneNumber,
      countryCode: account.countryCode,
    });
    page.plugins.firebase.watchToken(page);
  }
  void page.plugins.file.storeSession(page, user.token);
  store.commit('phoneInput/setVerifiedPhone', user.phone.phoneNumber);
  store.commit('phoneInput/setVerified', true);
  startLoads(page);
  resumeBooking(page);
  if (account.kind === 'customer') setAnalyticsUser(page, user.id, user);
  store.commit('navigation/pop');
}

/** `deviceType`: the platform the phone reported, in lower case; "" before it reported. */
const deviceType = (page: AppContext): string => {
  const platform: unknown = page.store.state.device.platform;
  return typeof platform === 'string' ? platform.toLowerCase() : '';
};

/**
 * Sends one sign-in request and, on its reply, signs the account in or reports the failure. No
 * reply within the wait ends the busy state as a failure; a later reply changes nothing. Answers the
 * wait, which the page cancels when it is left.
 */
function request(
  page: AppContext,
  view: SignInView,
  path: string,
  body: Record<string, string>,
  read: (reply: GatewayReply) => SignedIn | null,
): ReplyWait {
  view.setLoading(true);
  const wait = waitForReply(() => {
    view.setLoading(false);
    view.failed(NO_REPLY);
  });
  void page.sdk.post(path, body, (reply) => {
    if (!wait.settle()) return;
    view.setLoading(false);
    if (isFailure(reply)) {
      const message = isRecord(reply.error) ? reply.error.message : undefined;
      view.failed(typeof message === 'string' && message !== '' ? message : UNREADABLE_REPLY);
      return;
    }
    const account = read(reply);
    if (!account) {
      view.failed(UNREADABLE_REPLY);
      return;
    }
    finishSignIn(page, account);
  });
  return wait;
}

/** Signs a customer in with the e-mail exactly as typed. */
export function loginCustomer(
  page: AppContext,
  email: string,
  password: string,
  view: SignInView,
): ReplyWait {
  const token = page.session.generateUserToken();
  return request(
    page,
    view,
    '/auth/login',
    { email, password, device: token, deviceType: deviceType(page) },
    (reply) => readCustomer(reply, token),
  );
}

/** Signs a corporate account in with the user name exactly as typed. */
export function loginCorporate(
  page: AppContext,
  username: string,
  password: string,
  view: SignInView,
): ReplyWait {
  const token = page.session.generateCorpToken();
  return request(
    page,
    view,
    '/auth/login/corporate',
    { username, password, token, deviceType: deviceType(page) },
    (reply) => readCorporate(reply, token),
  );
}

/** Signs in by the identifier's kind. */
export function login(page: AppContext, identifier: string, password: string, view: SignInView): ReplyWait {
  return signInKind(identifier) === 'customer'
    ? loginCustomer(page, identifier, password, view)
    : loginCorporate(page, identifier, password, view);
}
