import type { UpdateInfo } from '../../app-updates/update-info.ts';
import type { AppPage } from '../app/screen-registry.ts';
import { loadFailedText, retryLabel } from '../app/open-pages.ts';
import type { Navigation } from '../app/navigation.ts';
import {
  snackBarDurationMs,
  type CloudSave,
  type DeviceSaveRecord,
  type FileDownload,
  type GameSaves,
  type IdlePrefetch,
  type SnackBars,
  type UpdateCheck,
  type UrlOpener,
} from '../../platform/ports.ts';
import { continueStep, type CopiesSeen } from '../../cloud-save/continue-from.ts';
import { defaultMaxPayloadBytes } from '../../protocol/limits.ts';
import { saveOutcomeText } from '../save-outcome-text.ts';
import { ScreenController } from '../screen-controller.ts';
import type { DecodedSave, ImportedSave, SaveSummary } from './decode-save.ts';
import { replacesSavedGameText, savedGameToReplace } from './saved-game.ts';
import type { DeveloperButton } from '../app/screen-registry.ts';

export const noSaveFoundText = 'Nog geen opgeslagen spel gevonden.';
export const loadFailedPrefix = 'Laden mislukt: ';
export const continuedOnDeviceText = 'Verder met het spel op dit toestel.';
export const notASaveFilePrefix = 'Dit bestand is geen Bistrovia-spel: ';
export const updateDialogTitle = 'Nieuwe versie beschikbaar';

/** What the snack bar says once the game has been handed over as a file. */
export const exportedText = (fileName: string) => `Spel geëxporteerd als ${fileName}.`;

/**
 * A save grows with its roster, to some 270 KB after a year of full planning. A file larger than
 * the server takes as a save is not read at all: the game could not save it again.
 */
export const maxSaveFileBytes = defaultMaxPayloadBytes;
const tooLargeReason = 'Het bestand is groter dan de 1 MiB die de server van een spel bewaart.';
const unreadableReason = 'Het bestand kan niet worden gelezen.';

/** A file the player picked to import; the browser's `File` is one. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

/** What the import dialog shows of the game in the file before it replaces this device's. */
export type ImportOffer = Pick<SaveSummary, 'date' | 'balance' | 'mode'> & {
  /** "Er staat al een spel (…). Dit spel vervangt het.", when there is one to replace. */
  readonly replaces?: string;
};

/** A saved game found for "Doorgaan" or the export, and where it came from. */
interface FoundGame extends DecodedSave {
  readonly text: string;
  /** The device's copy it was read from; none when it came from the server. */
  readonly deviceCopy?: DeviceSaveRecord;
  readonly serverHasNone: boolean;
}

/** The update dialog's text: the offer, an empty line, then the release notes (which may be empty). */
export function updateDialogText(offer: UpdateInfo, installedVersion: string): string {
  return `Versie ${offer.version} is beschikbaar (jij hebt ${installedVersion}).\n\n${offer.notes}`;
}

export interface StartScreenPorts {
  readonly navigation: Navigation;
  readonly snackBars: SnackBars;
  /** The device's save on the server; each "Doorgaan" is a load of its own. */
  readonly cloudSave: Pick<CloudSave, 'loadWithRevision'>;
  /** The device's own copies, and where an imported game is saved. */
  readonly saves: Pick<GameSaves, 'newestOnDevice' | 'continuedFrom' | 'replaceGame'>;
  /** Hands the exported game to the browser as a file. */
  readonly downloadFile: FileDownload;
  /** Rebuilds the session from the saved text; `decodeSave` by default. */
  readonly decodeSave?: (text: string) => Promise<DecodedSave>;
  /** Reads a picked file's text as a game to import; `readImportedSave` by default. */
  readonly readImport?: (text: string) => Promise<ImportedSave>;
  /** The installed app's version name. */
  readonly installedVersion: string;
  readonly updateCheck: UpdateCheck;
  /** Hands a URL to the system, outside the app. */
  readonly openExternalUrl: UrlOpener;
  /** The developer section's buttons, as the screen registry lists them; none by default. */
  readonly developerButtons?: readonly DeveloperButton[];
  /** Fetches the code of the game's page, so that "Doorgaan" need not wait for it once the save is read. */
  readonly prepareGame?: () => void;
  /** Loads the app afresh: the retry offered when the code that reads a save did not come. */
  readonly reloadApp?: () => void;
  /** Fetches `prepareGame`'s code while the screen stands idle; never by default. */
  readonly prefetchWhenIdle?: IdlePrefetch;
}

// The save codec and the engine behind it load with the first "Doorgaan", not with the start screen.
/** The code that reads a save did not come (the network, or a newer build on the server): the save itself is not at fault. */
class SaveCodeMissing extends Error {}
const codeMissing = Symbol('the decoder\'s code did not come');
const decoderCode = () =>
  import('./decode-save.ts').catch((error: unknown) => {
    throw new SaveCodeMissing(String(error));
  });
