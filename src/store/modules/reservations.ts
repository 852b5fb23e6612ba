import { defineModule } from '../define';
import type { ExtraStopRecord, LocalCurrencyRecord, ReservationListItem, TripListName } from '../records';
import { isRecord } from '../../core/readers';

type Lists = Record<TripListName, ReservationListItem[]>;

/** The search order of the lookups. */
const LIST_NAMES: readonly TripListName[] = ['upcoming', 'past', 'cancelled'];

const isListName = (name: unknown): name is TripListName =>
  typeof name === 'string' && (LIST_NAMES as readonly string[]).includes(name);

const hasId = (value: unknown): value is { id: unknown } =>
  isRecord(value) && value.id !== undefined && value.id !== null;

const indexOfId = (list: ReservationListItem[], id: unknown) =>
  list.findIndex((item) => isRecord(item) && item.id === id);

/** The first list, in search order, that holds the id, and the item's place in it. */
function findById(lists: Lists, id: unknown): { name: TripListName; index: number } | null {
  for (const name of LIST_NAMES) {
    const index = indexOfId(lists[name], id);
    if (index >= 0) return { name, index };
  }
  return null;
}

function append(list: ReservationListItem[], items: unknown) {
  if (!Array.isArray(items)) return;
  for (const item of items) if (isRecord(item)) list.push(item as unknown as ReservationListItem);
}

/** The first item with that id in the named list. */
function itemIn(lists: Lists, type: unknown, id: unknown): ReservationListItem | undefined {
  if (!isListName(type)) return undefined;
  const list = lists[type];
  return list[indexOfId(list, id)];
}

export default defineModule(
  () => ({
    upcoming: [] as ReservationListItem[],
    past: [] as ReservationListItem[],
    cancelled: [] as ReservationListItem[],
    page: { upcoming: 1, past: 1, cancelled: 1 } as Record<TripListName, number>,
    hasUpcoming: false,
    /** the list item itself, not a copy; an empty record until a trip is viewed */
    rsvpToView: {} as ReservationListItem | Record<string, never>,
  }),
  {
    addUpcoming(state, items: ReservationListItem[]) {
      append(state.upcoming, items);
    },
    addPast(state, items: ReservationListItem[]) {
      append(state.past, items);
    },
    addCancelled(state, items: ReservationListItem[]) {
      append(state.cancelled, items);
    },
    /** "all" empties the three lists, a list name that list. */
    clearReservations(state, which: TripListName | 'all') {
      for (const name of LIST_NAMES) if (which === 'all' || which === name) state[name].splice(0);
    },
    updatePageLoaded(state, payload: { type: TripListName; page: number }) {
      if (
        !isRecord(payload) ||
        !isListName(payload.type) ||
        payload.page === undefined ||
        payload.page === null
      )
        return;
      state.page[payload.type] = payload.page;
    },
    setHasUpcoming(state, value: boolean) {
      if (typeof value === 'boolean') state.hasUpcoming = value;
    },
    addExtraStop(state, payload: { id: number; type: TripListName; extraStops: ExtraStopRecord[] }) {
      if (!isRecord(payload) || !Array.isArray(payload.extraStops)) return;
      const item = itemIn(state, payload.type, payload.id);
      if (item) item.extraStops = payload.extraStops;
    },
    addCurrency(state, payload: { id: number; type: TripListName; currency: LocalCurrencyRecord }) {
      if (!isRecord(payload) || payload.currency === undefined) return;
      const item = itemIn(state, payload.type, payload.id);
      if (item) item.currency = payload.currency;
    },
    /** Views the first item with the payload's id (upcoming, then past, then cancelled), tagging its list. */
    setRsvpToView(state, payload: { id: number }) {
      if (!hasId(payload)) return;
      const found = findById(state, payload.id);
      if (!found) return;
      const item = state[found.name][found.index];
      item.type = found.name;
      state.rsvpToView = item;
    },
    /**
     * Writes the fields into the viewed item itself (so its list row shows them too), when the viewed
     * item is the trip with the payload's id; another trip's fields never land in it.
     */
    patchRsvpToView(state, payload: { id: number; fields: Partial<ReservationListItem> }) {
      if (!isRecord(payload) || !isRecord(payload.fields)) return;
      const item = state.rsvpToView;
      if (!hasId(item) || item.id !== payload.id) return;
      Object.assign(item, payload.fields);
    },
    /** Puts the payload in the place of the first item with its id, tagging the payload with the list. */
    updateReservation(state, item: ReservationListItem) {
      if (!hasId(item)) return;
      const found = findById(state, item.id);
      if (!found) return;
      item.type = found.name;
      state[found.name].splice(found.index, 1, item);
    },
    removeReservation(state, payload: { type: TripListName; id: number }) {
      if (!isRecord(payload) || !isListName(payload.type) || !hasId(payload)) return;
      const list = state[payload.type];
      const index = indexOfId(list, payload.id);
      if (index >= 0) list.splice(index, 1);
    },
  },
);
