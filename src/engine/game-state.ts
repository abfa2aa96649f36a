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
    const revenue = this.revenueSimulator.simulateRevenueCents(today);

    // Everything due is worked out before anything is booked, so an obligation that fails leaves
    // the day unbooked instead of half-booked. The walk goes over a snapshot so that an obligation
    // appended meanwhile cannot be silently booked or skipped.
    const snapshot = [...this.obligations];
    const due: { obligation: FinancialObligation; amountCents: Cents }[] = [];
    const invoicesDue = new Set<SupplierInvoice>();
    for (const obligation of snapshot) {
      const alreadyDue = obligation instanceof SupplierInvoice && invoicesDue.has(obligation);
      if (!alreadyDue && obligation.isDueOn(today)) {
        due.push({ obligation, amountCents: obligation.amountCentsOn(today) });
        if (obligation instanceof SupplierInvoice) invoicesDue.add(obligation);
      }
      if (this.obligations.length !== snapshot.length) {
        throw new Error('The obligation list changed while the day was being closed.');
      }
    }

    const booked = [this.ledger.apply(revenue, today, 'Dagomzet', 'dayRevenue')];
    for (const { obligation, amountCents } of due) {
      // `0 - amount` rather than `-amount`: a due amount of 0 must book 0, not -0.
      booked.push(this.ledger.apply(0 - amountCents, today, obligation.label, obligation.kind));
    }
    for (const invoice of invoicesDue) invoice.paid = true;

    if (this.reputationScore < recoveryThreshold) this.adjustReputation(dailyRecovery);
    this.currentDate = today.add({ days: 1 });
    return booked;
  }

  adjustReputation(delta: number): void {
    this.reputationScore = Math.min(5, Math.max(0, this.reputationScore + delta));
  }
}
