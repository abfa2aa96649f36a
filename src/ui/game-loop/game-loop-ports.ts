import { Client } from '../../cloud-save/client.ts';
import { CloudSaveClient } from '../../cloud-save/cloud-save-client.ts';
import { defaultBackendUrl } from '../../cloud-save/default-backend-url.ts';
import type { RandomSource } from '../../engine/random-source.ts';
import type { MonotonicClock, PeriodicTimer, WakeLock, WallClock } from '../../platform/ports.ts';

/** The one call a save needs of the cloud. */
export interface CloudSaver {
  save(payload: string): Promise<void>;
}

/** What the game loop asks of the page around it. */
export interface GameLoopHost {
  showSnackBar(text: string): void;
  /** Back to the start screen, closing the game loop. */
  popToFirstPage(): void;
  /** Runs `callback` once the first frame of the screen is on display. */
  afterFirstFrame(callback: () => void): void;
}

/** Random sources of the engines the screen owns; each defaults to an unseeded one. */
export interface GameLoopRandomSources {
  competition?: RandomSource;
  cityEvents?: RandomSource;
  shift?: RandomSource;
  chaos?: RandomSource;
}

export interface GameLoopPorts {
  host: GameLoopHost;
  monotonicClock: MonotonicClock;
  wallClock: WallClock;
  timer: PeriodicTimer;
  wakeLock: WakeLock;
  /** A new client for every save; by default one on the game's own backend. */
  cloudSave?: () => CloudSaver;
  random?: GameLoopRandomSources;
}

export function defaultCloudSave(): CloudSaver {
  return new CloudSaveClient(new Client(defaultBackendUrl()));
}
