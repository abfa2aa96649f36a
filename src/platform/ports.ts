import type { UpdateInfo } from '../app-updates/update-info.ts';
import type { DeviceSaveRecord } from '../cloud-save/device-save-store.ts';
import type { SessionSaves } from '../cloud-save/replaced-game-sessions.ts';
import type { OneShotTimer } from '../cloud-save/retry-schedule.ts';
import type { SaveOutcome } from '../cloud-save/save-queue.ts';

export type { DeviceSaveRecord, OneShotTimer, SaveOutcome, SessionSaves };

/** Called after a change; subscribers read the new state themselves. */
export type Listener = () => void;

/** Microseconds that only ever move forward: tick lengths and cooldowns. */
export interface MonotonicClock {
  nowMicros(): number;
}

/** Microseconds since the epoch, as the device's clock says: identifiers only. */
export interface WallClock {
  nowMicros(): number;
}

export interface TimerHandle {
  cancel(): void;
}

/** Calls back every `intervalMs` until cancelled. */
export interface PeriodicTimer {
  every(intervalMs: number, callback: () => void): TimerHandle;
}

/**
 * Runs each task after the one running now, in a task of its own and in the order given, as a
 * worker's messages arrive: never within the caller's, and not held back by a held clock.
 */
export interface TaskQueue {
  queue(task: () => void): void;
}

/** Keeps the screen on while a shift runs; a no-op where the device cannot. */
export interface WakeLock {
  enable(): void;
  disable(): void;
}

/** The device's one save on the game's backend. Errors reach the caller, who shows them in its own words. */
export interface CloudSave {
  /** With the revision the device gave the save, when it has one (see SaveQueue). */
  save(payload: string, revision?: number): Promise<void>;
  /** The saved text, or null when this device has never saved. */
  load(): Promise<string | null>;
  /** The saved text as `load` gives it, and the revision the server holds it at, when its answer says. */
  loadWithRevision(): Promise<StoredSave>;
}

export interface StoredSave {
  readonly text: string | null;
  /** None for a save kept before revisions, or an answer without one. */
  readonly storedRevision: number | undefined;
}

/**
 * The game's saves: each kept on the device first, then sent to the server in the order they were
 * made (`SaveQueue`). A running shift's progress is kept on the device only.
 */
export interface GameSaves {
  /**
   * Resolves once the server has answered, with where the save ended up; never rejects. `onKept`
   * is called as soon as the device holds it, before the server is asked.
   */
  save(text: string, onKept?: () => void): Promise<SaveOutcome>;
  /** Saves another game in the place of the device's (an imported file), and tells the other tabs. */
  replaceGame(text: string): Promise<SaveOutcome>;
  /** The saves of a game that begins on this page now; refused once another tab replaces the game. */
  session(): SessionSaves;
  /** Rejects when the device cannot keep it. */
  keepProgress(text: string): Promise<void>;
  /** Forgets the shift's progress kept since the last save: the player chose to leave without it. Never rejects. */
  discardProgress(): Promise<void>;
  /** Sends the device's newest save unless the server has it; never rejects. */
  sendPending(): Promise<void>;
  /** The device's newest copy, or none (also when its storage cannot be read). */
  newestOnDevice(): Promise<DeviceSaveRecord | undefined>;
  /**
   * The game goes on from the device's copy `record`: it becomes the save and is sent, also when
   * acknowledged if `serverHasNone`. Never rejects.
   */
  continuedFrom(record: DeviceSaveRecord, serverHasNone?: boolean): Promise<void>;
}

/** Hands `text` to the browser as a file download named `fileName`. */
export type FileDownload = (fileName: string, text: string) => void;

/** Asks the release server whether a version newer than `installedVersion` exists. */
export interface UpdateCheck {
  checkForUpdate(installedVersion: string): Promise<UpdateInfo | undefined>;
}

/** Hands a URL to the system, outside the app; whether it opened is not looked at. */
export type UrlOpener = (url: string) => void;

/**
 * Runs `prefetch` once the screen that asks has painted and the page stands idle, unless the
 * connection is one to spare (save-data, 2G, metered). The function it returns calls it off.
 */
export type IdlePrefetch = (prefetch: () => void) => () => void;

export type GameLock =
  /** This tab plays; `release` when it leaves the game. */
  | { readonly kind: 'held'; release(): void }
  /** Another tab of this browser plays a game right now. */
  | { readonly kind: 'busy' }
  /** The browser cannot tell; every tab plays as if alone. */
  | { readonly kind: 'unsupported' };

/** One game per browser: the cloud save is kept per device, so two tabs playing would overwrite each other's saves. */
export interface GameLocks {
  tryHold(): Promise<GameLock>;
}

/** What a screen may ask of the page around it. */
export interface SnackBarRequest {
  readonly text: string;
  readonly durationMs: number;
  /** One button beside the text; pressing it also closes the snack bar. */
  readonly action?: SnackBarAction;
}

export interface SnackBarAction {
  readonly label: string;
  run(): void;
}

/** Every snack bar of the game stays up for 4 seconds. */
export const snackBarDurationMs = 4000;

/** The shell's snack bars: any page may show one; they are shown one after another. */
export interface SnackBars {
  show(request: SnackBarRequest): void;
}
