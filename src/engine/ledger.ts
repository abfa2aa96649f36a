import { formatDate, type GameDate } from './game-date.ts';
import { kindOfLabel, type LedgerEntryKind } from './ledger-entry-kind.ts';
import { formatCents, type Cents } from './money.ts';

/** One booking; immutable once made. */
export class LedgerEntry {
  readonly balanceAfterCents: Cents;
  /** What the booking is for; the label is its Dutch text. */
  readonly kind: LedgerEntryKind;

  constructor(
    readonly date: GameDate,
    readonly label: string,
    readonly amountCents: Cents,
    options: { balanceAfterCents: Cents; kind: LedgerEntryKind },
  ) {
    this.balanceAfterCents = options.balanceAfterCents;
    this.kind = options.kind;
  }

  /** "2026-01-01 Huur: -€1500.00 (saldo: €3500.00)" */
  toString(): string {
    const sign = this.amountCents >= 0 ? '+' : '';
    return `${formatDate(this.date)} ${this.label}: ${sign}${formatCents(this.amountCents)} (saldo: ${formatCents(this.balanceAfterCents)})`;
  }
}

/** The venue's account: the balance and every booking in the order it was made. */
export class CashflowLedger {
  private _balanceCents: Cents;
  private readonly _entries: LedgerEntry[] = [];

  constructor(startingBalanceCents: Cents) {
    this._balanceCents = startingBalanceCents;
  }

  get balanceCents(): Cents {
    return this._balanceCents;
  }

  get entries(): readonly LedgerEntry[] {
    return this._entries;
  }

  /**
   * Books a signed amount (negative is money out). No checks: the balance may go below zero. Without
   * a kind the booking takes the one its label stands for (`kindOfLabel`).
   */
  apply(amountCents: Cents, date: GameDate, label: string, kind: LedgerEntryKind = kindOfLabel(label)): LedgerEntry {
    this._balanceCents += amountCents;
    const entry = new LedgerEntry(date, label, amountCents, { balanceAfterCents: this._balanceCents, kind });
    this._entries.push(entry);
    return entry;
  }
}
