import type { GameDate } from './game-date.ts';
import type { Cents } from './money.ts';

export interface ShiftProgressOptions {
  shiftEndClock: GameDate;
  revenueCentsEarned: Cents;
  guestsServed: number;
  /** The shift view lists only the ledger entries after this count. */
  ledgerEntryCountAtShiftStart: number;
}

/** A shift in progress, captured right before saving so that a loaded game can resume it. */
export class ShiftProgress {
  readonly shiftEndClock: GameDate;
  readonly revenueCentsEarned: Cents;
  readonly guestsServed: number;
  readonly ledgerEntryCountAtShiftStart: number;

  constructor(
    readonly staffOnShiftIds: readonly string[],
    readonly hungover: boolean,
    readonly gameClock: GameDate,
    options: ShiftProgressOptions,
  ) {
    this.shiftEndClock = options.shiftEndClock;
    this.revenueCentsEarned = options.revenueCentsEarned;
    this.guestsServed = options.guestsServed;
    this.ledgerEntryCountAtShiftStart = options.ledgerEntryCountAtShiftStart;
  }
}
