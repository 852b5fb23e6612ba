/*
 * Holds the state of the booking screen: the ride draft with its outbound and return legs, the
 * charter draft, and the flags of the panel, place search, time picker and smaller dialogs.
 * Factories build the empty records, and defineModule receives the initial-state factory together
 * with the table of mutations. Plain fields are written by setters generated from name-to-field
 * tables; mutations with a guard or a second effect are written out. Stops are held by reference,
 * so one record may sit in several legs or modules, and a geofence written into it shows
 * everywhere. Because of that, initReturnTrip can link leg 2 to leg 1's stops, and a stop setter
 * ends the link for the stop it replaces.
 */
import { defineModule } from '../define';
import type {
  AdaFlags,
  BookingLeg,
  CharterGeofence,
  CharterLeg,
  CharterStop,
  CurbTerminal,
  GuestInfo,
  LocationRecord,
  MapPoint,
  QuotedGeofence,
  StopInput,
  SuggestedPickupTimes,
} from '../records';
import { DEFAULT_TIMEZONE, fieldSetters } from '../setters';
import { isRecord } from '../../core/readers';

export type PanelMode =
  | ''
  | 'location'
  | 'location-pin'
  | 'service-selection'
  | 'calendar'
  | 'airport-pickup'
  | 'confirmation'
  | 'booking-load'
  | 'asap-request';

export type PickupTimeMode = 'calendar' | 'charter' | 'flight-only' | 'pickup-time' | 'return-trip';
/**
 * Going back runs from step-flight to step-airline to step-calendar, and from step-charter
 * straight to step-calendar.
 */
export type PickupTimeStep = 'step-calendar' | 'step-charter' | 'step-airline' | 'step-flight';

export interface RsvpDraft {
  /**
   * A fixed pair: index 0 is the outbound leg and index 1 the return leg. Both exist from the
   * start, even when no return trip is wanted.
   */
  legs: [BookingLeg, BookingLeg];
  guest: GuestInfo;
  ada: AdaFlags;
  isHXAPickup: boolean;
  suggestedPickupTime: SuggestedPickupTimes;
  returnTripSuggestedPickupTime: SuggestedPickupTimes;
  /** the scheduled ride's booking request, waiting to be posted */
  bookingRequest: unknown;
  /** the on-demand ride's booking request, sent as the bid */
  asapRequest: unknown;
  isMtechPricing: boolean;
  discountCode: string | null;
}

export interface CharterDraft {
  /**
   * A tuple of one, so legs[0] needs no undefined check.
   */
  legs: [CharterLeg];
  guest: GuestInfo;
  ada: AdaFlags;
  isHXAPickup: boolean;
}

export interface PanelState {
  isCharterEnabled: boolean;
  isCharter: boolean;
  panelMode: PanelMode;
  /** a length text: "435px", "100%" */
  panelHeight: string;
  /**
   * Derived from panelHeight by setPanelHeight and without a setter of its own. At a panel height
   * of "100%" it still belongs to the previous height.
   */
  mapHeight: string;
  showExtraStop: boolean;
}

export interface AutocompleteState {
  show: boolean;
  title: string;
  focusInput: boolean;
  forCharter: boolean;
  forPickup: boolean;
  forExtraStop: boolean;
  forEdit: boolean;
  forSaving: boolean;
  /** "history" comes from a recent place without a title; the search saves only home and work */
  saveMode: '' | 'Home' | 'Work' | 'history';
  centeredLocation: MapPoint | null;
  showPopular: boolean;
  popularFocus: boolean;
  loadingCurrentLocation: boolean;
}

export interface PickupTimeState {
  /** '' until the picker is first opened */
  mode: PickupTimeMode | '';
  show: boolean;
  forReturnTrip: boolean;
  showReturnTripPanel: boolean;
  step: PickupTimeStep;
  useSUP: boolean;
  SUP: SuggestedPickupTimes['shared'];
}

export interface AirportPickupState {
  terminals: CurbTerminal[];
  pickupArea: MapPoint[];
  /**
   * An index, with -1 for none; it starts there because the terminal list starts empty.
   */
  focusedIndex: number;
  isTNC: boolean;
}

