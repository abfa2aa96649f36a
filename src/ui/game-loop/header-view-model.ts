import { formatDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { formatCents } from '../../engine/money.ts';
import type { _DayPhaseUi, GameLoopScreenState } from './game-loop-screen-state.ts';

export interface HeaderViewModel {
  readonly phase: _DayPhaseUi;
  readonly balanceText: string;
  readonly balanceNegative: boolean;
  /** yyyy-mm-dd + " · " + the game mode's progress. */
  readonly dateLine: string;
  readonly reputationText: string;
  readonly saving: boolean;
}

/** The game mode's progress, shown after the date in the header. */
export function _progressLabel(session: GameSession): string {
  const config = session.gameModeConfig;
  const days = session.daysElapsed;
  if (config.objective !== undefined) {
    return `Scenario: dag ${days}/${config.objective.dayLimit} · doel ${formatCents(config.objective.targetBalanceCents)}`;
  }
  if (config.mode === 'tycoon') return `1/${config.targetVenueCount} zaken`;
  return `Overleefd: ${days} dagen`;
}

export function headerViewModel(state: GameLoopScreenState): HeaderViewModel {
  const { gameState } = state._session;
  const balance = gameState.ledger.balanceCents;
  return {
    phase: state._phase,
    balanceText: formatCents(balance),
    balanceNegative: balance < 0,
    dateLine: `${formatDate(gameState.currentDate)} · ${_progressLabel(state._session)}`,
    reputationText: `${gameState.reputationScore.toFixed(1)}/5`,
    saving: state._saving,
  };
}
