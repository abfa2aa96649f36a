import type { MonotonicClock, WallClock } from './ports.ts';

/** `performance.now()` in whole microseconds: never jumps when the device's clock is set. */
export class PerformanceMonotonicClock implements MonotonicClock {
  constructor(private readonly now: () => number = () => performance.now()) {}

  nowMicros(): number {
    return Math.round(this.now() * 1000);
  }
}

/** The device's clock (`Date.now()`, milliseconds in a browser) in microseconds since the epoch. */
export class SystemWallClock implements WallClock {
  constructor(private readonly now: () => number = () => Date.now()) {}

  nowMicros(): number {
    return Math.round(this.now() * 1000);
  }
}
