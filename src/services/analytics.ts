import type { AppContext } from '../core/context';
import type { LoggedInUser } from '../store/records';

/** The app's analytics vocabulary: each step's screen name and the event logged right after it. */
export const ANALYTICS = {
  startBooking: { screen: 'Booking', event: 'start_booking' },
  serviceSelection: { screen: 'ServiceSelection', event: 'service_selection' },
  bookingReview: { screen: 'BookingReview', event: 'booking_review' },
  bookingRequestSent: { screen: 'BookingRequestSent', event: 'booking_request_sent' },
  asapBookingRequestSent: { screen: 'AsapBookingRequestSent', event: 'asap_booking_request_sent' },
  bookingRequestSuccess: { screen: 'BookingRequestSuccess', event: 'booking_request_success' },
  bookingRequestFailed: { screen: 'BookingRequestFailed', event: 'booking_request_failed' },
  asapBookingRequestSuccess: { screen: 'AsapBookingRequestSuccess', event: 'asap_booking_request_success' },
  asapBookingRequestFailed: { screen: 'AsapBookingRequestFailed', event: 'asap_booking_request_failed' },
  asapBookingRequestCancelled: {
    screen: 'AsapBookingRequestCancelled',
    event: 'asap_booking_request_cancelled',
  },
} as const;

export type AnalyticsStep = keyof typeof ANALYTICS;

/** The steps whose event carries `error_message`. */
export type FailureStep = 'bookingRequestFailed' | 'asapBookingRequestFailed' | 'asapBookingRequestCancelled';
export type PlainStep = Exclude<AnalyticsStep, FailureStep>;

/** The message of the cancel event. */
export const CANCELLED_BY_USER = 'Cancelled by user.';

/** Logs a step: its screen name, then its event with `content_type` "page_view". */
export function logStep(app: AppContext, step: PlainStep): void;
/** Logs a failure step with the gateway's or the dispatcher's message as `error_message`. */
export function logStep(app: AppContext, step: FailureStep, errorMessage: string): void;
export function logStep(app: AppContext, step: AnalyticsStep, errorMessage?: string): void {
  const { screen, event } = ANALYTICS[step];
  const params: Record<string, string> = { content_type: 'page_view' };
  if (errorMessage !== undefined) params.error_message = errorMessage;
  const firebase = app.plugins.firebase;
  firebase.setScreenName(screen);
  firebase.logEvent(event, params);
}

/**
 * The analytics user of a signed-in customer: the id as the gateway gave it, and the e-mail, the
 * phone (calling code and number, no "+") and the name. Corporate accounts get none.
 */
export function setAnalyticsUser(app: AppContext, id: unknown, user: LoggedInUser): void {
  if (typeof id !== 'string' && typeof id !== 'number') return;
  const firebase = app.plugins.firebase;
  firebase.setUserId(id);
  firebase.setUserProperty('email', user.email);
  firebase.setUserProperty('phone', `${user.phone.countryCode}${user.phone.phoneNumber}`.replace(/^\+/, ''));
  firebase.setUserProperty('name', `${user.firstName} ${user.lastName}`);
}
