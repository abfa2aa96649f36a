import type { MonotonicClock, PeriodicTimer, TimerHandle } from '../platform/ports.ts';

export interface TickLoopPorts {
  readonly timer: PeriodicTimer;
  readonly clock: MonotonicClock;
}

/**
 * A periodic timer for a running shift, and the real time measured from one tick to the next:
 * timers fire late, so a tick runs the shift on what the clock says rather than on the interval.
 */
export class TickLoop {
  private readonly _timerPort: PeriodicTimer;
  private readonly _clock: MonotonicClock;
  private readonly _intervalMs: number;
  private _timer: TimerHandle | undefined;
  private _lastTick = 0;

  constructor(ports: TickLoopPorts, intervalMs: number) {
    this._timerPort = ports.timer;
    this._clock = ports.clock;
    this._intervalMs = intervalMs;
  }

  /** Calls `onTick` every interval from now on, in place of any loop running before. */
  start(onTick: () => void): void {
    this.stop();
    this._lastTick = this._clock.nowMicros();
    this._timer = this._timerPort.every(this._intervalMs, onTick);
  }

  /** The microseconds since the previous tick (or the start), never fewer than 0; now becomes the previous tick. */
  elapsedMicros(): number {
    const now = this._clock.nowMicros();
    const elapsed = Math.max(0, now - this._lastTick);
    this._lastTick = now;
    return elapsed;
  }

  stop(): void {
    this._timer?.cancel();
    this._timer = undefined;
  }
}
