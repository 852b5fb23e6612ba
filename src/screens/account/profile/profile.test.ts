/*
 * Checks the logic of the account page without mounting a component: opening a field editor,
 * sharing, and deleting the account. The tests build on `open`, which signs a rider in on a
 * harness with chosen gateway replies and then empties the commit log. A deletion is followed
 * through two requests, POST /auth/login and then DELETE /me, while `dialogs` tells from the page
 * state what the rider would see. The tests without a reply hold one request, run a fake clock
 * past the reply wait, and then release it to see what a late reply may still change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../config';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { SESSION_FILE } from '../../../services/plugins/file';
import { flush, gatewayPath, serviceHarness, TOKEN, type Route } from '../../../test/services';
import { emptyUser } from '../../../store/modules/user';
import { createAccountPage, DELETE_FAILED, edit, PASSWORD_MISSING } from './profile';

const { name: BRAND, url: LINK } = appConfig.brand;
/**
 * Written out rather than built with `referralMessage`, so that a changed wording fails the
 * sharing test. The code in it must match the `referralCode` that `open` stores.
 */
const MESSAGE = `I have started using ${BRAND}. You should check it out. Use my code DANAR15 and get $5 off your first ride!`;

/** The seeded rider signed in with `TOKEN` on a page whose re-authentication and deletion answer as given. */
function open(routes: { login?: Route; remove?: Route } = {}) {
  // Both requests succeed unless a test says otherwise. The page asks only whether a reply is a
  // failure, so even the empty object confirms a deletion.
  const h = serviceHarness({
    'POST /auth/login': routes.login ?? { ID: 1001 },
    'DELETE /me': routes.remove ?? {},
  });
  const { store } = h.context;
  store.commit('user/setLoggedInUser', {
    ...emptyUser(),
    id: 1001,
    firstName: 'Dana',
    email: 'rider@tarvelo.example',
    phone: { countryCode: '+1', phoneNumber: '3105550142' },
    token: TOKEN,
    referralCode: 'DANAR15',
  });
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'account' });
  // Gives the sign-out something to erase: the session token in protected storage, an upcoming
  // reservation and a credit balance. The refused deletion relies on the same values being left
  // alone.
  h.phone.protectedItems.set(SESSION_FILE, TOKEN);
  store.commit('reservations/addUpcoming', [{ id: 1 } as never]);
  store.commit('payment/updateCredits', 12.5);
  // Setup commits are dropped, so that the exact commit lists in the tests hold just what follows.
  h.commits.length = 0;
  const page = createAccountPage(h.context);
  // Keeps the two requests of the deletion flow, in the order they were sent. The `$` stops longer
  // paths below `/me` from matching. The body is parsed without a check, so each kept request must
  // carry one, the DELETE included.
  const sent = () =>
    h.requests
      .filter((r) => /\/auth\/login|\/me$/.test(r.url))
      .map((r) => [r.method, gatewayPath(r), JSON.parse(r.body!)]);
  /** which dialogs are open */
  const dialogs = () => {
    // The names come out in the order of this object, not in the order the dialogs opened. Two
    // names in the result would mean two dialogs on screen at once.
    const s = page.state;
    return Object.entries({
      confirm: s.showDeactivate,
      password: s.authenticateDelete,
      progress: s.deletingAccount,
      error: s.error.show,
      success: s.successDelete,
    })
      .filter(([, shown]) => shown)
      .map(([name]) => name);
  };
  /** the rider types the password and proceeds */
  const proceed = async (password: string) => {
    // Follows the page's own order of dialogs. The password has to be in the state before `login`,
    // which reads it at once and stops on an empty one.
    page.openDelete();
    page.authenticate();
    page.state.password = password;
    page.login();
    await arrive();
  };
  return { ...h, store, page, sent, dialogs, proceed };
}

