/*
 * Tests the confirmation step's totals, card choice, booking, guest form and panel height. Each
 * test awaits a context from the fixture, changes the booking through store mutations or direct
 * writes to its legs, then calls the step's functions with that context. Results are read from
 * three places: the return value, the store, where `book` leaves a request and the next panel
 * mode, and the step's own state, which holds the payment error and the guest form. The expected
 * sums build on the fixture's leg 1, a 45 dollar fare paid with card 7001.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../../core/context';
import { buildRequest } from './bookingRequest';
import { confirmationStep } from './test/fixtures';
import {
  book,
  breakdownRows,
  getPaymentTotal,
  getStepThreeHeight,
  getTotal,
  localMoney,
  onLastUsedCard,
  requestSnapshot,
  saveGuestInfo,
  selectedCard,
  showPaymentMethod,
  type StepThreeState,
} from './stepThree';

/**
 * Returns the key itself, so the expected labels and errors are translation keys and don't depend
 * on any language's wording.
 */
const t = (key: string) => key;

/**
 * Called without an argument it gives a booking shown in dollars; with 'JPY' the amounts are shown
 * in yen. Tests change what it returns and never restore it, so they rely on each call starting
 * from the same booking.
 */
const step = confirmationStep;

/**
 * Gives the store's own legs, not copies: a write to one is what the step's functions read next,
 * without a mutation being committed.
 */
function legs(context: AppContext) {
  return context.store.state.home.rsvp.legs;
}

// Leg amounts are stored in dollars and converted only for display and for the request.
describe('money shown on the step', () => {
  it('shows US dollars unconverted', async () => {
    const { context } = await step();
    Object.assign(legs(context)[0], { travelInsurance: 2.5, airportFee: 3.33, tip: 7 });
    expect(getTotal(context)).toBe(57.83);
    expect(localMoney(context, 57.83)).toBe('$57.83');
  });

  // The figures fit a rate of 150.2 yen: 3.33 × 150.2 = 500.17, which rounds to 500. The parts add
  // up to 8475, one yen less than converting the sum of 56.43 dollars, so rounding once at the end
  // would break this test.
  it('converts each part to whole yen on its own; the total is the sum of the parts', async () => {
    const { context } = await step('JPY');
    // 45 → 6759, 3.33 → 500, 1.1 → 165, 7 → 1051 (one sum converted would give 8476)
    Object.assign(legs(context)[0], { airportFee: 3.33, gasFee: 1.1, tip: 7 });
    expect(getTotal(context)).toBe(6759 + 500 + 165 + 1051);
    expect(localMoney(context, 45)).toBe('¥6,759');
  });

  // At 150.2 yen, 3000 is 19.973 dollars, stored as 19.97; converted back that is 2999.49, so
  // 2999. Total and request must both start from the stored tip, or the rider would see one amount
  // and be sent another.
  it('adds the tip the booking sends, a typed one included', async () => {
    const { context, state } = await step('JPY');
    // ¥3,000 typed is stored as 19.97 dollars, which is ¥2,999 again
    Object.assign(state.tip, { isManual: true, value: '3000' });
    legs(context)[0].tip = 19.97;
    expect(getTotal(context)).toBe(6759 + 2999);
    const built = buildRequest(requestSnapshot(context, state));
    expect(built.ok && built.request.legs[0]?.currency?.tipAmount).toBe(2999);
  });

  // 45 − 80 is held at 0 instead of going negative. The second commit replaces the credits rather
  // than adding to them, hence 45 − 12.5 = 32.5.
  it('asks nothing to pay when the credits exceed the total, the total unchanged', async () => {
    const { context, store } = await step();
    store.commit('payment/updateCredits', 80);
    expect(getTotal(context)).toBe(45);
    expect(getPaymentTotal(context)).toBe(0);
    store.commit('payment/updateCredits', 12.5);
    expect(getPaymentTotal(context)).toBe(32.5);
  });

  // Fare, rider fee and tip are listed even at zero, while the other rows need an amount. Fees of
  // both legs share a row: insurance 1 + 1 gives the 2 dollar rider fee, airport fees 3 + 3 give
  // 6. The airport row follows the fee, not the airport flag, and Meet & Greet without a pickup
  // fee gets no row. Row order counts, since whole arrays are compared.
  it.each([
    [
      'a round trip at an airport',
      [
        { isAirportPickup: true, airportFee: 3, travelInsurance: 1 },
        { amount: 40, airportFee: 3, travelInsurance: 1 },
      ],
      [
        ['Home.StepThree.Fare', '$45.00'],
        ['Home.StepThree.ReturnTripFare', '$40.00'],
        ['Home.StepThree.RiderFee', '$2.00'],
        ['Home.StepThree.AirportFee', '$6.00'],
        ['Home.StepThree.Tip', '$0.00'],
      ],
    ],
    [
      'a city ride with an airport fee and Meet & Greet',
      [{ airportFee: 4, pickupType: 'MeetAndGreet', pickupFee: 15, gasFee: 2 }, {}],
      [
        ['Home.StepThree.Fare', '$45.00'],
        ['Home.StepThree.RiderFee', '$0.00'],
        ['Home.StepThree.FuelSurcharge', '$2.00'],
        ['Home.StepThree.AirportFee', '$4.00'],
        ['Home.StepThree.MeetAndGreet', '$15.00'],
        ['Home.StepThree.Tip', '$0.00'],
      ],
    ],
    [
      'a city ride without fees',
      [{ pickupType: 'MeetAndGreet' }, {}],
      [
        ['Home.StepThree.Fare', '$45.00'],
        ['Home.StepThree.RiderFee', '$0.00'],
        ['Home.StepThree.Tip', '$0.00'],
      ],
    ],
  ])('lists a row for every amount of %s', async (_, [one, two], expected) => {
    const { context } = await step();
    Object.assign(legs(context)[0], one);
    Object.assign(legs(context)[1], two);
    expect(breakdownRows(context, t).map((r) => [r.label, r.amount])).toEqual(expected);
  });
});

