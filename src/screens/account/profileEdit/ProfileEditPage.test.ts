/*
 * Mounts the profile field editor and drives it as a rider would, with typing, keys and clicks
 * sent as DOM events. Results are read from the rendered page, the recorded requests and the
 * store. `openPage` signs a rider in, names the field in the store, mounts the page and waits for
 * its Ionic inputs, so a test can act on them at once. Mounted wrappers gather in one shared list,
 * which is emptied after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountInApp } from '../../../test/app';
import { serviceHarness, TOKEN, type Route } from '../../../test/services';
import { emptyUser } from '../../../store/modules/user';
import ProfilePage from '../profile/ProfilePage.vue';
import ProfileEditPage from './ProfileEditPage.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  // Clearing the body then removes whatever is left in the document for the next test.
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
});

/** The editor page of `key` for a signed-in rider; the gateway answers with `routes`. */
async function openPage(key: string, routes: Record<string, Route> = {}) {
  const h = serviceHarness(routes);
  const { store } = h.context;
  store.commit('user/setLoggedInUser', {
    ...emptyUser(),
    id: 1001,
    firstName: 'Dana',
    phone: { countryCode: '+1', phoneNumber: '3105550142' },
    token: TOKEN,
    wheelchair: true,
  });
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'account' });
  // The field to edit travels through the store and not as a prop, so this has to come before the
  // mount.
  store.commit('user/startEdit', key);
  store.commit('navigation/push', { page: 'account-edit' });
  const w = mountInApp(ProfileEditPage, { context: h.context });
  mounted.push(w);
  // A field without an `ion-input` passes at once, because `every` holds for an empty list. The
  // checkbox test therefore does its own waiting.
  await until(() => expect(w.findAll('ion-input').every((el) => el.classes('hydrated'))).toBe(true));
  const find = (testid: string) => w.find(`[data-testid="${testid}"]`);
  return { ...h, w, store, find };
}

/**
 * Flushes and runs `check` again until it stops throwing or the time is up, so `check` should
 * contain an `expect` and change nothing.
 */
const until = (check: () => void) =>
  vi.waitFor(async () => {
    await flushPromises();
    check();
  });

function type(el: Element, value: string) {
  // Sets the value on the host element and also sends the event with the value in its detail, as
  // Ionic's input does, so a listener may read either.
  (el as HTMLElement & { value: string }).value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
}
function press(el: Element, key: string) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

describe('the profile field editor', () => {
  it('edits a name in one labelled field; Enter saves, "Loading..." shows meanwhile, and the account page shows the new value', async () => {
    const p = await openPage('firstName', { 'POST /me': {} });
    // Holds each request, so that the loading text and the disabled button can be seen before
    // `release`.
    p.hold(() => true);
    const field = p.find('edit-text');
    const native = field.find('input');
    expect(native.element.value).toBe('Dana');
    // Focus arrives some time after the mount, so this check gets a longer limit than the others.
    await vi.waitFor(() => expect(document.activeElement).toBe(native.element), { timeout: 2000 });
    expect(p.w.get('.field-label').text()).toBe('First Name');
    expect(native.attributes('aria-label')).toBe('First Name');
    type(field.element, '');
    // The empty field is stopped before any request: `calls()` further down lists a single '/me'
    // for the whole test.
    press(field.element, 'Enter');
    await until(() => expect(p.find('edit-text-error').text()).toBe('This is required.'));
    type(field.element, 'Dani');
    press(field.element, 'i');
    await flushPromises();
    expect(p.find('edit-text-error').exists()).toBe(false);
    press(field.element, 'Enter');
    await until(() => expect(p.find('edit-loading').text()).toBe('Loading...'));
    await until(() => expect(p.find('edit-save').attributes('disabled')).toBeDefined());
    p.release();
    await until(() => expect(p.store.state.navigation.stack.at(-1)?.page).toBe('account'));
    expect(p.calls()).toEqual(['/me']);

    // The account page is mounted on the same context. The gateway's reply was an empty object, so
    // 'Dani' can come only from what the editor stored.
    const account = mountInApp(ProfilePage, { context: p.context });
    mounted.push(account);
    await flushPromises();
    expect(account.get('[data-testid="account-row-firstName"] [data-testid="account-value"]').text()).toBe(
      'Dani',
    );
  });

  it('shows a refusal as text in the error box', async () => {
    const p = await openPage('lastName', {
      'POST /me': () => ({ status: 400, body: { error: { message: '<img src=x> not allowed' } } }),
    });
    type(p.find('edit-text').element, 'Reyes');
    await p.find('edit-save').trigger('click');
    await until(() => expect(p.find('edit-error').text()).toBe('<img src=x> not allowed'));
    // Together with the text check above this shows that the message is rendered as text: the tag
    // is readable and no image element exists.
    expect(p.find('edit-error img').exists()).toBe(false);
    expect(p.find('edit-error').attributes('role')).toBe('alert');
  });

  it('places the phone input with the stored number, large, and shows a failed pin request in the error box', async () => {
    const p = await openPage('phone', {
      'POST /auth/sms/code': () => ({
        status: 429,
        body: { error: { message: 'Too many codes were sent.' } },
      }),
    });
    expect(p.find('phone-input').classes()).toContain('large');
    // The number is a property of the custom element, so it is read from there and not from an
    // attribute.
    expect((p.find('phone-number').element as HTMLElement & { value: string }).value).toBe('3105550142');
    await p.find('phone-verify').trigger('click');
    // The failure starts inside the phone input, but it must surface in the error box of the page
    // around it.
    await until(() => expect(p.find('edit-error').text()).toBe('Too many codes were sent.'));
  });

  it('shows the password as three labelled masked fields', async () => {
    const p = await openPage('password');
    const labels = p.w.findAll('.field-label').map((l) => l.text());
    expect(labels).toEqual(['Current Password', 'New Password', 'Repeat New Password']);
    // Looks at the native inputs inside the Ionic ones, as that is where the masking type and the
    // label have to end up.
    const inputs = p.w.findAll('ion-input input');
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('aria-label')])).toEqual([
      ['password', 'Current Password'],
      ['password', 'New Password'],
      ['password', 'Repeat New Password'],
    ]);
  });

  it("shows a flag's checkbox from its value, with YES or NO after it", async () => {
    const p = await openPage('wheelchair');
    const box = p.find('edit-checkbox');
    await until(() => expect(box.classes()).toContain('hydrated'));
    expect((box.element as HTMLElement & { checked: boolean }).checked).toBe(true);
    expect(box.text()).toBe('YES');
    // The label follows the tick at once; nothing is saved here.
    box.element.dispatchEvent(new Event('click'));
    await until(() => expect(box.text()).toBe('NO'));
    expect(p.w.find('.field-label').text()).toBe('I have a wheelchair');
  });
});
