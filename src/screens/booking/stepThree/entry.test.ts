/*
 * Runs the confirmation step's store observers against a test context and checks which effects
 * follow a store change, and in what order. A helper places a ride on the service step, seeds the
 * state with leftovers that entry has to reset, and starts the observers. One shared log then
 * collects gateway requests, the stubbed calls, local state changes and home mutations, so effects
 * of different kinds can be compared in a single sequence. The tests commit a change, wait for the
 * next tick so the observers run, and read the log or the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive, watch } from 'vue';
import { appConfig } from '../../../config';
import { emptyUser } from '../../../store/modules/user';
import type { LoggedInUser } from '../../../store/records';
import { createTestContext } from '../../../test/app';
import { watchObservers } from '../../../test/observers';
import { settle } from '../../../test/transport';
import { stepThreeObservers, type EntryCalls } from './entry';
import { fillRide, partnerOffer, sharedOffer } from './test/fixtures';
import { createStepThreeState, toggleAda } from './stepThree';

/**
 * Starts as a no-op so the clean-up also works when a test fails before its observers are running;
 * step() replaces it with the real stop function.
 */
let stop = () => {};
afterEach(() => stop());

/** A ride on the service step, with the step's observers running and every step event logged in order. */
function step({ partner = false, corporate = false } = {}) {
  // Everything below pushes into this one array, which is what makes the relative order of a
  // request, a commit and a state write visible.
  const events: string[] = [];
  const { context } = createTestContext((req) => {
    const path = req.url.split('?')[0];
    if (path.startsWith(appConfig.gateway.url))
      events.push(`${req.method} ${path.slice(appConfig.gateway.url.length)}`);
    if (path.endsWith('/me/credits')) return { body: { credits: 3 } };
    if (path.endsWith('/exchangerate')) return { body: { USD: 1 } };
    return { body: path.endsWith('.json') ? [] : {} };
  });
  const { store } = context;
  fillRide(store.state.home);
  store.commit('user/setLoggedInUser', { ...emptyUser(), id: 1, token: 'CAPP-1' } as LoggedInUser);
  store.commit('user/setIsCoporateAccount', corporate);
  // Only the wheelchair flag is switched on, so the log can tell the wheelchair commits (true)
  // from the service dog commits (false).
  store.state.user.wheelchair.value = true;
  // The ride must begin in another mode, or the later commit of "confirmation" would not change
  // the value being observed.
  store.commit('home/setPanelMode', 'service-selection');
  if (partner) {
    store.commit('home/setIsMtechPricing', true);
    store.commit('home/setLeg1ServiceObject', partnerOffer());
  }
  const state = reactive(createStepThreeState(appConfig.brand.termsUrl));
  // Leftovers from an earlier visit: the watcher below logs changes only, so a reset to a value
  // already held would leave no entry.
  Object.assign(state, { paymentError: true, mtechQuoteId: 'Q-OLD' });
  state.promo.code = 'SAVE10';
  state.optInShared.value = true;
  const calls: EntryCalls = {
    // Logs the quote id as it is at the moment of the call, so "quote=null" proves the old id was
    // cleared before the re-quotation began.
    updateMtechService: () => events.push(`updateMtechService quote=${String(state.mtechQuoteId)}`),
    redeemPromo: (_app, _state, dialog) => events.push(`redeemPromo dialog=${String(dialog)}`),
  };
  // The sync flush logs each write as it happens. With the default flush the callback would run
  // later, merge several writes and lose their place among the commits.
  watch(
    () => [state.paymentError, state.promo.code, state.guest.show, state.optInShared.value] as const,
    ([error, code, guest, optIn], [e0, c0, g0, o0]) => {
      // The callback fires when any one of the four values changes, so each is compared with its
      // old value to log just what moved.
      if (error !== e0) events.push(`paymentError=${String(error)}`);
      if (code !== c0) events.push(`code="${code}"`);
      if (guest !== g0) events.push(`guestSheet=${String(guest)}`);
      if (optIn !== o0) events.push(`optIn=${String(optIn)}`);
    },
    { flush: 'sync' },
  );
  // The panel mode is left out because the tests set it themselves as the trigger. An object or
  // empty payload leaves the bare mutation name after the trim.
  store.subscribe(({ type, payload }) => {
    if (type.startsWith('home/') && type !== 'home/setPanelMode')
      events.push(`${type} ${typeof payload === 'object' ? '' : String(payload)}`.trim());
  });
  stop = watchObservers(stepThreeObservers(context, state, calls));
  // Drops whatever the set-up logged. The array is emptied in place because the closures above and
  // the returned object share it.
  events.length = 0;
  return { context, store, state, events };
}

