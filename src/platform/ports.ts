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

/** Keeps the screen on while a shift runs; a no-op where the device cannot. */
export interface WakeLock {
  enable(): void;
  disable(): void;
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
