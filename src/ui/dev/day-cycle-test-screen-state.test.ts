/*
 * Checks what the day-cycle screen lists after days and weeks are played, mostly by comparing its
 * rows with the ledger itself. Seeded revenue makes runs repeatable, while the expected amounts
 * are read from the ledger instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { formatCents } from '../../engine/money.ts';
import { SeededRandom } from '../../engine/random-source.ts';
import { DayCycleTestScreenState } from './day-cycle-test-screen-state.ts';

/**
 * The ledger runs oldest first, so the tail is taken and turned round; `slice` copies, which
 * leaves the ledger's own order alone. With fewer entries than `count` it gives them all.
 */
const newestFirst = (screen: DayCycleTestScreenState, count: number) =>
  screen.gameState.ledger.entries
    .slice(-count)
    .reverse()
    .map((e) => [e.label, formatCents(e.amountCents)]);

const listed = (screen: DayCycleTestScreenState) => screen.entryRows.map((row) => [row.title, row.amountText]);

describe('DayCycleTestScreenState', () => {
  it('opens on 1 January with €5000.00 and an empty list', () => {
    const screen = new DayCycleTestScreenState();
    expect([screen.dateText, screen.balanceText, screen.balanceNegative, screen.entryRows]).toEqual([
      'Datum: 2026-01-01',
      'Saldo: €5000.00',
      false,
      [],
    ]);
  });

  it('books the day\'s revenue and the rent on "Volgende dag", the rent on top', () => {
    const screen = new DayCycleTestScreenState({ random: new SeededRandom(1) });
    screen.nextDay();
    expect(screen.entryRows.map((row) => [row.title, row.subtitle, row.incoming])).toEqual([
      ['Huur', '2026-01-01', false],
      ['Dagomzet', '2026-01-01', true],
    ]);
    expect(screen.entryRows[0]?.amountText).toBe('-€1500.00');
    // The entries keep the date of the day just played, 1 January, while the screen has already
    // moved on to the 2nd.
    expect(screen.dateText).toBe('Datum: 2026-01-02');
  });

  it('lists the 28 newest entries on top after each "Volgende week", repeating rows already listed', () => {
    const screen = new DayCycleTestScreenState({ random: new SeededRandom(2) });
    screen.nextWeek();
    // The first week books fewer than 28 entries: all of them, newest first.
    expect(listed(screen)).toEqual(newestFirst(screen, 9));
    expect(listed(screen)[0]).toEqual(['Dagomzet', expect.any(String)]);

    for (let week = 2; week <= 4; week += 1) screen.nextWeek();
    expect(screen.dateText).toBe('Datum: 2026-01-29');
    // Makes sure the limit is really tested: four weeks book 9 + 8 + 9 + 9 = 35 entries, so the
    // last press must leave out the oldest 7.
    expect(screen.gameState.ledger.entries.length).toBeGreaterThan(28);
    expect(listed(screen).slice(0, 28)).toEqual(newestFirst(screen, 28));
    // Weeks of 9, 8, 9 and 9 entries: 9 + 17 + 26 + 28 rows, each with a key of its own.
    expect(screen.entryRows).toHaveLength(80);
    // One ledger entry can stand in several rows, so a key taken from the entry alone would
    // repeat.
    expect(new Set(screen.entryRows.map((row) => row.key)).size).toBe(80);
  });
});
