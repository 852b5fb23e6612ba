// The place search page: its search, its picks and where a pick goes, apart from the component so
// they can be tested without mounting.
import { reactive } from 'vue';
import { airportData } from '../../../core/airportData';
import type { AppContext } from '../../../core/context';
import type { LocationReply } from '../../../core/locationServices';
import { field, isFiniteNumber, readId, readText } from '../../../core/readers';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { isFailure, tokenOf } from '../../../services/replies';
import type { MapPoint } from '../../../store/records';
import { suggestionsOf } from '../../booking/autoComplete/suggestions';
import { commitSlot, isSaved, slotOf, type TitledPlace } from '../location/savedPlaces';
import { handOn } from './handOn';

/** A row of the list: a place (with the location service's id) or the notice row (no id). */
export interface SuggestionRow {
  id: string | null;
  title: string;
  subtitle: string;
}

/** The row that tells that the search found nothing or failed, with the text it searched. */
export const noticeRow = (text: string): SuggestionRow => ({
  id: null,
  title: 'Sorry',
  subtitle: `We coudn't locate "${text}"`,
});

/** The place this page builds from a lookup; `address2` only when the place has one. */
export interface PlaceRecord {
  title: string;
  address1: string;
  address2?: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  lat: number;
  lng: number;
}

/**
 * The place of a lookup reply: the street, else the title, as the first line; the house number,
 * else the district, as the second. Null for a failure or a reply without a numeric position.
 */
export function placeOfLookup(reply: LocationReply): PlaceRecord | null {
  if (isFailure(reply)) return null;
  const position = field(reply, 'position');
  const lat = field(position, 'lat');
  const lng = field(position, 'lng');
  if (!isFiniteNumber(lat) || !isFiniteNumber(lng)) return null;
  const address = field(reply, 'address');
  const text = (key: string) => readText(field(address, key));
  const title = readText(reply.title);
  const address2 = text('houseNumber') || text('district');
  return {
    title,
    address1: text('street') || title,
    ...(address2 ? { address2 } : {}),
    city: text('city'),
    state: text('state'),
    zip: text('postalCode'),
    country: text('countryCode'),
    lat,
    lng,
  };
}

const pointOf = (place: unknown): MapPoint | null => {
  const lat = field(place, 'lat');
  const lng = field(place, 'lng');
  return isFiniteNumber(lat) && isFiniteNumber(lng) ? { lat, lng } : null;
};

export interface LocationInputState {
  /** the search box's text */
  query: string;
  suggestions: SuggestionRow[];
  /** a search is under way: key releases meanwhile are dropped */
  searching: boolean;
  /** the id of the row whose place is being looked up */
  lookingUp: string | null;
}

export type SavedPlaceKind = 'home' | 'work';

/**
 * One opening of the place search. Its mode comes from the `locationInput` flags: saving mode posts
 * the place as the home or work place; trip-edit mode hands it to the trip being edited. A search
 * or a lookup that gets no reply ends after the shared wait; only the newest lookup counts, and no
 * reply counts once the page has closed.
 */
export class LocationInput {
  readonly state: LocationInputState = reactive({
    query: '',
    suggestions: [],
    searching: false,
    lookingUp: null,
  });

  private searchWait: ReplyWait | null = null;
  private lookupWait: ReplyWait | null = null;
  private closed = false;

  constructor(private readonly app: AppContext) {}

  private get store() {
    return this.app.store;
  }
  private get flags() {
    return this.store.state.locationInput;
  }

  // ---- what the screen shows ----

  /** The toolbar title's catalogue key. */
  get titleKey(): string {
    const { forSaving, isHome, extraStop, isPickup } = this.flags;
    if (forSaving) return isHome ? 'Locations.Home' : 'Locations.Work';
    if (extraStop) return 'ReservationEdit.ExtraStop';
    return isPickup ? 'ReservationEdit.Pickup' : 'ReservationEdit.Dropoff';
  }

  /** The block of saved places and the Airports row: trip-edit mode, the setting on, an empty box. */
  get showShortcuts(): boolean {
    return (
      !this.flags.forSaving && this.app.config.saveLocation.locationInput === true && this.state.query === ''
    );
  }

