// The place search: what it reads from the location services and the gateway, and its operations,
// apart from the component so they can be tested without mounting.
import { nextTick, reactive, toRaw } from 'vue';
import { observe, type Observer } from '../../../composables/orderedObservers';
import { airportData } from '../../../core/airportData';
import type { AppContext } from '../../../core/context';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { currentLocationRecord } from '../../../services/plugins/geolocation';
import { timeZoneOf } from '../../../services/locationService';
import { isFailure, RequestGenerations, tokenOf } from '../../../services/replies';
import { hasPosition, type LocationRecord, type MapPoint, type SavedPlace } from '../../../store/records';
import { isFiniteNumber, readId, readText } from '../../../core/readers';
import {
  airportsFor,
  CATEGORIES,
  emptyPopularLists,
  filterPopular,
  popularListsOf,
  popularRecord,
  type CategoryIcon,
  type PopularCategory,
  type PopularLists,
  type PopularPlace,
} from './popularPlaces';
import { lookupRecord, suggestionsOf, type PlaceSuggestion } from './suggestions';

/** The home airport: the search's bias point and the airports' origin while nothing better is known. */
const HOME_AIRPORT = airportData.hxa;

/** Pickup states for which the category rows show; "" is no pickup yet. */
const CATEGORY_STATES = new Set(['CA', 'California', '']);

/** The saving modes and what each commits; any other mode saves nothing. */
export const SAVE_MUTATIONS = {
  Home: 'locations/setHomeAddress',
  Work: 'locations/setWorkAddress',
} as const;

const saveMutationOf = (mode: string) =>
  Object.prototype.hasOwnProperty.call(SAVE_MUTATIONS, mode)
    ? SAVE_MUTATIONS[mode as keyof typeof SAVE_MUTATIONS]
    : null;

// ---- the panel ----

export interface PopularView {
  lists: PopularLists;
  /** the category shown */
  category: PopularCategory | null;
  list: PopularPlace[];
  filteredList: PopularPlace[];
  query: string;
  /** catalogue key of the title */
  title: string;
  icon: CategoryIcon;
}

export interface PlaceSearchState {
  query: string;
  searching: boolean;
  suggestions: PlaceSuggestion[];
  pinnedLocation: LocationRecord | null;
  /** a home or work place is being saved */
  saving: boolean;
  popular: PopularView;
}

/** What the panel asks of its screen: moving the focus into its two search boxes. */
export interface PlaceSearchScreen {
  focusSearch(): void;
  focusPopular(): void;
}

const sameRecord = (a: unknown, b: unknown) =>
  typeof a === 'object' && a !== null && toRaw(a) === toRaw(b as object);

/**
 * The place search panel of the booking panel. Only the newest request of each kind has its reply
 * applied; a lookup, search or pin reply sent before the panel last opened or closed is dropped.
 */
export class PlaceSearch {
  readonly state: PlaceSearchState = reactive({
    query: '',
    searching: false,
    suggestions: [],
    pinnedLocation: null,
    saving: false,
    popular: {
      lists: emptyPopularLists(),
      category: null,
      list: [],
      filteredList: [],
      query: '',
      title: '',
      icon: 'airport',
    },
  });

  private readonly latest = new RequestGenerations();
  /** counts openings and closings of the panel */
  private opening = 0;
  private saveWait: ReplyWait | null = null;
  private searchWait: ReplyWait | null = null;

  constructor(
    private readonly app: AppContext,
    private readonly screen: PlaceSearchScreen = { focusSearch() {}, focusPopular() {} },
  ) {}

  private get store() {
    return this.app.store;
  }
  private get autocomplete() {
    return this.store.state.home.autocomplete;
  }
  private get pickup(): LocationRecord {
    return this.store.state.home.rsvp.legs[0].pickup;
  }

  /** Starts a request of the kind; the answer tells whether its reply still counts. */
  private begin(kind: string): () => boolean {
    const n = this.latest.next(this.app, kind);
    const opening = this.opening;
    return () => this.latest.isCurrent(this.app, kind, n) && opening === this.opening;
  }

  /** GET "/popular", once when the panel is made. */
  loadPopular(): void {
    void this.app.sdk.get('/popular', {}, (reply) => {
      this.state.popular.lists = popularListsOf(reply);
    });
  }

  // ---- what the screen shows ----

  get userLocation(): MapPoint | null {
    const { lat, lng } = this.store.state.user.location;
    return lat !== '' && lng !== '' && isFiniteNumber(lat) && isFiniteNumber(lng) ? { lat, lng } : null;
  }

  get showCurrentLocation(): boolean {
    return this.userLocation !== null;
  }

