import type { GameState } from '../../engine/game-state.ts';
import type { ShiftSimulation } from '../shift-simulation.ts';

/** What an incident's effect may change: the game and the running shift, nothing else. */
export class ChaosEventContext {
  constructor(
    readonly state: GameState,
    readonly simulation: ShiftSimulation,
  ) {}
}
