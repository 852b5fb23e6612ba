/*
 * Checks how tips are worked out, stored on the legs and shown, using a real store and step state.
 * Each test starts from the filled one-way ride or from `roundTrip`, calls the tip functions as
 * the sheet would, then compares the tips on both legs with the step state and the displayed text.
 * Leg tips are in US dollars whatever currency is selected; just the typed and shown amounts
 * follow the display currency.
 */
import { describe, expect, it } from 'vitest';
import { confirmationStep, partnerOffer, place, sharedOffer } from './test/fixtures';
import { selectService } from './requote';
import { onNewOffer } from './entry';
import { breakdownRows, getTotal } from './stepThree';
import { defaultTip, setCustomTip, setTip, showTip, tipLineAmount } from './tips';

/**
 * Returns the key itself, so expected messages and labels below are translation keys.
 */
const t = (key: string) => key;

/** The filled ride as a round trip of 45.00 + 45.00. */
async function roundTrip(currency = 'USD') {
  const step = await confirmationStep(currency);
  step.store.commit('home/setLeg2Pickup', place('Civic Center'));
  // An amount above 0 on leg 2 is what makes `storeTip` split a tip over both legs.
  step.store.commit('home/setLeg2Amount', 45);
  const legs = step.store.state.home.rsvp.legs;
  return { ...step, legs };
}

describe('tips', () => {
  it('works the presets out in whole dollars, halves up, and splits "15%" over both legs', async () => {
    const { context, state, legs } = await roundTrip();
    showTip(context, state);
    // The fare is 45 + 45 = 90: 10 % is 9, 15 % is 13.5 and rounds up to 14, 20 % is 18.
    expect([state.tip.ten, state.tip.fifteen, state.tip.twenty]).toEqual([9, 14, 18]);
    expect(state.tip.show).toBe(true);
    setTip(context, state, state.tip.fifteen);
    expect([legs[0].tip, legs[1].tip]).toEqual([7, 7]);
    expect(state.tip).toMatchObject({ show: false, isManual: false, value: '' });
    expect(tipLineAmount(context)).toBe('$14.00');
  });

  it('puts the whole tip on leg 1 of a one-way ride', async () => {
    const { context, state, store } = await confirmationStep();
    setTip(context, state, 9);
    expect([store.state.home.rsvp.legs[0].tip, store.state.home.rsvp.legs[1].tip]).toEqual([9, 0]);
  });

  it('stores a custom 20 as 10.00 per leg and shows and adds what it stored', async () => {
    const { context, state, legs } = await roundTrip();
    state.tip.value = '20';
    setCustomTip(context, state, t);
    expect([legs[0].tip, legs[1].tip]).toEqual([10, 10]);
    expect(state.tip).toMatchObject({ isManual: true, value: '20', show: false, error: '' });
    expect(tipLineAmount(context)).toBe('$20.00');
    expect(breakdownRows(context, t).at(-1)).toEqual({ label: 'Home.StepThree.Tip', amount: '$20.00' });
    // 45 + 45 for the legs plus 10 + 10 in tips; the shared ride adds no fees here.
    expect(getTotal(context)).toBe(110);
  });

  // When the return trip goes, leg 2's tip is set to 0 and leg 1 takes the whole amount; when it
  // stays, each leg gets half. In yen the saved tip is 3000 / 150.2 = 19.97 dollars, and that is
  // stored again without a second conversion.
  it.each([
    ['a new destination’s offer, the return trip going with it', 'USD', 'plain', [20, 0]],
    ['the discount re-quotation’s offer, the return trip staying', 'USD', 'discount', [10, 10]],
    ['a new offer in yen', 'JPY', 'plain', [19.97, 0]],
  ])('stores a typed tip again on %s', async (_, currency, kind, tips) => {
    const { context, state, store, legs } = await roundTrip(currency);
    state.tip.value = currency === 'JPY' ? '3000' : '20';
    setCustomTip(context, state, t);
    // the service step's new destination clears leg 1's tip; an amount typed since is not saved
    store.commit('home/setLeg1Tip', 0);
    // 99 sits in the field without `setCustomTip` being called, so `tip.saved` still holds the
    // earlier amount and that one must come back.
    Object.assign(state.tip, { show: true, value: '99' });
    const offer = { ...sharedOffer(), roundtrip: [{ price: 40, original: 50, discount: 10 }] };
    if (kind === 'discount') selectService(context, offer);
    else store.commit('home/setLeg1ServiceObject', offer);
    onNewOffer(context, state);
    expect([legs[0].tip, legs[1].tip]).toEqual(tips);
    // The typed text survives because a manual tip is handled before the step that empties the
    // field.
    expect(state.tip).toMatchObject({ isManual: true, show: false, value: '99' });
  });

  // The first three are not numbers at all. The others are read as numbers but fail the check
  // above 0, which comes after rounding to cents: 0.004 becomes 0.
  it.each([
    ['', 'Home.StepThree.TipInvalid'],
    ['abc', 'Home.StepThree.TipInvalid'],
    ['12abc', 'Home.StepThree.TipInvalid'],
    ['0', 'Home.StepThree.TipGreaterThanZero'],
    ['0.004', 'Home.StepThree.TipGreaterThanZero'],
    ['-3', 'Home.StepThree.TipGreaterThanZero'],
  ])('refuses the custom tip %j and stores nothing', async (typed, message) => {
    const { context, state, legs } = await roundTrip();
    // A tip already on leg 1 shows that a refused amount leaves the stored one alone rather than
    // resetting it to 0.
    legs[0].tip = 4;
    Object.assign(state.tip, { show: true, value: typed });
    setCustomTip(context, state, t);
    expect(state.tip).toMatchObject({ error: message, show: true, isManual: false });
    expect([legs[0].tip, legs[1].tip]).toEqual([4, 0]);
  });

  it('reads a custom tip in yen and stores it in dollars to 2 decimals', async () => {
    const { context, state, store } = await confirmationStep('JPY');
    state.tip.value = '3000';
    setCustomTip(context, state, t);
    // 3000 / 150.2 = 19.9733…, shown as what it is in yen again (2999.49…)
    expect(store.state.home.rsvp.legs[0].tip).toBe(19.97);
    expect(tipLineAmount(context)).toBe('¥2,999');
  });

  it('sets the default tip of a new offer on leg 1 and clears leg 2', async () => {
    const { context, state, store, legs } = await roundTrip();
    const offer = sharedOffer();
    offer.serviceType.defaultTip = 15;
    // Two passengers select the second `oneway` entry, so the default is not taken from the 45
    // already on the leg.
    store.commit('home/setLeg1Passenger', 2);
    store.commit('home/setLeg1ServiceObject', offer);
    Object.assign(state.tip, { value: '5', error: 'x', show: true });
    // A leftover tip on leg 2 proves that the new offer clears it, even though leg 2 still has an
    // amount.
    legs[1].tip = 3;
    onNewOffer(context, state);
    // 15 % of the two-passenger price 80
    expect([legs[0].tip, legs[1].tip]).toEqual([12, 0]);
    expect(state.tip).toMatchObject({ value: '', error: '', show: false });
    // From here partner pricing alone decides: the default is 0 whatever the offer holds.
    store.commit('home/setIsMtechPricing', true);
    store.commit('home/setLeg1ServiceObject', partnerOffer());
    expect(defaultTip(context)).toBe(0);
  });
});
