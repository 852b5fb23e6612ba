import type { EffectScope } from 'vue';
import type { AppContext } from '../../../core/context';
import { readNumberOr0, readText } from '../../../core/readers';
import type { LocalCurrencyRecord } from '../../../store/records';
import type { ReservationRecord } from '../../../store/reservationRecord';
import { createCancellation, type CancelFlowState } from '../cancellation/cancellation';
import type { EditValues } from './editValues';
import { createUpdateState, type UpdateState } from './updateState';
import { createActiveTrips, type ActiveTrips } from './activeTrips';

const MEET_AND_GREET = 'MeetAndGreet';

/** The guest dialog: open or not, its three fields as typed, and its error line. */
export interface GuestDialog {
  show: boolean;
  fname: string;
  lname: string;
  phone: string;
  showError: boolean;
  error: string;
}

/** The notes dialog: the note as typed, open or not, and its error. */
export interface NotesDialog {
  value: string;
  show: boolean;
  errorMsg: string;
}

/**
 * The edit page's own fields, fresh for every opening. The booked trip and the rider's changes stay
 * in the store (`reservationEdit.originalRsvp` and `editedRsvp`); nothing here copies them.
 */
export interface EditState extends UpdateState, CancelFlowState {
  /** the extra-stop row shows */
  showExtraStop: boolean;
  /** the values of the two count lists */
  selectedPassenger: number;
  selectedLuggage: number;
  /** a quotation is on its way */
  loadingQuotation: boolean;
  /** the chosen service cannot serve the trip as edited */
  serviceTypeError: boolean;
  /** what the update's invalid-service sheet says */
  invalidServiceMessage: string;
  /** the service chooser panel is open */
  showServiceSelection: boolean;
  guest: GuestDialog;
  notes: NotesDialog;
  /** Meet & Greet chosen, its fee (US dollars), offered by the service, and offered alone */
  meetAndGreet: boolean;
  meetAndGreetFee: number;
  showMeetAndGreet: boolean;
  isMeetAndGreetOnly: boolean;
  optInShared: { value: boolean };
  /** the drop-off is an airport */
  isAirportDropoff: boolean;
  /** the currency the trip was paid in; null: US dollars */
  currency: LocalCurrencyRecord | null;
  /** the rider's other upcoming trips without a driver (the store's own items), and their checklist */
  activeTrips: ActiveTrips;
  /** the offer applied last, and the offers of the last quotation */
  selectedService: unknown;
  services: unknown[];
}

/** Whether the store holds a trip to edit (the details page commits it before it opens the page). */
export function hasRecord(record: Partial<ReservationRecord>): record is ReservationRecord {
  return typeof record.ID === 'number';
}

/** The page's fields as the booked trip gives them; a trip without guest or note gives empty texts. */
export function createEditState(record: Partial<ReservationRecord>): EditState {
  const guest = record.guest;
  return {
    ...createUpdateState(),
    showExtraStop: false,
    selectedPassenger: readNumberOr0(record.passengers),
    selectedLuggage: readNumberOr0(record.luggage),
    loadingQuotation: false,
    serviceTypeError: false,
    invalidServiceMessage: '',
    showServiceSelection: false,
    guest: {
      show: false,
      fname: readText(guest?.firstName),
      lname: readText(guest?.lastName),
      phone: readText(guest?.phone),
      showError: false,
      error: '',
    },
    notes: { value: readText(record.notes), show: false, errorMsg: '' },
    meetAndGreet: record.pickupType === MEET_AND_GREET,
    meetAndGreetFee: readNumberOr0(record.pickupFee),
    showMeetAndGreet: false,
    isMeetAndGreetOnly: false,
    optInShared: { value: false },
    isAirportDropoff: false,
    currency: null,
    activeTrips: createActiveTrips(),
    selectedService: null,
    services: [],
    ...createCancellation(),
  };
}

/** One open edit page: the app, its fields and derived values, and what ends with it. */
export interface EditPage {
  app: AppContext;
  state: EditState;
  values: EditValues;
  /** false once the page has been left: a reply then changes nothing */
  open: boolean;
  /** the page's watchers and derived values; stopped before the leave steps */
  readonly scope: EffectScope;
  /** timers and waits that end with the page */
  readonly stops: Set<() => void>;
}

/** The booked trip, read live from the store. */
export function recordOf(page: EditPage): ReservationRecord {
  return page.app.store.state.reservationEdit.originalRsvp;
}

/** The rider's changes, read live from the store. */
export function draftOf(page: EditPage) {
  return page.app.store.state.reservationEdit.editedRsvp;
}
