import { reactive } from 'vue';
import type { DateTime } from '../../../core/luxon';
import { atWallClock, formatDate, isoDay, nowIn, readWallClockText } from '../../../core/dates';
import { settingNumber } from '../../../core/pickupTimeRules';
import { field } from '../../../core/readers';
import { loadQuotation } from './editOperations';
import { draftOf, type EditPage } from './editState';

/** The time selects of a dialog, as texts. */
export interface TimeSelects {
  /** "00"-"23", or "01"-"12" in 12-hour mode */
  hour: string;
  /** "00"-"55" by five; a booked minute off the steps stays until the rider picks one */
  minute: string;
  ampm: 'AM' | 'PM';
}

/** The pickup time and charter end dialogs of the edit page. */
export interface TimeDialogs {
  showDateTimePicker: boolean;
  /** the pickup time dialog was last opened in flight mode */
  useFlightCalendar: boolean;
  /** "YYYY-MM-DD" */
  selectedDate: string;
  pickupTime: TimeSelects;
  /** the first date that can be chosen, "YYYY-MM-DD" */
  calendar: { disabled: { to: string } };
  calendarDateLabel: string;
  calendarTimeLabel: string;
  calendarCtaLabel: string;
  endCalendar: {
    show: boolean;
    selectedDate: string;
    /** the first (`to`) and the last (`from`) date that can be chosen */
    disabled: { to: string; from: string };
    time: TimeSelects;
  };
  showInvalidCompetionTime: boolean;
  invalidCompletionTimeMessage: string;
}

const noSelects = (): TimeSelects => ({ hour: '12', minute: '00', ampm: 'AM' });

const dialogs = new WeakMap<EditPage, TimeDialogs>();

