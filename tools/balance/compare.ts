import { ledgerEntryKinds } from '../../src/engine/ledger-entry-kind.ts';
import { groupGames, percentiles, type Band } from './bands.ts';
import { checkedDays } from './baseline.ts';
import type { GameResult } from './play-game.ts';
import { euros, type Table } from './tables.ts';

/** The two sides of a comparison: the same tasks, in the same order, under two rule sets. */
export interface Sides {
  readonly before: readonly GameResult[];
  readonly after: readonly GameResult[];
}

const key = (band: Pick<Band, 'policy' | 'mode' | 'day'>) => `${band.policy}/${band.mode}/${band.day}`;

/** p10, p50 and p90 of the balance on days 7, 30 and 60 (those either side reached) under both rule sets, and their change. */
export function bandDeltaTable(before: readonly Band[], after: readonly Band[]): Table {
  const afterByKey = new Map(after.map((band) => [key(band), band]));
  const rows = before
    .filter((band) => checkedDays.includes(band.day))
    .flatMap((band) => {
      const other = afterByKey.get(key(band));
      if (other === undefined) return [];
      const { p10, p50, p90 } = band.balance;
      const { p10: q10, p50: q50, p90: q90 } = other.balance;
      return [[band.policy, band.mode, String(band.day), euros(p10), euros(p50), euros(p90), euros(q10), euros(q50), euros(q90), euros(q10 - p10), euros(q50 - p50), euros(q90 - p90)]];
    });
  return {
    columns: ['policy', 'mode', 'day', 'A p10', 'A p50', 'A p90', 'B p10', 'B p50', 'B p90', 'Δ p10', 'Δ p50', 'Δ p90'],
    rows,
  };
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / Math.max(1, values.length);

/** Per policy and mode, the mean money per game of every ledger kind under both rule sets, and its change. */
export function moneyDeltaTable({ before, after }: Sides): Table {
  const afterGroups = new Map(groupGames(after).map((group) => [`${group.policy}/${group.mode}`, group.games]));
  const rows = groupGames(before).flatMap(({ policy, mode, games }) => {
    const others = afterGroups.get(`${policy}/${mode}`) ?? [];
    // A kind neither side booked anything on is left out.
    return ledgerEntryKinds.flatMap((kind) => {
      const a = mean(games.map((game) => game.moneyByKind[kind]));
      const b = mean(others.map((game) => game.moneyByKind[kind]));
      return a === 0 && b === 0 ? [] : [[policy, mode, kind, euros(a), euros(b), euros(b - a)]];
    });
  });
  return { columns: ['policy', 'mode', 'ledger kind', 'A €/game', 'B €/game', 'Δ €/game'], rows };
}

/** Per policy and mode, how many games ended on the other side of €0 under B than under A (the same seed). */
export function signChangeTable({ before, after }: Sides): Table {
  const counts = new Map<string, { games: number; intoRed: number; outOfRed: number }>();
  before.forEach((game, index) => {
    const other = after[index];
    const group = `${game.task.policy}/${game.task.mode}`;
    const count = counts.get(group) ?? { games: 0, intoRed: 0, outOfRed: 0 };
    counts.set(group, count);
    count.games += 1;
    const a = game.days.at(-1)?.balanceCents ?? 0;
    const b = other?.days.at(-1)?.balanceCents ?? 0;
    if (a >= 0 && b < 0) count.intoRed += 1;
    if (a < 0 && b >= 0) count.outOfRed += 1;
  });
  return {
    columns: ['policy', 'mode', 'games', 'sign changed', 'into the red', 'out of the red'],
    rows: [...counts].map(([group, { games, intoRed, outOfRed }]) => [...group.split('/'), String(games), String(intoRed + outOfRed), String(intoRed), String(outOfRed)]),
  };
}

/** The final balance's p50 of every game of `results`, in cents: the one figure a sweep or a tornado follows. */
export function finalMedianCents(results: readonly GameResult[]): number {
  return percentiles(results.map((game) => game.days.at(-1)?.balanceCents ?? 0)).p50;
}
