import type { GameSession } from '../../engine/game-session.ts';
import { decodeSaveText } from '../../engine/save/game-session-codec.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';

/**
 * The saved text as a session. Revenue is booked at each shift's close, so the
 * decoded game state's own simulator earns nothing: a fixed 0 cents.
 */
export function decodeSave(text: string): GameSession {
  return decodeSaveText(text, new FixedRevenueSimulator(0));
}
