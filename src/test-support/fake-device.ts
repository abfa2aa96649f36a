// A device for screen controllers under test: clocks that move only when told, timers fired by
// hand, a wake lock that counts, and a host that records what the page was asked to show.
import type { MonotonicClock, PeriodicTimer, TimerHandle, WakeLock, WallClock } from '../ui/ports.ts';

interface FakeTimer {
  readonly intervalMs: number;
  readonly callback: () => void;
  cancelled: boolean;
}

export class FakeDevice {
  /** µs; starts away from zero so that a zero can never pass for a real reading. */
  monotonicMicros = 5_000_000;
  /** 2026-01-01T12:00:00Z in µs. */
  wallMicros = 1_767_268_800_000_000;
  readonly snackBars: string[] = [];
  pops = 0;
  wakeLockOn = false;
  private readonly timers: FakeTimer[] = [];
  private readonly frameCallbacks: (() => void)[] = [];

  readonly monotonicClock: MonotonicClock = { nowMicros: () => this.monotonicMicros };
  readonly wallClock: WallClock = { nowMicros: () => this.wallMicros };
  readonly wakeLock: WakeLock = {
    enable: () => {
      this.wakeLockOn = true;
    },
    disable: () => {
      this.wakeLockOn = false;
    },
  };
  readonly timer: PeriodicTimer = {
    every: (intervalMs, callback): TimerHandle => {
      const timer: FakeTimer = { intervalMs, callback, cancelled: false };
      this.timers.push(timer);
      return {
        cancel: () => {
          timer.cancelled = true;
        },
      };
    },
  };
  readonly host = {
    showSnackBar: (text: string) => {
      this.snackBars.push(text);
    },
    popToFirstPage: () => {
      this.pops += 1;
    },
    afterFirstFrame: (callback: () => void) => {
      this.frameCallbacks.push(callback);
    },
  };

  get runningTimers(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  drawFirstFrame(): void {
    for (const callback of this.frameCallbacks.splice(0)) callback();
  }

  /** Moves both clocks on in steps of the running timers' interval, firing them at each step. */
  runFor(seconds: number, stepMs = 100): void {
    const steps = Math.round((seconds * 1000) / stepMs);
    for (let step = 0; step < steps; step += 1) this.step(stepMs);
  }

  /** Like `runFor`, but stops after the step on which `done` first holds; false when it never did. */
  runUntil(done: () => boolean, maxSeconds: number, stepMs = 100): boolean {
    const steps = Math.round((maxSeconds * 1000) / stepMs);
    for (let step = 0; step < steps; step += 1) {
      this.step(stepMs);
      if (done()) return true;
    }
    return false;
  }

  private step(stepMs: number): void {
    this.monotonicMicros += stepMs * 1000;
    this.wallMicros += stepMs * 1000;
    for (const timer of this.timers.filter((candidate) => !candidate.cancelled)) timer.callback();
  }
}
