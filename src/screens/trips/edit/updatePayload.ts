import { wallClockUnixText } from '../../../core/dates';
import { roundMoney } from '../../../core/money';
import { field, readAmountOr0, readNumberOr0, readNumberOrNull, readText } from '../../../core/readers';
import { tokenOf } from '../../../services/replies';
import type { EditStop, ExtraStopRecord } from '../../../store/records';
import type { RecordPlace } from '../../../store/reservationRecord';
import { getLocalRate } from './editMoney';
import { optInSharedDiscount, showOptInShared } from './editOperations';
import { draftOf, recordOf, type EditPage } from './editState';

/** A booked place in the form the update sends it. */
export interface UpdatePlace {
  title: string;
  address1: string;
  address2: string;
  city: string;
  state: string;
  zip: string;
  lat: number | null;
  lng: number | null;
  geofenceId: number | null;
}

/** The trip's amounts in the currency it was paid in. */
export interface UpdateCurrency {
  code: string;
  exchangeRate: number | null;
  amount: number;
  tipAmount: number;
  pickupFee: number;
  airportFee: number;
  gasFee: number;
  travelInsurance: number;
  credit: number;
}

/** The trip as edited; money in US dollars. */
export interface UpdateLeg {
  pickup: UpdatePlace | EditStop;
  dropoff: UpdatePlace | EditStop;
  /** Unix seconds in decimal */
  pickupTime: string;
  passengers: number;
  luggage: number;
  amount: number;
  originalPrice: number;
  flightNumber: string;
  flightName: string;
  dropoffFlightName: string;
  dropoffFlightNumber: string;
  asap: false;
  etaInSec: number;
  serviceTypeId: number | null;
  pickupType: '' | 'MeetAndGreet' | 'Curbside';
  pickupFee: number;
  distance: number;
  notes: string;
  airportFee: number;
  travelInsurance: number;
  gasFee: number;
  optinShared: { amount: number; serviceTypeId: number | null } | null;
  currency: UpdateCurrency | null;
  /** only while the extra-stop row is open */
  extraStops?: Array<EditStop | ExtraStopRecord>;
}

/** The body of POST /me/reservations/{ID}. It carries the session token: never log it. */
export interface ReservationUpdatePayload {
  token: string;
  brandId: number;
  guest: { firstName: string; lastName: string; mobile: string; countryCode: '' };
  discountCodeAmount: number | null;
  discountCode: string | null;
  legs: [UpdateLeg, null];
  isCharter: boolean;
  wheelchair: boolean;
  serviceDog: boolean;
  payment: {
    cardID: number | null;
    tip: number;
    total: number;
    fare: number;
    pickupFee: number;
    promo: number;
  };
  source: 'C';
  deviceType: string;
  willow: true;
}

/** A booked place as the update sends it, its fields in this order. */
export function placeOf(place: Partial<RecordPlace> | undefined): UpdatePlace {
  return {
    title: readText(place?.title),
    address1: readText(place?.addressLine1),
    address2: readText(place?.addressLine2),
    city: readText(place?.city),
    state: readText(place?.state),
    zip: readText(place?.zip),
    lat: readNumberOrNull(place?.lat),
    lng: readNumberOrNull(place?.lng),
    geofenceId: readNumberOrNull(place?.geofenceId),
  };
}

/** The draft's place when the rider chose one (it has a title), else the booked one. */
const keptPlace = (edited: EditStop, booked: RecordPlace | undefined) =>
  edited.title ? edited : placeOf(booked);

/** The draft's text unless it is empty, else the record's. */
const keptText = (edited: string, booked: unknown) => edited || readText(booked);

/** The currency block: the code and rate of the trip's currency and the leg's amounts in it. */
function currencyBlock(page: EditPage, leg: UpdateLeg, tip: number, credits: number): UpdateCurrency | null {
  const code = page.state.currency?.currency;
  if (typeof code !== 'string' || code === '') return null;
  const rates = page.app.exchangeRate;
  const known = rates.getDetails(code)?.code ?? code;
  const local = (amount: number) => getLocalRate(page, amount);
  return {
    code: known,
    exchangeRate: rates.getRate(known) ?? null,
    amount: local(leg.amount),
    tipAmount: local(tip),
    pickupFee: local(leg.pickupFee),
    airportFee: local(leg.airportFee),
    gasFee: local(leg.gasFee),
    travelInsurance: local(leg.travelInsurance),
    credit: local(credits),
  };
}

