import type { MonotonicClock, OneShotTimer, PeriodicTimer, TaskQueue, TimerHandle } from '../platform/ports.ts';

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
  /** Called back once (`after`) rather than every interval. */
  readonly once: boolean;
  cancelled: boolean;
}

/**
 * A periodic or one-shot timer that fires only when the test lets time pass, moving its clock
 * along; and the device's task queue, whose tasks (a worker's messages) come before and after each
 * period, or when the test runs them, and never within the call that queued them.
 */
export class FakeTimer implements PeriodicTimer, OneShotTimer, TaskQueue {
  private scheduled: Scheduled[] = [];
  private readonly tasks: (() => void)[] = [];

  constructor(private readonly clock: FakeClock) {}

  every(intervalMs: number, callback: () => void): TimerHandle {
    return this.schedule({ intervalMs, callback, once: false, cancelled: false });
  }

  after(delayMs: number, callback: () => void): TimerHandle {
    return this.schedule({ intervalMs: delayMs, callback, once: true, cancelled: false });
  }

  private schedule(entry: Scheduled): TimerHandle {
    this.scheduled.push(entry);
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  }

  queue(task: () => void): void {
    this.tasks.push(task);
  }

  /** Tasks waiting now, and those they queue in turn, until none is left: what a browser does between two timer events. */
  runTasks(): void {
    for (let run = 0; this.tasks.length > 0; run += 1) {
      if (run > 100_000) throw new Error('the tasks keep queueing tasks');
      this.tasks.shift()?.();
    }
  }

  /** Intervals (or delays) of the timers still running: a one-shot timer stops once it has fired. */
  get running(): number[] {
    return this.scheduled.filter((entry) => !entry.cancelled).map((entry) => entry.intervalMs);
  }

  /**
   * Lets `count` periods of the (single) running timer pass, calling it after each; a one-shot
   * timer is done before its call, so that the call may set the next one. `elapsedMs`
   * stands for a late timer: the clock moves on by that much instead of one interval.
   */
  fire(count = 1, elapsedMs?: number): void {
    for (let i = 0; i < count; i += 1) {
      this.runTasks();
      const live = this.scheduled.filter((entry) => !entry.cancelled);
      if (live.length > 1) throw new Error('more than one timer is running');
      const entry = live[0];
      this.clock.advanceMs(elapsedMs ?? entry?.intervalMs ?? 0);
      if (entry?.once) entry.cancelled = true;
      entry?.callback();
      this.runTasks();
    }
  }
}
