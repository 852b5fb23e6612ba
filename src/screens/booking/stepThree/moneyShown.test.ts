// @vitest-environment node
import { describe, expect, it, onTestFinished } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { SEED_RIDER } from '../../../../sim/data.ts';
import { useOrderedObservers } from '../../../composables/orderedObservers';
import { createAppContext, type AppContext } from '../../../core/context';
import { DateTime } from '../../../core/luxon';
import { toCents } from '../../../core/money';
import { FakePhone } from '../../../platform/fake';
import { cardService } from '../../../services/cardService';
import { emptyUser } from '../../../store/modules/user';
import type { LocationRecord } from '../../../store/records';
import { useStandIn } from '../../../test/standIn';
import { useStepFour } from '../stepFour/stepFour';
import { HOTEL, MUSEUM, place } from '../shared/test/quotationGateway';
import { nextStep } from '../stepTwo/nextStep';
import { createStepTwo } from '../stepTwo/stepTwo';
import type { RequestPayment } from './bookingRequest';
import { stepThreeObservers } from './entry';
import { addMeetAndGreet } from './meetAndGreet';
import { redeemPromo } from './promo';
import { createReturnTrip } from './returnTrip';
import { book, breakdownRows, createStepThreeState, getPaymentTotal, getTotal } from './stepThree';
import { setCustomTip, setTip, showTip, tipLineAmount } from './tips';

// The booking road against the stand-in: for each flow, the sum of the breakdown rows is the total
// shown, and the amount to pay shown under it is the `payment.total` the stand-in receives.

const standIn = useStandIn(() => new Date());
const t = (key: string) => key;
const LA = 'America/Los_Angeles';

const MARKET = place('Grand Market', 34.05, -118.25);
const VALLEY_FIELD = place('Valley Field Airport', 34.198, -118.357);

/** A time tomorrow in Los Angeles, past every service's lead time. */
const tomorrowAt = (hour: number) =>
  DateTime.now().setZone(LA).plus({ days: 1 }).set({ hour, minute: 0, second: 0, millisecond: 0 });

/** Waits until `done` holds, the observers of what was just committed having run, the stand-in answering. */
async function until(done: () => boolean, what: string) {
  for (let i = 0; i < 300; i++) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (done()) return;
  }
  throw new Error(`still waiting for ${what}`);
}

/** The booking panel's steps over one app, signed in as the seeded rider with a card chosen. */
async function bookingRoad() {
  const token = `CAPP-${crypto.randomUUID()}`;
  await standIn.control().openSession(token, SEED_RIDER.email);
  const app: AppContext = createAppContext(standIn.config(), {
    platform: new FakePhone().platform,
    toast: () => {},
  });
  await app.settings.loaded;
  await app.exchangeRate.loaded;
  const { store } = app;
  store.commit('user/setLoggedInUser', {
    ...emptyUser(),
    id: SEED_RIDER.id,
    token,
    phone: { countryCode: '+1', phoneNumber: '3105550142' },
  });
  cardService.getCreditCards(app);
  await until(() => store.state.payment.cards.length > 0, 'the cards');

  const two = createStepTwo(app);
  const state = createStepThreeState(app.config.brand.termsUrl);
  const sheet = createReturnTrip(app);
  const four = useStepFour(app);
  const scope = effectScope();
  // as the home page hosts them: the service step, the confirmation step, then its return-trip sheet
  scope.run(() => {
    useOrderedObservers(two.observers);
    useOrderedObservers(stepThreeObservers(app, state));
    useOrderedObservers(sheet.observers);
  });
  onTestFinished(() => scope.stop());

  const quoted = () =>
    until(
      () =>
        !two.state.loadingQuotation &&
        (two.state.selectedService ?? two.state.mtech.selectedService) !== null,
      'the offers',
    );

  /** A new destination on the service step, tomorrow at 10:00 (with a flight at an airport). */
  async function rideTo(dropoff: LocationRecord) {
    store.commit('home/setPanelMode', 'service-selection');
    if (!store.state.home.rsvp.legs[0].pickup.title) store.commit('home/setLeg1Pickup', { ...HOTEL });
    store.commit('home/setLeg1Dropoff', { ...dropoff });
    await quoted();
    store.commit('home/setLeg1IsAsap', false);
    store.commit('home/setLeg1PickupTime', tomorrowAt(10));
    if (dropoff === VALLEY_FIELD) {
      store.commit('home/setLeg1Airline', 'Northwind Air');
      store.commit('home/setLeg1Flight', 'NW 12');
    }
    await quoted();
  }

  /** Continue with the sedan (or the partner's first offer) to the confirmation step. */
  async function confirm() {
    const sedan = (two.state.services?.['Available Services'] ?? []).find(
      (o) => o.serviceType.name === 'Private Sedan',
    );
    if (sedan) two.selectService(sedan, false);
    expect(nextStep(app, two)).toEqual({ to: 'confirmation' });
    await until(() => store.state.payment.credits > 0, 'the credits');
    if (store.state.home.rsvp.isMtechPricing) await until(() => state.mtechQuoteId !== null, 'the quote id');
    store.commit('home/setLeg1Card', store.state.payment.cards[0].id);
  }

  /** Book Now; answers the payment block the stand-in received. */
  async function bookNow(): Promise<RequestPayment> {
    await standIn.control().clearLog();
    expect(book(app, state, t, () => {})).toBeNull();
    await until(() => !four.state.loading, 'the booking reply');
    expect(four.state).toMatchObject({ success: true });
    const [posted] = await standIn.control().log({ method: 'POST', path: '/gw/v1/reservations' });
    return (JSON.parse(posted.body) as { payment: RequestPayment }).payment;
  }

  return { app, store, state, sheet, four, rideTo, confirm, bookNow };
}

