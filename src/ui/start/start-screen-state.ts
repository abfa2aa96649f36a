import { CloudSaveClient } from '../../backend/cloud-save-client.ts';
import { defaultBackendUrl } from '../../backend/default-backend-url.ts';
import { Client } from '../../backend-client/client.ts';
import type { GameSession } from '../../engine/game-session.ts';
import type { AppPage } from '../app/app-page.ts';
import type { Navigation } from '../app/navigation.ts';
import { snackBarDurationMs, type SnackBars } from '../ports.ts';
import { ScreenController } from '../screen-controller.ts';

export const noSaveFoundText = 'Nog geen opgeslagen spel gevonden.';
export const loadFailedPrefix = 'Laden mislukt: ';

export interface StartScreenPorts {
  readonly navigation: Navigation;
  readonly snackBars: SnackBars;
  /** A new cloud save for each "Doorgaan"; the real one by default. */
  readonly cloudSave?: () => Pick<CloudSaveClient, 'load'>;
  /** Rebuilds the session from the saved text; `decodeSave` by default. */
  readonly decodeSave?: (text: string) => Promise<GameSession>;
}

const backendCloudSave = (): Pick<CloudSaveClient, 'load'> => new CloudSaveClient(new Client(defaultBackendUrl()));

// The save codec and the engine behind it load with the first "Doorgaan", not with the start screen.
const lazyDecodeSave = async (text: string): Promise<GameSession> => (await import('./decode-save.ts')).decodeSave(text);

/**
 * The start screen's state: the hub that opens a new game or continues the saved one.
 * It lives as long as the app, under every page pushed on top of it. The update check is
 * started from here when the state is made (`_checkForUpdate`, added with the update dialog).
 */
export class StartScreenState extends ScreenController {
  private readonly navigation: Navigation;
  private readonly snackBars: SnackBars;
  private readonly cloudSave: () => Pick<CloudSaveClient, 'load'>;
  private readonly decodeSave: (text: string) => Promise<GameSession>;

  constructor(ports: StartScreenPorts) {
    super();
    this.navigation = ports.navigation;
    this.snackBars = ports.snackBars;
    this.cloudSave = ports.cloudSave ?? backendCloudSave;
    this.decodeSave = ports.decodeSave ?? lazyDecodeSave;
  }

  /** Opens `page` on top of the start screen; going back returns here. */
  readonly _open = (page: AppPage): void => {
    this.navigation.push(page);
  };

  /**
   * "Doorgaan": loads the device's save, rebuilds the session and opens the game loop on it. No
   * guard against a second press: each press is its own load.
   */
  readonly _continueGame = async (): Promise<void> => {
    try {
      const text = await this.cloudSave().load();
      if (text === null) {
        this.showSnackBar(noSaveFoundText);
        return;
      }
      const session = await this.decodeSave(text);
      if (this.disposed || !this.navigation.isShown) return;
      this.navigation.push({ kind: 'gameLoop', session });
    } catch (error) {
      this.showSnackBar(loadFailedPrefix + String(error));
    }
  };

  private showSnackBar(text: string): void {
    this.snackBars.show({ text, durationMs: snackBarDurationMs });
  }
}
