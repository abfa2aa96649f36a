import { LedgerTestScreenState } from './ledger-test-screen-state.ts';
import { advanceOneDay, advanceOneWeek } from './dev-lists.ts';

/** A ledger test screen that the player moves on with "Volgende dag" and "Volgende week". */
export abstract class DayAndWeekTestScreenState extends LedgerTestScreenState {
  /** "Volgende dag" */
  nextDay(): void {
    advanceOneDay(this.gameState, this.entries);
    this.notify();
  }

  /** "Volgende week" */
  nextWeek(): void {
    advanceOneWeek(this.gameState, this.entries);
    this.notify();
  }
}
