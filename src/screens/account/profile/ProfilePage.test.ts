/*
 * Mounts the account page for a signed-in customer or corporate account and checks its rows, the
 * navigation they start, the share sheet and the deletion dialogs. `openPage` fills the store
 * before mounting and returns the harness with a reader for the rows. The dialogs are overlays, so
 * they are looked up in the document and awaited with `until`. The deletion tests go through
 * `proceed`, which confirms and then types the password, and differ in whether the gateway's
 * replies are held.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountInApp } from '../../../test/app';
import { serviceHarness, TOKEN } from '../../../test/services';
import { emptyUser } from '../../../store/modules/user';
import ProfilePage from './ProfilePage.vue';

/**
 * The pages to unmount after a test; `splice(0)` returns them and empties the list in one step.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

/**
 * The first name holds markup to show that the page prints it as text. The service dog flag is not
 * set here, so its row comes from `emptyUser` and reads 'NO'.
 */
const customer = {
  ...emptyUser(),
  id: 1001,
  firstName: '<b>Dana</b>',
  lastName: 'Reyes',
  email: 'rider@tarvelo.example',
  phone: { countryCode: '+1', phoneNumber: '3105550142' },
  token: TOKEN,
  referralCode: 'DANAR15',
  wheelchair: true,
};

/** The account page of a signed-in account, over the menu's page. */
async function openPage(corporate = false) {
  // The deletion sends the typed password to the login first, so both replies are needed; the
  // login's ID is that of the customer above.
  const h = serviceHarness({ 'POST /auth/login': { ID: 1001 }, 'DELETE /me': {} });
  const { store } = h.context;
  store.commit(
    'user/setLoggedInUser',
    corporate
      ? {
          ...emptyUser(),
          id: 77,
          firstName: 'Harbour Travel Co.',
          email: 'desk@harbour.example',
          token: TOKEN,
        }
      : customer,
  );
  store.commit('user/setIsCoporateAccount', corporate);
  store.commit('navigation/push', { page: 'app-splitter' });
  // The account page is the second of two pages, which lets the deletion test see the stack shrink
  // to one.
  store.commit('navigation/push', { page: 'account' });
  // Drops the commits of the set-up, so a test can expect an empty list after a tap that does
  // nothing.
  h.commits.length = 0;
  const w = mountInApp(ProfilePage, { context: h.context });
  mounted.push(w);
  await flushPromises();
  const rows = () =>
    w
      .findAll('[data-testid^="account-row-"]')
      .map((row) => [row.find('.row-label').text(), row.find('[data-testid="account-value"]').text()]);
  return { ...h, w, store, rows };
}

/**
 * `vi.waitFor` tries again while the callback throws, so `check` must contain an `expect`; one
 * that merely returned false would pass at once.
 */
const until = (check: () => void) =>
  vi.waitFor(async () => {
    await flushPromises();
    check();
  });