const lazyDecodeSave = async (text: string): Promise<DecodedSave> => (await decoderCode()).decodeSave(text);
const lazyReadImport = async (text: string): Promise<ImportedSave> => (await decoderCode()).readImportedSave(text);

/**
 * The start screen's state: the hub that opens a new game or continues the saved one, and offers
 * a newer version of the app. It lives as long as the app, under every page pushed on top of it,
 * so the update check it starts when it is made runs once per app start.
 */
export class StartScreenState extends ScreenController {
  private readonly navigation: Navigation;
  private readonly snackBars: SnackBars;
  private readonly cloudSave: Pick<CloudSave, 'loadWithRevision'>;
  private readonly saves: StartScreenPorts['saves'];
  private readonly downloadFile: FileDownload;
  private readonly decodeSave: (text: string) => Promise<DecodedSave>;
  private readonly readImport: (text: string) => Promise<ImportedSave>;
  readonly installedVersion: string;
  readonly developerButtons: readonly DeveloperButton[];
  private readonly updateCheck: UpdateCheck;
  private readonly openUrl: UrlOpener;
  /** Fetches the code of the game's page and the decoder's; a failure is reported by what needs the code. */
  private readonly prepareGame: () => void;
  private readonly reloadApp: (() => void) | undefined;
  private readonly prefetchWhenIdle: IdlePrefetch | undefined;
  private _updateOffer: UpdateInfo | undefined;
  private _importOffer: { readonly text: string; readonly offer: ImportOffer } | undefined;

  constructor(ports: StartScreenPorts) {
    super();
    this.navigation = ports.navigation;
    this.snackBars = ports.snackBars;
    this.cloudSave = ports.cloudSave;
    this.saves = ports.saves;
    this.downloadFile = ports.downloadFile;
    this.decodeSave = ports.decodeSave ?? lazyDecodeSave;
    this.readImport = ports.readImport ?? lazyReadImport;
    this.installedVersion = ports.installedVersion;
    this.developerButtons = ports.developerButtons ?? [];
    this.updateCheck = ports.updateCheck;
    this.openUrl = ports.openExternalUrl;
    this.reloadApp = ports.reloadApp;
    this.prefetchWhenIdle = ports.prefetchWhenIdle;
    this.prepareGame = () => {
      if (ports.decodeSave === undefined) void decoderCode().catch(() => undefined);
      ports.prepareGame?.();
    };
    void this._checkForUpdate();
  }

  /**
   * The screen is on display: the game's code and the decoder's come while the player looks at
   * it, so that "Doorgaan" (or a new game's "Start spel") finds them there. Gives what calls it off.
   */
  readonly shown = (): (() => void) => this.prefetchWhenIdle?.(this.prepareGame) ?? (() => {});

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

  /** The game in the file to import while the import dialog asks about it. */
  get importOffer(): ImportOffer | undefined {
    return this._importOffer?.offer;
  }

  /**
   * "Doorgaan": finds the newest saved game, rebuilds the session and opens the game loop on it.
   * A game continued from the device's copy says so, and that copy is then sent. No guard against
   * a second press: each press is its own load.
   */
  readonly _continueGame = async (): Promise<void> => {
    // The code that reads the save and shows the game comes while the save is on its way.
    this.prepareGame();
    const found = await this.findNewestGame();
    if (found === undefined || this.disposed || !this.navigation.isShown) return;
    const { deviceCopy } = found;
    if (deviceCopy !== undefined) this.showSnackBar(continuedOnDeviceText);
    this.navigation.push({ kind: 'gameLoop', session: found.session });
    if (deviceCopy !== undefined) void this.saves.continuedFrom(deviceCopy, found.serverHasNone);
  };

  /** "Spel exporteren": the game "Doorgaan" would continue, as a file named after its date; the snack bar names it. */
  readonly exportGame = async (): Promise<void> => {
    const found = await this.findNewestGame();
    if (found === undefined || this.disposed) return;
    this.downloadFile(found.summary.fileName, found.text);
    this.showSnackBar(exportedText(found.summary.fileName));
  };

  /**
   * "Spel importeren" with a picked file: a save document opens the question whether it may
   * replace this device's game; anything else is refused with the reason and changes nothing.
   */
  readonly importFile = async (file: PickedFile): Promise<void> => {
    if (file.size > maxSaveFileBytes) {
      this.showSnackBar(notASaveFilePrefix + tooLargeReason);
      return;
    }
    let fileText: string;
    try {
      fileText = await file.text();
    } catch {
      this.showSnackBar(notASaveFilePrefix + unreadableReason);
      return;
    }
    let imported: ImportedSave;
    try {
      imported = await this.readImport(fileText);
    } catch (error) {
      // The decoder's text says in Dutch which key is missing or wrong.
      if (error instanceof SaveCodeMissing) this.reportLoadFailure(error);
      else this.showSnackBar(notASaveFilePrefix + String(error));
      return;
    }
    if (this.disposed) return;
    const saved = await savedGameToReplace({ saves: this.saves, cloudSave: this.cloudSave, decodeSave: this.decodeSave });
    if (this.disposed) return;
    const { summary, text } = imported;
    this._importOffer = {
      text,
      offer: {
        date: summary.date,
        balance: summary.balance,
        mode: summary.mode,
        ...(saved === undefined ? {} : { replaces: replacesSavedGameText(saved, 'Dit spel') }),
      },
    };
    this.notify();
  };

