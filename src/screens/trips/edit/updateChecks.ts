import type { DateTime } from 'luxon';
import { atWallClock, formatDate, nextFiveMinuteMark, nowIn } from '../../../core/dates';
import { settingNumber } from '../../../core/pickupTimeRules';
import { field, isRecord, readAmount, readText } from '../../../core/readers';
import { openServiceSelection } from './editOperations';
import { draftOf, recordOf, type EditPage } from './editState';
import { priceChangeMessage } from './updatePrice';

/** The sheet a failed check opens; `service-selection` is the service chooser panel. */
export type UpdateRefusal = 'extra-stop' | 'service-selection' | 'service' | 'flight' | 'pickup-time';

/** A mark the gateway sets: anything but missing, null, false or the empty text. */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== false && value !== '';

/** Whether the held quotation result lists at least one offer. */
function hasOffers(result: unknown): boolean {
  const services = field(result, 'services');
  return isRecord(services) && Object.values(services).some((list) => Array.isArray(list) && list.length > 0);
}

/** The applied offer's service type's own buffer in whole minutes; 0 when it names none. */
function serviceBuffer(page: EditPage): number {
  const minutes = readAmount(field(field(page.state.selectedService, 'serviceType'), 'bufferAppMins'));
  return minutes === null ? 0 : Math.trunc(minutes);
}

/** How far ahead a pickup must be, in minutes: for the check, and for the time the sheet names. */
export function pickupBuffers(page: EditPage): { check: number; text: number } {
  const own = serviceBuffer(page);
  if (own > 0) return { check: own, text: own };
  const stored = page.app.store.state.settings.appTimeBuffer;
  return {
    check: settingNumber(page.app, 'AppTimeBuffer', 0),
    text: settingNumber({ settings: { get: () => stored } }, 'AppTimeBuffer', 0),
  };
}

/**
 * The earliest pickup the sheet names when the pickup is too soon: now in the pickup zone plus
 * the buffer, moved to the next five-minute mark, as "hh:mmA" whatever the 24-hour setting.
 */
export function earliestPickupText(now: DateTime, bufferMinutes: number): string {
  return formatDate(nextFiveMinuteMark(now.plus({ minutes: bufferMinutes })), 'hh:mmA');
}

/**
 * Whether the page's pickup (its date, hour and minute read in the pickup zone) lies strictly
 * after now in that zone plus the buffer less one minute; a pickup time that cannot be read is
 * too soon.
 */
export function isPickupLateEnough(pickup: DateTime | null, zone: string, bufferMinutes: number): boolean {
  if (!pickup?.isValid) return false;
  const candidate = atWallClock(pickup.set({ second: 0, millisecond: 0 }), zone);
  if (!candidate.isValid) return false;
  const limit = nowIn(zone).plus({ minutes: bufferMinutes - 1 });
  return candidate.toMillis() > limit.toMillis();
}

/** No airline for this end of the trip, neither in the draft nor in the record. */
const noAirline = (edited: string, booked: unknown) => edited === '' && readText(booked) === '';

/** The first check the edited trip fails, in the order the update runs them; null when all pass. */
export function failedCheck(page: EditPage): UpdateRefusal | null {
  const { app, state, values } = page;
  const record = recordOf(page);
  const draft = draftOf(page);
  if (state.showExtraStop && draft.extraStops.length === 0) return 'extra-stop';
  if (state.selectedService === null || !hasOffers(app.store.state.serviceSelection.edit.services))
    return 'service-selection';
  if (isSet(field(state.selectedService, 'unavailableTime')) || state.serviceTypeError) return 'service';
  if (values.isAirportPickup && noAirline(draft.airline, record.airline)) return 'flight';
  if (
    app.config.featureToggle.requiredDropoffAirport &&
    state.isAirportDropoff &&
    noAirline(draft.dropoffAirline, record.dropoffAirline)
  )
    return 'flight';
  const zone = app.store.state.reservationEdit.pickupTimezone;
  if (!isPickupLateEnough(values.pickupDate, zone, pickupBuffers(page).check)) return 'pickup-time';
  return null;
}

/**
 * "Update my Reservation": the first failing check opens its sheet (or the service chooser) and
 * ends the step; when all pass, the confirmation opens with the charge or refund sentence.
 */
export function confirmUpdateOf(page: EditPage): void {
  const { state } = page;
  switch (failedCheck(page)) {
    case 'extra-stop':
      state.showInvalidExtraStop = true;
      return;
    case 'service-selection':
      openServiceSelection(page);
      return;
    case 'service':
      state.showInvalidService = true;
      return;
    case 'flight':
      state.showInvalidFlight = true;
      return;
    case 'pickup-time': {
      const zone = page.app.store.state.reservationEdit.pickupTimezone;
      const earliest = earliestPickupText(nowIn(zone), pickupBuffers(page).text);
      state.invalidPickupTimeMessage = `Pickup time must be after ${earliest}.`;
      state.showInvalidPickupTime = true;
      return;
    }
    case null:
      state.confirmMessage = priceChangeMessage(page);
      state.confirmUpdate = true;
  }
}
