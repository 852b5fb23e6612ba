import { reactive } from 'vue';
import type { AppContext } from '../../../core/context';
import { hasOwn } from '../../../core/hasOwn';
import { webUrl } from '../../../core/links';
import { sumMoney } from '../../../core/money';
import { waitForReply, type ReplyWait } from '../../../core/replyWait';
import { serviceCatalog } from '../../../core/serviceCatalog';
import { isRideOver } from '../../../services/reservationService';
import type {
  LocalCurrencyRecord,
  PickupInstructions,
  ReservationId,
  ReservationListItem,
  TripDriver,
} from '../../../store/records';
import type { ReservationRecord } from '../../../store/reservationRecord';
import { createCancellation, type CancelFlowState } from '../cancellation/cancellation';

export type ResultType = 'success' | 'error';

/** The page's own state, fresh for every push of the page, with its cancellation's. */
export interface DetailsState extends CancelFlowState {
  /** the loading dialog is up */
  showLoading: boolean;
  /** the ready block may show; false after a successful ready-to-go */
  rtgVisible: boolean;
  pickMeUpLoading: boolean;
  readyResultVisible: boolean;
  readyResultType: ResultType;
  readyResultMessage: string;
  resendEmailVisible: boolean;
  resendEmailLoading: boolean;
  resendEmailType: ResultType;
  resendEmailMessage: string;
  /** false after a successful ready-to-go: the cancel control is dimmed and ignores taps */
  cancelButtonVisible: boolean;
  /** this load found an assigned driver */
  forceShowDriverInfo: boolean;
  /** this load found a dated rating */
  forceShowUserRating: boolean;
  showUnassignDriver: boolean;
  unassignDriverSpinner: boolean;
  unassignError: boolean;
  /** the edit-refused dialog shows while the title is non-empty */
  notAllowedTitle: string;
  notAllowedMessage: string;
  /** non-null once airport pickup instructions arrived for this trip */
  arrivalInstructions: PickupInstructions | null;
  /** the trip's amounts in the currency it was paid in, when not US dollars */
  currency: LocalCurrencyRecord | null;
  /** whether this visit asked for the trip (a loaded past trip is shown from its item) */
  loadedThisVisit: boolean;
  /** the trip whose record this visit's newest load read; null before it and after a failed load */
  recordId: ReservationId | null;
  /** the trip whose record this visit's newest load handed to the edit store */
  handedOver: ReservationId | null;
}

export function createDetailsState(): DetailsState {
  return {
    showLoading: false,
    rtgVisible: true,
    pickMeUpLoading: false,
    readyResultVisible: false,
    readyResultType: 'error',
    readyResultMessage: '',
    resendEmailVisible: true,
    resendEmailLoading: false,
    resendEmailType: 'error',
    resendEmailMessage: '',
    cancelButtonVisible: true,
    forceShowDriverInfo: false,
    forceShowUserRating: false,
    showUnassignDriver: false,
    unassignDriverSpinner: false,
    unassignError: false,
    notAllowedTitle: '',
    notAllowedMessage: '',
    arrivalInstructions: null,
    currency: null,
    loadedThisVisit: false,
    recordId: null,
    handedOver: null,
    ...createCancellation(),
  };
}

/** The dialogs a tap beside them (or their own button) closes. */
export type DetailsDialog = 'unassign-question' | 'unassign-error' | 'edit-refused';

/** Closes one of those dialogs; the edit refusal's title goes with it. */
export function closeDialog(state: DetailsState, dialog: DetailsDialog): void {
  if (dialog === 'unassign-question') state.showUnassignDriver = false;
  else if (dialog === 'unassign-error') state.unassignError = false;
  else state.notAllowedTitle = '';
}