const overlay = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`);
/**
 * A dialog that is not in the document gives undefined here and so counts as not shown.
 */
const shown = (testid: string) => overlay(testid)?.classList.contains('overlay-hidden') === false;
const button = (testid: string, text: string) =>
  [...(overlay(testid)?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text)!;

describe('the account page', () => {
  it("shows a customer's rows from the signed-in user, as text, with no Sign Out", async () => {
    const { w, rows } = await openPage();
    expect(rows()).toEqual([
      ['First Name', '<b>Dana</b>'],
      ['Last Name', 'Reyes'],
      ['Phone Number', '+13105550142'],
      ['Email', 'rider@tarvelo.example'],
      ['Password', '**********'],
      ['I have a wheelchair', 'YES'],
      ['I have a service dog', 'NO'],
      ['Referral Code', 'DANAR15'],
    ]);
    // The checks follow the order of the flag rows: the wheelchair is on, the service dog off.
    expect(w.findAll('[data-testid="account-check"]').map((c) => c.classes('on'))).toEqual([true, false]);
    expect(w.find('[data-testid="account-rows"] b').exists()).toBe(false);
    const share = w.get('[data-testid="account-share"]').element;
    expect(share.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Share');
    expect(w.get('[data-testid="account-delete"]').text()).toBe('Delete My Account');
    expect(w.text()).not.toContain('Sign Out');
  });

  it('shows a corporate account its name as "Account Name", whose tap opens nothing, and the deletion link', async () => {
    const { w, rows, commits } = await openPage(true);
    expect(rows()).toEqual([['Account Name', 'Harbour Travel Co.']]);
    await w.get('[data-testid="account-row-firstName"]').trigger('click');
    // No commit at all means that neither an edit key was set nor a page pushed.
    expect(commits).toEqual([]);
    expect(w.find('[data-testid="account-delete"]').exists()).toBe(true);
    expect(w.find('[data-testid="account-share"]').exists()).toBe(false);
  });

  it('opens the editor of the tapped row, the flags included', async () => {
    const { w, store } = await openPage();
    await w.get('[data-testid="account-row-serviceDog"]').trigger('click');
    expect(store.state.user.editKey).toBe('serviceDog');
    expect(store.state.navigation.stack.at(-1)?.page).toBe('account-edit');
  });

  it('opens the share sheet, which stays open after a share', async () => {
    const { w, phone } = await openPage();
    await w.get('[data-testid="account-share"]').trigger('click');
    await until(() => expect(shown('share-sheet')).toBe(true));
    const texts = [...overlay('share-sheet')!.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(texts).toEqual(['Share via Facebook', 'Share via Twitter', 'Share via SMS', 'Share via Email']);
    button('share-sheet', 'Share via SMS').click();
    await until(() => expect(phone.callsOf('share').map((c) => c.op)).toEqual(['shareViaSms']));
    // Gives a close that the share might have set off the time to happen before the sheet is
    // checked again.
    await flushPromises();
    expect(shown('share-sheet')).toBe(true);
  });

  /** Through the confirmation to the password dialog, where the rider types the password and proceeds. */
  async function proceed(w: VueWrapper, password: string) {
    await w.get('[data-testid="account-delete"]').trigger('click');
    await until(() => expect(shown('delete-confirm')).toBe(true));
    expect(overlay('delete-confirm')!.textContent).toContain('Do you want to continue?');
    button('delete-confirm', 'Yes').click();
    await until(() => expect(shown('delete-password')).toBe(true));
    expect(shown('delete-confirm')).toBe(false);
    const field = overlay('delete-password')!.querySelector('input')!;
    expect([field.type, field.getAttribute('aria-label')]).toEqual(['password', 'Password']);
    field.value = password;
    // Setting `value` from a script fires no event, so the dialog would not learn of the password
    // without this one.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    button('delete-password', 'Proceed').click();
  }

  it('deletes through its dialogs, one at a time, with the password typed in its dialog', async () => {
    const { w, store, calls } = await openPage();
    await proceed(w, 'Tarvelo-ride-24');
    await until(() => expect(shown('delete-success')).toBe(true));
    // The login comes before the deletion, so the password is checked while the account still
    // exists.
    expect(calls()).toEqual(['/auth/login', '/me']);
    expect(store.state.user.loggedInUser.id).toBeNull();
    // nobody is signed in any more: the page shows no rows behind the dialog
    expect(w.find('[data-testid="account-rows"]').exists()).toBe(false);
    button('delete-success', 'OK').click();
    // The page is left on OK, not when the deletion succeeds: until then the success dialog stands
    // over it.
    await until(() => expect(store.state.navigation.stack).toHaveLength(1));
  });

  it('holds the device back action while a deletion request runs', async () => {
    const { w, hold } = await openPage();
    /** the priorities registered for one back action */
    const back = () => {
      // Ionic's back event hands its listeners a `register` function. This one notes the
      // priorities and runs no handler, so asking does not itself go back.
      const priorities: number[] = [];
      const register = (priority: number) => priorities.push(priority);
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      return priorities;
    };
    expect(back()).toEqual([]);
    // The predicate accepts whatever request it is given, so the deletion stays at its progress
    // dialog while the back action is tried.
    hold(() => true);
    await proceed(w, 'pw');
    await until(() => expect(shown('delete-progress')).toBe(true));
    // One handler is registered during the request, where the idle page above had none.
    expect(back()).toEqual([50]);
  });
});
