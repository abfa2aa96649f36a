/*
 * Feeds hand-made games through the steps that follow a run: bands, the tables that set two rule
 * sets side by side, the risk summary, the check of a stored run's settings and the dealing order.
 * Balances go in as cents and come out of the tables as strings in euros, so 500 is expected as
 * "5.00".
 */
import { describe, expect, it } from 'vitest';
import { ledgerEntryKinds, type LedgerEntryKind } from '../../src/engine/ledger-entry-kind.ts';
import { bandsOf } from './bands.ts';
import { settingsDiffer, type RunSettings } from './baseline.ts';
import { bandDeltaTable, moneyDeltaTable, signChangeTable } from './compare.ts';
import type { GameResult, GameTask } from './play-game.ts';
import { dealingOrder } from './run-games.ts';
import { summarize } from './summary.ts';
import { bandColumns } from './tables.ts';

/** A game of `balances` (cents after each night) that booked nothing but its rent. */
function game(policy: string, seed: number, balances: readonly number[], rentCents = 0): GameResult {
  // Every ledger kind gets an entry, since the money table looks up each of them; those left at 0
  // are the ones it should drop.
  const money = Object.fromEntries(ledgerEntryKinds.map((kind) => [kind, kind === 'rent' ? rentCents : 0])) as Record<LedgerEntryKind, number>;
  return {
    task: { policy, mode: 'survival', location: 'town', seed, days: balances.length },
    days: balances.map((balanceCents) => ({ balanceCents, reputation: 4 })),
    moneyByKind: money,
    moneyByKindPerDay: balances.map(() => ({})),
    incidents: 0,
    fines: 0,
    guestsServed: 0,
    guestsLost: 0,
    ticks: 0,
  };
}

/**
 * Seven nights, because day 7 is the first day the comparison looks at; only the last balance
 * matters to these tests.
 */
const week = (end: number) => [1, 2, 3, 4, 5, 6, end];

describe('two rule sets on the same seeds', () => {
  const before = [game('a', 1, week(500), -150000), game('a', 2, week(-100), -150000), game('a', 3, week(2000), -150000)];
  // Same seeds in the same order as `before`, since the sign changes are counted by pairing games
  // by index. Each game ends 750 cents lower.
  const after = [game('a', 1, week(-250), -225000), game('a', 2, week(-850), -225000), game('a', 3, week(1250), -225000)];

  it('shows each percentile of the checked days on both sides and their change', () => {
    const table = bandDeltaTable(bandsOf(before), bandsOf(after));
    expect(table.rows).toHaveLength(1);
    const row = Object.fromEntries(table.columns.map((column, index) => [column, table.rows[0]?.[index]]));
    // An equal shift of all games moves every percentile alike: the median goes from 500 to -250
    // cents, and the interpolated p10 from 20 to -730.
    expect(row).toMatchObject({ day: '7', 'A p50': '5.00', 'B p50': '-2.50', 'Δ p10': '-7.50', 'Δ p50': '-7.50', 'Δ p90': '-7.50' });
  });

  it('counts the games whose final balance crossed €0, each way', () => {
    const backAgain = [game('a', 1, week(3)), game('a', 2, week(3)), game('a', 3, week(0))];
    // Only the first game crosses, from 500 to -250; the second was in the red already and the
    // third stays above it.
    expect(signChangeTable({ before, after }).rows).toEqual([['a', 'survival', '3', '1', '1', '0']]);
    // A balance of exactly 0 is not in the red, so the third game, 1250 to 0, is no crossing.
    expect(signChangeTable({ before: after, after: backAgain }).rows).toEqual([['a', 'survival', '3', '2', '0', '2']]);
  });

  it('shows the mean money of the kinds either side booked, and leaves out the rest', () => {
    expect(moneyDeltaTable({ before, after }).rows).toEqual([['a', 'survival', 'rent', '-1500.00', '-2250.00', '-750.00']]);
  });
});

describe('the risk of the red', () => {
  it('takes the share below €0 of the games still playing that day, the lowest balance and the nights in the red', () => {
    const [summary] = summarize([game('a', 1, [-5, -10, 3, 4, 5, 6, 7]), game('a', 2, [2, 3, 4, 5, 6, -1, -2]), game('a', 3, [1, 2])]);
    // The third game stopped after day 2, so on day 7 one of two games is below zero. The lowest
    // balances are -10, -2 and 1 cents with -2 in the middle; the nights in the red are 2, 2 and
    // 0. No game reached day 30 or 60, hence undefined rather than 0.
    expect(summary?.risk).toEqual({ shareBelowZero: { 7: 0.5, 30: undefined, 60: undefined }, medianLowestBalanceEur: -0.02, medianDaysInRed: 2 });
  });
});

describe('a baseline from another run', () => {
  const settings: RunSettings = { policies: 'a,b', modes: 'survival', location: 'town', games: '3', days: '7', seed: '1' };
  // Four cells a row are enough, as the check reads just the policy, mode, day and games.
  const bands = { columns: bandColumns, rows: [['a', 'survival', '1', '3'], ['b', 'survival', '1', '3']] };

  // Lists are sorted before they are compared, so their order is no difference; the other settings
  // are compared as text and reported in a fixed order, games before seed.
  it.each<[string, Partial<RunSettings>, string[]]>([
    ['the same run, policies in another order', { policies: 'b,a' }, []],
    ['another seed and more games', { seed: '2', games: '5' }, ['games 3, now 5', 'seed 1, now 2']],
    ['fewer days', { days: '6' }, ['days 7, now 6']],
  ])('with its settings: %s', (_name, change, differences) => {
    expect(settingsDiffer(settings, { ...settings, ...change }, bands)).toEqual(differences);
  });

  it('without its settings, by what its bands show', () => {
    expect(settingsDiffer(undefined, settings, bands)).toEqual([]);
    // The number of games is taken from the rows of day 1, 3 in both groups, which collapse to a
    // single "3".
    expect(settingsDiffer(undefined, { ...settings, policies: 'a', games: '4' }, bands)).toEqual(['policies a,b, now a', 'games 3, now 4']);
  });
});

describe('dealing the games to the workers', () => {
  it('hands out one game of each group in turn, every game once', () => {
    const task = (policy: string, seed: number): GameTask => ({ policy, mode: 'survival', location: 'town', seed, days: 7 });
    const tasks = [task('slow', 1), task('slow', 2), task('slow', 3), task('fast', 1), task('fast', 2)];
    // The result holds indexes into `tasks`: slow has 0 to 2 and fast 3 and 4, so the turns go 0,
    // 3, 1, 4 and the longer group ends alone with 2.
    expect(dealingOrder(tasks)).toEqual([0, 3, 1, 4, 2]);
  });
});
