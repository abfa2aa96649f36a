/*
 * Checks that both clocks turn a millisecond source into whole microseconds, first with a fixed
 * source and then with the real ones.
 */
import { expect, it } from 'vitest';
import { PerformanceMonotonicClock, SystemWallClock } from './clocks.ts';

it.each([
  { clock: 'PerformanceMonotonicClock', make: (ms: number) => new PerformanceMonotonicClock(() => ms) },
  { clock: 'SystemWallClock', make: (ms: number) => new SystemWallClock(() => ms) },
])('$clock turns milliseconds into whole microseconds', ({ make }) => {
  // 1234.5678 ms is 1,234,567.8 µs, which rounds up.
  expect(make(1234.5678).nowMicros()).toBe(1_234_568);
  expect(make(1_767_225_600_000).nowMicros()).toBe(1_767_225_600_000_000);
});

it('reads the real clocks by default', () => {
  const monotonic = new PerformanceMonotonicClock();
  const first = monotonic.nowMicros();
  expect(monotonic.nowMicros()).toBeGreaterThanOrEqual(first);
  // The two readings are taken at slightly different moments, so they may differ by up to a
  // second.
  expect(Math.abs(new SystemWallClock().nowMicros() - Date.now() * 1000)).toBeLessThan(1_000_000);
});