describe('entering the confirmation step', () => {
  it('runs the entry steps in order for a partner-priced ride of a corporate account', async () => {
    const { store, state, events } = step({ partner: true, corporate: true });
    store.commit('home/setPanelMode', 'confirmation');
    await nextTick();
    // The credits request is sent on entry but answered later; its reply has to arrive before the
    // store can hold 3.
    await settle();
    expect(events).toEqual([
      'updateMtechService quote=null',
      'paymentError=false',
      'home/setPanelHeight 451.5px',
      'code=""',
      'home/setAdaWheelchair true',
      'home/setCharterAdaWheelchair true',
      'home/setAdaServiceDog false',
      'home/setCharterAdaServiceDog false',
      'guestSheet=true',
      'redeemPromo dialog=false',
      'optIn=false',
      'GET /me/credits',
    ]);
    expect(store.state.payment.credits).toBe(3);
    expect(state.mtechQuoteId).toBeNull();
  });

  it('commits the height only on entry and on the accessibility toggle', async () => {
    const { store, state, events, context } = step({ partner: true });
    state.ada.show = true;
    store.commit('home/setPanelMode', 'confirmation');
    await nextTick();
    expect(store.state.home.containers.panelHeight).toBe('500px');
    // a new offer and a new card change no height
    store.commit('home/setLeg1ServiceObject', partnerOffer());
    store.commit('payment/setLastUsedCard', 7002);
    await nextTick();
    toggleAda(context, state, false);
    expect(events.filter((e) => e.startsWith('home/setPanelHeight'))).toEqual([
      'home/setPanelHeight 500px',
      'home/setPanelHeight 451.5px',
    ]);
  });

  it('runs the entry steps before the default tip when the offer and the mode change in one update', async () => {
    const { store, events } = step();
    // The tip is 10 percent of the ride's 45.00, which gives the 4.5 expected below.
    const offer = { ...sharedOffer(), serviceType: { ...sharedOffer().serviceType, defaultTip: 10 } };
    // The offer is committed before the mode, yet entry must still run first: the observers' list
    // order decides, not the order of commits.
    store.commit('home/setLeg1ServiceObject', offer);
    store.commit('home/setPanelMode', 'confirmation');
    await nextTick();
    const entryEnd = events.indexOf('home/setCharterAdaServiceDog false');
    const tip = events.indexOf('home/setLeg1Tip 4.5');
    // indexOf gives -1 for a missing entry, which would let the next comparison pass without entry
    // having run at all.
    expect(entryEnd).toBeGreaterThan(0);
    expect(tip).toBeGreaterThan(entryEnd);
    expect(events.slice(tip)).toEqual([
      'home/setLeg1Tip 4.5',
      'home/setLeg2Tip 0',
      'home/setLeg1PickupType',
      'home/setLeg1PickupFee 0',
    ]);
    expect(store.state.home.rsvp.legs[0].tip).toBe(4.5);
  });

  it('opens the return-trip sheet again when the picker hands back to it', async () => {
    const { store } = step();
    store.commit('home/setPickupTimeShowReturnTripPanel', true);
    await nextTick();
    expect(store.state.home.returnTrip.show).toBe(true);
  });
});
