/*
 * Checks the side menu from its entry rules up to the mounted component: which entries, header and
 * sign-out button show, what a tap does, how sign-out clears the store, and how the language
 * choice is fetched, restored and saved. `mountMenu` joins a fake phone, canned gateway replies
 * and a store prepared before mounting, then hands back handles to all of them. Tests act on the
 * wrapper, wait with `settled`, and compare the rendered text, the store and the phone's call log.
 * The order matters: the store is filled before the component mounts, and asynchronous work must
 * finish before anything is asserted.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { appConfig } from '../../config';
import type { AppContext } from '../../core/context';
import ja from '../../i18n/ja';
import { createAppStore } from '../../store';
import type { LoggedInUser } from '../../store/records';
import { createTestContext, mountInApp } from '../../test/app';
import type { Answer } from '../../test/transport';
import { menuEntries } from './menu';
import { BUILT_IN_LANGUAGES } from './menuState';
import SideMenu from './SideMenu.vue';
import { FakePhone, type FakeCall } from '../../platform/fake';

/**
 * Replies are looked up by method and address, so these keys must match the requests of
 * `fetchLanguages` and `signOut` exactly.
 */
const LIST_URL = `GET ${appConfig.assets.host}lang/options.json`;
const TOKEN_URL = `POST ${appConfig.gateway.url}/me/notifications/token`;
/**
 * Some names differ on purpose from `BUILT_IN_LANGUAGES` ("Español" against "Spanish"), so a test
 * can tell the fetched list from the fallback.
 */
const OFFERED = { en: 'English', es: 'Español', ja: '日本語', zh: '中文' };

/**
 * A function rather than a constant, so each test puts its own object into the store and no change
 * leaks into the next one.
 */
const customer = (): LoggedInUser => ({
  id: 1001,
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana@example.com',
  phone: { countryCode: '+1', phoneNumber: '3105550142' },
  token: 'CAPP-0000',
  referralCode: 'DANAR15',
  wheelchair: false,
  serviceDog: false,
  photo: null,
});

/**
 * Keeps the customer's remaining fields but has one name and an empty `lastName`; its `photo` is
 * the logo the header draws.
 */
const corporate = (): LoggedInUser => ({
  ...customer(),
  id: 2001,
  firstName: 'Harbour Travel Co.',
  lastName: '',
  token: 'CORP-0000',
  photo: 'https://assets.example/logo.svg',
});

/** A phone for the menu: its files, support chat and device, and what the menu asked of them. */
function fakePhone(options: { files?: Record<string, string>; chat?: boolean; iPad?: boolean } = {}) {
  // Just an explicit `false` takes the support chat away; leaving `chat` out keeps it, as `true`
  // does.
  const phone = new FakePhone({ without: options.chat === false ? ['supportChat'] : [] });
  for (const [name, text] of Object.entries(options.files ?? {})) phone.files.set(`data/${name}`, text);
  if (options.iPad) phone.device = { ...phone.device, platform: 'iOS', model: 'iPad13,1', isTablet: true };
  // Turns a recorded call into one short line, for example `write LANG_DEFAULT en`. Calls that no
  // test here compares give null and drop out of `calls`, so an unrelated device query cannot
  // break an exact comparison.
  const describe = ({ facility, op, args }: FakeCall): string | null => {
    // The cast covers both argument shapes: the file and chat calls pass an options object first,
    // while `setItem` has its value in second place.
    const [first, second] = args as [Record<string, string>, string];
    if (facility === 'files' && op === 'readFile') return `read ${first.path}`;
    if (facility === 'files' && op === 'writeFile') return `write ${first.path} ${first.data}`;
    if (facility === 'protectedStore' && op === 'setItem') return `storeSession "${second}"`;
    if (facility === 'supportChat' && op === 'clearUser') return 'chat cleared';
    if (facility === 'supportChat' && op === 'showConversations')
      return `conversations ${JSON.stringify(first)}`;
    return null;
  };
  // Undoes the `data/` prefix added when the files were seeded: its five characters are cut, so
  // `data/LANG_DEFAULT` reads as `LANG_DEFAULT`.
  const files = () =>
    Object.fromEntries(
      [...phone.files].filter(([key]) => key.startsWith('data/')).map(([k, v]) => [k.slice(5), v]),
    );
  return {
    phone,
    files,
    // A getter, so each read of `fake.calls` translates the log as it stands then. Copying it into
    // a variable early would miss later calls.
    get calls() {
      return phone.calls.map(describe).filter((c): c is string => c !== null);
    },
  };
}

