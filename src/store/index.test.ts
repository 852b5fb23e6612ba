/*
 * Pins down how the store's mutations treat good, odd and missing payloads, and what the state
 * holds afterwards. Every test builds its own store, commits to it by "module/mutation" name and
 * reads the state back, so no state passes from one test to another. Where a payload or a name
 * would not pass the typed `commit`, the test casts it to a loose signature first. The later
 * groups check that number setters replace earlier values without touching their neighbours, and
 * that date-times stay outside Vue's reactivity.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive, watch, nextTick } from 'vue';
import { DateTime } from 'luxon';
import { createAppStore, MODULE_KEYS } from './index';
import type { ReservationListItem } from './records';

describe('the store', () => {
  it('registers the 29 modules', () => {
    const store = createAppStore();
    // The literal count makes adding or removing a module a deliberate change here too.
    expect(MODULE_KEYS).toHaveLength(29);
    for (const key of MODULE_KEYS) expect(store.state[key]).toBeTypeOf('object');
  });

  it('does nothing for a mutation name that no module defines', () => {
    const store = createAppStore();
    // A text copy is needed, since the state is one live object and would otherwise be compared
    // with itself.
    const before = JSON.stringify(store.state);
    // Replaced so that a complaint about an unknown name would be counted instead of printed; it
    // is restored at the end because the console is shared with the tests that follow.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    (store.commit as (name: string, payload?: unknown) => void)('navigation/teleport', { page: 'x' });
    (store.commit as (name: string) => void)('nowhere');
    expect(JSON.stringify(store.state)).toBe(before);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  describe('navigation', () => {
    const pages = (store: ReturnType<typeof createAppStore>) =>
      store.state.navigation.stack.map((e) => e.page);

    it('never pops the last page', () => {
      const store = createAppStore();
      store.commit('navigation/push', { page: 'app-splitter' });
      store.commit('navigation/pop');
      expect(pages(store)).toEqual(['app-splitter']);
      // The differing props make this a second page although the name is the same; without them
      // the push would be ignored and the pops below would have nothing to remove.
      store.commit('navigation/push', { page: 'app-splitter', props: { n: 2 } });
      store.commit('navigation/pop');
      store.commit('navigation/pop');
      expect(store.state.navigation.stack).toHaveLength(1);
    });

    it('gives every pushed page its own id', () => {
      const store = createAppStore();
      store.commit('navigation/push', { page: 'app-splitter' });
      store.commit('navigation/push', { page: 'login' });
      // The page is already at the bottom but not on top, so the push counts: three entries, two
      // of them with the same name, and three ids.
      store.commit('navigation/push', { page: 'app-splitter' });
      const ids = store.state.navigation.stack.map((e) => e.id);
      expect(new Set(ids).size).toBe(3);
    });

    it('ignores a push of the page already on top: one tap, one page', () => {
      const store = createAppStore();
      store.commit('navigation/push', { page: 'app-splitter' });
      store.commit('navigation/push', { page: 'login' });
      // Kept to show that the entry, its id included, is still the first one after the repeated
      // pushes.
      const top = store.state.navigation.stack[1];
      store.commit('navigation/push', { page: 'login' });
      // Empty props count as no props, so this is the same page again.
      store.commit('navigation/push', { page: 'login', props: {} });
      expect(store.state.navigation.stack).toEqual([store.state.navigation.stack[0], top]);
      // other inputs make another page; a page below the top may be pushed again
      store.commit('navigation/push', { page: 'login', props: { from: 'menu' } });
      // A new object with equal content is ignored, so props are compared by value and not by
      // reference. Of the six pushes so far four were for login, and two of those made a page.
      store.commit('navigation/push', { page: 'login', props: { from: 'menu' } });
      store.commit('navigation/push', { page: 'app-splitter' });
      expect(pages(store)).toEqual(['app-splitter', 'login', 'login', 'app-splitter']);
    });

    it('reset keeps the first page, or puts the given page alone', () => {
      const store = createAppStore();
      // The changing `i` keeps the pushes apart; four equal ones would leave a single page.
      for (let i = 0; i < 4; i++) store.commit('navigation/push', { page: 'app-splitter', props: { i } });
      const first = store.state.navigation.stack[0];
      store.commit('navigation/reset');
      expect(store.state.navigation.stack).toEqual([first]);
      // With a page given, even the first entry goes, unlike the reset without a payload above.
      store.commit('navigation/reset', { page: 'app-splitter', props: { fresh: true } });
      expect(store.state.navigation.stack).toHaveLength(1);
      expect(store.state.navigation.stack[0].props).toEqual({ fresh: true });
    });

    it('ignores pages the registry does not know; drop removes a page below the top, never the first', () => {
      const store = createAppStore();
      const commit = store.commit as (name: string, payload?: unknown) => void;
      for (let i = 0; i < 3; i++) store.commit('navigation/push', { page: 'app-splitter', props: { i } });
      // The array is copied because a mutation may change the stack in place, and the comparison
      // would then prove nothing.
      const before = [...store.state.navigation.stack];
      // An unknown name, a name that is no text, a known name without its object, and an object
      // without a name. Both push and reset must leave the stack alone, so a bad reset does not
      // empty it either.
      for (const bad of [{ page: 'nosuch' }, { page: 7 }, 'app-splitter', {}]) {
        commit('navigation/push', bad);
        commit('navigation/reset', bad);
      }
      expect(store.state.navigation.stack).toEqual(before);
      // The first page's id is refused and the second page's is taken, so of three entries the
      // first and the last remain.
      store.commit('navigation/drop', before[0].id);
      store.commit('navigation/drop', before[1].id);
      expect(store.state.navigation.stack).toEqual([before[0], before[2]]);
    });
  });

  it('splitter/toggle sets with a boolean and flips without one', () => {
    const store = createAppStore();
    store.commit('splitter/toggle', true);
    // The repeated `true` shows that a boolean sets the value; a flip would close it again.
    store.commit('splitter/toggle', true);
    expect(store.state.splitter.open).toBe(true);
    store.commit('splitter/toggle');
    expect(store.state.splitter.open).toBe(false);
    store.commit('splitter/toggle', 'yes');
    expect(store.state.splitter.open).toBe(true);
  });

  // The values arrive as text. Fees keep their fraction, 7.50 giving 7.5, while timeouts are cut
  // to whole numbers: 20.9 gives 20, where rounding would give 21.
  it.each([
    ['settings/setExclusiveNoShowFee', '7.50', 'exclusiveNoShowFee', 7.5],
    ['settings/setSharedNoShowFee', '3', 'sharedNoShowFee', 3],
    ['settings/setSharedNoShowTimeout', '15', 'sharedNoShowTimeout', 15],
    ['settings/setExclusiveNoShowTimeout', '20.9', 'exclusiveNoShowTimeout', 20],
  ] as const)('%s with %s stores the number', (name, text, field, value) => {
    const store = createAppStore();
    store.commit(name, text);
    expect(store.state.settings[field]).toBe(value);
  });

  it('settings that are no numbers leave the numbers as they were', () => {
    const store = createAppStore();
    store.commit('settings/setExclusiveNoShowFee', 'abc');
    store.commit('settings/setSharedNoShowTimeout', undefined);
    // NaN has the type number, so a check of the type alone would let it through.
    store.commit('settings/setOfferLimitThreshold', NaN);
    expect(store.state.settings).toMatchObject({
      exclusiveNoShowFee: 0,
      sharedNoShowTimeout: 0,
      offerLimitThershold: 0,
    });
  });

  it('the alert dialog, forced update and ad records', () => {
    const store = createAppStore();
    store.commit('alertModal/setTitle', 'Ride cancelled');
    store.commit('alertModal/setMessage', 'Your ride was cancelled.');
    store.commit('alertModal/setButtonLabel', 'OK');
    store.commit('alertModal/show');
    expect(store.state.alertModal).toEqual({
      show: true,
      title: 'Ride cancelled',
      message: 'Your ride was cancelled.',
      buttonLabel: 'OK',
    });
    store.commit('alertModal/hide');
    expect(store.state.alertModal.show).toBe(false);
    store.commit('forceUpdate/show');
    // Shown twice on purpose: the second commit must leave the flag on, not flip it.
    store.commit('forceUpdate/show');
    expect(store.state.forceUpdate.show).toBe(true);
    const excerpt = { image: 'a.png', title: 'Spring fares', message: '10% off' };
    store.commit('adMarketing/setExcerpt', excerpt);
    expect(store.state.adMarketing.excerpt).toStrictEqual(excerpt);
  });

  it('device/setDevice copies the facts and keeps the initial values without them', () => {
    const store = createAppStore();
    // Null stands for a phone that gave no facts; the record keeps its shape, with a null uuid and
    // empty texts for the rest.
    store.commit('device/setDevice', null);
    expect(store.state.device).toEqual({
      uuid: null,
      platform: '',
      model: '',
      manufacturer: '',
      version: '',
      serial: '',
    });
    store.commit('device/setDevice', {
      uuid: 'u-1',
      platform: 'iOS',
      model: 'iPhone',
      manufacturer: 'A',
      version: '18',
      serial: 's',
    });
    expect(store.state.device.platform).toBe('iOS');
    expect(store.state.device.uuid).toBe('u-1');
  });

  it('holds a committed record by reference, and an observer sees in-place changes', async () => {
    const store = createAppStore();
    const offer = { serviceType: 'SHARED', pictures: ['a.png'] };
    store.commit('serviceImages/setServiceImagesServiceType', offer);
    const seen: unknown[] = [];
    // The watcher does not run at once, so `seen` starts empty and the initial length of 1 is
    // never recorded.
    watch(
      () => (store.state.serviceImages.serviceImages.serviceType as typeof offer).pictures.length,
      (n) => seen.push(n),
    );
    // The push goes through the store's reactive view, which is what wakes the watcher. That view
    // wraps the very object committed, so `offer` gains the picture too; a push on `offer` itself
    // would go unseen.
    (store.state.serviceImages.serviceImages.serviceType as typeof offer).pictures.push('b.png');
    // Vue runs watchers in a batch after the current code, so the change is seen only after a
    // tick.
    await nextTick();
    expect(seen).toEqual([2]);
    expect(offer.pictures).toEqual(['a.png', 'b.png']);
  });
});

describe('setters of amounts and ids write what they are given', () => {
  type Held = 'ratingForm' | 'payment' | 'reservationEdit';
  // The earlier values are neither zero nor null, so a mutation that skipped a bad payload would
  // leave them standing and fail the row.
  const setters: Record<string, { module: Held; earlier: unknown }> = {
    'ratingForm/setPayment': { module: 'ratingForm', earlier: { fare: 40, tip: 5 } },
    'ratingForm/setReservationId': { module: 'ratingForm', earlier: 501 },
    'payment/updateCredits': { module: 'payment', earlier: 12.5 },
    'reservationEdit/setFare': { module: 'reservationEdit', earlier: { amount: 30, original: 45 } },
  };
  // mutation, payload, the fields it leaves
  const rows: Array<[string, unknown, Record<string, unknown>]> = [
    ['ratingForm/setPayment', { fare: 22 }, { fare: 22, tip: 0 }],
    ['ratingForm/setPayment', { tip: 3, fare: null }, { fare: 0, tip: 3 }],
    ['ratingForm/setPayment', { fare: '18.50', tip: '2' }, { fare: 18.5, tip: 2 }],
    ['ratingForm/setPayment', { fare: {}, tip: 'x' }, { fare: 0, tip: 0 }],
    ['ratingForm/setPayment', null, { fare: 0, tip: 0 }],
    ['ratingForm/setReservationId', undefined, { reservationId: null }],
    ['ratingForm/setReservationId', '12a', { reservationId: null }],
    ['ratingForm/setReservationId', '502', { reservationId: 502 }],
    ['payment/updateCredits', null, { credits: 0 }],
    ['payment/updateCredits', undefined, { credits: 0 }],
    ['payment/updateCredits', [3], { credits: 0 }],
    ['reservationEdit/setFare', { amount: 20 }, { amount: 20, originalPrice: 0 }],
    ['reservationEdit/setFare', 'x', { amount: 0, originalPrice: 0 }],
  ];

  // A field missing from the payload is reset, not kept: after 30 and 45, a fare of { amount: 20 }
  // leaves 20 and 0. Text must be a number as a whole, so '12a' gives null rather than 12, and the
  // array [3] counts as no amount although JavaScript would convert it to 3.
  it.each(rows)('%s(%j) leaves %j and changes nothing else', (mutation, payload, expected) => {
    const store = createAppStore();
    const commit = store.commit as (name: string, payload?: unknown) => void;
    const { module, earlier } = setters[mutation];
    commit(mutation, earlier);
    // A function, so that each call reads the state as it is then. The edited trip sits one level
    // deeper than the fields of the other two modules.
    const held = () =>
      module === 'reservationEdit' ? store.state.reservationEdit.editedRsvp : store.state[module];
    // The fields the row expects to change are set to 0 in the copy, so the two texts differ only
    // if some other field changed. Overwriting a key keeps its place, so the order of keys cannot
    // cause a difference.
    const others = () =>
      JSON.stringify({ ...held(), ...Object.fromEntries(Object.keys(expected).map((k) => [k, 0])) });
    // Taken after the earlier value is committed, so only the effect of the tested payload is
    // compared.
    const before = others();
    expect(() => commit(mutation, payload)).not.toThrow();
    expect(held()).toMatchObject(expected);
    expect(others()).toBe(before);
  });
});

describe('date-times in the store', () => {
  it('are held as the caller gave them, raw, wherever they sit', () => {
    const store = createAppStore();
    // The zone is given so that the formatted time at the end does not depend on the machine
    // running the test.
    const when = DateTime.fromISO('2025-03-10T14:05', { zone: 'America/Los_Angeles' });
    store.commit('home/setLeg1PickupTime', when);
    store.commit('reservationEdit/setPickupTime', when);
    // Here the date-time sits inside a plain object, and below inside a list item; Vue makes such
    // containers reactive on reading, so the value itself has to be kept out of that.
    const times = { shared: when, exclusive: null };
    store.commit('home/setSuggestedPickupTime', times);
    store.commit('reservations/addUpcoming', [
      { id: 1, pickupMoment: when } as unknown as ReservationListItem,
    ]);
    const held = [
      store.state.home.rsvp.legs[0].pickupTime,
      store.state.reservationEdit.editedRsvp.pickupTime,
      store.state.home.rsvp.suggestedPickupTime.shared,
      store.state.reservations.upcoming[0].pickupMoment,
    ];
    for (const value of held) {
      // Identity is the point: a reactive wrapper or a clone would show the same time but fail
      // here.
      expect(value).toBe(when);
      expect(isReactive(value)).toBe(false);
    }
    // Formatting still works on the value read back, and 14:05 on the twelve-hour clock is 02:05
    // PM.
    expect(held[0]?.toFormat('hh:mm a')).toBe('02:05 PM');
  });
});
