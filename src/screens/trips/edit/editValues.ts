/*
 * Derives, live, what the trip edit page shows and compares, from the booked trip, the rider's
 * draft and the page's own fields. Most values take the draft's answer first and fall back to the
 * booked one, so an untouched draft shows the trip as booked. The page's watchers observe the
 * place texts from here to ask for a new quotation, and the quotation reads its pickup time from
 * here. The two accessibility answers can also be assigned, which commits to the store; place and
 * phone checks stand apart as plain functions.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { computed, reactive } from 'vue';
import type { DateTime } from 'luxon';
import { formatDate } from '../../../core/dates';
import { roundMoney } from '../../../core/money';
import { field, isRecord, readAmountOr0, readNumberOr0, readText } from '../../../core/readers';
import { cardService } from '../../../services/cardService';
import type { CardIcon, EditGuest } from '../../../store/records';
import { readRecordDate } from '../../../store/reservationRecord';
import { stopLine, type StopAddress } from '../tripLabels';
import { baseFare } from './editMoney';
import { draftOf, recordOf, type EditPage } from './editState';

export { getStateLabel, getStreetLabel } from '../tripLabels';

/**
 * The tokens are the ones formatDate takes. Luxon's own toFormat reads DD and YYYY differently, so
 * these strings must not be passed to it directly.
 */
const DATE_TIME_12 = 'MMMM DD, YYYY - hh:mm A';
const DATE_TIME_24 = 'MMMM DD, YYYY - HH:mm';

/** A place with a position, as far as the fare rules compare it. */
interface Positioned {
  lat?: number | null;
  lng?: number | null;
}

/** `didLocationChange`: the draft place has both coordinates and one of them differs from the booked place's. */
export function didLocationChange(booked: Positioned | null | undefined, edited: Positioned): boolean {
  // Only null and undefined count as missing, so a coordinate of 0 is a real position. The
  // comparison is exact: 40.7 against 40.7001 is a change, and so is any complete draft position
  // when the booked place is absent.
  const { lat, lng } = edited;
  if (lat === null || lat === undefined || lng === null || lng === undefined) return false;
  return lat !== booked?.lat || lng !== booked?.lng;
}

/**
 * `isUSPhone`: the rider's calling code followed by the number is a valid number of the United
 * States or Canada.
 */
export function isUSPhone(phone: { countryCode?: unknown; phoneNumber?: unknown }): boolean {
  // A code of "1" or " +1 " ends up as "+1" in front of the number. Without a code no plus is
  // added, and the text is parsed as a national number of the default country, US.
  const code = readText(phone.countryCode).trim();
  const text = `${code && !code.startsWith('+') ? '+' : ''}${code}${readText(phone.phoneNumber)}`;
  const parsed = parsePhoneNumberFromString(text, 'US');
  // Calling code 1 is shared by more countries than these two, so the parsed country is tested as
  // well: a Jamaican +1 876 number gives false. Text that cannot be parsed gives undefined, not an
  // exception.
  return parsed !== undefined && (parsed.country === 'US' || parsed.country === 'CA') && parsed.isValid();
}

/** A stop of the draft as its labels read it; nothing for a value that is no place. */
function asStop(value: unknown): StopAddress | null {
  return isRecord(value) ? (value as unknown as StopAddress) : null;
}