describe('card', () => {
  // For a personal account, -1, an id not among the cards (999) and null all resolve to the
  // placeholder with id -1. The last step leaves the null in place and changes only the account,
  // so the same stored value then means Direct Bill, whose id is null.
  it('resolves the placeholder, Direct Bill and the rider card', async () => {
    const { context, store } = await step();
    expect(selectedCard(context, t)).toEqual({ id: 7001, icon: 'visa', number: '************4242' });
    store.commit('home/setLeg1Card', -1);
    expect(selectedCard(context, t)).toMatchObject({ id: -1, number: 'Home.StepThree.ChooseCard' });
    store.commit('home/setLeg1Card', 999);
    expect(selectedCard(context, t)).toMatchObject({ id: -1 });
    store.commit('home/setLeg1Card', null);
    expect(selectedCard(context, t)).toMatchObject({ id: -1 });
    store.commit('user/setIsCoporateAccount', true);
    expect(selectedCard(context, t)).toMatchObject({ id: null, number: 'Home.StepThree.DirectBill' });
  });

  // With no cards left there is nothing to choose from, so the payment sheet stays closed and the
  // form page is pushed. A last-used id of 0 is ignored and leaves 7009 in place.
  it('sends a rider without cards to the card entry page, and takes a card added there', async () => {
    const { context, store, state } = await step();
    store.commit('payment/removeCards');
    showPaymentMethod(context, state);
    expect(store.state.navigation.stack.at(-1)?.page).toBe('payment-form');
    expect(state.payment.show).toBe(false);
    onLastUsedCard(context, 7009);
    expect(legs(context)[0].card).toBe(7009);
    onLastUsedCard(context, 0);
    expect(legs(context)[0].card).toBe(7009);
  });
});

