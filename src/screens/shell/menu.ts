import type { AppContext } from '../../core/context';
import { presentSupportChat } from '../../services/supportChat';
import type { PageName } from '../pageNames';
import type { RootState } from '../../store';
import { signOutOnDevice } from '../../services/signOut';
import { logFailure } from './menuState';

/** One menu entry: its text is a catalogue key, or a literal text when `literal` is set. */
export interface MenuEntry {
  title: string;
  literal?: boolean;
  icon: 'login' | 'payments' | 'reservations' | 'locations' | 'notifications' | 'whatsNew';
  page: PageName;
}

const ENTRY: Record<'login' | 'payments' | 'reservations' | 'locations' | 'notifications', MenuEntry> = {
  login: { title: 'Menu.Login', icon: 'login', page: 'login' },
  payments: { title: 'Menu.Payments', icon: 'payments', page: 'payment' },
  reservations: { title: 'Menu.Reservation', icon: 'reservations', page: 'reservation' },
  locations: { title: 'Menu.Locations', icon: 'locations', page: 'location' },
  notifications: { title: 'Menu.Notifications', icon: 'notifications', page: 'notification' },
};

const WHATS_NEW: MenuEntry = { title: "What's New?", literal: true, icon: 'whatsNew', page: 'onboarding' };

const isSignedIn = (state: RootState) =>
  state.user.loggedInUser.id !== null && state.user.loggedInUser.id !== undefined;

/** The menu's entries for the signed-in state and account type. */
export function menuEntries(state: RootState, onboardingEnabled: boolean): MenuEntry[] {
  const { login, payments, reservations, locations, notifications } = ENTRY;
  const entries = !isSignedIn(state)
    ? [login]
    : state.user.isCorporateAccount
      ? [reservations, payments, locations, notifications]
      : [payments, reservations, locations, notifications];
  return onboardingEnabled ? [...entries, WHATS_NEW] : entries;
}

/** Whether the header shows: only for a signed-in rider. */
export const showsHeader = (state: RootState) => isSignedIn(state);

/** Whether "Sign Out" shows: for a signed-in rider, or a corporate account whose profile is missing. */
export const showsSignOut = (state: RootState) => isSignedIn(state) || state.user.isCorporateAccount;

/** Opens a page from the menu and flips the menu shut. */
export function openPage(app: AppContext, page: PageName): void {
  app.store.commit('navigation/push', { page });
  app.store.commit('splitter/toggle');
}

/**
 * Detaches the push token from the rider on the gateway, then, on any reply, signs the rider out
 * on the phone and closes the menu. A lost connection changes nothing.
 */
export function signOut(app: AppContext): Promise<void> {
  const { store } = app;
  const token = store.state.user.loggedInUser.token;
  return app.sdk.post(
    '/me/notifications/token',
    { token, notificationToken: null, brandId: app.brand.id },
    () => {
      signOutOnDevice(app);
      store.commit('splitter/toggle', false);
    },
  );
}

/** Opens the support chat's conversations; without the chat nothing happens. The menu stays open. */
export async function showHelp(app: AppContext): Promise<void> {
  const chat = await presentSupportChat(app.platform);
  await chat
    ?.showConversations({ tags: ['consumer_app'], title: 'Message Us' })
    .catch(logFailure('the support chat could not be opened'));
}
