import { formatDate, type GameDate } from '../../engine/game-date.ts';
import type { GameState } from '../../engine/game-state.ts';
import type { LedgerEntry } from '../../engine/ledger.ts';
import { formatCents, type Cents } from '../../engine/money.ts';

/** One row as inserted: the key tells rows apart, since one entry may be inserted twice. */
export interface Keyed<T> {
  readonly key: number;
  readonly item: T;
}

/** A list shown newest first: new items go on top. */
export class NewestFirstList<T> {
  private _rows: Keyed<T>[] = [];
  private _nextKey = 0;

  get rows(): readonly Keyed<T>[] {
    return this._rows;
  }

  /** `items` newest first: the first of them ends up on top. */
  insertAtTop(...items: readonly T[]): void {
    const keyed = items.map((item) => ({ key: this._nextKey++, item }));
    this._rows = [...keyed, ...this._rows];
  }
}

/** A ledger entry as a dense row: up arrow in green for 0 or more, down arrow in red below 0. */
export interface LedgerEntryRow {
  readonly key: number;
  readonly incoming: boolean;
  readonly title: string;
  /** The entry's date, year-month-day. */
  readonly subtitle: string;
  readonly amountText: string;
}

/** A message as a dense row with an info icon. */
export interface MessageRow {
  readonly key: number;
  readonly title: string;
}

export function ledgerEntryRows(list: NewestFirstList<LedgerEntry>): readonly LedgerEntryRow[] {
  return list.rows.map(({ key, item }) => ({
    key,
    incoming: item.amountCents >= 0,
    title: item.label,
    subtitle: formatDate(item.date),
    amountText: formatCents(item.amountCents),
  }));
}

export function messageRows(list: NewestFirstList<string>): readonly MessageRow[] {
  return list.rows.map(({ key, item }) => ({ key, title: item }));
}

/** "Datum: 2026-01-01" */
export const dateLine = (date: GameDate): string => 'Datum: ' + formatDate(date);

/** "Saldo: €5000.00"; shown red while negative. */
export const balanceLine = (balanceCents: Cents): string => 'Saldo: ' + formatCents(balanceCents);

/** How many of the newest ledger entries "Volgende week" lists. */
export const weekEntryCount = 28;

/** "Volgende dag": one day advance, its entries on top with the last booked first. */
export function advanceOneDay(state: GameState, entries: NewestFirstList<LedgerEntry>): void {
  entries.insertAtTop(...state.advanceDay().reverse());
}

/**
 * "Volgende week": seven day advances, then the ledger's newest entries on top, newest first,
 * whether or not some of them are listed already.
 */
export function advanceOneWeek(state: GameState, entries: NewestFirstList<LedgerEntry>): void {
  for (let day = 0; day < 7; day += 1) state.advanceDay();
  entries.insertAtTop(...state.ledger.entries.slice(-weekEntryCount).reverse());
}
