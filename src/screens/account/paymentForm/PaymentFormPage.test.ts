/*
 * Drives the add-card page through its real fields and checks formatting, validation, the request
 * and what follows each kind of reply. openForm pushes three pages, so a stack of two means the
 * form has closed and three that it is still open. Its helpers type, choose and save send the DOM
 * events a rider would cause, and fill enters a complete valid card which tests then alter.
 * Requests, commits and the stack are read from the service harness. The mounted page, document,
 * timers and mocks are reset after each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import { mountInApp } from '../../../test/app';
import { navigatorBack, pressBack } from '../../../test/deviceBack';
import { flush, serviceHarness, TOKEN, type Route } from '../../../test/services';
import type { RecordedRequest } from '../../../test/transport';
import { CARD_NOT_CONFIRMED, CARD_NOT_SAVED } from './paymentForm';
import PaymentFormPage from './PaymentFormPage.vue';

/**
 * Written in groups, as the field shows it; the request is expected to carry the same digits
 * without the spaces.
 */
const NUMBER = '4111 1111 1111 1111';
const CVV = '737';

const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  document.body.innerHTML = '';
  vi.useRealTimers();
  // Gives the console its own methods back after the test that spies on them.
  vi.restoreAllMocks();
});

/** The add-card page pushed over the payments page, on a gateway answering the card with `answer`. */
async function openForm(answer: Route = { card: { ID: 7100, cardNumber: '************1111' } }) {
  // Only the card's POST gets an answer chosen by the test. By default that is a saved card whose
  // number is already masked.
  const h = serviceHarness({ 'POST /me/cards': answer });
  const { store } = h.context;
  for (const page of ['app-splitter', 'payment', 'payment-form'] as const)
    store.commit('navigation/push', { page });
  // Back is handled as the app's navigator does it, by popping the stack; the remover is stored so
  // that afterEach also detaches it.
  mounted.push({ unmount: navigatorBack(() => store.commit('navigation/pop')) });
  const w: VueWrapper = mountInApp(PaymentFormPage, { context: h.context });
  mounted.push(w);
  await flush();
  const el = (testid: string) => w.find(`[data-testid="${testid}"]`);
  const text = (testid: string) => (el(testid).exists() ? el(testid).text() : null);
  // Reads the input element itself, so it returns the text after the page has formatted it.
  const value = (testid: string) => (el(testid).element as HTMLInputElement).value;
  /** Types into a field as a rider does: the new value, then the released key. */
  async function type(testid: string, typed: string, key = typed.at(-1) ?? 'Backspace') {
    const input = el(testid).element as HTMLInputElement;
    // Focus and a caret at the end reproduce the state after typing, which matters for fields that
    // rewrite their value while the rider types.
    input.focus();
    input.value = typed;
    input.setSelectionRange(typed.length, typed.length);
    // The value must arrive before the keyup, since the two do different work: input updates the
    // entry, and the key hides messages. An emptied field has no last character, so its key
    // defaults to 'Backspace'.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    await flushPromises();
  }
  async function choose(key: string) {
    // Takes the option's value, such as 'CA'; the empty key stands for "Non US".
    const select = el('card-state').element as HTMLSelectElement;
    select.value = key;
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await flushPromises();
  }
  async function save(times = 1) {
    // The clicks follow one another with no wait between them, so a second tap falls before any
    // reply could arrive.
    for (let i = 0; i < times; i++) (el('card-save').element as HTMLElement).click();
    await flush(8);
  }
  /** Every field filled for a card billed in California. */
  async function fill(number = NUMBER) {
    await type('card-number', number);
    await type('card-name', 'Dana Reyes');
    await type('card-exp', '09/2029');
    await type('card-cvv', CVV);
    await type('card-address', '1 Harbour Way');
    await type('card-city', 'Los Angeles');
    await choose('CA');
    await type('card-zip', '90045');
  }
  // Counts only requests that save a card, whatever else the app has sent.
  const posts = () => h.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/me/cards'));
  return { ...h, w, store, el, text, value, type, choose, save, fill, posts };
}

/** Whether the progress dialog is open. */
const saving = () =>
  (document.querySelector('[data-testid="card-saving"]') as HTMLIonLoadingElement | null)?.isOpen ?? false;
const bodyOf = (req: RecordedRequest) => JSON.parse(req.body!) as Record<string, unknown>;

