import type { EditPage } from './editState';

// The edit page's operations that its other pieces build: the form and the mount call them by
// name, and each does nothing until its piece fills it in.

/** The saving a shared ride gives: an amount in US dollars and its percent. */
export interface OptInDiscount {
  amount: number;
  percent: number;
}

// ---- re-quotation ----

/** Asks the gateway for new offers for the trip as edited. */
export function loadQuotation(_page: EditPage): void {
  // filled by the re-quotation (quotation request, its reply, `loadingQuotation`)
}

// ---- service choice ----

/** Opens the service chooser panel. */
export function openServiceSelection(_page: EditPage): void {
  // filled by the service choice (the panel and its rows)
}

/** Sets or clears `serviceTypeError` and `invalidServiceMessage` for the offer. */
export function checkServiceValidity(_page: EditPage, _offer: unknown): void {
  // filled by the service choice (capacity, airport hours and blackout tests)
}

/** Applies an available offer: service, fare, fees and the Meet & Greet state. */
export function selectService(_page: EditPage, _offer: unknown): void {
  // filled by the service choice (availability, fare rules, Meet & Greet state)
}

/** Whether the opt-in for a shared ride is offered. */
export function showOptInShared(_page: EditPage): boolean {
  // filled by the service choice (opt-in hours and the offer's `optinAllow`)
  return false;
}

/** Whether the trip was grouped into a shared package (its opt-in can then not change). */
export function isPackaged(_page: EditPage): boolean {
  // filled by the service choice (converted to shared and a `packageID`)
  return false;
}

/** The saving of the opt-in for a shared ride. */
export function optInSharedDiscount(_page: EditPage): OptInDiscount {
  // filled by the service choice (the offer's `optinPercent` of the fare)
  return { amount: 0, percent: 0 };
}

/** Flips the opt-in for a shared ride. */
export function toggleOptInSharedValue(_page: EditPage): void {
  // filled by the service choice (turning it on also removes the extra stop)
}

// ---- update ----

import { confirmUpdateOf } from './updateChecks';

/** Checks the edited trip and asks the rider to confirm the update. */
export function showUpdateConfirmation(page: EditPage): void {
  confirmUpdateOf(page);
}

// ---- pickers and flights ----

/** Opens the place search for the pickup, the extra stop or the drop-off. */
export function openLocationInput(_page: EditPage, _isPickup: boolean, _isExtraStop: boolean): void {
  // filled by the pickers (the place search in trip-edit mode)
}

/** Opens the pickup date and time dialog, in flight mode or not. */
export function openDateTimePicker(_page: EditPage, _flightMode: boolean): void {
  // filled by the pickers (the pickup date and time dialog)
}

/** Opens the charter end dialog. */
export function openEndDateTimePicker(_page: EditPage): void {
  // filled by the pickers (the charter end dialog)
}

/** The flight row's text. */
export function flightInfo(_page: EditPage): string {
  // filled by the pickers (airline and flight of the pickup or the drop-off)
  return '';
}

/** The address of the service's picture; null when there is none. */
export function serviceTypeImage(_page: EditPage): string | null {
  // filled by the pickers (the service type's image or the service catalogue's)
  return null;
}

/** Checks the guest dialog's fields and keeps them. */
export function saveGuestInfo(_page: EditPage): void {
  // filled by the pickers (guest checks, `guest.showError` and `guest.error`)
}

/** Clears the guest: the rider rides. */
export function clearGuestInfo(_page: EditPage): void {
  // filled by the pickers (empties the guest fields and closes the dialog)
}

// ---- cancellation ----

/** Starts cancelling the trip, or turning it into ride credit. */
export function startCancel(_page: EditPage): void {
  // filled by the cancellation (ride credit, other trips, reason and cancelling dialogs)
}

/** Asks the gateway for the cancellation fee of each of the other active trips. */
export function getCancelFees(_page: EditPage): void {
  // filled by the cancellation (one fee request per item of `activeTrips.items`)
}