afterEach(() => {
  // Some tests switch to fake timers. Left on, they would make `arrive` take its fake-clock branch
  // in the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A refusal at an HTTP status, in the gateway's failure shape. */
const refusal = (status: number, message: string) => () => ({ status, body: { error: { message } } });

/** Lets the replies arrive, on fake timers too. */
const arrive = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(5) : flush());

describe('opening the editor', () => {
  // '+1' is shared by several countries and must give US. '+999' belongs to none, so the country
  // falls back to US while the calling code stays '+999'.
  it.each([
    ['+1', 'US'],
    ['+44', 'GB'],
    ['+52', 'MX'],
    ['+999', 'US'],
  ])(
    'for a stored calling code %s sets the country %s, keeps the code and the name, then opens the editor',
    (code, alpha2) => {
      const h = open();
      const user = h.store.state.user.loggedInUser;
      h.store.commit('user/setLoggedInUser', {
        ...user,
        phone: { countryCode: code, phoneNumber: '7700900123' },
      });
      // A name that fits none of the codes in the table, so it can still be there afterwards only
      // if `edit` leaves it alone.
      h.store.commit('countrySelect/setCountryName', 'Japan');
      h.commits.length = 0;
      edit(h.context, 'phone');
      // The order is part of the check: the country choice has to be in place before the editor
      // page is pushed.
      expect(h.commits).toEqual([
        { type: 'countrySelect/setCountryCode', payload: alpha2 },
        { type: 'countrySelect/setCallingCode', payload: code },
        { type: 'user/startEdit', payload: 'phone' },
        { type: 'navigation/push', payload: { page: 'account-edit' } },
      ]);
      expect(h.store.state.countrySelect).toMatchObject({
        countryName: 'Japan',
        countryCode: alpha2,
        callingCode: code,
      });
    },
  );

  it('for another field only opens the editor; for a corporate account it does nothing', () => {
    const h = open();
    edit(h.context, 'email');
    expect(h.names()).toEqual(['user/startEdit', 'navigation/push']);
    // With this flag set `edit` returns before its first commit, so even the country choice for
    // the phone stays untouched.
    h.store.commit('user/setIsCoporateAccount', true);
    h.commits.length = 0;
    edit(h.context, 'firstName');
    edit(h.context, 'phone');
    expect(h.commits).toEqual([]);
  });
});

describe('sharing', () => {
  it('passes the referral message and the link to each channel, and the sheet stays open', async () => {
    const h = open();
    h.page.openShare();
    h.page.shareFacebook();
    h.page.shareTwitter();
    h.page.shareSms();
    h.page.shareEmail();
    await flush();
    // Facebook and Twitter receive the link as a value of its own, while SMS and e-mail have it
    // appended to the text after a space.
    expect(h.phone.callsOf('share').map((c) => [c.op, ...c.args])).toEqual([
      ['shareViaFacebook', { message: MESSAGE, url: LINK }],
      ['shareViaTwitter', { message: MESSAGE, url: LINK }],
      ['shareViaSms', { message: `${MESSAGE} ${LINK}` }],
      ['shareViaEmail', { subject: `I have started using ${BRAND}`, body: `${MESSAGE} ${LINK}` }],
    ]);
    expect(h.page.state.shareActionSheet).toBe(true);
    h.page.closeShare();
    expect(h.page.state.shareActionSheet).toBe(false);
  });
});

describe('deleting the account', () => {
  it('asks for the password and sends nothing without one; "OK" reopens the password dialog', async () => {
    const h = open();
    h.page.openDelete();
    expect(h.dialogs()).toEqual(['confirm']);
    h.page.authenticate();
    expect(h.dialogs()).toEqual(['password']);
    // `login` closes the password dialog before it looks at the password, so the error dialog
    // stands alone.
    h.page.login();
    expect(h.dialogs()).toEqual(['error']);
    expect(h.page.state.error.message).toBe(PASSWORD_MISSING);
    h.page.hideError();
    expect(h.dialogs()).toEqual(['password']);
    // a cancelled dialog keeps what was typed
    h.page.state.password = 'typed';
    h.page.cancelPassword();
    expect(h.dialogs()).toEqual([]);
    expect(h.page.state.password).toBe('typed');
    // Gives a request sent by mistake the chance to be recorded before the list is checked.
    await flush();
    expect(h.sent()).toEqual([]);
  });

  it('on a refusal shows its message, empties the password and keeps the rider signed in', async () => {
    const h = open({
      login: refusal(401, 'Incorrect <b>email</b> or password.'),
    });
    await h.proceed('wrong');
    expect(h.sent()).toEqual([
      ['POST', '/auth/login', { email: 'rider@tarvelo.example', password: 'wrong', device: TOKEN }],
    ]);
    expect(h.dialogs()).toEqual(['error']);
    expect(h.page.state.error.message).toBe('Incorrect <b>email</b> or password.');
    // Unlike a cancel, a refusal empties the field, so "OK" leads back to a blank password dialog.
    expect(h.page.state.password).toBe('');
    expect(h.store.state.user.loggedInUser.token).toBe(TOKEN);
    h.page.hideError();
    expect(h.dialogs()).toEqual(['password']);
  });

  it('re-authenticates with exactly the e-mail, the password and the current token, deletes, shows the success dialog and signs out in order', async () => {
    const h = open();
    await h.proceed('Tarvelo-ride-24');
    // Both requests carry the same token, under `device` and then `token`. The deletion reads it
    // before the sign-out replaces the user with an empty one.
    expect(h.sent()).toEqual([
      ['POST', '/auth/login', { email: 'rider@tarvelo.example', password: 'Tarvelo-ride-24', device: TOKEN }],
      ['DELETE', '/me', { token: TOKEN }],
    ]);
    expect(h.dialogs()).toEqual(['success']);
    // The whole list belongs to the sign-out, as the deletion steps commit nothing themselves. The
    // page is popped later, by `deleteDone`.
    expect(h.names()).toEqual([
      'user/setLoggedInUser',
      'user/setIsCoporateAccount',
      'payment/removeCards',
      'ongoingRsvp/reset',
      'locations/clearLocations',
      'user/setCorpDiscountCode',
      'reservations/clearReservations',
      'reservations/setHasUpcoming',
      'payment/updateCredits',
      'notifications/clearNotifications',
    ]);
    expect(h.store.state.user.loggedInUser).toEqual(emptyUser());
    // The typed password belongs to the page state alone, so no store module may hold it at the
    // end.
    expect(JSON.stringify(h.store.state)).not.toContain('Tarvelo-ride-24');
    expect(h.phone.protectedItems.get(SESSION_FILE)).toBe('');
    expect(h.phone.callsOf('supportChat', 'clearUser')).toHaveLength(1);
    // no empty push token is posted
    expect(h.calls().filter((c) => c.includes('notifications/token'))).toEqual([]);
    h.page.deleteDone();
    expect(h.dialogs()).toEqual([]);
    expect(h.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter']);
  });

  it('on a refused deletion shows its message; the rider stays signed in and nothing local changes', async () => {
    const h = open({
      remove: refusal(403, 'Please confirm your password.'),
    });
    // Comparing the whole store as text catches a change in any module, not just in the user.
    const before = JSON.stringify(h.store.state);
    await h.proceed('pw');
    expect(h.sent().map(([method]) => method)).toEqual(['POST', 'DELETE']);
    expect(h.dialogs()).toEqual(['error']);
    expect(h.page.state.error.message).toBe('Please confirm your password.');
    expect(JSON.stringify(h.store.state)).toBe(before);
    expect(h.phone.protectedItems.get(SESSION_FILE)).toBe(TOKEN);
  });

  // These bodies are given in the same form as the successful ones, so it is the `error` key that
  // marks them as failures. None has a usable text, hence the fixed one.
  it.each([
    ['an error without a message', { error: {} }],
    ['an empty message', { error: { message: '' } }],
    ['an error that is a text', { error: 'no' }],
    ['a message that is no text', { error: { message: 42 } }],
  ])('reads %s as a failure with the fixed text, for either request', async (_, body) => {
    // In the second round the re-authentication takes its default success, so the failure comes
    // from the DELETE.
    for (const routes of [{ login: body }, { remove: body }]) {
      const h = open(routes);
      await h.proceed('pw');
      expect(h.dialogs()).toEqual(['error']);
      expect(h.page.state.error.message).toBe(DELETE_FAILED);
      expect(h.store.state.user.loggedInUser.token).toBe(TOKEN);
    }
  });
});

describe('deleting with no reply', () => {
  /** The rider proceeds; the request to `path` gets no reply until `release`. */
  async function waiting(path: '/auth/login' | '/me') {
    // Must come before the request starts, or the reply wait would run on the real clock and
    // advancing the fake one would not end it.
    vi.useFakeTimers();
    const h = open();
    // The query is cut off first, since `endsWith` would miss the path in front of it.
    h.hold((url) => url.split('?')[0].endsWith(path));
    await h.proceed('pw');
    expect(h.dialogs()).toEqual(['progress']);
    // `proceed` has already moved the clock 5 ms, within which the held request started, so a full
    // wait from here is sure to reach its end.
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect(h.dialogs()).toEqual(['error']);
    expect(h.page.state.error.message).toBe(DELETE_FAILED);
    expect(h.store.state.user.loggedInUser.token).toBe(TOKEN);
    return h;
  }

  it.each([
    ['a list', { login: () => ({ body: [1] }) }],
    ['a text', { remove: () => ({ text: '"deleted"' }) }],
  ])('reads a reply that is %s as none: the fixed text after the wait', async (_, routes) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const h = open(routes);
    await h.proceed('pw');
    // The reply has arrived by now, but one that is not an object does not count as a reply, so
    // just the end of the wait closes the progress dialog.
    expect(h.dialogs()).toEqual(['progress']);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect([h.dialogs(), h.page.state.error.message]).toEqual([['error'], DELETE_FAILED]);
    expect(h.store.state.user.loggedInUser.token).toBe(TOKEN);
  });

  it('ends the re-authentication after the wait; its later reply is dropped', async () => {
    const h = await waiting('/auth/login');
    h.page.hideError();
    // The wait is already over, so `counts` turns this reply down. Were it accepted, the account
    // would be deleted after the rider had been told that it failed.
    h.release();
    await arrive();
    expect(h.dialogs()).toEqual(['password']);
    expect(h.sent().map(([method]) => method)).toEqual(['POST']);
  });

  it('ends the deletion after the wait; a later confirmation still signs out, with the success dialog in place of any other', async () => {
    const h = await waiting('/me');
    h.page.hideError();
    // A confirmed deletion does not go through `counts`: the account is gone at the gateway, so
    // the phone has to follow even after the wait. The reopened password dialog gives way to the
    // success dialog.
    h.release();
    await arrive();
    expect(h.dialogs()).toEqual(['success']);
    expect(h.store.state.user.loggedInUser.id).toBeNull();
  });

  it('signs out on a later confirmation after the page was left, but not a rider who signed in since', async () => {
    const left = await waiting('/me');
    left.page.leave();
    left.release();
    await arrive();
    expect(left.store.state.user.loggedInUser.id).toBeNull();
    // The error dialog from the timeout is still in the state, because `confirmed` changes the
    // dialogs only while the page shows.
    expect(left.dialogs()).toEqual(['error']);

    const other = await waiting('/me');
    // `confirmed` compares the token that was sent with the current one. They differ here, so the
    // late confirmation touches neither the new session nor the dialogs.
    other.store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1002, token: 'CAPP-other' });
    other.release();
    await arrive();
    expect(other.store.state.user.loggedInUser.id).toBe(1002);
    expect(other.dialogs()).toEqual(['error']);
  });
});
