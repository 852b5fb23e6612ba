import { inject, type InjectionKey } from 'vue';
import type { AppContext } from '../../../core/context';
import { displayCurrencyOf, formatMoney, toLocal, type DisplayCurrency } from '../../../core/localMoney';
import { roundMoney } from '../../../core/money';
import type { CardIcon, GuestInfo } from '../../../store/records';
import { getMtechGratuity, getMtechTax } from '../shared/offers';
import {
  buildRequest,
  field,
  type DiscountCodeRecord,
  type RequestProblem,
  type RequestSnapshot,
} from './bookingRequest';
import { isRecord, readAmountOr0 } from '../../../core/readers';

/** The confirmation step's own state; it lives as long as the home page. */
export interface StepThreeState {
  driverNote: { show: boolean; value: string };
  guest: { show: boolean; firstName: string; lastName: string; phone: string; error: string };
  meetAndGreet: { show: boolean };
  tip: {
    show: boolean;
    ten: number;
    fifteen: number;
    twenty: number;
    /** the typed custom amount, in the display currency */
    value: string;
    /** the custom tip as last saved, in US dollars; stored again on each new offer */
    saved: number;
    error: string;
    isManual: boolean;
  };
  ada: { show: boolean };
  breakdown: { show: boolean };
  payment: { show: boolean };
  promo: { code: string; redeeming: boolean; result: { show: boolean; message: string; success: boolean } };
  /** Book Now was tapped without a usable card */
  paymentError: boolean;
  optInShared: { show: boolean; value: boolean };
  mtechQuoteId: string | number | null;
  redeemedDiscountCode: DiscountCodeRecord | null;
  termsUrl: string;
}

/** The step's state, provided by the step to the lines it is drawn with. */
export const stepThreeStateKey: InjectionKey<StepThreeState> = Symbol('step-three-state');

export function useStepThreeState(): StepThreeState {
  const state = inject(stepThreeStateKey);
  if (!state) throw new Error('step-three state is not provided');
  return state;
}

export function createStepThreeState(termsUrl: string): StepThreeState {
  return {
    driverNote: { show: false, value: '' },
    guest: { show: false, firstName: '', lastName: '', phone: '', error: '' },
    meetAndGreet: { show: false },
    tip: { show: false, ten: 0, fifteen: 0, twenty: 0, value: '', saved: 0, error: '', isManual: false },
    ada: { show: false },
    breakdown: { show: false },
    payment: { show: false },
    promo: { code: '', redeeming: false, result: { show: false, message: '', success: false } },
    paymentError: false,
    optInShared: { show: false, value: false },
    mtechQuoteId: null,
    redeemedDiscountCode: null,
    termsUrl,
  };
}

export type Translate = (key: string) => string;
export const rideLegs = (app: AppContext) => app.store.state.home.rsvp.legs;
export const charterLeg = (app: AppContext) => app.store.state.home.charter.legs[0];
export const isCharter = (app: AppContext) => app.store.state.home.containers.isCharter;
export const isPartner = (app: AppContext) => app.store.state.home.rsvp.isMtechPricing;
/** A draft amount for display: a number, a numeric text, else 0 (the request refuses it). */

// ---- money shown ----

/** The display currency; one the rates cannot convert shows US dollars (and blocks the booking). */
export function shownCurrency(app: AppContext): DisplayCurrency | null {
  return displayCurrencyOf(app.store.state.home.exchangeRate.selected, app.exchangeRate) ?? null;
}

/**
 * The tip part of the total: the local tips of the draft, the ones the booking sends (a typed tip
 * is stored there, in US dollars).
 */
function tipPart(app: AppContext, currency: DisplayCurrency | null): number {
  if (isCharter(app)) return toLocal(readAmountOr0(charterLeg(app).tip), currency);
  const [one, two] = rideLegs(app);
  return toLocal(readAmountOr0(one.tip), currency) + toLocal(readAmountOr0(two.tip), currency);
}

/**
 * The displayed total (`getTotal`), each part converted on its own, in the display currency: what
 * the breakdown lists and the booking charges.
 */
export function getTotal(app: AppContext): number {
  const currency = shownCurrency(app);
  const local = (value: unknown) => toLocal(readAmountOr0(value), currency);
  if (isCharter(app)) {
    const leg = charterLeg(app);
    return roundMoney(local(leg.amount) + local(leg.airportFee) + tipPart(app, currency));
  }
  const [one, two] = rideLegs(app);
  const offer = one.serviceObject;
  // a partner ride: its price with gratuity and tax, and the tip the booking adds to it
  if (isPartner(app) && isRecord(offer) && isRecord(offer.price)) {
    return roundMoney(
      local(offer.price.markup) +
        local(getMtechGratuity(offer)) +
        local(getMtechTax(offer)) +
        tipPart(app, currency),
    );
  }
  let sum = tipPart(app, currency);
  for (const leg of [one, two])
    for (const value of [leg.amount, leg.travelInsurance, leg.airportFee, leg.pickupFee, leg.gasFee])
      sum += local(value);
  return roundMoney(sum);
}

