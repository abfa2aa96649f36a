import type { GameSession } from '../game-session.ts';

export interface ScenarioOutcome {
  readonly achieved: boolean;
  readonly title: string;
  readonly text: string;
}

/**
 * A scenario is won once the balance reaches its target within the day limit, and lost once the
 * limit has passed without that; until then, and in games without a scenario, there is no outcome.
 */
export function scenarioOutcome(session: GameSession): ScenarioOutcome | undefined {
  const objective = session.gameModeConfig.objective;
  if (objective === undefined) return undefined;
  const days = session.daysElapsed;
  if (session.gameState.ledger.balanceCents >= objective.targetBalanceCents && days <= objective.dayLimit) {
    return { achieved: true, title: 'Scenario gehaald!', text: `${objective.description} — gelukt binnen ${days} dagen.` };
  }
  if (days > objective.dayLimit) {
    return {
      achieved: false,
      title: 'Scenario mislukt',
      text: `${objective.description} — niet op tijd gehaald (${days} dagen verstreken).`,
    };
  }
  return undefined;
}
