import type { AppContext } from '../core/context';
import { emptyUser } from '../store/modules/user';
import { presentSupportChat } from './supportChat';

/**
 * Signs the rider out on this phone: push unregistration, the stored session emptied, the empty user,
 * no corporate account, no cards, ongoing ride or places; besides, the corporate discount, the trip
 * lists, the credits and the notifications go, so the next person on the phone neither sees them nor
 * books with that discount. Last, the support chat forgets the rider (when the phone has one).
 */
export function signOutOnDevice(app: AppContext): void {
  const { store, plugins } = app;
  plugins.firebase.unregister();
  void plugins.file.storeSession(app, '');
  store.commit('user/setLoggedInUser', emptyUser());
  store.commit('user/setIsCoporateAccount', false);
  store.commit('payment/removeCards');
  store.commit('ongoingRsvp/reset');
  store.commit('locations/clearLocations');
  store.commit('user/setCorpDiscountCode', '');
  store.commit('reservations/clearReservations', 'all');
  store.commit('reservations/setHasUpcoming', false);
  store.commit('payment/updateCredits', 0);
  store.commit('notifications/clearNotifications');
  void presentSupportChat(app.platform).then((chat) =>
    chat
      ?.clearUser()
      .catch((err: unknown) =>
        console.warn(
          'sign-out: the support chat user could not be cleared',
          err instanceof Error ? err.message : '',
        ),
      ),
  );
}