function mountMenu(
  options: Parameters<typeof fakePhone>[0] & {
    answers?: Record<string, Answer>;
    user?: LoggedInUser;
    corporate?: boolean;
  } = {},
) {
  const fake = fakePhone(options);
  // The test's own answers are spread last and replace a default reply for the same key, so a test
  // names just the request it wants to fail or change.
  const { context, requests } = createTestContext(
    { [LIST_URL]: { body: OFFERED }, [TOKEN_URL]: { body: {} }, ...options.answers },
    { phone: fake.phone },
  );
  const { store } = context;
  // Gives the stack a bottom page, so a tap that opens a page shows up as a second entry.
  store.commit('navigation/push', { page: 'app-splitter' });
  if (options.user) store.commit('user/setLoggedInUser', options.user);
  if (options.corporate) store.commit('user/setIsCoporateAccount', true);
  // The menu has to start open: `openPage` flips the splitter without giving a value, so from a
  // closed start a tap would open it.
  store.commit('splitter/toggle', true);
  const wrapper = mountInApp(SideMenu, { context, props: { shown: true } });
  // Queries the wrapper anew on each call, which lets a test repeat it inside `vi.waitFor` until
  // the expected text appears.
  const texts = (testId: string) => wrapper.findAll(`[data-testid="${testId}"]`).map((w) => w.text());
  return { wrapper, context, store, requests, texts, fake };
}

/**
 * Lets pending promises and the renders they cause finish. The callback has no assertion that
 * could fail, so this does not wait for a particular result; tests that need a newly loaded
 * catalogue wait for its text instead.
 */
const settled = () =>
  vi.waitFor(async () => {
    await flushPromises();
  });