/** The local value of the available credits. */
export function localCredits(app: AppContext): number {
  return toLocal(roundMoney(readAmountOr0(app.store.state.payment.credits)), shownCurrency(app));
}

/** The amount to pay (`getPaymentTotal`): the total less the credits, never below 0. */
export function getPaymentTotal(app: AppContext): number {
  const total = getTotal(app);
  const credits = localCredits(app);
  return credits > total ? 0 : roundMoney(total - credits);
}

/** A US-dollar amount converted and written as money of the display currency. */
export const localMoney = (app: AppContext, value: unknown): string => {
  const currency = shownCurrency(app);
  return formatMoney(toLocal(readAmountOr0(value), currency), currency);
};

export interface BreakdownRow {
  label: string;
  /** the formatted amount; absent when the row shows no amount */
  amount?: string;
}

/** The rows of the breakdown sheet. */
export function breakdownRows(app: AppContext, t: Translate): BreakdownRow[] {
  const money = (value: unknown) => localMoney(app, value);
  if (isCharter(app)) {
    const leg = charterLeg(app);
    const rows: BreakdownRow[] = [{ label: t('Home.StepThree.Fare'), amount: money(leg.amount) }];
    if (readAmountOr0(leg.airportFee) > 0)
      rows.push({ label: 'Airport Fee:', amount: money(leg.airportFee) });
    rows.push({ label: t('Home.StepThree.Tip'), amount: money(leg.tip) });
    return rows;
  }
  const [one, two] = rideLegs(app);
  const both = (key: 'amount' | 'travelInsurance' | 'gasFee' | 'airportFee' | 'pickupFee' | 'tip') =>
    readAmountOr0(one[key]) + readAmountOr0(two[key]);
  if (isPartner(app)) {
    const fare = field(one.serviceObject, 'fare');
    const line = (name: string) => (isRecord(fare) && name in fare ? fare[name] : undefined);
    const rows: BreakdownRow[] = [
      {
        label: t('Home.StepThree.Fare'),
        ...(isRecord(one.serviceObject) ? { amount: money(line('Base rate')) } : {}),
      },
      { label: 'Tip:', amount: money(both('tip')) },
    ];
    for (const name of ['Tax & Fees', 'Service Gratuity'])
      if (line(name) !== undefined) rows.push({ label: `${name}:`, amount: money(line(name)) });
    const discount = line('Discount');
    if (discount !== undefined)
      rows.push({ label: 'Discount:', amount: `-${money(Math.abs(readAmountOr0(discount)))}` });
    return rows;
  }
  const rows: BreakdownRow[] = [{ label: t('Home.StepThree.Fare'), amount: money(one.amount) }];
  if (readAmountOr0(two.amount) > 0)
    rows.push({ label: t('Home.StepThree.ReturnTripFare'), amount: money(two.amount) });
  rows.push({ label: t('Home.StepThree.RiderFee'), amount: money(both('travelInsurance')) });
  if (both('gasFee') > 0)
    rows.push({ label: t('Home.StepThree.FuelSurcharge'), amount: money(both('gasFee')) });
  // every fee the total adds has its row: an airport ride's always, any ride's above 0
  if (one.isAirportPickup || one.isAirportDropoff || both('airportFee') > 0)
    rows.push({ label: t('Home.StepThree.AirportFee'), amount: money(both('airportFee')) });
  const meetAtAirport = !one.isAsap && one.isAirportPickup && one.pickupType === 'MeetAndGreet';
  if (meetAtAirport || both('pickupFee') > 0)
    rows.push({ label: t('Home.StepThree.MeetAndGreet'), amount: money(both('pickupFee')) });
  rows.push({ label: t('Home.StepThree.Tip'), amount: money(both('tip')) });
  return rows;
}

// ---- card ----

export interface ShownCard {
  id: number | null;
  icon: CardIcon;
  /** the card's number text, shown as text */
  number: string;
}

/** The draft's leg-1 card: the charter's in charter mode. */
export const draftCard = (app: AppContext): number | null =>
  isCharter(app) ? charterLeg(app).card : rideLegs(app)[0].card;

