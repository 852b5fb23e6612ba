/*
 * Tests the logic of the profile field editor without its page: the starting value, the checks
 * that stop a save, the request for each kind of field, and what a refused or missing reply leaves
 * behind. `openEditor` seeds a rider, names the field in the store and creates the editor, which
 * takes its field from there. A successful save sends one request, updates the store, ends the
 * editing and pops the page. The tests follow this through `sent` and the commit log, and compare
 * the whole store where nothing may change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { flush, gatewayPath, serviceHarness, TOKEN, type Route } from '../../../test/services';
import { emptyUser } from '../../../store/modules/user';
import { createStepThreeState } from '../../booking/stepThree/stepThree';
import { enterStep } from '../../booking/stepThree/entry';
import {
  createProfileEditor,
  PASSWORD_MISMATCH,
  PASSWORD_WRONG,
  SAVE_FAILED,
  VERIFY_PHONE,
} from './profileEdit';

const REQUIRED = 'This is required.';

/** The editor of `key` for the seeded rider, whose change requests answer with `reply`. */
function openEditor(key: string, reply: Route = {}) {
  // The field decides which of the three paths is used: the phone goes to `/me/phones`, the
  // password to `/me/password` and the others to `/me`. All three get the same reply, so a test
  // need not name the path.
  const h = serviceHarness({
    'POST /me': reply,
    'POST /me/phones': reply,
    'POST /me/password': reply,
    'GET /me/credits': { credits: 0 },
  });
  const { store } = h.context;
  store.commit('user/setLoggedInUser', {
    ...emptyUser(),
    id: 1001,
    firstName: 'Dana',
    lastName: 'Reyes',
    email: 'rider@tarvelo.example',
    phone: { countryCode: '+1', phoneNumber: '3105550142' },
    token: TOKEN,
    serviceDog: true,
  });
  // A phone save passes these on as `OS` and `model`.
  store.commit('device/setDevice', { platform: 'Android', model: 'SM-S911B' });
  store.commit('navigation/push', { page: 'app-splitter' });
  store.commit('navigation/push', { page: 'account' });
  store.commit('user/startEdit', key);
  store.commit('navigation/push', { page: 'account-edit' });
  h.commits.length = 0;
  // Has to follow `user/startEdit`, since the editor fills its state from the stored field when it
  // is created.
  const editor = createProfileEditor(h.context);
  // Keeps the POST requests only, so reading the credits does not count as a save.
  const sent = () =>
    h.requests.filter((r) => r.method === 'POST').map((r) => [gatewayPath(r), JSON.parse(r.body!)]);
  const saved = async () => {
    editor.save();
    // On fake timers 5 ms let a reply arrive but do not end the reply wait, so a save without a
    // reply is still loading afterwards.
    await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(5) : flush());
  };
  return { ...h, store, editor, state: editor.state, sent, saved };
}

/**
 * The message is `unknown` so that a table can also pass something that is not a text.
 */
const refusal = (message: unknown) => () => ({ status: 400, body: { error: { message } } });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the editor starts from the stored value', () => {
  it.each([
    ['firstName', 'Dana'],
    ['email', 'rider@tarvelo.example'],
  ])('a text field for %s', (key, text) => {
    expect(openEditor(key).state.text).toBe(text);
  });

  // `openEditor` sets only `serviceDog`, so the unticked box for `wheelchair` shows the default of
  // an empty user.
  it.each([
    ['wheelchair', false],
    ['serviceDog', true],
  ])("the checkbox for %s from the flag's value", (key, ticked) => {
    expect(openEditor(key).state.checkboxValue).toBe(ticked);
  });
});

