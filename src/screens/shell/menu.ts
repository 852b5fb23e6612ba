import { ref, watch, type Ref } from 'vue';
import type { AppContext } from '../../core/context';
import { setLanguage } from '../../i18n/translator';
import { presentSupportChat } from '../../services/supportChat';
import type { PageName } from '../pageNames';
import type { RootState } from '../../store';
import { emptyUser } from '../../store/modules/user';

const logFailure = (what: string) => (err: unknown) =>
  console.warn(`menu: ${what}`, err instanceof Error ? err.message : '');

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
 * on the phone and closes the menu. A lost connection changes nothing. Besides what the rider's
 * session is, the trip lists, credits, notifications and the corporate discount go too, so the
 * next person on the phone neither sees them nor books with that discount.
 */
export function signOut(app: AppContext): Promise<void> {
  const { store, plugins } = app;
  const token = store.state.user.loggedInUser.token;
  return app.sdk.post(
    '/me/notifications/token',
    { token, notificationToken: null, brandId: app.brand.id },
    () => {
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
      store.commit('splitter/toggle', false);
      void presentSupportChat(app.platform).then((chat) =>
        chat?.clearUser().catch(logFailure('the support chat user could not be cleared')),
      );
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

/** Whether the phone is an iPad; without device facts it is not. */
export async function isIpad(app: AppContext): Promise<boolean> {
  try {
    const info = await app.platform.device?.getInfo();
    return info?.platform === 'iOS' && info.isTablet === true;
  } catch {
    return false;
  }
}

export const LANGUAGE_FILE = 'LANG_DEFAULT';

/** The languages offered when the list cannot be fetched. */
export const BUILT_IN_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  en: 'English',
  es: 'Spanish',
  ja: 'Japanese',
  zh: 'Chinese (Simplified)',
});

/** The language list as offered: a JSON object of code → name with only texts, else none. */
function toLanguages(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 0 || !entries.every(([, name]) => typeof name === 'string')) return null;
  return Object.fromEntries(entries) as Record<string, string>;
}

/** The asset host's language list; none for another status, a lost connection or an odd body. */
export async function fetchLanguages(app: AppContext): Promise<Record<string, string> | null> {
  try {
    const response = await app.transport(`${app.config.assets.host}lang/options.json`, {
      headers: { Accept: 'application/json' },
    });
    if (response.status !== 200) return null;
    return toLanguages(await response.json());
  } catch {
    return null;
  }
}

export interface LanguageChoice {
  /** the chosen code; empty until the stored or default choice is known */
  selectedLang: Ref<string>;
  /** code → display name, in display order */
  languages: Ref<Record<string, string>>;
  loading: Ref<boolean>;
  /** ends when the list and the stored choice have been read */
  ready: Promise<void>;
}

/**
 * The menu's language choice: fetches the offered languages, then restores the stored choice (or
 * "en"). Each change of the choice is stored and switches the texts of every page.
 */
export function useLanguageChoice(app: AppContext): LanguageChoice {
  const { file } = app.plugins;
  const selectedLang = ref('');
  const languages = ref<Record<string, string>>({});
  const loading = ref(true);

  watch(selectedLang, (code) => {
    file.write(LANGUAGE_FILE, code, undefined, logFailure('the language choice could not be stored'));
    setLanguage(app.i18n, code).catch(logFailure('the texts of the chosen language could not be loaded'));
  });

  const ready = fetchLanguages(app).then(
    (offered) =>
      new Promise<void>((resolve) => {
        loading.value = false;
        if (!offered) {
          languages.value = { ...BUILT_IN_LANGUAGES };
          return resolve();
        }
        languages.value = offered;
        const choose = (text?: string | null) => {
          selectedLang.value = typeof text === 'string' && text !== '' ? text : 'en';
          resolve();
        };
        try {
          file.read(LANGUAGE_FILE, choose, () => choose());
        } catch {
          choose();
        }
      }),
  );

  return { selectedLang, languages, loading, ready };
}
