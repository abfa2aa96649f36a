/*
 * Checks on which dates monthly, weekly and one-off obligations fall due, and how the day advance
 * books an invoice. The first two depend on the date alone, while an invoice also remembers
 * whether it was paid, so its tests run a real game state with revenue fixed at 0.
 */
import { describe, expect, it } from 'vitest';
import { gameDate } from './game-date.ts';
import { FixedRevenueSimulator } from './revenue-simulator.ts';
import { GameState } from './game-state.ts';
import { MonthlyObligation, SupplierInvoice, WeeklyObligation } from './obligations.ts';
import type { LocationType } from './location/location-type.ts';

describe('MonthlyObligation', () => {
  // Shared by all the rows below, which is harmless because a monthly obligation holds no changing
  // state.
  const onThe31st = new MonthlyObligation('Test', 100, 31, { kind: 'rent' });

  // Day 31 is not moved to the last day of a shorter month, nor carried over to the first of the
  // next.
  it.each([
    [gameDate(2026, 1, 31), true],
    [gameDate(2026, 2, 28), false],
    [gameDate(2026, 3, 1), false],
    [gameDate(2026, 3, 31), true],
    [gameDate(2026, 4, 30), false],
  ])('day 31 is due on %s: %s', (date, due) => {
    expect(onThe31st.isDueOn(date)).toBe(due);
  });

  it.each<[LocationType, number]>([
    ['village', 90000],
    ['town', 150000],
    ['city', 240000],
  ])('the rent of a %s is %d on day 1 under "Huur"', (type, amount) => {
    // A bare object with a type is enough here, as the rent depends on nothing else of the
    // location.
    const rent = MonthlyObligation.rentForLocation({ type });
    expect([rent.label, rent.amountCents, rent.dayOfMonth]).toEqual(['Huur', amount, 1]);
  });
});

describe('WeeklyObligation', () => {
  it('is due every Friday from 2 January 2026 on', () => {
    const friday = new WeeklyObligation('Nul-urenkrachten', 60000, 5, { kind: 'wage' });
    // The 21 days run from 1 to 21 January, so the Friday after the 16th, the 23rd, lies just
    // outside.
    const due = Array.from({ length: 21 }, (_, i) => gameDate(2026, 1, 1).add({ days: i })).filter((date) =>
      friday.isDueOn(date),
    );
    expect(due.map((date) => date.day)).toEqual([2, 9, 16]);
  });
});

describe('SupplierInvoice', () => {
  it('falls due at the end of its term and is booked exactly once', () => {
    // The term is added to the issue date: 1 January plus 14 days makes the 15th the first due
    // day.
    const invoice = SupplierInvoice.withTerm(90000, 'Brouwer (14 dagen termijn)', gameDate(2026, 1, 1), 14);
    expect(invoice.isDueOn(gameDate(2026, 1, 14))).toBe(false);
    expect(invoice.isDueOn(gameDate(2026, 1, 15))).toBe(true);

    const state = new GameState(100000, new FixedRevenueSimulator(0), gameDate(2026, 1, 15), [invoice]);
    // Revenue is listed first, even at 0, and the invoice's positive amount turns up in the ledger
    // as a negative one.
    expect(state.advanceDay().map((entry) => [entry.label, entry.amountCents])).toEqual([
      ['Dagomzet', 0],
      ['Brouwer (14 dagen termijn)', -90000],
    ]);
    expect(invoice.paid).toBe(true);
    expect(invoice.isDueOn(gameDate(2026, 1, 16))).toBe(false);
    // The paid flag keeps the invoice out of the second advance, although its due date has passed.
    expect(state.advanceDay()).toHaveLength(1);
  });

  it('is booked on the next advance when its due date already lies in the past', () => {
    const state = new GameState(0, new FixedRevenueSimulator(0), gameDate(2026, 3, 1));
    // Added to the live list after construction. The due test asks whether the date is not before
    // the due date, so 1 March still picks up an invoice of 1 January.
    state.obligations.push(new SupplierInvoice('Oud', 500, gameDate(2026, 1, 1)));
    expect(state.advanceDay().map((entry) => entry.label)).toEqual(['Dagomzet', 'Oud']);
  });
});
