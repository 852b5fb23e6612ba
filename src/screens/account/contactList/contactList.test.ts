/*
 * Checks the contact picker from three sides: raw phone contacts turned into rows, the search over
 * those rows, and one opening of the picker on the store of a test context. For the last, the
 * contacts service is replaced by one that merely keeps its two callbacks, so each test decides
 * when the phone answers, if at all. Commits are recorded in order, which pins what a pick or a
 * close writes as well as its sequence. Tests that run out the wait use fake timers, which have to
 * be on before the picker loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPLY_WAIT_MS } from '../../../core/replyWait';
import type { AppStore } from '../../../store';
import { createTestContext } from '../../../test/app';
import { badgeOf, buildContactList, createContactList, query, type ContactRow } from './contactList';

/**
 * Takes `unknown` throughout so that a case can pass wrong types. Left out, `formatted` is joined
 * from the name parts that are not empty, so 'Zed' and null give 'Zed'; an explicit null or '' is
 * kept as it is, since just undefined counts as left out.
 */
const person = (given: unknown, family: unknown, numbers: unknown, formatted?: unknown) => ({
  name: {
    givenName: given,
    familyName: family,
    formatted: formatted !== undefined ? formatted : [given, family].filter(Boolean).join(' '),
  },
  phoneNumbers: numbers,
});
const numbers = (...values: unknown[]) => values.map((value) => ({ type: 'mobile', value }));

describe('buildContactList', () => {
  // Null and wrong-typed values are both listed because both must read as missing. Where neither
  // name part is usable, `formatted` is still 'Ann': a display name alone does not make a contact
  // count.
  it.each([
    ['no name', { phoneNumbers: numbers('555-0100') }],
    ['a name that is no record', { name: 'Ann', phoneNumbers: numbers('555-0100') }],
    ['formatted null', person('Ann', 'Lee', numbers('555-0100'), null)],
    ['formatted of the wrong type', person('Ann', 'Lee', numbers('555-0100'), 7)],
    ['both names null', person(null, null, numbers('555-0100'), 'Ann')],
    ['names of the wrong type', person(3, { x: 1 }, numbers('555-0100'), 'Ann')],
    ['phoneNumbers null', person('Ann', 'Lee', null)],
    ['phoneNumbers of the wrong type', person('Ann', 'Lee', '555-0100')],
    ['a contact that is no record', 'Ann Lee'],
  ])('%s gives no row', (_, contact) => {
    expect(buildContactList([contact])).toEqual([]);
  });

  it('gives one row per number in order, skipping numbers that are no text', () => {
    // Of five entries, the numeric value and the null are dropped one by one; a bad entry costs
    // neither the contact nor the numbers after it.
    const rows = buildContactList([
      person('Ann', 'Lee', [...numbers('1', '2'), { value: 3 }, null, ...numbers('4')]),
    ]);
    expect(rows).toEqual(
      ['1', '2', '4'].map((phone) => ({ displayName: 'Ann Lee', firstName: 'Ann', lastName: 'Lee', phone })),
    );
  });

  it('blanks a missing or empty name part and sorts by code unit: the blank first, capitals before small letters', () => {
    // The '' given as Ann's `formatted` is a text, so she keeps her row and shows a blank name,
    // where null would have dropped her. The first names begin with code units 32, 65, 90, 98 and
    // 201; a locale-aware comparison would put bob and Émile ahead of Zed.
    const rows = buildContactList([
      person('bob', 'Ray', numbers('1')),
      person('Zed', null, numbers('2')),
      person(null, 'Okafor', numbers('3')),
      person('Ann', '', numbers('4'), ''),
      person('Émile', 'Zola', numbers('5')),
    ]);
    expect(rows.map((r) => [r.firstName, r.lastName, r.displayName])).toEqual([
      [' ', 'Okafor', 'Okafor'],
      ['Ann', ' ', ' '],
      ['Zed', ' ', 'Zed'],
      ['bob', 'Ray', 'bob Ray'],
      ['Émile', 'Zola', 'Émile Zola'],
    ]);
    // Capitals are applied to the badge after sorting, so 'B' may follow 'Z'.
    expect(rows.map(badgeOf)).toEqual([' ', 'A', 'Z', 'B', 'É']);
  });

  it('keeps the delivered order of equal first names', () => {
    // Ash would come first if last names broke ties. They are not compared, and the stable array
    // sort then leaves the delivered order.
    const rows = buildContactList([person('Ann', 'Lee', numbers('1')), person('Ann', 'Ash', numbers('2'))]);
    expect(rows.map((r) => r.phone)).toEqual(['1', '2']);
  });
});

