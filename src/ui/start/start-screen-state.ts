import type { GameSession } from '../../engine/game-session.ts';
import type { UpdateInfo } from '../../app-updates/update-info.ts';
import type { AppPage } from '../app/screen-registry.ts';
import type { Navigation } from '../app/navigation.ts';
import { snackBarDurationMs, type CloudSave, type SnackBars, type UpdateCheck, type UrlOpener } from '../../platform/ports.ts';
import { ScreenController } from '../screen-controller.ts';

export const noSaveFoundText = 'Nog geen opgeslagen spel gevonden.';
export const loadFailedPrefix = 'Laden mislukt: ';
export const updateDialogTitle = 'Nieuwe versie beschikbaar';

/** The update dialog's text: the offer, an empty line, then the release notes (which may be empty). */
export function updateDialogText(offer: UpdateInfo, installedVersion: string): string {
  return `Versie ${offer.version} is beschikbaar (jij hebt ${installedVersion}).\n\n${offer.notes}`;
}

export interface StartScreenPorts {
  readonly navigation: Navigation;
  readonly snackBars: SnackBars;
  /** The device's save; each "Doorgaan" is a load of its own. */
  readonly cloudSave: Pick<CloudSave, 'load'>;
  /** Rebuilds the session from the saved text; `decodeSave` by default. */
  readonly decodeSave?: (text: string) => Promise<GameSession>;
  /** The installed app's version name. */
  readonly installedVersion: string;
  readonly updateCheck: UpdateCheck;
  /** Hands a URL to the system, outside the app. */
  readonly openExternalUrl: UrlOpener;
}

// The save codec and the engine behind it load with the first "Doorgaan", not with the start screen.
const lazyDecodeSave = async (text: string): Promise<GameSession> => (await import('./decode-save.ts')).decodeSave(text);

/**
 * The start screen's state: the hub that opens a new game or continues the saved one, and offers
 * a newer version of the app. It lives as long as the app, under every page pushed on top of it,
 * so the update check it starts when it is made runs once per app start.
 */
export class StartScreenState extends ScreenController {
  private readonly navigation: Navigation;
  private readonly snackBars: SnackBars;
  private readonly cloudSave: Pick<CloudSave, 'load'>;
  private readonly decodeSave: (text: string) => Promise<GameSession>;
  readonly installedVersion: string;
  private readonly updateCheck: UpdateCheck;
  private readonly openUrl: UrlOpener;
  private _updateOffer: UpdateInfo | undefined;

  constructor(ports: StartScreenPorts) {
    super();
    this.navigation = ports.navigation;
    this.snackBars = ports.snackBars;
    this.cloudSave = ports.cloudSave;
    this.decodeSave = ports.decodeSave ?? lazyDecodeSave;
    this.installedVersion = ports.installedVersion;
    this.updateCheck = ports.updateCheck;
    this.openUrl = ports.openExternalUrl;
    void this._checkForUpdate();
  }

  /** The newer version the update dialog offers while it is open. */
  get updateOffer(): UpdateInfo | undefined {
    return this._updateOffer;
  }

  /** The open update dialog's text, or undefined while none is open. */
  get updateDialogText(): string | undefined {
    return this._updateOffer === undefined ? undefined : updateDialogText(this._updateOffer, this.installedVersion);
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
      const text = await this.cloudSave.load();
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

  /**
   * Asks the release server for a newer version and opens the update dialog for it, unless the
   * player has left the start screen by then. Never rejects: a failed check shows nothing, and the
   * next app start asks again.
   */
  readonly _checkForUpdate = async (): Promise<void> => {
    let offer: UpdateInfo | undefined;
    try {
      offer = await this.updateCheck.checkForUpdate(this.installedVersion);
    } catch {
      return;
    }
    if (offer === undefined || this.disposed || !this.navigation.isShown) return;
    this._updateOffer = offer;
    this.notify();
  };

  /** "Later", a tap outside the dialog or going back: the dialog closes for the rest of this run. */
  readonly _dismissUpdate = (): void => {
    if (this._updateOffer === undefined) return;
    this._updateOffer = undefined;
    this.notify();
  };

  /** "Downloaden": closes the dialog, then hands the package's address to the system. */
  readonly _downloadUpdate = (): void => {
    const offer = this._updateOffer;
    if (offer === undefined) return;
    this._dismissUpdate();
    this.openUrl(offer.apk);
  };

  private showSnackBar(text: string): void {
    this.snackBars.show({ text, durationMs: snackBarDurationMs });
  }
}
