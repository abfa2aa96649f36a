import type { MonotonicClock, PeriodicTimer, WakeLock, WallClock } from './ports.ts';
import { PerformanceMonotonicClock, SystemWallClock } from './clocks.ts';
import { IntervalTimer } from './periodic-timer.ts';
import { ScreenWakeLock } from './wake-lock.ts';

/** The device as a screen controller reaches it; tests hand controllers fakes instead. */
export interface DevicePorts {
  readonly monotonicClock: MonotonicClock;
  readonly wallClock: WallClock;
  readonly timer: PeriodicTimer;
  readonly wakeLock: WakeLock;
}

/** The browser's ports, new for each screen: a screen's wake lock is its own to enable and release. */
export function browserDevicePorts(): DevicePorts {
  return {
    monotonicClock: new PerformanceMonotonicClock(),
    wallClock: new SystemWallClock(),
    timer: new IntervalTimer(),
    wakeLock: new ScreenWakeLock(),
  };
}