type Road = Awaited<ReturnType<typeof bookingRoad>>;

const dollars = (text: string | undefined) => Number((text ?? '').replace(/[^\d.-]/g, ''));

describe('money shown is money sent', () => {
  it.each<[string, (road: Road) => Promise<void>]>([
    [
      'a typed tip, a booking, then a new destination',
      async (road) => {
        road.state.tip.value = '12';
        setCustomTip(road.app, road.state, t);
        await road.bookNow();
        // "Got it!" clears the destination; the next ride keeps the tip the rider typed
        road.four.close();
        await road.rideTo(MARKET);
        await road.confirm();
        expect(road.store.state.home.rsvp.legs[0].tip).toBe(12);
      },
    ],
    [
      'a standard offer with a fuel surcharge, then a partner-priced destination',
      async (road) => {
        expect(road.store.state.home.rsvp.legs[0].gasFee).toBe(2);
        await road.rideTo(VALLEY_FIELD);
        await road.confirm();
        expect(road.store.state.home.rsvp.isMtechPricing).toBe(true);
      },
    ],
    [
      'an airport fee on a city ride',
      async (road) => {
        expect(road.store.state.home.rsvp.legs[0].airportFee).toBe(4);
      },
    ],
    [
      'Meet & Greet on a city pickup',
      async (road) => {
        addMeetAndGreet(road.app, road.state);
        expect(road.store.state.home.rsvp.legs[0].pickupFee).toBe(15);
      },
    ],
    [
      'a return trip',
      async (road) => {
        road.sheet.openFromLine();
        road.store.commit('home/setLeg2PickupTime', tomorrowAt(20));
        await until(
          () => !road.sheet.state.serviceLoading && road.sheet.state.selectedService !== null,
          'the return quotation',
        );
        road.sheet.saveReturnTrip();
        expect(road.store.state.home.rsvp.legs[1].amount).toBe(56.75);
      },
    ],
    [
      'a discount code',
      async (road) => {
        road.state.promo.code = 'SAVE10';
        redeemPromo(road.app, road.state, true);
        await until(
          () => road.state.redeemedDiscountCode !== null && !road.state.promo.redeeming,
          'the discount re-quotation',
        );
        expect(road.store.state.home.rsvp.legs[0].amount).toBe(53.5);
      },
    ],
  ])('%s', async (_, arrange) => {
    const road = await bookingRoad();
    // the sedan from the hotel to the museum, tomorrow, then the flow
    await road.rideTo(MUSEUM);
    await road.confirm();
    await arrange(road);

    const rows = breakdownRows(road.app, t);
    const total = getTotal(road.app);
    expect(toCents(rows.reduce((sum, row) => sum + dollars(row.amount), 0))).toBe(toCents(total));
    const tipRow = rows.find((row) => /Tip/.test(row.label))?.amount;
    expect(tipLineAmount(road.app) || '$0.00').toBe(tipRow);
    const toPay = getPaymentTotal(road.app);
    expect(toPay).toBeGreaterThan(0);
    const payment = await road.bookNow();
    expect(payment.total).toBe(toPay);
    expect(toCents(payment.total + payment.promo)).toBe(toCents(total));
  });

  it('works the percentage tips out from the fare as it stands, SAVE10 included', async () => {
    const road = await bookingRoad();
    await road.rideTo(MUSEUM);
    await road.confirm();
    const leg = road.store.state.home.rsvp.legs[0];
    expect(leg.amount).toBe(60);
    showTip(road.app, road.state);
    expect(road.state.tip.fifteen).toBe(9);
    setTip(road.app, road.state, road.state.tip.fifteen);
    expect(tipLineAmount(road.app)).toBe('$9.00');

    road.state.promo.code = 'SAVE10';
    redeemPromo(road.app, road.state, true);
    await until(() => road.state.redeemedDiscountCode !== null, 'the discount re-quotation');
    // the new offer's default tip: the sedan's 15 % of the discounted one-way price 53.50, to the cent
    expect(leg.amount).toBe(53.5);
    expect(leg.tip).toBe(8.03);
    expect(tipLineAmount(road.app)).toBe('$8.03');
    // the presets, worked out again on opening: 15 % of 53.50 in whole dollars
    showTip(road.app, road.state);
    expect([road.state.tip.ten, road.state.tip.fifteen, road.state.tip.twenty]).toEqual([5, 8, 11]);
    setTip(road.app, road.state, road.state.tip.fifteen);
    expect((await road.bookNow()).tip).toBe(8);
  });
});
