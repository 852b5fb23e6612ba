import type { AppContext } from '../core/context';
import { hasOwn } from '../core/hasOwn';
import { toReservationId, type ReservationId } from '../store/records';
import { isFailure, pathId, tokenOf } from './replies';
import { isRideOver, reservationService, resetRequest, toDriverInfo } from './reservationService';
import { field, isRecord, readAmount, readAmountOr0, readText } from '../core/readers';

/** A push message's data as the handler reads it: only the text fields. */
export type PushMessage = Readonly<Record<string, string>>;

/**
 * The message's text fields, or null for anything that is not a flat record. A field that is not a
 * text is left out, so a rule that needs it does not match.
 */
export function readPushMessage(payload: unknown): PushMessage | null {
  if (!isRecord(payload)) return null;
  const message: Record<string, string> = {};
  for (const [key, value] of Object.entries(payload)) if (typeof value === 'string') message[key] = value;
  return message;
}

/** A flag counts only when its text is exactly "true". */
const flag = (message: PushMessage, key: string) => message[key] === 'true';

const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** The driver's position and arrival time of a "driver on the way" message. */
export const DriverEventProcessor = {
  process(page: AppContext, message: PushMessage): void {
    const { lat, lng, etaInSec } = message;
    if (![lat, lng, etaInSec].every((v) => v !== undefined && DECIMAL.test(v))) return;
    page.store.commit('onTheWay/setDriverLocation', { lat: parseFloat(lat), lng: parseFloat(lng) });
    page.store.commit('onTheWay/setEtaInSec', parseInt(etaInSec, 10));
  },
};

/** Driver events by `NID`; other values are ignored. */
export const PushEventProcessor = {
  process(page: AppContext, message: PushMessage): void {
    if (message.NID === 'DRIVER_ONTHEWAY') DriverEventProcessor.process(page, message);
  },
};

export interface AlertText {
  title: string;
  message: string;
}

/** The fee as a decimal number in its shortest form ("5.50" → "5.5"); null when there is none above 0. */
function feeText(value: string | undefined): string | null {
  const fee = readAmount(value);
  return fee !== null && fee > 0 ? String(fee) : null;
}

/** The alert of a released, cancelled, unassigned or no-show message; null for any other status. */
export function statusAlert(status: string, message: PushMessage, brandName: string): AlertText | null {
  const id = message.rsvp_id;
  const asap = flag(message, 'isAsap');
  const releasedByDriver = `Your reservation ${id} was released by the driver. Your card will not be charged for this trip.`;
  switch (status) {
    case 'RELEASED':
      return {
        title: 'Reservation Released',
        message: asap
          ? releasedByDriver
          : `Your reservation ${id} was released by the driver assigned to it. Don't worry, we will find you a better driver.`,
      };
    case 'CANCELLED': {
      const lead = `Your reservation ${id} was cancelled by an ${brandName} admin. `;
      let text = `${lead}Credit was successfully refunded to your account.`;
      if (flag(message, 'refundAsCredits'))
        text = `${lead}Ride credits was successfully credited to your account.`;
      const fee = feeText(message.cancelFeeAmount);
      if (fee !== null) {
        text = `${lead}Credit was successfully refunded to your account. You were charged a cancellation fee of $${fee}.`;
      }
      if (asap) text = releasedByDriver;
      return { title: 'Reservation Cancelled', message: text };
    }
    case 'UNASSIGNED': {
      const lead = `An ${brandName} admin unassigned the driver for your reservation ${id}. `;
      return {
        title: 'Driver Unassigned',
        message: asap
          ? `${lead}Your card will not be charged for this trip.`
          : `${lead}We will find you a new driver and inform you as soon as possible.`,
      };
    }
    case 'NOSHOW':
      return { title: 'No Show', message: `Your driver for reservation ${id} tagged you as a no show.` };
    default:
      return null;
  }
}

function showAlert(page: AppContext, alert: AlertText): void {
  const { store } = page;
  store.commit('alertModal/setTitle', alert.title);
  store.commit('alertModal/setMessage', alert.message);
  store.commit('alertModal/setButtonLabel', 'OK');
  store.commit('alertModal/show');
}

