import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import type { LocationType } from '../../engine/location/location-type.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import type { Navigation } from '../app/navigation.ts';
import { VenueSiteScreenState } from './venue-site-screen-state.ts';
import { scenarioNotSavedNote } from '../save-outcome-text.ts';

/**
 * Said under the mode chips while "scenario" is chosen: such a game's saves are refused every night,
 * which the player should know before playing it.
 */

export interface NewGameScreenPorts {
  readonly navigation: Navigation;
  /** The map's tiles (`DeviceServices.tileUrl`). */
  readonly tileUrl: string;
}

/** The new-game screen's state: a map point, a location type and a game mode. */
export class NewGameScreenState extends VenueSiteScreenState {
  private _mode: GameMode = 'survival';
  private readonly navigation: Navigation;

  constructor(ports: NewGameScreenPorts) {
    super(ports.tileUrl);
    this.navigation = ports.navigation;
  }

  get mode(): GameMode {
    return this._mode;
  }

  /** The line under the mode chips, for the modes whose games work differently; none for the others. */
  get modeNote(): string | undefined {
    return this._mode === 'scenario' ? scenarioNotSavedNote : undefined;
  }

  /** Any chip, the selected one too, sets the type. */
  readonly selectLocationType = (type: LocationType): void => {
    this._locationType = type;
    this.notify();
  };

  readonly selectMode = (mode: GameMode): void => {
    this._mode = mode;
    this.notify();
  };

  /**
   * "Start spel": a new session with the choices made, in place of this screen, so that going back
   * from the game leads to the start screen. Nothing is saved yet.
   */
  readonly _startGame = (): void => {
    const { latitude, longitude } = this._selectedPoint;
    this.navigation.replace({ kind: 'gameLoop', session: newGameSession(this._mode, this._locationType, latitude, longitude) });
  };
}