describe('query', () => {
  const rows: ContactRow[] = [
    { displayName: 'Ann Lee', firstName: 'Ann', lastName: 'Lee', phone: '555-1234' },
    { displayName: 'Bo (work)', firstName: 'Bo', lastName: ' ', phone: '+44 20 7946 0958' },
    { displayName: 'Cy 1e3', firstName: 'Cy', lastName: ' ', phone: '1000' },
  ];
  const shown = (text: string) => query(rows, text).map((r) => r.displayName);

  // A number is looked up in the phone text as stored: '5551' misses '555-1234' because of the
  // hyphen. '555-1', '+44 20' and '1e3' do not have the form of a number, so they are searched in
  // the names, where just '1e3' finds a row. '(' and '.*' are plain text, not patterns.
  it.each([
    ['', ['Ann Lee', 'Bo (work)', 'Cy 1e3']],
    ['555', ['Ann Lee']],
    ['5551', []],
    ['555-1', []],
    [' +44 ', ['Bo (work)']],
    ['+44 20', []],
    ['ann', ['Ann Lee']],
    ['LEE', ['Ann Lee']],
    ['1e3', ['Cy 1e3']],
    ['(', ['Bo (work)']],
    ['.*', []],
    ['20', ['Bo (work)']],
  ])('%j shows %j', (text, names) => {
    expect(shown(text)).toEqual(names);
  });
});

