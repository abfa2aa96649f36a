import type { GameDate } from './game-date.ts';
import type { CashflowLedger, LedgerEntry } from './ledger.ts';
import { ledgerLines, type LedgerLine } from './ledger-days.ts';
import type { Cents } from './money.ts';

/** A closed day as the finance page remembers it once its bookings are gone: the sums, not the entries. */
export interface DaySummary {
  /** The calendar day, at midnight. */
  readonly date: GameDate;
  /** The balance the night left before the next day's first booking. */
  readonly closingBalanceCents: Cents;
  /** The day's bookings summed by kind and label, as `ledgerLines` makes them. */
  readonly lines: readonly LedgerLine[];
}

/** More than a year of play; older days are let go so that a save stays small. */
export const financeHistoryDays = 400;

const dayKey = (date: GameDate): string => date.toPlainDate().toString();

/**
 * One summary per closed day, oldest first, at most the last `financeHistoryDays`. The ledger
 * keeps its entries only while the game stays open; these outlive a load.
 */
export class FinanceHistory {
  private readonly _days: DaySummary[];

  constructor(days: readonly DaySummary[] = []) {
    this._days = days.slice(-financeHistoryDays);
  }

  get days(): readonly DaySummary[] {
    return this._days;
  }

  /**
   * Sums up the ledger's bookings of `date` and the balance now, at the close of that day. Closing
   * the same day again replaces its summary.
   */
  closeDay(ledger: CashflowLedger, date: GameDate): DaySummary {
    const key = dayKey(date);
    const entries = ledger.entries;
    const booked: LedgerEntry[] = [];
    // The day's bookings are the ledger's last ones: walk back until an earlier day.
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const entry = entries[index] as LedgerEntry;
      const entryKey = dayKey(entry.date);
      if (entryKey < key) break;
      if (entryKey === key) booked.push(entry);
    }
    booked.reverse();
    const summary: DaySummary = { date: date.withPlainTime(), closingBalanceCents: ledger.balanceCents, lines: ledgerLines(booked) };
    const last = this._days.at(-1);
    if (last !== undefined && dayKey(last.date) === key) this._days.pop();
    this._days.push(summary);
    if (this._days.length > financeHistoryDays) this._days.splice(0, this._days.length - financeHistoryDays);
    return summary;
  }
}
