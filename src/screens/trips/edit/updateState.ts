/** The update's sheets and dialogs: each shows while its flag is true. */
export interface UpdateState {
  /** the sheets of the checks; a tap beside a sheet closes it */
  showInvalidExtraStop: boolean;
  showInvalidService: boolean;
  showInvalidFlight: boolean;
  showInvalidPickupTime: boolean;
  /** what the pickup-time sheet says: the earliest pickup it allows */
  invalidPickupTimeMessage: string;
  /** the charge or refund sentence of the confirmation; empty when the price stays */
  confirmMessage: string;
  /** the confirmation dialog */
  confirmUpdate: boolean;
  /** the progress dialog: the update request is under way */
  submittingUpdate: boolean;
  /** the failure dialog */
  errorUpdate: boolean;
  /** the success dialog */
  successUpdate: boolean;
}

/** Every sheet and dialog of the update closed. */
export function createUpdateState(): UpdateState {
  return {
    showInvalidExtraStop: false,
    showInvalidService: false,
    showInvalidFlight: false,
    showInvalidPickupTime: false,
    invalidPickupTimeMessage: '',
    confirmMessage: '',
    confirmUpdate: false,
    submittingUpdate: false,
    errorUpdate: false,
    successUpdate: false,
  };
}