export interface HomeState {
  rsvp: RsvpDraft;
  charter: CharterDraft;
  containers: PanelState;
  autocomplete: AutocompleteState;
  pickupTime: PickupTimeState;
  airportPickup: AirportPickupState;
  exchangeRate: { selected: string; showSelector: boolean };
  returnTrip: { show: boolean };
  serviceSelection: { showDetails: boolean };
}

/**
 * A function and not a constant, so that every stop gets its own object; stops are later changed
 * in place.
 */
const stopTexts = () => ({
  title: '',
  address1: '',
  address2: '',
  city: '',
  state: '',
  zip: '',
  country: '',
});

/** An empty stop of leg 1; leg 2's stops carry no `airportCode`. */
export const emptyStop = (withAirportCode = true): LocationRecord => ({
  ...stopTexts(),
  lat: null,
  lng: null,
  geofenceId: -1,
  ...(withAirportCode ? { airportCode: null } : {}),
});

/**
 * Returns a new record on every call, so the ride and the charter never start out sharing one
 * guest.
 */
export const emptyGuest = (): GuestInfo => ({ firstName: '', lastName: '', mobile: '' });

const noAda = (): AdaFlags => ({ wheelchair: false, serviceDog: false });
/**
 * Called once for the outbound and once for the return suggestion, which keeps the two records
 * separate.
 */
const noSuggestion = (): SuggestedPickupTimes => ({ shared: null, exclusive: null });

/**
 * The two legs differ in two ways: a return leg's stops have no airportCode key, and its passenger
 * and luggage start as null instead of 1. The key order is relied on by the tests.
 */
function emptyLeg(returnTrip: boolean): BookingLeg {
  const withAirportCode = !returnTrip;
  return {
    pickup: emptyStop(withAirportCode),
    extraStops: [emptyStop(withAirportCode)],
    dropoff: emptyStop(withAirportCode),
    pickupGeofence: null,
    dropoffGeofence: null,
    mtechServiceType: null,
    serviceObject: null,
    isAirportPickup: false,
    isAirportDropoff: false,
    isAsap: false,
    airportFee: 0,
    travelInsurance: 0,
    gasFee: 0,
    pickupFee: 0,
    pickupType: '',
    pickupTime: null,
    pickupTimezone: DEFAULT_TIMEZONE,
    distance: 0,
    eta: 0,
    amount: 0,
    originalPrice: 0,
    passenger: returnTrip ? null : 1,
    luggage: returnTrip ? null : 1,
    airline: '',
    flight: '',
    card: -1,
    tip: 0,
    notes: '',
    flightTime: null,
    flightDomestic: null,
    flightAirline: null,
    quoteId: null,
  };
}

function emptyCharterLeg(): CharterLeg {
  // Built apart from emptyStop because a charter stop has airportId, starting at -1, and no
  // airportCode. The annotation makes the compiler check the record as a CharterStop.
  const pickup: CharterStop = { ...stopTexts(), lat: null, lng: null, geofenceId: -1, airportId: -1 };
  return {
    pickup,
    airportGeofenceId: null,
    pickupGeofence: null,
    service: null,
    isAirportPickup: false,
    airportFee: 0,
    travelInsurance: 0,
    pickupTime: null,
    pickupTimezone: DEFAULT_TIMEZONE,
    passenger: 1,
    luggage: 1,
    eta: 0,
    amount: 0,
    originalPrice: 0,
    card: -1,
    tip: 0,
    notes: '',
    flightTime: null,
    airline: '',
    flight: '',
  };
}

/**
 * A factory, so every store gets a state of its own. The two heights under containers have to
 * agree, as setPanelHeight is not run for the starting values: 200px for the panel goes with
 * calc(100% - 200px) for the map.
 */
