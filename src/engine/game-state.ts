import type { GameDate } from './game-date.ts';
import { CashflowLedger, type LedgerEntry } from './ledger.ts';
import type { Cents } from './money.ts';
import { SupplierInvoice, type FinancialObligation } from './obligations.ts';
import type { RevenueSimulator } from './revenue-simulator.ts';

export const startingReputation = 4.0;
const recoveryThreshold = 3.5;
const dailyRecovery = 0.03;

/** The economic core of one game: date, ledger, obligations and reputation. */
export class GameState {
  currentDate: GameDate;
  readonly ledger: CashflowLedger;
  /** Booked in this order; other parts append, nothing is ever removed. */
  readonly obligations: FinancialObligation[];
  reputationScore = startingReputation;

  constructor(
    startingBalanceCents: Cents,
    readonly revenueSimulator: RevenueSimulator,
    startDate: GameDate,
    obligations: readonly FinancialObligation[] = [],
  ) {
    this.ledger = new CashflowLedger(startingBalanceCents);
    this.currentDate = startDate;
    this.obligations = [...obligations];
  }

  /**
   * Closes the current day: its revenue, every due obligation in list order, the reputation
   * recovery, then the next calendar day. All entries carry the date of the day being closed.
   */
  advanceDay(): LedgerEntry[] {
    const today = this.currentDate;
    const booked = [this.ledger.apply(this.revenueSimulator.simulateRevenueCents(today), today, 'Dagomzet')];

    // Walk a snapshot so that an obligation appended mid-walk cannot be silently booked or skipped.
    const snapshot = [...this.obligations];
    for (const obligation of snapshot) {
      if (obligation.isDueOn(today)) {
        // `0 - amount` rather than `-amount`: a due amount of 0 must book 0, not -0.
        booked.push(this.ledger.apply(0 - obligation.amountCentsOn(today), today, obligation.label));
        if (obligation instanceof SupplierInvoice) obligation.paid = true;
      }
      if (this.obligations.length !== snapshot.length) {
        throw new Error('The obligation list changed while the day was being closed.');
      }
    }

    if (this.reputationScore < recoveryThreshold) this.adjustReputation(dailyRecovery);
    this.currentDate = today.add({ days: 1 });
    return booked;
  }

  adjustReputation(delta: number): void {
    this.reputationScore = Math.min(5, Math.max(0, this.reputationScore + delta));
  }
}