describe('menu entries', () => {
  // Builds a separate store for each table row, without mounting anything, because `menuEntries`
  // needs nothing but the state. The corporate flag is set apart from the user, so the two can
  // disagree.
  const state = (user: LoggedInUser | null, isCorporate = false) => {
    const store = createAppStore();
    if (user) store.commit('user/setLoggedInUser', user);
    store.commit('user/setIsCoporateAccount', isCorporate);
    return store.state;
  };

  // The sign-in check comes before the account type in `menuEntries`. That is why the last row,
  // corporate but without an id, gets the login entry and not the corporate order.
  it.each([
    ['signed out', state(null), ['Menu.Login']],
    [
      'a customer',
      state(customer()),
      ['Menu.Payments', 'Menu.Reservation', 'Menu.Locations', 'Menu.Notifications'],
    ],
    [
      'a corporate account',
      state(corporate(), true),
      ['Menu.Reservation', 'Menu.Payments', 'Menu.Locations', 'Menu.Notifications'],
    ],
    // a corporate restore without a profile: no id, yet corporate
    ['a corporate account without a profile', state(null, true), ['Menu.Login']],
  ])('lists the entries for %s, with "What\'s New?" last only when onboarding is on', (_, s, keys) => {
    // Titles are compared as catalogue keys here, before translation. "What's New?" is a literal
    // text, so it looks the same here and on the screen.
    expect(menuEntries(s, false).map((e) => e.title)).toEqual(keys);
    expect(menuEntries(s, true).map((e) => e.title)).toEqual([...keys, "What's New?"]);
  });

  it('shows a signed-out rider the login entry and no header or Sign Out', async () => {
    const { texts, wrapper } = mountMenu();
    await settled();
    // "What's New?" is expected in the mounted menu, so these tests run with onboarding enabled.
    expect(texts('menu-entry')).toEqual(['Login / Sign Up', "What's New?"]);
    expect(texts('menu-signout')).toEqual([]);
    expect(wrapper.find('[data-testid="menu-account"]').exists()).toBe(false);
    expect(texts('menu-help')).toEqual(['Help']);
    expect(texts('menu-terms')).toEqual(['Terms & Conditions']);
    wrapper.unmount();
  });

  it('shows a customer the four entries and the header with name, phone and e-mail', async () => {
    const { texts, wrapper } = mountMenu({ user: customer() });
    await settled();
    expect(texts('menu-entry')).toEqual([
      'Payments',
      'Your Reservations',
      'Locations',
      'Notifications',
      "What's New?",
    ]);
    // The country code and number are joined without a gap, `+1` and `3105550142` giving
    // `+13105550142`. The pattern leaves the whitespace between name, phone and e-mail open, since
    // that depends on the markup.
    expect(texts('menu-account')[0]).toMatch(/Dana Reyes\s*\+13105550142\s*dana@example\.com/);
    expect(texts('menu-signout')).toEqual(['Sign Out']);
    wrapper.unmount();
  });

  it('shows a corporate account "Your Reservations" first and a header with the logo and the name', async () => {
    const { texts, wrapper } = mountMenu({ user: corporate(), corporate: true });
    await settled();
    expect(texts('menu-entry')[0]).toBe('Your Reservations');
    const header = wrapper.get('[data-testid="menu-account"]');
    expect(header.text()).toContain('Harbour Travel Co.');
    expect(header.get('img').attributes('src')).toBe('https://assets.example/logo.svg');
    wrapper.unmount();
  });

  it('draws no logo whose address is not a web address', async () => {
    // The account is otherwise the one whose logo is drawn in the previous test, so the address
    // alone decides that no image appears.
    const { wrapper } = mountMenu({
      user: { ...corporate(), photo: 'javascript:alert(1)' },
      corporate: true,
    });
    await settled();
    expect(wrapper.find('[data-testid="menu-account"] img').exists()).toBe(false);
    wrapper.unmount();
  });

  // The two rules read different facts: the entries depend on the id alone, while `showsSignOut`
  // also accepts the corporate flag. Without a profile both buttons therefore show, and the
  // account can still be signed out.
  it('shows both "Login / Sign Up" and "Sign Out" for a corporate account without a profile', async () => {
    const { texts, wrapper } = mountMenu({ corporate: true });
    await settled();
    expect(texts('menu-entry')[0]).toBe('Login / Sign Up');
    expect(texts('menu-signout')).toEqual(['Sign Out']);
    wrapper.unmount();
  });
});