/** One open details page: the app, its state, and what ends with it. */
export interface DetailsPage {
  app: AppContext;
  state: DetailsState;
  /** false once the page has gone: a reply then writes nothing */
  open: boolean;
  /** the number of the newest load; the replies of an older one are dropped */
  load: number;
  /** stops the page's timers and waits when it goes */
  readonly stops: Set<() => void>;
}

export function createDetailsPage(app: AppContext): DetailsPage {
  return { app, state: reactive(createDetailsState()), open: true, load: 0, stops: new Set() };
}

/** The page has gone: its timers and waits end, and no reply writes anything any more. */
export function leaveDetailsPage(page: DetailsPage): void {
  page.open = false;
  for (const stop of page.stops) stop();
  page.stops.clear();
}

/** The shared wait for a reply, ended with the page. */
export function pageWait(page: DetailsPage, onTimeout: () => void): ReplyWait {
  const wait = waitForReply(() => {
    page.stops.delete(end);
    if (page.open) onTimeout();
  });
  const end = () => wait.cancel();
  page.stops.add(end);
  return {
    settle: () => {
      page.stops.delete(end);
      return page.open && wait.settle();
    },
    cancel: () => {
      page.stops.delete(end);
      wait.cancel();
    },
  };
}

/** Runs `task` after `ms` unless the page has gone; returns what cancels it. */
export function pageTimer(page: DetailsPage, ms: number, task: () => void): () => void {
  const timer = setTimeout(() => {
    page.stops.delete(cancel);
    if (page.open) task();
  }, ms);
  const cancel = () => {
    clearTimeout(timer);
    page.stops.delete(cancel);
  };
  page.stops.add(cancel);
  return cancel;
}

/** The viewed item, the list's own object; an empty record before any trip is viewed. */
export function viewedItem(app: AppContext): Partial<ReservationListItem> {
  return app.store.state.reservations.rsvpToView;
}

/** An airline and its flight number joined by a blank; either alone when the other is missing. */
export const flightText = (airline: string, number: string | null) =>
  [airline, number].filter(Boolean).join(' ');

/** The record's driver as the trip pages show it; none while the provider has no first name. */
export function driverOf(record: ReservationRecord): TripDriver | undefined {
  const { provider, vehicle } = record;
  if (!provider.firstName) return undefined;
  return {
    firstName: provider.firstName,
    lastName: provider.lastName,
    driverNumber: provider.driverNum,
    rating: provider.rating,
    mobile: provider.displayPhone,
    driverPhoto: provider.avatarUrl,
    vehicle: `${vehicle.manufacturer} ${vehicle.model}`,
    vehiclePhoto: vehicle.photo,
    licensePlate: vehicle.plate,
  };
}

/**
 * What the record writes into the viewed item. The card is left as it was for a trip an operator
 * booked, and the flights when the record names none; a record without a driver clears the driver,
 * so a driver unassigned since shows no more.
 */
export function itemFieldsOf(record: ReservationRecord): Partial<ReservationListItem> {
  const code = record.serviceCode || null;
  const fields: Partial<ReservationListItem> = {
    distance: `${record.distance} mi`,
    passenger: record.passengers,
    luggage: record.luggage,
    status: record.status,
    bidStatus: record.bidStatus,
    fare: sumMoney(record.breakdown.total, record.gasFee) - record.credits,
    isAsap: record.isAsap,
    serviceLabel: code ? record.serviceLabel : (record.serviceType?.label ?? ''),
    serviceCode: code,
    serviceImage: record.serviceType?.image ?? null,
    serviceType: record.serviceType,
    rating: { ...record.rating },
    driver: driverOf(record),
    isMtech: record.isMTech,
    mtechProductData: record.mtechProductData,
  };
  if (record.bidDeviceType !== 'admin') {
    fields.cardNumber = record.consumerCardNumber;
    fields.cardTitle = record.consumerCardType;
  }
  if (record.airline) fields.airline = flightText(record.airline, record.flightNumber);
  if (record.dropoffAirline)
    fields.dropoffAirline = flightText(record.dropoffAirline, record.dropoffFlightNumber);
  return fields;
}

