import type { ReservationListItem } from '../../../store/records';
import type { CancelHost } from '../cancellation/cancelFlow';
import { startCancel as startFlow } from '../cancellation/cancelFlow';
import { detailsFare } from '../tripLabels';
import { pageWait, viewedItem, type DetailsPage, type DetailsState } from './details';

/** Statuses of a trip under way, which can no longer be cancelled. */
const UNDER_WAY = new Set(['arrived', 'onboard']);

/** The cancel control shows for an upcoming partner or on-demand trip that is not under way. */
export function cancelVisible(item: Partial<ReservationListItem>): boolean {
  return (
    (item.isMtech === true || item.isAsap === true) &&
    item.type === 'upcoming' &&
    !(typeof item.status === 'string' && UNDER_WAY.has(item.status))
  );
}

/** The trip's fare as its page shows it: a trip shown from its item keeps the currency its row read. */
export function fareText(item: Partial<ReservationListItem>, state: DetailsState): string {
  return detailsFare(item.fare, state.loadedThisVisit ? state.currency : item.currency);
}

/** The cancellation fee as the trip's page writes it: "$" and the amount as the number reads ($5, $7.5). */
export const feeText = (amount: number) => `$${amount}`;

/** The viewed trip's cancellation; its result's button leaves the trip's page and the trips page. */
export function detailsCancelHost(page: DetailsPage): CancelHost {
  return {
    app: page.app,
    flow: page.state,
    tripId: () => viewedItem(page.app).id,
    wait: (onTimeout) => pageWait(page, onTimeout),
    pops: 2,
    feeChecks: 0,
  };
}

/** `startCancel` of the cancel control, which takes no taps while dimmed. */
export function startCancel(host: CancelHost, page: DetailsPage): void {
  const item = viewedItem(page.app);
  if (page.state.cancelButtonVisible && cancelVisible(item)) startFlow(host);
}