/**
 * `selectedCard`: the placeholder for -1 or an id no card has, Direct Bill for null on a corporate
 * account, else the rider's card with that id.
 */
export function selectedCard(app: AppContext, t: Translate): ShownCard {
  const id = draftCard(app);
  const placeholder: ShownCard = { id: -1, icon: 'unknown', number: t('Home.StepThree.ChooseCard') };
  if (id === -1) return placeholder;
  if (id === null && app.store.state.user.isCorporateAccount)
    return { id: null, icon: 'unknown', number: t('Home.StepThree.DirectBill') };
  const card = app.store.state.payment.cards.find((c) => c.id === id);
  return card ? { id: card.id, icon: card.icon, number: card.number } : placeholder;
}

/** Whether a change of the draft card to `id` clears the error mark: any id but -1 and corporate Direct Bill. */
export const cardClearsError = (app: AppContext, id: number | null): boolean =>
  id !== -1 && !(id === null && app.store.state.user.isCorporateAccount);

/** The card (an id, or null for Direct Bill) becomes the draft's leg-1 card. */
export function useCard(app: AppContext, id: number | null): void {
  if (isCharter(app)) app.store.commit('home/setCharterLeg1Card', id);
  else app.store.commit('home/setLeg1Card', id);
}

/** `setPaymentMethod`: chooses the card and closes the sheet. */
export function setPaymentMethod(app: AppContext, state: StepThreeState, id: number | null): void {
  useCard(app, id);
  state.payment.show = false;
}

/** `showPaymentForm`: the card entry page, the card sheet closed. */
export function showPaymentForm(app: AppContext, state: StepThreeState): void {
  app.store.commit('navigation/push', { page: 'payment-form' });
  state.payment.show = false;
}

/** `showPaymentMethod`: a rider without cards goes to the card entry page; others get the sheet. */
export function showPaymentMethod(app: AppContext, state: StepThreeState): void {
  const { user, payment } = app.store.state;
  if (!user.isCorporateAccount && payment.cards.length === 0) showPaymentForm(app, state);
  else state.payment.show = true;
}

/** A card added or reloaded (`payment.lastUsedCard` other than 0) becomes the chosen card. */
export function onLastUsedCard(app: AppContext, id: number): void {
  if (id !== 0) useCard(app, id);
}

// ---- note and guest ----

export function openDriverNote(app: AppContext, state: StepThreeState): void {
  state.driverNote.value = isCharter(app) ? charterLeg(app).notes : rideLegs(app)[0].notes;
  state.driverNote.show = true;
}

export function addDriverNote(app: AppContext, state: StepThreeState): void {
  if (isCharter(app)) app.store.commit('home/setCharterLeg1Notes', state.driverNote.value);
  else app.store.commit('home/setLeg1DriverNote', state.driverNote.value);
  state.driverNote.show = false;
}

/** The draft's guest: the charter's in charter mode. */
export const draftGuest = (app: AppContext): GuestInfo =>
  isCharter(app) ? app.store.state.home.charter.guest : app.store.state.home.rsvp.guest;

function storeGuest(app: AppContext, guest: GuestInfo): void {
  if (isCharter(app)) app.store.commit('home/setCharterGuestInfo', guest);
  else app.store.commit('home/setGuestInfo', guest);
}

export function showGuestInfo(app: AppContext, state: StepThreeState): void {
  const guest = draftGuest(app);
  Object.assign(state.guest, {
    firstName: guest.firstName,
    lastName: guest.lastName,
    phone: guest.mobile,
    error: '',
    show: true,
  });
}

/** `saveGuestInfo`: checks the names (and a corporate account's phone), then stores the guest as typed. */
export function saveGuestInfo(app: AppContext, state: StepThreeState, t: Translate): void {
  const form = state.guest;
  form.error = '';
  if (!form.firstName) form.error = t('Home.StepThree.FirstNameError');
  else if (!form.lastName) form.error = t('Home.StepThree.LastNameError');
  else if (app.store.state.user.isCorporateAccount && !form.phone)
    form.error = t('Home.StepThree.PhoneNumberError');
  if (form.error) return;
  storeGuest(app, { firstName: form.firstName, lastName: form.lastName, mobile: form.phone });
  form.show = false;
}

export function removeGuestInfo(app: AppContext, state: StepThreeState): void {
  storeGuest(app, { firstName: '', lastName: '', mobile: '' });
  state.guest.show = false;
}

export function openContactList(app: AppContext, state: StepThreeState): void {
  app.store.commit('navigation/push', { page: 'contact-list' });
  state.guest.show = false;
}

// ---- accessibility and height ----

