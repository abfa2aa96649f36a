/**
 * What a booking is for. Screens and sums group bookings by it, never by their Dutch label, which
 * may name a person, an answer or a violation.
 */
export const ledgerEntryKinds = [
  /** The day advance's own revenue line ("Dagomzet"), 0 in the game. */
  'dayRevenue',
  /** A shift's takings after the market ("Dienst-omzet"). */
  'shiftTakings',
  'rent',
  /** A fixed contract's monthly salary. */
  'salary',
  /** Hourly and daily pay: zero-hour and temp contracts. */
  'wage',
  /** A private party's payout on its day. */
  'bookingPayout',
  /** What an incident's answer cost. */
  'incident',
  /** A licence fine, paid at once or after an appeal. */
  'fine',
  'upgrade',
  /** The temp agency's hour for a late cancellation. */
  'agencyPenalty',
  /** The team's after-work drinks. */
  'culture',
  /** Money from the rescue ladder: a supplier arrangement, crowdfunding, an emergency loan. */
  'rescue',
  'loanRepayment',
  /** Any other supplier's invoice. */
  'invoice',
] as const;
export type LedgerEntryKind = (typeof ledgerEntryKinds)[number];
