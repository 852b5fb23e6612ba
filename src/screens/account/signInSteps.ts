import type { AppContext } from '../../core/context';
import { logPageView } from '../../services/plugins';
import type { LoggedInUser } from '../../store/records';

/**
 * The push and analytics steps of a sign-in, reached through one record so that they can be
 * replaced in tests. The push token and the analytics user wait for the push and analytics services.
 */
export const signInSteps = {
  /** Fetches the push token and registers it for the signed-in rider. */
  watchPushToken(_page: AppContext): void {},
  /** The analytics screen and event of the booking's confirmation step. */
  logBookingReview(page: AppContext): void {
    logPageView(page.plugins, 'BookingReview', 'booking_review');
  },
  /** The analytics user of a signed-in customer. */
  setAnalyticsUser(_page: AppContext, _id: number, _user: LoggedInUser): void {},
};
