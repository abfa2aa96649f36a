import type { DaySummary } from './finance-history.ts';
import { dayAfter, formatDate, type GameDate } from './game-date.ts';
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
  /** Read from the ledger's entries, or from the summary a save kept of a day played before it was loaded. */
  readonly source: 'ledger' | 'summary';
  /** False when the lines do not account for the change: bookings made before a load that were not kept. */
  readonly complete: boolean;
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

/** yyyy-mm-dd: compares as the calendar does, and reads the date's fields without building a date of its own. */
const dayKey = formatDate;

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
  const lastKey = dayKey(last !== undefined && dayKey(last.date) > dayKey(today) ? last.date : today);
  const days: LedgerDay[] = [];
  for (let date = (first?.date ?? today).withPlainTime(), key = dayKey(date); key <= lastKey; date = dayAfter(date), key = dayKey(date)) {
    const booked = byDay.get(key) ?? [];
    const lines = ledgerLines(booked);
    const opening = balance;
    const closing = booked.at(-1)?.balanceAfterCents ?? opening;
    days.push(day(date, opening, closing, lines, 'ledger'));
    balance = closing;
  }
  return days;
}

function day(date: GameDate, opening: Cents, closing: Cents, lines: readonly LedgerLine[], source: LedgerDay['source']): LedgerDay {
  return {
    date,
    openingBalanceCents: opening,
    closingBalanceCents: closing,
    lines,
    incomeCents: totalCents(lines.filter((line) => line.amountCents > 0)),
    costsCents: totalCents(lines.filter((line) => line.amountCents < 0)),
    changeCents: closing - opening,
    source,
    complete: totalCents(lines) === closing - opening,
  };
}

/**
 * Every day the game knows: the kept summaries of the days before the ledger's first, then the
 * ledger's own days (which have every entry) up to `today`. Each day opens at the balance the day
 * before closed at, so a day whose bookings before a load were not kept is not complete; days the
 * calendar skipped carry the balance through.
 */
export function knownDays(ledger: CashflowLedger, summaries: readonly DaySummary[], today: GameDate): LedgerDay[] {
  const fromLedger = ledgerDays(ledger, today);
  const firstKey = dayKey((fromLedger[0] as LedgerDay).date);
  const earlier = summaries.filter((summary) => dayKey(summary.date) < firstKey);
  const first = earlier[0];
  if (first === undefined) return fromLedger;

  const days: LedgerDay[] = [];
  let balance = first.closingBalanceCents - totalCents(first.lines);
  let date = first.date.withPlainTime();
  for (const summary of earlier) {
    for (const summaryKey = dayKey(summary.date); dayKey(date) < summaryKey; date = dayAfter(date)) days.push(day(date, balance, balance, [], 'summary'));
    days.push(day(date, balance, summary.closingBalanceCents, summary.lines, 'summary'));
    balance = summary.closingBalanceCents;
    date = dayAfter(date);
  }
  for (; dayKey(date) < firstKey; date = dayAfter(date)) days.push(day(date, balance, balance, [], 'summary'));
  const [loaded, ...rest] = fromLedger as [LedgerDay, ...LedgerDay[]];
  // The ledger of a loaded game opens at the saved balance; measured from the day before's close.
  days.push(day(loaded.date, balance, loaded.closingBalanceCents, loaded.lines, 'ledger'));
  return [...days, ...rest];
}