/** `getStepThreeHeight`: 451.5 px and 48.5 px for each line shown below the fixed rows. */
export function getStepThreeHeight(app: AppContext, state: StepThreeState, optInOffered: boolean): string {
  const ride = !rideLegs(app)[0].isAsap && !isCharter(app);
  let height = 451.5;
  if (ride && !isPartner(app)) height += 48.5;
  if (ride && optInOffered) height += 48.5;
  if (state.ada.show) height += 48.5;
  return `${height}px`;
}

export function toggleAda(app: AppContext, state: StepThreeState, optInOffered: boolean): void {
  state.ada.show = !state.ada.show;
  app.store.commit('home/setPanelHeight', getStepThreeHeight(app, state, optInOffered));
}

/** The draft's accessibility flags: the charter's in charter mode. */
export const draftAda = (app: AppContext) =>
  isCharter(app) ? app.store.state.home.charter.ada : app.store.state.home.rsvp.ada;

export function toggleAdaWheelchair(app: AppContext): void {
  const value = !draftAda(app).wheelchair;
  if (isCharter(app)) app.store.commit('home/setCharterAdaWheelchair', value);
  else app.store.commit('home/setAdaWheelchair', value);
}

export function toggleAdaServiceDog(app: AppContext): void {
  const value = !draftAda(app).serviceDog;
  if (isCharter(app)) app.store.commit('home/setCharterAdaServiceDog', value);
  else app.store.commit('home/setAdaServiceDog', value);
}

// ---- booking ----

/** What the request is built from, read now. */
export function requestSnapshot(app: AppContext, state: StepThreeState): RequestSnapshot {
  const { user, payment, countrySelect, device, home } = app.store.state;
  return {
    token: user.loggedInUser.token,
    brandId: app.config.brand.id,
    deviceType: device.platform.toLowerCase(),
    credits: payment.credits,
    callingCode: countrySelect.callingCode,
    isMtechPricing: home.rsvp.isMtechPricing,
    isCharter: home.containers.isCharter,
    showExtraStop: home.containers.showExtraStop,
    currency: displayCurrencyOf(home.exchangeRate.selected, app.exchangeRate),
    rsvp: home.rsvp,
    charter: home.charter,
    redeemedDiscountCode: state.redeemedDiscountCode,
    mtechQuoteId: state.mtechQuoteId,
    optInShared: state.optInShared.value,
  };
}

/** Why the draft cannot be booked as it stands, or null. */
export function requestProblem(app: AppContext, state: StepThreeState): RequestProblem | null {
  const result = buildRequest(requestSnapshot(app, state));
  return result.ok ? null : result.problem;
}

/** The line the step shows for a draft that cannot be booked. */
export function problemText(problem: RequestProblem, currencyCode: string): string {
  switch (problem) {
    case 'rate':
      return `Prices in ${currencyCode} are not available right now. Choose another currency to book.`;
    case 'time':
      return 'Please choose a pickup time.';
    default:
      return 'This price cannot be booked. Please choose your service again.';
  }
}

export type BookingStep = 'bookingRequestSent' | 'asapBookingRequestSent';

/**
 * `book`: with a usable card (and, for a corporate account, a whole guest) the request is built and
 * handed to the on-demand step or the submit step. Returns the problem when the draft cannot be
 * built; nothing is committed then.
 */
export function book(
  app: AppContext,
  state: StepThreeState,
  t: Translate,
  log: (step: BookingStep) => void,
): RequestProblem | null {
  const { store } = app;
  // a repeated tap after the hand-over books nothing more
  if (store.state.home.containers.panelMode !== 'confirmation') return null;
  state.paymentError = false;
  if (selectedCard(app, t).id === -1) {
    state.paymentError = true;
    return null;
  }
  const guest = draftGuest(app);
  if (store.state.user.isCorporateAccount && (!guest.firstName || !guest.lastName || !guest.mobile)) {
    showGuestInfo(app, state);
    return null;
  }
  const charter = isCharter(app);
  const one = rideLegs(app)[0];
  // leg 2 is booked with leg 1's card
  if (!charter) store.commit('home/setLeg2Card', one.card);
  const result = buildRequest(requestSnapshot(app, state));
  if (!result.ok) return result.problem;
  if (!charter && one.isAsap) {
    store.commit('home/setPanelMode', 'asap-request');
    store.commit('home/setPanelHeight', '196px');
    store.commit('home/setAsapRequest', result.request);
    log('asapBookingRequestSent');
  } else {
    store.commit('home/setPanelMode', 'booking-load');
    store.commit('home/setPanelHeight', '250px');
    store.commit('home/setBookingRequest', result.request);
    log('bookingRequestSent');
  }
  return null;
}
