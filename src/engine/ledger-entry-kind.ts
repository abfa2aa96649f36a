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
  /** A booking made without a kind under a label the game does not fix. */
  'other',
] as const;
export type LedgerEntryKind = (typeof ledgerEntryKinds)[number];

/** The game's fixed booking labels and the kinds they stand for. */
const kindsOfFixedLabels: ReadonlyMap<string, LedgerEntryKind> = new Map([
  ['Dagomzet', 'dayRevenue'],
  ['Dienst-omzet', 'shiftTakings'],
  ['Huur', 'rent'],
  ['Vaste kracht (loon)', 'salary'],
  ['Nul-urenkrachten', 'wage'],
  ['Aflossing noodkrediet (hoge rente)', 'loanRepayment'],
  ['Naborrel (drank & snacks)', 'culture'],
  ['Betalingsregeling leveranciers', 'rescue'],
  ['Crowdfunding-opbrengst', 'rescue'],
  ['Noodkrediet bank', 'rescue'],
]);

/** The game's composed labels, by how they start (the longest first where one starts another). */
const kindsOfLabelStarts: readonly (readonly [string, LedgerEntryKind])[] = [
  ['Boete-uur (', 'agencyPenalty'],
  ['Boete: ', 'fine'],
  ['Boete na beroep: ', 'fine'],
  ['Besloten feest (', 'bookingPayout'],
];

/**
 * The kind of a booking made without one, read from its label: the game's fixed and composed labels
 * name their kind, and anything else is `fallback`. The game's own bookings always say their kind;
 * this serves callers that book as the ledger's plain form takes a label alone.
 */
export function kindOfLabel(label: string, fallback: LedgerEntryKind = 'other'): LedgerEntryKind {
  return kindsOfFixedLabels.get(label) ?? kindsOfLabelStarts.find(([start]) => label.startsWith(start))?.[1] ?? fallback;
}
