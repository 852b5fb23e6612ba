import { observe, useOrderedObservers } from '../../../composables/orderedObservers';
import type { EditGuest } from '../../../store/records';
import { loadQuotation } from './editOperations';
import type { EditPage } from './editState';

/** Re-quotes when a shown place text changes to one that is not empty. */
const onPlaceText = (page: EditPage) => (text: string) => {
  if (text) loadQuotation(page);
};

/**
 * The page's watchers, in this order: a new pickup, drop-off or extra-stop text re-quotes (a text
 * equal to the shown one, or an emptied stop, does not); the extra-stop row shown or hidden
 * re-quotes; a guest the contact picker put into the draft fills the guest dialog. They end with
 * the page's scope, before its leave steps.
 */
export function startEditTriggers(page: EditPage): void {
  const { values, state } = page;
  page.scope.run(() =>
    useOrderedObservers([
      observe(() => values.pickupText, onPlaceText(page)),
      observe(() => values.dropoffText, onPlaceText(page)),
      observe(() => values.extraStopText, onPlaceText(page)),
      observe(
        () => state.showExtraStop,
        () => loadQuotation(page),
      ),
      observe(
        () => values.editedGuest,
        (guest: EditGuest) => {
          if (!guest.firstName) return;
          state.guest.fname = guest.firstName;
          state.guest.lname = guest.lastName;
          state.guest.phone = guest.phone;
        },
      ),
    ]),
  );
}
