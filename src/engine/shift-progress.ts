import type { GameDate } from './game-date.ts';
import type { Cents } from './money.ts';

/** A shift in progress, captured right before saving so that a loaded game can resume it. */
export class ShiftProgress {
  constructor(
    readonly staffOnShiftIds: readonly string[],
    readonly hungover: boolean,
    readonly gameClock: GameDate,
    readonly shiftEndClock: GameDate,
    readonly revenueCentsEarned: Cents,
    readonly guestsServed: number,
    /** The shift view lists only the ledger entries after this count. */
    readonly ledgerEntryCountAtShiftStart: number,
  ) {}
}