  /** The category rows that show now. */
  get categoryRows() {
    const state = readText(this.pickup?.state);
    if (!CATEGORY_STATES.has(state) || this.state.suggestions.length || this.autocomplete.forSaving)
      return [];
    return CATEGORIES.filter((c) => this.state.popular.lists[c.key].length > 0);
  }

  get recentPlaces(): SavedPlace[] {
    const signedIn = this.store.state.user.loggedInUser.id !== null;
    if (!signedIn || this.autocomplete.forSaving || this.state.suggestions.length) return [];
    return this.store.state.locations.others;
  }

  // ---- search as you type ----

  /**
   * The search box's text as its `input` events give it, a composing keyboard's unfinished word
   * included, searched at once.
   */
  queryTyped(text: string): void {
    this.state.query = text;
    void this.performQuery();
  }

  /**
   * Searches the text unless a search is under way. A search that gets no answer ends after the
   * shared wait, so later typing searches again; its answer, should it come, is dropped.
   */
  async performQuery(): Promise<void> {
    const state = this.state;
    if (!state.query.trim()) {
      state.suggestions = [];
      return;
    }
    if (state.searching) return;
    state.searching = true;
    const counts = this.begin('search');
    this.searchWait?.cancel();
    const wait = waitForReply(() => (state.searching = false));
    this.searchWait = wait;
    const at = hasPosition(this.pickup) ? { lat: this.pickup.lat, lng: this.pickup.lng } : HOME_AIRPORT.point;
    const reply = await this.app.location.autosuggest(at, state.query);
    if (!wait.settle()) return;
    state.searching = false;
    // a box emptied meanwhile stays empty
    if (!reply || !counts() || !state.query.trim()) return;
    const found = suggestionsOf(reply);
    if (found) state.suggestions = found;
  }

  /** A suggestion chosen: its place is looked up and written. */
  async selectLocation(suggestion: PlaceSuggestion): Promise<void> {
    const counts = this.begin('lookup');
    const reply = await this.app.location.lookup(suggestion.id);
    if (!reply || !counts()) return;
    const record = lookupRecord(reply);
    if (record) this.setLocation(record);
  }

  // ---- writing the place ----

  /** Saves the place (home or work) or writes it into the field the mode flags name, then closes. */
  setLocation(record: LocationRecord | SavedPlace): void {
    const { store } = this;
    const mode = this.autocomplete;
    if (mode.forSaving) {
      this.save(record);
      return;
    }
    if (mode.forCharter) store.commit('home/setCharterLeg1Pickup', record);
    else if (mode.forExtraStop) store.commit('home/setLeg1ExtraStops', record);
    else if (mode.forPickup) store.commit('home/setLeg1Pickup', record);
    else store.commit('home/setLeg1Dropoff', record);
    this.close();
  }

  private save(record: LocationRecord | SavedPlace): void {
    const mode = String(this.autocomplete.saveMode);
    const mutation = saveMutationOf(mode);
    if (!mutation) {
      this.close();
      return;
    }
    if (this.state.saving) return;
    this.state.saving = true;
    const wait = waitForReply(() => {
      this.state.saving = false;
      this.close();
    });
    this.saveWait = wait;
    const body = { ...record, token: tokenOf(this.app), type: mode.toLowerCase() };
    void this.app.sdk.post('/me/locations', body, (reply) => {
      if (!wait.settle()) return;
      this.saveWait = null;
      this.state.saving = false;
      this.close();
      const id = readId(reply.ID);
      if (isFailure(reply) || id === null) return;
      this.store.commit(mutation, {
        id,
        title: typeof reply.locationTitle === 'string' ? reply.locationTitle : null,
        address1: record.address1,
        address2: record.address2,
        city: record.city,
        state: record.state,
        zip: record.zip,
        lat: record.lat as number,
        lng: record.lng as number,
      });
    });
  }

  close(): void {
    this.store.commit('home/setAutocompleteShow', false);
  }

  // ---- the pin ----

  openLocationPin(): void {
    this.store.commit('home/setPanelMode', 'location-pin');
    this.store.commit('home/setPanelHeight', '200px');
  }

  usePinnedLocation(): void {
    if (this.state.pinnedLocation) this.setLocation(this.state.pinnedLocation);
  }

  private async lookupCoordinates(point: MapPoint | null): Promise<void> {
    if (!point) return;
    const counts = this.begin('pin');
    const reply = await this.app.location.revgeocode({ lat: point.lat, lng: point.lng });
    if (!counts()) return;
    this.state.pinnedLocation = reply ? currentLocationRecord(reply) : null;
  }

  // ---- current location ----

