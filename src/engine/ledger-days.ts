import type { GameDate } from './game-date.ts';
import type { CashflowLedger, LedgerEntry } from './ledger.ts';
import type { LedgerEntryKind } from './ledger-entry-kind.ts';
import type { Cents } from './money.ts';

/** Every booking of one kind and label within a set of bookings, added up. */
export interface LedgerLine {
  readonly kind: LedgerEntryKind;
  readonly label: string;
  readonly amountCents: Cents;
  /** Eight fines of one kind make one line of eight bookings. */
  readonly bookings: number;
}

/** One calendar day of the ledger: what it started and ended with, and what came in and went out. */
export interface LedgerDay {
  /** The calendar day, at midnight. */
  readonly date: GameDate;
  readonly openingBalanceCents: Cents;
  /** The balance after the day's last booking; for today, the balance now. */
  readonly closingBalanceCents: Cents;
  /** By kind, in the order of each kind's first booking that day; within a kind, by label likewise. */
  readonly lines: readonly LedgerLine[];
  /** The lines that added money, summed. */
  readonly incomeCents: Cents;
  /** The lines that took money, summed (zero or negative). */
  readonly costsCents: Cents;
  readonly changeCents: Cents;
}

/**
 * Bookings grouped by kind, the kinds in the order each was first booked, and within a kind by
 * label in the same way. Two kinds never share a line, whatever their labels say.
 */
export function ledgerLines(entries: readonly { readonly kind: LedgerEntryKind; readonly label: string; readonly amountCents: Cents }[]): LedgerLine[] {
  const byKind = new Map<LedgerEntryKind, Map<string, { amountCents: Cents; bookings: number }>>();
  for (const entry of entries) {
    let labels = byKind.get(entry.kind);
    if (labels === undefined) byKind.set(entry.kind, (labels = new Map()));
    const line = labels.get(entry.label);
    if (line === undefined) labels.set(entry.label, { amountCents: entry.amountCents, bookings: 1 });
    else {
      line.amountCents += entry.amountCents;
      line.bookings += 1;
    }
  }
  return [...byKind].flatMap(([kind, labels]) =>
    [...labels].map(([label, { amountCents, bookings }]) => ({ kind, label, amountCents, bookings })),
  );
}

/** The sum of some bookings or lines. */
export function totalCents(items: readonly { readonly amountCents: Cents }[]): Cents {
  return items.reduce((sum, item) => sum + item.amountCents, 0);
}

const dayKey = (date: GameDate): string => date.toPlainDate().toString();

/**
 * Every calendar day the ledger knows, from the day of its first booking up to `today`, each with
 * its bookings grouped by label. A day without bookings (the calendar skipped ahead) carries the
 * balance through unchanged. A ledger read from a save starts empty at the saved balance, so its
 * history starts on the day it was loaded.
 */
export function ledgerDays(ledger: CashflowLedger, today: GameDate): LedgerDay[] {
  const entries = ledger.entries;
  const first = entries[0];
  // The ledger changes only by booking, so the balance before its first booking is exactly that
  // booking's balance after, less its amount.
  let balance = first === undefined ? ledger.balanceCents : first.balanceAfterCents - first.amountCents;

  const byDay = new Map<string, LedgerEntry[]>();
  for (const entry of entries) {
    const key = dayKey(entry.date);
    const day = byDay.get(key);
    if (day === undefined) byDay.set(key, [entry]);
    else day.push(entry);
  }

  const last = entries.at(-1);
  const lastDay = last !== undefined && dayKey(last.date) > dayKey(today) ? last.date : today;
  const days: LedgerDay[] = [];
  for (let date = (first?.date ?? today).withPlainTime(); dayKey(date) <= dayKey(lastDay); date = date.add({ days: 1 })) {
    const booked = byDay.get(dayKey(date)) ?? [];
    const lines = ledgerLines(booked);
    const opening = balance;
    const closing = booked.at(-1)?.balanceAfterCents ?? opening;
    days.push({
      date,
      openingBalanceCents: opening,
      closingBalanceCents: closing,
      lines,
      incomeCents: totalCents(lines.filter((line) => line.amountCents > 0)),
      costsCents: totalCents(lines.filter((line) => line.amountCents < 0)),
      changeCents: closing - opening,
    });
    balance = closing;
  }
  return days;
}