  /** The saved home or work place offered as a shortcut: a signed-in rider's place with a title. */
  shortcut(kind: SavedPlaceKind): TitledPlace | null {
    if (this.store.state.user.loggedInUser.id === null) return null;
    const place = slotOf(this.store, kind === 'home');
    return isSaved(place) ? place : null;
  }

  /**
   * Where the search looks first: the home airport, except for a trip's drop-off, where it is the
   * draft's pickup, else the booked pickup, when that has a position.
   */
  biasPoint(): MapPoint {
    const { forSaving, isPickup } = this.flags;
    if (forSaving || isPickup) return airportData.hxa.point;
    const edit = this.store.state.reservationEdit;
    return (
      pointOf(edit.editedRsvp.pickup) ??
      pointOf(field(edit.originalRsvp, 'pickupLocation')) ??
      airportData.hxa.point
    );
  }

  // ---- search ----

  /** On every key release: searches the box's text unless a search is under way. */
  async query(): Promise<void> {
    const state = this.state;
    if (state.query === '') {
      state.suggestions = [];
      return;
    }
    if (state.searching) return;
    state.searching = true;
    const wait = waitForReply(() => this.searched(undefined));
    this.searchWait = wait;
    const reply = await this.app.location.autosuggest(this.biasPoint(), state.query);
    if (wait.settle()) this.searched(reply);
  }

  /** A reply (undefined: none came) replaces the list, whatever the box holds by then. */
  private searched(reply: LocationReply | undefined): void {
    const state = this.state;
    state.searching = false;
    const found = reply ? suggestionsOf(reply) : null;
    state.suggestions = found
      ? found.map(({ id, title, subtitle }) => ({ id, title, subtitle }))
      : [noticeRow(state.query)];
  }

  // ---- picks ----

  /** A row tapped: its place is looked up, then saved or handed on, and the page closes. */
  async selectLocation(index: number): Promise<void> {
    const row = this.state.suggestions[index];
    if (!row || row.id === null || this.closed) return;
    const { id } = row;
    this.lookupWait?.cancel();
    const wait = waitForReply(() => {
      if (this.state.lookingUp === id) this.state.lookingUp = null;
    });
    this.lookupWait = wait;
    this.state.lookingUp = id;
    const reply = await this.app.location.lookup(id);
    if (!wait.settle() || this.closed) return;
    this.state.lookingUp = null;
    const place = reply ? placeOfLookup(reply) : null;
    if (!place) return;
    if (this.flags.forSaving) this.save(place);
    else handOn(this.app, place);
    this.close();
  }

  /** A saved place tapped: a copy of it is handed on, with no request, and the page closes. */
  selectSaveLocation(kind: SavedPlaceKind): void {
    const place = this.shortcut(kind);
    if (!place || this.closed) return;
    handOn(this.app, { ...place });
    this.close();
  }

  /**
   * Posts the place as the home or work place. The page does not wait: a reply without `error`, with
   * an id and a title, becomes the saved place; anything else is dropped.
   */
  private save(place: PlaceRecord): void {
    const { app } = this;
    const isHome = this.flags.isHome;
    const body = { ...place, token: tokenOf(app), type: isHome ? 'home' : 'work' };
    void app.sdk.post('/me/locations', body, (reply) => {
      const id = readId(reply.ID);
      const title = reply.locationTitle;
      if (isFailure(reply) || id === null || typeof title !== 'string') return;
      commitSlot(app.store, isHome, {
        id,
        title,
        address1: place.address1,
        address2: place.address2 ?? '',
        city: place.city,
        state: place.state,
        zip: place.zip,
        lat: place.lat,
        lng: place.lng,
      });
    });
  }

  openAirports(): void {
    if (!this.closed) this.store.commit('navigation/push', { page: 'airport-list' });
  }

  // ---- focus and closing ----

  /** The box took the focus. */
  focused(): void {
    this.store.commit('locationInput/setIsInputFocused', true);
  }

  /** The back button: the box lets the focus go; the button itself closes the page. */
  leaving(): void {
    this.store.commit('locationInput/setIsInputFocused', false);
  }

  private close(): void {
    this.closed = true;
    this.store.commit('navigation/pop');
  }

  /** The page is gone: no wait runs on and no reply counts. */
  dispose(): void {
    this.closed = true;
    this.searchWait?.cancel();
    this.lookupWait?.cancel();
  }
}