/** The driver's number as the driver line starts with it, "(No. 214)"; empty for a driver without one. */
export function driverNumberText(driver: Pick<TripDriver, 'driverNumber'>): string {
  const number = driver.driverNumber;
  return number === null || number === undefined ? '' : `(No. ${number})`;
}

/** How many of the five stars a rating lights: star n is lit when n ≤ the value. */
export function litStars(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.max(0, Math.min(5, Math.floor(value)))
    : 0;
}

/** The item has a driver with a name, or this load found one. */
export function driverShown(item: Partial<ReservationListItem>, state: DetailsState): boolean {
  return Boolean(item.driver?.firstName) || state.forceShowDriverInfo;
}

/** The rider has rated the trip: a rating value, or a dated rating found by this load. */
export function isRated(item: Partial<ReservationListItem>, state: DetailsState): boolean {
  return (item.rating != null && item.rating.value != null) || state.forceShowUserRating;
}

/** A past trip completed ("complete" or "completed", in any case) with a driver, or one whose driver this load found. */
export function ratingAllowed(item: Partial<ReservationListItem>, state: DetailsState): boolean {
  const over = typeof item.status === 'string' && isRideOver(item.status);
  return item.type === 'past' && ((over && !!item.driver) || state.forceShowDriverInfo);
}

/** The beginnings of the edit-refused message, by the status that refuses an edit. */
const REFUSALS: Readonly<Record<string, string>> = {
  ontheway: 'Your driver is already on the way.',
  arrived: 'Your driver has already arrived at the pickup location.',
  onboard: 'You are already on-board.',
  complete: 'The reservation is already complete.',
  completed: 'The reservation is already complete.',
};

export const EDIT_REFUSED_TITLE = 'Unable to edit reservation';

/** Why a trip with a driver in this status cannot be edited; null when it can be. */
export function editRefusal(status: unknown): string | null {
  return typeof status === 'string' && hasOwn(REFUSALS, status)
    ? `${REFUSALS[status]} You cannot edit the reservation.`
    : null;
}

/**
 * EDIT shows for an upcoming trip that is neither on-demand nor a partner trip, once this visit's
 * load has handed this trip's record to the edit store (`originalRsvp` holds it), or when the loaded
 * record shows a driver in a status that refuses editing, whose dialog needs no record. Until then
 * the edit store may hold another trip, on which the edit page would post.
 */
export function editVisible(
  item: Partial<ReservationListItem>,
  state: DetailsState,
  original: Partial<ReservationRecord>,
): boolean {
  if (item.isAsap === true || item.type !== 'upcoming' || item.isMtech === true) return false;
  if (item.id === undefined || state.recordId !== item.id) return false;
  const handedOver = state.handedOver === item.id && original.ID === item.id;
  return handedOver || (driverShown(item, state) && editRefusal(item.status) !== null);
}

/** The ready block: an upcoming trip with a pickup flight, not yet marked ready, no request running. */
export function readyBlockVisible(item: Partial<ReservationListItem>, state: DetailsState): boolean {
  return (
    state.rtgVisible &&
    !state.pickMeUpLoading &&
    Boolean(item.airline) &&
    item.bidStatus !== 'ready' &&
    item.type === 'upcoming'
  );
}

/**
 * The service's picture, when it is a web address: with an older service code the service type's
 * own picture, else the catalogue's (its staging picture outside production); without a code the
 * item's service picture.
 */
export function servicePicture(item: Partial<ReservationListItem>, environment: string): string | null {
  const code = item.serviceCode;
  if (code === null || code === undefined) return webUrl(item.serviceImage);
  if (item.serviceType?.image) return webUrl(item.serviceType.image);
  const icon = serviceCatalog.serviceIcon(code);
  if (!icon) return null;
  return webUrl(environment === 'production' ? icon.on : icon.staging.on);
}
