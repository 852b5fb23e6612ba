import type { AppStore } from '../store';
import type { LocationRecord } from '../store/records';

/** Commits by a name or payload the types would refuse: for bad-input tests. */
export const commitAny = (store: AppStore, name: string, payload?: unknown) =>
  (store.commit as (name: string, payload?: unknown) => void)(name, payload);

/** A believable current-location record. */
export const currentLocation = (): LocationRecord => ({
  title: '1 Harbour Way',
  address1: 'Harbour Way',
  address2: '1',
  city: 'Port City',
  state: 'CA',
  zip: '90001',
  country: 'US',
  lat: 33.9,
  lng: -118.4,
  geofenceId: -1,
});

/** What an in-place stop clear leaves in a record of the older request or trip-edit draft. */
export const clearedStop = {
  title: '',
  address1: '',
  address2: '',
  city: '',
  state: '',
  zip: '',
  lat: null,
  lng: null,
  geofenceId: 0,
};
