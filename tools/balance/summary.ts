import type { GameMode } from '../../src/engine/game-modes/game-mode.ts';
import { ledgerEntryKinds, type LedgerEntryKind } from '../../src/engine/ledger-entry-kind.ts';
import { groupGames, percentiles, type Percentiles } from './bands.ts';
import type { GameResult } from './play-game.ts';

/** What the games of one policy in one mode came to. Money in euros. */
export interface GroupSummary {
  readonly policy: string;
  readonly mode: GameMode;
  readonly games: number;
  readonly finalBalanceEur: Percentiles;
  readonly finalReputation: Percentiles;
  /** The mean of the games' last balance: the start plus the mean money of every kind. */
  readonly meanFinalBalanceEur: number;
  readonly risk: {
    /** Of the games still playing on that day, the share below €0 after its night; undefined when none played it. */
    readonly shareBelowZero: Readonly<Record<number, number | undefined>>;
    /** Each game's lowest balance after a night, their median. */
    readonly medianLowestBalanceEur: number;
    /** Each game's nights that ended below €0, their median. */
    readonly medianDaysInRed: number;
  };
  /** Per game, on average, by the ledger's kinds. */
  readonly meanMoneyByKindEur: Readonly<Record<LedgerEntryKind, number>>;
  /**
   * The four means below stay unrounded; whoever displays them picks the decimals.
   */
  readonly meanIncidents: number;
  readonly meanFines: number;
  readonly meanGuestsServed: number;
  readonly meanGuestsLost: number;
  /** Scenario games: how many were won and lost, and on which day a won one was won (median). */
  readonly scenario?: { readonly won: number; readonly lost: number; readonly undecided: number; readonly medianDayWon: number | undefined };
}

/**
 * An empty list gives NaN (0 / 0), so a group needs at least one game.
 */
const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
/**
 * Uses cents before its declaration, which works because the body first runs when summarize is
 * called, after the module has loaded.
 */
const toEuros = ({ p10, p50, p90 }: Percentiles): Percentiles => ({ p10: cents(p10), p50: cents(p50), p90: cents(p90) });
/** Cents to euros, kept to the cent. */
const cents = (value: number) => Math.round(value) / 100;
/**
 * Reputation keeps three decimals: 4.33367 becomes 4.334.
 */
const thousandths = ({ p10, p50, p90 }: Percentiles): Percentiles => ({
  p10: Math.round(p10 * 1000) / 1000,
  p50: Math.round(p50 * 1000) / 1000,
  p90: Math.round(p90 * 1000) / 1000,
});

/** The days the risk of the red is shown for. */
export const riskDays: readonly number[] = [7, 30, 60];

function riskOf(games: readonly GameResult[]): GroupSummary['risk'] {
  const shareBelowZero = Object.fromEntries(
    riskDays.map((day) => {
      const playing = games.flatMap((game) => game.days.slice(day - 1, day));
      return [day, playing.length === 0 ? undefined : playing.filter((figures) => figures.balanceCents < 0).length / playing.length];
    }),
  );
  const played = games.filter((game) => game.days.length > 0);
  const lowest = played.map((game) => Math.min(...game.days.map((figures) => figures.balanceCents)));
  const inRed = played.map((game) => game.days.filter((figures) => figures.balanceCents < 0).length);
  return {
    shareBelowZero,
    medianLowestBalanceEur: lowest.length === 0 ? 0 : cents(percentiles(lowest).p50),
    medianDaysInRed: inRed.length === 0 ? 0 : percentiles(inRed).p50,
  };
}

export function summarize(results: readonly GameResult[]): GroupSummary[] {
  return groupGames(results).map(({ policy, mode, games }) => {
    const finals = games.flatMap((game) => game.days.slice(-1));
    const summary: GroupSummary = {
      policy,
      mode,
      games: games.length,
      finalBalanceEur: toEuros(percentiles(finals.map((day) => day.balanceCents))),
      finalReputation: thousandths(percentiles(finals.map((day) => day.reputation))),
      meanFinalBalanceEur: cents(mean(finals.map((day) => day.balanceCents))),
      risk: riskOf(games),
      meanMoneyByKindEur: Object.fromEntries(ledgerEntryKinds.map((kind) => [kind, cents(mean(games.map((game) => game.moneyByKind[kind])))])) as Record<
        LedgerEntryKind,
        number
      >,
      meanIncidents: mean(games.map((game) => game.incidents)),
      meanFines: mean(games.map((game) => game.fines)),
      meanGuestsServed: mean(games.map((game) => game.guestsServed)),
      meanGuestsLost: mean(games.map((game) => game.guestsLost)),
    };
    if (mode !== 'scenario') return summary;
    const wonDays = games.flatMap((game) => (game.outcome?.achieved ? [game.outcome.day] : []));
    const lost = games.filter((game) => game.outcome?.achieved === false).length;
    return {
      ...summary,
      scenario: {
        won: wonDays.length,
        lost,
        undecided: games.length - wonDays.length - lost,
        medianDayWon: wonDays.length === 0 ? undefined : percentiles(wonDays).p50,
      },
    };
  });
}
