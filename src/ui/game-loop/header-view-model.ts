import { formatDate, type GameDate } from '../../engine/game-date.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { formatCents } from '../../engine/money.ts';
import type { _DayPhaseUi, GameLoopScreenState } from './game-loop-screen-state.ts';

export interface HeaderViewModel {
  readonly phase: _DayPhaseUi;
  readonly balanceText: string;
  readonly balanceNegative: boolean;
  /** The balance button's name: what it shows, then where it leads. */
  readonly balanceButtonName: string;
  /**
   * yyyy-mm-dd, then the game mode's progress, in the pieces the line may wrap between:
   * "2026-01-01", "Scenario: dag 0/90", "doel €10000.00", shown joined by " · ".
   */
  readonly dateLineParts: readonly string[];
  readonly reputationText: string;
  readonly saving: boolean;
  /** A scenario game is never saved: it has no save button. */
  readonly canSave: boolean;
}

/** The game mode's progress in its pieces; shown after the date in the header, joined by " · ". */
function progressParts(session: GameSession): readonly string[] {
  const config = session.gameModeConfig;
  const days = session.daysElapsed;
  if (config.objective !== undefined) {
    return [`Scenario: dag ${days}/${config.objective.dayLimit}`, `doel ${formatCents(config.objective.targetBalanceCents)}`];
  }
  if (config.mode === 'tycoon') return [`1/${config.targetVenueCount} zaken`];
  return [`Overleefd: ${days} dagen`];
}

/** The game mode's progress, shown after the date in the header. */
export function _progressLabel(session: GameSession): string {
  return progressParts(session).join(' · ');
}

/** A session's date line, worked out again only when its day moves on: the header is read on every tick. */
const dateLines = new WeakMap<GameSession, { readonly date: GameDate; readonly parts: readonly string[] }>();

function dateLineOf(session: GameSession): readonly string[] {
  const date = session.gameState.currentDate;
  const known = dateLines.get(session);
  if (known !== undefined && known.date === date) return known.parts;
  const parts = [formatDate(date), ...progressParts(session)];
  dateLines.set(session, { date, parts });
  return parts;
}

export function headerViewModel(state: GameLoopScreenState): HeaderViewModel {
  const { gameState } = state._session;
  const balance = gameState.ledger.balanceCents;
  const balanceText = formatCents(balance);
  return {
    phase: state._phase,
    balanceText,
    balanceNegative: balance < 0,
    // Starting with the text shown, so that a voice user who reads the balance out can press it.
    balanceButtonName: `${balanceText}, Financiën`,
    dateLineParts: dateLineOf(state._session),
    reputationText: `${gameState.reputationScore.toFixed(1)}/5`,
    canSave: state._session.gameModeConfig.mode !== 'scenario',
    saving: state._saving,
  };
}
