/** Whether the PIN setup screen sets a first PIN or changes / removes one. Fixed while it is open. */
export enum PageMode {
  MODE_PIN_SET,
  MODE_PIN_RESET,
}

/** The step of the PIN setup screen. */
export enum AuthStatus {
  /** Entering the current PIN. */
  PIN_CHECK,
  /** Entering the new PIN. */
  PIN_INPUT,
  /** Entering the new PIN a second time. */
  PIN_CONFIRMATION,
}
