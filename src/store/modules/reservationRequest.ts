/*
 * Holds the draft of a ride request: two legs, the on-demand bid, accessibility needs and the
 * flags of the request page. Most setters write to `legs[0]`; on `legs[1]` a setter of its own
 * writes just the pickup time, and `reset` covers both legs. Stops are held by reference, so a
 * write into one reaches whoever else holds that record.
 */
import { defineModule } from '../define';
import type { AdaFlags, RequestLeg, RequestStop, RsvpAsap } from '../records';
import { clearStop, DEFAULT_TIMEZONE, fieldSetters } from '../setters';
import { isRecord } from '../../core/readers';

export interface ReservationRequestState {
  /**
   * Index 0 is what the comments below call leg 1, index 1 is leg 2.
   */
  legs: [RequestLeg, RequestLeg];
  defaultAsap: boolean;
  asap: RsvpAsap;
  rsvpBookingState: string;
  errorCode: string;
  ada: AdaFlags;
  pickupUseLocation: string;
  /** absent until the airport list first sets it */
  droproffUseLocation?: string;
  homeAddressInUse: boolean;
  workAddressInUse: boolean;
  airportInUse: boolean;
  allowAsap: boolean;
  allowFuture: boolean;
  loadingHXAGeofence: boolean;
  isHXAPickup: boolean;
  HXAGeofenceID: number | null;
}

/**
 * Each call passes a new object, so no two stops start out as one record. Sharing one would let a
 * geofence id written into the pickup show up in the drop-off too.
 */
const emptyStop = (): RequestStop => clearStop({});

const emptyLeg = (): RequestLeg => ({
  pickup: emptyStop(),
  dropoff: emptyStop(),
  isAirportPickup: false,
  isAirportDropoff: false,
  isAsap: false,
  pickupTime: null,
  pickupTimezone: DEFAULT_TIMEZONE,
  distance: 0,
  eta: 0,
  airline: '',
  flight: '',
  card: -1,
});

const noBid = (): RsvpAsap => ({ isOngoing: false, bidID: null, sequenceId: '' });
const noAda = (): AdaFlags => ({ wheelchair: false, serviceDog: false });

/**
 * A function, so that the nested legs, bid and flags are built anew for each state made from it.
 */
const initialState = (): ReservationRequestState => ({
  legs: [emptyLeg(), emptyLeg()],
  defaultAsap: false,
  asap: noBid(),
  rsvpBookingState: '',
  errorCode: '',
  ada: noAda(),
  pickupUseLocation: '',
  homeAddressInUse: false,
  workAddressInUse: false,
  airportInUse: false,
  allowAsap: false,
  allowFuture: false,
  loadingHXAGeofence: false,
  isHXAPickup: false,
  HXAGeofenceID: null,
});

type S = ReservationRequestState;

export default defineModule(initialState, {
  /** Holds the record itself (the current-location record is shared with the booking draft). */
  setPickup(state, stop: RequestStop) {
    // A payload that is no record leaves the old stop in place, so `setGeofenceId` and `reset`
    // still have an object to write into.
    if (isRecord(stop)) state.legs[0].pickup = stop;
  },
  setDropoff(state, stop: RequestStop) {
    if (isRecord(stop)) state.legs[0].dropoff = stop;
  },
  setReturnTripPickupTime(state, time: RequestLeg['pickupTime']) {
    state.legs[1].pickupTime = time;
  },
  ...fieldSetters((s: S) => s.legs[0], {
    setPickupTime: 'pickupTime',
    setPickupTimezone: 'pickupTimezone',
    setCard: 'card',
    setIsAirportPickup: 'isAirportPickup',
    setIsAirportDropoff: 'isAirportDropoff',
    setDistance: 'distance',
    setEta: 'eta',
    setAirline: 'airline',
    setFlight: 'flight',
  }),
  /** Writes the geofence id into leg 1's pickup or drop-off record, in place. */
  setGeofenceId(state, payload: { type: 'pickup' | 'dropoff'; id: number }) {
    // Only an undefined id is turned away here; an id of 0 is written like any other number.
    if (!isRecord(payload) || payload.id === undefined) return;
    // The type is matched by name on both branches, so an unknown type writes nothing instead of
    // landing in the drop-off.
    if (payload.type === 'pickup') state.legs[0].pickup.geofenceId = payload.id;
    else if (payload.type === 'dropoff') state.legs[0].dropoff.geofenceId = payload.id;
  },

  setRsvpAsap(state, asap: RsvpAsap) {
    if (isRecord(asap)) state.asap = asap;
  },
  resetRsvpAsap(state) {
    state.asap = noBid();
  },
  setADAWheelchair(state, value: boolean) {
    state.ada.wheelchair = value;
  },
  setADAServiceDog(state, value: boolean) {
    state.ada.serviceDog = value;
  },
  /** New requests start as on-demand rides; leg 2 is left as it is. */
  setDefaultAsap(state, value: boolean) {
    // Remembered apart from the leg because `reset` reads it back: after a commit of true, the
    // next `reset` sets `isAsap` to true on both legs, while this commit touches `legs[0]` alone.
    state.defaultAsap = value;
    state.legs[0].isAsap = value;
  },
  ...fieldSetters((s: S) => s, {
    setRsvpBookingState: 'rsvpBookingState',
    setErrorCode: 'errorCode',
    setPickupUseLocation: 'pickupUseLocation',
    setDroproffUseLocation: 'droproffUseLocation',
    setHomeAddressInUse: 'homeAddressInUse',
    setWorkAddressInUse: 'workAddressInUse',
    setAirportInUse: 'airportInUse',
    setAllowAsap: 'allowAsap',
    setAllowFuture: 'allowFuture',
    setLoadingHXAGeofence: 'loadingHXAGeofence',
    setIsHXAPickup: 'isHXAPickup',
    setHXAGeofenceID: 'HXAGeofenceID',
  }),

  /**
   * Clears the draft, keeping `defaultAsap`, `allowAsap`, `allowFuture` and `droproffUseLocation`.
   * The held stop records are emptied in place, not replaced.
   */
  reset(state) {
    for (const leg of state.legs) {
      // The return value is dropped, as the clearing happens inside the held record; a stop shared
      // with another holder is emptied there as well.
      clearStop(leg.pickup);
      clearStop(leg.dropoff);
    }
    for (const leg of state.legs) {
      leg.isAirportPickup = false;
      leg.isAirportDropoff = false;
      leg.isAsap = state.defaultAsap;
      leg.pickupTime = null;
      leg.pickupTimezone = DEFAULT_TIMEZONE;
      leg.distance = 0;
      leg.eta = 0;
      leg.airline = '';
      leg.flight = '';
      leg.card = -1;
    }
    // The bid and the flags are replaced rather than cleared, so a bid record handed to
    // `setRsvpAsap` keeps its values for its owner.
    state.asap = noBid();
    state.ada = noAda();
    state.rsvpBookingState = '';
    state.errorCode = '';
    state.pickupUseLocation = '';
    state.homeAddressInUse = false;
    state.workAddressInUse = false;
    state.airportInUse = false;
    state.loadingHXAGeofence = false;
    state.isHXAPickup = false;
    state.HXAGeofenceID = null;
  },
});
