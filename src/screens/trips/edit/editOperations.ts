import * as cancel from './editCancel';
import * as requote from './editQuotation';
import type { EditPage } from './editState';
import * as formPickers from './formPickers';
import * as timeDialogs from './timeDialogs';
import * as optIn from './optInShared';
import * as choice from './serviceChoice';
import * as rules from './serviceRules';

// The edit page's operations that its other pieces build: the form and the mount call them by
// name, and each does nothing until its piece fills it in.

/** The saving a shared ride gives: an amount in US dollars and its percent. */
export interface OptInDiscount {
  amount: number;
  percent: number;
}

// ---- re-quotation ----

/** Asks the gateway for new offers for the trip as edited. */
export function loadQuotation(page: EditPage): void {
  requote.loadQuotation(page);
}

// ---- service choice ----

/** Opens the service chooser panel. */
export function openServiceSelection(page: EditPage): void {
  choice.openServiceSelection(page);
}

/** Sets or clears `serviceTypeError` and `invalidServiceMessage` for the offer. */
export function checkServiceValidity(page: EditPage, offer: unknown): void {
  rules.checkServiceValidity(page, offer);
}

/** Applies an available offer: service, fare, fees and the Meet & Greet state. */
export function selectService(page: EditPage, offer: unknown): void {
  choice.selectService(page, offer);
}

/** Whether the opt-in for a shared ride is offered. */
export function showOptInShared(page: EditPage): boolean {
  return optIn.showOptInShared(page);
}

/** Whether the trip was grouped into a shared package (its opt-in can then not change). */
export function isPackaged(page: EditPage): boolean {
  return optIn.isPackaged(page);
}

/** The saving of the opt-in for a shared ride. */
export function optInSharedDiscount(page: EditPage): OptInDiscount {
  return optIn.optInSharedDiscount(page);
}

/** Flips the opt-in for a shared ride. */
export function toggleOptInSharedValue(page: EditPage): void {
  optIn.toggleOptInSharedValue(page);
}

// ---- update ----

import { confirmUpdateOf } from './updateChecks';

/** Checks the edited trip and asks the rider to confirm the update. */
export function showUpdateConfirmation(page: EditPage): void {
  confirmUpdateOf(page);
}

// ---- pickers and flights ----

/** Opens the place search for the pickup, the extra stop or the drop-off. */
export function openLocationInput(page: EditPage, isPickup: boolean, isExtraStop: boolean): void {
  formPickers.openLocationInput(page, isPickup, isExtraStop);
}

/** Opens the pickup date and time dialog, in flight mode or not. */
export function openDateTimePicker(page: EditPage, flightMode: boolean): void {
  timeDialogs.openDateTimePicker(page, flightMode);
}

/** After a service was chosen: the flight's suggested pickup time for its kind, after a flight choice. */
export function updatePickupTime(page: EditPage, offer: unknown): void {
  timeDialogs.updatePickupTime(page, offer);
}

/** Opens the charter end dialog. */
export function openEndDateTimePicker(page: EditPage): void {
  timeDialogs.openEndDateTimePicker(page);
}

/** The flight row's text. */
export function flightInfo(page: EditPage): string {
  return formPickers.flightInfo(page);
}

/** The address of the service's picture; null when there is none. */
export function serviceTypeImage(page: EditPage): string | null {
  return formPickers.serviceTypeImage(page);
}

/** Checks the guest dialog's fields and keeps them. */
export function saveGuestInfo(page: EditPage): void {
  formPickers.saveGuestInfo(page);
}

/** Clears the guest: the rider rides. */
export function clearGuestInfo(page: EditPage): void {
  formPickers.clearGuestInfo(page);
}

// ---- cancellation ----

/** Starts cancelling the trip, or turning it into ride credit. */
export function startCancel(page: EditPage): void {
  cancel.startCancel(page);
}

/** Asks the gateway for the cancellation fee of each of the other active trips. */
export function getCancelFees(page: EditPage): void {
  cancel.getCancelFees(page);
}
