import type { ReservationId } from '../../../store/records';

// The state and texts of cancelling a trip, or turning it into ride credit, shared by the trip's
// page and the trip edit page. Each page holds its own, fresh for every opening.

/** Why the rider cancels, in the order the reason sheet lists them. */
export const CANCEL_REASONS: readonly string[] = Object.freeze([
  'I booked this by mistake',
  "I'm not happy with the price",
  "I'm not happy with the service",
  'My plans changed',
  'My driver had a bad attitude',
  'Duplicate reservation',
  'My driver was late for the pickup',
  'My driver did not arrive',
  'I took an Uber',
  'I took a Lyft',
  'I took a cab',
  'Other',
]);

/** The reason whose text the rider types. */
export const OTHER_REASON = CANCEL_REASONS.length - 1;

/** The fee dialog's check: running, the dialog up, the fee in US dollars. */
export interface CancelFee {
  loading: boolean;
  show: boolean;
  amount: number;
}

/** The result dialog: up, the request running, its outcome and message. */
export interface Cancelling {
  show: boolean;
  loading: boolean;
  success: boolean;
  message: string;
}

export interface CancellationState {
  /** index of the chosen reason; -1 while none is */
  cancelReason: number;
  /** the text typed for "Other" */
  customReason: string;
  cancelFee: CancelFee;
  cancelling: Cancelling;
  reasons: readonly string[];
  /** the reason sheet is up */
  reasonShow: boolean;
  /** the missing-reason line shows */
  reasonError: boolean;
}

/** What a page holds of the flow. */
export interface CancelFlowState {
  cancellation: CancellationState;
  rideCredit: { show: boolean };
}

export function createCancellation(): CancelFlowState {
  return {
    cancellation: {
      cancelReason: -1,
      customReason: '',
      cancelFee: { loading: false, show: false, amount: 0 },
      cancelling: { show: false, loading: false, success: false, message: '' },
      reasons: CANCEL_REASONS,
      reasonShow: false,
      reasonError: false,
    },
    rideCredit: { show: false },
  };
}

/** The chosen reason as the request carries it: its text, or for "Other" the text as typed; null when none is chosen. */
export function reasonText(cancellation: CancellationState): string | null {
  const { cancelReason } = cancellation;
  if (cancelReason === OTHER_REASON) return cancellation.customReason;
  return CANCEL_REASONS[cancelReason] ?? null;
}

/** No reason chosen, or "Other" with nothing typed (blanks are nothing). */
export function reasonMissing(cancellation: CancellationState): boolean {
  const text = reasonText(cancellation);
  return text === null || text.trim() === '';
}

/** The result dialog's texts, the same on both pages. */
export const resultTexts = {
  running: (credit: boolean, id: ReservationId) =>
    `${credit ? 'Crediting' : 'Cancelling'} Reservation ${id}...`,
  success: (credit: boolean, id: ReservationId) =>
    `Reservation ${id} was ${credit ? 'credited' : 'cancelled'} successfully.`,
  failure: (credit: boolean) =>
    `We can't ${credit ? 'credit' : 'cancel'} your reservation at the moment. Please try again later.`,
  listRunning: (credit: boolean) => `${credit ? 'Crediting' : 'Cancelling'} selected Reservations...`,
  listSuccess: (credit: boolean) =>
    `The selected reservation(s) were ${credit ? 'credited' : 'cancelled'} successfully.`,
  listFailure: (credit: boolean, failed: readonly ReservationId[]) =>
    `We can't ${credit ? 'credit' : 'cancel'} reservation(s) ${failed.join(', ')} at the moment. Please try again later.`,
};

/** The texts of the flow's dialogs that differ between the two pages. */
export interface CancelTexts {
  rideCreditTitle: string;
  rideCreditOffer: string;
  /** the amount line: before and after the amount in bold */
  rideCreditAmount: [string, string];
  rideCreditQuestion: string;
  rideCreditYes: string;
  rideCreditNo: string;
  verifying: string;
  reasonLabel: string;
  reasonChoose: string;
  /** the fee line: before and after the amount in bold */
  fee: [string, string];
  feeQuestion: string;
  reasonRequired: string;
  confirm: string;
  dismiss: string;
  sheetTitle: string;
}

/** The trip's page says it all in fixed English. */
export const DETAILS_CANCEL_TEXTS: CancelTexts = Object.freeze({
  rideCreditTitle: 'Ride Credits',
  rideCreditOffer: 'You have the option to convert this ride into a Ride Credit.',
  rideCreditAmount: [
    'By doing so, your account will be credited ',
    ' which you can use to book reservations anytime you need a ride.',
  ],
  rideCreditQuestion: 'Would you like to convert this into a Ride Credit?',
  rideCreditYes: 'Yes, I do.',
  rideCreditNo: 'No, I want to cancel this ride.',
  verifying: 'Verifying Reservation...',
  reasonLabel: 'Please tell us why you want to cancel this reservation:',
  reasonChoose: 'Choose a reason',
  fee: ['You will be charged a cancellation fee of ', '.'],
  feeQuestion: 'Are you sure you want to cancel this reservation?',
  reasonRequired: 'Please provide a reason for your cancellation.',
  confirm: 'Cancel this Reservation.',
  dismiss: "No, don't Cancel it.",
  sheetTitle: 'Why are you cancelling this reservation?',
}) as CancelTexts;

/** The trip edit page takes its texts from its catalogue group. */
export function editCancelTexts(t: (key: string) => string): CancelTexts {
  const key = (name: string) => t(`ReservationEdit.${name}`);
  return {
    rideCreditTitle: key('RideCredits'),
    rideCreditOffer: key('RideCreditOption'),
    rideCreditAmount: [key('RideCreditOption1'), key('RideCreditOption2')],
    rideCreditQuestion: key('RideCreditConfirm'),
    rideCreditYes: key('RideCreditYes'),
    rideCreditNo: key('RideCreditNo'),
    verifying: key('VerifyingReservation'),
    reasonLabel: key('CancelReason'),
    reasonChoose: key('CancelReasonChoose'),
    fee: [key('CancelFee1'), key('CancelFee2')],
    feeQuestion: key('CancelFee3'),
    reasonRequired: key('CancelReasonRequired'),
    confirm: key('CancelYes'),
    dismiss: key('CancelNo'),
    sheetTitle: key('CancelReason'),
  };
}