/** Pops the top page only when it is the live-tracking page. */
function popTracking(page: AppContext): void {
  const stack = page.store.state.navigation.stack;
  if (stack[stack.length - 1]?.page === 'ontheway') page.store.commit('navigation/pop');
}

/** The ride under way is the message's: it ends, and its tracking page closes. */
function endIfOngoing(page: AppContext, id: ReservationId): void {
  if (page.store.state.ongoingRsvp.reservation.id !== id) return;
  page.store.commit('ongoingRsvp/reset');
  popTracking(page);
}

/** GET of the message's reservation; `onRecord` gets a reply without `error`. */
function loadReservation(
  page: AppContext,
  id: ReservationId,
  onRecord: (record: Record<string, unknown>) => void,
): void {
  void page.sdk.get(`/me/reservations/${pathId(id)}`, { token: tokenOf(page) }, (reply) => {
    if (!isFailure(reply)) onRecord(reply);
  });
}

function onAsapAnswer(page: AppContext, message: PushMessage): void {
  const { store } = page;
  if (!(flag(message, 'success') && flag(message, 'accepted'))) {
    store.commit('reservationRequest/setRsvpBookingState', 'fail');
    store.commit('reservationRequest/setErrorCode', message.errorCode ?? '');
    return;
  }
  reservationService.getOngoingRsvp(page);
  resetRequest(page);
  void page.plugins.geolocation.setCurrentLocation(page, false, false);
}

function onStatus(page: AppContext, status: string, id: ReservationId, message: PushMessage): void {
  const { store } = page;
  if (status === 'RELEASED' || status === 'CANCELLED' || status === 'UNASSIGNED') {
    showAlert(page, statusAlert(status, message, page.config.brand.name)!);
    endIfOngoing(page, id);
    return;
  }
  if (status === 'NOSHOW') {
    loadReservation(page, id, () => {
      showAlert(page, statusAlert(status, message, page.config.brand.name)!);
      endIfOngoing(page, id);
    });
    return;
  }
  if (isRideOver(status)) {
    if (store.state.onTheWay.show) popTracking(page);
    store.commit('ongoingRsvp/reset');
    loadReservation(page, id, (record) => {
      store.commit('ratingForm/setReservationId', id);
      store.commit('ratingForm/setDriver', {
        firstName: readText(field(record.provider, 'firstName')),
        lastName: readText(field(record.provider, 'lastName')),
        photo: readText(field(record.provider, 'avatarUrl')),
      });
      store.commit('ratingForm/setPayment', {
        fare: readAmountOr0(field(record.breakdown, 'fare')),
        tip: readAmountOr0(record.tipAmount),
      });
      store.commit('ratingForm/show');
    });
    return;
  }
  store.commit('ongoingRsvp/setReservationId', id);
  store.commit('ongoingRsvp/setRsvpStatus', status);
  loadReservation(page, id, (record) => {
    store.commit('ongoingRsvp/setDriverInfo', toDriverInfo(record));
    if (!store.state.onTheWay.show) store.commit('navigation/push', { page: 'ontheway' });
  });
}

/**
 * Handles one incoming push message; the first rule that matches applies: a driver event (`NID`),
 * an on-demand answer (`asap`), a reservation status (`status` and `rsvp_id`). A status message
 * whose `rsvp_id` is not all digits, and anything else, is ignored.
 */
export function handlePushMessage(page: AppContext, payload: unknown): void {
  const message = readPushMessage(payload);
  if (!message || !isRecord(payload)) return;
  if (hasOwn(payload, 'NID')) {
    PushEventProcessor.process(page, message);
    return;
  }
  if (hasOwn(payload, 'asap')) {
    onAsapAnswer(page, message);
    return;
  }
  const { status, rsvp_id: rsvpId } = message;
  if (!status || !rsvpId) return;
  const id = toReservationId(rsvpId);
  if (id === null) return;
  onStatus(page, status, id, message);
}