describe('the add-card fields', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111', 'Visa'],
    ['378282246310005', '3782 822463 10005', 'American Express'],
    ['30569309025904', '3056 930902 5904', 'Diners Club'],
    ['6759649826438453', '6759 6498 2643 8453', null],
    ['7777 7777 7777 7777 7777', '7777 7777 7777 7777 777', 'Card'],
  ])('groups %j as %j with the icon %j', async (typed, shown, icon) => {
    const p = await openForm();
    await p.type('card-number', typed);
    expect(p.value('card-number')).toBe(shown);
    const badge = p.el('card-number-icon');
    expect(badge.exists() ? badge.attributes('aria-label') : null).toBe(icon);
  });

  it('takes digits only in the expiry and the CVV, at most four in the CVV; names the numeric keypad and autofill', async () => {
    const p = await openForm();
    // The letter is dropped, and 092029 becomes 09/2029. In the next entry the leading 5 cannot
    // start a two-digit month, so 52030 is read as 05/2030.
    await p.type('card-exp', '0a92029');
    expect(p.value('card-exp')).toBe('09/2029');
    await p.type('card-exp', '52030');
    expect(p.value('card-exp')).toBe('05/2030');
    // Without the letter this is 12345, which is cut to its first four digits.
    await p.type('card-cvv', '12a345');
    expect(p.value('card-cvv')).toBe('1234');
    for (const [testid, autocomplete] of [
      ['card-number', 'cc-number'],
      ['card-exp', 'cc-exp'],
      ['card-cvv', 'cc-csc'],
    ])
      expect([p.el(testid).attributes('inputmode'), p.el(testid).attributes('autocomplete')]).toEqual([
        'numeric',
        autocomplete,
      ]);
    expect(p.el('card-name').attributes('autocomplete')).toBe('cc-name');
    expect(p.el('card-zip').attributes('maxlength')).toBe('20');
    // each field is named by its label
    for (const testid of ['card-number', 'card-name', 'card-exp', 'card-cvv', 'card-state', 'card-zip']) {
      // The label must point at the field's id, so a missing or mismatched `for` fails here under
      // the field's test id.
      const id = p.el(testid).attributes('id');
      expect(p.w.find(`label[for="${id}"]`).exists(), testid).toBe(true);
    }
  });

  it('offers "Choose One" (taken by nothing), "Non US", then the states; a state means the United States', async () => {
    const p = await openForm();
    const options = p.w.findAll('[data-testid="card-state"] option');
    expect(options.slice(0, 4).map((o) => [o.text(), o.attributes('disabled') !== undefined])).toEqual([
      ['Choose One', true],
      ['Non US', false],
      ['Alabama', false],
      ['Alaska', false],
    ]);
    // The two special entries plus 51 others.
    expect(options).toHaveLength(53);
    expect(p.text('card-state-shown')).toBe('Choose One');
    expect(p.el('card-country').exists()).toBe(false);
    // "Non US" is a real choice although its key is empty: it brings up the country field, which
    // starts out blank. Choosing a state removes that field again.
    await p.choose('');
    expect(p.text('card-state-shown')).toBe('Non US');
    expect(p.text('card-country')).toBe('');
    await p.choose('NY');
    expect(p.text('card-state-shown')).toBe('New York');
    expect(p.el('card-country').exists()).toBe(false);
  });
});

