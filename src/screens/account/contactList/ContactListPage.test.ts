/*
 * Runs the contact picker page against a fake phone whose address book the test fills, from
 * loading to search to pick. `openPicker` mounts the page, notes the loading text, then waits
 * until the rows or the empty notice can be read. The keyboard helper is replaced by a spy, so
 * focusing is checked by its arguments alone. Results are read from the page and from the store,
 * where the picked guest and the page stack end up.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardHelper } from '../../../core/keyboardHelper';
import { FakePhone } from '../../../platform/fake';
import type { Contact } from '../../../platform/types';
import { createTestContext, mountInApp } from '../../../test/app';
import { settle } from '../../../test/transport';
import ContactListPage from './ContactListPage.vue';

/**
 * Missing name parts stay null in their own fields but are left out of `formatted`, so no stray
 * blank or "null" gets into it. Each further argument becomes one phone number of the same
 * contact.
 */
const contact = (givenName: string | null, familyName: string | null, ...values: string[]): Contact => ({
  name: { givenName, familyName, formatted: [givenName, familyName].filter(Boolean).join(' ') },
  phoneNumbers: values.map((value) => ({ type: 'mobile', value })),
});

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

async function openPicker(contacts: Contact[]) {
  const phone = new FakePhone();
  // The address book is filled before mounting, so the page's first search already finds the
  // contacts.
  phone.contacts = contacts;
  const { context } = createTestContext({}, { phone });
  for (const page of ['app-splitter', 'contact-list'] as const)
    context.store.commit('navigation/push', { page });
  // The stub does nothing and records its arguments; `restoreAllMocks` puts the real method back
  // after the test.
  const focus = vi.spyOn(keyboardHelper, 'focusAndOpenKeyboard').mockImplementation(() => {});
  wrapper = mountInApp(ContactListPage, { context });
  const w = wrapper;
  // Read before the first await, because the loop below waits until this text has gone.
  const loading = w.find('[data-testid="contacts-loading"]');
  const loadingText = loading.exists() ? loading.text() : null;
  // the address book's reader loads with the first search
  for (let i = 0; i < 200 && w.find('[data-testid="contacts-loading"]').exists(); i++) await settle();
  await flushPromises();
  const pages = () => context.store.state.navigation.stack.map((e) => e.page);
  const texts = (testid: string) => w.findAll(`[data-testid="${testid}"]`).map((el) => el.text());
  return { w, context, focus, loadingText, pages, texts };
}

describe('the contact picker page', () => {
  it('shows "Loading contacts..." until the rows, each a badge, the name and the number as text; the search takes the focus', async () => {
    // The last contact has two numbers and so fills two rows under one name, which makes four rows
    // from three contacts.
    const p = await openPicker([
      contact('<b>ann</b>', 'Lee', '555-1234'),
      contact(null, 'Okafor', '+44 20 7946 0958'),
      contact('Ben', null, '818 555 0103', '424-555-0102'),
    ]);
    expect(p.loadingText).toBe('Loading contacts...');
    expect(p.w.find('[data-testid="contacts-loading"]').exists()).toBe(false);
    expect(p.texts('contact-name')).toEqual(['Okafor', '<b>ann</b> Lee', 'Ben', 'Ben']);
    // The badge follows the given name: its first character, even '<', and empty where there is
    // none, as for Okafor.
    expect(p.texts('contact-badge')).toEqual(['', '<', 'B', 'B']);
    expect(p.texts('contact-phone')).toEqual([
      '+44 20 7946 0958',
      '555-1234',
      '818 555 0103',
      '424-555-0102',
    ]);
    expect(p.w.find('[data-testid="contact-rows"] b').exists()).toBe(false);

    const search = p.w.find('[data-testid="contact-search"]');
    // The search element hands out its inner input through a promise, and it is this input, not
    // the element around it, that must get the focus and the label.
    const input = await (
      search.element as HTMLElement & { getInputElement(): Promise<HTMLInputElement> }
    ).getInputElement();
    expect(p.focus).toHaveBeenCalledWith(input, 500);
    expect(input.getAttribute('aria-label')).toBe('Search or enter a name or number.');
    expect((search.element as HTMLInputElement).placeholder).toBe('Search or enter a name or number.');

    // each key release searches what the box holds
    input.value = ' 0103 ';
    // The value is set directly, so the key release is what starts the search. Blanks around '
    // 0103 ' do not count, and the digits match the end of one number.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    await flushPromises();
    expect(p.texts('contact-phone')).toEqual(['818 555 0103']);

    (p.w.find('[data-testid="contact-row"]').element as HTMLElement).click();
    // The guest's number loses the blanks it is displayed with, and the missing family name is
    // stored as a single blank.
    expect(p.context.store.state.home.rsvp.guest).toEqual({
      firstName: 'Ben',
      lastName: ' ',
      mobile: '8185550103',
    });
    expect(p.pages()).toEqual(['app-splitter']);
  });

  it('with no usable contact shows "Uh oh." and a "Go Back" that pops', async () => {
    const p = await openPicker([{ name: null, phoneNumbers: [{ value: '1' }] }]);
    expect(p.w.find('[data-testid="contacts-empty"]').text()).toBe(
      "Uh oh.Looks like you don't have any contacts.Go Back",
    );
    // The search box stays in the document but hidden, so the test asks for visibility and not for
    // existence.
    expect(p.w.find('[data-testid="contact-search"]').isVisible()).toBe(false);
    expect(p.focus).not.toHaveBeenCalled();
    (p.w.find('[data-testid="contacts-go-back"]').element as HTMLElement).click();
    expect(p.pages()).toEqual(['app-splitter']);
  });
});
