import { roundMoney } from '../../../core/money';
import { readAmountOr0 } from '../../../core/readers';
import { withinAirportHours } from '../../booking/shared/availability';
import { isConvertedToShared } from './editMoney';
import type { OptInDiscount } from './editOperations';
import { recordOf, type EditPage } from './editState';
import { asOffer } from './serviceRules';

// The rider's opt-in for a shared ride on the trip being edited.

/** `isPackaged`: a trip converted to a shared ride that was grouped into a package keeps its opt-in. */
export function isPackaged(page: EditPage): boolean {
  const id = recordOf(page).packageID;
  return isConvertedToShared(page) && id !== null && id !== undefined;
}

/**
 * `showOptInShared`: the applied offer allows the opt-in, for a trip that is no charter and has no
 * extra-stop row; at an airport pickup only within the opt-in hours of the pickup's day.
 */
export function showOptInShared(page: EditPage): boolean {
  const { state, values } = page;
  const offer = asOffer(state.selectedService);
  if (!offer || values.isCharter || state.showExtraStop) return false;
  const time = values.pickupDate;
  if (
    values.isAirportPickup &&
    time &&
    !withinAirportHours(page.app, time, 'OptinAirportStart', 'OptinAirportEnd')
  )
    return false;
  return offer.serviceType.optinAllow === true;
}

/** `optInSharedDiscount`: the applied offer's percent of the fare, to the cent; none while not offered. */
export function optInSharedDiscount(page: EditPage): OptInDiscount {
  if (!showOptInShared(page)) return { amount: 0, percent: 0 };
  const offer = asOffer(page.state.selectedService);
  const percent = readAmountOr0(offer?.serviceType.optinPercent);
  return { amount: roundMoney((page.values.fare * percent) / 100), percent };
}

/** `toggleOptInSharedValue`: turning the opt-in on removes the extra stop and its row; off brings none back. */
export function toggleOptInSharedValue(page: EditPage): void {
  const { state, app } = page;
  if (!state.optInShared.value) {
    state.showExtraStop = false;
    app.store.commit('reservationEdit/setExtraStops', []);
  }
  state.optInShared.value = !state.optInShared.value;
}
