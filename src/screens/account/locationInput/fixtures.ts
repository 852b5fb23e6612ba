import { appConfig } from '../../../config';
import { serviceHarness, type Route } from '../../../test/services';
import type { AirportListItem, SavedPlace } from '../../../store/records';

const HERE = appConfig.location;
export const AUTOSUGGEST = `${HERE.autosuggest}/v1/autosuggest`;
export const LOOKUP = `${HERE.lookup}/v1/lookup`;
export const REVGEOCODE = `${HERE.revgeocode}/v1/revgeocode`;

/** An autosuggest item of a kind. */
export const item = (id: string, resultType = 'place') => ({
  id,
  title: `Place ${id}`,
  resultType,
  address: { label: `${id} Main St, Los Angeles, CA` },
});

/** A lookup reply of a place with a street and a house number. */
export const lookupReply = (over: Record<string, unknown> = {}) => ({
  title: 'Harbour Hotel',
  position: { lat: 33.95, lng: -118.39 },
  address: {
    label: 'Harbour Hotel, 12 Harbour Way, Los Angeles, CA 90045',
    street: 'Harbour Way',
    houseNumber: '12',
    district: 'Westchester',
    city: 'Los Angeles',
    state: 'CA',
    postalCode: '90045',
    countryCode: 'USA',
  },
  ...over,
});

export const savedPlace = (over: Partial<SavedPlace> = {}): SavedPlace => ({
  id: 501,
  title: 'Home',
  address1: 'Ocean Park Blvd',
  address2: '1420',
  city: 'Santa Monica',
  state: 'CA',
  zip: '90405',
  lat: 34.01594,
  lng: -118.47453,
  ...over,
});

export const airport = (over: Partial<AirportListItem> = {}): AirportListItem => ({
  title: 'HXA Airport',
  address1: '1',
  address2: 'World Way',
  city: 'Los Angeles',
  state: 'CA',
  zip: '90045',
  lat: 33.94416,
  lng: -118.40279,
  description: 'Harbourgate International Airport',
  airportCode: 'HXA',
  enabled: 1,
  locationId: 301,
  ...over,
});

/**
 * A signed-in rider's app whose location-service and gateway requests are answered by `routes`;
 * `holdHere` keeps the replies of matching requests back until `release`, and `sent` lists the
 * addresses asked for so far, held ones included.
 */
export function placesHarness(routes: Record<string, Route> = {}) {
  const h = serviceHarness(routes);
  const heldUrls: string[] = [];
  let released = 0;
  const holdHere = (...prefixes: string[]) =>
    h.hold((url) => prefixes.some((p) => url.startsWith(p)) && heldUrls.push(url) > 0);
  const release = () => {
    if (released < heldUrls.length) released++;
    h.release();
  };
  const sent = (prefix: string) =>
    [...h.requests.map((r) => r.url), ...heldUrls.slice(released)].filter((url) => url.startsWith(prefix));
  return { ...h, store: h.context.store, holdHere, release, sent };
}

/** The place search flags an opener commits for a mode. */
export function openIn(
  store: ReturnType<typeof placesHarness>['store'],
  mode: 'home' | 'work' | 'pickup' | 'extraStop' | 'dropoff',
): void {
  if (mode === 'home' || mode === 'work') {
    store.commit('locationInput/setIsHome', mode === 'home');
    store.commit('locationInput/setForSaving', true);
  } else {
    store.commit('reservationEdit/setEditing', true);
    store.commit('locationInput/setExtraStop', mode === 'extraStop');
    store.commit('locationInput/setIsPickup', mode !== 'dropoff');
    store.commit('locationInput/setForSaving', false);
  }
  store.commit('locationInput/setIsInputFocused', true);
}