describe('the picker', () => {
  // Restores the real clock even after a failed test, so fake timers never reach the next one.
  afterEach(() => vi.useRealTimers());

  const row: ContactRow = {
    displayName: 'Ann Lee',
    firstName: 'Ann',
    lastName: 'Lee',
    phone: '+1 (555) 123-4567',
  };

  /** A picker on top of the stack whose contacts service answers through `answer`. */
  function open(setUp: (store: AppStore) => void = () => {}) {
    const { context } = createTestContext();
    const { store } = context;
    // The picker pops only while its own page is on top, so it has to be pushed last;
    // 'app-splitter' is what remains after a pop.
    for (const page of ['app-splitter', 'contact-list'] as const) store.commit('navigation/push', { page });
    setUp(store);
    const answer: { ok?: (contacts: unknown[]) => void; fail?: (err: unknown) => void } = {};
    // Has to be in place before `load`, which calls `find` right away and thereby fills `answer`.
    context.plugins.contacts.find = (ok, fail) => Object.assign(answer, { ok, fail });
    const commits: Array<[string, unknown]> = [];
    // Subscribed after the pushes and `setUp`, so that `commits` starts with what the picker
    // itself does.
    store.subscribe((m) => commits.push([m.type, m.payload]));
    const picker = createContactList(context);
    picker.load();
    const pages = () => store.state.navigation.stack.map((e) => e.page);
    return { picker, answer, commits, pages, store };
  }

  it.each([
    ['a booking ride', () => {}, 'home/setGuestInfo', { mobile: '15551234567' }],
    [
      'a booking charter',
      (s) => s.commit('home/setPanelIsCharter', true),
      'home/setCharterGuestInfo',
      { mobile: '15551234567' },
    ],
    [
      'a trip edit',
      (s) => s.commit('reservationEdit/setEditing', true),
      'reservationEdit/setGuestInfo',
      { phone: '15551234567' },
    ],
    [
      'a trip edit while the panel composes a charter',
      (s) => {
        // With both flags set, the trip edit wins because `writeGuest` asks for it first.
        s.commit('home/setPanelIsCharter', true);
        s.commit('reservationEdit/setEditing', true);
      },
      'reservationEdit/setGuestInfo',
      { phone: '15551234567' },
    ],
  ] as Array<[string, (store: AppStore) => void, string, object]>)(
    'for %s: one guest mutation with the digits, then the pop; a second tap picks nothing',
    (_, setUp, name, phone) => {
      const p = open(setUp);
      p.answer.ok!([person('Ann', 'Lee', numbers(row.phone))]);
      // Emptied in place, since the subscription goes on pushing into this same array.
      p.commits.length = 0;
      p.picker.selectContact(p.picker.state.filteredList[0]);
      // `leave` has not been called, so the picker still counts as open; it is the `picked` flag
      // that keeps a second guest from being written.
      p.picker.selectContact(p.picker.state.filteredList[0]);
      expect(p.commits).toEqual([
        [name, { firstName: 'Ann', lastName: 'Lee', ...phone }],
        ['navigation/pop', undefined],
      ]);
      expect(p.pages()).toEqual(['app-splitter']);
    },
  );

  it('shows the rows once read, then asks for the focus', () => {
    const p = open();
    expect(p.picker.state.loading).toBe(true);
    // The focus is asked for because there are rows; an empty answer would end the loading and
    // leave `isFocused` false.
    p.answer.ok!([person('Zed', null, numbers('2')), person('Ann', 'Lee', numbers('1'))]);
    expect(p.picker.state).toMatchObject({ loading: false, isFocused: true });
    expect(p.picker.state.filteredList.map((r) => r.firstName)).toEqual(['Ann', 'Zed']);
  });

  it("pops at once on the phone's error, with no message", () => {
    const p = open();
    p.answer.fail!(new Error('denied'));
    expect(p.commits).toEqual([['navigation/pop', undefined]]);
  });

  it('pops when no answer comes within the wait; a later answer changes nothing', () => {
    // Comes before `open`, because `load` starts the wait and a timer begun on the real clock
    // would not move with the fake one.
    vi.useFakeTimers();
    const p = open();
    // One millisecond short of the wait the page still stands, and the next one closes it, which
    // pins the limit exactly.
    vi.advanceTimersByTime(REPLY_WAIT_MS - 1);
    expect(p.pages()).toEqual(['app-splitter', 'contact-list']);
    vi.advanceTimersByTime(1);
    expect(p.pages()).toEqual(['app-splitter']);
    p.answer.ok!([person('Ann', 'Lee', numbers('1'))]);
    p.answer.fail!(new Error('late'));
    expect(p.picker.state.contactList).toEqual([]);
    expect(p.commits).toEqual([['navigation/pop', undefined]]);
  });

  it('once left, pops nothing and takes nothing: not the error, not the wait, not a pick', () => {
    vi.useFakeTimers();
    const p = open();
    p.store.commit('navigation/pop');
    // `leave` marks the picker closed and cancels the wait, so neither a late callback nor the
    // timer can act on the page beneath.
    p.picker.leave();
    p.commits.length = 0;
    p.answer.fail!(new Error('late'));
    vi.advanceTimersByTime(REPLY_WAIT_MS);
    // No contacts were delivered, so the list is empty and a ready-made row stands in for a tap.
    p.picker.selectContact(row);
    expect(p.commits).toEqual([]);
    expect(p.pages()).toEqual(['app-splitter']);
  });

  it('pops only itself: with another page above it, an error pops nothing', () => {
    const p = open();
    // The picker is still open here, so just the look at the top of the stack holds the pop back;
    // without it 'login' would be removed.
    p.store.commit('navigation/push', { page: 'login' });
    p.answer.fail!(new Error('denied'));
    expect(p.pages()).toEqual(['app-splitter', 'contact-list', 'login']);
  });
});
