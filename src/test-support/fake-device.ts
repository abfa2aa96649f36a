// A device for screen controllers under test: clocks that move only when told, a timer fired by
// hand, a wake lock that remembers, saves kept in memory and sent to a fake server, and a host that
// records what the page was asked to show.
import { SaveQueue } from '../cloud-save/save-queue.ts';
import { ClockStaffIds } from '../engine/staff/staff-ids.ts';
import type { WakeLock, WallClock } from '../platform/ports.ts';
import type { AppPage } from '../ui/app/screen-registry.ts';
import { pageShiftHost } from '../ui/shift-host/page-shift-worker.ts';
import { FakeClock, FakeTimer } from './fake-ports.ts';
import { FakeCloud, FakeDeviceSaveStore } from './fake-saves.ts';

export class FakeDevice {
  readonly monotonicClock = new FakeClock();
  readonly timer = new FakeTimer(this.monotonicClock);
  /**
   * The shift on the page's runner, as where no worker can draw the floor: it hears and answers as
   * the timer lets time pass, or on `timer.runTasks()`.
   */
  readonly shiftHost = pageShiftHost({ timer: this.timer, clock: this.monotonicClock, tickIntervalMs: 100 }, this.timer);
  /** The wall clock runs with the monotonic one from 2026-01-01T12:00:00Z, unless a test sets it. */
  private wallOffsetMicros = 1_767_268_800_000_000;
  readonly snackBars: string[] = [];
  pops = 0;
  /** Every page the screen opened on top of itself, oldest first. */
  readonly pushed: AppPage[] = [];
  readonly navigation = {
    push: (page: AppPage) => {
      this.pushed.push(page);
    },
  };
  wakeLockOn = false;
  private readonly frameCallbacks: (() => void)[] = [];

  constructor() {
    // Away from zero, so that a zero can never pass for a reading.
    this.monotonicClock.micros = 5_000_000;
  }

  get wallMicros(): number {
    return this.wallOffsetMicros + this.monotonicClock.micros;
  }

  set wallMicros(micros: number) {
    this.wallOffsetMicros = micros - this.monotonicClock.micros;
  }

  readonly wallClock: WallClock = { nowMicros: () => this.wallMicros };
  /** New hires' ids, from the wall clock as on a phone. */
  readonly staffIds = new ClockStaffIds(this.wallClock);
  readonly saveStore = new FakeDeviceSaveStore();
  readonly cloud = new FakeCloud();
  readonly saves = new SaveQueue(this.saveStore, this.cloud, { now: () => this.wallMicros / 1000 });
  readonly wakeLock: WakeLock = {
    enable: () => {
      this.wakeLockOn = true;
    },
    disable: () => {
      this.wakeLockOn = false;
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
    // A browser draws its next frame by itself, soon after a tap: a test's `settle()` lets it come.
    afterNextFrame: (callback: () => void) => {
      setTimeout(callback, 0);
    },
  };

  /** The timers running once what was on its way to the shift's runner (a start, a hold) has come. */
  get runningTimers(): number {
    this.timer.runTasks();
    return this.timer.running.length;
  }

  drawFirstFrame(): void {
    for (const callback of this.frameCallbacks.splice(0)) callback();
  }

  /** Lets `seconds` pass in timer events `stepMs` apart (100 ms: on time; more: late). */
  runFor(seconds: number, stepMs = 100): void {
    this.timer.fire(Math.round((seconds * 1000) / stepMs), stepMs);
  }

  /** Like `runFor`, but stops after the event on which `done` first holds; false when it never did. */
  runUntil(done: () => boolean, maxSeconds: number, stepMs = 100): boolean {
    const steps = Math.round((maxSeconds * 1000) / stepMs);
    for (let step = 0; step < steps; step += 1) {
      this.timer.fire(1, stepMs);
      if (done()) return true;
    }
    return false;
  }
}
