import { formatDate, type GameDate } from '../../engine/game-date.ts';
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

/** A session's date line, worked out again only when its day moves on: the header is read on every tick. */
const dateLines = new WeakMap<GameSession, { readonly date: GameDate; readonly line: string }>();

function dateLineOf(session: GameSession): string {
  const date = session.gameState.currentDate;
  const known = dateLines.get(session);
  if (known !== undefined && known.date === date) return known.line;
  const line = `${formatDate(date)} · ${_progressLabel(session)}`;
  dateLines.set(session, { date, line });
  return line;
}

export function headerViewModel(state: GameLoopScreenState): HeaderViewModel {
  const { gameState } = state._session;
  const balance = gameState.ledger.balanceCents;
  return {
    phase: state._phase,
    balanceText: formatCents(balance),
    balanceNegative: balance < 0,
    dateLine: dateLineOf(state._session),
    reputationText: `${gameState.reputationScore.toFixed(1)}/5`,
    saving: state._saving,
  };
}
