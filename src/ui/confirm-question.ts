/** A question before a tap that cannot be undone: what it will do, and the two answers. */
export interface ConfirmQuestion {
  readonly title: string;
  readonly text: string;
  /** The answer that does it. */
  readonly confirmLabel: string;
  /** The answer that leaves everything as it was; "Annuleren" unless given. */
  readonly cancelLabel?: string;
}
