import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { field, isRecord, readTextOrNull } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';

/** One phone number of a usable contact, as the picker lists it. */
export interface ContactRow {
  displayName: string;
  firstName: string;
  lastName: string;
  /** the number as stored on the phone, formatting included */
  phone: string;
}

/** A name part that is missing or empty reads as one blank. */
const orBlank = (text: string | null) => (text ? text : ' ');

/** By first name, comparing UTF-16 code units: " " before capitals, capitals before small letters. */
const byFirstName = (a: ContactRow, b: ContactRow) =>
  a.firstName < b.firstName ? -1 : a.firstName > b.firstName ? 1 : 0;

/**
 * The rows of the contacts in the order delivered, one per phone number in the order of its numbers,
 * sorted by first name. A contact counts when it has a `name` whose `formatted` is a text, a given
 * or a family name, and a list of numbers; values of the wrong type count as missing.
 */
export function buildContactList(contacts: readonly unknown[]): ContactRow[] {
  const rows: ContactRow[] = [];
  for (const contact of contacts) {
    const name = field(contact, 'name');
    const numbers = field(contact, 'phoneNumbers');
    if (!isRecord(name) || !Array.isArray(numbers)) continue;
    const formatted = readTextOrNull(field(name, 'formatted'));
    const given = readTextOrNull(field(name, 'givenName'));
    const family = readTextOrNull(field(name, 'familyName'));
    if (formatted === null || (given === null && family === null)) continue;
    for (const entry of numbers) {
      const phone = readTextOrNull(field(entry, 'value'));
      if (!phone) continue;
      rows.push({
        displayName: orBlank(formatted),
        firstName: orBlank(given),
        lastName: orBlank(family),
        phone,
      });
    }
  }
  return rows.sort(byFirstName);
}

/** The row's badge: the first character of its first name in capitals. */
export const badgeOf = (row: ContactRow): string => (Array.from(row.firstName)[0] ?? '').toUpperCase();

/** A search text that is a number: digits, at most one leading sign and one point, blanks around. */
export const NUMBER_QUERY = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/**
 * The rows a search text shows, in their order: all for an empty text; for a number, the rows whose
 * phone text holds it (blanks around it left out); else the rows whose name holds it, in any case.
 */
export function query(rows: readonly ContactRow[], text: string): ContactRow[] {
  if (text === '') return rows.slice();
  if (NUMBER_QUERY.test(text)) {
    const number = text.trim();
    return rows.filter((row) => row.phone.includes(number));
  }
  const needle = text.toLowerCase();
  return rows.filter((row) => row.displayName.toLowerCase().includes(needle));
}

/** The digits of a stored number, all else removed: "+1 (555) 123-4567" → "15551234567". */
export const phoneDigits = (phone: string): string => phone.replace(/\D/g, '');

/**
 * Writes the row as the guest of the trip being edited, else of the charter or of the ride being
 * booked. The trip edit page opened the picker whenever it is editing, whatever the booking panel
 * holds.
 */
export function writeGuest(app: AppContext, row: ContactRow): void {
  const { store } = app;
  const { firstName, lastName } = row;
  const digits = phoneDigits(row.phone);
  if (store.state.reservationEdit.editing === true)
    store.commit('reservationEdit/setGuestInfo', { firstName, lastName, phone: digits });
  else if (store.state.home.containers.isCharter === true)
    store.commit('home/setCharterGuestInfo', { firstName, lastName, mobile: digits });
  else store.commit('home/setGuestInfo', { firstName, lastName, mobile: digits });
}

export interface ContactListState {
  /** the contacts are being read */
  loading: boolean;
  /** all rows, sorted */
  contactList: ContactRow[];
  /** the rows shown */
  filteredList: ContactRow[];
  queryText: string;
  /** the search field is to take the focus */
  isFocused: boolean;
}

export const CONTACT_LIST_PAGE = 'contact-list';

/**
 * The picker of one opening: it reads the phone's contacts, narrows them and writes the one picked.
 * It closes itself on the phone's error, when no answer comes within the wait, and after a pick;
 * once the page is left, nothing that comes later changes anything.
 */
export function createContactList(app: AppContext) {
  const { store } = app;
  const state = reactive<ContactListState>({
    loading: true,
    contactList: [],
    filteredList: [],
    queryText: '',
    isFocused: false,
  });
  let open = false;
  let picked = false;
  let wait: ReplyWait | null = null;

  /** Pops the picker, while it is open and on top. */
  const close = () => {
    const { stack } = store.state.navigation;
    if (open && stack[stack.length - 1]?.page === CONTACT_LIST_PAGE) store.commit('navigation/pop');
  };

  function load(): void {
    open = true;
    state.loading = true;
    const current = (wait = waitForReply(close));
    app.plugins.contacts.find(
      (contacts) => {
        if (!current.settle() || !open) return;
        state.contactList = buildContactList(Array.isArray(contacts) ? contacts : []);
        state.filteredList = query(state.contactList, state.queryText);
        state.loading = false;
        if (state.contactList.length) state.isFocused = true;
      },
      () => {
        if (current.settle()) close();
      },
    );
  }

  /** `query`, on each key release in the search field. */
  function search(text: string): void {
    state.queryText = text;
    state.filteredList = query(state.contactList, text);
  }

  /** `selectContact`: the row becomes the guest and the picker closes; one pick per opening. */
  function selectContact(row: ContactRow): void {
    if (!open || picked) return;
    picked = true;
    writeGuest(app, row);
    close();
  }

  function leave(): void {
    open = false;
    wait?.cancel();
  }

  return { state, load, search, selectContact, close, leave };
}