describe('saving a card', () => {
  it('checks the expiry first and alone, opened 2026-01-15: nothing else is checked and nothing sent', async () => {
    // Only Date is faked, so timers keep running and the helpers' waits work as usual. Month 0 is
    // January, which makes 12/2025 the earliest expiry accepted.
    vi.useFakeTimers({ now: new Date(2026, 0, 15, 10), toFake: ['Date'] });
    const p = await openForm();
    await p.save();
    expect(p.text('card-exp-error')).toBe('Expiry should be on or after 12/2025.');
    // The other fields are empty as well, yet the expiry's message must be the only one on the
    // page.
    expect(p.w.findAll('.form-message').map((m) => m.text())).toEqual([
      'Expiry should be on or after 12/2025.',
    ]);
    // One month before the limit, to test the boundary from below.
    await p.type('card-exp', '11/2025');
    await p.save();
    expect(p.text('card-exp-error')).toBe('Expiry should be on or after 12/2025.');
    // the month before the opening month is taken; then every required field is checked
    await p.type('card-exp', '12/2025');
    await p.save();
    expect(p.text('card-exp-error')).toBeNull();
    for (const testid of ['card-number', 'card-name', 'card-cvv', 'card-address', 'card-city', 'card-state'])
      expect(p.text(`${testid}-error`), testid).toBe('This is required.');
    // The zip code is the one blank field here that does not block saving.
    expect(p.text('card-zip-error')).toBeNull();
    // the country is checked only while it shows
    await p.choose('');
    await p.save();
    expect(p.text('card-country-error')).toBe('This is required.');
    expect(p.posts()).toEqual([]);
  });

  it('sends one request for two taps and, on success, adds the card, makes it the last used and closes', async () => {
    const p = await openForm();
    await p.fill();
    // Marks where the save begins, so the comparison below leaves out the commits made while
    // opening and filling the form.
    const commitsBefore = p.commits.length;
    await p.save(2);
    expect(p.posts()).toHaveLength(1);
    // Compares the complete body. The state goes out by its name, 'California' and not 'CA', and
    // the country follows from having chosen a state.
    expect(bodyOf(p.posts()[0])).toEqual({
      token: TOKEN,
      title: 'Visa',
      name: 'Dana Reyes',
      number: '4111111111111111',
      expiration: '09/2029',
      cvv: CVV,
      billingAddress: '1 Harbour Way',
      billingCity: 'Los Angeles',
      billingState: 'California',
      billingCountry: 'United States',
      billingZip: '90045',
    });
    // The order is part of the check: the card is added before it becomes the last used one, and
    // the page closes last. The masked number comes from the reply, while the expiry comes from
    // the form because the reply has none.
    expect(p.commits.slice(commitsBefore)).toEqual([
      {
        type: 'payment/addCard',
        payload: { id: 7100, icon: 'visa', number: '************1111', label: 'Visa', exp: '09/2029' },
      },
      { type: 'payment/setLastUsedCard', payload: 7100 },
      { type: 'navigation/pop', payload: undefined },
    ]);
    expect(p.store.state.navigation.stack.map((e) => e.page)).toEqual(['app-splitter', 'payment']);
  });

  it('keeps the card data out of the store, web storage, the console and every other request', async () => {
    const logged: unknown[] = [];
    // Installed before the page opens, so output from mounting is collected too. The replacements
    // swallow the messages and keep their arguments.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, method).mockImplementation((...args) => void logged.push(...args));
    const p = await openForm();
    await p.fill();
    await p.save();
    // Shows that the card was really saved; without this the checks below could pass on a form
    // that did nothing.
    expect(p.store.state.payment.cards.at(-1)?.number).toBe('************1111');
    // The number is searched for in both spellings, with and without spaces, because either would
    // expose it.
    const secrets = ['4111111111111111', NUMBER, CVV];
    const places = {
      store: JSON.stringify(p.store.state),
      storage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
      console: JSON.stringify(logged),
      others: JSON.stringify(p.requests.filter((r) => !p.posts().includes(r))),
      url: p.posts()[0].url,
    };
    for (const [place, text] of Object.entries(places))
      for (const secret of secrets) expect(text.includes(secret), `${secret} in ${place}`).toBe(false);
  });

  it('sends no title for a card of no known brand, and saves it as unknown without a label', async () => {
    const p = await openForm({ card: { ID: 7101, cardNumber: '************7777' } });
    await p.fill('7777 7777 7777 7777');
    await p.save();
    // Checks for the key itself: an empty or null title would also be wrong here.
    expect('title' in bodyOf(p.posts()[0])).toBe(false);
    expect(p.store.state.payment.cards.at(-1)).toEqual({
      id: 7101,
      icon: 'unknown',
      number: '************7777',
      label: '',
      exp: '09/2029',
    });
  });

  it('bills "Non US" in the country picked in the picker; a way back leaves the field as it was', async () => {
    const p = await openForm();
    await p.fill();
    // Replaces the California chosen by fill(), which makes the country field appear.
    await p.choose('');
    (p.el('card-country').element as HTMLElement).click();
    // The picker is shared through the store, so the form asks for its country-only mode before
    // opening it.
    expect(p.store.state.countrySelect.countryOnly).toBe(true);
    expect(p.store.state.navigation.stack.at(-1)?.page).toBe('country-select');
    // the picker's pick
    p.store.commit('countrySelect/setCountryName', 'Japan');
    // A pick is three commits followed by a pop, and the form must take the name from them while
    // its picker is open.
    p.store.commit('countrySelect/setCountryCode', 'JP');
    p.store.commit('countrySelect/setCallingCode', '+81');
    p.store.commit('navigation/pop');
    await flushPromises();
    expect(p.text('card-country')).toBe('Japan');
    // a pick written elsewhere, with no picker open, is not this field's
    p.store.commit('countrySelect/setCountryName', 'France');
    // The form's picker is closed now, so this change of the shared choice must not reach the
    // field.
    await flushPromises();
    expect(p.text('card-country')).toBe('Japan');
    // the picker left by its back button writes nothing
    (p.el('card-country').element as HTMLElement).click();
    // Closes the picker without any commit, and the earlier pick has to survive that.
    p.store.commit('navigation/pop');
    await flushPromises();
    expect(p.text('card-country')).toBe('Japan');
    await p.save();
    // The state must be sent empty, with nothing left over from the California chosen earlier.
    expect(bodyOf(p.posts()[0])).toMatchObject({ billingState: '', billingCountry: 'Japan' });
  });

  it('re-picking the country the choice already holds still fills the emptied field', async () => {
    const p = await openForm();
    await p.choose('');
    (p.el('card-country').element as HTMLElement).click();
    // The store already holds this name, so watching its value for a change would miss the pick.
    // The form has to react to the commit itself.
    p.store.commit('countrySelect/setCountryName', 'United States');
    p.store.commit('navigation/pop');
    await flushPromises();
    expect(p.text('card-country')).toBe('United States');
  });

  it("shows a refusal below the fields and keeps the entries; a key hides it and its field's message, not the expiry error", async () => {
    const p = await openForm({ error: { message: '<b>Card declined</b>' } });
    await p.fill();
    await p.save();
    expect(p.text('card-refusal')).toBe('<b>Card declined</b>');
    expect(p.el('card-refusal').find('b').exists()).toBe(false);
    // After a refusal everything stays in the fields, the CVV included, so the rider can correct
    // one entry and save again.
    expect(p.value('card-number')).toBe(NUMBER);
    expect(p.value('card-cvv')).toBe(CVV);
    expect(saving()).toBe(false);
    // Enter keeps it; another key hides it
    await p.type('card-name', 'Dana Reyes', 'Enter');
    expect(p.text('card-refusal')).not.toBeNull();
    // Shift leaves the value unchanged, so it is the key and not an edited entry that hides the
    // refusal.
    await p.type('card-name', 'Dana Reyes', 'Shift');
    expect(p.text('card-refusal')).toBeNull();

    // a key in the expiry hides a refusal but keeps the expiry error; elsewhere only that field's message goes
    await p.type('card-exp', '01/2020');
    // Two faults at once. The expiry stops the first save, so the city's message appears only
    // after the expiry has been corrected.
    await p.type('card-city', '');
    await p.save();
    expect(p.text('card-exp-error')).not.toBeNull();
    await p.type('card-exp', '01/2020', '0');
    // The rider's key does not clear this one; in this test it takes a valid date and another
    // save.
    expect(p.text('card-exp-error')).not.toBeNull();
    await p.type('card-exp', '09/2029');
    await p.save();
    expect(p.text('card-city-error')).toBe('This is required.');
    await p.type('card-name', 'Dana', 'a');
    // The key was pressed in the name field, so the city keeps its message until a key is pressed
    // there.
    expect(p.text('card-city-error')).toBe('This is required.');
    await p.type('card-city', 'L', 'L');
    expect(p.text('card-city-error')).toBeNull();
  });

  it.each([
    ['an error without a text', { error: { message: null } }],
    ['no readable card id', { card: { ID: 'x', cardNumber: '************1111' } }],
    ['no card number', { card: { ID: 7100 } }],
    ['no card at all', {}],
  ])('takes %s as the card not saved', async (_c, answer) => {
    const p = await openForm(answer);
    await p.fill();
    await p.save();
    expect(p.text('card-refusal')).toBe(CARD_NOT_SAVED);
    expect(p.store.state.payment.cards).toEqual([]);
    expect(p.store.state.navigation.stack).toHaveLength(3);
  });

  it('holds the back action while saving; with no reply the dialog closes and says the card may be saved', async () => {
    const p = await openForm();
    await p.fill();
    // The reply being held is the default success, so accepting it late would add card 7100 and
    // close the form.
    p.hold((url) => url.endsWith('/me/cards'));
    // Faked only after filling, which ran on real timers, but before the tap, so the reply wait is
    // set on the clock moved below.
    vi.useFakeTimers();
    (p.el('card-save').element as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(50);
    expect(saving()).toBe(true);
    // The stack must stay at three pages, because the outcome of the request is still unknown.
    pressBack();
    expect(p.store.state.navigation.stack).toHaveLength(3);

    await vi.advanceTimersByTimeAsync(REPLY_WAIT_MS);
    // Differs from the refusal's text: without a reply the gateway may have saved the card, so the
    // page must not claim that it failed.
    expect(p.text('card-refusal')).toBe(CARD_NOT_CONFIRMED);
    expect(saving()).toBe(false);
    // a late reply changes nothing
    p.release();
    await vi.advanceTimersByTimeAsync(50);
    // Still a single request, so the end of the wait must not lead to an automatic retry.
    expect(p.posts()).toHaveLength(1);
    expect(p.store.state.payment.cards).toEqual([]);
    expect(p.store.state.navigation.stack).toHaveLength(3);
    vi.useRealTimers();
    // With the progress dialog closed, back pops the form as usual and two pages are left.
    pressBack();
    expect(p.store.state.navigation.stack).toHaveLength(2);
  });
});
