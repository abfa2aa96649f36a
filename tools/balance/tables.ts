/*
 * Shapes game results and bands into tables of text cells, with the number formats they share.
 * Each table pairs a fixed column list with a row builder, and the two agree by position alone.
 * Amounts arrive in cents and are turned into euros as the cell is written.
 */
import { ledgerEntryKinds } from '../../src/engine/ledger-entry-kind.ts';
import type { Band } from './bands.ts';
import type { GameResult } from './play-game.ts';

/** A table as the CSV files and the report hold it: a header and rows of text cells. */
export interface Table {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** Cents as euros with two decimals and no thousands separator: "1234.50", "-0.05". */
export function euros(cents: number): string {
  // Rounding comes before the sign is taken, so -0.4 cents gives "0.00" and not "-0.00".
  const whole = Math.round(cents);
  const sign = whole < 0 ? '-' : '';
  // The digits are split from the absolute value because Math.floor rounds down: -5 / 100 would
  // floor to -1. With 5 the parts are 0 and "05", and the sign in front makes "-0.05".
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export const reputationText = (score: number): string => score.toFixed(3);

/**
 * The money columns are spread from ledgerEntryKinds, and the rows spread the same list at the
 * same position, so a new kind extends both together. The other names must be kept in step with
 * the rows by hand.
 */
export const gameColumns = [
  'policy',
  'mode',
  'location',
  'seed',
  'days_played',
  'final_balance_eur',
  'final_reputation',
  'scenario_outcome',
  'scenario_day',
  ...ledgerEntryKinds.map((kind) => `${kind}_eur`),
  'incidents',
  'fines',
  'guests_served',
  'guests_lost',
] as const;

/** One row per game, in the order the games were listed. */
export function gamesTable(results: readonly GameResult[]): Table {
  return {
    columns: gameColumns,
    rows: results.map(({ task, days, outcome, moneyByKind, incidents, fines, guestsServed, guestsLost }) => {
      // Undefined for a game with no days. Its balance and reputation cells are then blank rather
      // than zero, and the row keeps its full width.
      const last = days.at(-1);
      return [
        task.policy,
        task.mode,
        task.location,
        String(task.seed),
        String(days.length),
        last === undefined ? '' : euros(last.balanceCents),
        last === undefined ? '' : reputationText(last.reputation),
        outcome === undefined ? '' : outcome.achieved ? 'won' : 'lost',
        outcome === undefined ? '' : String(outcome.day),
        ...ledgerEntryKinds.map((kind) => euros(moneyByKind[kind])),
        String(incidents),
        String(fines),
        String(guestsServed),
        String(guestsLost),
      ];
    }),
  };
}

/**
 * The order here must match the cells built in bandsTable.
 */
export const bandColumns = [
  'policy',
  'mode',
  'day',
  'games',
  'balance_p10_eur',
  'balance_p50_eur',
  'balance_p90_eur',
  'reputation_p10',
  'reputation_p50',
  'reputation_p90',
] as const;

/**
 * Gives one row per band in the order received, without sorting or merging. Balance percentiles
 * can fall between cents, and euros rounds them.
 */
export function bandsTable(bands: readonly Band[]): Table {
  return {
    columns: bandColumns,
    rows: bands.map(({ policy, mode, day, games, balance, reputation }) => [
      policy,
      mode,
      String(day),
      String(games),
      euros(balance.p10),
      euros(balance.p50),
      euros(balance.p90),
      reputationText(reputation.p10),
      reputationText(reputation.p50),
      reputationText(reputation.p90),
    ]),
  };
}