  /**
   * The rider's position as the place. The phone's fresh position, which replaces the pickups, is
   * taken at the same time; the panel's own place is written after it, so the field the rider chose
   * keeps it. When the panel fills the pickup and the fresh position already replaced it, that stays.
   */
  async setCurrentLocation(): Promise<void> {
    const point = this.userLocation;
    if (!point) return;
    const counts = this.begin('current');
    const before = this.pickup;
    const [reply] = await Promise.all([
      this.app.location.revgeocode(point),
      this.app.plugins.geolocation.setCurrentLocation(this.app, false, false),
    ]);
    // the home page's observers of the fresh pickup run first
    await nextTick();
    const record = reply ? currentLocationRecord(reply) : null;
    if (!record || !counts()) return;
    const mode = this.autocomplete;
    const fillsPickup = !mode.forSaving && !mode.forCharter && !mode.forExtraStop && mode.forPickup;
    if (fillsPickup && !sameRecord(this.pickup, before)) this.close();
    else this.setLocation(record);
  }

  // ---- popular places ----

  showPopularLocations(category: PopularCategory): void {
    const entry = CATEGORIES.find((c) => c.key === category);
    if (!entry) return;
    const popular = this.state.popular;
    const list =
      category === 'airports'
        ? airportsFor(popular.lists.airports, this.userLocation ?? HOME_AIRPORT.point)
        : [...popular.lists[category]];
    Object.assign(popular, { category, title: entry.title, icon: entry.icon, list, filteredList: list });
    popular.query = '';
    this.store.commit('home/setAutocompleteFocusInput', false);
    this.store.commit('home/setAutocompleteShowPopular', true);
    this.store.commit('home/setAutocompletePopularFocus', true);
  }

  hidePopularLocations(): void {
    this.store.commit('home/setAutocompleteShowPopular', false);
    this.store.commit('home/setAutocompletePopularFocus', false);
    this.store.commit('home/setAutocompleteFocusInput', true);
  }

  /** The popular search box's text as its `input` events give it, composition included. */
  popularTyped(text: string): void {
    this.state.popular.query = text;
    this.searchPopular();
  }

  searchPopular(): void {
    const popular = this.state.popular;
    popular.filteredList = filterPopular(popular.list, popular.query);
  }

  usePopular(place: PopularPlace): void {
    this.setLocation(popularRecord(place));
  }

  // ---- observers ----

  private opened(show: boolean): void {
    this.opening++;
    const { store } = this;
    if (show) {
      this.state.query = '';
      this.state.suggestions = [];
      store.commit('home/setAutocompleteFocusInput', true);
      return;
    }
    store.commit('home/setAutocompletePopularFocus', false);
    store.commit('home/setAutocompleteShowPopular', false);
    store.commit('home/setAutocompleteFocusInput', false);
    this.state.pinnedLocation = null;
    store.commit('home/setAutocompleteCenteredLocation', null);
  }

  /** The time zone of every new leg-1 pickup with a position; a reply for an earlier pickup is dropped. */
  async getTimezone(pickup: LocationRecord): Promise<void> {
    if (!hasPosition(pickup)) return;
    const n = this.latest.next(this.app, 'timezone');
    const reply = await this.app.location.revgeocode(
      { lat: pickup.lat, lng: pickup.lng },
      { timeZone: true },
    );
    if (!reply || !this.latest.isCurrent(this.app, 'timezone', n) || !sameRecord(this.pickup, pickup)) return;
    const zone = timeZoneOf(reply);
    if (zone) this.store.commit('home/setLeg1PickupTimezone', zone);
  }

  /** The store values the panel follows, in one list for one combined watcher. */
  observers(): Observer[] {
    const home = () => this.store.state.home;
    return [
      observe(
        () => home().autocomplete.show,
        (show: boolean) => this.opened(show),
      ),
      observe(
        () => home().autocomplete.focusInput,
        (focus: boolean) => focus && this.screen.focusSearch(),
      ),
      observe(
        () => home().autocomplete.popularFocus,
        (focus: boolean) => focus && this.screen.focusPopular(),
      ),
      observe(
        () => home().containers.panelMode,
        (mode: string) => {
          if (mode !== 'location-pin') return;
          this.store.commit('home/setAutocompleteFocusInput', false);
          this.state.pinnedLocation = null;
        },
      ),
      observe(
        () => home().autocomplete.centeredLocation,
        (point: MapPoint | null) => void this.lookupCoordinates(point),
      ),
      observe(
        () => home().rsvp.legs[0].pickup,
        (pickup: LocationRecord) => void this.getTimezone(pickup),
      ),
    ];
  }

  /** Ends the waits on a save and a search (the panel is going away). */
  dispose(): void {
    this.saveWait?.cancel();
    this.searchWait?.cancel();
  }
}