describe('the checks before a save, each sending nothing', () => {
  it.each([
    ['an empty field', ''],
    ['a field of blanks', '   '],
  ])('%s: "This is required." under it', async (_, text) => {
    const e = openEditor('lastName');
    e.state.text = text;
    await e.saved();
    expect(e.state.errors.text).toBe(REQUIRED);
    expect(e.sent()).toEqual([]);
    // a key other than Enter removes it
    e.editor.removeError('text', new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(e.state.errors.text).toBe(REQUIRED);
    e.editor.removeError('text', new KeyboardEvent('keyup', { key: 'a' }));
    expect(e.state.errors.text).toBe('');
  });

  it('the phone with no report since the page opened, or an unverified last one', async () => {
    const e = openEditor('phone');
    // The stored number alone is not enough: until the phone input reports a verified number, a
    // save stops here.
    await e.saved();
    expect([e.state.hasError, e.state.errorMessage]).toEqual([true, VERIFY_PHONE]);
    e.editor.updateMobile({ callingCode: '+1', mobile: '3105550199', verified: false });
    await e.saved();
    expect(e.state.errorMessage).toBe(VERIFY_PHONE);
    expect(e.sent()).toEqual([]);
  });

  // Each field is checked on its own, so the second row gives two messages at once. An empty or
  // blank repeat counts as missing and not as a mismatch, and two equal new passwords do not make
  // up for a missing current one.
  it.each([
    // current, new, repeat → messages under the three fields
    ['pw', 'new-1', 'new-2', ['', '', PASSWORD_MISMATCH]],
    ['', 'new-1', 'new-2', [REQUIRED, '', PASSWORD_MISMATCH]],
    ['pw', 'new-1', '', ['', '', REQUIRED]],
    ['pw', 'new-1', '  ', ['', '', REQUIRED]],
    ['', 'same', 'same', [REQUIRED, '', '']],
  ])('passwords %j, %j, %j', async (current, chosen, repeat, messages) => {
    const e = openEditor('password');
    Object.assign(e.state, { currentPassword: current, newPassword: chosen, repeatPassword: repeat });
    await e.saved();
    const { errors } = e.state;
    expect([errors.currentPassword, errors.newPassword, errors.repeatPassword]).toEqual(messages);
    expect(e.sent()).toEqual([]);
  });
});

describe('a save', () => {
  it.each([
    ['firstName', 'Dani'],
    ['email', 'dani@example.com'],
  ])('of %s posts the token and that key, then stores it, ends editing and leaves', async (key, text) => {
    const e = openEditor(key);
    e.state.text = text;
    await e.saved();
    expect(e.sent()).toEqual([['/me', { token: TOKEN, [key]: text }]]);
    // The order matters: `user/edit` carries the value without the field's name, so it has to run
    // while the edit key is still set.
    expect(e.commits).toEqual([
      { type: 'user/edit', payload: text },
      { type: 'user/startEdit', payload: '' },
      { type: 'navigation/pop', payload: undefined },
    ]);
    const { user } = e.store.state;
    // The store holds the value twice, in the signed-in user and in the field's own record, and a
    // save must update both.
    expect([user.loggedInUser[key as 'email'], user[key as 'email'].value]).toEqual([text, text]);
    expect(e.store.state.navigation.stack.at(-1)?.page).toBe('account');
  });

  it('of a flag sends a boolean; the booking confirmation then starts from it', async () => {
    const e = openEditor('wheelchair');
    e.state.checkboxValue = true;
    await e.saved();
    expect(e.sent()).toEqual([['/me', { token: TOKEN, wheelchair: true }]]);
    expect(e.store.state.user.wheelchair.value).toBe(true);
    // The two callbacks do nothing, as only the starting values count here: `wheelchair` comes
    // from the save just made and `serviceDog` from the seeded rider.
    enterStep(e.context, createStepThreeState(''), { updateMtechService: () => {}, redeemPromo: () => {} });
    expect(e.store.state.home.rsvp.ada).toEqual({ wheelchair: true, serviceDog: true });
  });

  it('of the phone posts the old phone, the verified number and the calling code without "+", then stores the new phone', async () => {
    const e = openEditor('phone');
    e.store.commit('countrySelect/setCallingCode', '+44');
    e.editor.updateMobile({ callingCode: '+44', mobile: '7700900123', verified: true });
    await e.saved();
    // The old phone keeps its "+1", while the new calling code goes out as "44", although the
    // store holds "+44" before and after.
    expect(e.sent()).toEqual([
      [
        '/me/phones',
        {
          token: TOKEN,
          phone: { countryCode: '+1', number: '3105550142' },
          phoneNumber: '7700900123',
          type: 'C',
          OS: 'Android',
          model: 'SM-S911B',
          countryCode: '44',
        },
      ],
    ]);
    expect(e.commits.find((c) => c.type === 'user/edit')?.payload).toEqual({
      phone: '7700900123',
      countryCode: '+44',
    });
    const { user } = e.store.state;
    // The same phone is stored in two shapes: the field's record calls the number `number`, the
    // signed-in user calls it `phoneNumber`.
    expect(user.phone.value).toEqual({ countryCode: '+44', number: '7700900123' });
    expect(user.loggedInUser.phone).toEqual({ countryCode: '+44', phoneNumber: '7700900123' });
  });

  it('of the password posts it with the current one and stores no password', async () => {
    const e = openEditor('password');
    Object.assign(e.state, {
      currentPassword: 'Old-pw-1',
      newPassword: 'New-pw-2',
      repeatPassword: 'New-pw-2',
    });
    await e.saved();
    expect(e.sent()).toEqual([
      ['/me/password', { token: TOKEN, password: 'New-pw-2', old: 'Old-pw-1', new: 'New-pw-2' }],
    ]);
    // There is no `user/edit` in this list, which is what keeps the new password out of the store.
    // The field's record still holds the mask.
    expect(e.names()).toEqual(['user/startEdit', 'navigation/pop']);
    expect(e.store.state.user.password.value).toBe('**********');
    expect(JSON.stringify(e.store.state)).not.toMatch(/Old-pw-1|New-pw-2/);
  });

  it('sends one request for a second SAVE while one runs', async () => {
    const e = openEditor('lastName');
    // The held reply keeps the first save running, so the second call meets `isLoading` and must
    // be ignored.
    e.hold(() => true);
    e.editor.save();
    e.editor.save();
    expect(e.state.isLoading).toBe(true);
    e.release();
    await flush();
    // A third SAVE comes after the first has succeeded and left the page; the count must still be
    // one.
    e.editor.save();
    expect(e.sent()).toHaveLength(1);
  });
});

describe('a refused save keeps the input and changes nothing in the store', () => {
  // A refused password change shows the same fixed text whatever the gateway says. Other fields
  // show the gateway's message as it stands, and fall back to `SAVE_FAILED` when it is empty or
  // not a text.
  it.each([
    ['password', 'The current password is not correct.', PASSWORD_WRONG],
    ['password', 'Something else went wrong', PASSWORD_WRONG],
    ['firstName', 'Names <i>cannot</i> hold digits.', 'Names <i>cannot</i> hold digits.'],
    ['firstName', '', SAVE_FAILED],
    ['email', { text: 'no' }, SAVE_FAILED],
  ])('%s refused with %j shows %j', async (key, message, shown) => {
    const e = openEditor(key, refusal(message));
    // One set of inputs serves every row: each key reads its own fields and passes its checks, so
    // the refusal comes from the gateway.
    Object.assign(e.state, { text: 'Dani2', currentPassword: 'a', newPassword: 'b', repeatPassword: 'b' });
    const before = JSON.stringify(e.store.state);
    await e.saved();
    expect(e.sent()).toHaveLength(1);
    expect([e.state.hasError, e.state.errorMessage, e.state.isLoading]).toEqual([true, shown, false]);
    expect(e.state.text).toBe('Dani2');
    expect(JSON.stringify(e.store.state)).toBe(before);
    // the next SAVE starts by hiding the box
    e.state.text = '';
    // `hasError` is read straight after the call, so the box must be hidden before any reply. A
    // missing text is reported under the field instead.
    e.editor.save();
    expect(e.state.hasError).toBe(false);
  });

  it('shows why no pin came in the error box', () => {
    const e = openEditor('phone');
    e.editor.getPinError({ message: 'Too many codes were sent to this number.' });
    expect(e.state.errorMessage).toBe('Too many codes were sent to this number.');
  });

  it.each([
    ['no reply', null],
    ['a reply that is not an object', () => ({ body: ['ok'] })],
  ])('with %s ends the wait in the error box; a later reply changes nothing', async (_, reply) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const e = openEditor('firstName', reply ?? {});
    e.state.text = 'Dani';
    // Only the first case holds its request. In the second the list does arrive, but it is treated
    // as no reply, so both run into the same timeout.
    if (!reply) e.hold(() => true);
    await e.saved();
    expect(e.state.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    expect([e.state.isLoading, e.state.errorMessage]).toEqual([false, SAVE_FAILED]);
    // Lets the held reply through after the timeout. The empty commit list below shows that it
    // neither stores the name nor leaves the page.
    e.release();
    await vi.advanceTimersByTimeAsync(5);
    expect(e.commits).toEqual([]);
    expect(e.store.state.user.loggedInUser.firstName).toBe('Dana');
  });

  it('leaving ends editing and sends nothing', async () => {
    const e = openEditor('firstName');
    e.state.text = 'Dani';
    // Leaving clears the edit key and drops the typed name, so the stored one stays 'Dana'.
    e.editor.leave();
    await flush();
    expect(e.sent()).toEqual([]);
    expect(e.store.state.user.editKey).toBe('');
    expect(e.store.state.user.loggedInUser.firstName).toBe('Dana');
  });
});