/** The page's values derived from the booked trip, the draft and its own fields, recomputed live. */
export function createEditValues(page: EditPage) {
  const { app, state } = page;
  const { store } = app;
  // Functions, not values, so that each computed reads the store again and follows a replaced trip
  // or draft.
  const record = () => recordOf(page);
  const draft = () => draftOf(page);
  const t = (key: string) => app.i18n.global.t(key);

  const isCharter = computed(() => record().isCharter === true);
  // Once the draft pickup has a title, the booked geofence no longer describes it. The flag then
  // comes from the draft, which quotation replies update.
  const isAirportPickup = computed(() =>
    draft().pickup.title ? draft().isAirportPickup : record().pickupLocation?.geofenceType === 'airport',
  );
  // Null when neither the draft nor the booked trip gives a date; the date texts are then empty,
  // and a quotation uses today in the pickup's zone.
  const pickupDate = computed<DateTime | null>(
    () => draft().pickupTime ?? readRecordDate(record().pickupDate),
  );
  const isMilitaryTime = computed(() => store.state.settings.militaryTime === true);
  const dateText = (value: DateTime | null) =>
    value ? formatDate(value, isMilitaryTime.value ? DATE_TIME_24 : DATE_TIME_12) : '';
  const serviceType = computed<unknown>(() => draft().serviceType ?? record().serviceType ?? null);
  /** a fee: 0 for a charter when `charterFree`, else the edited one when set, else the booked one */
  const fee = (key: 'travelInsurance' | 'gasFee' | 'airportFee', charterFree: boolean) =>
    computed(() =>
      charterFree && isCharter.value ? 0 : roundMoney(draft()[key] ?? readAmountOr0(record()[key])),
    );

  // Null in the draft means not answered, while false is an answer and wins: booked 1 with a draft
  // of false gives false, booked 1 with null gives true.
  const ada = (key: 'wheelChairLift' | 'serviceDog', edited: () => boolean | null) =>
    edited() ?? readNumberOr0(field(record().ada, key)) === 1;

  // The reactive wrapper unwraps each computed, so callers read values.pickupText without .value.
  // Copying a field out into a variable loses the live link.
  return reactive({
    isCharter,
    isAirportPickup,
    isUSPhone: computed(() => isUSPhone(store.state.user.loggedInUser.phone ?? {})),
    isMilitaryTime,
    pickupText: computed(() => draft().pickup.title || readText(record().pickupLocation?.title)),
    dropoffText: computed(() => draft().dropoff.title || readText(record().dropoffLocation?.title)),
    extraStopText: computed(() => {
      const stop = asStop(draft().extraStops[0]);
      return stop ? stopLine(stop) : '';
    }),
    pickupDate,
    pickupDateStr: computed(() => dateText(pickupDate.value)),
    endDateStr: computed(() =>
      dateText(pickupDate.value?.plus({ seconds: readNumberOr0(draft().eta) }) ?? null),
    ),
    passengers: computed(() => draft().passenger ?? readNumberOr0(record().passengers)),
    luggage: computed(() => draft().luggage ?? readNumberOr0(record().luggage)),
    serviceType,
    serviceObject: computed<unknown>(() => draft().serviceObject ?? record().serviceObject ?? null),
    serviceCode: computed(() => record().serviceCode ?? null),
    serviceLabel: computed(() => {
      // A type without an image does not supply the name; the row then keeps the booked label.
      const type = serviceType.value;
      return isRecord(type) && type.image ? readText(type.name) : readText(record().serviceLabel);
    }),
    cardIcon: computed<CardIcon>(() => cardService.cardIcon(record().cardTitle)),
    fare: computed(() => roundMoney(baseFare(page))),
    travelInsurance: fee('travelInsurance', true),
    gasFee: fee('gasFee', true),
    airportFee: fee('airportFee', false),
    tip: computed(() => roundMoney(readAmountOr0(record().tipAmount))),
    creditsUsed: computed(() => roundMoney(readAmountOr0(record().breakdown?.promo))),
    guestLabel: computed(() =>
      state.guest.fname && state.guest.lname
        ? `${t('ReservationEdit.BookingFor')}${state.guest.fname} ${state.guest.lname}.`
        : t('ReservationEdit.GuestNo'),
    ),
    notesLabel: computed(() => state.notes.value || t('ReservationEdit.AddDriverNote')),
    wheelchair: computed({
      get: () => ada('wheelChairLift', () => draft().wheelchair),
      set: (value: boolean) => store.commit('reservationEdit/setWheelchair', value),
    }),
    serviceDog: computed({
      get: () => ada('serviceDog', () => draft().serviceDog),
      set: (value: boolean) => store.commit('reservationEdit/setServiceDog', value),
    }),
    editedGuest: computed<EditGuest>(() => draft().guest),
  });
}

export type EditValues = ReturnType<typeof createEditValues>;