/** The page's dialogs, made on first use; they end with the page. */
export function timeDialogsOf(page: EditPage): TimeDialogs {
  let found = dialogs.get(page);
  if (!found) {
    found = reactive<TimeDialogs>({
      showDateTimePicker: false,
      useFlightCalendar: false,
      selectedDate: '',
      pickupTime: noSelects(),
      calendar: { disabled: { to: '' } },
      calendarDateLabel: '',
      calendarTimeLabel: '',
      calendarCtaLabel: '',
      endCalendar: { show: false, selectedDate: '', disabled: { to: '', from: '' }, time: noSelects() },
      showInvalidCompetionTime: false,
      invalidCompletionTimeMessage: '',
    });
    dialogs.set(page, found);
  }
  return found;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The hours the hour select offers. */
export function hourOptions(militaryTime: boolean): string[] {
  return militaryTime
    ? Array.from({ length: 24 }, (_, h) => pad(h))
    : Array.from({ length: 12 }, (_, h) => pad(h + 1));
}

/** The minutes the minute select offers: "00" to "55" by five. */
export const MINUTE_OPTIONS = Array.from({ length: 12 }, (_, i) => pad(i * 5));

/** A choice in one of the selects; anything but a two-digit text (or AM/PM) changes nothing. */
export function pickTime(selects: TimeSelects, key: keyof TimeSelects, value: unknown): void {
  if (key === 'ampm') {
    if (value === 'AM' || value === 'PM') selects.ampm = value;
  } else if (typeof value === 'string' && /^\d{2}$/.test(value)) selects[key] = value;
}

/** The selects showing a time: "HH" or "hh", "mm" and "A". */
export function selectsOf(value: DateTime, militaryTime: boolean): TimeSelects {
  return {
    hour: formatDate(value, militaryTime ? 'HH' : 'hh'),
    minute: formatDate(value, 'mm'),
    ampm: value.hour < 12 ? 'AM' : 'PM',
  };
}

/** The hour of the day the selects name: 12 AM is 0, 12 PM is 12, other PM hours add 12. */
export function hourOf(selects: TimeSelects, militaryTime: boolean): number {
  const hour = Number(selects.hour);
  if (militaryTime) return hour;
  return (hour % 12) + (selects.ampm === 'PM' ? 12 : 0);
}

/** A date and the selects as a wall-clock time of `zone` (a time in a daylight-saving gap moves forward). */
export function wallClockOf(
  date: string,
  selects: TimeSelects,
  militaryTime: boolean,
  zone: string,
): DateTime | null {
  const text = `${date} ${pad(hourOf(selects, militaryTime))}:${selects.minute}`;
  return readWallClockText(text, 'YYYY-MM-DD HH:mm', zone);
}

const zoneOf = (page: EditPage) => page.app.store.state.reservationEdit.pickupTimezone;
const militaryOf = (page: EditPage) => page.values.isMilitaryTime;
const t = (page: EditPage, key: string) => page.app.i18n.global.t(key);

/** The pickup time as a wall-clock time of the pickup zone, to the minute. */
function pickupStart(page: EditPage): DateTime | null {
  const pickup = page.values.pickupDate;
  if (!pickup) return null;
  return atWallClock(pickup.set({ second: 0, millisecond: 0 }), zoneOf(page));
}

const TITLES = {
  pickup: ['PickupDate', 'PickupTime', 'SetPickupTime'],
  departure: ['FlightDepDate', 'FlightDepTime', 'SetFlightDepTime'],
  arrival: ['FlightArrDate', 'FlightArrTime', 'SetFlightArrTime'],
} as const;

/**
 * Fills the pickup time dialog from the page's pickup time (in flight mode too), from today in the
 * pickup zone on, with the titles of its mode, and opens it.
 */
export function openDateTimePicker(page: EditPage, flightMode: boolean): void {
  const dialog = timeDialogsOf(page);
  const pickup = page.values.pickupDate;
  if (pickup) {
    dialog.selectedDate = isoDay(pickup);
    dialog.pickupTime = selectsOf(pickup, militaryOf(page));
  }
  dialog.calendar.disabled.to = isoDay(nowIn(zoneOf(page)));
  const kind = !flightMode ? 'pickup' : page.values.isAirportPickup ? 'arrival' : 'departure';
  const [date, time, button] = TITLES[kind];
  dialog.calendarDateLabel = t(page, `ReservationEdit.${date}`);
  dialog.calendarTimeLabel = t(page, `ReservationEdit.${time}`);
  dialog.calendarCtaLabel = t(page, `ReservationEdit.${button}`);
  dialog.useFlightCalendar = flightMode;
  dialog.showDateTimePicker = true;
}

/**
 * The dialog's button. In flight mode the airlines are listed, the flight picker opens and the
 * flight time is kept (the pickup time follows the chosen flight); otherwise the pickup time is
 * kept. Then the dialog closes and the trip is quoted again.
 */
export function setPickupTime(page: EditPage): void {
  const dialog = timeDialogsOf(page);
  const { store } = page.app;
  const time = wallClockOf(dialog.selectedDate, dialog.pickupTime, militaryOf(page), zoneOf(page));
  if (!time) return;
  if (dialog.useFlightCalendar) {
    store.commit('flightSelect/findAvailableAirlines');
    store.commit('navigation/push', { page: 'airline-select' });
    store.commit('reservationEdit/setFlightTime', time);
  } else {
    store.commit('reservationEdit/setPickupTime', time);
  }
  dialog.showDateTimePicker = false;
  loadQuotation(page);
}

/** Closes the pickup time dialog unchanged (a tap beside it). */
export function closeDateTimePicker(page: EditPage): void {
  timeDialogsOf(page).showDateTimePicker = false;
}

/**
 * After a service was chosen: while the pickup time dialog was last opened in flight mode on an
 * airport trip, the pickup time becomes the flight's suggestion for the offer's kind (shared or
 * private), when there is one.
 */
export function updatePickupTime(page: EditPage, offer: unknown): void {
  const airportTrip = page.values.isAirportPickup || page.state.isAirportDropoff;
  if (!airportTrip || !timeDialogsOf(page).useFlightCalendar) return;
  const { serviceTimes } = page.app.store.state.reservationEdit;
  const shared = field(field(offer, 'serviceType'), 'isShared') === true;
  const time = shared ? serviceTimes.shared : serviceTimes.exclusive;
  if (time) page.app.store.commit('reservationEdit/setPickupTime', time);
}

/**
 * Fills the charter end dialog with the pickup time (to the minute) plus the charter's duration,
 * from the pickup date through two days after it, and opens it.
 */
export function openEndDateTimePicker(page: EditPage): void {
  const start = pickupStart(page);
  if (!start) return;
  const { endCalendar } = timeDialogsOf(page);
  const end = start.plus({ seconds: draftOf(page).eta });
  endCalendar.selectedDate = isoDay(end);
  endCalendar.time = selectsOf(end, militaryOf(page));
  endCalendar.disabled = { to: isoDay(start), from: isoDay(start.plus({ days: 2 })) };
  endCalendar.show = true;
}

/** Closes the charter end dialog unchanged. */
export function closeEndDateTimePicker(page: EditPage): void {
  timeDialogsOf(page).endCalendar.show = false;
}

function refuseCompletion(page: EditPage, message: string): void {
  const dialog = timeDialogsOf(page);
  dialog.invalidCompletionTimeMessage = message;
  dialog.showInvalidCompetionTime = true;
}

/**
 * The charter end dialog's button: an end before the pickup, or a charter longer than
 * `CharterMaxDuration` minutes, is refused with the sheet over the dialog; otherwise the duration
 * (real seconds between the two wall-clock times of the pickup zone) is kept, the dialog closes and
 * the trip is quoted again. Without a readable maximum nothing is refused for its length.
 */
export function setCompletionTime(page: EditPage): void {
  const dialog = timeDialogsOf(page);
  const { endCalendar } = dialog;
  const start = pickupStart(page);
  const end = wallClockOf(endCalendar.selectedDate, endCalendar.time, militaryOf(page), zoneOf(page));
  if (!start || !end) return;
  if (end.toMillis() < start.toMillis()) {
    refuseCompletion(page, 'Your completion time must be later than your pickup time.');
    return;
  }
  const seconds = Math.round((end.toMillis() - start.toMillis()) / 1000);
  const max = settingNumber(page.app, 'CharterMaxDuration', Infinity);
  if (seconds / 60 > max) {
    refuseCompletion(page, `You can only book our charter service for a maximum of ${max / 60} hours.`);
    return;
  }
  page.app.store.commit('reservationEdit/setEta', seconds);
  endCalendar.show = false;
  loadQuotation(page);
}

/** Closes the "Invalid Completion Time" sheet; the end dialog stays. */
export function closeInvalidCompletion(page: EditPage): void {
  timeDialogsOf(page).showInvalidCompetionTime = false;
}
