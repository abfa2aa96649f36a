import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import type { LocationType } from '../../engine/location/location-type.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import type { CloudSave, GameSaves } from '../../platform/ports.ts';
import type { Navigation } from '../app/navigation.ts';
import type { ConfirmQuestion } from '../confirm-question.ts';
import type { DecodedSave } from '../start/decode-save.ts';
import { replacesSavedGameText, savedGameToReplace } from '../start/saved-game.ts';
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
  /** Where a saved game that the new one would replace is looked for. */
  readonly saves: Pick<GameSaves, 'newestOnDevice'>;
  readonly cloudSave: Pick<CloudSave, 'loadWithRevision'>;
  /** `decodeSave` by default, loaded with the first "Start spel". */
  readonly decodeSave?: (text: string) => Promise<DecodedSave>;
}

const lazyDecodeSave = async (text: string): Promise<DecodedSave> => (await import('../start/decode-save.ts')).decodeSave(text);

/** The new-game screen's state: a map point, a location type and a game mode. */
export class NewGameScreenState extends VenueSiteScreenState {
  private _mode: GameMode = 'survival';
  private readonly navigation: Navigation;
  private readonly ports: NewGameScreenPorts;
  private _replaceQuestion: ConfirmQuestion | undefined;
  /** "Start spel" is looking for a saved game; another tap meanwhile does nothing. */
  private looking = false;

  constructor(ports: NewGameScreenPorts) {
    super(ports.tileUrl);
    this.navigation = ports.navigation;
    this.ports = ports;
  }

  /** "Er staat al een spel …": open while the player has not said whether the new game may replace it. */
  get replaceQuestion(): ConfirmQuestion | undefined {
    return this._replaceQuestion;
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
   * from the game leads to the start screen. Nothing is saved yet. A game that will be saved asks
   * first when a saved game (on the device or the server) would be replaced by it; a scenario game,
   * never saved, replaces nothing and asks nothing.
   */
  readonly _startGame = async (): Promise<void> => {
    if (this._mode === 'scenario') {
      this.start();
      return;
    }
    if (this.looking) return;
    this.looking = true;
    const saved = await savedGameToReplace({ ...this.ports, decodeSave: this.ports.decodeSave ?? lazyDecodeSave }).finally(() => {
      this.looking = false;
    });
    if (this.disposed || !this.navigation.isShown) return;
    if (saved === undefined) {
      this.start();
      return;
    }
    this._replaceQuestion = { title: 'Nieuw spel starten?', text: replacesSavedGameText(saved, 'Een nieuw spel'), confirmLabel: 'Nieuw spel starten' };
    this.notify();
  };

  /** "Nieuw spel starten": the player has said the new game may replace the saved one. */
  readonly confirmReplace = (): void => {
    if (this._replaceQuestion === undefined) return;
    this._replaceQuestion = undefined;
    this.start();
  };

  /** "Annuleren", Escape, a tap beside it or back: the saved game stays, and so does this screen. */
  readonly cancelReplace = (): void => {
    if (this._replaceQuestion === undefined) return;
    this._replaceQuestion = undefined;
    this.notify();
  };

  private start(): void {
    const { latitude, longitude } = this._selectedPoint;
    this.navigation.replace({ kind: 'gameLoop', session: newGameSession(this._mode, this._locationType, latitude, longitude) });
  }
}
