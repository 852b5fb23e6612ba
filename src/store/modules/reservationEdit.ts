import { defineModule } from '../define';
import { clearStop, DEFAULT_TIMEZONE } from '../setters';
import type {
  EditGuest,
  EditStop,
  ExtraStopRecord,
  ReservationEditDraft,
  SuggestedPickupTimes,
} from '../records';
import type { ReservationRecord } from '../reservationRecord';
import { isRecord, readAmountOr0 } from '../../core/readers';

function clearGuest(guest: EditGuest): EditGuest {
  guest.firstName = '';
  guest.lastName = '';
  guest.phone = '';
  return guest;
}

/** The draft's start values; the reset writes them back into the held stop and guest records. */
function fillDraft(draft: ReservationEditDraft, pickup: EditStop, dropoff: EditStop, guest: EditGuest) {
  draft.pickup = clearStop(pickup);
  draft.dropoff = clearStop(dropoff);
  draft.service = '';
  draft.serviceId = 0;
  draft.serviceLabel = '';
  draft.serviceType = null;
  draft.serviceObject = null;
  draft.isAirportPickup = false;
  draft.isAirportDropoff = false;
  draft.dropoffAirline = '';
  draft.dropoffFlightNumber = '';
  draft.isAsap = false;
  draft.airportFee = null;
  draft.travelInsurance = null;
  draft.gasFee = null;
  draft.pickupTime = null;
  draft.distance = 0;
  draft.eta = 0;
  draft.amount = 0;
  draft.originalPrice = 0;
  draft.passenger = null;
  draft.luggage = null;
  draft.notes = '';
  draft.airline = '';
  draft.flight = '';
  draft.guest = clearGuest(guest);
  draft.wheelchair = null;
  draft.serviceDog = null;
  draft.flightTime = null;
  draft.extraStops = [];
  draft.pickupType = '';
  draft.optinShared = null;
  draft.isServiceSelected = false;
  draft.pickupFee = 0;
  draft.card = -1;
  draft.tip = 0;
  draft.isPaymentSelected = false;
  return draft;
}

const emptyStop = () => clearStop({} as EditStop);

const newDraft = () =>
  fillDraft({} as ReservationEditDraft, emptyStop(), emptyStop(), clearGuest({} as EditGuest));

type Draft = ReservationEditDraft;

/** A setter of one draft field that takes any value but `undefined`. */
const draftSetter =
  <K extends keyof Draft>(field: K) =>
  (state: { editedRsvp: Draft }, value: Draft[K]) => {
    if (value !== undefined) state.editedRsvp[field] = value;
  };

/** A setter of one draft field that never holds null. */
const requiredSetter =
  <K extends keyof Draft>(field: K) =>
  (state: { editedRsvp: Draft }, value: Draft[K]) => {
    if (value !== undefined && value !== null) state.editedRsvp[field] = value;
  };

export default defineModule(
  () => ({
    /** while true the shared pickers write into this draft instead of the booking drafts */
    editing: false,
    /** the trip being edited, as the gateway sent it */
    originalRsvp: {} as ReservationRecord,
    pickupTimezone: DEFAULT_TIMEZONE,
    editedRsvp: newDraft(),
    holiday: null as unknown,
    serviceTimes: { shared: null, exclusive: null } as SuggestedPickupTimes,
  }),
  {
    setEditing(state, editing: boolean) {
      if (typeof editing === 'boolean') state.editing = editing;
    },
    setOriginalRsvp(state, record: ReservationRecord) {
      if (isRecord(record)) state.originalRsvp = record;
    },
    setOriginalExtraStops(state, stops: Array<ExtraStopRecord | EditStop>) {
      if (Array.isArray(stops)) state.originalRsvp.extraStops = stops;
    },
    setPickupTimezone(state, zone: string) {
      if (typeof zone === 'string') state.pickupTimezone = zone;
    },
    setServiceTimes(state, times: SuggestedPickupTimes) {
      if (isRecord(times)) state.serviceTimes = times;
    },
    setPickup(state, place: EditStop) {
      if (isRecord(place)) state.editedRsvp.pickup = place;
    },
    setDropoff(state, place: EditStop) {
      if (isRecord(place)) state.editedRsvp.dropoff = place;
    },
    setExtraStops(state, stops: Array<EditStop | ExtraStopRecord>) {
      if (Array.isArray(stops)) state.editedRsvp.extraStops = stops;
    },
    setGuestInfo(state, guest: EditGuest) {
      if (isRecord(guest)) state.editedRsvp.guest = guest;
    },
    setPickupTime: draftSetter('pickupTime'),
    setFlightTime: draftSetter('flightTime'),
    setDistance: requiredSetter('distance'),
    setEta: requiredSetter('eta'),
    setAirline: requiredSetter('airline'),
    setFlight: requiredSetter('flight'),
    setDropoffAirline: requiredSetter('dropoffAirline'),
    setDropoffFlightNumber: requiredSetter('dropoffFlightNumber'),
    setIsAirportPickup: requiredSetter('isAirportPickup'),
    setIsAirportDropoff: requiredSetter('isAirportDropoff'),
    setPassenger: draftSetter('passenger'),
    setLuggage: draftSetter('luggage'),
    setServiceId: requiredSetter('serviceId'),
    setServiceType: draftSetter('serviceType'),
    setServiceObject: draftSetter('serviceObject'),
    setAirportFee: draftSetter('airportFee'),
    setTravelInsurance: draftSetter('travelInsurance'),
    setGasFee: draftSetter('gasFee'),
    setNotes: requiredSetter('notes'),
    setWheelchair: draftSetter('wheelchair'),
    setServiceDog: draftSetter('serviceDog'),
    /** Writes the id into the geofence of the draft's pickup or drop-off record itself. */
    setGeofenceId(state, payload: { type: 'pickup' | 'dropoff'; id: number }) {
      if (!isRecord(payload) || payload.id === undefined || payload.id === null) return;
      if (payload.type === 'pickup') state.editedRsvp.pickup.geofenceId = payload.id;
      else if (payload.type === 'dropoff') state.editedRsvp.dropoff.geofenceId = payload.id;
    },
    /** Writes both prices as given; a missing one becomes 0, never the previous trip's. */
    setFare(state, payload: { amount: number; original: number }) {
      const fare: { amount?: unknown; original?: unknown } = isRecord(payload) ? payload : {};
      state.editedRsvp.amount = readAmountOr0(fare.amount);
      state.editedRsvp.originalPrice = readAmountOr0(fare.original);
    },
    /**
     * Returns the draft to its start values, clearing the held pickup, drop-off and guest records in
     * place; `serviceId` becomes the empty text. `editing` and `originalRsvp` stay.
     */
    reset(state) {
      const draft = state.editedRsvp;
      fillDraft(draft, draft.pickup, draft.dropoff, draft.guest);
      draft.serviceId = '';
      state.pickupTimezone = DEFAULT_TIMEZONE;
      state.holiday = null;
      state.serviceTimes = { shared: null, exclusive: null };
    },
  },
);
