/*
 * Pins down what closing a day books, in which order, and what stays untouched when closing fails.
 * Games are built from a fixed revenue and a short obligation list, so the entries that advanceDay
 * returns can be compared exactly as pairs of label and amount. The later cases cover the two ways
 * the reputation score moves, daily recovery and direct adjustment, and the range of the random
 * revenue.
 */
import { describe, expect, it } from 'vitest';
import { gameDate, newGameStartDate, type GameDate } from './game-date.ts';
import { GameState } from './game-state.ts';
import { MonthlyObligation, SupplierInvoice, WeeklyObligation, type FinancialObligation } from './obligations.ts';
import { FixedRevenueSimulator, RandomRevenueSimulator } from './revenue-simulator.ts';
import { SeededRandom } from './random-source.ts';

/**
 * With takings of 0 the balance moves by obligations alone. The takings still make an entry, which
 * is why 'Dagomzet' heads the expected lists.
 */
const noRevenue = new FixedRevenueSimulator(0);
const summary = (entries: { label: string; amountCents: number }[]) =>
  entries.map((entry) => [entry.label, entry.amountCents]);

describe('GameState.advanceDay', () => {
  it('closes the first day of a town game with revenue and rent, dated the closed day', () => {
    const state = new GameState(500000, noRevenue, newGameStartDate, [MonthlyObligation.rentForLocation({ type: 'town' })]);
    const entries = state.advanceDay();

    expect(summary(entries)).toEqual([
      ['Dagomzet', 0],
      ['Huur', -150000],
    ]);
    expect(entries.every((entry) => entry.date.equals(newGameStartDate))).toBe(true);
    expect(entries).toEqual(state.ledger.entries);
    expect(state.ledger.balanceCents).toBe(350000);
    expect(state.currentDate.equals(gameDate(2026, 1, 2))).toBe(true);
  });

  it('books every due obligation in list order, each once', () => {
    // 2026-09-25 is a Friday.
    const friday = gameDate(2026, 9, 25);
    const state = new GameState(0, new FixedRevenueSimulator(1234), friday, [
      new MonthlyObligation('Loon', 280000, 25, { kind: 'salary' }),
      new WeeklyObligation('Nul-urenkrachten', 60000, 5, { kind: 'wage' }),
      new SupplierInvoice('Brouwer', 90000, friday),
    ]);
    expect(summary(state.advanceDay())).toEqual([
      ['Dagomzet', 1234],
      ['Loon', -280000],
      ['Nul-urenkrachten', -60000],
      ['Brouwer', -90000],
    ]);
    // The next day is Saturday the 26th: neither pay day matches, and the first closing marked the
    // invoice paid, so the takings stand alone.
    expect(summary(state.advanceDay())).toEqual([['Dagomzet', 1234]]);
  });

  it('books a due obligation of zero as an entry', () => {
    const state = new GameState(0, noRevenue, newGameStartDate, [new MonthlyObligation('Niets', 0, 1, { kind: 'invoice' })]);
    // toEqual tells 0 from -0, so this fails if a due amount of 0 is booked as a negated zero.
    expect(summary(state.advanceDay())).toEqual([
      ['Dagomzet', 0],
      ['Niets', 0],
    ]);
  });

  it('books nothing and keeps the date when an obligation cannot be paid', () => {
    // The rent of 500 is already worked out when the second obligation throws. Booking while
    // walking the list would leave a balance of 500 here instead of 1000.
    const state = new GameState(1000, noRevenue, newGameStartDate, [
      new MonthlyObligation('Huur', 500, 1, { kind: 'rent' }),
      { label: 'Kapot', kind: 'invoice', isDueOn: () => true, amountCentsOn: () => { throw new Error('no rate'); } },
    ]);
    expect(() => state.advanceDay()).toThrow('no rate');
    expect([state.ledger.entries.length, state.ledger.balanceCents]).toEqual([0, 1000]);
    expect(state.currentDate.equals(newGameStartDate)).toBe(true);
  });

  it('books an invoice that stands twice in the list only once', () => {
    const invoice = new SupplierInvoice('Brouwer', 900, newGameStartDate);
    // The list holds the same object twice, and `paid` is set after the booking, so the set of
    // invoices already due is what stops the second one.
    const state = new GameState(0, noRevenue, newGameStartDate, [invoice, invoice]);
    expect(summary(state.advanceDay())).toEqual([
      ['Dagomzet', 0],
      ['Brouwer', -900],
    ]);
  });

  it('fails loudly when an obligation is appended while the day is closed', () => {
    const state = new GameState(0, noRevenue, newGameStartDate);
    const sneaky: FinancialObligation = {
      label: 'Sneaky',
      kind: 'invoice',
      isDueOn: () => {
        // The list grows from one to two while the snapshot stays at one, so the length check
        // after this obligation throws. Returning false shows that the check does not depend on
        // anything being due.
        state.obligations.push(new MonthlyObligation('Extra', 1, 1, { kind: 'invoice' }));
        return false;
      },
      amountCentsOn: () => 0,
    };
    state.obligations.push(sneaky);
    expect(() => state.advanceDay()).toThrow('The obligation list changed while the day was being closed.');
    expect(state.ledger.entries).toEqual([]);
  });
});

describe('reputation', () => {
  // Recovery applies strictly below 3.5 and is not capped there: 3.49 becomes 3.52, while 3.5
  // stays.
  it.each([
    [3.49, 3.52],
    [3.5, 3.5],
    [0, 0.03],
    [4.8, 4.8],
  ])('a score of %d becomes %d after a day advance', (before, after) => {
    const state = new GameState(0, noRevenue, newGameStartDate);
    state.reputationScore = before;
    state.advanceDay();
    expect(state.reputationScore).toBeCloseTo(after, 10);
  });

  // The sum is clamped to the range 0 to 5: 4 - 10 = -6 becomes 0, and 4 + 10 = 14 becomes 5.
  it.each([
    [-10, 0],
    [10, 5],
    [-0.5, 3.5],
  ])('adjustReputation(%d) from 4.0 gives %d', (delta, after) => {
    const state = new GameState(0, noRevenue, newGameStartDate);
    expect(state.reputationScore).toBe(4);
    state.adjustReputation(delta);
    expect(state.reputationScore).toBe(after);
  });
});

describe('RandomRevenueSimulator', () => {
  it.each<[string, GameDate, number, number]>([
    ['Friday', gameDate(2026, 1, 2), 140000, 160000],
    ['Saturday', gameDate(2026, 1, 3), 140000, 160000],
    ['Sunday', gameDate(2026, 1, 4), 70000, 90000],
    ['Monday', gameDate(2026, 1, 5), 70000, 90000],
  ])('stays within the bounds of a %s and reaches both ends', (_day, date, low, high) => {
    const simulator = new RandomRevenueSimulator({ random: new SeededRandom(7) });
    // The exact ends must turn up among the draws, so both bounds are inclusive. The fixed seed
    // keeps the outcome from varying between runs.
    const draws = Array.from({ length: 100000 }, () => simulator.simulateRevenueCents(date));
    expect(Math.min(...draws)).toBe(low);
    expect(Math.max(...draws)).toBe(high);
  });
});