describe('book', () => {
  // Collects everything `book` can change for the next step, read afresh on each call, so a test
  // can compare before and after.
  const booked = (state: StepThreeState, context: AppContext) => ({
    mode: context.store.state.home.containers.panelMode,
    height: context.store.state.home.containers.panelHeight,
    booking: context.store.state.home.rsvp.bookingRequest,
    asap: context.store.state.home.rsvp.asapRequest,
    paymentError: state.paymentError,
  });

  // Leg 2 of the request is null because no return trip is set, yet its card in the store is still
  // written.
  it('hands a scheduled ride to the submit step, leg 2 booked with leg 1 card', async () => {
    const { context, state, store } = await step();
    const log = vi.fn();
    const cards: unknown[] = [];
    // Subscribed before `book` runs, as only later mutations are reported. A direct write to leg 2
    // would give the right card but leave this list empty.
    store.subscribe(({ type, payload }) => {
      if (type === 'home/setLeg2Card') cards.push(payload);
    });
    expect(book(context, state, t, log)).toBeNull();
    // through the store's own mutation
    expect(cards).toEqual([7001]);
    expect(booked(state, context)).toMatchObject({ mode: 'booking-load', height: '250px', asap: null });
    expect(booked(state, context).booking).toMatchObject({ token: 'CAPP-1', legs: [{ amount: 45 }, null] });
    expect(legs(context)[1].card).toBe(7001);
    expect(log.mock.calls).toEqual([['bookingRequestSent']]);
    // a repeated tap once the request is handed over stores nothing new
    const first = booked(state, context).booking;
    // Null is also what a successful booking returns, so the repeat is recognised by the identical
    // request object and the single log call.
    expect(book(context, state, t, log)).toBeNull();
    expect(booked(state, context).booking).toBe(first);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // An on-demand ride has no pickup time; its null is sent as an empty string. Only `asapRequest`
  // is filled, so the submit step finds no booking.
  it('hands an on-demand ride to the on-demand step', async () => {
    const { context, state } = await step();
    Object.assign(legs(context)[0], { isAsap: true, pickupTime: null });
    const log = vi.fn();
    book(context, state, t, log);
    expect(booked(state, context)).toMatchObject({ mode: 'asap-request', height: '196px', booking: null });
    expect(booked(state, context).asap).toMatchObject({ legs: [{ pickupTime: '', asap: true }, null] });
    expect(log.mock.calls).toEqual([['asapBookingRequestSent']]);
  });

  // A charter keeps its own legs. The total of 180 shows the price comes from them and not from
  // the ordinary leg 1, which still holds 45.
  it('hands a charter to the submit step', async () => {
    const { context, state, store } = await step();
    store.commit('home/setPanelIsCharter', true);
    Object.assign(store.state.home.charter.legs[0], {
      pickup: legs(context)[0].pickup,
      pickupTime: legs(context)[0].pickupTime,
      service: legs(context)[0].serviceObject,
      amount: 180,
      card: 7001,
    });
    book(context, state, t, () => {});
    expect(booked(state, context).booking).toMatchObject({ isCharter: true, payment: { total: 180 } });
  });

  // Each case breaks one condition and leaves the rest valid: the corporate guest has both names
  // and lacks only the mobile number.
  it.each([
    ['no usable card', (c: AppContext) => c.store.commit('home/setLeg1Card', -1), { paymentError: true }],
    [
      'a corporate account with an incomplete guest',
      (c: AppContext) => {
        c.store.commit('user/setIsCoporateAccount', true);
        c.store.commit('home/setGuestInfo', { firstName: 'Ana', lastName: 'López', mobile: '' });
      },
      { guestShown: true },
    ],
    ['a price that is no number', (c: AppContext) => (legs(c)[0].amount = NaN), { problem: 'price' }],
  ])('commits nothing for %s', async (_, change, expected) => {
    const { context, state } = await step();
    change(context);
    const log = vi.fn();
    const problem = book(context, state, t, log);
    // `expected` is spread last over the defaults, so a case also asserts that the other two
    // signals stay quiet.
    expect({
      paymentError: state.paymentError,
      guestShown: state.guest.show,
      problem,
    }).toMatchObject({ paymentError: false, guestShown: false, problem: null, ...expected });
    expect(booked(state, context)).toMatchObject({ mode: 'confirmation', booking: null, asap: null });
    expect(log).not.toHaveBeenCalled();
  });

  // The account must be corporate for a null card to count as Direct Bill, and the guest needs a
  // mobile number, or the guest form would open instead.
  it('books Direct Bill for a corporate account with cardID null', async () => {
    const { context, state, store } = await step();
    store.commit('user/setIsCoporateAccount', true);
    store.commit('home/setGuestInfo', { firstName: 'Ana', lastName: 'López', mobile: '5551234' });
    store.commit('home/setLeg1Card', null);
    book(context, state, t, () => {});
    expect(booked(state, context).booking).toMatchObject({ payment: { cardID: null } });
  });
});

describe('guest and height', () => {
  // The name is checked before the phone, and a failed check keeps the form open with its error.
  // The form's `phone` is stored as `mobile` with its spaces and brackets.
  it('checks the names, and the phone for a corporate account, then stores the guest as typed', async () => {
    const { context, state, store } = await step();
    Object.assign(state.guest, { show: true, firstName: 'Ana', lastName: '', phone: '' });
    saveGuestInfo(context, state, t);
    expect(state.guest).toMatchObject({ show: true, error: 'Home.StepThree.LastNameError' });
    store.commit('user/setIsCoporateAccount', true);
    state.guest.lastName = 'López';
    saveGuestInfo(context, state, t);
    expect(state.guest.error).toBe('Home.StepThree.PhoneNumberError');
    state.guest.phone = '+1 (555) 123';
    saveGuestInfo(context, state, t);
    expect(store.state.home.rsvp.guest).toEqual({
      firstName: 'Ana',
      lastName: 'López',
      mobile: '+1 (555) 123',
    });
    expect(state.guest.show).toBe(false);
  });

  // The opt-in is passed as an argument while the accessibility row is read from the step's state.
  // Together they add 97px to the 500px ride; the on-demand height shows that fractions of a pixel
  // are kept.
  it.each([
    ['a ride', {}, false, false, '500px'],
    ['a ride with the opt-in and the accessibility row', {}, true, true, '597px'],
    ['an on-demand ride', { isAsap: true }, true, false, '451.5px'],
  ])('is %s high', async (_, leg, optIn, ada, height) => {
    const { context, state } = await step();
    Object.assign(legs(context)[0], leg);
    state.ada.show = ada;
    expect(getStepThreeHeight(context, state, optIn)).toBe(height);
  });
});