describe('menu taps', () => {
  // `get` takes the first match, and a customer's first entry is Payments, hence the page
  // `payment`.
  it.each([
    ['an entry', '[data-testid="menu-entry"]', 'payment'],
    ['the header', '[data-testid="menu-account"]', 'account'],
  ])('%s opens its page and closes the menu', async (_, selector, page) => {
    const { wrapper, store } = mountMenu({ user: customer() });
    await wrapper.get(selector).trigger('click');
    // The store commits behind a tap are synchronous, so the result can be read without `settled`.
    expect(store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', page]);
    expect(store.state.splitter.open).toBe(false);
    wrapper.unmount();
  });

  it("Help opens the support chat's conversations and leaves the menu open", async () => {
    const { wrapper, store, fake } = mountMenu({ chat: true });
    await wrapper.get('[data-testid="menu-help"]').trigger('click');
    await settled();
    // The options are compared as JSON text, so the order of the properties in `showHelp` counts
    // as well as their values.
    expect(fake.calls).toContain('conversations {"tags":["consumer_app"],"title":"Message Us"}');
    expect(store.state.splitter.open).toBe(true);
    expect(store.state.navigation.stack).toHaveLength(1);
    wrapper.unmount();
  });

  // Covers two separate reasons for having no chat: the phone lacks the facility altogether, or
  // has it but reports it as unavailable. Neither may reach `showConversations` or close the menu.
  it.each([
    ['without the support chat', false],
    ['while the support chat cannot be used', true],
  ])('Help does nothing %s', async (_, present) => {
    const { wrapper, store, fake } = mountMenu({ chat: present });
    // Replaced after mounting but before the tap, so the tap meets a chat that is present and
    // answers that it cannot be used.
    if (present) fake.phone.platform.supportChat!.isAvailable = async () => ({ available: false });
    await wrapper.get('[data-testid="menu-help"]').trigger('click');
    await settled();
    expect(fake.calls.filter((c) => c.startsWith('conversations'))).toEqual([]);
    expect(store.state.splitter.open).toBe(true);
    wrapper.unmount();
  });

  it('Terms opens the terms page outside the app, and is absent on an iPad', async () => {
    // Replaces the real window call, so nothing opens and its arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const phone = mountMenu();
    await settled();
    await phone.wrapper.get('[data-testid="menu-terms"]').trigger('click');
    expect(open).toHaveBeenCalledWith(appConfig.brand.termsUrl, '_blank', 'noopener');
    phone.wrapper.unmount();
    open.mockRestore();

    const iPad = mountMenu({ iPad: true });
    await settled();
    // Shows that the device was asked, and just once, so the missing link below follows from its
    // answer and not from a question never put.
    expect(iPad.fake.phone.callsOf('device', 'getInfo')).toHaveLength(1);
    expect(iPad.wrapper.find('[data-testid="menu-terms"]').exists()).toBe(false);
    iPad.wrapper.unmount();
  });
});

describe('sign-out', () => {
  /** A signed-in rider with everything the gateway loaded, and the booking being composed. */
  function signedIn(answer: Answer) {
    const menu = mountMenu({ user: customer(), chat: true, answers: { [TOKEN_URL]: answer } });
    const { store } = menu;
    // Nearly every part of the store gets a value other than its signed-out one, so a part that
    // sign-out forgets shows up in the comparison. The push token and the panel mode are set for
    // the opposite reason: they must survive.
    store.commit('user/setCorpDiscountCode', 'HARBOUR10');
    store.commit('user/setNotificationToken', 'push-token');
    store.commit('payment/addCard', {
      id: 7,
      icon: 'visa',
      number: '**** 4242',
      label: 'Visa',
      exp: '12/27',
    });
    store.commit('payment/setLastUsedCard', 7);
    store.commit('payment/updateCredits', 12.5);
    store.commit('ongoingRsvp/setReservationId', 4242);
    // The records are bare ids cast to fit, which is enough because the tests count the entries
    // and never read their fields.
    store.commit('locations/setOtherAddresses', [{ id: 1 } as never]);
    store.commit('reservations/addUpcoming', [{ id: 1 } as never]);
    store.commit('reservations/addPast', [{ id: 2 } as never]);
    store.commit('reservations/setHasUpcoming', true);
    store.commit('notifications/addNotification', [{ id: 3 } as never]);
    store.commit('home/setPanelMode', 'service-selection');
    return menu;
  }

  // Flattens the state into plain values at the moment of the call. A snapshot taken before
  // sign-out therefore stays unchanged while the store moves on. Lists become counts, and `trips`
  // adds upcoming and past: one of each gives 2.
  const signedOutState = (context: AppContext) => {
    const s = context.store.state;
    return {
      id: s.user.loggedInUser.id,
      token: s.user.loggedInUser.token,
      corporate: s.user.isCorporateAccount,
      discount: s.user.corpDiscountCode,
      cards: s.payment.cards.length,
      lastUsedCard: s.payment.lastUsedCard,
      credits: s.payment.credits,
      ongoing: s.ongoingRsvp.reservation.id,
      places: s.locations.others.length,
      trips: s.reservations.upcoming.length + s.reservations.past.length,
      hasUpcoming: s.reservations.hasUpcoming,
      notifications: s.notifications.items.length,
      open: s.splitter.open,
    };
  };

  // `signOut` does its local work in the callback of `post`, which has to run for a failure status
  // too. Otherwise a rider whose token the gateway rejects could not sign out.
  it.each([
    ['an empty reply', { body: {} }],
    ['a failure reply', { status: 500, body: { error: { message: 'Invalid token.' } } }],
  ] as [string, Answer][])(
    'after %s, signs the rider out in order and closes the menu',
    async (_, answer) => {
      const { wrapper, context, requests, fake } = signedIn(answer);
      await wrapper.get('[data-testid="menu-signout"]').trigger('click');
      await settled();
      const post = requests.find((r) => r.url.endsWith('/me/notifications/token'));
      // The body still carries the rider's token, because `signOut` reads it before the store is
      // cleared. `notificationToken` must be an explicit null: an undefined value would vanish
      // from the JSON.
      expect(JSON.parse(post!.body!)).toEqual({ token: 'CAPP-0000', notificationToken: null, brandId: 5 });
      // File calls are filtered out because restoring the language reads and writes at mounting.
      // What remains is compared as a list, so the session must be overwritten before the chat
      // user is cleared.
      expect(fake.calls.filter((c) => !c.startsWith('read') && !c.startsWith('write'))).toEqual([
        'storeSession ""',
        'chat cleared',
      ]);
      expect(signedOutState(context)).toEqual({
        id: null,
        token: '',
        corporate: false,
        discount: '',
        cards: 0,
        lastUsedCard: 0,
        credits: 0,
        ongoing: null,
        places: 0,
        trips: 0,
        hasUpcoming: false,
        notifications: 0,
        open: false,
      });
      // what the next rider may keep: the push token and the booking being composed
      expect(context.store.state.user.notificationToken).toBe('push-token');
      expect(context.store.state.home.containers.panelMode).toBe('service-selection');
      // Needs both the id and the corporate flag gone, as either one alone keeps the button.
      expect(wrapper.find('[data-testid="menu-signout"]').exists()).toBe(false);
      wrapper.unmount();
    },
  );

  // Without a reply the callback of `post` never runs, so neither the store nor the phone may be
  // touched.
  it('with no connection changes nothing and leaves the menu open', async () => {
    const { wrapper, context, fake } = signedIn('refuse');
    const before = signedOutState(context);
    await wrapper.get('[data-testid="menu-signout"]').trigger('click');
    await settled();
    expect(signedOutState(context)).toEqual(before);
    // Proves that the snapshot held real values; two equally empty snapshots would also pass the
    // comparison above.
    expect(before).toMatchObject({ id: 1001, discount: 'HARBOUR10', open: true, trips: 2 });
    expect(fake.calls.filter((c) => !c.startsWith('read') && !c.startsWith('write'))).toEqual([]);
    wrapper.unmount();
  });
});

describe('language', () => {
  // Gives pairs of code and name in display order, the same shape as `Object.entries`, so a
  // changed order fails as well.
  const languageOptions = (wrapper: ReturnType<typeof mountMenu>['wrapper']) =>
    wrapper.findAll('ion-select-option').map((o) => [o.element.value, o.text()]);
  const select = (wrapper: ReturnType<typeof mountMenu>['wrapper']) =>
    wrapper.get('[data-testid="menu-language"]');

  it('on a first run offers the fetched list and stores "en"', async () => {
    const { wrapper, fake, context } = mountMenu();
    await settled();
    expect(languageOptions(wrapper)).toEqual(Object.entries(OFFERED));
    // With no stored file the choice falls back to "en". That changes the selection from empty to
    // "en", and the watcher then writes it, hence one read followed by one write.
    expect(fake.calls).toEqual(['read LANG_DEFAULT', 'write LANG_DEFAULT en']);
    expect(fake.files()).toEqual({ LANG_DEFAULT: 'en' });
    expect((select(wrapper).element as HTMLInputElement).disabled).toBe(false);
    // Just the English catalogue is present at the start; others are loaded when a language is
    // chosen.
    expect(Object.keys(context.i18n.global.messages.value)).toEqual(['en']);
    wrapper.unmount();
  });

  it('restores a stored "ja": Japanese texts, and "en" is never written', async () => {
    const { wrapper, fake, texts, context } = mountMenu({ files: { LANG_DEFAULT: 'ja' } });
    // Waits for the text itself, since the Japanese catalogue must load before the menu can
    // change.
    await vi.waitFor(() => expect(texts('menu-help')).toEqual([ja.Menu.Help]));
    // The selection goes straight from empty to "ja". Restoring it through "en" first could add a
    // write that replaces the rider's stored choice.
    expect(fake.calls).toEqual(['read LANG_DEFAULT', 'write LANG_DEFAULT ja']);
    expect(context.i18n.global.locale.value).toBe('ja');
    wrapper.unmount();
  });

  // Each row leaves `fetchLanguages` by a different route: the status check, a thrown request, the
  // array check, the test for text names, the empty check, and a JSON parse that throws. They all
  // end in null.
  it.each([
    ['a 404', { status: 404, body: { error: { message: 'Not found' } } }],
    ['no answer', 'refuse'],
    ['a list', { body: [{ code: 'en', name: 'English' }] }],
    ['names that are not texts', { body: { en: 'English', ja: { name: '日本語' } } }],
    ['an empty object', { body: {} }],
    ['a body that is not JSON', { text: '<html>' }],
  ] as [string, Answer][])(
    'after %s offers the built-in four, chooses none and reads no file',
    async (_, answer) => {
      // A stored "ja" is present so that ignoring it is visible. Without a fetched list the file
      // is not read and the selection stays empty, so the watcher never fires and nothing is
      // written over the stored choice.
      const { wrapper, fake, context } = mountMenu({
        answers: { [LIST_URL]: answer },
        files: { LANG_DEFAULT: 'ja' },
      });
      await settled();
      expect(languageOptions(wrapper)).toEqual(Object.entries(BUILT_IN_LANGUAGES));
      expect(fake.calls).toEqual([]);
      expect((select(wrapper).element as HTMLInputElement).value).toBe('');
      expect(context.i18n.global.locale.value).toBe('en');
      wrapper.unmount();
    },
  );

  it('a pick stores the code and changes every shown text; the catalogue comes only then', async () => {
    const { wrapper, fake, texts, context } = mountMenu({ user: customer() });
    await settled();
    expect(Object.keys(context.i18n.global.messages.value)).toEqual(['en']);
    // Sends the event by hand in the form the Ionic select uses, with the new code in
    // `detail.value`.
    select(wrapper).element.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'ja' } }));
    await vi.waitFor(() => expect(texts('menu-help')).toEqual([ja.Menu.Help]));
    // Looks at the last call because startup has already read the file and written "en".
    expect(fake.calls.at(-1)).toBe('write LANG_DEFAULT ja');
    // The fifth entry, "What's New?", is left out: it is a literal and does not follow the
    // language.
    expect(texts('menu-entry').slice(0, 4)).toEqual([
      ja.Menu.Payments,
      ja.Menu.Reservation,
      ja.Menu.Locations,
      ja.Menu.Notifications,
    ]);
    expect(texts('menu-signout')).toEqual([ja.Account.Signout]);
    expect(Object.keys(context.i18n.global.messages.value).sort()).toEqual(['en', 'ja']);
    wrapper.unmount();
  });

  // `useLanguageChoice` accepts whatever non-empty text is stored and passes "fr" on, so the fall
  // back to English has to come from `setLanguage`.
  it('reads a stored language outside the four as English', async () => {
    const { wrapper, texts, context } = mountMenu({ files: { LANG_DEFAULT: 'fr' } });
    await settled();
    expect(context.i18n.global.locale.value).toBe('en');
    expect(texts('menu-help')).toEqual(['Help']);
    wrapper.unmount();
  });

  // `toLanguages` checks that a name is text, not what it contains, so markup passes the check and
  // the rendering must show it as plain characters.
  it('shows the names from the list as text, never as markup', async () => {
    const { wrapper } = mountMenu({
      answers: { [LIST_URL]: { body: { en: '<img src=x onerror=alert(1)>' } } },
    });
    await settled();
    expect(wrapper.find('ion-select-option img').exists()).toBe(false);
    expect(wrapper.get('ion-select-option').text()).toBe('<img src=x onerror=alert(1)>');
    wrapper.unmount();
  });
});