/** The leg as edited: kept values are the draft's when it has one, else the record's. */
function buildLeg(page: EditPage): Omit<UpdateLeg, 'currency'> {
  const { app, state, values } = page;
  const record = recordOf(page);
  const draft = draftOf(page);
  const charter = record.isCharter === true;
  const airportPickup = values.isAirportPickup;
  const dropoffFlight = state.isAirportDropoff && !airportPickup;
  const serviceTypeId =
    readNumberOrNull(field(draft.serviceType, 'id')) ?? readNumberOrNull(record.serviceType?.id);
  const pickup = keptPlace(draft.pickup, record.pickupLocation);
  const pickupDate = values.pickupDate;
  const zone = app.store.state.reservationEdit.pickupTimezone;
  return {
    pickup,
    dropoff: charter ? pickup : keptPlace(draft.dropoff, record.dropoffLocation),
    pickupTime: (pickupDate && wallClockUnixText(pickupDate, zone)) ?? '',
    passengers: state.selectedPassenger,
    luggage: state.selectedLuggage,
    amount: draft.amount,
    originalPrice: draft.originalPrice,
    flightNumber: airportPickup ? keptText(draft.flight, record.flightNumber) : '',
    flightName: airportPickup ? keptText(draft.airline, record.airline) : '',
    dropoffFlightName: dropoffFlight ? keptText(draft.dropoffAirline, record.dropoffAirline) : '',
    dropoffFlightNumber: dropoffFlight ? keptText(draft.dropoffFlightNumber, record.dropoffFlightNumber) : '',
    asap: false,
    etaInSec: readNumberOr0(draft.eta),
    serviceTypeId,
    pickupType: airportPickup ? (state.meetAndGreet ? 'MeetAndGreet' : 'Curbside') : '',
    pickupFee: state.meetAndGreet ? state.meetAndGreetFee : 0,
    distance: readNumberOr0(draft.distance),
    notes: state.notes.value,
    airportFee: values.airportFee,
    travelInsurance: charter ? 0 : values.travelInsurance,
    gasFee: charter ? 0 : values.gasFee,
    optinShared:
      showOptInShared(page) && state.optInShared.value
        ? { amount: roundMoney(draft.amount - optInSharedDiscount(page).amount), serviceTypeId }
        : null,
  };
}

/**
 * `buildPayload`: the edited trip as the update request sends it. The total is the tip, the fare,
 * Meet & Greet and the fees less the whole credit balance, unrounded (below 0 when the credits
 * exceed the rest).
 */
export function buildPayload(page: EditPage): ReservationUpdatePayload {
  const { app, state, values } = page;
  const { store } = app;
  const record = recordOf(page);
  const corporate = store.state.user.isCorporateAccount === true;
  const tip = readAmountOr0(record.tipAmount);
  const credits = readAmountOr0(store.state.payment.credits);
  const leg: UpdateLeg = { ...buildLeg(page), currency: null };
  leg.currency = currencyBlock(page, leg, tip, credits);
  if (state.showExtraStop) leg.extraStops = draftOf(page).extraStops;
  const sum = tip + leg.amount + leg.pickupFee + leg.airportFee + leg.travelInsurance + leg.gasFee;
  return {
    token: tokenOf(app),
    brandId: app.config.brand.id,
    guest: {
      firstName: state.guest.fname,
      lastName: state.guest.lname,
      mobile: state.guest.phone,
      countryCode: '',
    },
    discountCodeAmount: corporate ? roundMoney(leg.originalPrice - leg.amount) : null,
    discountCode: corporate ? store.state.user.corpDiscountCode : null,
    legs: [leg, null],
    isCharter: record.isCharter === true,
    wheelchair: values.wheelchair,
    serviceDog: values.serviceDog,
    payment: {
      cardID: readNumberOrNull(record.cardID),
      tip,
      total: sum - credits,
      fare: leg.amount,
      pickupFee: leg.pickupFee,
      promo: credits,
    },
    source: 'C',
    deviceType: readText(store.state.device.platform).toLowerCase(),
    willow: true,
  };
}
