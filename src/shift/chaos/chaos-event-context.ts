import type { GameDate } from '../../engine/game-date.ts';
import type { LedgerEntryKind } from '../../engine/ledger-entry-kind.ts';
import type { Cents } from '../../engine/money.ts';

/** One of the crew on shift as an incident's effect sees them. */
export interface CrewMemberView {
  readonly id: string;
  readonly loyalty: number;
}

/** The licences the venue holds as an incident's effect sees them. */
export interface LicencesView {
  readonly hasSocialHygieneCertificate: boolean;
  readonly hasTerraceLicense: boolean;
  readonly closingHourAllowed: number;
}

/**
 * What an incident's effect may read and change: what a shift's world carries, the same wherever
 * the shift runs, and nothing else of the game (no balance, no roster beyond the crew on shift).
 * What it books and owes goes to the game once the answer is given.
 */
export interface ChaosEventContext {
  /** The day of the shift. */
  readonly date: GameDate;
  readonly reputation: number;
  /** Within the reputation's range. */
  adjustReputation(delta: number): void;
  /** In the order they came on shift. */
  readonly crew: readonly CrewMemberView[];
  /** Within the loyalty's range. */
  adjustLoyalty(staffId: string, delta: number): void;
  /** None for a shift without incidents of its own (a test's). */
  readonly licences: LicencesView | undefined;
  /** The running shift's takings so far. */
  takingsCents: Cents;
  /** Books `amountCents` in the ledger on the shift's day (below zero, a payment). */
  book(amountCents: Cents, label: string, kind: LedgerEntryKind): void;
  /** Leaves a bill for the night of `dueDate`. */
  owe(label: string, amountCents: Cents, dueDate: GameDate, kind: LedgerEntryKind): void;
}
