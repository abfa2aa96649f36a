import type { GameMode } from '../engine/game-modes/game-mode.ts';
import { newGameSession } from '../engine/new-game-session.ts';
import { GameLoopScreenState } from '../ui/game-loop/game-loop-screen-state.ts';
import { FakeDevice } from './fake-device.ts';

/** A game loop on a fresh town game, on a fake device, whose saves land in memory. */
export function gameLoopOnFakeDevice(mode: GameMode = 'survival') {
  const session = newGameSession(mode, 'town', 52, 5);
  const device = new FakeDevice();
  const state = new GameLoopScreenState(session, { ...device, host: device.host });
  return { session, state, device };
}
