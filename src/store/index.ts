/*
 * Builds the app's Vuex store from one table of modules and derives the state, module key and
 * mutation name types from that same table, so they change together. A commit is checked twice:
 * the compiler matches name and payload through AppStore, then a run-time wrapper looks the name
 * up in the store's own mutation table before passing it on.
 */
import { createStore, type Store } from 'vuex';
import type { CommitArgs, StateOf } from './define';
import adMarketing from './modules/adMarketing';
import airportList from './modules/airportList';
import airportPickup from './modules/airportPickup';
import alertModal from './modules/alertModal';
import countrySelect from './modules/countrySelect';
import device from './modules/device';
import flightSelect from './modules/flightSelect';
import forceUpdate from './modules/forceUpdate';
import home from './modules/home';
import locationInput from './modules/locationInput';
import locations from './modules/locations';
import navigation from './modules/navigation';
import notifications from './modules/notifications';
import onTheWay from './modules/onTheWay';
import ongoingRsvp from './modules/ongoingRsvp';
import payment from './modules/payment';
import phoneInput from './modules/phoneInput';
import pickupInstructions from './modules/pickupInstructions';
import pickupPassengerLuggage from './modules/pickupPassengerLuggage';
import ratingForm from './modules/ratingForm';
import reservationEdit from './modules/reservationEdit';
import reservationRequest from './modules/reservationRequest';
import reservations from './modules/reservations';
import serviceImages from './modules/serviceImages';
import serviceSelection from './modules/serviceSelection';
import services from './modules/services';
import settings from './modules/settings';
import splitter from './modules/splitter';
import user from './modules/user';
import { hasOwn } from '../core/hasOwn';

/**
 * Each key here is both the property in the root state and the prefix of commit names, as in
 * state.user and user/startEdit, so renaming one affects readers and committers alike.
 */
const modules = {
  adMarketing,
  airportList,
  airportPickup,
  alertModal,
  countrySelect,
  device,
  flightSelect,
  forceUpdate,
  home,
  locationInput,
  locations,
  navigation,
  notifications,
  onTheWay,
  ongoingRsvp,
  payment,
  phoneInput,
  pickupInstructions,
  pickupPassengerLuggage,
  ratingForm,
  reservationEdit,
  reservationRequest,
  reservations,
  serviceImages,
  serviceSelection,
  services,
  settings,
  splitter,
  user,
};

type Modules = typeof modules;
export type ModuleKey = keyof Modules;

export type RootState = { [K in ModuleKey]: StateOf<Modules[K]> };

/** Every mutation's full name, `module/mutation`. */
export type MutationName = {
  /**
   * For device this yields device/setDevice; indexing the mapped type by ModuleKey then turns the
   * per-module entries into one union.
   */
  [K in ModuleKey]: `${K}/${keyof Modules[K]['mutations'] & string}`;
}[ModuleKey];

/**
 * Goes the other way: splits device/setDevice at the slash and looks up the function type, from
 * which the payload type is taken.
 */
type MutationOf<N> = N extends `${infer K extends ModuleKey}/${infer M}`
  ? M extends keyof Modules[K]['mutations']
    ? Modules[K]['mutations'][M]
    : never
  : never;

/** The store as the app uses it: commits are checked by name and payload. */
export interface AppStore extends Omit<Store<RootState>, 'commit'> {
  /**
   * The payload is a rest tuple, so a mutation without one, such as user/removeLoggedInUser, is
   * committed by name alone.
   */
  commit<N extends MutationName>(name: N, ...payload: CommitArgs<MutationOf<N>>): void;
}

export const MODULE_KEYS = Object.keys(modules) as ModuleKey[];

/** A new store with every module at its initial values. */
export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    strict: false,
    // vuex's own types cannot follow the typed tables; the modules are checked by AppStore instead
    modules: modules as never,
  });
  // Must be taken before store.commit is replaced below, or the wrapper would call itself without
  // end.
  const commit = store.commit.bind(store);
  // Committing a name that no module defines does nothing (and stays quiet).
  const known = store as unknown as { _mutations: Record<string, unknown> };
  store.commit = ((name: string, payload?: unknown) => {
    // Just the name and payload are forwarded; a third options argument would be dropped.
    if (hasOwn(known._mutations, name)) commit(name, payload);
  }) as Store<RootState>['commit'];
  return store as unknown as AppStore;
}