const initialState = (): HomeState => ({
  rsvp: {
    legs: [emptyLeg(false), emptyLeg(true)],
    guest: emptyGuest(),
    ada: noAda(),
    isHXAPickup: false,
    suggestedPickupTime: noSuggestion(),
    returnTripSuggestedPickupTime: noSuggestion(),
    bookingRequest: null,
    asapRequest: null,
    isMtechPricing: false,
    discountCode: null,
  },
  charter: { legs: [emptyCharterLeg()], guest: emptyGuest(), ada: noAda(), isHXAPickup: false },
  containers: {
    isCharterEnabled: false,
    isCharter: false,
    panelMode: '',
    panelHeight: '200px',
    mapHeight: 'calc(100% - 200px)',
    showExtraStop: false,
  },
  autocomplete: {
    show: false,
    title: '',
    focusInput: false,
    forCharter: false,
    forPickup: false,
    forExtraStop: false,
    forEdit: false,
    forSaving: false,
    saveMode: '',
    centeredLocation: null,
    showPopular: false,
    popularFocus: false,
    loadingCurrentLocation: true,
  },
  pickupTime: {
    mode: '',
    show: false,
    forReturnTrip: false,
    showReturnTripPanel: false,
    step: 'step-calendar',
    useSUP: false,
    SUP: null,
  },
  airportPickup: { terminals: [], pickupArea: [], focusedIndex: -1, isTNC: false },
  exchangeRate: { selected: 'USD', showSelector: false },
  returnTrip: { show: false },
  serviceSelection: { showDetails: false },
});

type S = HomeState;
/**
 * The selectors find the leg in the state they are given and do not keep a reference to it, so one
 * setter table can serve any store.
 */
const leg1 = (s: S) => s.rsvp.legs[0];
const leg2 = (s: S) => s.rsvp.legs[1];
const charterLeg = (s: S) => s.charter.legs[0];

/**
 * A stop lacking `geofenceId` or `country` gets -1 and '' added into the record itself. Called
 * with the record as the state holds it, so observers of the record are told.
 */
function completeStop(stop: Partial<LocationRecord>): void {
  // Just undefined counts as lacking: a stop with geofenceId 12 keeps it, and an explicit null
  // would stay null.
  if (stop.geofenceId === undefined) stop.geofenceId = -1;
  if (stop.country === undefined) stop.country = '';
}

/** Holds the caller's stop record itself in `holder[key]`; anything but a record changes nothing. */
function holdStop<K extends string>(holder: Record<K, Partial<LocationRecord>>, key: K, stop: unknown): void {
  // The payload's type is not enforced at run time, so null, lists and plain values are stopped
  // here before the current stop is replaced.
  if (!isRecord(stop)) return;
  holder[key] = stop as Partial<LocationRecord>;
  // The stop is read back from the holder on purpose. Completing the caller's plain object
  // directly would bypass Vue's proxy, and observers that already watch the record would not hear
  // of the new fields.
  completeStop(holder[key]);
}

/** Writes a quotation geofence into a leg's stop record and returns whether it is an airport. */
function applyGeofence(stop: LocationRecord, geofence: QuotedGeofence): boolean {
  // A missing id becomes -1, while 0 would be kept, since ?? replaces null and undefined and
  // nothing else. The write goes into the stop itself, so every holder of that record sees it.
  stop.geofenceId = geofence.id ?? -1;
  return geofence.type === 'airport';
}

/**
 * The spreads and methods form one object, so two entries with the same name would silently leave
 * the later one in force. Leg 2 has no setters for pickupTimezone, mtechServiceType, pickupType,
 * pickupFee or quoteId; its zone comes from leg 1 through initReturnTrip.
 */
