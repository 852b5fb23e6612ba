import { roundMoney } from '../../../core/money';
import { field, isRecord, readAmount, readAmountOr0, readId } from '../../../core/readers';
import type { ServiceOffer } from '../../booking/shared/offers';
import { isConvertedToShared } from './editMoney';
import { updatePickupTime } from './editOperations';
import { draftOf, recordOf, type EditPage } from './editState';
import { didLocationChange } from './editValues';
import { asOffer, isAvailable, priceRowOf, sameServiceId } from './serviceRules';

// Applying an offer to the trip being edited: its service, the Meet & Greet choice, and the fare
// rules that decide between the booked fare and the quoted one.

const MEET_AND_GREET = 'MeetAndGreet';
const CURBSIDE = 'Curbside';

/** `openServiceSelection`: opens the service chooser (its panel scrolls the page to the top). */
export function openServiceSelection(page: EditPage): void {
  page.state.showServiceSelection = true;
}

/** Closes the service chooser. */
export function closeServiceSelection(page: EditPage): void {
  page.state.showServiceSelection = false;
}

/**
 * `shouldApplyUpdatedFares`: whether the trip changed in a way that prices it anew: the passenger
 * count, the service, the pickup or drop-off moved, the number of stops, a charter's duration. A new
 * time alone, or one stop replaced by another, is none.
 */
export function shouldApplyUpdatedFares(page: EditPage): boolean {
  const record = recordOf(page);
  const draft = draftOf(page);
  return (
    (draft.passenger !== null && draft.passenger !== record.passengers) ||
    !sameServiceId(draft.serviceId, record.serviceType?.id) ||
    didLocationChange(record.pickupLocation, draft.pickup) ||
    didLocationChange(record.dropoffLocation, draft.dropoff) ||
    draft.extraStops.length !== (record.extraStops?.length ?? 0) ||
    (record.isCharter && draft.eta !== record.etaInSec)
  );
}

/** The booked fare: the exclusive fare of a trip converted to a shared ride, else the booked amount. */
export function bookedFare(page: EditPage): number {
  const record = recordOf(page);
  if (isConvertedToShared(page)) return readAmountOr0(record.optinShared?.exclusive?.amount);
  return readAmountOr0(record.amount);
}

/** A fee of the offer's settings, when it reads as an amount. */
const offerFee = (offer: ServiceOffer, key: 'airportFee' | 'travelInsurance' | 'gasFee') =>
  readAmount(field(offer.settings, key));

/**
 * `applyFareChanges`: after a fare-relevant change the quoted fare (a charter's `fare`, else the
 * price row of the passenger count, to the cent) and the offer's fees; without one the booked fare
 * and fees. Rider fee and fuel surcharge stay untouched for a charter.
 */
export function applyFareChanges(page: EditPage, offer: ServiceOffer): void {
  const { store } = page.app;
  const record = recordOf(page);
  const charter = page.values.isCharter;
  const setFee = (
    mutation:
      'reservationEdit/setAirportFee' | 'reservationEdit/setTravelInsurance' | 'reservationEdit/setGasFee',
    amount: number | null,
  ) => {
    if (amount !== null) store.commit(mutation, amount);
  };
  if (shouldApplyUpdatedFares(page)) {
    if (charter) {
      const fare = offer.fare;
      store.commit('reservationEdit/setFare', {
        amount: readAmountOr0(field(fare, 'price')),
        original: readAmountOr0(field(fare, 'original')),
      });
    } else {
      const row = priceRowOf(page, offer);
      store.commit('reservationEdit/setFare', {
        amount: roundMoney(readAmountOr0(row?.price)),
        original: roundMoney(readAmountOr0(row?.original)),
      });
    }
    setFee('reservationEdit/setAirportFee', offerFee(offer, 'airportFee'));
    if (!charter) {
      setFee('reservationEdit/setTravelInsurance', offerFee(offer, 'travelInsurance'));
      setFee('reservationEdit/setGasFee', offerFee(offer, 'gasFee'));
    }
    return;
  }
  const amount = bookedFare(page);
  store.commit('reservationEdit/setFare', { amount, original: amount });
  store.commit('reservationEdit/setAirportFee', readAmountOr0(record.airportFee));
  if (!charter) {
    store.commit('reservationEdit/setTravelInsurance', readAmountOr0(record.travelInsurance));
    store.commit('reservationEdit/setGasFee', readAmountOr0(record.gasFee));
  }
}

/**
 * `getFareLabel`: the price a row of the chooser shows, in US dollars: the booked fare on the
 * trip's own service while nothing fare-relevant changed, else the quoted one; null when the offer
 * has no price that reads.
 */
export function getFareLabel(page: EditPage, offer: ServiceOffer): number | null {
  if (sameServiceId(offer.serviceType.id, draftOf(page).serviceId) && !shouldApplyUpdatedFares(page))
    return bookedFare(page);
  if (page.values.isCharter) return readAmount(field(offer.fare, 'price'));
  return readAmount(priceRowOf(page, offer)?.price);
}

/** The first pickup type of the offer with this name. */
function pickupType(offer: ServiceOffer, name: string) {
  const list: unknown = offer.pickupTypes;
  const entry: unknown = Array.isArray(list) ? list.find((t) => isRecord(t) && t.name === name) : undefined;
  return isRecord(entry) ? { enabled: entry.enabled === true, fee: readAmountOr0(entry.fee) } : null;
}

/**
 * The Meet & Greet state an offer gives: its fee, whether it offers it, and whether it offers it
 * alone. A rider whose phone is not of the US or Canada gets it wherever it exists, yet never for a
 * ride-hail ("tnc") service, and for free; a US or Canadian rider loses it where it does not exist.
 */
export function applyMeetAndGreet(page: EditPage, offer: ServiceOffer): void {
  const { state } = page;
  const usPhone = page.values.isUSPhone;
  const meet = pickupType(offer, MEET_AND_GREET);
  const curb = pickupType(offer, CURBSIDE);
  state.meetAndGreetFee = meet ? meet.fee : 0;
  state.showMeetAndGreet = meet !== null && meet.enabled;
  if (!usPhone && meet) state.meetAndGreet = true;
  if (usPhone && !meet) state.meetAndGreet = false;
  state.isMeetAndGreetOnly = !curb?.enabled && meet !== null && meet.enabled;
  if (state.isMeetAndGreetOnly) state.meetAndGreet = true;
  if (!usPhone) {
    const licence = offer.serviceType.licenseType;
    if (licence === 'tnc') state.meetAndGreet = false;
    if (licence === 'tnc' || licence === 'tcp') state.meetAndGreetFee = 0;
    if (licence === 'tcp') state.meetAndGreet = true;
  }
}

/**
 * `selectService`: applies an offer that can serve the trip as edited: its service, a cleared
 * service error, the panel closed, the Meet & Greet state, the fare rules, then the pickup time a
 * flight gives for it. An offer that cannot serve the trip changes nothing.
 */
export function selectService(page: EditPage, value: unknown): void {
  const offer = asOffer(value);
  if (!offer || !isAvailable(page, offer)) return;
  const { state, app } = page;
  const type = offer.serviceType;
  const id = readId(type.id);
  if (id !== null) app.store.commit('reservationEdit/setServiceId', id);
  app.store.commit('reservationEdit/setServiceType', type);
  app.store.commit('reservationEdit/setServiceObject', offer);
  state.serviceTypeError = false;
  state.invalidServiceMessage = '';
  state.showServiceSelection = false;
  applyMeetAndGreet(page, offer);
  state.selectedService = offer;
  applyFareChanges(page, offer);
  updatePickupTime(page, offer);
}
