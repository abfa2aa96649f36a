import type { RandomSource } from '../../engine/random-source.ts';
import type { StaffIdSource } from '../../engine/staff/staff-ids.ts';
import type { GameSaves, MonotonicClock, PeriodicTimer, WakeLock } from '../../platform/ports.ts';
import type { Navigation } from '../app/navigation.ts';
import type { ShiftHost } from '../shift-host/shift-host.ts';

/** What the game loop asks of the game's saves. */
export type GameLoopSaves = Pick<GameSaves, 'save' | 'keepProgress' | 'discardProgress'>;

/** What the game loop asks of the page around it. */
export interface GameLoopHost {
  showSnackBar(text: string): void;
  /** Back to the start screen, closing the game loop. */
  popToFirstPage(): void;
  /** Runs `callback` once the first frame of the screen is on display. */
  afterFirstFrame(callback: () => void): void;
  /** Runs `callback` once the browser has put its next frame on display: after a tap's answer is painted. */
  afterNextFrame(callback: () => void): void;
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
  /** Opens the pages the game leads to (the finance page) on top of it. */
  navigation: Pick<Navigation, 'push'>;
  monotonicClock: MonotonicClock;
  /** The ids of new hires. */
  staffIds: StaffIdSource;
  timer: PeriodicTimer;
  /** This screen's own wake lock. */
  wakeLock: WakeLock;
  /** Where saves go: the device first, then the server. */
  saves: GameLoopSaves;
  random?: GameLoopRandomSources;
  /** Where the shift runs (`shiftHostFor`), ticking every `tickIntervalMs`. */
  shiftHost: ShiftHost;
}
