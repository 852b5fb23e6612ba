import { readText } from '../../../core/readers';
import type { ReservationId, ReservationListItem } from '../../../store/records';

/**
 * The rider's other upcoming trips without a driver, which the edit page offers to cancel, or credit,
 * together with the edited one: the store's own items (their tick and fee written into them), the
 * checklist up, the reason sent for each (null for a credit), and whether they are credited.
 */
export interface ActiveTrips {
  show: boolean;
  items: ReservationListItem[];
  cancelReason: string | null;
  asCredits: boolean;
}

export const createActiveTrips = (): ActiveTrips => ({
  show: false,
  items: [],
  cancelReason: null,
  asCredits: false,
});

/** One row of the checklist, as texts. */
export interface ChecklistRow {
  id: ReservationId;
  title: string;
  /** the fee, when cancelling */
  fee: string | null;
  date: string;
  route: string;
}

/** A place text up to its first comma; a text without one whole. */
const beforeComma = (text: unknown) => readText(text).split(',')[0];

/** The row of a trip: its number, its fee when cancelling (as `money` writes US dollars), its date and its ends. */
export function checklistRow(
  item: ReservationListItem,
  asCredits: boolean,
  money: (dollars: unknown) => string,
): ChecklistRow {
  return {
    id: item.id,
    title: `Res ${item.id}`,
    fee: asCredits ? null : `(Cancel Fee: ${money(item.cancelFee)})`,
    date: `Date: ${readText(item.pickupDate).slice(0, 5)} ${readText(item.pickupTime)}`,
    route: `${beforeComma(item.pickup)}-${beforeComma(item.dropoff)}`,
  };
}

/** The trips a checklist sends: the edited one first, then the ticked ones in list order. */
export function tripsToSend(edited: ReservationId, items: readonly ReservationListItem[]): ReservationId[] {
  return [edited, ...items.filter((item) => item.selected === true).map((item) => item.id)];
}
