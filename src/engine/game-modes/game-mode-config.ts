import type { GameMode } from './game-mode.ts';
import { type ScenarioObjective, startupDebtObjective } from './scenario-objective.ts';

export interface GameModeConfigOptions {
  objective?: ScenarioObjective;
}

/** The chosen game mode with its parameters. Only scenario mode carries an objective. */
export class GameModeConfig {
  readonly objective: ScenarioObjective | undefined;

  constructor(
    readonly mode: GameMode,
    readonly targetVenueCount: number,
    options: GameModeConfigOptions = {},
  ) {
    this.objective = options.objective;
    // Frozen because the survival configuration is one instance shared by every survival game.
    Object.freeze(this);
  }

  static readonly survival: GameModeConfig = new GameModeConfig('survival', 1);

  static tycoon(): GameModeConfig {
    return new GameModeConfig('tycoon', 1);
  }

  static scenario(): GameModeConfig {
    return new GameModeConfig('scenario', 1, { objective: startupDebtObjective });
  }

  /** The configuration a new game in `mode` starts with. */
  static forMode(mode: GameMode): GameModeConfig {
    switch (mode) {
      case 'survival':
        return GameModeConfig.survival;
      case 'tycoon':
        return GameModeConfig.tycoon();
      case 'scenario':
        return GameModeConfig.scenario();
    }
  }
}
