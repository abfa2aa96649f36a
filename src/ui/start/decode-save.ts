import { formatDate } from '../../engine/game-date.ts';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { formatCents } from '../../engine/money.ts';
import { decodeSaveText } from '../../engine/save/game-session-codec.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';

/** What the start screen shows of a saved game before it opens it, and the name it exports it under. */
export interface SaveSummary {
  readonly date: string;
  readonly balance: string;
  readonly mode: GameMode;
  /** Named after the game's own date, so that two days' exports lie side by side. */
  readonly fileName: string;
}

export interface DecodedSave {
  readonly session: GameSession;
  readonly summary: SaveSummary;
}

/**
 * The saved text as a session. Revenue is booked at each shift's close, so the
 * decoded game state's own simulator earns nothing: a fixed 0 cents.
 */
export function decodeSave(text: string): DecodedSave {
  const session = decodeSaveText(text, new FixedRevenueSimulator(0));
  const date = formatDate(session.gameState.currentDate);
  return {
    session,
    summary: { date, balance: formatCents(session.gameState.ledger.balanceCents), mode: session.gameModeConfig.mode, fileName: `bistrovia-${date}.json` },
  };
}