  /**
   * "Vervangen": the imported game becomes this device's save, on the device and on the server;
   * a tab that plays the game it replaces stops saving it.
   */
  readonly confirmImport = async (): Promise<void> => {
    const pending = this._importOffer;
    if (pending === undefined) return;
    this.cancelImport();
    this.showSnackBar(saveOutcomeText(await this.saves.replaceGame(pending.text)));
  };

  /** "Annuleren", a tap beside the dialog or going back: nothing changes. */
  readonly cancelImport = (): void => {
    if (this._importOffer === undefined) return;
    this._importOffer = undefined;
    this.notify();
  };

  /**
   * The newest game there is, read as a session, from the copy `continueStep` names. A copy that
   * cannot be read, and a load that fails, are reported as the rule lets them stand.
   */
  private async findNewestGame(): Promise<FoundGame | undefined> {
    // The server is asked with the device's read, not after it; the rule may not need its answer
    // (a copy the server never took), which is then let go unseen, a failure too.
    const serverAnswer = this.cloudSave.loadWithRevision().then(
      (stored) => ({ stored }),
      (error: unknown) => ({ error }),
    );
    const device = await this.saves.newestOnDevice();
    let seen: CopiesSeen = {
      device: device === undefined ? 'none' : device.acknowledged ? 'acknowledged' : 'unsent',
      ...(device?.revision === undefined ? {} : { deviceRevision: device.revision }),
    };
    let deviceGame: DecodedSave | undefined;
    let serverText: string | null = null;
    let serverGame: DecodedSave | undefined;
    let loadError: unknown;
    for (;;) {
      const step = continueStep(seen);
      if ('next' in step) {
        if (step.next === 'readDevice') {
          const read = await this.readGame(device?.text ?? '');
          // Without the decoder's code nothing can be told of the copy: it is not passed over for another.
          if (read === codeMissing) return undefined;
          deviceGame = read;
          seen = { ...seen, deviceReadable: deviceGame !== undefined };
        } else if (step.next === 'readServer') {
          const read = await this.readGame(serverText ?? '');
          if (read === codeMissing) return undefined;
          serverGame = read;
          seen = { ...seen, serverReadable: serverGame !== undefined };
        } else {
          const answer = await serverAnswer;
          if ('stored' in answer) {
            const { stored } = answer;
            serverText = stored.text;
            seen = { ...seen, server: serverText === null ? 'none' : 'save', ...(stored.storedRevision === undefined ? {} : { serverRevision: stored.storedRevision }) };
          } else {
            loadError = answer.error;
            seen = { ...seen, server: 'failed' };
          }
        }
        continue;
      }
      if (step.continueFrom === 'device' && device !== undefined && deviceGame !== undefined) {
        return { ...deviceGame, text: device.text, deviceCopy: device, serverHasNone: step.serverHasNone };
      }
      if (step.continueFrom === 'server' && serverText !== null && serverGame !== undefined) {
        return { ...serverGame, text: serverText, serverHasNone: false };
      }
      if (step.continueFrom === 'nothing' && step.say === 'noSave') this.showSnackBar(noSaveFoundText);
      if (step.continueFrom === 'nothing' && step.say === 'loadFailed') this.showSnackBar(loadFailedPrefix + String(loadError));
      return undefined;
    }
  }

  /**
   * The game in `text`, or none when it does not decode, or `codeMissing` when the decoder's code did
   * not come: the snack bar says which.
   */
  private async readGame(text: string): Promise<DecodedSave | undefined | typeof codeMissing> {
    try {
      return await this.decodeSave(text);
    } catch (error) {
      this.reportLoadFailure(error);
      return error instanceof SaveCodeMissing ? codeMissing : undefined;
    }
  }

  /** A save that cannot be read says why; code that did not come says so, with the way on. */
  private reportLoadFailure(error: unknown): void {
    if (!(error instanceof SaveCodeMissing)) {
      this.showSnackBar(loadFailedPrefix + String(error));
      return;
    }
    const reload = this.reloadApp;
    this.snackBars.show({
      text: loadFailedText,
      durationMs: 60_000,
      ...(reload === undefined ? {} : { action: { label: retryLabel, run: reload } }),
    });
  }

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
  readonly dismissUpdate = (): void => {
    if (this._updateOffer === undefined) return;
    this._updateOffer = undefined;
    this.notify();
  };

  /** "Downloaden": closes the dialog, then hands the package's address to the system. */
  readonly downloadUpdate = (): void => {
    const offer = this._updateOffer;
    if (offer === undefined) return;
    this.dismissUpdate();
    this.openUrl(offer.apk);
  };

  private showSnackBar(text: string): void {
    this.snackBars.show({ text, durationMs: snackBarDurationMs });
  }
}
