import { newGameStartDate } from '../../engine/game-date.ts';
import { GameState } from '../../engine/game-state.ts';
import type { LedgerEntry } from '../../engine/ledger.ts';
import { MonthlyObligation, SupplierInvoice, WeeklyObligation } from '../../engine/obligations.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import { RandomRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { ScreenController } from '../screen-controller.ts';
import {
  advanceOneDay,
  advanceOneWeek,
  balanceLine,
  dateLine,
  ledgerEntryRows,
  NewestFirstList,
  type LedgerEntryRow,
} from './dev-lists.ts';

/**
 * The cash-flow test screen: a game with rent, wages, a weekly cost and a supplier invoice, moved
 * on a day or a week at a time, with the bookings listed newest first.
 */
export class DayCycleTestScreenState extends ScreenController {
  readonly title = 'Fase 1: economische kern-engine';
  readonly gameState: GameState;
  private readonly _entries = new NewestFirstList<LedgerEntry>();

  constructor(options: { random?: RandomSource } = {}) {
    super();
    const start = newGameStartDate;
    this.gameState = new GameState(500000, new RandomRevenueSimulator({ random: options.random }), start, [
      new MonthlyObligation('Huur', 150000, 1),
      new MonthlyObligation('Vaste kracht (loon)', 280000, 25),
      new WeeklyObligation('Nul-urenkrachten', 60000, 5),
    ]);
    this.gameState.obligations.push(SupplierInvoice.withTerm(90000, 'Brouwer (14 dagen termijn)', start, 14));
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
    return ledgerEntryRows(this._entries);
  }

  /** "Volgende dag" */
  _nextDay(): void {
    advanceOneDay(this.gameState, this._entries);
    this.notify();
  }

  /** "Volgende week" */
  _nextWeek(): void {
    advanceOneWeek(this.gameState, this._entries);
    this.notify();
  }
}
