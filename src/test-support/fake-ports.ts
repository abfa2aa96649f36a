import type { MonotonicClock, PeriodicTimer, TimerHandle } from '../platform/ports.ts';

/** A clock that only moves when told to. */
export class FakeClock implements MonotonicClock {
  micros = 0;

  nowMicros(): number {
    return this.micros;
  }

  advanceMs(ms: number): void {
    this.micros += ms * 1000;
  }
}

interface Scheduled {
  readonly intervalMs: number;
  readonly callback: () => void;
  cancelled: boolean;
}

/** A periodic timer that fires only when the test lets time pass, moving its clock along. */
export class FakeTimer implements PeriodicTimer {
  private scheduled: Scheduled[] = [];

  constructor(private readonly clock: FakeClock) {}

  every(intervalMs: number, callback: () => void): TimerHandle {
    const entry: Scheduled = { intervalMs, callback, cancelled: false };
    this.scheduled.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  /** Intervals of the timers still running. */
  get running(): number[] {
    return this.scheduled.filter((entry) => !entry.cancelled).map((entry) => entry.intervalMs);
  }

  /**
   * Lets `count` periods of the (single) running timer pass, calling it after each. `elapsedMs`
   * stands for a late timer: the clock moves on by that much instead of one interval.
   */
  fire(count = 1, elapsedMs?: number): void {
    for (let i = 0; i < count; i += 1) {
      const live = this.scheduled.filter((entry) => !entry.cancelled);
      if (live.length > 1) throw new Error('more than one timer is running');
      const entry = live[0];
      this.clock.advanceMs(elapsedMs ?? entry?.intervalMs ?? 0);
      entry?.callback();
    }
  }
}