export default defineModule(initialState, {
  // leg 1 / leg 2 fields (the note setters are named for the driver)
  ...fieldSetters(leg1, {
    setLeg1Passenger: 'passenger',
    setLeg1Luggage: 'luggage',
    setLeg1Eta: 'eta',
    setLeg1Distance: 'distance',
    setLeg1PickupTime: 'pickupTime',
    setLeg1PickupTimezone: 'pickupTimezone',
    setLeg1IsAsap: 'isAsap',
    setLeg1FlightTime: 'flightTime',
    setLeg1FlightDomestic: 'flightDomestic',
    setLeg1FlightAirline: 'flightAirline',
    setLeg1Airline: 'airline',
    setLeg1Flight: 'flight',
    setLeg1ServiceObject: 'serviceObject',
    setLeg1MtechServiceType: 'mtechServiceType',
    setLeg1Amount: 'amount',
    setLeg1OriginalPrice: 'originalPrice',
    setLeg1DriverNote: 'notes',
    setLeg1Tip: 'tip',
    setLeg1Card: 'card',
    setLeg1PickupType: 'pickupType',
    setLeg1PickupFee: 'pickupFee',
    setLeg1AirportFee: 'airportFee',
    setLeg1TravelInsurance: 'travelInsurance',
    setLeg1GasFee: 'gasFee',
    setLeg1QuoteId: 'quoteId',
  }),
  ...fieldSetters(leg2, {
    setLeg2Passenger: 'passenger',
    setLeg2Luggage: 'luggage',
    setLeg2Eta: 'eta',
    setLeg2Distance: 'distance',
    setLeg2PickupTime: 'pickupTime',
    setLeg2IsAsap: 'isAsap',
    setLeg2FlightTime: 'flightTime',
    setLeg2FlightDomestic: 'flightDomestic',
    setLeg2FlightAirline: 'flightAirline',
    setLeg2Airline: 'airline',
    setLeg2Flight: 'flight',
    setLeg2ServiceObject: 'serviceObject',
    setLeg2Amount: 'amount',
    setLeg2OriginalPrice: 'originalPrice',
    setLeg2DriverNote: 'notes',
    setLeg2Tip: 'tip',
    setLeg2Card: 'card',
    setLeg2AirportFee: 'airportFee',
    setLeg2TravelInsurance: 'travelInsurance',
    setLeg2GasFee: 'gasFee',
  }),

  // stops: the caller's record itself is held
  setLeg1Pickup(state, stop: StopInput) {
    holdStop(state.rsvp.legs[0], 'pickup', stop);
  },
  setLeg1Dropoff(state, stop: StopInput) {
    holdStop(state.rsvp.legs[0], 'dropoff', stop);
  },
  /** The extra-stop list becomes a new list holding only this record. */
  setLeg1ExtraStops(state, stop: StopInput) {
    if (!isRecord(stop)) return;
    // The list is replaced and not emptied or extended, because leg 2 may hold the old one after
    // initReturnTrip. From then on leg 2 keeps the old list until initReturnTrip runs again.
    state.rsvp.legs[0].extraStops = [stop as LocationRecord];
    // Completed through the state for the same reason as in holdStop, so that observers of the
    // record are told.
    completeStop(state.rsvp.legs[0].extraStops[0]);
  },
  setLeg2Pickup(state, stop: StopInput) {
    holdStop(state.rsvp.legs[1], 'pickup', stop);
  },
  setLeg2Dropoff(state, stop: StopInput) {
    holdStop(state.rsvp.legs[1], 'dropoff', stop);
  },
  setCharterLeg1Pickup(state, stop: StopInput & { airportId?: number }) {
    // airportId is not filled in when the stop lacks it; setCharterLeg1PickupGeofence is what
    // writes it.
    holdStop(state.charter.legs[0], 'pickup', stop);
  },

  // geofences of a quotation, written into the stop records in place
  setLeg1PickupGeofence(state, geofence: QuotedGeofence) {
    if (!isRecord(geofence)) return;
    const leg = state.rsvp.legs[0];
    // The call does two things: it puts the id into the pickup record and returns the airport flag
    // for the leg. The flag and the geofence below belong to this leg alone, even when the stop is
    // shared.
    leg.isAirportPickup = applyGeofence(leg.pickup, geofence);
    leg.pickupGeofence = geofence;
  },
  setLeg1DropoffGeofence(state, geofence: QuotedGeofence) {
    if (!isRecord(geofence)) return;
    const leg = state.rsvp.legs[0];
    // After initReturnTrip this drop-off is also leg 2's pickup, so the new id shows there at
    // once. Leg 2's pickupGeofence and isAirportPickup do not follow until initReturnTrip runs
    // again.
    leg.isAirportDropoff = applyGeofence(leg.dropoff, geofence);
    leg.dropoffGeofence = geofence;
  },
  setCharterLeg1PickupGeofence(state, geofence: CharterGeofence) {
    if (!isRecord(geofence)) return;
    const leg = state.charter.legs[0];
    // A geofence without airportId is treated as -1, the same value an empty charter stop starts
    // with.
    const airportId = geofence.airportId ?? -1;
    leg.pickup.geofenceId = geofence.id ?? -1;
    leg.pickup.airportId = airportId;
    // The leg uses null where the stop uses -1: airportId 7 gives 7 in both places, a missing one
    // gives -1 on the stop and null here.
    leg.airportGeofenceId = airportId === -1 ? null : airportId;
    leg.isAirportPickup = geofence.type === 'airport';
    leg.pickupGeofence = geofence;
  },

  /** Leg 2 becomes leg 1 reversed, holding leg 1's own stop records, extra stops, geofences and offer. */
  initReturnTrip(state) {
    // Leg 1 is read and leg 2 written, never the reverse, so the assignments below cannot disturb
    // one another and repeating the mutation is harmless.
    const [one, two] = state.rsvp.legs;
    two.pickup = one.dropoff;
    two.dropoff = one.pickup;
    // The list itself is shared and keeps its order; it is not reversed for the way back.
    two.extraStops = one.extraStops;
    two.pickupGeofence = one.dropoffGeofence;
    two.dropoffGeofence = one.pickupGeofence;
    two.serviceObject = one.serviceObject;
    // The airport flags cross over with the stops: a ride from an airport to a city gives false
    // for this pickup and true for the drop-off.
    two.isAirportPickup = one.isAirportDropoff;
    two.isAirportDropoff = one.isAirportPickup;
    two.isAsap = false;
    // Zone, passenger and luggage are taken over as values, so later changes on leg 1 do not reach
    // leg 2. Price, tip, card, notes and flight fields are not touched and keep what leg 2 had.
    two.pickupTimezone = one.pickupTimezone;
    two.passenger = one.passenger;
    two.luggage = one.luggage;
  },

  // rsvp
  setIsHXAPickup(state, value: boolean) {
    state.rsvp.isHXAPickup = value;
  },
  setGuestInfo(state, guest: GuestInfo) {
    // Anything but a record is ignored, which keeps guest readable without a null check. The given
    // record is held itself, so later edits to it through the state reach the caller's object.
    if (isRecord(guest)) state.rsvp.guest = guest;
  },
  setAdaWheelchair(state, value: boolean) {
    state.rsvp.ada.wheelchair = value;
  },
  setAdaServiceDog(state, value: boolean) {
    state.rsvp.ada.serviceDog = value;
  },
  setSuggestedPickupTime(state, times: SuggestedPickupTimes) {
    // null leaves the former suggestion in place; to clear it, commit a record with both entries
    // null.
    if (isRecord(times)) state.rsvp.suggestedPickupTime = times;
  },
  setReturnTripSuggestedPickupTime(state, times: SuggestedPickupTimes) {
    if (isRecord(times)) state.rsvp.returnTripSuggestedPickupTime = times;
  },
  ...fieldSetters((s: S) => s.rsvp, {
    setBookingRequest: 'bookingRequest',
    setAsapRequest: 'asapRequest',
    setIsMtechPricing: 'isMtechPricing',
    setDiscountCode: 'discountCode',
  }),

  // charter
  ...fieldSetters(charterLeg, {
    setCharterLeg1Service: 'service',
    setCharterLeg1AirportFee: 'airportFee',
    setCharterLeg1Amount: 'amount',
    setCharterLeg1OriginalPrice: 'originalPrice',
    setCharterLeg1PickupTime: 'pickupTime',
    setCharterLeg1Eta: 'eta',
    setCharterLeg1Passenger: 'passenger',
    setCharterLeg1Luggage: 'luggage',
    setCharterLeg1Card: 'card',
    setCharterLeg1Tip: 'tip',
    setCharterLeg1Notes: 'notes',
    setCharterLeg1Flight: 'flight',
    setCharterLeg1Airline: 'airline',
  }),
  setCharterGuestInfo(state, guest: GuestInfo) {
    // Guarded in the same way as the ride's guest, but a separate record: setting one does not
    // fill in the other.
    if (isRecord(guest)) state.charter.guest = guest;
  },
  setCharterIsHXAPickup(state, value: boolean) {
    state.charter.isHXAPickup = value;
  },
  setCharterAdaWheelchair(state, value: boolean) {
    state.charter.ada.wheelchair = value;
  },
  setCharterAdaServiceDog(state, value: boolean) {
    state.charter.ada.serviceDog = value;
  },

  // containers
  /** The map takes the rest of the screen, except under a full-height panel, where it keeps its height. */
  setPanelHeight(state, height: string) {
    // Without this check a null would end up in the text as calc(100% - null), which is not a
    // valid length.
    if (typeof height !== 'string') return;
    state.containers.panelHeight = height;
    // "435px" gives calc(100% - 435px). For "100%" the formula would shrink the map to nothing, so
    // its last height stays.
    if (height !== '100%') state.containers.mapHeight = `calc(100% - ${height})`;
  },
  ...fieldSetters((s: S) => s.containers, {
    setPanelMode: 'panelMode',
    setShowExtraStop: 'showExtraStop',
    setPanelIsCharter: 'isCharter',
    setIsCharterEnabled: 'isCharterEnabled',
  }),

  // autocomplete
  ...fieldSetters((s: S) => s.autocomplete, {
    setAutocompleteShow: 'show',
    setAutocompleteTitle: 'title',
    setAutocompleteForCharter: 'forCharter',
    setAutocompleteForPickup: 'forPickup',
    setAutocompleteForExtraStop: 'forExtraStop',
    setAutocompleteForEdit: 'forEdit',
    setAutocompleteForSaving: 'forSaving',
    setAutocompleteSaveMode: 'saveMode',
    setAutocompleteFocusInput: 'focusInput',
    setAutocompleteShowPopular: 'showPopular',
    setAutocompletePopularFocus: 'popularFocus',
    setAutocompleteCenteredLocation: 'centeredLocation',
    setAutocompleteLoadingCurrentLocation: 'loadingCurrentLocation',
  }),

  // pickupTime
  /** One step back; from the first step the picker closes. */
  setPickupTimePrevStep(state) {
    const picker = state.pickupTime;
    // The charter and airline steps are alternatives that both follow the calendar, so both return
    // to it. Closing, in the last branch, leaves the step as it is.
    if (picker.step === 'step-charter' || picker.step === 'step-airline') picker.step = 'step-calendar';
    else if (picker.step === 'step-flight') picker.step = 'step-airline';
    else picker.show = false;
  },
  ...fieldSetters((s: S) => s.pickupTime, {
    setPickupTimeMode: 'mode',
    setPickupTimeShow: 'show',
    setPickupTimeForReturnTrip: 'forReturnTrip',
    setPickupTimeShowReturnTripPanel: 'showReturnTripPanel',
    setPickupTimeStep: 'step',
    setPickupTimeUseSUP: 'useSUP',
    setPickupTimeSUP: 'SUP',
  }),

  // airportPickup
  setAirportPickupTerminals(state, terminals: CurbTerminal[]) {
    // An empty list is accepted and clears the terminals. focusedIndex is not reset here, so it
    // has to be committed separately when the list changes.
    if (Array.isArray(terminals)) state.airportPickup.terminals = terminals;
  },
  setAirportPickupArea(state, points: MapPoint[]) {
    // The list of points is held itself and replaces the former one as a whole; anything but an
    // array leaves the area unchanged.
    if (Array.isArray(points)) state.airportPickup.pickupArea = points;
  },
  ...fieldSetters((s: S) => s.airportPickup, {
    setAirportPickupIsTNC: 'isTNC',
    setAirportPickupFocusedIndex: 'focusedIndex',
  }),

  // exchangeRate, returnTrip, serviceSelection
  ...fieldSetters((s: S) => s.exchangeRate, {
    setExchangeRateSelected: 'selected',
    setExchangeRateShowSelector: 'showSelector',
  }),
  setReturnTripShow(state, value: boolean) {
    state.returnTrip.show = value;
  },
  setServiceSelectionShowDetails(state, value: boolean) {
    state.serviceSelection.showDetails = value;
  },
});
