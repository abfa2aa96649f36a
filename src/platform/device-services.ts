import type {
  CloudSave,
  FileDownload,
  GameLocks,
  GameSaves,
  IdlePrefetch,
  MonotonicClock,
  PeriodicTimer,
  TaskQueue,
  UpdateCheck,
  UrlOpener,
  WakeLock,
  WallClock,
} from './ports.ts';

/**
 * The device as the screens reach it, built once by the app's entry point; tests hand the screens
 * fakes instead.
 */
export interface DeviceServices {
  readonly monotonicClock: MonotonicClock;
  readonly wallClock: WallClock;
  readonly timer: PeriodicTimer;
  /** A new wake lock: each screen that keeps the display on enables and releases its own. */
  readonly wakeLock: () => WakeLock;
  /** The device's save on the game's own backend. */
  readonly cloudSave: CloudSave;
  /** The game's saves: on the device first, then to `cloudSave` in order. */
  readonly saves: GameSaves;
  /** Offers a text as a file to download. */
  readonly downloadFile: FileDownload;
  /** The map's tiles as an XYZ template with {z}, {x} and {y}. */
  readonly tileUrl: string;
  /** The base URL of the game's own backend, ending in "/". */
  readonly backendUrl: string;
  /** The device's save on the backend at `baseUrl` (a host typed in on a developer screen). */
  readonly cloudSaveFor: (baseUrl: string) => CloudSave;
  readonly updateCheck: UpdateCheck;
  /** The installed app's version name, with no build number. */
  readonly installedVersion: string;
  readonly openExternalUrl: UrlOpener;
  readonly gameLocks: GameLocks;
  /** Code the player may need next, fetched while a screen stands idle. */
  readonly prefetchWhenIdle: IdlePrefetch;
  /**
   * Who paces a shift that runs in the floor's worker: the worker's own timer, or the page's timer
   * port (a build for flows on a fake page clock, which does not reach a worker).
   */
  readonly shiftTicks: 'worker' | 'page';
  /** Where a shift's runner on the page hears and answers, a task later, as from a worker. */
  readonly tasks: TaskQueue;
}
