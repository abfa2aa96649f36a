import { quantileSorted } from 'd3-array';
import type { GameMode } from '../../src/engine/game-modes/game-mode.ts';
import type { GameResult } from './play-game.ts';

export interface Percentiles {
  readonly p10: number;
  readonly p50: number;
  readonly p90: number;
}

/** The spread of the games of one policy and mode on one day: the games still playing that day. */
export interface Band {
  readonly policy: string;
  readonly mode: GameMode;
  /** 1 after the first night. */
  readonly day: number;
  readonly games: number;
  /** In cents. */
  readonly balance: Percentiles;
  readonly reputation: Percentiles;
}

/** p10, p50 and p90, interpolated between the nearest ranks (the common "type 7" definition). */
export function percentiles(values: readonly number[]): Percentiles {
  if (values.length === 0) throw new RangeError('No values to take percentiles of.');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p: number) => quantileSorted(sorted, p) ?? Number.NaN;
  return { p10: at(0.1), p50: at(0.5), p90: at(0.9) };
}

export interface GameGroup {
  readonly policy: string;
  readonly mode: GameMode;
  readonly games: GameResult[];
}

/** Games grouped by policy and mode, in the order the groups first appear. */
export function groupGames(results: readonly GameResult[]): GameGroup[] {
  const groups = new Map<string, GameGroup>();
  for (const result of results) {
    const { policy, mode } = result.task;
    const key = `${policy}/${mode}`;
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { policy, mode, games: [result] });
    else group.games.push(result);
  }
  return [...groups.values()];
}

/** Every group's bands, day by day, for as long as any of its games played. */
export function bandsOf(results: readonly GameResult[]): Band[] {
  const bands: Band[] = [];
  for (const { policy, mode, games } of groupGames(results)) {
    const longest = Math.max(...games.map((game) => game.days.length));
    for (let day = 1; day <= longest; day += 1) {
      const played = games.map((game) => game.days[day - 1]).filter((figures) => figures !== undefined);
      bands.push({
        policy,
        mode,
        day,
        games: played.length,
        balance: percentiles(played.map((figures) => figures.balanceCents)),
        reputation: percentiles(played.map((figures) => figures.reputation)),
      });
    }
  }
  return bands;
}
