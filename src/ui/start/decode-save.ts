import { formatDate } from '../../engine/game-date.ts';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import type { GameSession } from '../../engine/game-session.ts';
import { formatCents } from '../../engine/money.ts';
import { decodeSaveText, encodeSaveText } from '../../engine/save/game-session-codec.ts';
import { SaveGameFormatError } from '../../engine/save/save-game-format-error.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import { defaultMaxPayloadBytes } from '../../protocol/limits.ts';

/** What the start screen shows of a saved game before it opens it, and the name it exports it under. */
export interface SaveSummary {
  readonly date: string;
  /** Whole days played, as the header counts them. */
  readonly day: number;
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
    summary: { date, day: session.daysElapsed, balance: formatCents(session.gameState.ledger.balanceCents), mode: session.gameModeConfig.mode, fileName: `bistrovia-${date}.json` },
  };
}

/** A file's game as the game itself writes it, and what the import dialog shows of it. */
export interface ImportedSave {
  readonly summary: SaveSummary;
  /** The game re-encoded: only what the game knows, in its own compact form. */
  readonly text: string;
}

/**
 * Reads a picked file's text as a game to import. What is kept and sent is not the file as written
 * (unknown keys, whitespace, numbers spelled otherwise) but the game encoded again, and only when
 * the server could take it as a save; a game that cannot be is refused with the reason.
 */
export function readImportedSave(fileText: string): ImportedSave {
  const { session, summary } = decodeSave(fileText);
  const text = encodeSaveText(session);
  if (new TextEncoder().encode(text).byteLength > defaultMaxPayloadBytes) {
    throw new SaveGameFormatError('Het spel is groter dan de 1 MiB die de server van een spel bewaart.');
  }
  return { summary, text };
}
