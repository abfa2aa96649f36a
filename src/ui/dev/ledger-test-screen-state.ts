import type { GameState } from '../../engine/game-state.ts';
import type { LedgerEntry } from '../../engine/ledger.ts';
import { ScreenController } from '../screen-controller.ts';
import { balanceLine, dateLine, ledgerEntryRows, NewestFirstList, type LedgerEntryRow } from './dev-lists.ts';

/**
 * A test screen over one game: its date and balance, and the bookings the screen chooses to list,
 * newest first.
 */
export abstract class LedgerTestScreenState extends ScreenController {
  readonly gameState: GameState;
  protected readonly entries = new NewestFirstList<LedgerEntry>();

  constructor(gameState: GameState) {
    super();
    this.gameState = gameState;
  }

  /** "Datum: 2026-01-01" */
  get dateText(): string {
    return dateLine(this.gameState.currentDate);
  }

  /** "Saldo: €5000.00" */
  get balanceText(): string {
    return balanceLine(this.gameState.ledger.balanceCents);
  }

  /** The balance is shown red. */
  get balanceNegative(): boolean {
    return this.gameState.ledger.balanceCents < 0;
  }

  /** Newest first. */
  get entryRows(): readonly LedgerEntryRow[] {
    return ledgerEntryRows(this.entries);
  }
}
